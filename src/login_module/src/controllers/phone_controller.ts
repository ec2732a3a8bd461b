/**
 * The organisation edition's SMS sign-in: phone number and code, the resend countdown, the
 * organisation choice of a number that several organisations share, the access-type check, the
 * failover to the other access mode and the remembered phone sign-in. Every answer goes on to the
 * organisation hub's dispatch.
 */
import { Log } from '../../../base';
import type { LoginModel, TenantInfos } from '../../../didiviv/faas/login';
import { ProxyUtils } from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { SessionWriter } from '../../../didiviv/utils';
import { KZFocusNode } from '../../../fruit';
import { Config, isSDDevice, StoreKeys } from '../../../vazuz';
import type { SignInClients } from '../chain/sign_in_services';
import { EnvProvider } from '../env/env_provider';
import { LoginTexts } from '../localizations/login_module_localizations';
import { HistoryInfo } from '../models/history_info';
import { Global, isMobile, LoginStep, LoginTraceEvent } from '../models/login_types';
import { errorTextsReady, fillNumbers, getErrorInfo, messageNumbers } from '../utils/error_texts';
import {
  phoneVerifyCode,
  phoneVerifyTenantSelect,
  sendPhoneVerifyCode,
} from '../utils/login_dao/login_dao_enterprise';
import { LoginDataBuilder } from '../utils/login_data_builder';
import { gLoginTrace } from '../utils/login_trace';
import { SignInRun } from '../utils/sign_in_run';
import { showToast } from '../utils/toast';
import type { EnterpriseLoginGetController } from './enterprise_login_get_controller';
import type { SignInPeers } from './sign_in_peers';
import { SignInStepController } from './update_center';

export const COUNT_DOWN_START = 59;
export const AGREEMENT_TIP_MS = 3000;

/** Where an organisation's access type is checked: its refusal texts differ. */
export type AccessCheckPlace = 'code' | 'tenantSelect';

type RefusalKey =
  | 'phoneBytenantBanVpc'
  | 'phoneBytenantBanInternet'
  | 'companyAccessTypeOnlyAllowInternet'
  | 'companyAccessTypeOnlyAllowVpc';

/**
 * The refusal of an organisation's access type under the current mode, refusal and switch hint
 * joined without a separator; null when the type allows the mode ("ANY" and unknown types pass).
 */
export function accessTypeRefusal(
  accessType: string,
  isVpc: boolean,
  place: AccessCheckPlace,
  mobile: boolean,
): string | null {
  let key: RefusalKey | null = null;
  if (accessType === 'INTERNET' && isVpc)
    key = place === 'code' ? 'phoneBytenantBanVpc' : 'companyAccessTypeOnlyAllowInternet';
  else if (accessType === 'VPC' && !isVpc)
    key = place === 'code' ? 'phoneBytenantBanInternet' : 'companyAccessTypeOnlyAllowVpc';
  if (key === null) return null;
  const hint = mobile ? 'companyAccessTypeSwitchTipPhone' : 'companyAccessTypeSwitchTipPc';
  return `${LoginTexts.text(key)}${LoginTexts.text(hint)}`;
}

/** The text of a server error: "LockedUser" reads as its phone form, the message's numbers fill "%s". */
export function phoneErrorMessage(
  code: string | null | undefined,
  message: string | null | undefined,
  languageCode: string = Global.instance.languageCode(),
): string {
  const c = code ?? '';
  const looked = c === 'LockedUser' ? 'PhoneVerifyLockedUser' : c;
  const m = message ?? '';
  return fillNumbers(getErrorInfo(looked, languageCode, { message: m }), messageNumbers(m));
}

/**
 * Whether a failed first request is tried once more in the other access mode: a number other
 * than the remembered one always is, the remembered one only with automatic switching on.
 */
export function retriesPhoneInOtherMode(o: {
  historyPhone: string;
  phone: string;
  isAccessTypeAutoSwitch: boolean;
}): boolean {
  return o.historyPhone === '' || o.historyPhone !== o.phone || o.isAccessTypeAutoSwitch;
}

/** "loginType" of an answer's account type. */
export function loginTypeOf(accountType: string | null | undefined): string {
  if (accountType === null || accountType === undefined || accountType === 'simple') return '1';
  if (accountType === 'ad_connector') return '0';
  return '2';
}

export class PhoneController extends SignInStepController {
  phone = '';
  verifyCode = '';
  readonly phoneFocusNode = new KZFocusNode();
  readonly codeFocusNode = new KZFocusNode();
  tenantInfos: (TenantInfos | null)[] = [];
  tenantSelectIndex = -1;
  errorMsg = '';
  showError = false;
  tenantAlias = '';
  /** The session of a pending organisation choice: a credential, never logged. */
  sessionId = '';
  isSubmitting = false;
  historyPhone = '';
  isCounting = false;
  countDown = COUNT_DOWN_START;
  countDownTimer: ReturnType<typeof setInterval> | null = null;
  initialErrorMsg: string;
  /** The sign-out reason handed in at the start. */
  readonly logoutReason: string;
  agreementTipTimer: ReturnType<typeof setTimeout> | null = null;
  codeSent = false;
  /** The requests of the current visit of the way; a back, a new visit or a sign-out ends it. */
  private _run = new SignInRun();

