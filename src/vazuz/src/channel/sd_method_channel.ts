import { MethodChannel, type MethodCodec, StandardMethodCodec } from '../../../host';
import { utils } from '../log/log';
import { formatLocalDateTime, nowTimestamp } from '../utils/time_text';

/** Every channel of this program waits 5 s. */
export const SD_CHANNEL_TIMEOUT_MS = 5000;

/**
 * Argument values never reach the log: null gives "null", a map "{key: ***, value: ***}", anything
 * else "***".
 */
export function maskArguments(args: unknown): string {
  if (args === null || args === undefined) return 'null';
  if (args instanceof Map) return `{${[...args.keys()].map((k) => `${String(k)}: ***`).join(', ')}}`;
  if (typeof args === 'object' && !Array.isArray(args) && !ArrayBuffer.isView(args)) {
    return `{${Object.keys(args)
      .map((k) => `${k}: ***`)
      .join(', ')}}`;
  }
  return '***';
}

/**
 * A named method channel whose every call waits at most its time-out. On time-out it
 * logs one error line naming the channel, the method and the masked arguments, and yields null; a
 * reply that arrives later is dropped. Native errors and a missing handler reach the caller.
 */
export class SDMethodChannel extends MethodChannel {
  constructor(
    name: string,
    codec: MethodCodec = StandardMethodCodec,
    readonly timeout: number = SD_CHANNEL_TIMEOUT_MS,
  ) {
    super(name, codec);
  }

  override invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const call = super.invokeMethod<T>(method, args);
    return new Promise<T | null>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        utils.logE(
          `now is ${formatLocalDateTime(nowTimestamp())}, method(${this.name}:${method}) timeout, arguments: ${maskArguments(args)}`,
        );
        resolve(null);
      }, this.timeout);
      call.then(
        (v) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }
}
