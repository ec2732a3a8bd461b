/**
 * The organisation way "account and password": the organisation id and its history, the lookup
 * of the organisation's identity providers with its access-mode retries, the IdP choice, the
 * account and password sign-in and the step stack whose top page the sign-in root shows.
 * The decisions are the pure rules of idp_rules.ts; this controller applies them.
 */
import { defineTexts, isJsonMap, Log, parseJson, stringifyJson } from '../../../base';
import type { IdpInfos, IpdListModel } from '../../../didiviv/faas/login';
import {
  DEFAULT_VPC_ENDPOINT,
  isHostOrIpLiteral,
  ProxyUtils,
  ServiceType,
} from '../../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { CancelToken, RequestError, RequestErrorType } from '../../../didiviv/net';
import { KZFocusNode } from '../../../fruit';
import { Config, isSDDevice, StoreKeys } from '../../../vazuz';
import { type SignInClients, signInServices } from '../chain/sign_in_services';
import { EnvProvider } from '../env/env_provider';
import { LoginModuleLocalizations, LoginTexts } from '../localizations/login_module_localizations';
import { HistoryInfo } from '../models/history_info';
import { isMobile, LoginStep, LoginTraceEvent, LoginWay } from '../models/login_types';
import { errorTextsReady, getEnterpriseCurrentMessage, signInFailureText } from '../utils/error_texts';
import { findIdpListByLoginIdentifier, loginForAd } from '../utils/login_dao/login_dao_enterprise';
import { type AccountType, historyWithFirst, LoginDataBuilder } from '../utils/login_data_builder';
import { gLoginTrace } from '../utils/login_trace';
import { SignInRun } from '../utils/sign_in_run';
import { showToast } from '../utils/toast';
import {
  ENCRYPTED_PASSWORD_KEY,
  type EnterpriseLoginGetController,
  officeSiteRefusal,
  VPCAddress,
} from './enterprise_login_get_controller';
import { EnterpriseSso, type SsoOwner } from './enterprise_sso';
import {
  answerAction,
  type IdpChoice,
  idpChoice,
  idpSubmitChoice,
  initPageDecision,
  officeSiteParts,
  retriesInOtherMode,
  usableIdps,
} from './idp_rules';
import type { SignInPeers } from './sign_in_peers';
import { nextFrame, SignInStepController } from './update_center';

/** The texts this way shows in Chinese only; English beside them. */
const OWN_TEXTS = defineTexts(
  {
    noIdp: {
      en: 'No identity provider was found for the workspace or organization ID.',
      zh: '工作区/组织Id未找到Idp',
    },
  },
  { locale: () => LoginModuleLocalizations.current.language },
);

const clientError = (): string => DudirorUrevozirazare.intl('client_error') ?? '';
const secure = async (key: string) => (await Config.getInstance()?.getSecure(key)) ?? '';
const plain = async (key: string) => (await Config.getInstance()?.getConfig(key)) ?? '';
const quiet = (p: Promise<unknown> | undefined) => void p?.catch(() => null);
/** User names stay out of the log. */
const masked = (name: string) => (name === '' ? '' : '****');

/** Failures of the way to the service, which the other access mode may not have. */
const NETWORK_FAILURES: ReadonlySet<RequestErrorType> = new Set([
  RequestErrorType.NETWORK_UNAVAILABLE,
  RequestErrorType.CONNECT_TIMEOUT,
  RequestErrorType.SEND_TIMEOUT,
  RequestErrorType.RECEIVE_TIMEOUT,
]);
const SUPERSEDED = 'Cancelled by a new findIdpListByLoginIdentifier request';
const AGREEMENT_TIP_MS = 3000;

interface LookupRun {
  readonly isClick: boolean;
  readonly retry: boolean;
}

export const NEED_UPGRADE_KEY = StoreKeys.needUpgrade.key;

/** Which input takes the focus on arrival: none while an upgrade dialog came up. */
export function initialFocus(needUpgrade: string, userName: string | null): 'account' | 'password' | 'none' {
  if (needUpgrade !== '') return 'none';
  return userName ? 'password' : 'account';
}

