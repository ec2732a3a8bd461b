/**
 * The forced sign-out dialog's count-down, without its view: from 25 once a second after the
 * dialog opens, then its time-out once. Closing the dialog stops the count.
 */
import { PageState } from '../../../../base';

export const LOGOUT_COUNT_DOWN_SECONDS = 25;

export class LogoutCountDown extends PageState {
  /** The seconds shown in the place of "%s". */
  left = LOGOUT_COUNT_DOWN_SECONDS;

  constructor(private readonly _onTimeout: () => void) {
    super();
  }

  override onInit(): void {
    const timer = setInterval(() => {
      if (this.left > 1) {
        this.left -= 1;
        this.update();
        return;
      }
      clearInterval(timer);
      this._onTimeout();
    }, 1000);
    this.disposables.add(() => clearInterval(timer));
  }
}
