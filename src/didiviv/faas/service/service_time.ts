/**
 * Time synchronisation of the request layer: the offset between the device clock and network
 * time (SNTP against an ordered list of servers), kept in the app's one corrected clock
 * (`ServerClock`), synchronised on demand and one run at a time.
 */
import { processState } from '../../../base';
import { ntpClient } from '../../../host';
import { Log } from '../../utils/log';
import { ServerClock } from '../../utils/server_clock';
import type { EndpointSettings } from './endpoint_settings';
import { recordServiceTrace } from './service_trace';

export const NTP_TIMEOUT_MS = 3000;
export const NTP_RESULT_EVENT = 'Didiviv_ntp_result';
export const NTP_ERROR = 'Didiviv_NTP_ERROR';

/** A synchronisation that could not run or whose every server failed. */
export class TimeSyncError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeSyncError';
  }
  override toString(): string {
    return this.message;
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

/** Prints a console line (the app's guarded zone silences console output). */
const printLine = (line: string) => console.log(line);
let consoleLine: (line: string) => void = printLine;
processState.register('didiviv.timeConsole', () => {
  consoleLine = printLine;
});

/** @internal tests capture the console lines of a query. */
export function setTimeConsole(fn: ((line: string) => void) | null): void {
  consoleLine = fn ?? printLine;
}

export abstract class ServiceTimeMixin {
  /** The synchronisation in progress, if any (later callers wait for it). */
  syncCompleter: Promise<void> | undefined;

  abstract get vpc(): boolean;
  abstract get proxyEnabled(): boolean;
  abstract get centerEndpoint(): string;
  abstract get internationality(): boolean;
  protected abstract get endpointSettings(): EndpointSettings;

  /** Network time minus device time, ms; the app's corrected clock holds it. */
  get timeOffset(): number {
    return ServerClock.offset;
  }
  set timeOffset(ms: number) {
    ServerClock.setOffset(ms);
  }

  /** The device clock, ms since the epoch (without the offset). */
  deviceTime(): number {
    return ServerClock.now() - ServerClock.offset;
  }

  /** Device time plus the offset (synchronous). */
  tryGetServiceTime(): number {
    return ServerClock.now();
  }

  /** The adjusted time; with `syncTime` after one synchronisation (single-flight). */
  async getAdjustedTime(options: { syncTime?: boolean } = {}): Promise<number> {
    if (options.syncTime) await this._synchronise();
    return this.tryGetServiceTime();
  }

  private _synchronise(): Promise<void> {
    if (this.vpc || this.proxyEnabled || this.centerEndpoint !== '') {
      // Network time cannot be fetched here; the last measured offset stays in force.
      return Promise.reject(new TimeSyncError('sync time error'));
    }
    if (this.syncCompleter) return this.syncCompleter;
    const run = this._runSynchronisation();
    this.syncCompleter = run;
    const clear = () => {
      if (this.syncCompleter === run) this.syncCompleter = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async _runSynchronisation(): Promise<void> {
    const started = Date.now();
    const servers = this.internationality
      ? this.endpointSettings.ntpServersIntl
      : this.endpointSettings.ntpServers;
    for (let i = 0; i < servers.length; i++) {
      const server = servers[i]!;
      try {
        const offset = await this._getOffset(server);
        this.timeOffset = offset;
        Log.i(`time offset: ${offset}`);
        recordServiceTrace(NTP_RESULT_EVENT, { context: server });
        return;
      } catch (e) {
        const text = errorText(e);
        recordServiceTrace(NTP_RESULT_EVENT, { errorCode: NTP_ERROR, errorMsg: text, context: server });
        Log.e(`getOffset time error [${server}] [${text}]`);
        if (i === servers.length - 1) {
          recordServiceTrace(NTP_ERROR, {
            errorCode: NTP_ERROR,
            errorMsg: text,
            message: `time: ${Date.now() - started} ms`,
          });
          throw e;
        }
      }
    }
    throw new TimeSyncError('sync time error'); // an empty server list
  }

  /** One SNTP query of a server: the offset in ms. */
  async _getOffset(server: string): Promise<number> {
    const device = this.deviceTime();
    const offset = await ntpClient().offsetMs(server, NTP_TIMEOUT_MS);
    consoleLine(`\n==== ${server} ====`);
    consoleLine(`[ntp]My time: ${device}`);
    consoleLine(`[ntp]NTP time: ${device + offset}`);
    consoleLine(`[ntp]Difference: ${-offset}ms`);
    return offset;
  }
}
