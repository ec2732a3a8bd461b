/**
 * The native host's side of the page stack: its containers (each hosting a stack of app pages),
 * its native pages (full-screen, above the app), and the router messages, written and read in
 * the standard byte codec with the record tags 128 to 131, as native code does. It knows the
 * records only as tagged field maps.
 */

import { Rx } from '../src/base';
import { type HostMessenger, type ReadBuffer, StandardMessageCodec, type WriteBuffer } from '../src/host';
import { registerNativeModule } from './native_modules';

export const ROUTER_PREFIX = 'kelzor.page_container.';
const NATIVE_CALLS = ['pushNativeRoute', 'pushAppRoute', 'popRoute', 'sendEventToNative'] as const;

/** A record as native code sees it: its type byte and its field map. */
export class TaggedRecord {
  constructor(
    readonly tag: number,
    readonly fields: Readonly<Record<string, unknown>>,
  ) {}
}

const FIELDS = ['opaque', 'key', 'pageName', 'uniqueId', 'arguments'] as const;

/** A `CommonParams` (tag 128) with every field written, absent ones as null. */
export function commonParams(fields: Partial<Record<(typeof FIELDS)[number], unknown>>): TaggedRecord {
  const out: Record<string, unknown> = {};
  for (const k of FIELDS) out[k] = fields[k] ?? null;
  return new TaggedRecord(128, out);
}

export class NativeRouterCodec extends StandardMessageCodec {
  constructor(private readonly _tags: readonly number[]) {
    super();
  }
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof TaggedRecord) {
      buffer.putUint8(value.tag);
      super.writeValue(buffer, value.fields);
    } else super.writeValue(buffer, value);
  }
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (!this._tags.includes(type)) return super.readValueOfType(type, buffer);
    return new TaggedRecord(type, this.readValue(buffer) as Record<string, unknown>);
  }
}

/** Reads what the app sends (all four tags); writes to the app (it reads 128 only). */
const codec = new NativeRouterCodec([128, 129, 130, 131]);

export interface SimContainer {
  readonly uniqueId: string;
  readonly pageName: string;
  readonly arguments: Record<string, unknown>;
}

export interface SimNativePage {
  readonly id: number;
  readonly pageName: string;
  readonly arguments: Record<string, unknown>;
}

export interface SimEvent {
  readonly key: string;
  readonly arguments: Record<string, unknown>;
}

/** The simulated native side of the page stack of one host. */
export class SimPageRouter {
  readonly containers = new Rx<readonly SimContainer[]>([]);
  readonly nativePages = new Rx<readonly SimNativePage[]>([]);
  /** Every event the app sent to native code, in order. */
  readonly events: SimEvent[] = [];
  private readonly _eventListeners = new Set<(event: SimEvent) => void>();
  /** Every call the app made, in order: its name and the record's fields. */
  readonly received: { call: string; fields: Record<string, unknown> | null }[] = [];
  /** The next native page pushes fail with this error reply. */
  failNativePushes: { code: string; message?: string } | null = null;
  /** The next `popRoute` replies fail with this error reply. */
  failPops: { code: string; message?: string; details?: unknown } | null = null;
  private _ids = 0;
  private _nextPage = 0;

  constructor(private readonly _messenger: HostMessenger) {
    for (const call of NATIVE_CALLS) {
      _messenger.setNativeMessageHandler(ROUTER_PREFIX + 'NativeRouterApi.' + call, (bytes) =>
        codec.encodeMessage(this._answer(call, codec.decodeMessage(bytes))),
      );
    }
  }

  dispose(): void {
    for (const call of NATIVE_CALLS)
      this._messenger.setNativeMessageHandler(ROUTER_PREFIX + 'NativeRouterApi.' + call, null);
  }

  get messenger(): HostMessenger {
    return this._messenger;
  }

  private _answer(call: string, message: unknown): unknown {
    const record = Array.isArray(message) ? message[0] : null;
    const fields = record instanceof TaggedRecord && record.tag === 128 ? { ...record.fields } : null;
    this.received.push({ call, fields });
    if (!fields)
      return { error: { code: 'bad-message', message: `${call} needs [CommonParams]`, details: null } };
    const args = (fields.arguments ?? {}) as Record<string, unknown>;
    switch (call) {
      case 'pushNativeRoute': {
        if (this.failNativePushes) return { error: { ...this.failNativePushes, details: null } };
        const page = { id: ++this._nextPage, pageName: String(fields.pageName ?? ''), arguments: args };
        this.nativePages.value = [...this.nativePages.value, page];
        return {};
      }
      case 'pushAppRoute':
        void this.openContainer(String(fields.pageName ?? ''), args, String(fields.uniqueId ?? ''));
        return {};
      case 'popRoute': {
        if (this.failPops) return { error: { details: null, ...this.failPops } };
        void this.closeContainer(String(fields.uniqueId ?? ''));
        return {};
      }
      case 'sendEventToNative':
        this.receiveAppEvent({ key: String(fields.key ?? ''), arguments: args });
        return {};
    }
    return {};
  }

