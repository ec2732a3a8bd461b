/**
 * The MFA steps' states: the TOTP page's (the controller only) and the code page's, which adds
 * the resend countdown. The controller holds the code, the busy flag and the error.
 */
import { Log, PageState } from '../../../../base';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { CodeCountdownState } from '../code_countdown_state';

export class MfaTotpVerifyState extends PageState {
  constructor(readonly controller: EnterpriseLoginGetController) {
    super();
  }

  override onInit(): void {
    Log.i('init mfaTOTPVerify page');
  }
}

export class MfaCodeVerifyState extends PageState {
  readonly countdown: CodeCountdownState;

  constructor(readonly controller: EnterpriseLoginGetController) {
    super();
    this.countdown = new CodeCountdownState(() => controller.sendMfaVerifyCode());
  }

  /** SMS when the first factor is "PHONE", else e-mail. */
  get isSms(): boolean {
    return (this.controller.loginModel?.mfaTypeList?.[0]?.name ?? '') === 'PHONE';
  }

  get destination(): string {
    const held = this.controller.loginModel;
    return (this.isSms ? held?.phone : held?.email) ?? '';
  }

  override onInit(): void {
    Log.i('init mfaCodeVerify page');
    this.countdown.start();
    this.disposables.add({ dispose: () => this.countdown.dispose() });
  }
}
