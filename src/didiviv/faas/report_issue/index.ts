/** The feedback API area: client, in-process service, records and the directory archive. */

export { zipDirectory } from '../../utils/zip_writer';
export {
  AppendixFile,
  BlbConfigResult,
  IssueLabel,
  ReportUserFeedbackRequest,
  ReportUserFeedbackResult,
} from './model/report_issue_records';
export {
  type BlbConfigOptions,
  type IReportIssue,
  REPORT_ISSUE_SERVICE_NAME,
  ReportIssueBaseClient,
  ReportIssueBaseService,
  ReportIssueClient,
} from './report_issue_client';
export { type UploadArgs, workspaceFallback } from './report_issue_operations';
export { ReportIssueService, uploadAddress } from './report_issue_service';
export { installZipRoutine, ZIP_ROUTINE, zipInWorker } from './zip_routine';
