/**
 * The camera as a QR-code reader: a back-camera preview that reports the codes it reads, with a
 * torch, a zoom scale (0 none, 1 the most) and an optional scan window (only codes inside it are
 * read). A reader delivers at most one detection per detection time-out and never queues frames:
 * a frame that arrives while one is being decoded is dropped.
 */

export interface ScanRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CameraScannerOptions {
  readonly facing: 'back' | 'front';
  /** The least time between two detections. */
  readonly detectionTimeoutMs: number;
}

/** One detection: the codes of one frame, their raw texts (null where a code holds no text). */
export interface BarcodeCapture {
  readonly barcodes: readonly { readonly rawValue: string | null }[];
}

export interface CameraScanner {
  onDetect: ((capture: BarcodeCapture) => void) | null;
  /** Called with the torch's state whenever it changes. */
  onTorch: ((on: boolean) => void) | null;
  readonly running: boolean;
  readonly torchOn: boolean;
  /** What the view shows: a media stream on hosts that have one. */
  readonly preview: MediaStream | null;
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  setZoomScale(scale: number): Promise<void>;
  resetZoom(): Promise<void>;
  /** Limits reading to a window of the view, in logical pixels; null reads the whole picture. */
  setScanWindow(window: ScanRect | null): void;
  /** Releases the camera. */
  close(): void;
}

export interface CameraScannerHost {
  open(options: CameraScannerOptions): CameraScanner;
}
