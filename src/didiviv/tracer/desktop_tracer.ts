/*
 * Records each step of a desktop power operation as a span and chains the steps through a shared
 * map from trace id to the latest result. A start step with a known event stores its result under
 * the trace id it got back. A later step given that id as its trace key sends the stored span id
 * as its predecessor and puts its own in place, until the end step drops the entry.
 */
import { processState } from '../../base';
import { Tracer, TracerResult, XTraceBizType, XTraceTips } from '../../tracer';
import { DesktopOperationProcess, FEvent, traceEventName } from './f_event';

const pending = new Map<string, TracerResult>();
processState.register('didiviv.desktopTracesPending', () => pending.clear(), 'session');

function bizTypeOf(event: unknown): XTraceBizType | null {
  switch (event) {
    case FEvent.DesktopRestart:
      return XTraceBizType.DesktopRestart;
    case FEvent.DesktopStart:
      return XTraceBizType.DesktopStart;
    case FEvent.DesktopShutdown:
      return XTraceBizType.DesktopStop;
    case FEvent.DesktopHibernate:
      return XTraceBizType.DesktopHibernate;
    case FEvent.DesktopWakeup:
      return XTraceBizType.DesktopWakeup;
    case FEvent.DesktopFotaUpdate:
      return XTraceBizType.DesktopFotaUpdate;
    default:
      return null;
  }
}

/** "0" and the first 15 hex digits of a new random UUID: 16 characters. */
export function genSpanId(): string {
  return `0${globalThis.crypto.randomUUID().replaceAll('-', '').slice(0, 15)}`;
}

/** The steps of one desktop power operation as spans of one trace. */
export class DesktopTracer {
  static async addDesktopOperationTrace(
    event: unknown,
    context: string | null,
    process: DesktopOperationProcess,
    traceKey: string | null | undefined,
    o: { detail?: string | null; errorMsg?: string | null; isStart?: boolean | null } = {},
  ): Promise<TracerResult> {
    const isStart = o.isStart ?? false;
    const bizType = isStart ? bizTypeOf(event) : null;
    const step = process as string;
    // Runs before the trace is sent and already replaces the pending entry, so a lookup during the
    // await finds this step's span.
    const tips = DesktopTracer._getTips(traceKey, step);
    const r = await Tracer.addTrace(traceEventName(event), {
      subProcess: step,
      context,
      details: o.detail,
      errorMsg: o.errorMsg,
      bizType,
      extroInfo: context,
      tips,
      spanKey: step,
      isStart,
      custmPara: { from: 'PreLaunch' },
    });
    // Dropped before the lookup below, so an end step that isn't a start answers an empty result.
    if (process === DesktopOperationProcess.processEnd && traceKey) pending.delete(traceKey);
    if (bizType === null || !r.traceId) {
      return (traceKey ? pending.get(traceKey) : undefined) ?? new TracerResult();
    }
    pending.set(r.traceId, r);
    return r;
  }

  static getSpanIdByTraceId(traceKey: string | null | undefined): string | null {
    if (!traceKey) return null;
    return pending.get(traceKey)?.spanId ?? null;
  }

  private static _getTips(traceKey: string | null | undefined, step: string): XTraceTips | null {
    if (!traceKey) return null;
    const prev = pending.get(traceKey);
    const spanId = genSpanId();
    // For key "T", the first step sends '' as predecessor and stores span A; the second sends A
    // and stores B. The earlier `biz` is carried along.
    pending.set(traceKey, new TracerResult(traceKey, spanId, prev?.biz ?? null));
    return new XTraceTips(traceKey, spanId, step, prev?.spanId ?? '');
  }

  /** @internal tests */
  static clear(): void {
    pending.clear();
  }
}
