/**
 * The browser's own camera as the host hands it out: its reader's code comes in with the first
 * start, so that a page that opens no scanner (every page without "KELZOR_CAMERA=device") never
 * loads it. Until then the reader is idle, as a new one is; a stop or close before the code is
 * here wins over the start that waits for it.
 */
import type {
  BarcodeCapture,
  CameraScanner,
  CameraScannerHost,
  CameraScannerOptions,
  ScanRect,
} from '../src/host';

type OpenScanner = (options: CameraScannerOptions) => CameraScanner;

const loadScannerCode = (): Promise<OpenScanner> =>
  import('./browser_camera').then((m) => {
    const host = new m.BrowserCameraScannerHost();
    return (options) => host.open(options);
  });

class LoadingCameraScanner implements CameraScanner {
  onDetect: ((capture: BarcodeCapture) => void) | null = null;
  onTorch: ((on: boolean) => void) | null = null;
  private _scanner: CameraScanner | null = null;
  private _loading: Promise<CameraScanner> | null = null;
  private _window: ScanRect | null = null;
  private _stops = 0;

  constructor(
    private readonly _options: CameraScannerOptions,
    private readonly _load: () => Promise<OpenScanner>,
  ) {}

  get running(): boolean {
    return this._scanner?.running ?? false;
  }
  get torchOn(): boolean {
    return this._scanner?.torchOn ?? false;
  }
  get preview(): MediaStream | null {
    return this._scanner?.preview ?? null;
  }

  private _made(): Promise<CameraScanner> {
    this._loading ??= this._load().then((open) => {
      const scanner = open(this._options);
      scanner.onDetect = (c) => this.onDetect?.(c);
      scanner.onTorch = (on) => this.onTorch?.(on);
      scanner.setScanWindow(this._window);
      this._scanner = scanner;
      return scanner;
    });
    // a failed load is forgotten, so that the next start tries again
    this._loading.catch(() => {
      this._loading = null;
    });
    return this._loading;
  }

  async start(): Promise<void> {
    const stops = this._stops;
    const scanner = await this._made();
    if (stops !== this._stops) return;
    await scanner.start();
  }

  async stop(): Promise<void> {
    this._stops++;
    await (this._scanner ?? (this._loading ? await this._loading : null))?.stop();
  }

  async toggleTorch(): Promise<void> {
    await (await this._made()).toggleTorch();
  }

  async setZoomScale(scale: number): Promise<void> {
    await (await this._made()).setZoomScale(scale);
  }

  async resetZoom(): Promise<void> {
    await (await this._made()).resetZoom();
  }

  setScanWindow(window: ScanRect | null): void {
    this._window = window;
    this._scanner?.setScanWindow(window);
  }

  close(): void {
    void this.stop().catch(() => undefined);
  }
}

export class DeviceCameraScannerHost implements CameraScannerHost {
  constructor(private readonly _load: () => Promise<OpenScanner> = loadScannerCode) {}

  open(options: CameraScannerOptions): CameraScanner {
    return new LoadingCameraScanner(options, this._load);
  }
}
