/**
 * The organisation id and password steps of the organisation sign-in, as far as the start-up
 * chain and the first step call them: the step stack, the remembered organisations, the password
 * and single-sign-on sign-ins and the history entry written after a sign-in.
 */
import { Get } from '../../../base';
import { type IdpInfos, Log, RequestError, RequestErrorType } from '../../../didiviv';
import { KZFocusNode } from '../../../fruit';
import { HistoryInfo } from '../models/history_info';
import { LoginStep, LoginTraceEvent } from '../models/login_types';
import { getEnterpriseCurrentMessage } from '../utils/error_texts';
import { loginForAd } from '../utils/login_dao/login_dao_enterprise';
import { type AccountType, historyWithFirst, LoginDataBuilder } from '../utils/login_data_builder';
import { gLoginTrace } from '../utils/login_trace';
import { ENTERPRISE_LOGIN } from './controller_tokens';
import type { EnterpriseLoginGetController } from './enterprise_login_get_controller';
import { EnterpriseSso, type SsoOwner } from './enterprise_sso';
import { nextFrame, SignInStepController } from './update_center';

const OFFICE_SITE = '+dir-';

/** The text of a failed sign-in request for the step's error area. */
export function signInFailureText(e: unknown): string {
  if (e instanceof RequestError) {
    if (e.type === RequestErrorType.CANCEl) return '';
    if (e.type === RequestErrorType.SERVER_ERROR)
      return getEnterpriseCurrentMessage(e.code ?? '', e.userMessage ?? e.message);
    return e.userMessage ?? e.message ?? '';
  }
  return String(e);
}

export class EnterprisePasswordController extends SignInStepController {
  historyInfos = new Map<string, HistoryInfo>();
  /** The remembered organisation ids (the history's keys), shown by the organisation-id step. */
  companyIdList: string[] = [];
  companyId = '';
  idpId = '';
  accessType = 'ANY';
  userName = '';
  /** The password as typed (never trimmed). */
  password = '';
  /** The service's encrypted form of the directory password of a single-sign-on account. */
  encryptedPassword = '';
  /** The identity provider a single-sign-on answer named for the directory password. */
  adIdpId = '';
  /** The back control of the password step is enabled. */
  _preEnable = true;
  /** The account type of the chosen identity provider. */
  accountType: AccountType = 'simple';
  /** The organisation's identity providers. */
  idpList: readonly (IdpInfos | null)[] = [];
  readonly accountFocusNode = new KZFocusNode();
  readonly passwordFocusNode = new KZFocusNode();
  disableInputCompany = false;
  isKeepLogin = true;
  sessionId = '';
  /** A sign-in request of this way runs. */
  isLoading = false;
  /** The single sign-on of this way: its address, jump token, poll and token sign-in. */
  readonly sso: EnterpriseSso = new EnterpriseSso(this._ssoOwner());
  /** The error shown in the account area; the forced sign-out reason until loading ends. */
  readonly logoutReason: string;

  constructor(logoutReason: string | null = null) {
    super();
    this.logoutReason = logoutReason ?? '';
  }

  override onClose(): void {
    this.sso.dispose();
    this.accountFocusNode.dispose();
    this.passwordFocusNode.dispose();
    super.onClose();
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
        c.errorText = v;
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
        await c.enterprise?.handleLoginResult(model, { stepStack: c.stack });
      },
      setLoginModel: (model) => c.enterprise?.setLoginModel(model),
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

  /** The external-browser SSO: a jump token in the IdP's address, then the waiting page. */
  handleJumpIdp(idpId: string, protocol: string): Promise<void> {
    return this.sso.handleJumpIdp(idpId, protocol);
  }

  /** The in-app SSO page. */
  pushToSsoLogin(): void {
    this.stack.push(LoginStep.ssoLogin);
    this.updateMainPage();
  }

  startSSOJumpTokenListener(): void {
    this.sso.startSSOJumpTokenListener();
  }

  cancelSSOJumpTokenListener(): void {
    this.sso.cancelSSOJumpTokenListener();
  }

  /** The organisation asks for its domain password after SSO: the password step follows. */
  domainPasswordAfterSso(): void {
    this.stack.push(LoginStep.password);
    this.updateMainPage();
  }

  /** Back one step: never below the organisation id, never onto the SSO waiting page. */
  onPreClick(): void {
    if (this.step === LoginStep.companyId) return;
    try {
      this.isLoading = false;
      this.stack.removeRange(this.stack.length - 1);
      if (this.step === LoginStep.ssoLoading) this.stack.removeRange(this.stack.length - 1);
      Log.i(`_stepStack list ${this.stack}`);
    } catch (e) {
      Log.e(`_stepStack pop: ${e}`);
    }
    this.errorText = '';
    this.update(['errorArea', 'accountArea']);
    this.updateMainPage();
  }

  private get enterprise(): EnterpriseLoginGetController | null {
    return Get.tryFind(ENTERPRISE_LOGIN);
  }

