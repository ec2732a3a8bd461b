/**
 * The QR scanner's state: asks for the camera, follows the device orientation, and hands every
 * read code to its handler by kind. The camera runs only while the page waits for a code: each
 * read stops it, every refusal or failure starts it again, a page that opens in its place leaves
 * it stopped.
 */
import { Log, PageState, ValueNotifier } from '../../../../base';
import { qrSignInCodeOf } from '../../../../didiviv/faas/login';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import type { BarcodeCapture, CameraScanner, ScanRect } from '../../../../host';
import {
  classifyCode,
  QRCodeAction,
  qrCodeActionText,
  type ScannerServices,
  type SignInFailureTexts,
  StudentFlage,
  StudentScannerLoadURLProvider,
  StudentScanURLError,
  signInFailureMessage,
  TerminalCodeSkipped,
  TerminalScanerLoadURLProvider,
} from './code_dispatch';

export type DeviceOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

/** The quarter turns of the camera view on tablets, by the device orientation. */
export function getQuarterTurns(orientation: DeviceOrientation, android: boolean): number {
  switch (orientation) {
    case 'landscapeLeft':
      return 3;
    case 'landscapeRight':
      return 1;
    case 'portraitDown':
      return android ? 1 : 2;
    default:
      return android ? 1 : 0;
  }
}

/** The texts the scanner shows (the app's message table hands them in). */
export interface ScannerTexts extends SignInFailureTexts {
  readonly failedTitle: string;
  readonly notKelzor: string;
  readonly ok: string;
  readonly gotIt: string;
  readonly httpError: string;
  readonly cameraDeniedTitle: string;
  readonly cameraDeniedContent: string;
  readonly cancel: string;
  readonly enableNow: string;
  readonly tipsTitle: string;
  readonly notSupport: string;
}

export interface MobileScannerServices extends ScannerServices {
  texts(): ScannerTexts;
  openCamera(): CameraScanner;
  android(): boolean;
  orientation(): Promise<DeviceOrientation>;
  /** The window's shape, the title bar's height and the second scale, and whether this is a tablet. */
  layout(): ScannerLayout;
  /** Calls back on every change of the window's metrics; answers the remover. */
  onMetricsChanged(listener: () => void): () => void;
  camera: {
    granted(): Promise<boolean>;
    /** Asks the system; true when granted. */
    request(): Promise<boolean>;
    openSettings(): Promise<void>;
  };
  /** The introduction banner of the camera permission. */
  introduction: { show(): void; dismiss(): void };
  readFirstPermission(): Promise<string>;
  writeFirstPermission(value: string): Promise<void>;
  /**
   * The scanner's dialog: the first button closes it; a second, when given, runs `onTapAction`
   * (else closes). Completes when it has closed.
   */
  dialog(title: string, content: string, actions: readonly string[], onTapAction?: () => void): Promise<void>;
  regionId(): string;
  vpc(): boolean;
  serverText(code: string): string | null;
  scanQrCodeId(qrCodeId: string, nonce: string, enterprise: boolean, regionId: string): Promise<unknown>;
  /** Replaces the scanner with the sign-in confirmation for a reported code. */
  openConfirmation(qrCodeId: string, nonce: string): void;
}

export interface ScannerLayout {
  readonly width: number;
  readonly height: number;
  readonly appBarHeight: number;
  readonly d: number;
  readonly tablet: boolean;
}

export const DETECTION_TIMEOUT_MS = 250;

export class MobileScannerPageState extends PageState {
  readonly controller: CameraScanner;
  readonly torchOn = new ValueNotifier(false);
  zoomScale = 0;
  quarterTurns = 0;
  orientation: DeviceOrientation = 'unknown';
  failureMessage = '';
  lastBarcode: string | null = null;
  /** Where codes are read, on phones; tablets read the whole picture. */
  scanWindow: ScanRect | null = null;
  tablet = false;
  landscape = false;
  readonly student: StudentScannerLoadURLProvider;
  readonly terminal: TerminalScanerLoadURLProvider;
  /** Set the moment a code is read, cleared when the camera starts again: one code, one handling. */
  private _handling = false;

