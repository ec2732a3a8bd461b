/**
 * Network helpers the host runs for the app over "sd/network_tools". The host answers a request at
 * once and delivers its result later as a call back into the app that carries the request's id.
 * A result that does not come within 30 s fails the wait and forgets the request.
 */
import { type MethodCall, MethodChannel, StandardMethodCodec } from '../../../host';
import { NetworkTools } from '../api/service_types';
import { Log } from '../log/log';

export const NETWORK_TOOLS_CHANNEL = 'sd/network_tools';
export const RESULT_TIMEOUT_MS = 30_000;
const TAG = 'net_tools';

declare module '../api/service_types' {
  interface NetworkTools {
    /** Starts a local proxy server that forwards to the SOCKS proxy; its port. The password is never logged. */
    startProxyServer(host: string, port: number, username: string, password: string): Promise<string>;
  }
}

export class ResultTimeoutError extends Error {
  constructor(method: string, requestId: string) {
    super(`${method} ${requestId}: no result from the host within ${RESULT_TIMEOUT_MS / 1000} s`);
    this.name = 'ResultTimeoutError';
  }
}

export class ResultHandler<T> {
  constructor(
    readonly complete: (v: T) => void,
    readonly fail: (e: unknown) => void,
    readonly parse: (raw: unknown) => T,
  ) {}
}

const text = (raw: unknown): string => {
  if (typeof raw !== 'string') throw new TypeError(`type '${typeof raw}' is not a subtype of type 'String'`);
  return raw;
};

export class NetworkToolsImpl extends NetworkTools {
  readonly channel = new MethodChannel(NETWORK_TOOLS_CHANNEL, StandardMethodCodec);
  requestCounter = 0;
  readonly pending = new Map<string, ResultHandler<unknown>>();

  constructor() {
    super();
    this.channel.setMethodCallHandler((call) => this._handle(call));
  }

  private _handle(call: MethodCall): null {
    if (call.method === 'onHttpClientProgressCallback' || call.method === 'onHttpClientResponseCallback') {
      return null;
    }
    const a = (call.arguments ?? {}) as Record<string, unknown>;
    const requestId = String(a.requestId);
    Log.logi(TAG, `MethodCallHandler call ${requestId}， ${a.methodName}`);
    const handler = this.pending.get(requestId);
    if (!handler) return null;
    this.pending.delete(requestId);
    try {
      handler.complete(handler.parse(a.methodResult));
    } catch (e) {
      handler.fail(e);
    }
    return null;
  }

  override async startProxyServer(
    host: string,
    port: number,
    username: string,
    password: string,
  ): Promise<string> {
    Log.logi(TAG, 'startProxyServer call');
    this.requestCounter += 1;
    const requestId = String(this.requestCounter);
    Log.logi(TAG, `startProxyServer _asyncCall call ${this.requestCounter}`);
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const result = new Promise<string>((resolve, reject) => {
        this.pending.set(requestId, new ResultHandler<unknown>((v) => resolve(v as string), reject, text));
        timer = setTimeout(
          () => reject(new ResultTimeoutError('startProxyServer', requestId)),
          RESULT_TIMEOUT_MS,
        );
      });
      const answer = await this.channel.invokeMethod('startProxyServer', {
        requestId,
        host,
        port,
        username,
        password,
      });
      Log.logi(TAG, `startProxyServer _asyncCall ${answer}`);
      return await result;
    } catch (e) {
      Log.loge(TAG, `startProxyServer call error: ${e}`);
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
      this.pending.delete(requestId);
    }
  }
}
