/**
 * The device bus of the simulated desktop hosts and managed terminals, and the host's global
 * signals ("sd/event_bus"). Device services register by name ("sd.bus.target.<S>" at the path
 * "/<S>") and answer the generic member "handleMethodCall" with the method name, the payload's
 * size estimate and the payload; their signals go out as the member "triggerEvent", whose first
 * value names the signal.
 *
 * A service is scripted at the level of value lists: `simDeviceBus(state).serve(name, handler)`
 * (the default services are in `device_services.ts`). On the wire the bus does what the device
 * services do: it takes the protection off payloads of an estimate up to 1023 through the same
 * library (refusing an unprotected one), reads the "kind:position" keys, and writes the reply the
 * same way. `replyOverride` replaces the wire reply of a call, to script malformed replies.
 */
import {
  type BusAddress,
  type BusConnection,
  type BusConnector,
  BusError,
  type BusSignalMatch,
  type BusValue,
  setBusConnector,
} from '../src/host';
import { registerNativeModule } from './native_modules';
import { simProtect, simUnprotect } from './security_guard_library';

export const SIM_BUS_PREFIX = 'sd.bus.target.';
export const SIM_BUS_INTERFACE = 'sdbus.default.interface';

/** A floating value in a scripted reply or signal (a bare number is an integer). */
export class SimDouble {
  constructor(readonly value: number) {}
}
export const simDouble = (v: number): SimDouble => new SimDouble(v);

export type SimServiceHandler = (method: string, values: unknown[]) => unknown[] | Promise<unknown[]>;

export interface SimBusCall {
  readonly service: string;
  readonly method: string;
  /** The decoded argument values by position (gaps null). */
  readonly values: unknown[];
  /** The payload as it travelled (protected or plain). */
  readonly payload: string;
  readonly estimate: bigint;
}

interface Subscription {
  readonly match: BusSignalMatch;
  readonly handler: (values: BusValue[]) => void;
  readonly connection: SimConnection;
}

type BusKind = 'system' | 'session' | 'address';

class SimConnection implements BusConnection {
  closed = false;
  constructor(
    private readonly bus: SimDeviceBus,
    readonly kind: BusKind,
    readonly address: string | null,
  ) {}
  callMethod(address: BusAddress, signature: string, values: readonly BusValue[]): Promise<BusValue[]> {
    if (this.closed) return Promise.reject(new BusError('org.freedesktop.DBus.Error.Disconnected', 'closed'));
    return this.bus._call(address, signature, values);
  }
  async subscribeSignal(match: BusSignalMatch, handler: (values: BusValue[]) => void) {
    if (this.closed) throw new BusError('org.freedesktop.DBus.Error.Disconnected', 'closed');
    const sub: Subscription = { match, handler, connection: this };
    this.bus.subscriptions.push(sub);
    return {
      cancel: () => {
        const i = this.bus.subscriptions.indexOf(sub);
        if (i >= 0) this.bus.subscriptions.splice(i, 1);
      },
    };
  }
  close(): void {
    this.closed = true;
    this.bus.subscriptions.splice(
      0,
      this.bus.subscriptions.length,
      ...this.bus.subscriptions.filter((s) => s.connection !== this),
    );
  }
}

export class SimDeviceBus {
  readonly services = new Map<string, SimServiceHandler>();
  readonly calls: SimBusCall[] = [];
  readonly connections: SimConnection[] = [];
  readonly subscriptions: Subscription[] = [];
  /** A wire reply of its own for a call (malformed replies); null lets the service answer. */
  replyOverride: ((service: string, method: string) => BusValue[] | null) | null = null;

  readonly connector: BusConnector = {
    systemBus: () => this._open('system', null),
    sessionBus: () => this._open('session', null),
    connect: (address) => this._open('address', address),
  };

  private _open(kind: BusKind, address: string | null): SimConnection {
    const c = new SimConnection(this, kind, address);
    this.connections.push(c);
    return c;
  }

