/**
 * The devices tab's work: the devices signed in now and before, this device first, and signing
 * another device out after a verification code. Each open sign-out dialog has a controller of its
 * own with the code as typed, the error line and the 59-second resend countdown. The code, the
 * session and the device ids never reach a log line.
 */
import { Log, PageState } from '../../../../base';
import type {
  LoginDeviceInfo,
  LoginDeviceList,
  SecurityCenterClient,
} from '../../../../didiviv/faas/security';
import { RequestError } from '../../../../didiviv/net';
import { KZFocusNode } from '../../../../fruit';
import {
  ComponentsLocalizations,
  ComponentsTextKeys as K,
} from '../../localizations/components_localizations';
import { getErrorInfo } from '../../localizations/security_error_texts';

export const RESEND_SECONDS = 59;
const LOCKING_CODES: ReadonlySet<string> = new Set(['UserGoingToBeLockedForVerify', 'VerifyCode.LockedUser']);

export interface DeviceManagementServices {
  /** The signed-in devices; `isPersonal` selects the personal edition's API version. */
  describeLoginDevices(isPersonal: boolean): Promise<LoginDeviceList>;
  readonly securityCenterClient: Pick<SecurityCenterClient, 'sendUserVerifyCode' | 'destroyLoginSession'>;
  /** The session's login type is the personal one ("3"). */
  isPersonal(): boolean;
  uuid(): Promise<string | null | undefined>;
  deviceName(): Promise<string | null>;
  /** The language code of the current locale ("en", "zh"). */
  language(): string;
  /** The service layer's text for a failure that is no request failure. */
  clientErrorText(): string;
  toast(kind: 'success' | 'error', text: string): void;
}

/** The text of a failed send or sign-out, the remaining count or minutes filled in for the locking codes. */
export function verifyErrorText(
  e: unknown,
  services: Pick<DeviceManagementServices, 'language' | 'clientErrorText'>,
): string {
  if (!(e instanceof RequestError)) return services.clientErrorText();
  const code = e.code ?? '';
  const text = getErrorInfo(code, services.language(), e.message);
  if (!LOCKING_CODES.has(code)) return text;
  const digits = /\d+/.exec(e.message ?? '')?.[0] ?? '';
  return text.replace('%s', digits);
}

export interface DeviceRow {
  readonly key: string;
  readonly title: string;
  /** The uuid of the device a "Sign Out" button signs out; null: no button. */
  readonly signOutUuid: string | null;
}

export class DeviceManagementController extends PageState {
  onlineDevices: LoginDeviceInfo[] = [];
  historyDevices: LoginDeviceInfo[] = [];
  supportForceLogout = false;
  currentUuid: string | null = null;
  currentDeviceName = '';

  constructor(readonly services: DeviceManagementServices) {
    super();
  }

  override onInit(): void {
    void this.getUuidInfo();
    void this.getDevicesInfo();
  }

  async getUuidInfo(): Promise<void> {
    try {
      this.currentUuid = (await this.services.uuid()) ?? '';
      this.currentDeviceName = (await this.services.deviceName()) ?? '';
    } catch {
      // the rows go on without this device's name
    }
  }

  async getDevicesInfo(): Promise<void> {
    try {
      const answer = await this.services.describeLoginDevices(this.services.isPersonal());
      if (this.isClosed) return;
      this.onlineDevices = answer.onlineDevices ?? [];
      this.historyDevices = answer.historyDevices ?? [];
      this.supportForceLogout = answer.supportForceLogout ?? false;
      this.update(['DeviceManagerInfo']);
    } catch (e) {
      Log.e(`[Security] describeLoginDevices failed, code=${e instanceof RequestError ? e.code : 'client'}`);
    }
  }

  /** "Current Devices": this device first, without a button; others with one while allowed. */
  get currentRows(): DeviceRow[] {
    const me = this.currentUuid ?? '';
    const self: DeviceRow = { key: 'self', title: this.currentDeviceName, signOutUuid: null };
    if (this.onlineDevices.length === 0) return [self];
    const rows: DeviceRow[] = [];
    let mine: DeviceRow | null = null;
    this.onlineDevices.forEach((d, i) => {
      const uuid = d.uuid ?? '';
      const isMe = me !== '' && uuid === me;
      const row: DeviceRow = {
        key: `${i}:${uuid}`,
        title: d.name ?? '',
        // no button without both ids: an empty id would sign out an unknown device, or this one
        signOutUuid: !isMe && this.supportForceLogout && uuid !== '' && me !== '' ? uuid : null,
      };
      if (isMe && mine === null) mine = row;
      else rows.push(row);
    });
    return [mine ?? self, ...rows];
  }

