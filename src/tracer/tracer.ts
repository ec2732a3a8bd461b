/**
 * A minimal business tracer for the platform and request layers: `Tracer.addTrace` and its
 * records. It hands the trace to the native trace library through a replaceable backend; the
 * full tracer replaces the backend or the whole tracer, not wraps it.
 */
import { maskSecrets, processState } from '../base';
import { hasHost, host, type NativeLibrary } from '../host';

/** The trace timing states. */
export enum TraceTiming {
  TMR_ST_IDLE = 'TMR_ST_IDLE',
  TMR_ST_STARTING = 'TMR_ST_STARTING',
  TMR_ST_STOPPING = 'TMR_ST_STOPPING',
  TMR_ST_RESTARTING = 'TMR_ST_RESTARTING',
  TMR_ST_CHECKING = 'TMR_ST_CHECKING',
}
export const TMR_ST_IDLE = TraceTiming.TMR_ST_IDLE;

/** Business types with their codes. */
export const XTraceBizType = {
  DesktopConnect: 0,
  GetCloudResource: 1,
  ClientUpgrade: 3,
  ClientLogin: 6,
  DesktopRestart: 11,
  DesktopStart: 12,
  DesktopStop: 13,
  DesktopHibernate: 14,
  DesktopWakeup: 15,
  DesktopFotaUpdate: 16,
} as const;
export type XTraceBizType = (typeof XTraceBizType)[keyof typeof XTraceBizType];

export class XTraceTips {
  constructor(
    readonly traceId: string | null = null,
    readonly spanId: string | null = null,
    readonly spanName: string | null = null,
    readonly parentSpanId: string | null = null,
  ) {}

  toMap(): Record<string, string | null> {
    return {
      traceId: this.traceId,
      spanId: this.spanId,
      spanName: this.spanName,
      parentSpanId: this.parentSpanId,
    };
  }
}

export class TracerResult {
  constructor(
    readonly traceId: string | null = null,
    readonly spanId: string | null = null,
    readonly biz: string | null = null,
  ) {}
}

export interface AddTraceParts {
  bizType?: XTraceBizType | null;
  context?: string | null;
  custmPara?: Record<string, string> | null;
  details?: string | null;
  errorCode?: string | null;
  errorMsg?: string | null;
  extroInfo?: string | null;
  isStart?: boolean | null;
  message?: string | null;
  spanKey?: string | null;
  subProcess?: string | null;
  timing?: TraceTiming | null;
  timingId?: string | null;
  tips?: XTraceTips | null;
}

/** What goes to the native trace library with one trace. */
export interface TraceRecord {
  readonly module: 'app';
  readonly event: string;
  /** The JSON text of the parameter map. */
  readonly params: string;
  readonly bizType: XTraceBizType | null;
  readonly spanKey: string | null;
  readonly isStart: boolean;
  readonly timing: TraceTiming;
  readonly timingId: string | null;
  readonly extroInfo: string;
}

/** Where traces go; null when the native trace library is not loaded. */
export interface TracerBackend {
  record(trace: TraceRecord): TracerResult | Promise<TracerResult>;
}

/** The native trace library's file name and function (`addTrace(recordJson) -> resultJson`). */
export const TRACE_LIBRARY = 'libxtrace.so';

function nativeBackend(): TracerBackend | null {
  if (!hasHost()) return null;
  let lib: NativeLibrary;
  try {
    lib = host().nativeLibraries.open(TRACE_LIBRARY);
  } catch {
    return null;
  }
  return {
    record(trace) {
      const out = lib.lookup('addTrace')(JSON.stringify(trace));
      const r = (typeof out === 'string' ? JSON.parse(out) : out) as Partial<
        Record<'traceId' | 'spanId' | 'biz', unknown>
      > | null;
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      return new TracerResult(text(r?.traceId), text(r?.spanId), text(r?.biz));
    },
  };
}

let backend: TracerBackend | null | undefined;
/** False in the not-ready mode: the trace library has not started, and answers nothing. */
let ready = true;
// the native library belongs to the host: a new host looks it up again
processState.register('tracer.backend', () => {
  backend = undefined;
  ready = true;
});

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  // an id of only zeros is invalid in W3C Trace Context
  do crypto.getRandomValues(b);
  while (b.every((x) => x === 0));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** A W3C Trace Context trace id: 32 lower-case hexadecimal digits, not all zero. */
