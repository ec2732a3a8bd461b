/** Steps of the desktop operation traces; a trace never holds up or fails the operation. */

import { Log } from '../../../base';
import { DesktopOperationProcess, DesktopTracer } from '../../../didiviv/tracer';
import { errorText } from './mixin_support';

export type DesktopTraceProcess = keyof typeof DesktopOperationProcess;

export const DesktopTrace = {
  step(
    event: string,
    desktopId: string | null,
    process: DesktopTraceProcess,
    traceId: string | null,
    options: { detail?: string | null; errorMsg?: string | null; isStart?: boolean } = {},
  ): void {
    try {
      DesktopTracer.addDesktopOperationTrace(
        event,
        desktopId,
        DesktopOperationProcess[process],
        traceId,
        options,
      ).catch((e: unknown) => Log.w(`[Desktop] trace failed, event=${event}, error=${errorText(e)}`));
    } catch (e) {
      Log.w(`[Desktop] trace failed, event=${event}, error=${errorText(e)}`);
    }
  },

  /** The span id the tracer holds for a pending operation trace, or null. */
  spanIdOf(traceId: string): string | null {
    return DesktopTracer.getSpanIdByTraceId(traceId);
  },
};
