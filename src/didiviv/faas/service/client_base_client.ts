/**
 * The service-bus client: every API client of the app is a `ClientBaseClient` that runs its
 * service in process when one is registered (`FaasServiceManager`), else calls the same service
 * over the device bus in a separate process and decodes the reply envelope {success, data, error}.
 *
 * The device bus and the global signals are the platform layer's bus proxy and shell service,
 * seen through the small interfaces below (tests install their own). Where the host has no device
 * bus, a bus call fails with `ServiceBusUnavailableError` (a plain failure, not a `RequestError`).
 */
import { Observable, Subject } from 'rxjs';
import {
  asMap,
  F,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  parseJson,
  processState,
  record,
  stringifyJson,
} from '../../../base';
import { busConnector } from '../../../host';
import { SDBusProxy, Shell } from '../../../vazuz';
import { DudirorUrevozirazare } from '../../localizations';
import { type CancelToken, RequestError, RequestErrorType } from '../../net';
import { Log } from '../../utils/log';
import type { Operation } from './operation';

/** A device-bus proxy of one named service, as this client uses it. */
export interface ServiceBusProxy {
  /** The service name the proxy talks to. */
  readonly target: string;
  /** One bus call: the method name and a list of plain values; the reply values. */
  callMethod(method: string, values: readonly unknown[]): Promise<unknown[]>;
}

/** The shell service's global-signal interface, as bus streams use it. */
export interface GlobalSignals {
  /** A null callback ends the subscription. */
  subscribeGlobalSignal(name: string, callback: ((values: unknown[]) => void) | null): void;
}

let busOverride: ((serviceName: string) => ServiceBusProxy | null) | null = null;
let signalsOverride: GlobalSignals | null = null;
processState.register('didiviv.serviceBusOverrides', () => {
  busOverride = null;
  signalsOverride = null;
});

/** Installs how bus proxies are made (tests, or a host without the platform bus service). */
export function installServiceBus(make: ((serviceName: string) => ServiceBusProxy | null) | null): void {
  busOverride = make;
}

/** Installs the global-signal interface (tests, or a host without the shell service). */
export function installGlobalSignals(signals: GlobalSignals | null): void {
  signalsOverride = signals;
}

function busProxyFor(serviceName: string): ServiceBusProxy | null {
  if (busOverride) return busOverride(serviceName);
  // phones have no device bus: there every bus call is unavailable, not an empty answer
  if (!busConnector()) return null;
  return SDBusProxy.newInstance(serviceName);
}

/** The global-signal interface of the device bus, or null where there is none. */
export function globalSignals(): GlobalSignals | null {
  if (signalsOverride) return signalsOverride;
  return Shell.getInstance();
}

/** The host has no device bus for the service. */
export class ServiceBusUnavailableError extends Error {
  constructor(readonly serviceName: string) {
    super(`no device bus for service ${serviceName}`);
    this.name = 'ServiceBusUnavailableError';
  }
}

/** A bus reply that is not the service envelope. */
export class ServiceBusReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceBusReplyError';
  }
}

/** The base of in-process services. */
export abstract class FaasService {
  abstract readonly serviceName: string;
}

type ServiceClass<T> = abstract new (...args: any[]) => T;

const services = new Map<string, FaasService>();
let registration: Promise<void> | null = null;
processState.register('didiviv.faasServices', () => {
  services.clear();
  registration = null;
});

/** The process-wide registry of in-process services, in registration order. */
export class FaasServiceManager {
  /** Registers the service under its name; the first registration of a name wins. */
  static addService(service: FaasService): void {
    if (!services.has(service.serviceName)) services.set(service.serviceName, service);
  }

  /** The first registered service that is a T. */
  static getService<T extends FaasService>(type: ServiceClass<T>): T | undefined {
    for (const s of services.values()) if (s instanceof type) return s as T;
    Log.w(`${type.name} Service not find`);
    return undefined;
  }

  /**
   * The start-up's registration, when it comes later than a client may call: until it has
   * settled, a call that finds no in-process service waits for it rather than taking the bus.
   */
  static registerLater(done: Promise<void>): void {
    const pending = done.catch(() => {});
    registration = pending;
    void pending.then(() => {
      if (registration === pending) registration = null;
    });
  }

  /** The registration still pending, if any. */
  static get pendingRegistration(): Promise<void> | null {
    return registration;
  }

  /** The registered service names, in registration order. */
  static serviceNames(): string[] {
    return [...services.keys()];
  }

