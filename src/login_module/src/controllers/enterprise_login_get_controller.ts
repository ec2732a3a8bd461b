/**
 * The hub of the organisation sign-in: the current way and whose step stack is shown, the held
 * sign-in answer and the state the verification pages bind to, the dispatch of every answer by
 * its next stage, the saved session, the endpoint and access mode, and the verification stages.
 */
import { Subject } from 'rxjs';
import { Log, PageState, parseJson } from '../../../base';
import type { LoginModel } from '../../../didiviv/faas/login';
import { loadEndpointSettings, regionalEndpoint } from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { SessionWriter } from '../../../didiviv/utils';
import { KZFocusNode } from '../../../fruit';
import { type Config, StoreKeys } from '../../../vazuz';
import type { SignInClients, SignInStore } from '../chain/sign_in_services';
import { EnvProvider } from '../env/env_provider';
import { LoginTexts } from '../localizations/login_module_localizations';
import type { HistoryInfo } from '../models/history_info';
import { isMobile, LoginStep, LoginTraceEvent, LoginWay, Stack, VersionType } from '../models/login_types';
import { errorTextsReady, getEnterpriseCurrentMessage } from '../utils/error_texts';
import {
  encryptPassword,
  loginForChangePassword,
  loginForMfaVerify,
  loginForVerifyCode,
  loginForVerifyKeepAlive,
  secureSendVerifyCode,
  sendVerifyTokenCode,
} from '../utils/login_dao/login_dao_enterprise';
import { gLoginTrace } from '../utils/login_trace';
import { showToast } from '../utils/toast';
import type { EnterprisePasswordController } from './enterprise_password_controller';
import { hasUnusableRegion, officeSiteParts } from './idp_rules';
import { SignInPeers } from './sign_in_peers';
import type { LoginSuccessCallback } from './standard_login_get_controller';
import { MAIN_PAGE, nextFrame } from './update_center';
import type { VerificationPages } from './verification_pages';

export const AGREEMENT_KEY = StoreKeys.agreementEnable.key;
export const LOCK_ACCOUNT_PARAM_KEY = StoreKeys.lockAccountParam.key;
export const ENCRYPTED_PASSWORD_KEY = StoreKeys.encryptedPassword.key;
export const BIOMETRICS_KEY = StoreKeys.biometrics.key;
const OFFICE_SITE = '+dir-';
/** The region whose app-streaming centre is the public sign-in endpoint. */
const PUBLIC_SIGN_IN_REGION = 'cn-shanghai';

/** The kind of VPC access address; stored as "VPCAddress." and the member name. */
export enum VPCAddress {
  Default = 'Default',
  Custom = 'Custom',
}

/** The access types an organisation allows. */
export const ACCESS_TYPE_ANY = 'ANY';

/**
 * The region of an office-network id (the part before the first "+dir-"); null for an
 * organisation id and for an id that begins with "+dir-".
 */
export function officeSiteRegion(id: string): string | null {
  const region = officeSiteParts(id)?.regionId ?? '';
  return region === '' ? null : region;
}

/** A region part that could name another host is refused as the service refuses an unknown site. */
export function officeSiteRefusal(id: string): RequestError | null {
  // an id that begins with "+dir-" names no region at all: the old API without one
  if (officeSiteRegion(id) === null || !hasUnusableRegion(id)) return null;
  const code = 'InvalidOfficeSiteId.NotFound';
  return new RequestError({
    type: RequestErrorType.SERVER_ERROR,
    code,
    message: getEnterpriseCurrentMessage(code, ''),
  });
}

function serviceText(key: string): string {
  return DudirorUrevozirazare.intl(key) ?? '';
}

/** A store write whose failure only goes to the log. */
async function quietly(write: Promise<unknown> | undefined): Promise<void> {
  try {
    await write;
  } catch (e) {
    Log.e(`config write error: ${e}`);
  }
}

export interface HandleLoginResultOptions {
  readonly isAutoLogin?: boolean;
  readonly isEncryptPassword?: boolean;
  readonly stepStack?: Stack<LoginStep>;
}