export class EnterprisePasswordController extends SignInStepController {
  companyId = '';
  companyIdSelectList: string[] = [];
  historyInfos = new Map<string, HistoryInfo>();
  companyIdNotEmpty = false;
  isLoading = false;
  showError = false;
  errorMsg = '';
  /** The reason of the preceding sign-out, shown once start-up is over. */
  readonly logoutReason: string;
  /** The back control of the IdP choice page (and of a one-IdP password page) is enabled. */
  _preEnable = true;
  private _skipCompony = true;
  ssowebviewEnable = true;
  isLatestVersion = true;
  readonly canJumpBrowser: boolean;
  idpList: IdpInfos[] = [];
  selectedIdpIndex = -1;
  private _idpId = '';
  adIdpId = '';
  userName = '';
  /** The password, trimmed. */
  password = '';
  encryptedPassword = '';
  accountType: AccountType = 'simple';
  /** The keep-login box of the sign-in root ("KeepAlive" of the password sign-in). */
  isKeepLogin = true;
  /** The session id of a sign-in answer that asked for a further stage. */
  sessionId = '';
  private _disableInputCompany = false;
  readonly companyIdFocusNode = new KZFocusNode();
  readonly accountFocusNode = new KZFocusNode();
  readonly passwordFocusNode = new KZFocusNode();
  private _agreementTipTimer: ReturnType<typeof setTimeout> | null = null;
  private _lookupToken: CancelToken | null = null;
  /** The single sign-on of this way: its address, jump token, poll and token sign-in. */
  readonly sso: EnterpriseSso = new EnterpriseSso(this._ssoOwner());
  /** Each lookup's number; an answer or failure of any but the latest changes nothing. */
  private _lookupSerial = 0;
  /** The lookup chain the user (or the start) began has switched the access mode. */
  private _chainSwitched = false;

  constructor(
    logoutReason: string | null,
    private readonly _clients: SignInClients,
    peers?: SignInPeers,
  ) {
    super(peers);
    this.logoutReason = logoutReason ?? '';
    this.canJumpBrowser = !isSDDevice();
  }

  private _ssoOwner(): SsoOwner {
    const c = this;
    return {
      stack: c.stack,
      get companyId() {
        return c.companyId;
      },
      get idpId() {
        return c.idpId;
      },
      get userName() {
        return c.userName;
      },
      set userName(v: string) {
        c.userName = v;
      },
      get errorText() {
        return c.errorText;
      },
      set errorText(v: string) {
        if (v === '') c._clearError();
        else c._setError(v);
      },
      get isLoading() {
        return c.isLoading;
      },
      set isLoading(v: boolean) {
        c.isLoading = v;
      },
      onPreClick: () => c.onPreClick(),
      update: (ids) => c.update(ids),
      updateMainPage: () => c.updateMainPage(),
      get adIdpId() {
        return c.adIdpId;
      },
      set adIdpId(v: string) {
        c.adIdpId = v;
      },
      handleLoginResult: async (model) => {
        await c.hub?.handleLoginResult(model, { stepStack: c.stack });
      },
      setLoginModel: (model) => c.hub?.setLoginModel(model),
      domainPasswordAfterSso: () => c.domainPasswordAfterSso(),
    };
  }

  get ssoServiceUrl(): string {
    return this.sso.ssoServiceUrl;
  }

  set ssoServiceUrl(url: string) {
    this.sso.ssoServiceUrl = url;
  }

  get jumpToken(): string {
    return this.sso.jumpToken;
  }

  get entryErrorMsg(): string {
    return this.logoutReason;
  }

  private get hub(): EnterpriseLoginGetController | null {
    return this.peers.enterprise;
  }

  get accessType(): string {
    return this.hub?.accessType ?? 'ANY';
  }

  /** The explicit IdP id, else the selected entry's. */
  get idpId(): string {
    if (this._idpId !== '') return this._idpId;
    const e = this.selectedIdpIndex >= 0 ? this.idpList[this.selectedIdpIndex] : undefined;
    return e?.idpId ?? '';
  }

  set idpId(id: string) {
    this._idpId = id;
  }

  /** Fixed only when device management also supplies an organisation id. */
  get disableInputCompany(): boolean {
    return this._disableInputCompany && managedCompanyId() !== '';
  }

  set disableInputCompany(value: boolean) {
    this._disableInputCompany = value;
  }

  override onClose(): void {
    this.sso.dispose();
    if (this._agreementTipTimer !== null) clearTimeout(this._agreementTipTimer);
    this._agreementTipTimer = null;
    this._lookupToken?.cancel('closed');
    for (const n of [this.companyIdFocusNode, this.accountFocusNode, this.passwordFocusNode]) n.detach();
    super.onClose();
  }

  // ---- error line ----------------------------------------------------------------------------

  private _setError(text: string): void {
    this.showError = true;
    this.errorMsg = text;
    this.errorText = text;
  }

  private _clearError(): void {
    this.showError = false;
    this.errorMsg = '';
    this.errorText = '';
  }

  resetErrorMsg(): void {
    this._clearError();
    this.update(['errorArea', 'accountArea']);
  }