  resetErrorMsg(): void {
    this.errorText = '';
    this.update(['errorArea']);
  }

  /** The first step of the organisation way. */
  async initPage(options: { isCancel?: boolean } = {}): Promise<void> {
    this.stack.push(LoginStep.companyId);
    if (options.isCancel) Log.i('[Login] enterprise initPage after a cancelled start');
  }

  onPreEnableChanged(enable: boolean): void {
    this._preEnable = enable;
    this.update(['button']);
  }

  onAccountChanged(text: string): void {
    this.userName = text.trim();
  }

  onPasswordChanged(text: string): void {
    this.password = text;
  }

  get showError(): boolean {
    return this.errorText !== '';
  }

  get errorMsg(): string {
    return this.errorText;
  }

  /** The password step's submit: the account and the password as typed; one request at a time. */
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
    try {
      if (!(await this.passwordLogin(this.userName, this.password))) this.passwordFocusNode.requestFocus();
    } finally {
      this.isLoading = false;
      this.update(['button']);
    }
  }

  /** Keeps the history and selects its first organisation. */
  async setHistoryInfo(map: ReadonlyMap<string, HistoryInfo>): Promise<void> {
    this.historyInfos = new Map(map);
    this.companyIdList = [...map.keys()];
    const [id, first] = [...map][0] ?? [];
    if (id === undefined || first === undefined) return;
    this.companyId = id;
    this.idpId = first.idpId ?? '';
    this.accessType = first.accessType ?? 'ANY';
    this.userName = first.username ?? '';
  }

  onCompanyIdChanged(id: string): void {
    this.companyId = id;
    const info = this.historyInfos.get(id);
    this.idpId = info?.idpId ?? '';
    this.userName = info?.username ?? this.userName;
  }

  saveCompanyId(): void {
    const builder = new LoginDataBuilder();
    const at = this.companyId.indexOf(OFFICE_SITE);
    if (at > 0) {
      builder
        .saveRegionId(this.companyId.slice(0, at))
        .saveWorkId(this.companyId.slice(at + OFFICE_SITE.length))
        .saveCompanyId('');
    } else builder.saveCompanyId(this.companyId).saveRegionId('').saveWorkId('');
  }

  /** The organisation-id step: the organisation is taken and the password step follows. */
  async submitCompanyId(id: string): Promise<void> {
    this.onCompanyIdChanged(id.trim());
    this.errorText = '';
    await this.enterprise?.handleLoginTokenEndpoint({ officeSiteId: this.companyId });
    this.stack.push(LoginStep.password);
    this.updateMainPage();
  }

  /** The password step; false with the error text set when the sign-in fails. */
  async passwordLogin(userName: string, password: string): Promise<boolean> {
    this.onAccountChanged(userName);
    this.onPasswordChanged(password);
    const stage = 'ADPassword';
    gLoginTrace.addLoginTrace(LoginTraceEvent.PasswordLogin, {
      message: `companyId: ${this.companyId}, currentStage: ${stage}, idpId: ${this.idpId}`,
    });
    try {
      const model = await loginForAd(
        this.userName,
        password,
        this.companyId,
        this.idpId,
        false,
        this.isKeepLogin,
        this.sessionId,
      );
      this.errorText = '';
      this.enterprise?.setLoginModel(model);
      this.saveHistoryInfo(this.userName);
      await this.enterprise?.handleLoginResult(model, { isEncryptPassword: true, stepStack: this.stack });
      return true;
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.PasswordLogin, { cause: e });
      this.errorText = signInFailureText(e);
      this.update(['accountArea']);
      this.updateMainPage();
      return false;
    }
  }

  /** Signs in with a single-sign-on session token; true when the request succeeded. */
  ssoLogin(token: string): Promise<boolean> {
    return this.sso.ssoLogin(token);
  }

  /** The current organisation first in the history, then the others; saved with the sign-in facts. */
  saveHistoryInfo(userName: string = this.userName): void {
    const vpc = this.enterprise?.isVpc ?? false;
    const entry = new HistoryInfo({
      islogin: true,
      ssoServiceUrl: '',
      companyId: this.companyId,
      vpc,
      username: userName,
      idpId: this.idpId,
      accessType: this.accessType,
      phone: '',
      tenantIdByPhone: '',
    });
    this.historyInfos = historyWithFirst(this.historyInfos, this.companyId, entry);
    this.companyIdList = [...this.historyInfos.keys()];
    new LoginDataBuilder()
      .saveHistoryInfo(this.historyInfos)
      .saveVpcState(vpc)
      .saveLoginType('ad')
      .saveUsername(userName);
    this.saveCompanyId();
  }

  loadingFinish(): void {
    if (this.logoutReason === '') return;
    this.errorText = this.logoutReason;
    nextFrame(() => this.update(['errorArea', 'accountArea']));
    Log.i('[Login] password loadingFinish, reason shown');
  }
}