  /** Registers (or, with null, removes) the device service of that name. */
  serve(service: string, handler: SimServiceHandler | null): void {
    if (handler) this.services.set(service, handler);
    else this.services.delete(service);
  }

  callsTo(service: string): SimBusCall[] {
    return this.calls.filter((c) => c.service === service);
  }

  /** The service's signal, to every matching subscription. */
  emit(service: string, signal: string, values: readonly unknown[]): void {
    const wire: BusValue[] = [{ kind: 'string', value: signal }, ...values.map(toBusValue)];
    for (const s of [...this.subscriptions]) {
      const m = s.match;
      if (
        m.sender === SIM_BUS_PREFIX + service &&
        m.path === `/${service}` &&
        m.interface === SIM_BUS_INTERFACE &&
        m.member === 'triggerEvent'
      ) {
        s.handler(wire);
      }
    }
  }

  /** @internal */
  async _call(address: BusAddress, signature: string, values: readonly BusValue[]): Promise<BusValue[]> {
    await Promise.resolve();
    const service = address.destination.startsWith(SIM_BUS_PREFIX)
      ? address.destination.slice(SIM_BUS_PREFIX.length)
      : '';
    const handler = this.services.get(service);
    if (!handler || address.path !== `/${service}`) {
      throw new BusError(
        'org.freedesktop.DBus.Error.ServiceUnknown',
        `The name ${address.destination} was not provided by any .service files`,
      );
    }
    if (address.interface !== SIM_BUS_INTERFACE || address.member !== 'handleMethodCall') {
      throw new BusError('org.freedesktop.DBus.Error.UnknownMethod', `no member ${address.member}`);
    }
    const [m, e, p] = values;
    if (signature !== 'sxs' || m?.kind !== 'string' || e?.kind !== 'int64' || p?.kind !== 'string') {
      throw new BusError('org.freedesktop.DBus.Error.InvalidArgs', 'expected arguments of signature sxs');
    }
    const plain = e.value <= 1023n ? simUnprotect(p.value) : p.value;
    if (plain === null) {
      throw new BusError(
        'org.freedesktop.DBus.Error.InvalidArgs',
        'payload did not come through the library',
      );
    }
    const args = decodePayload(plain);
    this.calls.push({ service, method: m.value, values: args, payload: p.value, estimate: e.value });
    const override = this.replyOverride?.(service, m.value);
    if (override) return override;
    const reply = await handler(m.value, args);
    const estimate = simEstimate(reply);
    const json = encodePayload(reply);
    return [
      { kind: 'int64', value: BigInt(estimate) },
      { kind: 'string', value: estimate <= 1023 ? simProtect(json) : json },
    ];
  }
}

function decodePayload(text: string): unknown[] {
  const obj = JSON.parse(text) as Record<string, unknown>;
  const out: unknown[] = [];
  for (const [k, v] of Object.entries(obj)) {
    const i = Number(k.slice(k.indexOf(':') + 1));
    while (out.length <= i) out.push(null);
    out[i] = v;
  }
  return out;
}

function simEstimate(values: readonly unknown[]): number {
  let n = 0;
  for (const v of values) {
    if (typeof v === 'boolean') n += 1;
    else if (typeof v === 'string') n += v.length;
    else if (typeof v === 'number' || v instanceof SimDouble) n += 8;
    else if (Array.isArray(v)) n += simEstimate(v);
  }
  return n;
}

function tagOf(v: unknown): string | null {
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'string';
  if (v instanceof SimDouble) return 'double';
  if (typeof v === 'number') return 'int32_t';
  if (Array.isArray(v)) return 'byteBuffer';
  return null;
}

function jsonOf(v: unknown): string {
  if (v instanceof SimDouble) return Number.isInteger(v.value) ? `${v.value}.0` : String(v.value);
  if (Array.isArray(v)) return `[${v.map(jsonOf).join(',')}]`;
  return JSON.stringify(v) ?? 'null';
}