  _getRequestErrorMsg(error: unknown): void {
    this.errorMsg = signInFailureText(error);
  }

  // ---- start ---------------------------------------------------------------------------------

  async initPage(options: { isCancel?: boolean } = {}): Promise<void> {
    const isCancel = options.isCancel ?? false;
    this.isLatestVersion = (await secure(StoreKeys.versionLatest.key)) === 'true';
    const managedId = managedCompanyId();
    Log.i(`initPage isCancel:${isCancel}, isManaged:${managedId !== ''}, managedCompanyId:${managedId}`);
    const d = initPageDecision({
      isCancel,
      managed: managedId !== '',
      sdDevice: isSDDevice(),
      isLatestVersion: this.isLatestVersion,
      entryErrorMsg: this.entryErrorMsg,
      passwordWay: (this.hub?.loginWay ?? LoginWay.acountPassword) === LoginWay.acountPassword,
      showConfig: await plain(StoreKeys.showConfig.key),
      manualLogout: await secure(StoreKeys.manualLogout.key),
      companyId: this.companyId,
    });
    if (d.ssowebviewEnable !== null) this.ssowebviewEnable = d.ssowebviewEnable;
    if (d.kind === 'companyId') {
      this.stack.push(LoginStep.companyId);
      this.updateMainPage();
    } else if (d.kind === 'lookup') {
      if (d.resetManualLogout) quiet(Config.getInstance()?.setSecure(StoreKeys.manualLogout.key, '0'));
      await this.findIdpListByLoginIdentifier();
    }
  }

  loadingFinish(): void {
    if (this.entryErrorMsg === '') return;
    this._setError(this.entryErrorMsg);
    nextFrame(() => this.update(['errorArea', 'accountArea']));
  }

  /** The back control turns off (an account locked to this device). */
  onPreEnableChanged(enable = false): void {
    this._preEnable = enable;
    Log.i(`_preEnable: ${enable}`);
    this.update(['button']);
  }

  // ---- organisation id -----------------------------------------------------------------------

  onCompanyIdChanged(text: string): void {
    if (this.isLoading) return;
    this.companyId = text.trim();
    const hub = this.hub;
    if (text !== '') {
      this.companyIdNotEmpty = true;
      if (hub) hub.accessType = 'ANY';
    } else {
      this.resetErrorMsg();
      this.companyIdFocusNode.requestFocus();
      this.companyIdNotEmpty = false;
    }
    this.update(['companyIdSelect', 'button']);
  }

  async onCompanyIdSubmit(): Promise<void> {
    if (this.companyId === '') {
      this.companyIdFocusNode.requestFocus();
      return;
    }
    const hub = this.hub;
    if (hub && !hub.isReadAgreement && !isSDDevice() && !isMobile()) {
      if (this._agreementTipTimer !== null) return;
      showToast(LoginTexts.text('readAgreementTip'), 'warn');
      this._agreementTipTimer = setTimeout(() => {
        this._agreementTipTimer = null;
      }, AGREEMENT_TIP_MS);
      return;
    }
    if (this.isLoading) return;
    void this._clients.envProvider.hidePreSelect();
    this.isLoading = true;
    this.update(['button']);
    this.ssowebviewEnable = true;
    Log.i(`Endpoint().vendrel: ${this._clients.signInEndpoint.vendrel}`);
    await this.findIdpListByLoginIdentifier({ isClick: true });
  }

  /**
   * The account and password page came up: the focus goes where the user types next (nowhere
   * while an upgrade dialog came up). Answers what its leaving does: the upgrade mark is spent.
   */
  passwordPageShown(): () => void {
    Log.i('init password page');
    let live = true;
    void (async () => {
      const marker =
        (await Config.getInstance()
          ?.getSecure(NEED_UPGRADE_KEY)
          .catch(() => '')) ?? '';
      if (!live) return;
      const focus = initialFocus(marker, this.userName);
      if (focus === 'account') this.accountFocusNode.requestFocus();
      else if (focus === 'password') {
        this.accountFocusNode.unfocus();
        this.passwordFocusNode.requestFocus();
      } else {
        this.accountFocusNode.unfocus();
        this.passwordFocusNode.unfocus();
      }
      Log.i(`isNeedUpgrade : ${marker}`);
    })();
    return () => {
      live = false;
      void Config.getInstance()
        ?.deleteSecure(NEED_UPGRADE_KEY)
        .catch(() => null);
    };
  }

  saveCompanyId(): void {
    const builder = new LoginDataBuilder();
    const parts = officeSiteParts(this.companyId);
    if (parts) builder.saveRegionId(parts.regionId).saveWorkId(parts.workId).saveCompanyId('');
    else builder.saveCompanyId(this.companyId).saveRegionId('').saveWorkId('');
  }

