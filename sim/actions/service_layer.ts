/**
 * The simulated cloud's side of the request layer:
 * - every action checks its "Timestamp" (as the service does): a time stamp further than the
 *   tolerance from the simulated clock is answered "InvalidTimestamp.Expired";
 * - "GetServerTime" answers the simulated clock, so that the simulated host's time client can
 *   measure the offset (a named time server can be switched off for fail-over tests).
 * The two regional endpoints of the fail-over ("cn-shanghai", "cn-shenzhen") are the server's
 * "/r/<region>/<Action>" paths, switched off with `setEndpointDown`.
 */
import { randomUUID } from 'node:crypto';
import { errorResponse, registerActionModule, type SimCloud, SimError, type SimRequest } from '../cloud';
import type { SimState } from '../state';

export const TIMESTAMP_TOLERANCE_MS = 15 * 60 * 1000;
export const REGIONAL_ENDPOINTS = ['cn-shanghai', 'cn-shenzhen'] as const;

export interface ServiceLayerSlice {
  /** How far a request's time stamp may lie from the simulated clock. */
  timestampToleranceMs: number;
  /** Time servers that do not answer "GetServerTime". */
  readonly downTimeServers: Set<string>;
  /** Requests rejected for their time stamp, in order. */
  readonly rejectedTimestamps: SimRequest[];
}

export function serviceLayerSlice(state: SimState): ServiceLayerSlice {
  return state.slice<ServiceLayerSlice>('service_layer', () => ({
    timestampToleranceMs: TIMESTAMP_TOLERANCE_MS,
    downTimeServers: new Set(),
    rejectedTimestamps: [],
  }));
}

/** "yyyy-MM-ddTHH:mm:ssZ" as the client writes it; null when the text has another form. */
export function parseRequestTimestamp(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return ms;
}

function timestampError(cloud: SimCloud, request: SimRequest): SimError | null {
  const text = request.params.get('Timestamp');
  if (text === undefined) return null;
  const ms = parseRequestTimestamp(text);
  if (ms === null) {
    return new SimError('InvalidTimestamp.Format', `The specified time stamp "${text}" is not valid.`);
  }
  const slice = serviceLayerSlice(cloud.state);
  if (Math.abs(cloud.now() - ms) > slice.timestampToleranceMs) {
    return new SimError('InvalidTimestamp.Expired', 'Specified time stamp or date value is expired.');
  }
  return null;
}

registerActionModule((cloud) => {
  const handle = cloud.handle.bind(cloud);
  cloud.handle = async (request) => {
    const error = timestampError(cloud, request);
    if (!error) return handle(request);
    cloud.log.push(request);
    serviceLayerSlice(cloud.state).rejectedTimestamps.push(request);
    return errorResponse(error, randomUUID().toUpperCase());
  };

  cloud.on('GetServerTime', (ctx) => {
    const server = ctx.param('NtpServer') ?? '';
    if (serviceLayerSlice(ctx.state).downTimeServers.has(server)) {
      throw new SimError('ServiceUnavailable', `The time server ${server} does not answer.`, 503);
    }
    const now = ctx.cloud.now();
    return { ServerTimeMs: now, ServerTime: new Date(now).toISOString() };
  });
});
