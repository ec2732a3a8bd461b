/**
 * Biometric sign-in: the platform's prompt for the sign-in page, and the secure switch
 * "autologin.secure.mobile.biometrics" turned on or off after a successful check.
 */
import { Controller, Get, Log } from '../../base';
import { MethodChannel, PlatformException } from '../../host';
import { LoginTexts } from '../../login_module';
import { Config, KZPlatform, StoreKeys } from '../../vazuz';
import { S } from '../generated/l10n';
import { CHECKED_KEEP_LOGIN_KEY } from './login_controller';

export const BIOMETRICS_KEY = StoreKeys.biometrics.key;
/** The platform's biometric authentication service. */
export const LOCAL_AUTH_CHANNEL = 'kelzor/local_auth';

export type BiometricType = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';
const KNOWN_TYPES: ReadonlySet<string> = new Set(['face', 'fingerprint', 'iris', 'strong', 'weak']);

export type BiometricToastType = 'failed' | 'warn' | 'info';

/** The page that shows the controller's tips. */
export interface GlobalUiActionMixin {
  showToast(text: string, type?: BiometricToastType): void;
}

export class BiometricController extends Controller {
  uiActionPage: GlobalUiActionMixin | null = null;
  deviceSupported = false;
  private readonly _localAuth = new MethodChannel(LOCAL_AUTH_CHANNEL);
  availableBiometrics: BiometricType[] = [];

  /** The one the app's start put; reading it before then throws, naming it. */
  static find(): BiometricController {
    return Get.find(BiometricController);
  }

  override onInit(): void {
    void this._probe();
  }

  private async _probe(): Promise<void> {
    try {
      await this.isDeviceSupportBiometrics();
      await this.getAvailableBiometrics();
    } catch (e) {
      Log.w(`[Auth] biometricProbe failed, error=${e}`);
    }
  }

  async isDeviceSupportBiometrics(): Promise<boolean> {
    this.deviceSupported = (await this._localAuth.invokeMethod<boolean>('isDeviceSupported')) === true;
    return this.deviceSupported;
  }

  /** The enrolled kinds; an unknown kind from the platform is left out with one log line. */
  async getAvailableBiometrics(): Promise<BiometricType[]> {
    const raw = await this._localAuth.invokeMethod<unknown>('getAvailableBiometrics');
    const list = Array.isArray(raw) ? raw : [];
    const types: BiometricType[] = [];
    for (const t of list) {
      if (typeof t === 'string' && KNOWN_TYPES.has(t)) types.push(t as BiometricType);
      else Log.w(`[Auth] getAvailableBiometrics unknownType, type=${String(t)}`);
    }
    this.availableBiometrics = types;
    Log.i(`get getAvailableBiometrics ${JSON.stringify(types)} isSupportFace ${types.includes('face')}`);
    return types;
  }

  get isSupportFace(): boolean {
    return this.availableBiometrics.includes('face') && KZPlatform.isIOS;
  }

  /** "success", the platform's error code, or null when the check ended without either. */
  async authenticate(): Promise<string | null> {
    // The sign-in module's texts, in the language its table was loaded in last.
    const title = LoginTexts.text('FpSignTitle');
    const cancel = LoginTexts.text('normalCacelButton');
    try {
      const ok = await this._localAuth.invokeMethod<boolean>('authenticate', {
        localizedReason: title,
        android: { biometricHint: ' ', cancelButton: cancel, signInTitle: title },
        ios: { localizedFallbackTitle: '' },
      });
      return ok === true ? 'success' : null;
    } catch (e) {
      if (e instanceof PlatformException) {
        Log.i(`authresult test ${e.code} ${e.message} ${JSON.stringify(e.details ?? null)}`);
        return e.code;
      }
      throw e;
    }
  }

  /** Turns the switch after a successful check: true on, false off or refused, null no change. */
  async checkBiometricAuthenticate(): Promise<boolean | null> {
    const config = Config.getInstance();
    const keepLogin = (await config?.getSecure(CHECKED_KEEP_LOGIN_KEY)) ?? '';
    const switchOn = (await config?.getSecure(BIOMETRICS_KEY)) ?? '';
    if (keepLogin !== '1' && switchOn !== '1') {
      this.uiActionPage?.showToast(S.current.settingOpenLockScreenTip);
      return false;
    }
    const answer = (await BiometricController.find().authenticate()) ?? ' ';
    const s = S.current;
    switch (answer) {
      case 'LockedOut':
        this.uiActionPage?.showToast(
          this.isSupportFace ? s.FaceLockoutErrorTip : s.BioLockoutErrorTip,
          'failed',
        );
        return null;
      case 'NotEnrolled':
      case 'NotAvailable':
        this.uiActionPage?.showToast(
          this.isSupportFace ? s.FaceNotEnrolledErrorTip : s.BioNotEnrolledErrorTip,
          'warn',
        );
        return null;
      case 'success':
        if (switchOn === '1') {
          await config?.setSecure(BIOMETRICS_KEY, '0');
          return false;
        }
        await config?.setSecure(BIOMETRICS_KEY, '1');
        return true;
      default:
        Log.w(`[Auth] checkBiometricAuthenticate unknownAnswer, answer=${answer}`);
        return null;
    }
  }
}
