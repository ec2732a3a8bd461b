/**
 * The one client of the device's own services on the bus: a proxy per service name calls the
 * generic member "handleMethodCall" with the real method name and the protected payload, and
 * hears the service's signals, all of which arrive as the generic member "triggerEvent" whose
 * first value names the signal.
 */
import { parseJson, processState } from '../../../base';
import { type BusConnection, type BusSubscription, type BusValue, busConnector } from '../../../host';
import { Application } from '../api/application';
import type { BaseService } from '../api/base_service';
import { SDBusProxy } from '../api/service_types';
import { ApplicationPlugin } from '../application/application_plugin';
import { KZPlatform } from '../common/platform';
import { appConfig } from '../config/vazuz_config';
import { utils } from '../log/log';
import { SecurityGuard } from '../securityguard/security_guard';
import { convertDBusValues, sign, sizeEstimate, unSign } from './payload';

export const BUS_NAME_PREFIX = 'sd.bus.target.';
export const BUS_INTERFACE = 'sdbus.default.interface';
export const METHOD_MEMBER = 'handleMethodCall';
export const SIGNAL_MEMBER = 'triggerEvent';
/** Payloads whose size estimate is at most this are protected; larger ones travel as plain text. */
export const PLAIN_TEXT_THRESHOLD = 1023;

const MODULE = 'SDBus';

export type SignalCallback = (values: unknown[]) => void;

declare module '../api/service_types' {
  interface SDBusProxy {
    readonly target: string;
    /** The reply values; an empty list for every failure. */
    callMethod(methodName: string, values: readonly unknown[]): Promise<unknown[]>;
    /** Starts the call and hands the reply to the callback. */
    callMethodAsync(methodName: string, values: readonly unknown[], callback: SignalCallback): void;
    /** A null callback unsubscribes. */
    subscribeSignal(
      signalName: string,
      service: string | null,
      callback: SignalCallback | null,
    ): Promise<void>;
  }
}

/** One subscriber of a signal: on the bus proxy its id is 0 and it holds the bus subscription. */
export class SDBusSignalContext {
  constructor(
    readonly subscriberId: number,
    public subscription: BusSubscription | null,
    public callback: SignalCallback | null,
  ) {}
}

interface RemoteObject {
  readonly connection: BusConnection;
  readonly destination: string;
  readonly path: string;
}

let correlation = 0;
processState.register('vazuz.busCorrelation', () => {
  correlation = 0;
});

export class SDBusSystemProxy extends SDBusProxy {
  override readonly target: string;
  private _remote: Promise<RemoteObject> | null = null;
  signalTable: Map<string, SDBusSignalContext> | null = null;

  constructor(target: string | null | undefined) {
    super();
    if (typeof target !== 'string' || target.length === 0) {
      throw new TypeError('the argument is not a valid String value');
    }
    this.target = target;
  }

  private _requireRemote(): Promise<RemoteObject> {
    if (!this._remote) {
      const opening = this._open();
      this._remote = opening;
      // a failed open is tried again by the next call
      opening.catch(() => {
        if (this._remote === opening) this._remote = null;
      });
    }
    return this._remote;
  }

  private async _open(): Promise<RemoteObject> {
    const connector = busConnector();
    if (!connector) throw new Error('the host has no device bus');
    let connection: BusConnection;
    if (appConfig().isSDDevice === true) {
      utils.logI('resolveClient here', MODULE);
      connection = connector.systemBus();
    } else if (KZPlatform.isLinux) {
      connection = connector.sessionBus();
    } else {
      if (KZPlatform.isWindows) await ApplicationPlugin.instance.channel.invokeMethod('getUserSid', {});
      const address = (await Application.getInstance()?.getDynamicAddress()) ?? '';
      utils.logD(`sdbus adress:${address}`, MODULE);
      connection = connector.connect(address);
    }
    const destination = `${BUS_NAME_PREFIX}${this.target}`;
    const path = `/${this.target}`;
    utils.logI(`destination is ${destination}, path is ${path}`, MODULE);
    return { connection, destination, path };
  }

  override callMethod(methodName: string, values: readonly unknown[]): Promise<unknown[]> {
    return this._call(methodName, values, null);
  }

  override callMethodAsync(methodName: string, values: readonly unknown[], callback: SignalCallback): void {
    void this._call(methodName, values, callback);
  }

