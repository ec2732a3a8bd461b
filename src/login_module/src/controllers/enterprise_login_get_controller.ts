/**
 * The organisation sign-in's controller, as far as the root page and the start-up chain call it:
 * the sign-in way and whose step is shown, the access mode and endpoint, the keep-alive sign-in,
 * the locked-account entry and the result handling that saves the session and hands it to the app.
 */
import { Get, parseJson } from '../../../base';
import { Endpoint, Log, type LoginModel, ServiceBase } from '../../../didiviv';
import { Config } from '../../../vazuz';
import { EnvProvider } from '../env/env_provider';
import { LoginStep, LoginTraceEvent, LoginWay, VersionType } from '../models/login_types';
import { loginForVerifyKeepAlive } from '../utils/login_dao/login_dao_enterprise';
import { readSavedHistory } from '../utils/login_data_builder';
import { gLoginTrace } from '../utils/login_trace';
import { ENTERPRISE_PASSWORD, PHONE_LOGIN } from './controller_tokens';
import type { LoginSuccessCallback } from './standard_login_get_controller';
import { nextFrame, SignInStepController } from './update_center';

export const AGREEMENT_KEY = 'login.agreement.enable';
export const LOCK_ACCOUNT_PARAM_KEY = 'lock.account.param';
const OFFICE_SITE = '+dir-';

/** The next stages this least version shows a step for. */
const STAGE_STEPS: Readonly<Record<string, LoginStep>> = {
  MFAVerify: LoginStep.mfaVerify,
  MFAVerifyV1: LoginStep.mfaVerify,
  MFABind: LoginStep.mfaBind,
  MFABindV1: LoginStep.mfaBind,
};

export class EnterpriseLoginGetController extends SignInStepController {
  onLoginSuccess: LoginSuccessCallback | null = null;
  loginWay: LoginWay = LoginWay.acountPassword;
  previousLoginWay: LoginWay | null = null;
  showQrcode = false;
  isVpc = false;
  loginModel: LoginModel | null = null;
  userName = '';
  isAgreement = false;
  readonly logoutReason: string;

  constructor(logoutReason: string | null = null) {
    super();
    this.logoutReason = logoutReason ?? '';
  }

  private get password() {
    return Get.tryFind(ENTERPRISE_PASSWORD);
  }

  /** The step shown: the SMS controller's for the phone way, its own for the code way, else the password controller's. */
  override get step(): LoginStep {
    if (this.loginWay === LoginWay.phone) return Get.tryFind(PHONE_LOGIN)?.step ?? LoginStep.loading;
    if (this.loginWay === LoginWay.code) return this.stack.peek;
    return this.password?.step ?? LoginStep.loading;
  }

  /** Restores the access mode from the stored choice and chooses the sign-in endpoint. */
  async initEnvironment(): Promise<void> {
    const config = Config.getInstance();
    const checked = (await config?.getSecure('ro.sd.checkedvpc')) ?? '';
    this.isVpc = checked === '1';
    ServiceBase.instance.vpc = this.isVpc;
    this.setEndpoint();
  }

  setEndpoint(): void {
    const endpoint = Endpoint.instance;
    if (!endpoint.vendrel) {
      const id = this.password?.companyId ?? '';
      const at = id.indexOf(OFFICE_SITE);
      if (this.isVpc && at > 0) ServiceBase.instance.regionId = id.slice(0, at);
    }
    EnvProvider.setAccountEndpoint(endpoint.endpoint, this.isVpc);
  }

  /** An office-network id selects the old sign-in API and its region; the settings apply at once. */
  async handleLoginTokenEndpoint(options: { officeSiteId?: string } = {}): Promise<void> {
    const id = options.officeSiteId || this.password?.companyId || '';
    const oldLogin = id.includes(OFFICE_SITE);
    Log.i(`isOldLogin: ${oldLogin}`);
    const endpoint = Endpoint.instance;
    endpoint.setOldLogin(oldLogin);
    if (endpoint.vendrel) return;
    if (oldLogin) {
      const region = id.slice(0, id.indexOf(OFFICE_SITE));
      Log.i(`_region: ${region}`);
      endpoint.setRegionId(region);
      EnvProvider.setAccountEndpoint('', this.isVpc, { regionId: region });
    } else endpoint.setRegionId('');
  }

  /** Puts the first step of the current way on its stack. */
  async initPage(options: { isCancel?: boolean } = {}): Promise<void> {
    if (this.loginWay === LoginWay.phone) Get.tryFind(PHONE_LOGIN)?.stack.push(LoginStep.phone);
    else if (this.loginWay === LoginWay.code) this.stack.push(LoginStep.code);
    else this.password?.stack.push(LoginStep.companyId);
    if (options.isCancel) Log.i('[Login] enterprise initPage after a cancelled start');
    this.updateMainPage();
  }

