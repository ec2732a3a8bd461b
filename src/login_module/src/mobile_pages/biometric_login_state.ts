/**
 * The biometric lock of an automatic sign-in: the check runs as the page opens and on each tap
 * of the symbol; a passed check completes the kept sign-in of the current edition; the account
 * switch drops the automatic sign-in (keep-alive token, keep-me-signed-in) and shows the first
 * sign-in pages again.
 */
import { Log, PageState } from '../../../base';
import { SessionWriter } from '../../../didiviv/utils';
import { KZPlatform, readKey, StoreKeys } from '../../../vazuz';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { VersionType } from '../models/login_types';
import { showToast } from '../utils/toast';

export class BiometricLoginState extends PageState {
  productChannel = '';
  userName = '';
  nickName = '';

  constructor(
    readonly main: LoginMainGetController,
    readonly isFace: boolean,
    private readonly _authenticate: (() => Promise<string | null>) | null,
  ) {
    super();
  }

  /** Android always shows the fingerprint; elsewhere the face when the device has it. */
  get showsFace(): boolean {
    return !KZPlatform.isAndroid && this.isFace;
  }

  /** The account's name: the nickname, else the user name, else empty. */
  get accountName(): string {
    return this.nickName !== '' ? this.nickName : this.userName;
  }

  override onInit(): void {
    Log.i('BiometricLoginPage initState build');
    void this.getUserName();
    void this.authenticate();
  }

  override onClose(): void {
    Log.i('BiometricLogin image dispose');
    super.onClose();
  }

  async getUserName(): Promise<void> {
    const c = this.main.signInStore.config;
    const read = async (k: (typeof StoreKeys)[keyof typeof StoreKeys]) =>
      c ? ((await readKey(c, k)) ?? '') : '';
    const channel = await read(StoreKeys.plainProductChannel);
    this.productChannel = channel === '' ? 'prime' : channel;
    this.userName = await read(StoreKeys.userName);
    // the personal result's nickname is kept with the result until the session is saved
    const kept = this.main.versionType === VersionType.enterprise ? null : this.main.standard.loginModel;
    this.nickName = (await read(StoreKeys.nickName)) || (kept?.nickName ?? '');
    Log.i(`BiometricLoginPage getNickName ${this.nickName} getUserName:  ${this.userName.length} characters`);
    if (!this.isClosed) this.update();
  }

  async authenticate(): Promise<void> {
    if (!this._authenticate) return;
    const answer = (await this._authenticate()) ?? '';
    if (this.isClosed) return;
    if (answer === 'LockedOut') {
      showToast(LoginTexts.text(this.isFace ? 'FaceLockoutErrorTip' : 'BioLockoutErrorTip'), 'failed');
      return;
    }
    if (answer === 'success') await this.autologin();
  }

  async autologin(): Promise<void> {
    if (this.main.versionType === VersionType.enterprise) {
      const hub = this.main.enterprise;
      if (hub.loginModel) await hub.handleSuccess(hub.loginModel);
      return;
    }
    const standard = this.main.standard;
    if (standard.loginModel) await standard.handleSuccess(standard.loginModel);
  }

  async switchAccount(): Promise<void> {
    const enterprise = this.main.versionType === VersionType.enterprise;
    const stack = enterprise ? this.main.enterprise.stepStack : this.main.standard.stack;
    if (stack.length > 1) stack.removeRange(stack.length - 1);
    await this.main.standard.initPage();
    await this.main.enterprise.initPage();
    await this.main.signInStore.config?.setSecure(StoreKeys.manualLogout.key, '0');
    this.main.onKeepLoginChanged(false);
    await SessionWriter.forgetKeepAliveToken();
    this.main.updateMainPage();
  }
}
