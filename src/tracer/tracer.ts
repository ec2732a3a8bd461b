/**
 * A minimal business tracer for the platform and request layers: `Tracer.addTrace` and its
 * records. It hands the trace to the native trace library through a replaceable backend; the
 * full tracer replaces the backend or the whole tracer, not wraps it.
 */
import { Log, maskSecrets, processState } from '../base';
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
/** The number the library receives for each timing mark. */
export const TIMING_NUMBER: Readonly<Record<TraceTiming, number>> = {
  [TraceTiming.TMR_ST_IDLE]: 0,
  [TraceTiming.TMR_ST_STARTING]: 1,
  [TraceTiming.TMR_ST_STOPPING]: 2,
  [TraceTiming.TMR_ST_RESTARTING]: 3,
  [TraceTiming.TMR_ST_CHECKING]: 4,
};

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
  /** A member, or its name as text (only the four older flows map by name). */
  bizType?: XTraceBizType | string | null;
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
  /** Sign-in (a user) and sign-out (null). */
  setUser?(user: TracerUser | null): void;
  setUrl?(url: string): void;
  setEnv?(env: string): void;
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v.length > 0;

/** The native trace library's file name on Android and other systems that are not Linux. */
export const TRACE_LIBRARY = 'libtracer.so';
export const TRACE_LIBRARY_WINDOWS = 'tracer.dll';
/** The symbols of the running process (macOS and iOS link the library into the host). */
export const PROCESS_SYMBOLS = '<process>';
/** Linux install places, tried in order; only absolute paths, never the working directory. */
export const LINUX_TRACE_PATHS = ['/kelzor/lib/libtracer.so', '/opt/kelzor/lib/libtracer.so'] as const;

/** The eight functions of the trace library, in the order they are looked up. */
export const TRACER_FUNCTIONS = [
  'setUserLoginViaFfi',
  'setUserLogoutViaFfi',
  'postTraceViaFfi',
  'postTimingTraceViaFfi',
  'tracePostViaFfi',
  'traceTimingPostViaFfi',
  'setEnvViaFfi',
  'setUrlViaFfi',
] as const;
type TracerFunction = (typeof TRACER_FUNCTIONS)[number];

/** What the library's two span functions return: a flag and three texts. */
export interface XTraceRes {
  readonly isSuccess: number;
  readonly bizStr: string | null;
  readonly traceID: string | null;
  readonly spanID: string | null;
}

/** The user the library is told about at sign-in (the five texts `setUserLoginViaFfi` takes). */
export interface TracerUser {
  readonly userName: string;
  readonly accountUid: string;
  readonly productUserId: string;
  readonly regionMajor: string;
  readonly regionSub: string;
}

function tracerLog(line: string): void {
  Log.i(`[Tracer]: ${line}`);
}

/** Whether the missing-library line was written in this process. */
const missing = { logged: false };

/** The bridge to the loaded library; one handle per function found. */
export class NativeTracerBackend implements TracerBackend {
  private readonly _fns = new Map<TracerFunction, (...a: unknown[]) => unknown>();

  constructor(lib: NativeLibrary) {
    // a missing function ends the sequence: it and the ones after it stay absent
    for (const name of TRACER_FUNCTIONS) {
      if (!lib.providesSymbol(name)) break;
      this._fns.set(name, lib.lookup(name) as (...a: unknown[]) => unknown);
    }
  }

  has(name: TracerFunction): boolean {
    return this._fns.has(name);
  }

  record(trace: TraceRecord): TracerResult {
    const posts: TracerFunction[] = [
      'postTraceViaFfi',
      'postTimingTraceViaFfi',
      'tracePostViaFfi',
      'traceTimingPostViaFfi',
    ];
    if (!posts.every((f) => this._fns.has(f))) {
      logMissing('the native handle for addTrace is null!');
      return new TracerResult();
    }
    const mark = TIMING_NUMBER[trace.timing];
    const timed = nonEmpty(trace.timingId) && mark !== 0;
    const span = trace.bizType !== null && trace.spanKey !== null;
    const start = trace.isStart ? 1 : 0;
    let res: unknown;
    if (timed && span)
      res = this._fns.get('traceTimingPostViaFfi')!(
        'app',
        trace.params,
        trace.spanKey,
        trace.bizType,
        trace.extroInfo,
        start,
        trace.timingId,
        mark,
      );
    else if (timed) {
      this._fns.get('postTimingTraceViaFfi')!('app', trace.params, trace.timingId, mark);
      return new TracerResult();
    } else if (span)
      res = this._fns.get('tracePostViaFfi')!(
        'app',
        trace.params,
        trace.spanKey,
        trace.bizType,
        trace.extroInfo,
        start,
      );
    else {
      this._fns.get('postTraceViaFfi')!('app', trace.params);
      return new TracerResult();
    }
    const r = (res ?? {}) as Partial<XTraceRes>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    tracerLog(
      `XTraceRes isSuccess: ${r.isSuccess} bizStr: ${r.bizStr} traceID: ${r.traceID} spanID: ${r.spanID}`,
    );
    return new TracerResult(text(r.traceID), text(r.spanID), text(r.bizStr));
  }

  setUser(user: TracerUser | null): void {
    if (!this._fns.has('setUserLoginViaFfi') || !this._fns.has('setUserLogoutViaFfi')) {
      logMissing('the native handle for login state is null!');
      return;
    }
    if (user)
      this._fns.get('setUserLoginViaFfi')!(
        user.userName,
        user.accountUid,
        user.productUserId,
        user.regionMajor,
        user.regionSub,
      );
    else this._fns.get('setUserLogoutViaFfi')!();
  }

