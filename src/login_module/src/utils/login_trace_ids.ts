/** The ids of the running sign-in trace's start span as the request layer takes them. */
import { gLoginTrace } from './login_trace';

/** None before the trace has started (or while the tracer was not ready). */
export function traceIds(): { traceId?: string; spanId?: string } {
  const out: { traceId?: string; spanId?: string } = {};
  if (gLoginTrace.traceId) out.traceId = gLoginTrace.traceId;
  if (gLoginTrace.spanId) out.spanId = gLoginTrace.spanId;
  return out;
}