  /** @internal tests start with an empty registry. */
  static clear(): void {
    services.clear();
  }
}

/**
 * The reply envelope of a bus service: a boolean "success", the "data" (read by the caller's
 * reader, null when absent), and the "error" of a failed reply (read only then, and only when it
 * is an object).
 */
export class _CommResult<D = unknown> extends record(() => ({
  success: F.always(
    'success',
    (m, k) => {
      const v = m[k];
      if (typeof v !== 'boolean') throw new JsonTypeError(k, 'boolean', v);
      return v;
    },
    (v: boolean) => v,
    false,
  ),
  data: F.raw('data'),
  error: F.custom(
    'error',
    (m, k) => (m.success === false && isJsonMap(m[k]) ? RequestError.fromJson(m[k]) : null),
    (e: RequestError) => e.toJson(),
  ),
})) {
  declare readonly data: D | null;

  /**
   * Reads the envelope, its data through `parse` when given; fails (not as a `RequestError`) when
   * the JSON is not an object or has no boolean "success".
   */
  static override get fromJson(): <
    D = unknown,
    C extends abstract new (
      ...args: any[]
    ) => any = typeof _CommResult,
  >(
    this: C,
    json: unknown,
    parse?: (data: unknown) => D,
  ) => InstanceType<C> & _CommResult<D> {
    const read = super.fromJson as (m: unknown) => never;
    return (json, parse) => {
      const envelope = read(asMap(json, 'envelope')) as _CommResult;
      return (
        parse && envelope.data !== null ? envelope.copyWith({ data: parse(envelope.data) }) : envelope
      ) as never;
    };
  }

  /** The "error" key only when there is an error. */
  override toJson(): JsonMap {
    const out = super.toJson();
    if (out.error === null) delete out.error;
    return out;
  }
}

export interface CallMethodOptions<R> {
  cancelToken?: CancelToken;
  jsonParse?: (data: unknown) => R;
}

/** The base of every API client, fronting the service class T. */
export abstract class ClientBaseClient<T extends FaasService> {
  /** The bus name of the service. */
  abstract readonly serviceName: string;
  /** The class of the in-process service this client fronts. */
  protected abstract readonly serviceType: ServiceClass<T>;

  private _client: ServiceBusProxy | null = null;
  private readonly _streams = new Map<string, StreamEntry>();

  /** The registered in-process service, if any. */
  get service(): T | undefined {
    return FaasServiceManager.getService(this.serviceType);
  }

  /** The bus proxy, created on first use and kept; null where the host has no device bus. */
  get client(): ServiceBusProxy | null {
    this._client ??= busProxyFor(this.serviceName);
    return this._client;
  }

  private get _target(): string {
    return this.client?.target ?? this.serviceName;
  }

  /** Throws the cancelled `RequestError` when the handle has been cancelled. */
  checkCancelled(cancelToken: CancelToken | undefined | null): void {
    if (cancelToken?.isCancelled) {
      throw new RequestError({ type: RequestErrorType.CANCEl });
    }
  }

  async callMethod<R>(
    method: string,
    params: Readonly<Record<string, unknown>>,
    local: (service: T) => Promise<R>,
    options: CallMethodOptions<R> = {},
  ): Promise<R> {
    Log.i(`${method} call , target service ${this._target}`);
    // a call made before the start-up's registration waits for it rather than taking the bus
    const pending = FaasServiceManager.pendingRegistration;
    if (pending) await pending;
    const service = this.service;
    if (service) {
      const result = await local(service);
      this.checkCancelled(options.cancelToken);
      return result;
    }
    Log.i(`call ${method} use sdbus.`);
    const bus = this.client;
    if (!bus) throw new ServiceBusUnavailableError(this.serviceName);
    const reply = await bus.callMethod(method, [stringifyJson(params)]);
    this.checkCancelled(options.cancelToken);
    const first = reply[0];
    if (typeof first !== 'string') throw new ServiceBusReplyError(`${method}: the reply holds no JSON text`);
    const envelope = _CommResult.fromJson<R>(parseJson(first), options.jsonParse);
    if (envelope.success) return (envelope.data ?? undefined) as R;
    const error = envelope.error ?? new RequestError({ type: RequestErrorType.UNKNOWN_ERROR });
    Log.e(`${method} call error ${error.userMessage}`);
    throw error;
  }

