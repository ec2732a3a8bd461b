/**
 * The consent sheet of a terminal's NFC sign-in: the terminal asked the user to confirm. Confirming
 * signs the terminal in with this session; every way out clears the NFC in-progress flag, so that
 * the next tap is taken again.
 */
import { Log, PageState } from '../../base';
import { RequestError } from '../../didiviv/net';

export interface MyNFCServices {
  /** The session's edition is the personal one. */
  personal(): boolean;
  clearInProgress(): void;
  trace(event: string, detail: string, error?: string): void;
  loginTerminal(networkType: string | null, uuid: string | null): Promise<unknown>;
  /** The localised text of an error code, or null. */
  errorText(code: string): string | null;
  texts(): { errorTitle: string; defaultErrorTip: string };
  /** The one-button confirmation dialog; completes when it has closed. */
  confirmDialog(content: string, title: string): Promise<void>;
}

export class MyNFCState extends PageState {
  private _busy = false;

  constructor(
    private readonly services: MyNFCServices,
    private readonly page: { close(): void },
    readonly networkType: string | null,
    readonly uuid: string | null,
  ) {
    super();
  }

  /** "stardard" for the personal edition, else "enterprise": the traces' detail. */
  get version(): string {
    return this.services.personal() ? 'stardard' : 'enterprise';
  }

  get busy(): boolean {
    return this._busy;
  }

  getErrorMessage(code: string | null): string {
    const own = code === null || code === '' ? null : this.services.errorText(code);
    return own !== null && own !== '' ? own : this.services.texts().defaultErrorTip;
  }

  /** The back button and "reject". */
  close(): void {
    this.services.clearInProgress();
    if (!this.isClosed) this.page.close();
  }

  async confirm(): Promise<void> {
    // a second tap while the first confirmation travels would sign the terminal in twice
    if (this._busy) return;
    this._busy = true;
    this.update();
    const s = this.services;
    s.clearInProgress();
    s.trace('ClickDoubleConfirmByNFCLogin', this.version);
    try {
      await s.loginTerminal(this.networkType, this.uuid);
      s.trace('AuthorizedLoginSuccessByNFC', this.version);
    } catch (e) {
      Log.e(`[NFC] doubleConfirm failed, uuid=${this.uuid}, error=${e}`);
      s.trace('AuthorizedLoginFailedByNFC', this.version, 'double_confirm');
      if (e instanceof RequestError) {
        const text =
          e.description !== null && e.description !== '' ? e.description : this.getErrorMessage(e.code);
        try {
          await s.confirmDialog(text, s.texts().errorTitle);
        } catch (d) {
          Log.w(`[NFC] doubleConfirm dialog failed, error=${d}`);
        }
      }
    }
    if (!this.isClosed) this.page.close();
  }
}