  setUrl(url: string): void {
    const f = this._fns.get('setUrlViaFfi');
    if (!f) {
      logMissing('the native handle for setUrl is null!');
      return;
    }
    f(url);
  }

  setEnv(env: string): void {
    const f = this._fns.get('setEnvViaFfi');
    if (!f) {
      logMissing('the native handle for setEnv is null!');
      return;
    }
    f(env);
  }
}

function logMissing(line: string): void {
  // one line per process: a host without the library would otherwise print it for every trace
  if (missing.logged) return;
  missing.logged = true;
  tracerLog(line);
}

function openLibrary(): NativeLibrary | null {
  const os = host().platform.operatingSystem;
  const libs = host().nativeLibraries;
  const names =
    os === 'macos' || os === 'ios'
      ? [PROCESS_SYMBOLS]
      : os === 'windows'
        ? [TRACE_LIBRARY_WINDOWS]
        : os === 'linux'
          ? [...LINUX_TRACE_PATHS]
          : [TRACE_LIBRARY];
  for (const name of names) {
    try {
      return libs.open(name);
    } catch {
      if (os === 'linux') tracerLog(`file: ${name} not found!!!`);
    }
  }
  logMissing(`_loadDynamicLibrary error: no trace library, tried ${names.join(', ')}, os: ${os}`);
  return null;
}

function nativeBackend(): TracerBackend | null {
  if (!hasHost()) {
    logMissing('the native handle for addTrace is null!');
    return null;
  }
  const lib = openLibrary();
  return lib ? new NativeTracerBackend(lib) : null;
}

let backend: TracerBackend | null | undefined;
/** False in the not-ready mode: the trace library has not started, and answers nothing. */
let ready = true;
// the native library belongs to the host: a new host looks it up again
processState.register('tracer.backend', () => {
  backend = undefined;
  ready = true;
  missing.logged = false;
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
  user: TracerUser | null = null;
  url: string | null = null;
  env: string | null = null;

  setUser(user: TracerUser | null): void {
    this.user = user;
  }
  setUrl(url: string): void {
    this.url = url;
  }
  setEnv(env: string): void {
    this.env = env;
  }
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

const TEXT_BIZ_TYPES: Readonly<Record<string, XTraceBizType>> = {
  DesktopConnect: XTraceBizType.DesktopConnect,
  GetCloudResource: XTraceBizType.GetCloudResource,
  ClientUpgrade: XTraceBizType.ClientUpgrade,
  ClientLogin: XTraceBizType.ClientLogin,
};

function bizTypeOf(b: XTraceBizType | string | null | undefined): XTraceBizType | null {
  if (b === null || b === undefined) return null;
  if (typeof b === 'string') return TEXT_BIZ_TYPES[b] ?? null;
  return b;
}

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

  private static _backend(): TracerBackend | null {
    if (backend === undefined) backend = nativeBackend();
    return backend;
  }

  /** Tells the library who signed in, then posts "UserLogin" with `params`. */
  static async userLogin(
    user: (TracerUser & { readonly isAvaliable?: boolean }) | null,
    params: Record<string, string> = {},
  ): Promise<void> {
    const b = Tracer._backend();
    tracerLog(`updateUserLoggingState isLogin:true, userInfo:${user ?? 'null'}`);
    // an invalid user is not given to the library; the sign-in trace still goes out
    if (user && user.isAvaliable !== false) b?.setUser?.(user);
    else tracerLog(`updateUserLoggingState invalid args: true, ${user ?? 'null'}`);
    await Tracer.addTrace('UserLogin', { custmPara: params });
  }

  /** Posts "UserLogout", then tells the library nobody is signed in. */
  static async userLogout(): Promise<void> {
    await Tracer.addTrace('UserLogout');
    Tracer._backend()?.setUser?.(null);
  }

  /** The upload address; the address itself is never logged. */
  static setUrl(url: string): void {
    if (url.length === 0) {
      tracerLog('setUrl url is invalid!');
      return;
    }
    Tracer._backend()?.setUrl?.(url);
  }

  static setEnv(env: string): void {
    tracerLog(`setEnv ${env}`);
    if (env.length === 0) {
      tracerLog('setEnv env is invalid!');
      return;
    }
    Tracer._backend()?.setEnv?.(env);
  }

  /** The parameter map of one trace. */
  static buildParams(event: string, p: AddTraceParts): Record<string, string | null> {
    const m: Record<string, string | null> = { event };
    if (nonEmpty(p.subProcess)) m.subs = p.subProcess;
    // an empty error text is still an error: only absent ones mean success
    if ((p.errorCode ?? null) === null && (p.errorMsg ?? null) === null) {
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
    const backend = Tracer._backend();
    if (!backend) return new TracerResult();
    const bizType = bizTypeOf(parts.bizType);
    // the record keeps the key as given; the library's bridge takes a span only with a type too
    const spanKey = nonEmpty(parts.spanKey) ? parts.spanKey : null;
    const trace: TraceRecord = {
      module: 'app',
      event,
      // no field carries a credential, whatever a caller put in it (an error's text, say)
      params: maskSecrets(JSON.stringify(Tracer.buildParams(event, parts))),
      bizType: spanKey !== null ? bizType : null,
      spanKey,
      isStart: parts.isStart ?? false,
      // kept as given: the library's bridge times a trace only with a mark and an id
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
