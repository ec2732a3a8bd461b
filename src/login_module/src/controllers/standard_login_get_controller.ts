/**
 * The personal edition's sign-in: its step stack and chosen way (kept across starts), the
 * dispatch of every personal answer by its next stage, the save of the personal account's
 * fields, the biometric lock of an automatic sign-in, the keep-alive sign-in, the agreement flag
 * and the smart-speaker sign-in.
 */
import { Log } from '../../../base';
import { LoginModel } from '../../../didiviv/faas/login';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { SessionWriter } from '../../../didiviv/utils';
import { showKZToast } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { Config, StoreKeys, writeKey } from '../../../vazuz';
import type { SignInClients, SignInStore } from '../chain/sign_in_services';
import { EnvProvider } from '../env/env_provider';
import { LoginFixedTexts } from '../localizations/login_module_localizations';
import { isMobile, LoginStep, LoginTraceEvent, LoginWay, VersionType } from '../models/login_types';
import { getRequestErrorMsg } from '../utils/keep_alive_failure';
import { normalLoginForVelloquin, personalForVerifyKeepAlive } from '../utils/login_dao/login_dao_standard';
import { gLoginTrace } from '../utils/login_trace';
import { SignInRun } from '../utils/sign_in_run';
import type { SignInPeers } from './sign_in_peers';
import { SignInStepController } from './update_center';

export type LoginSuccessCallback = (model: LoginModel) => Promise<void> | void;

export const STANDARD_AGREEMENT_KEY = StoreKeys.standardAgreementEnable.key;

/** The device kinds the personal first steps differ by. */
export type PersonalPlatform = 'phone' | 'tablet' | 'other';

export interface PersonalFirstSteps {
  /** The way after the rules; null: none. */
  readonly way: LoginWay | null;
  /** Pushed in order on the personal stack. */
  readonly steps: readonly LoginStep[];
  /** The way to store, when the rules chose one. */
  readonly store: LoginWay | null;
}

/**
 * The personal edition's first pages for the stored way: phones and tablets keep the way choice
 * under the way's page, phones offer no QR code, and a newer app version drops the cloud-account
 * way on phones and tablets (elsewhere it leads to the QR code).
 */
export function personalFirstSteps(o: {
  platform: PersonalPlatform;
  way: LoginWay | null;
  newerVersion: boolean;
}): PersonalFirstSteps {
  const mobile = o.platform !== 'other';
  let way = o.way;
  if (o.newerVersion) {
    if (mobile) {
      if (way === LoginWay.phone) way = null;
    } else way = LoginWay.code;
  }
  if (o.platform === 'phone' && way === LoginWay.code) way = null;
  if (way === null) {
    if (mobile) return { way: null, steps: [LoginStep.normalLoginWaySelect], store: null };
    return { way: LoginWay.code, steps: [LoginStep.code], store: LoginWay.code };
  }
  const steps: LoginStep[] = mobile ? [LoginStep.normalLoginWaySelect] : [];
  const own = wayStep(way);
  if (own !== null) steps.push(own);
  else if (!mobile) {
    way = LoginWay.phone;
    steps.push(LoginStep.phone);
  }
  return { way, steps, store: null };
}

function wayStep(way: LoginWay): LoginStep | null {
  if (way === LoginWay.code) return LoginStep.code;
  if (way === LoginWay.phone) return LoginStep.phone;
  if (way === LoginWay.velloquin) return LoginStep.velloquin;
  return null;
}

/** The device kind of the personal first steps, from the platform and the screen's tablet flag. */
export function personalPlatform(): PersonalPlatform {
  if (!isMobile()) return 'other';
  return ScreenUtil.isTablet === true ? 'tablet' : 'phone';
}

const config = () => Config.getInstance();
const quietly = (p: Promise<unknown> | undefined) =>
  (p ?? Promise.resolve()).then(
    () => undefined,
    (e) => Log.e(`personal store write error: ${e}`),
  );

export class StandardLoginGetController extends SignInStepController {
  onLoginSuccess: LoginSuccessCallback | null = null;
  normalLoginWay: LoginWay | null = null;
  loginModel: LoginModel | null = null;
  isThirdPartyBind = false;
  /** The session of a pending link: a credential, never logged. */
  bindSessionId = '';
  isCheckAgreement = false;
  isLoading = false;
  userName = '';
  /** The smart-speaker sign-in under way; a sign-out or the page's close ends it. */
  private _speakerRun: SignInRun | null = null;

