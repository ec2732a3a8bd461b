/**
 * The browser's own camera as the host's QR-code reader: `getUserMedia` frames, read by `jsqr`
 * inside the scan window. The reader decodes at most one frame per detection time-out and never
 * queues frames: a frame that comes sooner, or while a decode runs, is let go. The decoder comes
 * in with the first start, so that pages without a scanner never load it.
 */
import type {
  BarcodeCapture,
  CameraScanner,
  CameraScannerHost,
  CameraScannerOptions,
  ScanRect,
} from '../src/host';

/** The pixels of one frame (RGBA, row by row). */
export interface FramePixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Reads one frame's code; null when it holds none. */
export type QrDecoder = (frame: FramePixels) => string | null;

/**
 * The gate between the camera's frames and the decoder: a frame is decoded only when the
 * detection time-out has passed since the last decode began and no decode runs.
 */
export class QrFrameReader {
  /** Frames decoded, and frames let go without a decode. */
  decodes = 0;
  skipped = 0;
  private _busy = false;
  private _lastStart = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _decode: QrDecoder,
    private readonly _timeoutMs: number,
    private readonly _now: () => number,
  ) {}

  /** A frame is there: `grab` reads its pixels only when it is to be decoded. */
  offer(grab: () => FramePixels | null): string | null {
    const now = this._now();
    if (this._busy || now - this._lastStart < this._timeoutMs) {
      this.skipped++;
      return null;
    }
    this._busy = true;
    this._lastStart = now;
    try {
      const frame = grab();
      if (frame === null) return null;
      this.decodes++;
      return this._decode(frame);
    } finally {
      this._busy = false;
    }
  }
}

/**
 * Where a window of the view lies in the camera's picture, which fills the view (cover fit,
 * centred): in picture pixels, kept inside the picture. Null reads the whole picture.
 */
export function scanWindowInPicture(
  window: ScanRect | null,
  view: { readonly width: number; readonly height: number },
  picture: { readonly width: number; readonly height: number },
): ScanRect {
  const whole = { left: 0, top: 0, width: picture.width, height: picture.height };
  if (window === null || view.width <= 0 || view.height <= 0) return whole;
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const offX = (picture.width * scale - view.width) / 2;
  const offY = (picture.height * scale - view.height) / 2;
  const left = Math.max(0, Math.floor((window.left + offX) / scale));
  const top = Math.max(0, Math.floor((window.top + offY) / scale));
  const right = Math.min(picture.width, Math.ceil((window.left + window.width + offX) / scale));
  const bottom = Math.min(picture.height, Math.ceil((window.top + window.height + offY) / scale));
  if (right <= left || bottom <= top) return whole;
  return { left, top, width: right - left, height: bottom - top };
}

type JsQr = (data: Uint8ClampedArray, width: number, height: number, o?: object) => { data: string } | null;

/** `jsqr` as a decoder of frames. */
export async function loadJsQrDecoder(): Promise<QrDecoder> {
  const mod = (await import('jsqr')) as unknown as { default: JsQr };
  const jsQR = mod.default;
  return (f) => jsQR(f.data, f.width, f.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

interface TorchCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number };
}

export class BrowserCameraScanner implements CameraScanner {
  onDetect: ((capture: BarcodeCapture) => void) | null = null;
  onTorch: ((on: boolean) => void) | null = null;
  running = false;
  torchOn = false;
  preview: MediaStream | null = null;
  private _window: ScanRect | null = null;
  private _video: HTMLVideoElement | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _frame = 0;
  private _reader: QrFrameReader | null = null;
  private _starting: Promise<void> | null = null;
  private _stops = 0;

  constructor(
    private readonly _options: CameraScannerOptions,
    private readonly _view: () => { width: number; height: number },
  ) {}

