/**
 * The personal edition's sign-in controller, as far as the root page and the start-up chain call
 * it: its step stack, its sign-in way, the keep-alive sign-in, the phone and code sign-in of the
 * first step, and the result handling that saves the session and hands it to the app.
 */
import { Log } from '../../../base';
import { LoginModel } from '../../../didiviv/faas/login';
import { SessionWriter } from '../../../didiviv/utils';
import { Config, StoreKeys } from '../../../vazuz';
import type { SignInClients } from '../chain/sign_in_services';
import { LoginStep, LoginTraceEvent, type LoginWay } from '../models/login_types';
import { getRequestErrorMsg } from '../utils/keep_alive_failure';
import { phoneVerifyCode, sendPhoneVerifyCode } from '../utils/login_dao/login_dao_enterprise';
import { personalForVerifyKeepAlive } from '../utils/login_dao/login_dao_standard';
import { LoginDataBuilder } from '../utils/login_data_builder';
import { gLoginTrace } from '../utils/login_trace';
import { SignInStepController } from './update_center';

export type LoginSuccessCallback = (model: LoginModel) => Promise<void> | void;

export const STANDARD_AGREEMENT_KEY = StoreKeys.standardAgreementEnable.key;

export class StandardLoginGetController extends SignInStepController {
  onLoginSuccess: LoginSuccessCallback | null = null;
  /** The personal sign-in way; none lets the controller choose its first page. */
  loginWay: LoginWay | null = null;
  isAgreement = false;
  /** The phone number of the code sign-in and the session of its last answer. */
  phone = '';
  sessionId = '';

  constructor(private readonly _clients: SignInClients) {
    super();
  }

  async initEnvironment(): Promise<void> {
    this._clients.serviceBase.vpc = false;
    this._clients.signInEndpoint.setOldLogin(false);
  }

  /** Puts the personal first step on the stack. */
  async initPage(): Promise<void> {
    this.stack.push(LoginStep.phone);
    this.updateMainPage();
  }

  onChangeAgreement(value: boolean): void {
    this.isAgreement = value;
    void Config.getInstance()
      ?.setSecure(STANDARD_AGREEMENT_KEY, value ? '1' : '0')
      .catch(() => null);
    Log.i(`_isCheckAgreement====${value}`);
    this.update(['bottomAgreementArea']);
  }

  async onVerifyKeepAliveAsync(token: string): Promise<LoginModel> {
    const info = await personalForVerifyKeepAlive(token);
    return new LoginModel({
      loginToken: info.loginToken,
      sessionId: info.sessionId,
      nickName: info.nickName,
      kzId: info.kzId,
      tenantId: info.tenantId,
      keepAliveToken: info.keepAliveToken,
      props: info.props,
    });
  }

  /** Sends the sign-in code to `phone`; false with the error text set when that fails. */
  async sendCode(phone: string): Promise<boolean> {
    this.phone = phone;
    gLoginTrace.addLoginTrace(LoginTraceEvent.SendPhoneVerifyCode);
    try {
      await sendPhoneVerifyCode(phone);
      this.errorText = '';
      return true;
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.SendPhoneVerifyCode, { cause: e });
      this._fail(e);
      return false;
    }
  }

  /** Signs in with the code sent to the phone; false with the error text set when that fails. */
  async verifyCode(code: string): Promise<boolean> {
    gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneCodeVerify);
    try {
      const model = await phoneVerifyCode(this.phone, code);
      this.errorText = '';
      await this.handleLoginResult(model);
      return true;
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneCodeVerify, { cause: e });
      this._fail(e);
      return false;
    }
  }

  private _fail(e: unknown): void {
    this.errorText = getRequestErrorMsg(e);
    this.update(['errorArea']);
    this.updateMainPage();
  }

  /** A finished sign-in is saved and handed to the app; a further stage is not one this edition knows. */
  async handleLoginResult(model: LoginModel, options: { isAutoLogin?: boolean } = {}): Promise<void> {
    gLoginTrace.handleLoginResult(model.nextStage, model.sessionId, {
      idpId: model.idpId,
      version: 'standard',
    });
    if (!model.isFinished) {
      this.sessionId = model.sessionId ?? '';
      Log.w(`[Login] standard handleLoginResult, nextStage=${model.nextStage}`);
      this.errorText = getRequestErrorMsg(null);
      this.updateMainPage();
      return;
    }
    const config = Config.getInstance();
    new LoginDataBuilder().saveVpcState(false);
    // the session store takes the personal kind once, when the app saves the session
    await SessionWriter.choose('loginType', '3');
    if (!options.isAutoLogin && this.phone !== '')
      await config?.setSecure(StoreKeys.normalPhone.key, this.phone);
    gLoginTrace.addLoginTrace(LoginTraceEvent.LoginSuccess, { message: 'version: standard' });
    await this.onLoginSuccess?.(model);
  }
}