  constructor(
    private readonly _clients: SignInClients,
    peers?: SignInPeers,
  ) {
    super(peers);
  }

  /** The store the sign-in's choices and flags are kept in. */
  get signInStore(): SignInStore {
    return this._clients.signInStore;
  }

  get stepStack() {
    return this.stack;
  }

  /** Kept for the start-up chain's earlier name of the way. */
  get loginWay(): LoginWay | null {
    return this.normalLoginWay;
  }
  set loginWay(way: LoginWay | null) {
    this.normalLoginWay = way;
  }

  /** Kept for the agreement line's earlier name of the flag. */
  get isAgreement(): boolean {
    return this.isCheckAgreement;
  }

  override onClose(): void {
    this._speakerRun?.end();
    super.onClose();
  }

  async initEnvironment(): Promise<void> {
    this._clients.serviceBase.vpc = false;
    this._clients.signInEndpoint.setOldLogin(false);
  }

  async initPage(): Promise<void> {
    const latest = (await config()?.getSecure(StoreKeys.versionLatest.key)) ?? '';
    const first = personalFirstSteps({
      platform: personalPlatform(),
      way: this.normalLoginWay,
      newerVersion: latest === 'false',
    });
    this.normalLoginWay = first.way;
    for (const step of first.steps) this.stack.push(step);
    if (first.store !== null) this._storeWay(first.store);
    Log.i(`_normalLoginWay: ${first.way === null ? null : String(first.way)}`);
  }

  private _storeWay(way: LoginWay): void {
    void quietly(config()?.setSecure(StoreKeys.normalLogWay.key, String(way)));
  }

  onLoginWayChanged(way: LoginWay): void {
    Log.i(`normal _stepStack: ${String(way)}`);
    this.normalLoginWay = way;
    this.stack.push(wayStep(way) ?? LoginStep.phone);
    this._storeWay(way);
    gLoginTrace.loginWayInit(way, VersionType.normal);
    this.updateMainPage();
  }

  backToLoginSelect(): void {
    if (this.stack.length === 0) return;
    this.stack.removeRange(this.stack.length - 1);
    this.normalLoginWay = LoginWay.normalLoginWaySelect;
    this._storeWay(LoginWay.normalLoginWaySelect);
    this.updateMainPage();
  }

  onChangeAgreement(value: boolean): void {
    this.isCheckAgreement = value;
    void quietly(config()?.setSecure(STANDARD_AGREEMENT_KEY, value ? '1' : '0'));
    Log.i(`_isCheckAgreement====${value}`);
    this.update(['bottomAgreementArea']);
  }