  async start(): Promise<void> {
    if (this.running) return;
    // a second start while the camera is still being asked for shares the first: two streams
    // would leave one of them lit with nothing to stop it
    this._starting ??= this._start().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  private async _start(): Promise<void> {
    // a stop while the camera is asked for (the user left the scanner during the permission
    // prompt) must win over the stream that comes after it
    const stops = this._stops;
    const decode = await loadJsQrDecoder();
    if (stops !== this._stops) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: this._options.facing === 'back' ? 'environment' : 'user' },
      audio: false,
    });
    if (stops !== this._stops) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.preview = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => {});
    if (stops !== this._stops) {
      video.srcObject = null;
      return;
    }
    this._video = video;
    this._canvas = document.createElement('canvas');
    this._reader = new QrFrameReader(decode, this._options.detectionTimeoutMs, () => performance.now());
    this.running = true;
    this._loop();
  }

  private _loop(): void {
    if (!this.running) return;
    this._frame = requestAnimationFrame(() => {
      this._readFrame();
      this._loop();
    });
  }

  private _readFrame(): void {
    const video = this._video;
    const reader = this._reader;
    if (video === null || reader === null || video.videoWidth === 0) return;
    const text = reader.offer(() => this._pixels(video));
    if (text !== null && this.running) this.onDetect?.({ barcodes: [{ rawValue: text }] });
  }

  private _pixels(video: HTMLVideoElement): FramePixels | null {
    const canvas = this._canvas;
    const ctx = canvas?.getContext('2d', { willReadFrequently: true });
    if (!canvas || !ctx) return null;
    const r = scanWindowInPicture(this._window, this._view(), {
      width: video.videoWidth,
      height: video.videoHeight,
    });
    canvas.width = r.width;
    canvas.height = r.height;
    ctx.drawImage(video, r.left, r.top, r.width, r.height, 0, 0, r.width, r.height);
    const img = ctx.getImageData(0, 0, r.width, r.height);
    return { data: img.data, width: img.width, height: img.height };
  }

  private _track(): MediaStreamTrack | null {
    return this.preview?.getVideoTracks()[0] ?? null;
  }

  async stop(): Promise<void> {
    this._stops++;
    this.running = false;
    cancelAnimationFrame(this._frame);
    for (const t of this.preview?.getTracks() ?? []) t.stop();
    this.preview = null;
    if (this._video) this._video.srcObject = null;
    this._video = null;
    if (this.torchOn) {
      this.torchOn = false;
      this.onTorch?.(false);
    }
  }

  async toggleTorch(): Promise<void> {
    const track = this._track();
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    const on = !this.torchOn;
    if (track && caps.torch)
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {});
    this.torchOn = on;
    this.onTorch?.(on);
  }

  async setZoomScale(scale: number): Promise<void> {
    const track = this._track();
    const zoom = ((track?.getCapabilities?.() ?? {}) as TorchCapabilities).zoom;
    if (!track || !zoom) return;
    const value = zoom.min + (zoom.max - zoom.min) * Math.min(1, Math.max(0, scale));
    await track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] }).catch(() => {});
  }

  resetZoom(): Promise<void> {
    return this.setZoomScale(0);
  }

  setScanWindow(window: ScanRect | null): void {
    this._window = window;
  }

  close(): void {
    void this.stop();
  }
}

/** A video element as far as its size and what it shows go. */
interface ShownVideo {
  readonly srcObject: unknown;
  readonly clientWidth: number;
  readonly clientHeight: number;
}

/**
 * The view the scan window is given in: the page's own element showing `preview` (the scanner
 * draws it below its title bar, so neither its size nor its picture's crop is the window's),
 * else `fallback` while no element shows it yet.
 */
export function previewView(
  videos: Iterable<ShownVideo>,
  preview: MediaStream | null,
  fallback: { width: number; height: number },
): { width: number; height: number } {
  if (preview !== null)
    for (const v of videos)
      if (v.srcObject === preview && v.clientWidth > 0 && v.clientHeight > 0)
        return { width: v.clientWidth, height: v.clientHeight };
  return fallback;
}

export class BrowserCameraScannerHost implements CameraScannerHost {
  open(options: CameraScannerOptions): BrowserCameraScanner {
    const scanner: BrowserCameraScanner = new BrowserCameraScanner(options, () =>
      previewView(document.querySelectorAll('video'), scanner.preview, {
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    );
    return scanner;
  }
}
