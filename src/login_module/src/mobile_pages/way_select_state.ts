/**
 * The personal way choice's state. On a phone it holds a personal QR code in the background (the
 * payment-app way signs in with it) for the page's life; its card opens the payment app's
 * mini-program with that code, or the app's download or store page when the app is missing.
 */
import { Log, PageState } from '../../../base';
import { canLaunchUrl, launchUrl } from '../../../host';
import { KZPlatform } from '../../../vazuz';
import { CodeController } from '../controllers/code_controller';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { isMobilePhone, type LoginWay } from '../models/login_types';
import { personalSignInSettings } from '../utils/personal_sign_in_settings';

/** The payment app's link that starts the mini-program with the code, the sign-in text as its last query value. */
export function payAppLink(template: string, qrCodeId: string, nonce: string): string {
  const text = `QrCodeId=${qrCodeId}&Nonce=${nonce}&From=mobile`;
  return template.replace('{query}', encodeURIComponent(text));
}

export class WaySelectState extends PageState {
  readonly phone = isMobilePhone();
  code: CodeController | null = null;

  constructor(
    readonly main: LoginMainGetController,
    readonly requestedWay: LoginWay | null,
  ) {
    super();
  }

  override onInit(): void {
    if (!this.phone) return;
    const code = new CodeController(this.main.standard);
    code.onAuthorized = () => this.main.onKeepLoginChanged(true);
    code.autoRefresh = true;
    this.code = code;
    code.start();
    this.disposables.add(code);
    void code.initCode();
  }

  choose(way: LoginWay): void {
    this.main.standard.onLoginWayChanged(way);
  }

  /** The payment-app card; nothing before the first code arrived or after its fetch failed. */
  async launchQuibexMiniProgram(): Promise<void> {
    const code = this.code?.isClosed === false ? this.code.qrCodeInfo : null;
    if (!code?.qrCodeId || !code.nonce) return;
    const s = personalSignInSettings();
    const link = payAppLink(s.payAppLink, code.qrCodeId, code.nonce);
    if (await canLaunchUrl(link)) {
      await launchUrl(link);
      return;
    }
    Log.i('the payment app is missing: its download page');
    if (KZPlatform.isAndroid) await launchUrl(s.payAppDownload);
    else if (KZPlatform.isIOS) await launchUrl(s.payAppStore);
  }
}