  clearThirdPartyBindInfo(): void {
    this.isThirdPartyBind = false;
    this.bindSessionId = '';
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

  // ---- the dispatch ------------------------------------------------------------------------------

  async handleLoginResult(model: LoginModel, options: { isAutoLogin?: boolean } = {}): Promise<void> {
    Log.i('handleLoginResult loginModel: LoginModel');
    gLoginTrace.handleLoginResult(model.nextStage, model.sessionId, {
      idpId: model.idpId,
      version: 'standard',
    });
    this.userName = model.endUserId ?? '';
    const nextStage = model.nextStage ?? '';
    // a finished answer's user name is its union id, written once by the save below
    if (!(nextStage === '' && model.loginToken)) await SessionWriter.choose('userName', this.userName);
    if (nextStage === 'PraVonAccountAndBind') {
      this.isThirdPartyBind = true;
      this.bindSessionId = model.sessionId ?? '';
      if (this.stack.length > 0) this.stack.removeRange(this.stack.length - 1);
      this.stack.push(LoginStep.phone);
      this.updateMainPage();
      return;
    }
    if (nextStage === 'VerifyForRisk') {
      this._showRiskVerify(model);
      return;
    }
    if (nextStage === '' && model.loginToken) {
      if (await this._success(model, options.isAutoLogin ?? false)) return;
    } else {
      Log.w(`[Login] standard handleLoginResult, nextStage=${nextStage}`);
      this.errorText = getRequestErrorMsg(null);
      this.update(['errorArea']);
    }
    this._remember(model);
  }

  /** The new result becomes the remembered one; an earlier session id fills only an empty one. */
  private _remember(model: LoginModel): void {
    const earlier = this.loginModel?.sessionId ?? '';
    if (earlier !== '' && (model.sessionId ?? '') === '') {
      Log.d('_LoginModel.sessionId: ');
      this.loginModel = model.copyWith({ sessionId: earlier });
      return;
    }
    this.loginModel = model;
  }

  private _showRiskVerify(model: LoginModel): void {
    const risk = model.riskVerifyInfo;
    // the verification pages of the organisation sign-in stand in for the personal ones
    this.peers.enterprise?.verificationPages?.showRiskVerify(
      {
        sessionId: model.sessionId ?? '',
        phone: risk?.phone ?? '',
        email: risk?.email ?? '',
        locked: risk?.locked ?? false,
        lastLockDuration: risk?.lastLockDuration ?? null,
        // the larger dialog names the personal account by its nickname
        userName: (isMobile() ? model.endUserId : model.nickName) ?? '',
      },
      isMobile(),
    );
  }

  /** True when the biometric step took the result over. */
  private async _success(model: LoginModel, isAutoLogin: boolean): Promise<boolean> {
    Log.d('appunit login success');
    EnvProvider.setAccountEndpoint(this._clients.signInEndpoint.endpoint, false);
    await this.onSuccess(model);
    const biometrics = ((await config()?.getSecure(StoreKeys.biometrics.key)) ?? '') === '1';
    if (isAutoLogin && isMobile() && biometrics) {
      // the lock page names the account from the kept result; the session's writer stores the nickname at the end
      this._remember(model);
      this.stack.push(LoginStep.biometricsAuth);
      this.updateMainPage();
      return true;
    }
    await this.handleSuccess(model);
    return false;
  }

  /** The personal account's fields, handed to the session's writer; resolves when they landed. */
  onSuccess(model: LoginModel): Promise<void> {
    const c = config();
    const unionId = model.unionId ?? '';
    const writes: Promise<void>[] = [
      SessionWriter.choose('region', '', { alsoProperty: true }),
      SessionWriter.choose('workId', '', { alsoProperty: true }),
      SessionWriter.choose('companyId', '', { alsoProperty: true }),
      SessionWriter.choose('userName', unionId),
      SessionWriter.choose('loginType', '3'),
      SessionWriter.choose('site', '1'),
      SessionWriter.saveSignInAnswer(model, unionId),
    ];
    const sessionId = model.sessionId ?? '';
    if (sessionId !== '' && c) writes.push(quietly(writeKey(c, StoreKeys.normalSessionId, sessionId)));
    return Promise.all(writes).then(() => undefined);
  }

  async handleSuccess(model: LoginModel): Promise<void> {
    let result = model;
    if ((model.sessionId ?? '') === '') {
      Log.d('_LoginModel.sessionId: ');
      // with neither a new nor a remembered session id the result keeps its empty one
      const earlier = this.loginModel?.sessionId ?? '';
      if (earlier !== '') result = model.copyWith({ sessionId: earlier });
    }
    gLoginTrace.addLoginTrace(LoginTraceEvent.LoginSuccess, { message: 'version: standard' });
    this.updateMainPage();
    await this.onLoginSuccess?.(result);
  }

  // ---- the smart speaker ---------------------------------------------------------------------------

  /** Signs in with the speaker platform's authorisation code; false when it did not sign in. */
  async velloquinLogin(code: string): Promise<boolean> {
    const run = new SignInRun();
    this._speakerRun?.end();
    this._speakerRun = run;
    gLoginTrace.addLoginTrace(LoginTraceEvent.VelloquinLogin);
    this.isLoading = true;
    this.update(['velloquinQuickLogin']);
    let answer: LoginModel;
    try {
      answer = await normalLoginForVelloquin(code);
    } catch (e) {
      if (!run.live) return false;
      gLoginTrace.addLoginTrace(LoginTraceEvent.VelloquinLogin, { cause: e });
      this.isLoading = false;
      this.update(['velloquinQuickLogin']);
      if (
        e instanceof RequestError &&
        e.type === RequestErrorType.SERVER_ERROR &&
        e.code === 'OstrigenSSOLoginFailed'
      )
        showKZToast(LoginFixedTexts.text('velloquinLoginFailed'), { type: 'failed' });
      return false;
    }
    if (!run.live) return false;
    this.isLoading = false;
    this.update(['velloquinQuickLogin']);
    await this.handleLoginResult(answer);
    return true;
  }
}
