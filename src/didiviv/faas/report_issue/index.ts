/** The feedback API area: client, in-process service, records and the directory archive. */

export {
  AppendixFile,
  BlbConfigResult,
  IssueLabel,
  ReportUserFeedbackRequest,
  ReportUserFeedbackResult,
} from './model/report_issue_records';
export {
  type IReportIssue,
  ReportIssueBaseClient,
  ReportIssueBaseService,
  ReportIssueClient,
} from './report_issue_client';

export { ReportIssueService } from './report_issue_service';
export { ZIP_ROUTINE, zipRoutine } from './zip_routine';
