/** The ids of the running sign-in trace's start span, which every sign-in request carries. */
import { processState } from '../../../base';

export const gLoginTrace: { traceId: string | null; spanId: string | null } = { traceId: null, spanId: null };

processState.register('login_module.loginTraceIds', () => {
  gLoginTrace.traceId = null;
  gLoginTrace.spanId = null;
});

/** The ids as the request layer takes them; none before the trace has started. */
export function traceIds(): { traceId?: string; spanId?: string } {
  const out: { traceId?: string; spanId?: string } = {};
  if (gLoginTrace.traceId) out.traceId = gLoginTrace.traceId;
  if (gLoginTrace.spanId) out.spanId = gLoginTrace.spanId;
  return out;
}