/** The organisation sign-in's hub, a page state the sign-in scope registers. */
export class EnterpriseLoginGetController extends PageState {
  loginWay: LoginWay = LoginWay.acountPassword;
  previousLoginWay: LoginWay = LoginWay.acountPassword;
  readonly defaultStepStack = new Stack<LoginStep>();
  loginModel: LoginModel | null = null;
  onLoginSuccess: LoginSuccessCallback | null = null;
  readonly entryErrorMsg: string;
  showError = false;
  errorMsg = '';
  isLoading = false;
  isSuccessHandled = false;
  showQrcode = true;
  isCheckAgreement = false;
  isReadAgreement = false;
  newPwd = '';
  confirmPwd = '';
  mfaVerifyCode = '';
  verifyCode = '';
  readonly newPwdFocusNode = new KZFocusNode();
  readonly confirmPwdFocusNode = new KZFocusNode();
  readonly mfaFocusNode = new KZFocusNode();
  readonly verifyCodeFocusNode = new KZFocusNode();
  isVpc = false;
  vpcAddressType: VPCAddress = VPCAddress.Custom;
  isAccessTypeAutoSwitch = false;
  accessType = ACCESS_TYPE_ANY;
  preferVpcAddressPath = '';
  readonly vpcChangedController = new Subject<boolean>();
  /** The pages the dispatch opens outside the step area; installed by the root page. */
  verificationPages: VerificationPages | null = null;

  /** `peers`: the other controllers of its sign-in scope (none for a hub made alone). */
  constructor(
    entryErrorMsg: string | null,
    private readonly _clients: SignInClients,
    private readonly _peers: SignInPeers = new SignInPeers(),
  ) {
    super();
    this.entryErrorMsg = entryErrorMsg ?? '';
  }

  override onInit(): void {
    this.defaultStepStack.push(LoginStep.loading);
    void this._initConfig().catch((e) => Log.e(`initConfig error: ${e}`));
  }

  async _initConfig(): Promise<void> {
    this.isReadAgreement = ((await this._config()?.getSecure(StoreKeys.readAgreement.key)) ?? '') === '1';
    this.isCheckAgreement = ((await this._config()?.getSecure(AGREEMENT_KEY)) ?? '') === '1';
  }

  override onClose(): void {
    for (const node of [
      this.newPwdFocusNode,
      this.confirmPwdFocusNode,
      this.mfaFocusNode,
      this.verifyCodeFocusNode,
    ])
      node.dispose();
    this.vpcChangedController.complete();
    super.onClose();
  }

  /** The store the sign-in's choices and flags are kept in. */
  get signInStore(): SignInStore {
    return this._clients.signInStore;
  }

  private _config(): Config | null {
    return this._clients.signInStore.config;
  }

  // ---- who is current ---------------------------------------------------------------------------

  get enterprisePasswordController(): EnterprisePasswordController {
    const password = this._peers.password;
    if (password === null) throw new Error('the sign-in scope has no open password controller');
    return password;
  }

  private get passwordSide(): EnterprisePasswordController | null {
    return this._peers.password;
  }

  get companyId(): string {
    if (this.loginWay === LoginWay.phone) return this._peers.phone?.tenantAlias ?? '';
    return this.passwordSide?.companyId ?? '';
  }

  get userName(): string {
    return this.passwordSide?.userName ?? '';
  }

  get password(): string {
    return this.passwordSide?.password ?? '';
  }

  get idpId(): string {
    return this.passwordSide?.idpId ?? '';
  }

  get historyInfos(): ReadonlyMap<string, HistoryInfo> {
    return this.passwordSide?.historyInfos ?? new Map();
  }

  get _isCheckedKeepLogin(): boolean {
    return this.passwordSide?.isKeepLogin ?? false;
  }

  get stepStack(): Stack<LoginStep> {
    if (this.loginWay === LoginWay.phone) return this._peers.phone?.stack ?? this.defaultStepStack;
    if (this.loginWay === LoginWay.acountPassword) return this.passwordSide?.stack ?? this.defaultStepStack;
    return this.defaultStepStack;
  }

  get step(): LoginStep {
    if (this.loginWay === LoginWay.phone) return this._peers.phone?.step ?? LoginStep.loading;
    if (this.loginWay === LoginWay.code) return this.defaultStepStack.peek;
    return this.passwordSide?.step ?? LoginStep.loading;
  }

  /** The organisation-id step is on the stack: follow-up requests may use the international endpoint. */
  private get loginWaySupportIntl(): boolean {
    return this.stepStack.lastIndexOf(LoginStep.companyId) >= 0;
  }

  setLoginModel(model: LoginModel | null): void {
    this.loginModel = model;
  }

  setPreviousLoginWay(): void {
    this.previousLoginWay = this.loginWay;
  }