  constructor(
    private readonly services: MobileScannerServices,
    private readonly page: { close(): void },
  ) {
    super();
    this.controller = services.openCamera();
    this.student = new StudentScannerLoadURLProvider(
      services,
      new StudentFlage('codeType=studentActivate', 'codeType=studentChangeOrRenew'),
    );
    this.terminal = new TerminalScanerLoadURLProvider(services);
  }

  override onInit(): void {
    super.onInit();
    this.controller.onTorch = (on) => {
      this.torchOn.value = on;
    };
    this.disposables.add({ dispose: this.services.onMetricsChanged(() => void this.getDeviceOrientation()) });
    this.disposables.add({ dispose: () => this.controller.close() });
    this.disposables.add({ dispose: () => this.torchOn.dispose() });
  }

  override onReady(): void {
    super.onReady();
    void this._open();
  }

  private async _open(): Promise<void> {
    try {
      await this.getDeviceOrientation();
      const granted = await this.requestPermission();
      if (this.isClosed) return;
      if (granted) await this._startCamera();
      else this.page.close();
    } catch (e) {
      Log.e(`[Scanner] open failed, error=${e}`);
      if (!this.isClosed) this.page.close();
    }
  }

  async requestPermission(): Promise<boolean> {
    const s = this.services;
    if (await s.camera.granted()) return true;
    const t = s.texts();
    if ((await s.readFirstPermission()) === '1') {
      await s.dialog(t.cameraDeniedTitle, t.cameraDeniedContent, [t.cancel, t.enableNow], () => {
        void s.camera.openSettings();
      });
      return false;
    }
    await s.writeFirstPermission('1');
    s.introduction.show();
    try {
      return await s.camera.request();
    } finally {
      s.introduction.dismiss();
    }
  }

  async getDeviceOrientation(): Promise<void> {
    const o = await this.services.orientation();
    this.orientation = o;
    Log.i(`[Scanner] getDeviceOrientation, orientation=${o}`);
    this.quarterTurns = getQuarterTurns(o, this.services.android());
    const l = this.services.layout();
    this.tablet = l.tablet;
    this.landscape = l.width > l.height;
    this.scanWindow = l.tablet ? null : scanWindowOf(l.width, l.height, l.appBarHeight, l.d);
    this.controller.setScanWindow(this.scanWindow);
    if (!this.isClosed) this.update();
    Log.i(`[Scanner] getDeviceOrientation, quarterTurns=${this.quarterTurns}`);
  }

  toggleTorch(): void {
    void this.controller.toggleTorch().catch((e: unknown) => Log.w(`[Scanner] torch failed, error=${e}`));
  }

  onDoubleTap(): void {
    const c = this.controller;
    if (this.zoomScale > 0) {
      this.zoomScale = 0;
      void c.resetZoom().catch((e: unknown) => Log.w(`[Scanner] zoom failed, error=${e}`));
    } else {
      this.zoomScale = 0.8;
      void c.setZoomScale(0.8).catch((e: unknown) => Log.w(`[Scanner] zoom failed, error=${e}`));
    }
    this.update();
  }

  onDetect(capture: BarcodeCapture): void {
    // frames keep coming until the camera has stopped: only the first one counts
    if (this._handling || this.isClosed) return;
    this._handling = true;
    const first = capture.barcodes[0] ?? null;
    this.lastBarcode = first?.rawValue ?? null;
    this.update();
    void this.dealQrCodeUrl(first?.rawValue ?? '');
  }

  private async _startCamera(): Promise<void> {
    if (this.isClosed) return;
    this._handling = false;
    this.controller.onDetect = (c) => this.onDetect(c);
    try {
      await this.controller.start();
    } catch (e) {
      Log.e(`[Scanner] camera start failed, error=${e}`);
    }
    // the preview stream comes with the start: the view draws it only when told
    if (!this.isClosed) this.update();
  }

