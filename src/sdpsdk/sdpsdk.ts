/**
 * The client of the host's perimeter-access tunnel kit. Requests go out on "sdpsdk"; the kit
 * answers each later with an event on "sdpsdk_event" that carries the request's id. Ids come from
 * a counter (two requests in one millisecond stay apart), and a wait that sees no answer within
 * 30 s fails and stops listening.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import { type ServiceSlot, serviceSlot } from '../base';
import { EventChannel, MethodChannel, StandardMethodCodec } from '../host';

export const SDPSDK_CHANNEL = 'sdpsdk';
export const SDPSDK_EVENT_CHANNEL = 'sdpsdk_event';
export const ANSWER_TIMEOUT_MS = 30_000;

export class SdpsdkTimeoutError extends Error {
  constructor(method: string, requestId: string) {
    super(`sdpsdk ${method} (request ${requestId}): no answer within ${ANSWER_TIMEOUT_MS / 1000} s`);
    this.name = 'SdpsdkTimeoutError';
  }
}

export abstract class SdpsdkPlatform {
  abstract sendRequest<T = unknown>(method: string, args?: Record<string, unknown> | null): Promise<T>;
}

export class MethodChannelSdpsdk extends SdpsdkPlatform {
  readonly methodChannel = new MethodChannel(SDPSDK_CHANNEL, StandardMethodCodec);
  readonly eventChannel = new EventChannel(SDPSDK_EVENT_CHANNEL, StandardMethodCodec);
  private readonly _answers = new Subject<Record<string, unknown>>();
  private _listening: Subscription | null = null;
  private _waiting = 0;
  private _counter = 0;

  /** The answer events, for whoever waits. */
  get answers(): Observable<Record<string, unknown>> {
    return this._answers.asObservable();
  }

  override async sendRequest<T = unknown>(method: string, args?: Record<string, unknown> | null): Promise<T> {
    if (this._waiting === 0 || !this._listening || this._listening.closed) {
      this._listening?.unsubscribe();
      this._listening = this.eventChannel.receiveBroadcastStream().subscribe({
        next: (e) => {
          if (e && typeof e === 'object') this._answers.next({ ...(e as Record<string, unknown>) });
        },
        error: () => {
          this._listening = null;
        },
      });
    }
    this._counter += 1;
    const requestId = String(this._counter);
    this._waiting++;
    let sub: Subscription | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const answer = new Promise<unknown>((resolve, reject) => {
        sub = this._answers.subscribe((e) => {
          if (e.requestId === requestId) resolve(e.message);
        });
        timer = setTimeout(() => reject(new SdpsdkTimeoutError(method, requestId)), ANSWER_TIMEOUT_MS);
      });
      await this.methodChannel.invokeMethod(method, { ...(args ?? {}), requestId });
      return (await answer) as T;
    } finally {
      (sub as Subscription | null)?.unsubscribe();
      if (timer) clearTimeout(timer);
      this._waiting--;
    }
  }
}

const slot = serviceSlot<SdpsdkPlatform>('sdpsdk.platform');

/** The tunnel kit's platform side, which the composition root installs (a test may set its own). */
export const SdpsdkPlatformInstance = {
  get(): SdpsdkPlatform {
    return slot.get();
  },
  set(p: SdpsdkPlatform | null): void {
    slot.set(p);
  },
  /** Where the composition root installs the process's one. */
  slot: slot as ServiceSlot<SdpsdkPlatform>,
};

function textOf(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError(`type '${typeof v}' is not a subtype of type 'String'`);
  return v;
}

/** The tunnel kit's public face. */
export class Sdpsdk {
  async open(userId: string): Promise<string> {
    return textOf(await SdpsdkPlatformInstance.get().sendRequest('open', { userId }));
  }
  async close(): Promise<string> {
    return textOf(await SdpsdkPlatformInstance.get().sendRequest('close'));
  }
}
