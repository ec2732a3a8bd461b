/** The cancel switch of one connect attempt; a new attempt gets a new token. */
import type { RequestErrorInfo } from './request_error_info';

export class ConnectCancelToken {
  private _resolve!: (info: RequestErrorInfo) => void;
  private _info: RequestErrorInfo | null = null;
  /** Completes with the cancel's error when the attempt is cancelled. */
  readonly whenCancel: Promise<RequestErrorInfo>;

  constructor() {
    this.whenCancel = new Promise<RequestErrorInfo>((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Cancels the attempt; a second cancel changes nothing. */
  cancel(info: RequestErrorInfo): void {
    if (this._info !== null) return;
    this._info = info;
    this._resolve(info);
  }

  get isCancelled(): boolean {
    return this._info !== null;
  }

  get cancelInfo(): RequestErrorInfo | null {
    return this._info;
  }
}