  private async _stopCamera(): Promise<void> {
    try {
      await this.controller.stop();
    } catch (e) {
      Log.w(`[Scanner] camera stop failed, error=${e}`);
    }
  }

  /** Shows a refusal and, once it has closed, starts the camera again. */
  private async _refuse(title: string, content: string, button: string): Promise<void> {
    if (this.isClosed) return;
    try {
      await this.services.dialog(title, content, [button]);
    } catch (e) {
      Log.w(`[Scanner] dialog failed, error=${e}`);
    }
    await this._startCamera();
  }

  async dealQrCodeUrl(url: string): Promise<void> {
    const s = this.services;
    const t = s.texts();
    Log.i(`[Scanner] dealQrCodeUrl, url=${s.desensitize(url)}`);
    this._handling = true;
    await this._stopCamera();
    let action: QRCodeAction | null = null;
    try {
      action = classifyCode(url, this.student, this.terminal);
    } catch (e) {
      Log.e(`[Scanner] dealQrCodeUrl classify failed, error=${e}`);
    }
    Log.i(`[Scanner] dealQrCodeUrl, action=${qrCodeActionText(action)}`);
    switch (action) {
      case null:
        await this._refuse(t.failedTitle, t.notKelzor, t.ok);
        return;
      case QRCodeAction.login:
        void this._handleLogin(url);
        return;
      case QRCodeAction.student:
        try {
          this.student.load(url, { tipsTitle: t.tipsTitle, notSupport: t.notSupport });
        } catch (e) {
          if (e instanceof StudentScanURLError) {
            await this._refuse(e.message, e.description, t.gotIt);
          } else {
            Log.e(`[Scanner] studentLoad failed, error=${e}`);
            await this._refuse(t.failedTitle, t.notKelzor, t.ok);
          }
        }
        return;
      case QRCodeAction.terminal:
        try {
          await this.terminal.load(url);
        } catch (e) {
          if (e instanceof TerminalCodeSkipped) {
            await this._refuse(t.failedTitle, t.notKelzor, t.ok);
            return;
          }
          Log.e(`[Scanner] terminalQrCode failed, error=${e}`);
          if (e instanceof RequestError && e.type === RequestErrorType.SERVER_ERROR) {
            await this._refuse(t.httpError, `message:${e.message}[${e.requestId ?? ''}]`, t.gotIt);
          } else {
            await this._startCamera();
          }
        }
        return;
    }
  }

  private async _handleLogin(url: string): Promise<void> {
    const s = this.services;
    const t = s.texts();
    const regionId = s.regionId();
    Log.i('[Scanner] handleLogin start');
    // only an address of the service's own hosts is reported as a sign-in code
    const code = qrSignInCodeOf(url);
    if (code === null) {
      Log.w(`[Scanner] handleLogin refused, reason=notSignInCode, url=${s.desensitize(url)}`);
      await this._refuse(t.failedTitle, t.notKelzor, t.ok);
      return;
    }
    try {
      await s.scanQrCodeId(code.qrCodeId, code.nonce, !s.personal(), regionId);
      if (this.isClosed) return;
      await this._stopCamera();
      s.openConfirmation(code.qrCodeId, code.nonce);
    } catch (e) {
      Log.e(`[Scanner] handleLogin failed, error=${e}`);
      this.failureMessage = signInFailureMessage(e, t, (c) => s.serverText(c));
      await this._refuse(t.failedTitle, this.failureMessage, t.ok);
    }
  }
}

/** The square scan window of a phone, in logical pixels. */
export function scanWindowOf(width: number, height: number, appBarHeight: number, d: number): ScanRect {
  const landscape = width > height;
  const centreX = width / 2;
  const centreY = (height - appBarHeight - 360 * d) / 2;
  const rule = width - (landscape ? 1600 : 300) * d;
  // the landscape rule goes below zero on narrow windows: never less than half the shorter side
  const side = Math.max(rule, Math.min(width, height) / 2);
  return { left: centreX - side / 2, top: centreY - side / 2, width: side, height: side };
}