  private async _call(
    m: string,
    values: readonly unknown[],
    callback: SignalCallback | null,
  ): Promise<unknown[]> {
    try {
      if (values.length > 0) utils.logD('values is not Empty', MODULE);
      const estimate = sizeEstimate(values);
      const json = sign(values);
      let payload: string;
      if (estimate <= PLAIN_TEXT_THRESHOLD) {
        const protectedText = await SecurityGuard.encrypt(json);
        // an unprotected payload must not go out in place of a protected one
        if (!protectedText) throw new Error('payload protection failed');
        payload = protectedText;
      } else {
        utils.logI(`_callMethod skip encrypt, data length is ${estimate}`, MODULE);
        payload = json;
      }
      utils.logI(`methodName is ${m}`, MODULE);
      utils.logI(
        `sdbus proxy: callMethod ${m} with service=${BUS_NAME_PREFIX}${this.target}, path=/${this.target}, interface=${BUS_INTERFACE}, member=${METHOD_MEMBER}`,
        MODULE,
      );
      const remote = await this._requireRemote();
      const n = ++correlation;
      utils.logI(`methodName is ${m} ${n}`, MODULE);
      const reply = await remote.connection.callMethod(
        {
          destination: remote.destination,
          path: remote.path,
          interface: BUS_INTERFACE,
          member: METHOD_MEMBER,
        },
        'sxs',
        [
          { kind: 'string', value: m },
          { kind: 'int64', value: BigInt(estimate) },
          { kind: 'string', value: payload },
        ],
      );
      const [size, text] = reply;
      if (reply.length < 2 || size?.kind !== 'int64' || text?.kind !== 'string') {
        utils.logE('wrong response returnValues', MODULE);
        return [];
      }
      if (text.value.length === 0) {
        utils.logE('returnValue is empty', MODULE);
        return [];
      }
      const trimmed = text.value.trim();
      let plain: string;
      if (size.value >= BigInt(PLAIN_TEXT_THRESHOLD + 1)) {
        utils.logI(`${n} _callMethod skip decrypt, valueLen is ${size.value}`, MODULE);
        plain = trimmed;
      } else {
        utils.logI(`${n} _callMethod dbus reply before decrypt`, MODULE);
        plain = (await SecurityGuard.decrypt(trimmed)) ?? '';
      }
      const list = unSign(plain, parseJson) ?? [];
      callback?.(list);
      return list;
    } catch (e) {
      utils.logE(`SDbus proxy callMethod ${m} error ${e}`, MODULE);
      return [];
    }
  }

  override async subscribeSignal(
    signalName: string,
    service: string | null,
    callback: SignalCallback | null,
  ): Promise<void> {
    if (!signalName) {
      utils.logE('proxy try to subscribe an empty signal.', MODULE);
      return;
    }
    this.signalTable ??= new Map();
    const table = this.signalTable;
    if (callback === null) {
      const ctx = table.get(signalName);
      table.delete(signalName);
      ctx?.subscription?.cancel();
      return;
    }
    const existing = table.get(signalName);
    if (existing) {
      existing.callback = callback;
      return;
    }
    const s = service ? service : this.target;
    // the entry is taken before the bus is reached: a second subscription meanwhile only swaps the callback
    const ctx = new SDBusSignalContext(0, null, callback);
    table.set(signalName, ctx);
    const sender = `${BUS_NAME_PREFIX}${s}`;
    try {
      const remote = await this._requireRemote();
      ctx.subscription = await remote.connection.subscribeSignal(
        { sender, interface: BUS_INTERFACE, member: SIGNAL_MEMBER, path: `/${s}` },
        (values) => {
          // every subscription hears every signal of its sender; each hands on only its own name
          const first = values[0];
          if (first?.kind === 'string' && first.value === signalName) this.handleSignalCallBack(values);
        },
      );
    } catch (e) {
      if (table.get(signalName) === ctx) table.delete(signalName);
      throw e;
    }
    if (table.get(signalName) !== ctx) {
      // unsubscribed while the bus was being reached
      ctx.subscription.cancel();
      return;
    }
    utils.logI(
      `proxy subscribe a signal called ${signalName}, destination=${sender}, path=/${s}, interface=${BUS_INTERFACE}, member=${SIGNAL_MEMBER}.`,
      MODULE,
    );
  }

  handleSignalCallBack(values: readonly BusValue[]): void {
    if (!this.signalTable || values.length === 0) return;
    const first = values[0]!;
    if (first.kind !== 'string') return;
    const ctx = this.signalTable.get(first.value);
    if (!ctx?.callback) return;
    ctx.callback(convertDBusValues(values.slice(1)));
  }

  /** Drops the connection; the signal table stays. */
  override close(): void {
    const remote = this._remote;
    this._remote = null;
    remote?.then(
      (r) => r.connection.close(),
      () => {},
    );
  }
}

type AbstractClass<T = object> = abstract new (...args: any[]) => T;

/**
 * The base of the device-service classes: the service's name and its proxy, made on first use
 * (one proxy per name for the process). A mixin, since each device service also derives from its
 * service type.
 */
export function BaseSDBusProxy<TBase extends AbstractClass<BaseService>>(Base: TBase, serviceName: string) {
  abstract class WithBusProxy extends Base {
    serviceName: string = serviceName;
    private _proxy: SDBusProxy | null = null;

    get sdBusProxy(): SDBusProxy | null {
      this._proxy ??= SDBusProxy.newInstance(this.serviceName);
      return this._proxy;
    }

    override close(): void {
      this._proxy?.close();
      this._proxy = null;
    }
  }
  return WithBusProxy;
}