  /** The controller of one opening of the sign-out dialog. */
  verifyControllerFor(deviceUuid: string, closeDialog: () => void): DeviceVerifyCodeController {
    return new DeviceVerifyCodeController(this.services, deviceUuid, closeDialog, () =>
      this.getDevicesInfo(),
    );
  }
}

export class DeviceVerifyCodeController extends PageState {
  isCounting = false;
  isCodeSent = false;
  showError = false;
  isSubmitting = false;
  countDown = RESEND_SECONDS;
  verifyCode = '';
  errorMsg = '';
  /** The code input's focus. */
  readonly focusNode = new KZFocusNode();
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _services: DeviceManagementServices,
    readonly deviceUuid: string,
    private readonly _closeDialog: () => void,
    private readonly _refreshList: () => Promise<void>,
  ) {
    super();
  }

  override onInit(): void {
    this.disposables.add(() => this._stopTimer());
    this.disposables.add(() => this.focusNode.dispose());
  }

  private _focus(): void {
    this.focusNode.requestFocus();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  get linkText(): string {
    return this.isCounting
      ? ComponentsLocalizations.text(K.gettingCode, [this.countDown])
      : ComponentsLocalizations.text(K.getCode);
  }

  onSendVerifyCode(): void {
    if (this.isCounting || this.isClosed) return;
    this.isCounting = true;
    this.update(['forceLogoutVerifyCode']);
    this._focus();
    this._startCountDown();
    void this.sendVerifyCode();
  }

  private _startCountDown(): void {
    this._stopTimer();
    this._timer = setInterval(() => {
      if (this.countDown > 1) {
        this.countDown--;
      } else {
        this._stopTimer();
        this.isCounting = false;
        this.countDown = RESEND_SECONDS;
      }
      this.update(['forceLogoutVerifyCode']);
    }, 1000);
  }

  async sendVerifyCode(): Promise<void> {
    try {
      await this._services.securityCenterClient.sendUserVerifyCode('DESTROY_LOGIN_SESSION');
      if (this.isClosed) return;
      this.isCodeSent = true;
      this.resetErrorMsg();
      this._services.toast('success', ComponentsLocalizations.text(K.codeSent));
    } catch (e) {
      if (this.isClosed) return;
      Log.e(`onSendUserVerifyCode scene:DESTROY_LOGIN_SESSION error: ${describe(e)}`);
      this.errorMsg = verifyErrorText(e, this._services);
      this._focus();
      this.showError = true;
      this._stopTimer();
      this.countDown = RESEND_SECONDS;
      this.isCounting = false;
      this.update(['forceLogoutErrorArea', 'forceLogoutVerifyCode']);
    }
  }

  onVerifyCodeChanged(text: string): void {
    this.verifyCode = text;
  }

  onVerifyCodeSubmit(uuid: string = this.deviceUuid): void {
    if (!this.isCodeSent) {
      this._refuse(ComponentsLocalizations.text(K.getCodeFirst));
      return;
    }
    // an empty code is refused here: sending it would only spend one of the account's attempts
    if (this.verifyCode.trim() === '') {
      this._refuse(getErrorInfo('EmptyPhoneVerifyCode', this._services.language()));
      return;
    }
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    void this.verifyCodeSubmit(uuid);
  }

  private _refuse(text: string): void {
    this.errorMsg = text;
    this.showError = true;
    this._focus();
    this.update(['forceLogoutErrorArea']);
  }

  async verifyCodeSubmit(uuid: string): Promise<void> {
    try {
      await this._services.securityCenterClient.destroyLoginSession(this.verifyCode, uuid);
    } catch (e) {
      if (this.isClosed) return;
      this.errorMsg = verifyErrorText(e, this._services);
      this._focus();
      this.showError = true;
      this.isSubmitting = false;
      this.update(['forceLogoutErrorArea']);
      return;
    }
    this.isSubmitting = false;
    this._stopTimer();
    this.isCounting = false;
    this.countDown = RESEND_SECONDS;
    this._closeDialog();
    void this._refreshList();
    if (this.isClosed) return;
    this.update(['forceLogoutVerifyCode']);
    this.resetErrorMsg();
  }

  resetErrorMsg(): void {
    this.showError = false;
    this.errorMsg = '';
    this.update(['forceLogoutErrorArea']);
  }
}

/** A failure for the log: its code and type, never the request's parameters or the service's message. */
function describe(e: unknown): string {
  if (e instanceof RequestError) return `RequestError(code=${e.code ?? ''}, type=${e.type})`;
  return e instanceof Error ? e.name : 'error';
}