  constructor(
    logoutReason: string | null = null,
    private readonly _clients: Pick<SignInClients, 'serviceBase'> | null = null,
    peers?: SignInPeers,
  ) {
    super(peers);
    this.logoutReason = logoutReason ?? '';
    this.initialErrorMsg = this.logoutReason;
  }

  /** Kept for the organisation hub's earlier name of the alias. */
  get tenantId(): string {
    return this.tenantAlias;
  }

  get _stepStack() {
    return this.stack;
  }

  private get enterpriseController(): EnterpriseLoginGetController | null {
    return this.peers.enterprise;
  }

  override onClose(): void {
    this._stopCountDown();
    this._run.end();
    if (this.agreementTipTimer !== null) clearTimeout(this.agreementTipTimer);
    this.agreementTipTimer = null;
    this.phoneFocusNode.dispose();
    this.codeFocusNode.dispose();
    super.onClose();
  }

  async initPage(): Promise<void> {
    this.stack.push(LoginStep.phone);
  }

  /** Each showing of the phone page: a code asked for earlier must be asked for again. */
  async init(): Promise<void> {
    this._run.end();
    this._run = new SignInRun();
    this.verifyCode = '';
    if (this.initialErrorMsg !== '') {
      this.errorMsg = this.initialErrorMsg;
      this.initialErrorMsg = '';
      this.showError = true;
      setTimeout(() => this.update(['errorArea', 'phoneVerifyCode']), 0);
    }
    if (this.phone === '') this.phoneFocusNode.requestFocus();
    else this.codeFocusNode.requestFocus();
    this._stopCountDown();
    this.codeSent = false;
  }

  onPhoneChanged(text: string): void {
    this.phone = text;
    this.update(['button', 'phoneVerifyCode']);
  }

  onPhoneVerifyCodeChanged(text: string): void {
    this.verifyCode = text;
    this.update(['button']);
  }

  // ---- the code ----------------------------------------------------------------------------------

  onSendPhoneVerifyCode(): void {
    let error: string | null = null;
    if (this.phone === '') error = LoginTexts.text('phone');
    else if ([...this.phone].length !== 11) error = LoginTexts.text('phoneNumberRulesError');
    if (error !== null) {
      this.errorMsg = error;
      this.showError = true;
      this.phoneFocusNode.requestFocus();
      this.update(['errorArea', 'phoneVerifyCode']);
      return;
    }
    if (this.isCounting) return;
    this.isCounting = true;
    this.update(['phoneVerifyCode']);
    this.codeFocusNode.requestFocus();
    this._startCountDown();
    void this.sendPhoneVerifyCode();
  }

  private _startCountDown(): void {
    this._stopCountDown();
    this.isCounting = true;
    this.countDownTimer = setInterval(() => {
      if (this.countDown > 1) this.countDown--;
      else this._stopCountDown();
      this.update(['phoneVerifyCode']);
    }, 1000);
  }