  /** Rebuilds this controller's and the root page's step area. */
  updateMainPage(): void {
    this.update([MAIN_PAGE]);
    this._peers.main?.update([MAIN_PAGE]);
  }

  // ---- way, page and errors ---------------------------------------------------------------------

  onLoginWayChanged(way: LoginWay): void {
    this.resetErrorMsg();
    this.passwordSide?.resetErrorMsg();
    this._peers.phone?.resetErrorMsg();
    Log.i(`loginWay: ${String(way)}`);
    this.loginWay = way;
    const password = this.passwordSide;
    if (way === LoginWay.acountPassword) {
      if (password) {
        const stack = password.stack;
        if (stack.lastIndexOf(LoginStep.companyId) < 0) stack.push(LoginStep.companyId);
        const entry = this.historyInfos.get(this.companyId);
        if (entry && (entry.vpc ?? false) !== this.isVpc)
          stack.removeRange(stack.lastIndexOf(LoginStep.companyId) + 1);
      }
    } else if (way !== LoginWay.phone && way !== LoginWay.code) {
      this.defaultStepStack.push(LoginStep.companyId);
    }
    Log.i(`stepStack: ${this.stepStack}`);
    gLoginTrace.loginWayInit(way, VersionType.enterprise);
    void quietly(this._config()?.setSecure(StoreKeys.logWay.key, String(way)));
    this.updateMainPage();
  }

  async initPage(options: { isCancel?: boolean } = {}): Promise<void> {
    await this._peers.phone?.initPage();
    this.defaultStepStack.push(LoginStep.code);
    await this.passwordSide?.initPage({ isCancel: options.isCancel ?? false });
    this.updateMainPage();
  }

  loadingFinish(): void {
    if (this.entryErrorMsg === '') return;
    this.showError = true;
    this.errorMsg = this.entryErrorMsg;
    nextFrame(() => this.update(['errorArea']));
  }

  resetErrorMsg(): void {
    this.showError = false;
    this.errorMsg = '';
    this.update(['errorArea']);
  }

  _getRequestErrorMsg(error: unknown): void {
    if (error instanceof RequestError) {
      this.errorMsg = error.userMessage ?? error.message ?? '';
      if (error.type === RequestErrorType.SERVER_ERROR)
        this.errorMsg = getEnterpriseCurrentMessage(error.code ?? '', error.userMessage ?? error.message);
      return;
    }
    this.errorMsg = serviceText('client_error');
  }

  /** Shows a text in the error area of the current stage page. */
  private _showErrorText(text: string, regions: readonly string[]): void {
    this.errorMsg = text;
    this.showError = true;
    this.update([...regions]);
  }

  onChangeAgreement(value: boolean): void {
    this.isCheckAgreement = value;
    void quietly(this._config()?.setSecure(AGREEMENT_KEY, value ? '1' : '0'));
    // ticking the box is the acceptance the desktop hosts' sign-in gate and start-up wait for:
    // nothing else records it, and without it a desktop host could never get past the id page
    if (value && !this.isReadAgreement) {
      this.isReadAgreement = true;
      void quietly(this._config()?.setSecure(StoreKeys.readAgreement.key, '1'));
    }
    Log.i(`_isCheckAgreement====${value}`);
    this.updateMainPage();
  }

  onPreClick(): void {
    if (this.loginWay === LoginWay.phone) this._peers.phone?.onPreClick();
    else if (this.loginWay === LoginWay.acountPassword) this.passwordSide?.onPreClick();
  }

  // ---- the dispatch -----------------------------------------------------------------------------

