/** The problem report's collector of the log directory. */
export { reportLogPath } from './log_path';
export { gLogReportUtils, LogReportUtils } from './log_report_utils';
