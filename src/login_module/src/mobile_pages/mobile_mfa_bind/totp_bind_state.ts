/**
 * The TOTP binding step: the tab shown (scan or by hand) with its 250-ms slide, and saving the
 * binding QR image to the album behind the permission flow. It keeps no copy of the binding data:
 * it reads the held answer when asked.
 */
import { Log, PageState } from '../../../../base';
import type { AlbumSaver } from '../../../../host';
import { PERMISSION_PERMANENTLY_DENIED } from '../../../../host';
import { KZPlatform, StoreKeys } from '../../../../vazuz';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { errorLine } from '../../utils/error_line';
import { showToast } from '../../utils/toast';

/** The permission library's numbers: adding photos on iOS, the storage elsewhere. */
export const PHOTOS_ADD_ONLY = 10;
export const STORAGE = 15;
export const SLIDE_MS = 250;
export const TAB_REGION = 'bindTab';
export const SLIDE_REGION = 'bindSlide';

export interface TotpBindServices {
  readonly album: AlbumSaver;
  /** One permission's status (1 granted, 0 denied, 4 denied for good). */
  readonly requestPermission: (permission: number) => Promise<number>;
  readonly openSettings: () => Promise<void>;
  /** Offers the settings dialog: `onConfirm` opens the settings; both buttons close it. */
  readonly showSettingsDialog: (title: string, content: string, onConfirm: () => void) => void;
  /** The steps sheet, closed by a tap outside it. */
  readonly showSteps: () => void;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The PNG bytes of a Base64 text; null unless it decodes and starts as a drawable PNG does (the
 * signature and the header chunk): a cut image would show as a broken picture.
 */
export function pngBytes(base64: string | null | undefined): Uint8Array | null {
  const text = (base64 ?? '').trim();
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return bytes;
}

export class TotpBindState extends PageState {
  isScanTab = true;
  /** The thumb's place: 0 under "Scan to Bind", 1 under "Bind Manually". */
  slide = 0;
  private _sliding: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly controller: EnterpriseLoginGetController,
    private readonly _services: TotpBindServices,
  ) {
    super();
  }

  override onInit(): void {
    Log.i('init mfaBind page');
  }

  override onClose(): void {
    this._stopSlide();
    super.onClose();
  }

  get label(): string {
    return this.controller.loginModel?.label ?? '';
  }

  get secret(): string {
    return this.controller.loginModel?.secret ?? '';
  }

  /** The QR image as a data address, only when the answer's text is a PNG. */
  get qrImage(): string | null {
    const text = this.controller.loginModel?.qrCodePng ?? '';
    return pngBytes(text) === null ? null : `data:image/png;base64,${text.trim()}`;
  }

  /** A tap on a segment: the other tab shows when the slide ends; the current one does nothing. */
  showTab(scan: boolean): void {
    if (scan === this.isScanTab || this._sliding !== null) return;
    const from = this.slide;
    const to = scan ? 0 : 1;
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / SLIDE_MS);
      // the ease curve: slow at both ends
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      this.slide = from + (to - from) * eased;
      this.update([SLIDE_REGION]);
      if (t < 1) return;
      this._stopSlide();
      this.isScanTab = scan;
      this.update([TAB_REGION]);
    };
    this._sliding = setInterval(step, 16);
  }

  private _stopSlide(): void {
    if (this._sliding !== null) clearInterval(this._sliding);
    this._sliding = null;
  }

  openSteps(): void {
    this._services.showSteps();
  }

  async checkPermission(action: () => Promise<void>): Promise<void> {
    if (await this.requestPermission()) await action();
  }

  /**
   * True when granted. A first refusal for good is silent and remembered; from the next attempt
   * on a refusal offers the settings.
   */
  async requestPermission(): Promise<boolean> {
    const config = this.controller.signInStore.config;
    const before = (await config?.getSecure(StoreKeys.isFristPermission.key)) ?? '';
    const ios = KZPlatform.isIOS;
    let status = 0;
    try {
      status = await this._services.requestPermission(ios ? PHOTOS_ADD_ONLY : STORAGE);
    } catch (e) {
      Log.e(`requestPermission error: ${errorLine(e)}`);
    }
    if (status === PERMISSION_PERMANENTLY_DENIED)
      void config?.setSecure(StoreKeys.isFristPermission.key, '1').catch(() => false);
    Log.i(`requestPermission status ${status}`);
    if (status === 1) return true;
    if (before === '1' && !this.isClosed)
      this._services.showSettingsDialog(
        LoginTexts.text('getPermission'),
        LoginTexts.text(ios ? 'permissionText' : 'permissionForFile'),
        () => void this._services.openSettings().catch((e) => Log.e(`openSettings error: ${errorLine(e)}`)),
      );
    return false;
  }

  /** "Save to the Album". */
  saveQrCode(): Promise<void> {
    return this.checkPermission(() => this.saveAssetsImg());
  }

  async saveAssetsImg(): Promise<void> {
    const bytes = pngBytes(this.controller.loginModel?.qrCodePng) ?? new Uint8Array();
    let success = false;
    try {
      const result = await this._services.album.saveImage(bytes, 'qr_code.png');
      success = result.isSuccess === true;
      // the result map only: the image never reaches the log
      Log.i(`saveAssetsImg  result {isSuccess: ${success}}`);
    } catch (e) {
      Log.e(`saveAssetsImg error: ${errorLine(e)}`);
    }
    if (this.isClosed) return;
    if (success) showToast(LoginTexts.text('savedPhoto'));
    else showToast(LoginTexts.text('failedSavePhoto'), 'failed');
  }
}