  private _stopCountDown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
    this.isCounting = false;
    this.countDown = COUNT_DOWN_START;
  }

  async sendPhoneVerifyCode(options: { retry?: boolean } = {}): Promise<void> {
    const retry = options.retry ?? false;
    const run = this._run;
    gLoginTrace.addLoginTrace(LoginTraceEvent.SendPhoneVerifyCode);
    try {
      await sendPhoneVerifyCode(this.phone);
      if (!run.live) return;
      this.codeSent = true;
      this.resetErrorMsg();
      showToast(LoginTexts.text('verifyCodeSendSuccess'));
    } catch (e) {
      if (!run.live) return;
      gLoginTrace.addLoginTrace(LoginTraceEvent.SendPhoneVerifyCode, { cause: e });
      Log.e(`onSendPhoneVerifyCode error: ${e}`);
      const text = await this._failureText(e, retry, run, () => this.sendPhoneVerifyCode({ retry: true }));
      if (text === null || !run.live) return;
      this.errorMsg = text;
      this.codeFocusNode.requestFocus();
      this.showError = true;
      this._stopCountDown();
      this.update(['errorArea', 'phoneVerifyCode']);
    }
  }

  /** The error text of a failure, or null when a failover retry took over. */
  private async _failureText(
    e: unknown,
    retry: boolean,
    run: SignInRun,
    again: (() => Promise<void>) | null,
  ): Promise<string | null> {
    if (!(e instanceof RequestError)) return DudirorUrevozirazare.intl('client_error') ?? '';
    if (e.type === RequestErrorType.SERVER_ERROR) {
      await errorTextsReady();
      return this._getCurrentMessage(e.code, e.userMessage ?? e.message);
    }
    const text = e.userMessage ?? e.message ?? '';
    if (again !== null && (await this.retryRequest(again, retry, run))) return null;
    return text;
  }

  _getCurrentMessage(code: string | null | undefined, message: string | null | undefined): string {
    return phoneErrorMessage(code, message);
  }

  // ---- submitting the code -----------------------------------------------------------------------

  onPhoneVerifyCodeSubmit(): void {
    const hub = this.enterpriseController;
    if (hub && !hub.isReadAgreement && !isMobile() && !isSDDevice()) {
      if (this.agreementTipTimer !== null) return;
      showToast(LoginTexts.text('readAgreementTip'), 'warn');
      this.agreementTipTimer = setTimeout(() => {
        this.agreementTipTimer = null;
      }, AGREEMENT_TIP_MS);
      return;
    }
    if (!this.codeSent) {
      this.errorMsg = LoginTexts.text('normalSendVerifyCodeTip');
      this.showError = true;
      this.codeFocusNode.requestFocus();
      this.update(['errorArea', 'phoneVerifyCode']);
      return;
    }
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.update(['button']);
    void this.phoneVerifyCodeSubmit();
  }

  async phoneVerifyCodeSubmit(options: { retry?: boolean } = {}): Promise<void> {
    const retry = options.retry ?? false;
    const run = this._run;
    gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneCodeVerify);
    let answer: LoginModel;
    try {
      answer = await phoneVerifyCode(this.phone, this.verifyCode);
    } catch (e) {
      if (!run.live) return;
      gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneCodeVerify, { cause: e });
      Log.e(`onPhoneSubmit error: ${e}`);
      const text = await this._failureText(e, retry, run, () => this.phoneVerifyCodeSubmit({ retry: true }));
      if (text === null || !run.live) return;
      this.errorMsg = text;
      this.codeFocusNode.requestFocus();
      this.showError = true;
      this.isSubmitting = false;
      this.update(['errorArea', 'button', 'phoneVerifyCode']);
      return;
    }
    if (!run.live) return;
    this.isSubmitting = false;
    this._stopCountDown();
    this.update(['button', 'phoneVerifyCode']);
    this.resetErrorMsg();
    this.tenantInfos = [...(answer.tenantInfos ?? [])];
    const hub = this.enterpriseController;
    if (!answer.loginToken) this.sessionId = answer.sessionId ?? '';
    if (!answer.loginToken && this.tenantInfos.length >= 2) {
      this.savePhoneInfo('');
    } else {
      this.tenantAlias = answer.tenantAlias ?? '';
      const refusal = accessTypeRefusal(answer.accessType ?? 'ANY', hub?.isVpc ?? false, 'code', isMobile());
      if (refusal !== null) {
        this._showError(refusal, ['errorArea', 'phoneVerifyCode']);
        return;
      }
      this.savePhoneInfo(this.tenantAlias);
      this._saveLoginType(answer.accountType);
    }
    hub?.setLoginModel(answer);
    await hub?.handleLoginResult(answer, { stepStack: this.stack });
  }

  private _saveLoginType(accountType: string | null | undefined): void {
    Log.i(`loginType: ${accountType ?? null}`);
    void SessionWriter.choose('loginType', loginTypeOf(accountType));
  }

  private _showError(text: string, regions: string[]): void {
    this.errorMsg = text;
    this.showError = true;
    this.update(regions);
  }

  // ---- failover ------------------------------------------------------------------------------------

  /** Runs `action` once in the other access mode on a first failure; a second one switches back. */
  async retryRequest(
    action: () => Promise<void>,
    retry: boolean,
    run: SignInRun = this._run,
  ): Promise<boolean> {
    const hub = this.enterpriseController;
    if (!hub) return false;
    const serviceBase = this._clients?.serviceBase ?? null;
    if (!retry) {
      const eligible = retriesPhoneInOtherMode({
        historyPhone: this.historyPhone,
        phone: this.phone,
        isAccessTypeAutoSwitch: hub.isAccessTypeAutoSwitch,
      });
      if (!eligible) return false;
      Log.i('request first error retry start');
      const proxy = await ProxyUtils.getCurrentProxy({ vpcProxy: true });
      if (!run.live) return true;
      if (hub.isVpc && proxy !== '') serviceBase?.enableProxy(false);
      hub.isVpc = !hub.isVpc;
      if (serviceBase) serviceBase.vpc = hub.isVpc;
      hub.update(['vpcArea']);
      void action();
      return true;
    }
    hub.isVpc = !hub.isVpc;
    if (serviceBase) serviceBase.vpc = hub.isVpc;
    if (hub.isVpc && (await ProxyUtils.getCurrentProxy({ vpcProxy: true })) !== '')
      serviceBase?.enableProxy(true);
    hub.update(['vpcArea']);
    return false;
  }

  // ---- the organisation choice ---------------------------------------------------------------------

  initTenantSelectIndex(alias: string): void {
    this.tenantSelectIndex = this.tenantInfos.findIndex(
      (t) => (t?.tenantAlias ?? '') === alias && alias !== '',
    );
    this.update(['selectTenantList', 'button']);
  }

  tenantSelect(index: number): void {
    this.tenantSelectIndex = index;
    this.tenantAlias = index < 0 ? '' : (this.tenantInfos[index]?.tenantAlias ?? '');
    this.update(['selectTenantList', 'button']);
  }

  async onPhoneVerifyTenantSelectSubmit(alias: string | null | undefined): Promise<void> {
    const a = alias ?? '';
    const entry = this.tenantInfos.find((t) => (t?.tenantAlias ?? '') === a);
    const hub = this.enterpriseController;
    const refusal = accessTypeRefusal(
      entry?.accessType ?? 'ANY',
      hub?.isVpc ?? false,
      'tenantSelect',
      isMobile(),
    );
    if (refusal !== null) {
      this._showError(refusal, ['selectTitle', 'selectErrorArea']);
      return;
    }
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.update(['button']);
    const run = this._run;
    gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneVerifyTenantSelect, { message: `selectTenant: ${a}` });
    let answer: LoginModel;
    try {
      answer = await phoneVerifyTenantSelect(a, this.sessionId);
    } catch (e) {
      if (!run.live) return;
      gLoginTrace.addLoginTrace(LoginTraceEvent.PhoneVerifyTenantSelect, { cause: e });
      Log.e(`onPhoneVerifyCodeSubmit error: ${e}`);
      this.errorMsg = (await this._failureText(e, true, run, null)) ?? '';
      this.showError = true;
      this.isSubmitting = false;
      this.update(['selectTitle', 'selectErrorArea', 'button']);
      return;
    }
    if (!run.live) return;
    this.isSubmitting = false;
    this.update(['button']);
    this.resetErrorMsg();
    this.savePhoneInfo(answer.tenantAlias ?? '');
    this._saveLoginType(answer.accountType);
    hub?.setLoginModel(answer);
    await hub?.handleLoginResult(answer, { stepStack: this.stack });
  }

  // ---- the remembered sign-in ----------------------------------------------------------------------

  savePhoneInfo(alias: string | null | undefined): void {
    const vpc = this.enterpriseController?.isVpc ?? false;
    const entry = new HistoryInfo({
      islogin: true,
      ssoServiceUrl: '',
      companyId: '',
      vpc,
      username: '',
      idpId: '',
      accessType: '',
      phone: this.phone,
      tenantIdByPhone: alias ?? '',
    });
    const config = Config.getInstance();
    void config
      ?.setConfig(StoreKeys.phoneHistoryInfo.key, JSON.stringify(entry.toJson()))
      .catch((e) => Log.e(`save phoneHistoryInfo error: ${e}`));
    new LoginDataBuilder()
      .saveRegionId('')
      .saveWorkId('')
      .saveCompanyId(alias ?? '')
      .saveVpcState(vpc);
    void EnvProvider.setKzOtaEndpoint({ vpc }).catch((e) => Log.w(`setKzOtaEndpoint error: ${e}`));
  }

  setHistoryInfo(info: HistoryInfo): void {
    this.phone = info.phone ?? '';
    this.historyPhone = info.phone ?? '';
    this.tenantAlias = info.tenantIdByPhone ?? '';
    this.update(['phoneNumber']);
  }

  // ---- back ----------------------------------------------------------------------------------------

  _canPop(): boolean {
    return this.step !== LoginStep.phone;
  }

  onPreClick(): void {
    this.resetErrorMsg();
    this.verifyCode = '';
    if (!this._canPop()) return;
    try {
      if (this.step === LoginStep.tenantSelect) this.tenantSelectIndex = -1;
      this.isSubmitting = false;
      this._run.end();
      this._run = new SignInRun();
      this.stack.removeRange(this.stack.length - 1);
      Log.i(`_stepStack list ${this.stack}`);
      if (this.step === LoginStep.phone) this.tenantSelectIndex = -1;
    } catch (e) {
      Log.e(`_stepStack pop: ${e}`);
    }
    this.resetErrorMsg();
    this.updateMainPage();
  }

  resetErrorMsg(): void {
    this.initialErrorMsg = '';
    this.errorMsg = '';
    this.showError = false;
    this.update(['errorArea', 'phoneVerifyCode']);
  }
}
