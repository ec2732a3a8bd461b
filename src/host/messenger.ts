import { MissingPluginException, PlatformException } from './errors';

/** How native code answers a method call: a value, or a thrown `PlatformException`. */
export type NativeMethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface EventSink {
  next(event: unknown): void;
  error(e: PlatformException): void;
  complete(): void;
}

/** Native side of an event channel: start on listen, stop on cancel. */
export interface NativeStreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel?(args: unknown): void;
}

type AppHandler = (method: string, args: unknown) => Promise<unknown>;

/** One side's answer to a byte message; `null` is an empty reply. */
export type BinaryMessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/**
 * The meeting point of the app's channels and the host's native handlers. Native code (the
 * simulated host here) registers its handlers on it; the app's channels reach them through it.
 */
export class HostMessenger {
  private readonly _native = new Map<string, NativeMethodHandler>();
  private readonly _streams = new Map<string, NativeStreamHandler>();
  private readonly _app = new Map<string, AppHandler>();
  private readonly _nativeMessages = new Map<string, BinaryMessageHandler>();
  private readonly _appMessages = new Map<string, BinaryMessageHandler>();
  private readonly _callObservers = new Set<(channel: string, method: string, args: unknown) => void>();

  /** Native side: answers the app's calls on `channel`. */
  setNativeHandler(channel: string, handler: NativeMethodHandler | null): void {
    if (handler) this._native.set(channel, handler);
    else this._native.delete(channel);
  }

  /** Native side: serves the app's subscriptions to the event channel `channel`. */
  setNativeStreamHandler(channel: string, handler: NativeStreamHandler | null): void {
    if (handler) this._streams.set(channel, handler);
    else this._streams.delete(channel);
  }

  /** Native side: answers the app's byte messages on `channel`. */
  setNativeMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._nativeMessages.set(channel, handler);
    else this._nativeMessages.delete(channel);
  }

  /**
   * Native side: sends a byte message to the app; the answer is the app's reply, or `null` when
   * the app has no handler on `channel` (an empty reply, as on a phone).
   */
  async sendToApp(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this._appMessages.get(channel);
    await Promise.resolve();
    if (!handler) return null;
    return (await handler(message ? message.slice() : null)) ?? null;
  }

  hasAppMessageHandler(channel: string): boolean {
    return this._appMessages.has(channel);
  }

  /** @internal used by `BasicMessageChannel`: `null` when no native handler answers. */
  async sendToNative(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this._nativeMessages.get(channel);
    await Promise.resolve();
    if (!handler) return null;
    const reply = await handler(message ? message.slice() : null);
    return reply ? reply.slice() : null;
  }

  /** @internal used by `BasicMessageChannel.setMessageHandler` */
  setAppMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._appMessages.set(channel, handler);
    else this._appMessages.delete(channel);
  }

  hasNativeHandler(channel: string): boolean {
    return this._native.has(channel);
  }

  /** Native side: calls the app's handler on `channel`. */
  async callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const handler = this._app.get(channel);
    if (!handler) throw new MissingPluginException(`No handler for method ${method} on channel ${channel}`);
    return handler(method, args);
  }

  hasAppHandler(channel: string): boolean {
    return this._app.has(channel);
  }

  /** Watches every call the app makes (tests use it to see what reached the host). */
  observeCalls(fn: (channel: string, method: string, args: unknown) => void): () => void {
    this._callObservers.add(fn);
    return () => this._callObservers.delete(fn);
  }

  /** @internal used by `MethodChannel` */
  async callNative(channel: string, method: string, args: unknown): Promise<unknown> {
    for (const o of this._callObservers) o(channel, method, args);
    const handler = this._native.get(channel);
    // A native reply never arrives in the same turn as the call.
    await Promise.resolve();
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    try {
      const r = await handler(method, args);
      return r === undefined ? null : r;
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e), null);
    }
  }

  /** @internal used by `MethodChannel.setMethodCallHandler` */
  setAppHandler(channel: string, handler: AppHandler | null): void {
    if (handler) this._app.set(channel, handler);
    else this._app.delete(channel);
  }

  /** @internal used by `EventChannel` */
  listenNative(channel: string, args: unknown, sink: EventSink): () => void {
    const handler = this._streams.get(channel);
    if (!handler) {
      queueMicrotask(() =>
        sink.error(
          new PlatformException('error', `No implementation found for stream on channel ${channel}`),
        ),
      );
      return () => {};
    }
    let open = true;
    const guarded: EventSink = {
      next: (v) => open && sink.next(v),
      error: (e) => open && sink.error(e),
      complete: () => {
        if (open) {
          open = false;
          sink.complete();
        }
      },
    };
    handler.onListen(args, guarded);
    return () => {
      if (!open) return;
      open = false;
      handler.onCancel?.(args);
    };
  }

  clear(): void {
    this._native.clear();
    this._streams.clear();
    this._app.clear();
    this._nativeMessages.clear();
    this._appMessages.clear();
    this._callObservers.clear();
  }
}

let messenger: HostMessenger | null = null;

/** @internal */
export function currentMessenger(): HostMessenger {
  if (!messenger) throw new Error('No host is installed: call installHost() first.');
  return messenger;
}

/** @internal set by `installHost` */
export function setMessenger(m: HostMessenger | null): void {
  messenger = m;
}
