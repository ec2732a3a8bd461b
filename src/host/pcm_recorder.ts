/**
 * The microphone as 16-bit PCM: a recording delivers byte chunks and, at the asked interval,
 * input levels in decibels (0 silence up to 160 full scale; null when the platform has none).
 */

export interface PcmRecordOptions {
  readonly sampleRate: 16000;
  readonly channels: 1;
  readonly bitRate: 16000;
  readonly levelIntervalMs: number;
}

export interface PcmRecording {
  onData: ((chunk: Uint8Array) => void) | null;
  onLevel: ((decibels: number | null) => void) | null;
  /** The data stream ended (after `stop`). */
  onEnd: (() => void) | null;
  stop(): Promise<void>;
  /** Releases the microphone. */
  close(): void;
}

export interface PcmRecorderHost {
  start(options: PcmRecordOptions): Promise<PcmRecording>;
}
