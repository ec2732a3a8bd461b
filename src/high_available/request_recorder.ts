/**
 * HTTP timings: every request the app's HTTP transport opens, whoever opens it, is timed from its
 * opening to its answer's status, or to the failure of the opening, and becomes a
 * `RequestUploadData`. Requests and answers pass through untouched; the record's address has its
 * secret parameters masked.
 *
 * The transport takes the overrides in force when it is created (`HttpOverrides.current`), so a
 * transport made before the monitor started records nothing. Overrides installed earlier keep
 * working: each opening goes through them too.
 */
import { maskSecrets } from '../base';
import {
  BaseUploadData,
  type PerformanceDataCenter,
  type PerformanceEventCenter,
  type TimingObserver,
} from './centres';

export class RequestUploadData extends BaseUploadData {
  constructor(
    readonly uri: string,
    readonly method: string,
    readonly message: string,
    /** The answer's status; -1 when the opening failed. */
    readonly status: number,
    /** ms */
    readonly spent: number,
  ) {
    super();
  }
}

/** One opened request, told how it ended. */
export interface RequestCheck {
  /** The answer's status line arrived. */
  response(status: number, reason: string): void;
  /** The opening failed; `socketMessage` is the connection failure's own text, when it was one. */
  failed(error: unknown, socketMessage: string | null): void;
}

/** The process-wide hook of the HTTP transport. */
export abstract class HttpOverrides {
  /** The overrides a transport created now takes; none until the monitor starts. */
  static current: HttpOverrides | null = null;

  /** Called when a request is opened; what it returns is told how the request ended. */
  abstract openUrl(method: string, uri: string): RequestCheck | null;
}

export class MyHttpOverrides extends HttpOverrides {
  constructor(
    readonly previous: HttpOverrides | null,
    private readonly _record: (r: RequestUploadData) => void,
    private readonly _maskUrl: (uri: string) => string,
    private readonly _nowMs: () => number = () => performance.now(),
  ) {
    super();
  }

  openUrl(method: string, uri: string): RequestCheck {
    const inner = this.previous?.openUrl(method, uri) ?? null;
    const started = this._nowMs();
    const spent = () => Math.round(this._nowMs() - started);
    const address = this._maskUrl(uri);
    return {
      response: (status, reason) => {
        inner?.response(status, reason);
        this._record(new RequestUploadData(address, method, `status ${status}: ${reason}`, status, spent()));
      },
      failed: (error, socketMessage) => {
        inner?.failed(error, socketMessage);
        this._record(new RequestUploadData(address, method, socketMessage ?? String(error), -1, spent()));
      },
    };
  }
}

/** Installs the overrides once, when the monitor starts; it observes no events. */
export class RequestRecorder implements TimingObserver {
  readonly subscribedEventList = [];
  readonly overrides: MyHttpOverrides;

  constructor(host: {
    readonly eventCenter: PerformanceEventCenter;
    readonly dataCenter: PerformanceDataCenter;
    maskUrl?: (uri: string) => string;
  }) {
    host.eventCenter.subscribe(this, this.subscribedEventList);
    this.overrides = new MyHttpOverrides(
      HttpOverrides.current,
      (r) => host.dataCenter.push(r),
      host.maskUrl ?? maskSecrets,
    );
    HttpOverrides.current = this.overrides;
  }

  onReceivedEvent(): void {}
}
