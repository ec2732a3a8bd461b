/** The problem report's collector of the log directory. */
export { gLogReportUtils, LogReportUtils } from './log_report_utils';
