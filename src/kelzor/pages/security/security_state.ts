/**
 * The account security page's work: which tabs it shows (sign-in, history, devices, by the site,
 * the edition and the device's biometrics), the lock-screen switch, and the three tabs' own
 * controllers, made with the page and released with it. The switch shows the stored value after
 * the biometric controller's check, so it changes only after a successful check.
 */
import { PageState } from '../../../base';
import type { APPLIC, ApplicContext } from '../../../components_module';
import type {
  DeviceManagementController,
  LoginSecurityController,
  SecurityRecordController,
} from '../../../components_module/src/module/security';
import { type Config, readKey, StoreKeys } from '../../../vazuz';
import type { GlobalUiActionMixin } from '../../providers/biometric_controller';

export enum SecurityScreen {
  security = 'security',
  record = 'record',
  device = 'device',
}

export interface SecurityBiometrics {
  readonly deviceSupported: boolean;
  readonly availableBiometrics: readonly string[];
  uiActionPage: GlobalUiActionMixin | null;
  checkBiometricAuthenticate(): Promise<boolean | null>;
}

export interface SecurityPageServices {
  isInternational(): boolean;
  /** The session's login type; "3" is a personal account. */
  loginType(): string;
  isAndroid(): boolean;
  biometrics(): SecurityBiometrics | null;
  config(): Config | null;
  /** The tips of the biometric controller. */
  showTip: GlobalUiActionMixin['showToast'];
  /** The package's context holder and the context this page gives it. */
  applic(): APPLIC;
  context(): ApplicContext;
}

export interface SecurityTabs {
  makeLoginSecurity(): LoginSecurityController;
  makeRecords(): SecurityRecordController;
  makeDevices(): DeviceManagementController;
}

/** The tabs in display order: all three, only sign-in on the international site; a personal account without the lock row loses sign-in. */
export function securityTabs(
  international: boolean,
  personal: boolean,
  hasLockRow: boolean,
): SecurityScreen[] {
  const tabs = [SecurityScreen.security];
  if (!international) tabs.push(SecurityScreen.record, SecurityScreen.device);
  if (personal && !hasLockRow) tabs.shift();
  return tabs;
}

export class SecurityState extends PageState {
  isLockScreenOn = false;
  private _index = 0;
  readonly loginSecurity: LoginSecurityController;
  readonly records: SecurityRecordController;
  readonly devices: DeviceManagementController;
  private readonly _ui: GlobalUiActionMixin = {
    showToast: (text, type) => this._services.showTip(text, type),
  };

  constructor(
    private readonly _services: SecurityPageServices,
    tabs: SecurityTabs,
  ) {
    super();
    this.loginSecurity = tabs.makeLoginSecurity();
    this.records = tabs.makeRecords();
    this.devices = tabs.makeDevices();
  }

  override onInit(): void {
    const applic = this._services.applic();
    applic.context = this._services.context();
    const bio = this._services.biometrics();
    if (bio) bio.uiActionPage = this._ui;
    this.disposables.add(() => {
      if (bio && bio.uiActionPage === this._ui) bio.uiActionPage = null;
    });
    for (const c of [this.loginSecurity, this.records, this.devices]) {
      c.start();
      this.disposables.add(() => c.dispose());
    }
    void this.initBiometricLockScreen();
  }

  get isPersonal(): boolean {
    return this._services.loginType() === '3';
  }

  /** The lock-screen row: a device with biometrics (on Android, with one enrolled). */
  get hasLockRow(): boolean {
    const bio = this._services.biometrics();
    if (!bio?.deviceSupported) return false;
    return !(this._services.isAndroid() && bio.availableBiometrics.length === 0);
  }

  get tabs(): SecurityScreen[] {
    return securityTabs(this._services.isInternational(), this.isPersonal, this.hasLockRow);
  }

  get currentIndex(): number {
    return Math.min(this._index, Math.max(0, this.tabs.length - 1));
  }

  selectTab(index: number): void {
    if (index === this._index) return;
    this._index = index;
    this.update();
  }

  private async _readSwitch(): Promise<boolean> {
    const config = this._services.config();
    if (!config) return false;
    try {
      return (await readKey(config, StoreKeys.biometrics)) === '1';
    } catch {
      return false;
    }
  }

  async initBiometricLockScreen(): Promise<void> {
    if (!this._services.biometrics()?.deviceSupported) return;
    this.isLockScreenOn = await this._readSwitch();
    if (!this.isClosed) this.update();
  }

  async toggleLockScreen(): Promise<void> {
    const bio = this._services.biometrics();
    if (!bio) return;
    try {
      await bio.checkBiometricAuthenticate();
    } catch {
      // the switch shows what is stored
    }
    this.isLockScreenOn = await this._readSwitch();
    if (!this.isClosed) this.update();
  }
}
