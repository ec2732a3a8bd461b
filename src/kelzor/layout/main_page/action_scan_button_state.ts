/**
 * The scan button's behaviour, React-free: a tap opens the QR scanner, except on iOS, where the
 * native host is first asked whether the app runs in split screen or several windows (scanning is
 * refused there). Several buttons may be alive at once (the bar is rebuilt per tab) and each hears
 * every answer: only the one that asked acts on it, so one tap opens at most one scanner.
 */
import { Log, PageState } from '../../../base';

export const SPLIT_QUESTION = 'screenSplitOrMulti';
export const SPLIT_ANSWER = 'screenSplitOrMultiResult';

export interface ScanButtonServices {
  readonly ios: () => boolean;
  /** Listens to a native event; answers the remover. */
  addEventListener(key: string, listener: (key: string, args: unknown) => void): () => void;
  sendEventToNative(key: string, args: Record<string, unknown>): void;
  traceScanner(): void;
  pushScanner(): void;
  /** The full-screen hint; completes when it has closed. */
  showSplitHint(): Promise<void>;
}

export class ActionScanButtonState extends PageState {
  private _asked = false;

  constructor(private readonly _s: ScanButtonServices) {
    super();
  }

  /** The native answer is heard from the start to the dispose. */
  override onInit(): void {
    this.disposables.add(
      this._s.addEventListener(SPLIT_ANSWER, (key, args) => this.handleSplitEvent(key, args)),
    );
    this.disposables.add(() => {
      this._asked = false;
    });
  }

  tap(): void {
    if (this._s.ios()) {
      this._asked = true;
      this._s.sendEventToNative(SPLIT_QUESTION, { event: 'openScan' });
      return;
    }
    this._open();
  }

  /** The native answer; a button that did not ask, or an answer without a boolean, does nothing. */
  handleSplitEvent(key: string, args: unknown): void {
    Log.i(`[App] handleSplitEvent, key=${key}, arguments=${JSON.stringify(args ?? null)}`);
    if (!this._asked) return;
    this._asked = false;
    const split =
      args !== null && typeof args === 'object'
        ? (args as Record<string, unknown>).isSplitOrMulti
        : undefined;
    if (typeof split !== 'boolean') {
      Log.w(
        `[App] handleSplitEvent failed, error=isSplitOrMulti is no boolean: ${JSON.stringify(split ?? null)}`,
      );
      return;
    }
    if (split) {
      void this._s.showSplitHint();
      return;
    }
    this._open();
  }

  private _open(): void {
    this._s.traceScanner();
    this._s.pushScanner();
  }
}
