/**
 * The confirmation of another device's sign-in with this account: the user confirms or declines,
 * the service is told, and the page closes either way. A failed answer is shown before the page
 * closes, since the other device goes on waiting otherwise without the user knowing why.
 */
import { Log, PageState } from '../../../../base';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';

export interface ScannerLoginTexts {
  readonly failedTitle: string;
  readonly invalidQrCode: string;
  readonly netError: string;
  readonly ok: string;
}

export interface ScannerLoginServices {
  personal(): boolean;
  regionId(): string;
  bindQrCodeId(qrCodeId: string, enterprise: boolean, regionId: string): Promise<unknown>;
  cancelQrCodeId(qrCodeId: string, enterprise: boolean, regionId: string, nonce: string): Promise<unknown>;
  trace(event: string): void;
  texts(): ScannerLoginTexts;
  /** A one-button dialog; completes when it has closed. */
  dialog(title: string, content: string, actions: readonly string[]): Promise<void>;
}

export class ScannerLoginState extends PageState {
  /** One answer per page: a back gesture during a pending confirmation sends no decline. */
  private _answered = false;

  constructor(
    private readonly services: ScannerLoginServices,
    private readonly page: { close(): void },
    readonly qrCodeId: string,
    readonly nonce: string,
  ) {
    super();
  }

  get answered(): boolean {
    return this._answered;
  }

  /** The system back gesture: declines, and the answer closes the page, so the gesture never pops it. */
  willPop(): boolean {
    void this.handleCancelLogin();
    return false;
  }

  handleConfirmLogin(): Promise<void> {
    const s = this.services;
    return this._answer('ScanLoginConfirm', 'confirmLogin', () =>
      s.bindQrCodeId(this.qrCodeId, !s.personal(), s.regionId()),
    );
  }

  handleCancelLogin(): Promise<void> {
    const s = this.services;
    return this._answer('ScanLoginCancel', 'cancelLogin', () =>
      s.cancelQrCodeId(this.qrCodeId, !s.personal(), s.regionId(), this.nonce),
    );
  }

  private async _answer(trace: string, name: string, call: () => Promise<unknown>): Promise<void> {
    if (this._answered) return;
    this._answered = true;
    this.update();
    const s = this.services;
    s.trace(trace);
    try {
      await call();
    } catch (e) {
      Log.e(`[Scanner] ${name} failed, error=${e}`);
      const t = s.texts();
      const server = e instanceof RequestError && e.type === RequestErrorType.SERVER_ERROR;
      try {
        await s.dialog(t.failedTitle, server ? t.invalidQrCode : t.netError, [t.ok]);
      } catch (d) {
        Log.w(`[Scanner] ${name} dialog failed, error=${d}`);
      }
    }
    if (!this.isClosed) this.page.close();
  }
}
