/**
 * The simulated camera: a test (or the browser's test hook) holds codes up to it with `show`;
 * while it runs, each shown code is one detection, read only when it lies inside the scan window
 * (a code shown without a position is in the middle of the picture). Every call is recorded.
 */
import type {
  BarcodeCapture,
  CameraScanner,
  CameraScannerHost,
  CameraScannerOptions,
  ScanRect,
} from '../src/host';

export class SimCameraScanner implements CameraScanner {
  onDetect: ((capture: BarcodeCapture) => void) | null = null;
  onTorch: ((on: boolean) => void) | null = null;
  running = false;
  torchOn = false;
  zoom = 0;
  scanWindow: ScanRect | null = null;
  closed = false;
  readonly calls: string[] = [];
  readonly preview = null;

  constructor(readonly options: CameraScannerOptions) {}

  async start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async toggleTorch(): Promise<void> {
    this.torchOn = !this.torchOn;
    this.calls.push(`torch ${this.torchOn}`);
    this.onTorch?.(this.torchOn);
  }

  async setZoomScale(scale: number): Promise<void> {
    this.zoom = scale;
    this.calls.push(`zoom ${scale}`);
  }

  async resetZoom(): Promise<void> {
    this.zoom = 0;
    this.calls.push('resetZoom');
  }

  setScanWindow(window: ScanRect | null): void {
    this.scanWindow = window;
  }

  close(): void {
    this.calls.push('close');
    this.running = false;
    this.closed = true;
  }

  /** Holds codes up to the camera at a point of the view; answers whether a detection was made. */
  show(texts: readonly (string | null)[], at?: { x: number; y: number }): boolean {
    if (!this.running || this.closed || this.onDetect === null) return false;
    const w = this.scanWindow;
    if (w !== null && at !== undefined) {
      const inside = at.x >= w.left && at.x <= w.left + w.width && at.y >= w.top && at.y <= w.top + w.height;
      if (!inside) return false;
    }
    this.onDetect({ barcodes: texts.map((rawValue) => ({ rawValue })) });
    return true;
  }
}

/** The host's camera: the last one the app opened is `current`. */
export class SimCameraScannerHost implements CameraScannerHost {
  current: SimCameraScanner | null = null;

  open(options: CameraScannerOptions): SimCameraScanner {
    this.current = new SimCameraScanner(options);
    return this.current;
  }
}
