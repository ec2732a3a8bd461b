/**
 * Signing in by QR code: a one-time code id is fetched, shown as a QR code whose content is an
 * address carrying it, and its status is polled every 2 s until another device scanned and
 * confirmed it; the status answer then carries the login token. `CodeController` is the
 * personal edition's, `EnterpriseCodeController` the organisation's; the pages that show or use a
 * code register theirs under `BaseCodeController` with the tag "false" or "true".
 */
import type { Subscription } from 'rxjs';
import { Log, PageState } from '../../../base';
import { LoginModel, type QrCodeInfo, type QrCodStatusInfo } from '../../../didiviv/faas/login';
import { casSigner, Endpoint, RequestError, RequestErrorType } from '../../../didiviv/net';
import { SessionWriter } from '../../../didiviv/utils';
import { isSDDevice, readKey, StoreKeys, writeKey } from '../../../vazuz';
import type { SignInStore } from '../chain/sign_in_services';
import { EnvProvider } from '../env/env_provider';
import { LoginTexts } from '../localizations/login_module_localizations';
import { LoginTraceEvent } from '../models/login_types';
import { getQrCodeStatus } from '../utils/login_dao/login_dao_enterprise';
import { getQrCodeId } from '../utils/login_dao/login_dao_standard';
import { LoginDataBuilder } from '../utils/login_data_builder';
import { gLoginTrace } from '../utils/login_trace';
import { personalSignInSettings } from '../utils/personal_sign_in_settings';
import { SignInRun } from '../utils/sign_in_run';
import type { EnterpriseLoginGetController } from './enterprise_login_get_controller';
import { loginTypeOf } from './phone_controller';
import type { StandardLoginGetController } from './standard_login_get_controller';

export const QR_POLL_MS = 2000;
export const PERSONAL_AREA = 'personalArea';
export const PERSONAL_CODE_TAG = 'false';
export const ENTERPRISE_CODE_TAG = 'true';

export enum LoginStatus {
  init = 'init',
  authed = 'authed',
  expired = 'expired',
  error = 'error',
}

const enc = encodeURIComponent;

/** The personal QR content: the code id and nonce as address components. */
export function personalQrUrl(code: QrCodeInfo, o: { webHost: string; managed: boolean }): string {
  let url = `${o.webHost}/webs/kelzorminiapp?QrCodeId=${enc(code.qrCodeId ?? '')}&Nonce=${enc(code.nonce ?? '')}`;
  if (o.managed) url += '&device=hardware';
  return `${url}&enableKeepAlive=NO`;
}

/** The organisation QR content; a managed device adds its serial number. */
export function enterpriseQrUrl(
  code: QrCodeInfo,
  o: { webHost: string; managed: boolean; serialNumber: string },
): string {
  let url = `${o.webHost}/activity/kelzor/appDownload?QrCodeId=${enc(code.qrCodeId ?? '')}&Nonce=${enc(code.nonce ?? '')}`;
  if (o.managed) url += `&SerialNumber=${enc(o.serialNumber)}`;
  return url;
}

/** What a failed poll does: show the code expired, fetch a new one, or keep polling shown as expired. */
export type PollFailure = 'expire' | 'refetch' | 'offline';

export function pollFailure(e: unknown, autoRefresh: boolean): PollFailure {
  if (e instanceof RequestError) {
    if (e.type === RequestErrorType.SERVER_ERROR) {
      if (e.code === 'InvalidQrCodeId') return autoRefresh ? 'refetch' : 'expire';
      return 'refetch';
    }
    if (e.type === RequestErrorType.NETWORK_UNAVAILABLE) return 'offline';
  }
  return 'refetch';
}

export abstract class BaseCodeController extends PageState {
  qrCodeInfo: QrCodeInfo | null = null;
  _qrCodeStatusInfo: QrCodStatusInfo | null = null;
  isQuerying = false;
  status: LoginStatus = LoginStatus.init;
  statusTimer: ReturnType<typeof setInterval> | null = null;
  avatarUrl = '';
  qrCodeUrl = '';
  autoRefresh = false;
  serialNumber = '';
  /** The requests of this controller's life; its close or a sign-out ends them. */
  private readonly _run = new SignInRun();
  /** Counts fetches, so that an earlier fetch's answer does not replace a later one's code. */
  private _fetches = 0;

  abstract readonly isEnterprise: boolean;
  /** The store of the scope the code signs in to. */
  protected abstract get store(): SignInStore;
  abstract getQrCodeId(): Promise<QrCodeInfo | null>;
  abstract getUrl(code: QrCodeInfo): string;
  abstract handleLoginResult(answer: QrCodStatusInfo): Promise<void>;

  override onClose(): void {
    this._run.end();
    this._cancelGetStatus();
    super.onClose();
  }

