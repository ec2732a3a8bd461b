/**
 * Region fail-over of `ServiceBase`: a short list of sign-in and resource-list actions is retried
 * in the other of the two primary regions (and then in the user's own region), and international
 * app-streaming requests fall back to the domestic site.
 */
import { processState } from '../../../base';
import { DudirorUrevozirazare } from '../../localizations';
import { type CancelToken, RequestError, RequestErrorType } from '../../net';
import { ServiceTimeMixin } from './service_time';
import {
  DOWNGRADE_TABLE,
  type DoubleRegionConfig,
  nextRegionId,
  REGION_PAIR,
  ServiceType,
} from './service_types';

// Evaluated per call, not at load: the HTTP client's modules and these import each other.
function isTimeout(type: RequestErrorType): boolean {
  return (
    type === RequestErrorType.CONNECT_TIMEOUT ||
    type === RequestErrorType.SEND_TIMEOUT ||
    type === RequestErrorType.RECEIVE_TIMEOUT
  );
}

/** The failures below the service after which an international request tries the domestic site. */
function isIntlFallback(type: RequestErrorType): boolean {
  return (
    isTimeout(type) ||
    type === RequestErrorType.NETWORK_UNAVAILABLE ||
    type === RequestErrorType.UNKNOWN_ERROR
  );
}

/** The retry rule: a server error with HTTP status 500 or more, or a time-out. */
export function isRegionRetryable(e: RequestError): boolean {
  if (isTimeout(e.type)) return true;
  return e.type === RequestErrorType.SERVER_ERROR && (e.httpCode ?? 0) >= 500;
}

/** Prints a console line (the app's guarded zone silences console output). */
const printLine = (line: string) => console.log(line);
let consoleLine: (line: string) => void = printLine;
processState.register('didiviv.downgradeConsole', () => {
  consoleLine = printLine;
});

/** @internal tests capture the console lines of the counters. */
export function setDowngradeConsole(fn: ((line: string) => void) | null): void {
  consoleLine = fn ?? printLine;
}

/** What bounds a fail-over walk as a whole. */
export interface WalkLimits {
  /** ms from the start of the walk until the caller hears a time-out; none when absent. */
  deadlineMs?: number;
  /** Cancelled at the deadline, so that the attempt under way stops and none follows. */
  cancelToken?: CancelToken;
}

export interface DowngradeOptions extends WalkLimits {
  randomRegion?: boolean;
  /** The user's own region: a third attempt there when it lies outside the pair. */
  realRegionId?: string;
}

/**
 * Runs a walk within its deadline. Each attempt keeps its own time-out repeats, so a walk under
 * time-outs would otherwise last regions × repeats × the receive time-out before the caller hears.
 */
async function bounded<T>(limits: WalkLimits, walk: () => Promise<T>): Promise<T> {
  const ms = limits.deadlineMs;
  if (ms === undefined || ms <= 0) return walk();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      limits.cancelToken?.cancel('the fail-over deadline passed');
      reject(
        new RequestError({
          type: RequestErrorType.RECEIVE_TIMEOUT,
          message: DudirorUrevozirazare.intl('common.network.error'),
          errorText: `the fail-over took longer than ${ms} ms`,
        }),
      );
    }, ms);
  });
  expired.catch(() => {});
  const run = walk();
  run.catch(() => {});
  try {
    return await Promise.race([run, expired]);
  } finally {
    clearTimeout(timer);
  }
}

export abstract class ServiceDowngradeMixin extends ServiceTimeMixin {
  /** The region of a service type is REGION_PAIR[counter & 1]. */
  readonly regionCounters = new Map<ServiceType, number>([
    [ServiceType.Login, 0],
    [ServiceType.UserResource, 0],
  ]);

  /** The fail-over entry of an action whose versions hold the version. */
  getDowngradeType(action: string, version: string): DoubleRegionConfig | undefined {
    const entry = DOWNGRADE_TABLE.get(action);
    return entry?.versions.includes(version) ? entry : undefined;
  }

  private _counter(type: ServiceType): number {
    return this.regionCounters.get(type) ?? 0;
  }

  /** The current region of the service type. */
  getDowngradeRegionId(type: ServiceType): string {
    const counter = this._counter(type);
    consoleLine(`getRegionId ${type} : ${counter}`);
    return REGION_PAIR[counter & 1];
  }

  /** Sets the counter to the region's index when the region is one of the pair. */
  resetRegionId(region: string, type: ServiceType): void {
    const i = (REGION_PAIR as readonly string[]).indexOf(region);
    if (i >= 0) this.regionCounters.set(type, i);
  }

  /**
   * Moves the service type on to the other region of the one that failed and returns it.
   * Moving to "the other region of the failed one" rather than adding one to the counter keeps
   * requests that fail together in one region from flipping the counter back to it.
   */
  _nextRegionId(type: ServiceType, failed: string = this.getDowngradeRegionId(type)): string {
    const next = nextRegionId(failed);
    const counter = this._counter(type);
    const target = (REGION_PAIR as readonly string[]).indexOf(next);
    if (target >= 0 && (counter & 1) !== target) this.regionCounters.set(type, counter + 1);
    consoleLine(`getRegionId ${type} : ${this._counter(type)}`);
    return next;
  }

  _getRandomRegionId(): string {
    return REGION_PAIR[Math.random() < 0.5 ? 0 : 1];
  }

  /**
   * Sends the request to the service type's region (or a random one of the pair); when that
   * fails by the retry rule, moves the type on and sends it to the other region, then to
   * `realRegionId` when that lies outside the pair. A business error (a wrong password, an
   * HTTP 400) is thrown at once and leaves the counter where it is.
   */
  async downgradeProcess<T>(
    request: (regionId: string) => Promise<T>,
    type: ServiceType,
    options: DowngradeOptions = {},
  ): Promise<T> {
    return bounded(options, () => this._downgradeWalk(request, type, options));
  }

  private async _downgradeWalk<T>(
    request: (regionId: string) => Promise<T>,
    type: ServiceType,
    options: DowngradeOptions,
  ): Promise<T> {
    const random = options.randomRegion ?? false;
    const first = random ? this._getRandomRegionId() : this.getDowngradeRegionId(type);
    let error: RequestError;
    try {
      return await request(first);
    } catch (e) {
      if (!(e instanceof RequestError) || !isRegionRetryable(e)) throw e;
      error = e;
    }
    const next = random ? nextRegionId(first) : this._nextRegionId(type, first);
    try {
      return await request(next);
    } catch (e) {
      if (!(e instanceof RequestError)) throw e;
      error = e;
    }
    const real = options.realRegionId;
    if (real && !(REGION_PAIR as readonly string[]).includes(real) && isRegionRetryable(error)) {
      return request(real);
    }
    throw error;
  }

  /**
   * An international request that fails below the service is sent once more to the domestic site.
   * The limits bound the international attempt (with its time-out repeats) only: the domestic
   * resend that a deadline's time-out calls for keeps its own time-out, and `request` must not
   * send it under the limits' cancel handle, which the deadline has cancelled.
   */
  async downgradeProcessIntl<T>(
    request: (international: boolean) => Promise<T>,
    international: boolean,
    limits: WalkLimits = {},
  ): Promise<T> {
    if (!international) return request(false);
    try {
      return await bounded(limits, () => request(true));
    } catch (e) {
      if (e instanceof RequestError && isIntlFallback(e.type)) return request(false);
      throw e;
    }
  }
}