  /**
   * Runs a defined operation: the in-process service's method of the operation's name, else the
   * bus method with the operation's argument map, its reply data read with the operation's reader.
   * A reply that does not read fails as an answer that does not read fails in process: a
   * `RequestError` of type PARSE_ERROR.
   */
  run<M extends string, A extends readonly unknown[], R>(
    op: Operation<M, A, R>,
    ...args: T extends { readonly [K in M]: (...a: A) => Promise<R> } ? A : never
  ): Promise<R> {
    const a = (op.clientArgs ? op.clientArgs(...args) : args) as A;
    const read = busReader(op);
    const called = this.callMethod<R>(
      op.method,
      op.args(...a),
      (s) => (s as unknown as Record<M, (...x: A) => Promise<R>>)[op.method](...a),
      { cancelToken: op.cancelToken?.(...a) ?? undefined, ...(read ? { jsonParse: read } : {}) },
    );
    const absent = op.absent;
    return absent === undefined ? called : called.then((r) => r ?? absent());
  }

  /** Runs an operation bound from the area's table (its arguments typed by the bound method). */
  runBound(op: Operation<string, readonly unknown[], unknown>, args: readonly unknown[]): Promise<unknown> {
    return (this.run as (o: typeof op, ...a: readonly unknown[]) => Promise<unknown>).call(this, op, ...args);
  }

  callStream<R>(
    local: (service: T) => Observable<R>,
    parse: (json: unknown) => R,
    params: Readonly<Record<string, unknown>>,
  ): Observable<R> {
    Log.i(`stream listen call , target service ${this._target}`);
    const service = this.service;
    if (service) return local(service);
    Log.i('streamCall listen use sdbus.');
    const key = `${this._target}_listen`;
    const bus = this.client;
    if (bus) {
      bus.callMethod('listen', [stringifyJson(params)]).catch((e) => Log.e(`streamCall listen error ${e}`));
    } else {
      Log.e(`streamCall listen error ${new ServiceBusUnavailableError(this.serviceName)}`);
    }
    const cached = this._streams.get(key);
    if (cached) {
      Log.i(`streamCall ${key} has create, use cache.`);
      return cached.stream as Observable<R>;
    }
    const entry = this._openStream(key, parse);
    this._streams.set(key, entry);
    return entry.stream as Observable<R>;
  }

  private _openStream<R>(key: string, parse: (json: unknown) => R): StreamEntry {
    const subject = new Subject<R>();
    const signals = globalSignals();
    signals?.subscribeGlobalSignal(key, (values) => {
      const text = values[0];
      Log.i(`streamCall response : ${text}`);
      if (subject.closed || subject.isStopped) return;
      try {
        subject.next(parse(parseJson(String(text))));
      } catch (e) {
        Log.e(`streamCall parse error ${e}`);
      }
    });
    let listeners = 0;
    const entry: StreamEntry = {
      stream: new Observable<R>((subscriber) => {
        listeners++;
        const sub = subject.subscribe(subscriber);
        return () => {
          sub.unsubscribe();
          listeners--;
          if (listeners > 0) return;
          Log.i('streamCall cancel');
          if (subject.isStopped) return;
          Log.i(`streamCall ${key} remove.`);
          signals?.subscribeGlobalSignal(key, null);
          subject.complete();
          if (this._streams.get(key) === entry) this._streams.delete(key);
        };
      }),
    };
    return entry;
  }
}

function busReader<A extends readonly unknown[], R>(
  op: Operation<string, A, R>,
): ((data: unknown) => R) | undefined {
  const result = op.result;
  const read = op.read ?? (result ? (data: unknown) => result.fromJson(asMap(data, 'data')) : undefined);
  if (!read) return undefined;
  return (data) => {
    try {
      return read(data);
    } catch (e) {
      Log.e(`${op.method} reply parse error: ${e}`);
      throw new RequestError({
        type: RequestErrorType.PARSE_ERROR,
        message: DudirorUrevozirazare.intl('parse_error'),
      });
    }
  };
}

interface StreamEntry {
  readonly stream: Observable<unknown>;
}

/**
 * The text under `key`, or, when that key is absent, under the key with its first letter in lower
 * case. A present value that is not a text is a type error.
 */
export function jsonReadValue(json: JsonMap, key: string): string | null {
  const read = (k: string): string | null | undefined => {
    const v = json[k];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new JsonTypeError(k, 'text', v);
    return v;
  };
  const direct = read(key);
  if (direct !== undefined) return direct;
  return read(key.charAt(0).toLowerCase() + key.slice(1)) ?? null;
}