  onCompanyIdDeleted(id: string, ids: readonly string[]): void {
    this.companyIdSelectList = [...ids];
    this.historyInfos.delete(id);
    if (id === this.companyId) {
      this.companyId = '';
      this.companyIdNotEmpty = false;
      new LoginDataBuilder().saveCompanyId('').saveRegionId('').saveWorkId('');
      this.update(['button']);
    }
    this.update(['companyIdSelect']);
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.historyInfos) out[k] = v.toJson();
    quiet(Config.getInstance()?.setConfig(StoreKeys.historyInfos.key, stringifyJson(out)));
  }

  // ---- history -------------------------------------------------------------------------------

  async setHistoryInfo(map: ReadonlyMap<string, HistoryInfo>): Promise<void> {
    this.historyInfos = new Map(map);
    Log.i(`init historyInfos success: count=${map.size}`);
    this.companyIdSelectList = [...map.keys()];
    const [id, first] = [...map][0] ?? [];
    if (id !== undefined && first !== undefined) {
      Log.i(`init companyIdSelectList data: count=${this.companyIdSelectList.length}`);
      Log.i(`init currentInfo: idpId=${first.idpId ?? ''}, accessType=${first.accessType ?? ''}`);
      this.onCompanyIdChanged(id);
      this.idpId = first.idpId ?? '';
      const hub = this.hub;
      if (hub) hub.accessType = first.accessType ?? 'ANY';
      this.userName = first.username ?? '';
      if (
        (this.hub?.loginWay ?? LoginWay.acountPassword) === LoginWay.acountPassword &&
        (await secure(StoreKeys.autoLoginOfficeSiteId.key)) === ''
      )
        quiet(Config.getInstance()?.setSecure(StoreKeys.autoLoginOfficeSiteId.key, id));
    }
  }

  /** A remembered organisation that could not be read: the organisation id page says so. */
  onHistoryUnreadable(): void {
    this._setError(clientError());
    this.update(['errorArea']);
  }

  saveHistoryInfo(userName?: string): void {
    const hub = this.hub;
    const vpc = hub?.isVpc ?? false;
    const selected = this.selectedIdpIndex >= 0 ? this.idpList[this.selectedIdpIndex] : undefined;
    const idpId = (this.idpList.length > 0 && selected ? selected.idpId : this._idpId) ?? '';
    const old = this.historyInfos.get(this.companyId);
    let name = userName ?? '';
    if (old) {
      if (userName === undefined) name = old.idpId === idpId ? (old.username ?? '') : '';
      this.historyInfos.delete(this.companyId);
    }
    this.userName = name;
    const entry = new HistoryInfo({
      islogin: true,
      ssoServiceUrl: this.ssoServiceUrl ?? '',
      companyId: this.companyId,
      vpc,
      username: name,
      idpId,
      accessType: this.accessType,
      phone: '',
      tenantIdByPhone: '',
    });
    Log.d(`userName: ${masked(name)}, currentInfo: idpId=${idpId}, accessType=${this.accessType}`);
    this.historyInfos = historyWithFirst(this.historyInfos, this.companyId, entry);
    this.companyIdSelectList = [...this.historyInfos.keys()];
    Log.d(`save historyInfos: count=${this.historyInfos.size}`);
    this._skipCompony = true;
    new LoginDataBuilder()
      .saveHistoryInfo(this.historyInfos)
      .saveVpcState(vpc)
      .saveLoginType(this.accountType)
      .saveUsername(name);
    this.saveCompanyId();
    void EnvProvider.setKzOtaEndpoint({ vpc }).catch((e) => Log.w(`setKzOtaEndpoint error: ${e}`));
  }

  // ---- back ----------------------------------------------------------------------------------

  _canPop(): boolean {
    // an empty stack has no organisation id page to keep: the pop below fails and is logged
    return this.stack.length === 0 || this.step !== LoginStep.companyId;
  }

  onPreClick(): void {
    if (!this._canPop()) return;
    try {
      if (this.step === LoginStep.ipdSelect) this.selectedIdpIndex = -1;
      this.isLoading = false;
      this._skipCompony = false;
      this.stack.pop();
      Log.i(`_stepStack list ${this.stack}`);
      if (this.step === LoginStep.ssoLoading) this.stack.pop();
      if (this.step === LoginStep.companyId) {
        quiet(Config.getInstance()?.setConfig(StoreKeys.showConfig.key, 'true'));
        this.password = '';
        this.selectedIdpIndex = -1;
      } else if (this.step === LoginStep.password) this.password = '';
    } catch (e) {
      Log.e(`_stepStack pop: ${e}`);
    }
    this.resetErrorMsg();
    this.updateMainPage();
  }

  // ---- identity-provider lookup --------------------------------------------------------------

  /** One lookup of `companyId`; a lookup that is not a retry begins a new chain. */
  async findIdpListByLoginIdentifier(options: { isClick?: boolean; retry?: boolean } = {}): Promise<void> {
    const run: LookupRun = { isClick: options.isClick ?? false, retry: options.retry ?? false };
    if (!run.retry) this._chainSwitched = false;
    await this._lookup(run);
  }

  private async _lookup(run: LookupRun): Promise<void> {
    if (this.isClosed) return;
    const serial = ++this._lookupSerial;
    const current = () => serial === this._lookupSerial && !this.isClosed;
    try {
      if (this.companyId === '') this.companyId = managedCompanyId();
      const hub = this.hub;
      const refusal = officeSiteRefusal(this.companyId);
      if (refusal) {
        Log.w('findIdpListByLoginIdentifier refused: the office-network id has no usable region');
        this._lookupToken?.cancel(SUPERSEDED);
        await errorTextsReady();
        this._failed(run, signInFailureText(refusal));
        return;
      }
      hub?.setEndpoint();
      this._lookupToken?.cancel(SUPERSEDED);
      const token = new CancelToken();
      this._lookupToken = token;
      gLoginTrace.findIdpListByLoginIdentifier(this.companyId);
      let answer: IpdListModel;
      try {
        answer = await findIdpListByLoginIdentifier(this.companyId, token);
      } catch (e) {
        if (!current()) {
          Log.i('findIdpListByLoginIdentifier superseded, its failure is dropped');
          return;
        }
        await this._lookupFailed(run, e, current);
        return;
      }
      if (!current()) {
        Log.i('findIdpListByLoginIdentifier superseded, its answer is dropped');
        return;
      }
      await this._lookupAnswered(run, answer, current);
    } catch (e) {
      // nothing of a lookup may leave the page busy or throw past the controller
      Log.e(`findIdpListByLoginIdentifier failed: ${e instanceof Error ? e.name : 'unknown'}`);
      if (current()) this._failed(run, clientError());
    }
  }

  /** `current`: false once a newer lookup began; then nothing more of this one happens. */
  private async _lookupAnswered(run: LookupRun, answer: IpdListModel, current: () => boolean): Promise<void> {
    const hub = this.hub;
    const base = this._clients.serviceBase;
    base.internationality = answer.profileRegion === 'ap_southeast_1';
    const loginRegion = answer.popRegionConfig?.userLogin ?? '';
    if (loginRegion !== '') base.resetRegionId(loginRegion, ServiceType.Login);
    const { idps, dropped } = usableIdps(answer.idpInfos);
    if (dropped > 0) Log.w(`findIdpList, entries without an IdP left out: count=${dropped}`);
    this.idpList = idps;
    const site = answer.officeSiteInfo;
    const tenant = answer.tenantAliasInfo;
    let accessType = '';
    if ((tenant?.tenantAlias ?? '') === '') {
      if (site) accessType = site.accessType ?? 'ANY';
    } else accessType = tenant?.accessType ?? 'ANY';
    if (hub) hub.accessType = accessType;
    const isVpc = hub?.isVpc ?? false;
    const prefer = tenant?.preferVpcAccess === true;
    Log.i(`findIdpList, retry: ${run.retry}, isVpc: ${isVpc}, preferVpcAccess: ${prefer}`);
    const again = () => this._lookup({ isClick: run.isClick, retry: false });
    const action = answerAction({
      retry: run.retry,
      isVpc,
      accessType,
      preferVpcAccess: prefer,
      switched: this._chainSwitched,
    });
    if (action === 'preferVpc') {
      const address = tenant?.vpcAccessAddress ?? '';
      if (isHostOrIpLiteral(address)) {
        if (hub) {
          hub.preferVpcAddressPath = address;
          hub.vpcAddressType = address === DEFAULT_VPC_ENDPOINT ? VPCAddress.Default : VPCAddress.Custom;
        }
        await this.retryRequestByPreferVpc(again, current);
        return;
      }
      Log.w(`findIdpList, the preferred VPC address is no host (a text of ${address.length} characters)`);
    } else if (action === 'switchAccess') {
      await this.retryRequestByAccessType(again, current);
      return;
    } else if (this._chainSwitched && accessType !== 'ANY' && accessType !== '')
      Log.i('findIdpList, the access mode was switched once in this chain; the answer is taken');
    this.stack.push(LoginStep.companyId);
    this.resetErrorMsg();
    await this._handleIpdResult(run.isClick);
    if (!current()) return;
    if (isSDDevice()) {
      const allow = await secure(StoreKeys.allowSetLoginConfig.key);
      if (!current()) return;
      this._preEnable = allow === '' || allow === '1';
    }
    await hub?.handleLoginTokenEndpoint();
    if (!current()) return;
    this.saveHistoryInfo();
    this.isLoading = false;
    Log.i(`_stepStack: ${this.stack}`);
    this.updateMainPage();
  }

  private async _lookupFailed(run: LookupRun, e: unknown, current: () => boolean): Promise<void> {
    Log.e(`findIdpListByLoginIdentifier error: ${e}`);
    gLoginTrace.findIdpListByLoginIdentifier(this.companyId, { cause: e });
    if (!(e instanceof RequestError) || e.type === RequestErrorType.CANCEl) {
      this._failed(run, clientError());
      return;
    }
    if (e.type === RequestErrorType.SERVER_ERROR) {
      await errorTextsReady();
      const code = e.code ?? '';
      const fallback = `${LoginTexts.text('unknownError')}(${code})`;
      this._failed(run, getEnterpriseCurrentMessage(code, fallback));
      return;
    }
    this.errorMsg = e.userMessage ?? e.message ?? '';
    const text = this.errorMsg === '' ? clientError() : this.errorMsg;
    // an answer that could not be read would read no better over the other access mode; a retry
    // that fails in any way goes back to the first mode
    if (!NETWORK_FAILURES.has(e.type) && !run.retry) {
      this._failed(run, text);
      return;
    }
    const again = () => this._lookup({ isClick: run.isClick, retry: true });
    if (await this.retryRequest(again, run.retry, current)) return;
    if (current()) this._failed(run, text);
  }

  /** The lookup ends on the organisation id page with the error text. */
  private _failed(run: LookupRun, text: string): void {
    this.stack.push(LoginStep.companyId);
    const hub = this.hub;
    if (hub) hub.accessType = 'ANY';
    this.companyIdFocusNode.requestFocus();
    this._setError(text);
    if (run.isClick) this.isLoading = false;
    this.updateMainPage();
    this.update(['errorArea', 'button']);
  }

  private async _vpcProxySet(): Promise<boolean> {
    return (await ProxyUtils.getCurrentProxy({ vpcProxy: true })) !== '';
  }

  private _flipAccessMode(): void {
    const hub = this.hub;
    if (!hub) return;
    hub.isVpc = !hub.isVpc;
    this._clients.serviceBase.vpc = hub.isVpc;
    hub.update(['vpcArea']);
  }

  /** `current`: false once a newer lookup began; a superseded one switches nothing. */
  async retryRequest(
    again: () => Promise<void>,
    retry: boolean,
    current: () => boolean = () => true,
  ): Promise<boolean> {
    const hub = this.hub;
    if (!hub) return false;
    if (!retry) {
      const eligible = retriesInOtherMode({
        accessType: hub.accessType,
        isAccessTypeAutoSwitch: hub.isAccessTypeAutoSwitch,
        newOrganisation: !this.companyIdSelectList.includes(this.companyId),
        switched: this._chainSwitched,
      });
      if (!eligible) return false;
      const proxy = await ProxyUtils.getCurrentProxy({ vpcProxy: true });
      if (!current()) return true;
      Log.i(`request first error retry start, accessTypeAutoSwitch is: ${hub.isAccessTypeAutoSwitch}`);
      Log.i(`request first error retry, current proxy is ${proxy}`);
      if (hub.isVpc && proxy !== '') this._clients.serviceBase.enableProxy(false);
      this._chainSwitched = true;
      this._flipAccessMode();
      void again();
      return true;
    }
    // the retry failed as well: back to the first mode
    this._flipAccessMode();
    if (hub.isVpc && (await this._vpcProxySet())) this._clients.serviceBase.enableProxy(true);
    return false;
  }

  async retryRequestByAccessType(
    again: () => Promise<void>,
    current: () => boolean = () => true,
  ): Promise<boolean> {
    Log.i('retry findIdpList request after switching access type');
    const hub = this.hub;
    const proxied = hub?.isVpc === true && (await this._vpcProxySet());
    if (!current()) return true;
    if (proxied) this._clients.serviceBase.enableProxy(false);
    this._chainSwitched = true;
    this._flipAccessMode();
    void again();
    return true;
  }

  async retryRequestByPreferVpc(
    again: () => Promise<void>,
    current: () => boolean = () => true,
  ): Promise<boolean> {
    Log.i('retry findIdpList request because prefer VPC first');
    const hub = this.hub;
    if (!hub) return false;
    hub.onAccessTypeAutoSwitchChanged();
    await Config.getInstance()
      ?.setSecure(StoreKeys.vpcAddressType.key, `VPCAddress.${hub.vpcAddressType}`)
      .catch(() => null);
    await ProxyUtils.setVpcProxy(hub.preferVpcAddressPath, { checkConnect: false });
    if (!current()) return true;
    this._chainSwitched = true;
    this._flipAccessMode();
    void again();
    return true;
  }

  // ---- identity-provider choice --------------------------------------------------------------

  private _apply(c: IdpChoice): void {
    if (c.selectedIdpIndex !== undefined) this.selectedIdpIndex = c.selectedIdpIndex;
    if (c.idpId !== undefined) this.idpId = c.idpId;
    if (c.ssoServiceUrl !== undefined) this.ssoServiceUrl = c.ssoServiceUrl ?? '';
    if (c.accountType !== undefined) this.accountType = c.accountType;
    if (c.traced) gLoginTrace.idpSelect(JSON.stringify(c.traced.toJson()));
  }

  async _handleIpdResult(isClick: boolean): Promise<void> {
    const remembered = this.historyInfos.get(this.companyId);
    const c = idpChoice({
      idpList: this.idpList,
      isClick,
      ssowebviewEnable: this.ssowebviewEnable,
      canJumpBrowser: this.canJumpBrowser,
      skipCompany: this._skipCompony,
      rememberedIdpId: remembered ? (remembered.idpId ?? '') : null,
    });
    if (c.noIdp) {
      this._setError(OWN_TEXTS.text('noIdp'));
      this.updateMainPage();
      return;
    }
    if (this.idpList.length > 1) Log.i(`_skipCompony: ${this._skipCompony}`);
    this._apply(c);
    for (const step of c.push) this.stack.push(step);
    if (c.jump) await this.handleJumpIdp(c.jump.idpId, c.jump.protocol);
  }

  ipdSelect(index: number): void {
    this.selectedIdpIndex = index;
    this.update(['selectIpdList', 'button']);
  }

  async onIdpSelectSubmit(): Promise<void> {
    const e = this.idpList[this.selectedIdpIndex];
    if (!e) return;
    const c = idpSubmitChoice(e, this.canJumpBrowser);
    this._apply(c);
    for (const step of c.push) this.stack.push(step);
    if (c.push.includes(LoginStep.password)) Log.i(`stepStack: ${this.stack}`);
    if (c.jump) await this.handleJumpIdp(c.jump.idpId, c.jump.protocol);
    this.idpId = e.idpId ?? '';
    this.ssowebviewEnable = true;
    this.saveHistoryInfo();
    this.updateMainPage();
  }

  /** The in-app SSO page. */
  pushToSsoLogin(): void {
    this.stack.push(LoginStep.ssoLogin);
    this.updateMainPage();
  }

  /** The external-browser SSO: a jump token in the IdP's address, then the waiting page. */
  handleJumpIdp(idpId: string, protocol: string): Promise<void> {
    return this.sso.handleJumpIdp(idpId, protocol);
  }

  startSSOJumpTokenListener(): void {
    this.sso.startSSOJumpTokenListener();
  }

  cancelSSOJumpTokenListener(): void {
    this.sso.cancelSSOJumpTokenListener();
  }

  /** Signs in with a single-sign-on session token; true when signed in. */
  ssoLogin(token: string): Promise<boolean> {
    return this.sso.ssoLogin(token);
  }

  // ---- account and password ------------------------------------------------------------------

  /**
   * The organisation asks for its domain password after single sign-on: the password this device
   * stored for the organisation and account signs in without asking, else the password page.
   */
  async domainPasswordAfterSso(): Promise<void> {
    const key = `${this.companyId}${this.userName}`;
    const stored = await secure(ENCRYPTED_PASSWORD_KEY);
    if (stored !== '') {
      let json: unknown;
      try {
        json = parseJson(stored);
      } catch {
        // the older form: one encrypted password as plain text, converted on first use
        this.password = stored;
        this.encryptedPassword = stored;
        quiet(Config.getInstance()?.setSecure(ENCRYPTED_PASSWORD_KEY, stringifyJson({ [key]: stored })));
        await this.onEncryptedPasswordSubmit();
        return;
      }
      const value = isJsonMap(json) ? json[key] : undefined;
      if (typeof value === 'string' && value !== '') {
        this.password = value;
        this.encryptedPassword = value;
        await this.onEncryptedPasswordSubmit();
        return;
      }
    }
    this.stack.push(LoginStep.password);
    this.updateMainPage();
  }

  async onEncryptedPasswordSubmit(): Promise<void> {
    const hub = this.hub;
    gLoginTrace.addLoginTrace(LoginTraceEvent.EncryptedPasswordLogin, {
      message: `companyId: ${this.companyId}, idpId: ${this.adIdpId},`,
    });
    const run = new SignInRun();
    try {
      const isSdp = (await hub?.getSdpStatus()) ?? false;
      const answer = await loginForAd(
        this.userName,
        '',
        this.companyId,
        this.adIdpId,
        isSdp,
        this.isKeepLogin,
        hub?.loginModel?.sessionId ?? '',
        { encryptedPassword: this.encryptedPassword },
      );
      if (!run.live) return;
      if ((answer.nextStage ?? '') !== '') {
        this.stack.push(LoginStep.password);
        this.updateMainPage();
      }
      hub?.setLoginModel(answer);
      await hub?.handleLoginResult(answer, { stepStack: this.stack });
    } catch (e) {
      if (!run.live) return;
      gLoginTrace.addLoginTrace(LoginTraceEvent.EncryptedPasswordLogin, { cause: e });
      Log.e(`onEncryptedPasswordSubmit error: ${e}`);
      await errorTextsReady();
      this._getRequestErrorMsg(e);
      this._setError(this.errorMsg);
      this.password = '';
      this.encryptedPassword = '';
      this.stack.push(LoginStep.password);
      this.updateMainPage();
    }
  }

  onAccountChanged(text: string): void {
    this.userName = text.trim();
    this.update(['button']);
  }

  onPasswordChanged(text: string): void {
    this.password = text.trim();
    this.update(['button']);
  }

  /** The password step lies directly above a single-sign-on step. */
  private _afterSso(): boolean {
    const list = this.stack.items;
    const below = list[list.length - 2];
    return (
      this.step === LoginStep.password && (below === LoginStep.ssoLogin || below === LoginStep.ssoLoading)
    );
  }

  async onPasswordSubmit(): Promise<void> {
    if (this.userName === '') {
      this.accountFocusNode.requestFocus();
      return;
    }
    if (this.password === '') {
      this.passwordFocusNode.requestFocus();
      return;
    }
    if (this.isLoading) return;
    this.isLoading = true;
    this.update(['button']);
    this.resetErrorMsg();
    const hub = this.hub;
    const afterSso = this._afterSso();
    const sessionId = afterSso ? (hub?.loginModel?.sessionId ?? '') : '';
    const stage = this.accountType === 'sso' && !this.ssoServiceUrl ? 'SsoPassword' : 'ADPassword';
    const idpId = afterSso ? this.adIdpId : this.idpId;
    // a sign-out before the answer ends this sign-in: its late answer writes nothing
    const run = new SignInRun();
    const ended = () => {
      this.isLoading = false;
      this.update(['button']);
    };
    try {
      const isSdp = (await hub?.getSdpStatus()) ?? false;
      gLoginTrace.addLoginTrace(LoginTraceEvent.PasswordLogin, {
        message: `companyId: ${this.companyId}, currentStage: ${stage}, idpId: ${idpId}`,
      });
      const answer = await loginForAd(
        this.userName,
        this.password,
        this.companyId,
        idpId,
        isSdp,
        this.isKeepLogin,
        sessionId,
        { currentStage: stage },
      );
      if (!run.live) {
        ended();
        return;
      }
      Log.d(`onPasswordSubmit result: nextStage=${answer.nextStage ?? ''}`);
      hub?.setLoginModel(answer);
      this.resetErrorMsg();
      this.saveHistoryInfo(this.userName);
      this.isLoading = false;
      this.update(['button']);
      await hub?.handleLoginResult(answer, { isEncryptPassword: true, stepStack: this.stack });
    } catch (e) {
      if (!run.live) {
        ended();
        return;
      }
      gLoginTrace.addLoginTrace(LoginTraceEvent.PasswordLogin, { cause: e });
      Log.e(`onPasswordSubmit error: ${e}`);
      await errorTextsReady();
      this._getRequestErrorMsg(e);
      this._setError(this.errorMsg);
      this.passwordFocusNode.requestFocus();
      this.isLoading = false;
      this.update(['errorArea', 'button', 'accountArea']);
    }
  }
}

/** The organisation id device management supplies; empty on an unmanaged device. */
function managedCompanyId(): string {
  try {
    return signInServices().terminal?.getCompanyId() ?? '';
  } catch {
    return '';
  }
}