  /** An event of the app arrives at native code: recorded, then its listeners hear it. */
  receiveAppEvent(event: SimEvent): void {
    this.events.push(event);
    for (const l of [...this._eventListeners]) l(event);
  }

  /** Listens to the events the app sends to native code (a native page reacting to one); returns the remover. */
  onAppEvent(listener: (event: SimEvent) => void): () => void {
    this._eventListeners.add(listener);
    return () => {
      this._eventListeners.delete(listener);
    };
  }

  /** Sends one router call to the app: a one-element list of the record. */
  async send(call: string, fields: Parameters<typeof commonParams>[0] | null = {}): Promise<void> {
    const message = fields === null ? null : [commonParams(fields)];
    await this._messenger.sendToApp(ROUTER_PREFIX + 'AppRouterApi.' + call, codec.encodeMessage(message));
  }

  /** Sends raw bytes to one of the app's router channels (malformed messages in tests). */
  async sendRaw(call: string, message: unknown): Promise<Uint8Array | null> {
    return this._messenger.sendToApp(ROUTER_PREFIX + 'AppRouterApi.' + call, codec.encodeMessage(message));
  }

  get top(): SimContainer | null {
    return this.containers.value.at(-1) ?? null;
  }

  /** Opens a container of app pages on top, as a native screen that hosts the named page. */
  async openContainer(
    pageName: string,
    args: Record<string, unknown> = {},
    uniqueId?: string,
  ): Promise<string> {
    const id = uniqueId || `native_${++this._ids}_${pageName}`;
    const below = this.top;
    this.containers.value = [...this.containers.value, { uniqueId: id, pageName, arguments: args }];
    await this.send('pushRoute', { pageName, uniqueId: id, arguments: args });
    if (below) await this.send('onContainerHide', { pageName: below.pageName, uniqueId: below.uniqueId });
    await this.send('onContainerShow', { pageName, uniqueId: id });
    return id;
  }

  /** Closes a container (the app asked, or the user went back past its first page). */
  async closeContainer(uniqueId: string): Promise<void> {
    const list = this.containers.value;
    const closing = list.find((c) => c.uniqueId === uniqueId);
    if (!closing) return;
    const wasTop = this.top === closing;
    this.containers.value = list.filter((c) => c !== closing);
    if (wasTop) await this.send('onContainerHide', { pageName: closing.pageName, uniqueId });
    await this.send('removeRoute', { pageName: closing.pageName, uniqueId });
    const top = this.top;
    if (wasTop && top) await this.send('onContainerShow', { pageName: top.pageName, uniqueId: top.uniqueId });
  }

  /** Closes the top native page; the app hears `onNativeResult` with the page's name and result. */
  async closeNativePage(result: Record<string, unknown> | null = null): Promise<boolean> {
    const page = this.nativePages.value.at(-1);
    if (!page) return false;
    this.nativePages.value = this.nativePages.value.slice(0, -1);
    await this.send('onNativeResult', { pageName: page.pageName, arguments: result });
    return true;
  }

  /**
   * The back key: a native page on top closes (empty result); otherwise the app is asked to go
   * back (`onBackPressed`).
   */
  async backPressed(): Promise<void> {
    if (this.nativePages.value.length > 0) await this.closeNativePage(null);
    else await this.send('onBackPressed', null);
  }

  foreground(): Promise<void> {
    return this.send('onForeground', {});
  }

  background(): Promise<void> {
    return this.send('onBackground', {});
  }

  /** A native event to the app's listeners of `key`. */
  sendEvent(key: string, args: Record<string, unknown> = {}): Promise<void> {
    return this.send('sendEventToApp', { key, arguments: args });
  }

  /** The app-lifecycle notice: 0 resumed, 2 paused. */
  lifecycle(state: number): Promise<void> {
    return this.sendEvent('app_lifecycle_changed_key', { lifecycleState: state });
  }
}

const STATE_KEY = 'page_router';

registerNativeModule('page_router', ({ bindings, state }) => {
  const router = new SimPageRouter(bindings.messenger);
  state.set(STATE_KEY, router);
  return () => {
    router.dispose();
    state.delete(STATE_KEY);
  };
});

/** The simulated page router of a host. */
export function pageRouterOf(host: { readonly state: Map<string, unknown> }): SimPageRouter {
  const r = host.state.get(STATE_KEY) as SimPageRouter | undefined;
  if (!r) throw new Error('the page_router native module is not installed on this host');
  return r;
}
