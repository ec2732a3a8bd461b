/** The problem report's collector of the log directory. */
export { laterReportClientLog } from './later_report';
export { reportLogPath } from './log_path';
export { gLogReportUtils, LogReportUtils } from './log_report_utils';
export { reportDateTime, reportRandomWord } from './report_names';
