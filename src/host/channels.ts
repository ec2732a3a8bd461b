import { Observable } from 'rxjs';
import { type MethodCodec, StandardMethodCodec } from './codec';
import type { MessageCodec } from './message_codec';
import { currentMessenger } from './messenger';

export { MissingPluginException, PlatformException } from './errors';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named channel for method calls to the host, and from the host when a handler is set. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const messenger = currentMessenger();
    const sent = this.codec.copy(args ?? null);
    const answer = await messenger.callNative(this.name, method, sent);
    return this.codec.copy(answer) as T | null;
  }

  async invokeListMethod<T = unknown>(method: string, args?: unknown): Promise<T[] | null> {
    const r = await this.invokeMethod<unknown>(method, args);
    return r === null ? null : (r as T[]);
  }

  async invokeMapMethod<T = Record<string, unknown>>(method: string, args?: unknown): Promise<T | null> {
    return this.invokeMethod<T>(method, args);
  }

  /** Native code calls the app on this channel; `null` removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const codec = this.codec;
    currentMessenger().setAppHandler(
      this.name,
      handler === null
        ? null
        : async (method, args) => codec.copy(await handler({ method, arguments: codec.copy(args) })),
    );
  }
}

/** A named stream of events from the host. */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec,
  ) {}

  /** Each subscription starts a native listen with `args`, and its end cancels it. */
  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const messenger = currentMessenger();
      const codec = this.codec;
      const stop = messenger.listenNative(this.name, codec.copy(args ?? null), {
        next: (v) => subscriber.next(codec.copy(v)),
        error: (e) => subscriber.error(e),
        complete: () => subscriber.complete(),
      });
      return () => stop();
    });
  }
}

/**
 * A named channel of single messages in a byte codec, each way: the app sends and awaits the
 * reply (`null` when nobody answers), and answers the host's messages with its handler.
 */
export class BasicMessageChannel<T = unknown> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
  ) {}

  async send(message: T | null): Promise<T | null> {
    const reply = await currentMessenger().sendToNative(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** `null` removes the handler. */
  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    const codec = this.codec;
    currentMessenger().setAppMessageHandler(
      this.name,
      handler === null
        ? null
        : async (bytes) => codec.encodeMessage(await handler(codec.decodeMessage(bytes))),
    );
  }
}