/** The device service's reply as the bus carries it. */
export function encodePayload(values: readonly unknown[]): string {
  const entries: string[] = [];
  values.forEach((v, i) => {
    const tag = tagOf(v);
    if (tag) entries.push(`"${tag}:${i}":${jsonOf(v)}`);
  });
  return `{${entries.join(',')}}`;
}

function isBusValue(v: unknown): v is BusValue {
  return typeof v === 'object' && v !== null && 'kind' in v && 'value' in v && !(v instanceof SimDouble);
}

/** A scripted signal value on the wire: a bare number is an int32, `simDouble` a double. */
export function toBusValue(v: unknown): BusValue {
  if (isBusValue(v)) return v;
  if (typeof v === 'boolean') return { kind: 'boolean', value: v };
  if (typeof v === 'string') return { kind: 'string', value: v };
  if (v instanceof SimDouble) return { kind: 'double', value: v.value };
  if (typeof v === 'number') return { kind: 'int32', value: BigInt(v) };
  if (typeof v === 'bigint') return { kind: 'int64', value: v };
  if (Array.isArray(v)) return { kind: 'array', value: v.map(toBusValue) };
  if (v instanceof Map)
    return { kind: 'dict', value: [...v].map(([k, x]) => [toBusValue(k), toBusValue(x)] as const) };
  return { kind: 'variant', value: v };
}

export function simDeviceBus(state: Map<string, unknown>): SimDeviceBus {
  let bus = state.get('device_bus') as SimDeviceBus | undefined;
  if (!bus) {
    bus = new SimDeviceBus();
    state.set('device_bus', bus);
  }
  return bus;
}

/** The host's side of "sd/event_bus": who subscribed what, and signals sent to the app. */
export interface SimEventBus {
  /** Names the app holds a subscription for, as the host heard of them. */
  readonly subscribed: Set<string>;
  readonly broadcasts: { signalName: string; values: unknown }[];
  /** Services "isServiceReady" reports ready; by default every service the bus serves. */
  ready: ((busName: string) => boolean) | null;
  /** Delivers a signal to the app ("onSignal"); answers what the app's handler answered. */
  emit(name: string, values?: readonly unknown[]): Promise<unknown>;
}

export function simEventBus(state: Map<string, unknown>): SimEventBus {
  const s = state.get('event_bus') as SimEventBus | undefined;
  if (!s) throw new Error('the event bus module is not installed');
  return s;
}

registerNativeModule('device_bus', ({ bindings, state }) => {
  const os = bindings.platform.operatingSystem;
  // an Android device the management service runs has the bus as a terminal has
  const managedPhone = os === 'android' && bindings.platform.environment.ENV_SD_DEVICE === '1';
  if (os !== 'linux' && os !== 'windows' && os !== 'macos' && !managedPhone) return;
  const bus = simDeviceBus(state);
  setBusConnector(bus.connector);
  const messenger = bindings.messenger;
  const events: SimEventBus = {
    subscribed: new Set(),
    broadcasts: [],
    ready: null,
    emit: (name, values = []) => messenger.callApp('sd/event_bus', 'onSignal', [name, ...values]),
  };
  state.set('event_bus', events);
  messenger.setNativeHandler('sd/event_bus', (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'subscribeGlobalSignal':
        if (a.subscribed === true) events.subscribed.add(String(a.signalName));
        else events.subscribed.delete(String(a.signalName));
        return null;
      case 'broadcastGlobalSignal':
        events.broadcasts.push({ signalName: String(a.signalName), values: a.values });
        return null;
      case 'isServiceReady': {
        const name = String(a.serviceName);
        if (events.ready) return events.ready(name);
        return name.startsWith(SIM_BUS_PREFIX) && bus.services.has(name.slice(SIM_BUS_PREFIX.length));
      }
      default:
        return null;
    }
  });
  return () => {
    setBusConnector(null);
    messenger.setNativeHandler('sd/event_bus', null);
  };
});
