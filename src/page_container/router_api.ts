/**
 * The router interface shared with the native host: one message channel per call, each message
 * a one-element list holding a `CommonParams`. `NativeRouterApi` sends the app's four calls;
 * `BoostAppRouterApi` answers the host's ten, holding back the ones that change the stack until
 * the page container has started.
 */
import { Log, serviceSlot } from '../base';
import { BasicMessageChannel, type MessageCodec, PlatformException } from '../host';
import { AppRouterApiCodec, CommonParams, NativeRouterApiCodec } from './messages';

/** Shared with the native host: channel names are this prefix, the interface name, ".", the call. */
export const ROUTER_CHANNEL_PREFIX = 'kelzor.page_container.';

export const NATIVE_ROUTER_CALLS = [
  'pushNativeRoute',
  'pushAppRoute',
  'popRoute',
  'sendEventToNative',
] as const;

export const APP_ROUTER_CALLS = [
  'pushRoute',
  'popRoute',
  'removeRoute',
  'onForeground',
  'onBackground',
  'onNativeResult',
  'onContainerShow',
  'onContainerHide',
  'sendEventToApp',
  'onBackPressed',
] as const;

export type AppRouterCall = (typeof APP_ROUTER_CALLS)[number];

export function routerChannelName(api: 'NativeRouterApi' | 'AppRouterApi', call: string): string {
  return `${ROUTER_CHANNEL_PREFIX}${api}.${call}`;
}

/** The app's calls to the native host; each completes when the host's reply arrives. */
export class NativeRouterApi {
  private readonly _codec = new NativeRouterApiCodec();

  private async _send(call: string, params: CommonParams): Promise<void> {
    const channel = new BasicMessageChannel(routerChannelName('NativeRouterApi', call), this._codec);
    const reply = await channel.send([params]);
    if (reply === null || reply === undefined) {
      throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
    }
    const error = (reply as { error?: unknown }).error;
    if (typeof reply === 'object' && error !== null && error !== undefined) {
      const e = error as { code?: unknown; message?: unknown; details?: unknown };
      throw new PlatformException(
        String(e.code),
        typeof e.message === 'string' ? e.message : null,
        e.details === undefined ? null : e.details,
      );
    }
  }

  pushNativeRoute(params: CommonParams): Promise<void> {
    return this._send('pushNativeRoute', params);
  }

  pushAppRoute(params: CommonParams): Promise<void> {
    return this._send('pushAppRoute', params);
  }

  popRoute(params: CommonParams): Promise<void> {
    return this._send('popRoute', params);
  }

  sendEventToNative(params: CommonParams): Promise<void> {
    return this._send('sendEventToNative', params);
  }
}

/** What the host's calls act on: the page container's state. */
export interface AppRouterTarget {
  onRouterCall(call: AppRouterCall, params: CommonParams | null): void | Promise<unknown>;
}

/** Operations that arrived before the page container started, in arrival order. */
export class BoostOperationQueue {
  private static _pending: (() => void)[] = [];

  static addPendingOperation(operation: () => void): void {
    BoostOperationQueue._pending.push(operation);
  }

  static runPendingOperations(): void {
    while (BoostOperationQueue._pending.length > 0) {
      const op = BoostOperationQueue._pending.shift()!;
      try {
        op();
      } catch (e) {
        Log.e(`[PageContainer] pendingOperation failed, error=${e}`);
      }
    }
  }

  static get length(): number {
    return BoostOperationQueue._pending.length;
  }

  /** @internal process reset */
  static clear(): void {
    BoostOperationQueue._pending = [];
  }
}

class Undecodable {
  constructor(readonly error: unknown) {}
}

const QUEUED: ReadonlySet<AppRouterCall> = new Set([
  'pushRoute',
  'popRoute',
  'removeRoute',
  'onContainerShow',
  'onContainerHide',
  'sendEventToApp',
]);

/**
 * The app's answer to the host's ten calls; one per process, which the composition root builds.
 * It answers once the page container's state attaches to it.
 */
export class BoostAppRouterApi {
  static readonly slot = serviceSlot<BoostAppRouterApi>('page_container.routerApi', (api) => {
    api.dispose();
    BoostOperationQueue.clear();
  });

  isAppStarted = false;
  private _target: AppRouterTarget | null = null;
  private readonly _channels: BasicMessageChannel[] = [];

  /** The api the root installed. */
  static get instance(): BoostAppRouterApi {
    return BoostAppRouterApi.slot.get();
  }

  /** The installed api, or null before the root installed one. */
  static get current(): BoostAppRouterApi | null {
    return BoostAppRouterApi.slot.peek();
  }

  /** What the host's calls act on: the first state attached, null before. */
  get target(): AppRouterTarget | null {
    return this._target;
  }

  /**
   * The host's calls act on the first target attached, whatever a later one is (the page stack
   * keeps one state per process). The channels open with it, on the host running then.
   */
  attach(target: AppRouterTarget): void {
    if (this._target !== null) return;
    this._target = target;
    const records = new AppRouterApiCodec();
    // A message that does not decode is still answered; the handler sees why it is not acted on.
    const codec: MessageCodec<unknown> = {
      encodeMessage: (m) => records.encodeMessage(m),
      decodeMessage: (bytes) => {
        try {
          return records.decodeMessage(bytes);
        } catch (e) {
          return new Undecodable(e);
        }
      },
    };
    for (const call of APP_ROUTER_CALLS) {
      const channel = new BasicMessageChannel(routerChannelName('AppRouterApi', call), codec);
      channel.setMessageHandler((message) => {
        this._receive(call, message);
        return null;
      });
      this._channels.push(channel);
    }
  }

  private _receive(call: AppRouterCall, message: unknown): void {
    let params: CommonParams | null = null;
    if (call !== 'onBackPressed') {
      if (!Array.isArray(message) || !(message[0] instanceof CommonParams)) {
        const reason = message instanceof Undecodable ? String(message.error) : 'notAListOfCommonParams';
        Log.w(`[PageContainer] routerCall ignored, call=${call}, reason=${reason}`);
        return;
      }
      params = message[0];
    }
    const target = this._target;
    if (target === null) return;
    const operation = () => {
      const r = target.onRouterCall(call, params);
      if (r instanceof Promise) {
        r.catch((e) => Log.e(`[PageContainer] routerCall failed, call=${call}, error=${e}`));
      }
    };
    if (QUEUED.has(call)) this._addInOperationQueueOrExcute(operation);
    else operation();
  }

  private _addInOperationQueueOrExcute(operation: () => void): void {
    if (this.isAppStarted) operation();
    else BoostOperationQueue.addPendingOperation(operation);
  }

  /** Marks the container started and runs what waited. */
  start(): void {
    this.isAppStarted = true;
    BoostOperationQueue.runPendingOperations();
  }

  dispose(): void {
    for (const c of this._channels) {
      try {
        c.setMessageHandler(null);
      } catch {
        // the host went first
      }
    }
  }
}