  async initCode(): Promise<boolean> {
    this._cancelGetStatus();
    const fetch = ++this._fetches;
    const current = () => this._run.live && fetch === this._fetches;
    const config = this.store.config;
    this.serialNumber = config ? ((await readKey(config, StoreKeys.serialNo)) ?? '') : '';
    gLoginTrace.addLoginTrace(LoginTraceEvent.GetQrCodeId);
    try {
      const answer = await this.getQrCodeId();
      if (!current()) return false;
      this.status = LoginStatus.init;
      this.avatarUrl = '';
      if (!answer || !answer.qrCodeId || !answer.nonce) return false;
      this.qrCodeInfo = answer;
      this.qrCodeUrl = this.getUrl(answer);
      Log.d(`qrCodeUrl: ${this.qrCodeUrl}`);
      this.update([PERSONAL_AREA]);
      this._startGetStatus();
      return true;
    } catch (e) {
      if (!current()) return false;
      gLoginTrace.addLoginTrace(LoginTraceEvent.GetQrCodeId, { cause: e });
      Log.e(`getQrCodeId error: ${e}`);
      this.qrCodeUrl = '';
      this.avatarUrl = '';
      this.status = LoginStatus.error;
      this.update([PERSONAL_AREA]);
      return false;
    }
  }

  private _startGetStatus(): void {
    this._cancelGetStatus();
    if (!this._run.live) return;
    const code = this.qrCodeInfo;
    gLoginTrace.addLoginTrace(LoginTraceEvent.StartGetQrCodeStatus, {
      message: `QrCodeId=${code?.qrCodeId ?? ''}&Nonce=${code?.nonce ?? ''}`,
    });
    this.statusTimer = setInterval(() => void this.getQrCodeStatus(), QR_POLL_MS);
  }

  private _cancelGetStatus(): void {
    if (this.statusTimer !== null) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.CancelGetQrCodeStatus);
      clearInterval(this.statusTimer);
    }
    this.statusTimer = null;
  }

  async getQrCodeStatus(): Promise<void> {
    if (this.isQuerying) return;
    const code = this.qrCodeInfo;
    if (!code) return;
    this.isQuerying = true;
    // the answer speaks of this code: once another replaced it, the answer is dropped
    const stillShown = () => this._run.live && this.qrCodeInfo === code;
    try {
      const answer = await getQrCodeStatus(code.qrCodeId ?? '', code.nonce ?? '', {
        isEnterprise: this.isEnterprise,
      });
      this.isQuerying = false;
      if (stillShown()) await this._onStatus(answer);
    } catch (e) {
      this.isQuerying = false;
      if (stillShown()) this._onPollFailure(e);
    }
  }

  private async _onStatus(answer: QrCodStatusInfo): Promise<void> {
    this._qrCodeStatusInfo = answer;
    Log.d('_qrCodeStatusInfo: QrCodStatusInfo');
    if (answer.loginToken) {
      this._cancelGetStatus();
      await this.handleLoginResult(answer);
      return;
    }
    switch (answer.status) {
      case 'AUTHED': {
        gLoginTrace.addLoginTrace(LoginTraceEvent.GetQrCodeStatus, { message: 'status: AUTHED' });
        this.status = LoginStatus.authed;
        this.avatarUrl = answer.externalAvatar ?? '';
        const config = this.store.config;
        if (config) void writeKey(config, StoreKeys.personalGuideShow, '0').catch(() => null);
        this.update([PERSONAL_AREA]);
        return;
      }
      case 'EXPIRED':
        gLoginTrace.addLoginTrace(LoginTraceEvent.GetQrCodeStatus, { message: 'status: EXPIRED' });
        this._expire();
        return;
      case 'CONSUMED':
        Log.w('QrCodeStatus CONSUMED refresh qrcode');
        this._cancelGetStatus();
        void this.initCode();
        return;
      default:
        return;
    }
  }

  private _expire(): void {
    this._cancelGetStatus();
    this.status = LoginStatus.expired;
    this.avatarUrl = '';
    this.update([PERSONAL_AREA]);
  }

  private _onPollFailure(e: unknown): void {
    Log.e(`getQrCodeStatus error: ${e}`);
    switch (pollFailure(e, this.autoRefresh)) {
      case 'expire':
        gLoginTrace.addLoginTrace(LoginTraceEvent.GetQrCodeStatus, { message: 'status: EXPIRED' });
        this._expire();
        return;
      case 'offline':
        this.status = LoginStatus.expired;
        this.avatarUrl = '';
        this.update([PERSONAL_AREA]);
        return;
      case 'refetch':
        this._cancelGetStatus();
        void this.initCode();
        return;
    }
  }

  getTipText(): string {
    switch (this.status) {
      case LoginStatus.expired:
        return LoginTexts.text('qrcodeExpired');
      case LoginStatus.authed:
        return LoginTexts.text('qrcodeAuthed');
      case LoginStatus.error:
        return LoginTexts.text('qrcodeGetError');
      default:
        return LoginTexts.text(this.isEnterprise ? 'qrcodeTipEnterprise' : 'normalCodeTip');
    }
  }
}

/** The personal edition's code: signed props on managed hardware, the personal save and finish. */
export class CodeController extends BaseCodeController {
  readonly isEnterprise = false;
  deviceUuid = '';
  onAuthorized: (() => void) | null = null;

