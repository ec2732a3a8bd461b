/**
 * The resend countdown of the MFA code page and the token-verify pages: a press starts 59 ticks
 * of a second ("59s" down to "1s") and then asks for the send; presses while it runs do nothing,
 * and it runs whatever the send answers. Only its own region redraws on a tick.
 */
import { PageState } from '../../../base';
import { LoginTexts } from '../localizations/login_module_localizations';

export const COUNTDOWN_REGION = 'countDown';
const START = 59;

export class CodeCountdownState extends PageState {
  isCountingDown = false;
  countDown = START;
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** `send` asks the service for the code. */
  constructor(private readonly _send: () => Promise<void>) {
    super();
  }

  get label(): string {
    return this.isCountingDown ? `${this.countDown}s` : LoginTexts.text('verifyCodeButton');
  }

  press(): void {
    if (this.isCountingDown || this.isClosed) return;
    this._timer = setInterval(() => this._tick(), 1000);
    this.isCountingDown = true;
    this.update([COUNTDOWN_REGION]);
    void this._send();
  }

  private _tick(): void {
    if (this.isClosed) return;
    if (this.countDown > 1) this.countDown--;
    else {
      this._stop();
      this.isCountingDown = false;
      this.countDown = START;
    }
    this.update([COUNTDOWN_REGION]);
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override onClose(): void {
    this._stop();
    super.onClose();
  }
}