  async handleLoginResult(model: LoginModel, options: HandleLoginResultOptions = {}): Promise<void> {
    const nextStage = model.nextStage ?? '';
    Log.i(`handleLoginResult nextstage: ${nextStage}`);
    const stack = options.stepStack ?? this.stepStack;
    const supportIntl = stack.lastIndexOf(LoginStep.companyId) >= 0;
    const userName = model.endUserId ? model.endUserId : this.userName;
    gLoginTrace.handleLoginResult(model.nextStage, model.sessionId, {
      idpId: model.idpId,
      version: 'enterprise',
    });
    await SessionWriter.choose('userName', userName);
    this.resetErrorMsg();
    this.isLoading = false;
    // Held before anything acts on it, so a stage submit always sends the latest session.
    this.loginModel = model;
    const phone = isMobile();
    const pages = this.verificationPages;
    switch (nextStage) {
      case 'MFASelect': {
        const first = model.mfaTypeList?.[0] ?? null;
        if (!first) {
          Log.e('handleLoginResult: "MFASelect" without an MFA type');
          this._showErrorText(serviceText('client_error'), ['errorArea']);
          return;
        }
        if (first.stage === 'MFABindV1') stack.push(LoginStep.mfaBind);
        else {
          stack.push(LoginStep.mfaVerify);
          this.mfaFocusNode.requestFocus();
        }
        this.updateMainPage();
        return;
      }
      case 'MFABind':
        stack.push(LoginStep.mfaBind);
        this.updateMainPage();
        return;
      case 'MFAVerify':
        stack.push(LoginStep.mfaVerify);
        this.mfaFocusNode.requestFocus();
        this.updateMainPage();
        return;
      case 'VerifyForRisk': {
        const risk = model.riskVerifyInfo;
        pages?.showRiskVerify(
          {
            sessionId: model.sessionId ?? '',
            phone: risk?.phone ?? '',
            email: risk?.email ?? '',
            locked: risk?.locked ?? false,
            lastLockDuration: risk?.lastLockDuration ?? null,
            userName: model.endUserId ?? '',
          },
          phone,
        );
        return;
      }
      case 'ChangePassword':
        pages?.showChangePassword(
          {
            oldPassword: this.password,
            companyId: this.companyId,
            sessionId: model.sessionId ?? '',
            loginToken: model.loginToken ?? '',
            reason: model.reason ?? '',
            passwordStrategy: model.passwordStrategy ?? null,
            loginWaySupportIntl: supportIntl,
          },
          phone,
        );
        return;
      case 'TokenVerify':
        pages?.showTokenVerify(phone);
        return;
      case 'PhoneVerifyTenantSelect':
        stack.push(LoginStep.tenantSelect);
        this.updateMainPage();
        return;
      default:
        break;
    }
    if (nextStage === '' && model.loginToken) {
      await this._successPath(model, options, stack, supportIntl, userName);
      return;
    }
    if (nextStage === '') {
      Log.e('handleLoginResult: an answer without a next stage and without a login token');
      this._showErrorText(LoginTexts.text('unknownError'), ['errorArea']);
      return;
    }
    Log.w(`handleLoginResult: no page for the stage ${nextStage}, held only`);
  }

  // ---- success and saved session ----------------------------------------------------------------

  private async _successPath(
    model: LoginModel,
    options: HandleLoginResultOptions,
    stack: Stack<LoginStep>,
    supportIntl: boolean,
    userName: string,
  ): Promise<void> {
    const viaSso = stack.lastIndexOf(LoginStep.ssoLogin) >= 0 || stack.lastIndexOf(LoginStep.ssoLoading) >= 0;
    if (options.isEncryptPassword && viaSso) await this._encryptPassword(model, supportIntl, userName);
    Log.d('appunit login success');
    EnvProvider.setAccountEndpoint(this._clients.signInEndpoint.endpoint, this.isVpc);
    const biometrics = ((await this._config()?.getSecure(BIOMETRICS_KEY)) ?? '') === '1';
    if (options.isAutoLogin && isMobile() && biometrics) {
      this.loginModel = model;
      stack.push(LoginStep.biometricsAuth);
      this.updateMainPage();
      return;
    }
    gLoginTrace.addLoginTrace(LoginTraceEvent.LoginSuccess, { message: 'version: enterprise' });
    await this.handleSuccess(model);
    this.loginModel = model;
  }