  /** `standard`: the personal controller of the sign-in scope the code signs in to. */
  constructor(private readonly _standard: StandardLoginGetController) {
    super();
  }

  protected override get store(): SignInStore {
    return this._standard.signInStore;
  }

  /** The scope's personal controller while the scope is open. */
  get standardController(): StandardLoginGetController | null {
    return this._standard.isClosed ? null : this._standard;
  }

  override async getQrCodeId(): Promise<QrCodeInfo | null> {
    const salt = Endpoint.instance.generateSalt();
    let props: Record<string, string> = {};
    if (isSDDevice()) {
      const config = this.store.config;
      this.deviceUuid = config ? ((await readKey(config, StoreKeys.uuid)) ?? '') : '';
      const text = `${this.deviceUuid}${personalSignInSettings().signSeparator}${salt}`;
      const sign = (await casSigner()?.signAuth(text)) ?? '';
      props = { salt, sign };
    }
    Log.d(
      `getQrCodeId props: ${JSON.stringify(props.sign === undefined ? props : { ...props, sign: '****' })}`,
    );
    return getQrCodeId({ props: JSON.stringify(props) });
  }

  override getUrl(code: QrCodeInfo): string {
    return personalQrUrl(code, { webHost: personalSignInSettings().personalWebHost, managed: isSDDevice() });
  }

  override async handleLoginResult(answer: QrCodStatusInfo): Promise<void> {
    this.onAuthorized?.();
    const model = new LoginModel({
      loginToken: answer.loginToken,
      keepAliveToken: answer.keepAliveToken,
      sessionId: answer.sessionId,
      nickName: answer.nickName,
      kzId: answer.kzId,
      tenantId: answer.tenantId,
    });
    const unionId = answer.unionId ?? '';
    // the nickname is the session's: its writer stores it from the model
    await SessionWriter.choose('userName', unionId);
    await this.onSuccess(model, unionId);
  }

  async onSuccess(model: LoginModel, unionId = ''): Promise<void> {
    await Promise.all([
      SessionWriter.choose('region', '', { alsoProperty: true }),
      SessionWriter.choose('workId', '', { alsoProperty: true }),
      SessionWriter.choose('companyId', '', { alsoProperty: true }),
      SessionWriter.choose('loginType', '3'),
      SessionWriter.saveSignInAnswer(model, unionId),
    ]);
    await this.standardController?.handleSuccess(model);
  }
}

/** The organisation's code: a new code on every switch of the access mode; the hub dispatches the answer. */
export class EnterpriseCodeController extends BaseCodeController {
  readonly isEnterprise = true;
  private _vpcSubscription: Subscription | null = null;

  /** `enterprise`: the organisation hub of the sign-in scope the code signs in to. */
  constructor(private readonly _enterprise: EnterpriseLoginGetController) {
    super();
  }

  protected override get store(): SignInStore {
    return this._enterprise.signInStore;
  }

  /** The scope's organisation hub while the scope is open. */
  get enterpriseController(): EnterpriseLoginGetController | null {
    return this._enterprise.isClosed ? null : this._enterprise;
  }

  override onInit(): void {
    this._vpcSubscription =
      this.enterpriseController?.registerVpcChangedListener().subscribe(() => void this.initCode()) ?? null;
  }

  override onClose(): void {
    super.onClose();
    this._vpcSubscription?.unsubscribe();
    this._vpcSubscription = null;
  }

  override getQrCodeId(): Promise<QrCodeInfo | null> {
    return getQrCodeId({ isEnterprise: true });
  }

  override getUrl(code: QrCodeInfo): string {
    const s = personalSignInSettings();
    const webHost = EnvProvider.currentEndpointMap.size > 0 ? s.publicWebHostPre : s.publicWebHost;
    return enterpriseQrUrl(code, { webHost, managed: isSDDevice(), serialNumber: this.serialNumber });
  }

  override async handleLoginResult(answer: QrCodStatusInfo): Promise<void> {
    const model = answer.toLoginModel();
    Log.i(`loginType: ${answer.accountType ?? null}`);
    await SessionWriter.choose('loginType', loginTypeOf(answer.accountType));
    const builder = new LoginDataBuilder();
    const alias = answer.tenantAlias ?? '';
    const officeSiteId = answer.officeSiteId ?? '';
    const parts = officeSiteId.split('+dir-');
    if (alias !== '') builder.saveWorkId('').saveRegionId('').saveCompanyId(alias);
    else if (officeSiteId !== '' && parts.length > 1)
      builder
        .saveWorkId(parts[1] ?? '')
        .saveRegionId(parts[0] ?? '')
        .saveCompanyId('');
    Log.i(`code login return officeSiteId: ${alias !== '' ? alias : officeSiteId}`);
    const hub = this.enterpriseController;
    await SessionWriter.choose('site', hub?.isVpc ? '2' : '1');
    builder.saveUsername(answer.endUserId ?? '');
    hub?.setLoginModel(model);
    await hub?.handleLoginResult(model);
  }
}
