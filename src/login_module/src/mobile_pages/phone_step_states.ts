/**
 * The states of the SMS way's two pages: each showing of the phone page clears the code and the
 * countdown; the organisation choice starts with the remembered organisation selected when it is
 * in the list. Both draw the way's controller.
 */
import { Log, PageState } from '../../../base';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';

/** Asks for the privacy policy; true once the user agreed. */
export type AskAgreement = () => Promise<boolean | null>;

export class PhoneStepState extends PageState {
  constructor(
    readonly main: LoginMainGetController,
    private readonly _askAgreement: AskAgreement,
  ) {
    super();
  }

  override onInit(): void {
    Log.i('init phone page');
    void this.main.phone.init();
  }

  /** The next button and the code field's submit: the agreement first. */
  async handleNextBtn(): Promise<void> {
    if (this.main.enterprise.isCheckAgreement) {
      this.main.phone.onPhoneVerifyCodeSubmit();
      return;
    }
    if ((await this._askAgreement()) === true && !this.isClosed) this.main.phone.onPhoneVerifyCodeSubmit();
  }
}

export class TenantSelectState extends PageState {
  constructor(readonly main: LoginMainGetController) {
    super();
  }

  override onInit(): void {
    Log.i('init select tenant page');
    const c = this.main.phone;
    c.initTenantSelectIndex(c.tenantAlias);
  }

  handleNextBtn(): void {
    const c = this.main.phone;
    void c.onPhoneVerifyTenantSelectSubmit(c.tenantInfos[c.tenantSelectIndex]?.tenantAlias ?? '');
  }
}
