import { loadLater } from '../service/later_operations';
import type { LogReportUtils } from './log_report_utils';

/**
 * Files the client's log report through the process's collector, which comes with a later chunk:
 * loaded at the first report (the keep-alive task's upload request reaches it from a start-up
 * module). A collector that does not load fails the report as the unavailable network.
 */
export async function laterReportClientLog(
  ...args: Parameters<LogReportUtils['reportClientLog']>
): ReturnType<LogReportUtils['reportClientLog']> {
  const { gLogReportUtils } = await loadLater(() => import('./log_report_utils'), 'reportClientLog');
  return gLogReportUtils.reportClientLog(...args);
}