  private async _encryptPassword(model: LoginModel, supportIntl: boolean, userName: string): Promise<void> {
    const companyId = this.companyId;
    gLoginTrace.addLoginTrace(LoginTraceEvent.EncryptPassword, { message: `companyId: ${companyId}` });
    try {
      const answer = await encryptPassword(
        this.password,
        companyId,
        model.loginToken ?? '',
        supportIntl,
        model.sessionId ?? '',
      );
      const encrypted = answer.encryptedPassword ?? '';
      if (encrypted === '') throw new Error('no "EncryptedPassword" in the answer');
      const password = this.passwordSide;
      if (password) password.encryptedPassword = encrypted;
      const value = JSON.stringify({ [`${companyId}${userName}`]: encrypted });
      void this._config()
        ?.setSecure(ENCRYPTED_PASSWORD_KEY, value)
        .then(() => Log.i("SSO & ad account's encryptedInfo save success"))
        .catch((e) => Log.e(`encryptPassword save error: ${e}`));
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.EncryptPassword, { cause: e });
      Log.e(`encryptPassword error: ${e}`);
    }
  }

  /** The success steps, once per controller life; the app hears of it after every write has landed. */
  async handleSuccess(model: LoginModel): Promise<void> {
    if (this.isSuccessHandled) return;
    this.isSuccessHandled = true;
    await Promise.all([
      this.setAutoLoginParams(model),
      this.saveLockAccountParams(model),
      this.saveData(model),
    ]);
    await this.onLoginSuccess?.(model);
  }

  /** The organisation the next automatic sign-in names. */
  setAutoLoginParams(model: LoginModel): Promise<void> {
    const officeSiteId = model.tenantAlias || model.officeSiteId || this.companyId;
    return Promise.all([
      quietly(this._config()?.setSecure(StoreKeys.autoLoginOfficeSiteId.key, officeSiteId)),
      quietly(this._config()?.setSecure(StoreKeys.autoLoginIdpId.key, '')),
    ]).then(() => undefined);
  }

  saveLockAccountParams(model: LoginModel): Promise<void> {
    const value = JSON.stringify({
      officeSiteId: model.tenantAlias || model.officeSiteId || '',
      userName: model.endUserId ?? null,
      idpId: model.idpId ?? null,
    });
    return quietly(this._config()?.setSecure(LOCK_ACCOUNT_PARAM_KEY, value));
  }

  /**
   * The sign-in module's share of the session, handed to the session's one writer; resolves when
   * every write has landed. The tenant, login token and session id are the session store's: the
   * app saves them (once, the login token last) when it takes the answer.
   */
  saveData(model: LoginModel): Promise<void> {
    const c = this._config();
    const writes: Promise<void>[] = [];
    const tenantId = model.tenantId ?? '';
    const userName = model.endUserId ? model.endUserId : this.userName;
    const userId = `${tenantId}_${this.companyId}_${userName}`;
    // the user name stays out of the log: its length only
    Log.i(`getFpUserId: ${tenantId}_${this.companyId}_(${userName.length} characters)`);
    writes.push(SessionWriter.saveSignInAnswer(model, userId));
    // The app reads the sign-in kind at its next start; a password sign-in has written its own.
    writes.push(
      (async () => {
        if (((await c?.getConfig(StoreKeys.loginType.key)) ?? '') === '')
          await SessionWriter.choose('loginType', '1');
      })(),
    );
    return Promise.all(writes).then(() => undefined);
  }

  /** Opens the password step of the account the terminal is locked to; false when there is none. */
  async startLockAccount(): Promise<boolean> {
    try {
      let userName: string | null = null;
      let officeSiteId: string | null = null;
      const raw = (await this._config()?.getSecure(LOCK_ACCOUNT_PARAM_KEY)) ?? '';
      if (raw !== '') {
        const json = parseJson(raw);
        if (json === null || typeof json !== 'object' || Array.isArray(json))
          throw new TypeError('"lock.account.param" is no JSON object');
        const m = json as Record<string, unknown>;
        userName = typeof m.userName === 'string' ? m.userName : null;
        officeSiteId = typeof m.officeSiteId === 'string' ? m.officeSiteId : null;
      } else {
        const entry = this.historyInfos.get(this.companyId);
        if (entry) {
          if (!entry.username) return false;
          userName = entry.username;
          officeSiteId = this.companyId;
        }
      }
      if (userName === null || officeSiteId === null) return false;
      const password = this.enterprisePasswordController;
      this.loginWay = LoginWay.acountPassword;
      // The locked organisation is entered before its endpoint is chosen, so that the sign-in
      // endpoint, the old-API switch and the request region all name it (the organisation held
      // at start may be another one: the history keeps what was typed, the lock what signed in).
      password.onCompanyIdChanged(officeSiteId);
      this.setEndpoint();
      await this.handleLoginTokenEndpoint({ officeSiteId });
      password.stack.push(LoginStep.companyId);
      password.stack.push(LoginStep.password);
      password.onPreEnableChanged(false);
      // entering the organisation recalls its remembered user; the locked one wins
      password.onAccountChanged(userName);
      password.idpId = '';
      Log.i(`lock account: ${userName.length} characters, ${officeSiteId}`);
      this.updateMainPage();
      return true;
    } catch (e) {
      Log.e(`lock account error ${e}`);
      return false;
    }
  }

  onVerifyKeepAliveAsync(
    token: string,
    officeSiteId: string,
    options: { idpId?: string } = {},
  ): Promise<LoginModel> {
    return loginForVerifyKeepAlive(officeSiteId, token, options.idpId ?? '', this._isCheckedKeepLogin);
  }

  // ---- endpoint and access mode -----------------------------------------------------------------

  /**
   * The organisation-id page came up: the endpoints follow the access mode, and a device that
   * remembers earlier sign-ins no longer offers the organisation guide.
   */
  companyPageShown(): void {
    Log.i('init company page');
    void (async () => {
      const c = this._config();
      const history = (await c?.getConfig(StoreKeys.historyData.key)) ?? '';
      const phone = (await c?.getConfig(StoreKeys.phoneHistoryInfo.key)) ?? '';
      if (history !== '' || phone !== '') await c?.setSecure(StoreKeys.companyGuideShow.key, '0');
    })().catch((e) => Log.w(`init company page error: ${e}`));
    EnvProvider.setAccountEndpoint(this._clients.signInEndpoint.endpoint, this.isVpc);
    void EnvProvider.setKzOtaEndpoint({ vpc: this.isVpc }).catch(() => null);
  }

  setEndpoint(): void {
    const endpoint = this._clients.signInEndpoint;
    if (!endpoint.vendrel) {
      const s = loadEndpointSettings();
      const id = this.companyId;
      const region = officeSiteRegion(id);
      let chosen = s.vantrelVpc;
      if (region !== null && officeSiteRefusal(id) === null) {
        this._clients.serviceBase.regionId = region;
        chosen = regionalEndpoint(s.vantrelRegionalVpc, region);
      }
      if (!this.isVpc) chosen = regionalEndpoint(s.vantrelRegional, PUBLIC_SIGN_IN_REGION);
      endpoint.setEndpoint(chosen);
    }
    EnvProvider.setAccountEndpoint(endpoint.endpoint, this.isVpc);
  }

  /**
   * The old sign-in API for an office-network id, and the region of sign-in requests; an id
   * whose region part fails the region rule is refused before anything is set.
   */
  async handleLoginTokenEndpoint(options: { officeSiteId?: string } = {}): Promise<void> {
    const id = options.officeSiteId ?? this.companyId;
    const refusal = officeSiteRefusal(id);
    if (refusal) {
      Log.w('handleLoginTokenEndpoint: the office-network id names no region');
      throw refusal;
    }
    const oldLogin = id.includes(OFFICE_SITE);
    Log.i(`isOldLogin: ${oldLogin}`);
    const endpoint = this._clients.signInEndpoint;
    endpoint.setOldLogin(oldLogin);
    if (endpoint.vendrel) return;
    if (!oldLogin) {
      endpoint.setRegionId('');
      return;
    }
    const region = id.slice(0, id.indexOf(OFFICE_SITE));
    Log.i(`_region: ${region}`);
    endpoint.setRegionId(region);
    EnvProvider.setAccountEndpoint('', this.isVpc, { regionId: region });
  }

  async initEnvironment(): Promise<void> {
    const checked = (await this._config()?.getSecure(StoreKeys.checkedVpc.key)) ?? '';
    const autoSwitch = (await this._config()?.getSecure(StoreKeys.accessTypeAutoSwitch.key)) ?? '';
    this.vpcAddressType = await this.getVpcAddressType();
    this.onVpcChanged(checked === '1');
    this.isAccessTypeAutoSwitch = autoSwitch === '1';
    await this.handleLoginTokenEndpoint({ officeSiteId: this.companyId });
  }

  onVpcChanged(vpc: boolean): void {
    this.isVpc = vpc;
    void quietly(this._config()?.setSecure(StoreKeys.checkedVpc.key, vpc ? '1' : '0'));
    void SessionWriter.choose('site', vpc ? '2' : '1');
    void EnvProvider.setKzOtaEndpoint({ vpc }).catch((e) => Log.e(`setKzOtaEndpoint error: ${e}`));
    this._clients.serviceBase.vpc = vpc;
    this.vpcChangedController.next(vpc);
  }

  async getVpcAddressType(): Promise<VPCAddress> {
    const stored = (await this._config()?.getSecure(StoreKeys.vpcAddressType.key)) ?? '';
    return stored === `VPCAddress.${VPCAddress.Default}` ? VPCAddress.Default : VPCAddress.Custom;
  }

  onAccessTypeAutoSwitchChanged(): void {
    void quietly(this._config()?.setSecure(StoreKeys.accessTypeAutoSwitch.key, '1'));
    this.isAccessTypeAutoSwitch = true;
    this.update(['vpcArea']);
  }

  registerVpcChangedListener() {
    return this.vpcChangedController.asObservable();
  }

  async getSdpStatus(): Promise<boolean> {
    const status = (await this._config()?.getSecure(StoreKeys.sdpStatus.key)) ?? '';
    const enable = (await this._config()?.getSecure(StoreKeys.sdpEnable.key)) ?? '';
    return status === 'CONNECTED' && enable === 'true';
  }

  // ---- verification stages ----------------------------------------------------------------------

  private _traceMessage(idpId: string = this.idpId): string {
    return `companyId: ${this.companyId}, idpId: ${idpId}`;
  }

  onVerifyCodeChanged(text: string): void {
    this.verifyCode = text.trim();
  }

  async sendVerifyTokenCode(): Promise<void> {
    gLoginTrace.addLoginTrace(LoginTraceEvent.SendVerifyTokenCode, { message: this._traceMessage() });
    const held = this.loginModel;
    try {
      await sendVerifyTokenCode(
        this.userName,
        this.companyId,
        held?.loginToken ?? '',
        held?.sessionId ?? '',
        this.loginWaySupportIntl,
      );
      showToast(LoginTexts.text('verifyCodeSendSuccess'));
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.SendVerifyTokenCode, { cause: e });
      Log.e(`sendVerifyTokenCode error: ${e}`);
      await errorTextsReady();
      if (e instanceof RequestError) {
        if (e.type === RequestErrorType.CANCEl) return;
        this.errorMsg =
          e.type === RequestErrorType.SERVER_ERROR
            ? getEnterpriseCurrentMessage(e.code ?? '', e.userMessage ?? e.message)
            : (e.userMessage ?? e.message ?? '');
      } else this.errorMsg = LoginTexts.text('verifyCodeSendFail');
      this.showError = true;
      this.update(['dialogerrorArea']);
    }
  }

  async onVerifyCodeSubmit(): Promise<void> {
    if (this.verifyCode === '') {
      this.verifyCodeFocusNode.requestFocus();
      return;
    }
    if (this.isLoading) return;
    this.isLoading = true;
    this.update(['dialogButton']);
    gLoginTrace.addLoginTrace(LoginTraceEvent.TokenVerify, { message: this._traceMessage() });
    try {
      const answer = await loginForVerifyCode(
        this.userName.trim(),
        this.verifyCode,
        this.companyId,
        this.idpId,
        this._isCheckedKeepLogin,
        this.loginWaySupportIntl,
        this.loginModel?.sessionId ?? '',
      );
      this.isLoading = false;
      this.update(['dialogButton']);
      this.verificationPages?.closeToFirstRoute();
      showToast(LoginTexts.text('verifyCodeSuccess'));
      await this.handleLoginResult(answer);
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.TokenVerify, { cause: e });
      Log.e(`onVerifyCodeSubmint error: ${e}`);
      const error =
        e instanceof RequestError && e.code === 'LockedUser'
          ? new RequestError({ ...e.fields, code: 'VerifyCodeLockedUser' })
          : e;
      await errorTextsReady();
      this._getRequestErrorMsg(error);
      this.showError = true;
      this.isLoading = false;
      this.verifyCodeFocusNode.requestFocus();
      this.update(['dialogerrorArea', 'dialogButton']);
    }
  }

  onMfaVerifyChanged(text: string): void {
    this.mfaVerifyCode = text.trim();
    this.update(['button']);
  }

  /** The first MFA type of the held answer; null (with the error shown) when it names none. */
  private _firstMfaType(): { name: string } | null {
    const first = this.loginModel?.mfaTypeList?.[0] ?? null;
    if (first) return { name: first.name ?? '' };
    Log.e('MFA: the held answer names no MFA type');
    this.mfaFocusNode.requestFocus();
    this._showErrorText(serviceText('client_error'), ['errorArea']);
    return null;
  }

  async sendMfaVerifyCode(): Promise<void> {
    const first = this._firstMfaType();
    if (!first) return;
    try {
      await secureSendVerifyCode(
        first.name,
        this.loginModel?.sessionId ?? null,
        'MFAVerify',
        this.companyId,
        this.loginWaySupportIntl,
      );
      this.resetErrorMsg();
      showToast(LoginTexts.text('verifyCodeSendSuccess'));
    } catch (e) {
      Log.e(`onSendMfaVerifyCode error: ${e}`);
      await errorTextsReady();
      if (!(e instanceof RequestError)) this.errorMsg = serviceText('client_error');
      else if (e.type === RequestErrorType.SERVER_ERROR)
        this.errorMsg = getEnterpriseCurrentMessage(e.code ?? '', e.userMessage ?? e.message);
      else this.errorMsg = serviceText('net_error');
      this.mfaFocusNode.requestFocus();
      this.showError = true;
      this.update(['errorArea']);
    }
  }

  async onMfaSubmit(): Promise<void> {
    const step = this.step;
    if (step === LoginStep.mfaBind) {
      this.stepStack.push(LoginStep.mfaVerify);
      this.mfaFocusNode.requestFocus();
      this.updateMainPage();
      return;
    }
    if (step !== LoginStep.mfaVerify) return;
    if (this.mfaVerifyCode === '') {
      this.mfaFocusNode.requestFocus();
      return;
    }
    if (this.isLoading) return;
    const officeSite = this.companyId.includes(OFFICE_SITE);
    let mfaType = 'TOTP';
    if (!officeSite) {
      const first = this._firstMfaType();
      if (!first) return;
      mfaType = first.name;
    }
    this.isLoading = true;
    this.update(['button']);
    const bound = this.stepStack.lastIndexOf(LoginStep.mfaBind) >= 0;
    const stage = bound ? (officeSite ? 'MFABind' : 'MFABindV1') : officeSite ? 'MFAVerify' : 'MFAVerifyV1';
    gLoginTrace.addLoginTrace(LoginTraceEvent.MfaVerify, { message: this._traceMessage() });
    try {
      const answer = await loginForMfaVerify(
        stage,
        this.mfaVerifyCode,
        mfaType,
        this.companyId,
        this.idpId,
        this._isCheckedKeepLogin,
        this.loginWaySupportIntl,
        this.loginModel?.sessionId ?? '',
      );
      const encrypted = this.passwordSide?.encryptedPassword ?? '';
      await this.handleLoginResult(answer, { isEncryptPassword: encrypted === '' });
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.MfaVerify, { cause: e });
      Log.e(`onMfaSubmint error: ${e}`);
      await errorTextsReady();
      this._getRequestErrorMsg(e);
      this.showError = true;
      this.mfaFocusNode.requestFocus();
      this.isLoading = false;
      this.update(['title', 'errorArea', 'button']);
    }
  }

  onNewPwdChanged(text: string): void {
    this.newPwd = text.trim();
  }

  onConfirmPwdChanged(text: string): void {
    this.confirmPwd = text.trim();
  }

  async onChangePasswordSubmint(): Promise<void> {
    if (this.newPwd === '') {
      this.newPwdFocusNode.requestFocus();
      return;
    }
    if (this.confirmPwd === '') {
      this.confirmPwdFocusNode.requestFocus();
      return;
    }
    if (this.newPwd !== this.confirmPwd) {
      this.confirmPwdFocusNode.requestFocus();
      this._showErrorText(LoginTexts.text('changePwdDiffer'), ['dialogerrorArea']);
      return;
    }
    if (this.isLoading) return;
    this.isLoading = true;
    this.update(['dialogButton']);
    const items = this.stepStack.items;
    const below = items.length >= 2 ? items[items.length - 2] : null;
    const password = this.passwordSide;
    const idpId =
      below === LoginStep.ssoLogin || below === LoginStep.ssoLoading ? (password?.adIdpId ?? '') : this.idpId;
    gLoginTrace.addLoginTrace(LoginTraceEvent.ChangePassword, { message: this._traceMessage(idpId) });
    try {
      const answer = await loginForChangePassword(
        this.password,
        this.newPwd,
        this.companyId,
        idpId,
        this._isCheckedKeepLogin,
        this.loginWaySupportIntl,
        this.loginModel?.sessionId ?? '',
      );
      this.isLoading = false;
      this.update(['dialogButton']);
      this.verificationPages?.closeToFirstRoute();
      showToast(LoginTexts.text('changePwdSuccess'));
      await this.handleLoginResult(answer);
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.ChangePassword, { cause: e });
      Log.e(`onChangePasswordSubmint error: ${e}`);
      await errorTextsReady();
      this._getRequestErrorMsg(e);
      this.showError = true;
      this.newPwdFocusNode.requestFocus();
      this.isLoading = false;
      this.update(['dialogerrorArea', 'dialogButton']);
    }
  }

  goBackPassword(): void {
    this.stepStack.push(LoginStep.password);
    this.verificationPages?.popOnce();
    this.updateMainPage();
  }
}
