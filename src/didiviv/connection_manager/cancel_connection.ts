/**
 * `CancelConnection`: the cancel support of a connecting record. A cancel is a request that the
 * connect loop answers at its next checkpoint; a loop that does not reach one in time leaves the
 * request to its limit, which answers it false.
 */
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';

export const CANCEL_ANSWER_LIMIT_MS = 20_000;

interface PendingCancel {
  readonly answer: (honoured: boolean) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class CancelConnection {
  private _pending: PendingCancel | null = null;

  /**
   * @param isConnecting whether the record is in a state a cancel can stop; a record that extends
   *   this class answers through `cancelable` instead
   */
  constructor(private readonly _isConnecting: () => boolean = () => false) {}

  /** Whether a cancel can stop anything now. */
  protected get cancelable(): boolean {
    return this._isConnecting();
  }

  /** True when the connect loop honoured the cancel; false when there was nothing to stop or it came too late. */
  cancel(): Promise<boolean> {
    if (!this.cancelable) return Promise.resolve(false);
    // A second cancel replaces the first, which is answered at once: every request gets one answer.
    this._answer(false);
    return new Promise<boolean>((resolve) => {
      const request: PendingCancel = {
        answer: resolve,
        timer: setTimeout(() => {
          if (this._pending === request) {
            this._pending = null;
            resolve(false);
          }
        }, CANCEL_ANSWER_LIMIT_MS),
      };
      this._pending = request;
    });
  }

  get hasPendingCancel(): boolean {
    return this._pending !== null;
  }

  /**
   * The connect loop's checkpoint: answers a pending request with `value` and, when the value is
   * true, ends the loop with the cancel error. Without a pending request it does nothing.
   */
  isCancel(value: boolean): void {
    if (this._pending === null) return;
    this._answer(value);
    if (value) throw ConnectionError.cancel();
  }

  /** Answers a pending request false and stops its limit (the owner is going away). */
  dispose(): void {
    this._answer(false);
  }

  private _answer(value: boolean): void {
    const pending = this._pending;
    if (pending === null) return;
    this._pending = null;
    clearTimeout(pending.timer);
    pending.answer(value);
  }
}