  loadingFinish(): void {
    if (this.logoutReason === '') return;
    this.errorText = this.logoutReason;
    nextFrame(() => this.update(['errorArea']));
  }

  onChangeAgreement(value: boolean): void {
    this.isAgreement = value;
    void Config.getInstance()
      ?.setSecure(AGREEMENT_KEY, value ? '1' : '0')
      .catch(() => null);
    Log.i(`_isCheckAgreement====${value}`);
    this.updateMainPage();
  }

  /** Remembers the current way as the way back from the QR-code page. */
  setPreviousLoginWay(): void {
    this.previousLoginWay = this.loginWay;
  }

  onLoginWayChanged(way: LoginWay): void {
    this.errorText = '';
    if (this.password) this.password.errorText = '';
    const phone = Get.tryFind(PHONE_LOGIN);
    if (phone) phone.errorText = '';
    Log.i(`loginWay: ${way}`);
    this.loginWay = way;
    if (
      way === LoginWay.acountPassword &&
      this.password &&
      this.password.stack.lastIndexOf(LoginStep.companyId) < 0
    )
      this.password.stack.push(LoginStep.companyId);
    if (way === LoginWay.phone && phone && phone.stack.lastIndexOf(LoginStep.phone) < 0)
      phone.stack.push(LoginStep.phone);
    if (way === LoginWay.code && this.stack.lastIndexOf(LoginStep.code) < 0) this.stack.push(LoginStep.code);
    gLoginTrace.loginWayInit(way, VersionType.enterprise);
    void Config.getInstance()
      ?.setSecure('sd.logway', String(way))
      .catch(() => null);
    this.updateMainPage();
  }

  onVerifyKeepAliveAsync(token: string, officeSiteId: string, idpId = ''): Promise<LoginModel> {
    return loginForVerifyKeepAlive(officeSiteId, token, idpId, true);
  }

  /**
   * Opens the password step of the locked account: user and organisation from the stored
   * "lock.account.param", else from the history of the current organisation.
   */
  async startLockAccount(): Promise<boolean> {
    try {
      const password = this.password;
      if (!password) return false;
      let userName = '';
      let officeSiteId = '';
      const raw = (await Config.getInstance()?.getSecure(LOCK_ACCOUNT_PARAM_KEY)) ?? '';
      if (raw !== '') {
        try {
          const json = parseJson(raw) as { userName?: unknown; officeSiteId?: unknown } | null;
          if (json && typeof json === 'object' && !Array.isArray(json)) {
            if (typeof json.userName === 'string') userName = json.userName;
            if (typeof json.officeSiteId === 'string') officeSiteId = json.officeSiteId;
          }
          if (userName === '' || officeSiteId === '')
            Log.e('lock account error: "lock.account.param" lacks a user or an organisation');
        } catch {
          Log.e('lock account error: "lock.account.param" is no JSON');
        }
      }
      if (userName === '' || officeSiteId === '') {
        const history = (await readSavedHistory()).organisations;
        const id = password.companyId || ([...history.keys()][0] ?? '');
        const info = history.get(id);
        officeSiteId = id;
        userName = info?.username ?? '';
      }
      if (userName === '' || officeSiteId === '') return false;
      password.onCompanyIdChanged(officeSiteId);
      password.userName = userName;
      this.userName = userName;
      password.disableInputCompany = true;
      await this.handleLoginTokenEndpoint({ officeSiteId });
      password.stack.push(LoginStep.password);
      this.updateMainPage();
      return true;
    } catch (e) {
      Log.e(`lock account error ${e}`);
      return false;
    }
  }

  /** A further stage shows its step; a finished sign-in is saved and handed to the app. */
  async handleLoginResult(model: LoginModel, options: { isAutoLogin?: boolean } = {}): Promise<void> {
    this.loginModel = model;
    gLoginTrace.handleLoginResult(model.nextStage, model.sessionId, {
      idpId: model.idpId,
      version: 'enterprise',
    });
    const password = this.password;
    if (!model.isFinished) {
      if (password) password.sessionId = model.sessionId ?? '';
      const step = STAGE_STEPS[model.nextStage ?? ''];
      if (step && password) password.stack.push(step);
      else Log.w(`[Login] handleLoginResult, nextStage=${model.nextStage} has no step here`);
      this.updateMainPage();
      return;
    }
    const config = Config.getInstance();
    if (!options.isAutoLogin && password && password.companyId !== '') {
      this.userName = password.userName;
      password.saveHistoryInfo(password.userName);
      await config?.setSecure('autologin.officeSiteId', password.companyId);
      await config?.setSecure('autologin.idpId', password.idpId);
    }
    if (((await config?.getConfig('loginType')) ?? '') === '') await config?.setConfig('loginType', '1');
    gLoginTrace.addLoginTrace(LoginTraceEvent.LoginSuccess, { message: 'version: enterprise' });
    await this.onLoginSuccess?.(model);
  }
}