export function newTraceId(): string {
  return randomHex(16);
}

/** A W3C Trace Context span id: 16 lower-case hexadecimal digits, not all zero. */
export function newSpanId(): string {
  return randomHex(8);
}

export const isTraceId = (s: string | null | undefined): boolean =>
  typeof s === 'string' && /^[0-9a-f]{32}$/.test(s) && !/^0+$/.test(s);
export const isSpanId = (s: string | null | undefined): boolean =>
  typeof s === 'string' && /^[0-9a-f]{16}$/.test(s) && !/^0+$/.test(s);

/**
 * A backend in the process (the browser has no native trace library): it keeps what it is given
 * and answers W3C ids. A start span under a span key begins a new trace; the spans after it
 * under the same key belong to it; a span without a key is a trace of its own.
 */
export class LocalTracerBackend implements TracerBackend {
  readonly traces: TraceRecord[] = [];
  private readonly _traceIds = new Map<string, string>();

  record(trace: TraceRecord): TracerResult {
    this.traces.push(trace);
    let traceId: string;
    if (trace.spanKey === null) traceId = newTraceId();
    else {
      const known = this._traceIds.get(trace.spanKey);
      traceId = trace.isStart || !known ? newTraceId() : known;
      this._traceIds.set(trace.spanKey, traceId);
    }
    return new TracerResult(traceId, newSpanId(), trace.bizType === null ? null : String(trace.bizType));
  }
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v.length > 0;

export class Tracer {
  /** Installs a backend (the tracer's owner, or a test); `null` goes back to the native library. */
  static setBackend(b: TracerBackend | null): void {
    backend = b ?? undefined;
  }

  /**
   * The not-ready mode (`false`): the trace library has not started, every trace answers the
   * empty result and reaches no backend, so callers go on without trace ids.
   */
  static setReady(isReady: boolean): void {
    ready = isReady;
  }

  static get isReady(): boolean {
    return ready;
  }

  /** The parameter map of one trace. */
  static buildParams(event: string, p: AddTraceParts): Record<string, string | null> {
    const m: Record<string, string | null> = { event };
    if (nonEmpty(p.subProcess)) m.subs = p.subProcess;
    if (!nonEmpty(p.errorCode) && !nonEmpty(p.errorMsg)) {
      m.status = 'success';
    } else {
      m.status = 'error';
      if (nonEmpty(p.errorCode)) m.errorCode = p.errorCode;
      if (nonEmpty(p.errorMsg)) m.errorMessage = p.errorMsg;
    }
    if (nonEmpty(p.details)) m.details = p.details;
    if (nonEmpty(p.context)) m.context = p.context;
    if (nonEmpty(p.message)) m.message = p.message;
    if (p.tips) Object.assign(m, p.tips.toMap());
    if (p.custmPara) Object.assign(m, p.custmPara);
    return m;
  }

  /** Records one business trace event; an empty result when the native trace library is absent. */
  static async addTrace(event: string, parts: AddTraceParts = {}): Promise<TracerResult> {
    if (!ready) return new TracerResult();
    if (backend === undefined) backend = nativeBackend();
    if (!backend) {
      console.log('the native handle for addTrace is null!');
      return new TracerResult();
    }
    const spanKey = nonEmpty(parts.spanKey) ? parts.spanKey : null;
    const trace: TraceRecord = {
      module: 'app',
      event,
      // no field carries a credential, whatever a caller put in it (an error's text, say)
      params: maskSecrets(JSON.stringify(Tracer.buildParams(event, parts))),
      bizType: spanKey !== null ? (parts.bizType ?? null) : null,
      spanKey,
      isStart: parts.isStart ?? false,
      timing: parts.timing ?? TMR_ST_IDLE,
      timingId: parts.timingId ?? null,
      extroInfo: maskSecrets(parts.extroInfo ?? ''),
    };
    try {
      return await backend.record(trace);
    } catch {
      return new TracerResult();
    }
  }
}
