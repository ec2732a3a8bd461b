/**
 * Microphone samples as the speech service takes them: whatever rate the audio engine runs at,
 * brought down to 16 kHz mono 16-bit little-endian, cut into chunks of 100 ms, with the input
 * level of every 80 ms on the 0 to 160 scale (dBFS of the window's RMS, plus 160).
 */

export const PCM_RATE = 16000;
/** 100 ms of 16-kHz samples. */
export const CHUNK_SAMPLES = 1600;
/** The level of silence (and the floor of any level). */
export const SILENT_LEVEL = 0;
export const FULL_LEVEL = 160;

export interface PcmFramerSinks {
  readonly onChunk: (bytes: Uint8Array) => void;
  readonly onLevel: (level: number) => void;
}

/** The 0-to-160 level of a window of samples on the -1..1 scale. */
export function levelOf(sumOfSquares: number, count: number): number {
  if (count <= 0 || sumOfSquares <= 0) return SILENT_LEVEL;
  const db = 20 * Math.log10(Math.sqrt(sumOfSquares / count)) + FULL_LEVEL;
  return Math.min(FULL_LEVEL, Math.max(SILENT_LEVEL, db));
}

export class PcmFramer {
  private readonly step: number;
  /** Where the next output sample falls, in input samples after the last one kept. */
  private position = 1;
  private previous = 0;
  private readonly chunk = new Int16Array(CHUNK_SAMPLES);
  private filled = 0;
  private readonly levelSamples: number;
  private levelCount = 0;
  private levelSum = 0;

  constructor(
    inputRate: number,
    levelIntervalMs: number,
    private readonly sinks: PcmFramerSinks,
  ) {
    if (!(inputRate > 0)) throw new RangeError(`bad input rate ${inputRate}`);
    this.step = inputRate / PCM_RATE;
    this.levelSamples = Math.max(1, Math.round((PCM_RATE * levelIntervalMs) / 1000));
  }

  /** Input samples on the -1..1 scale, in order; output goes out as whole chunks fill. */
  push(samples: Float32Array): void {
    // Linear interpolation between neighbours: the engine's rate is a whole multiple of 16 kHz
    // on most devices (48 kHz), where this keeps every third sample exactly.
    let at = this.position;
    for (let i = 0; i < samples.length; i++) {
      const current = samples[i] ?? 0;
      while (at <= 1) {
        this.emit(this.previous + (current - this.previous) * at);
        at += this.step;
      }
      at -= 1;
      this.previous = current;
    }
    this.position = at;
  }

  /** What is left of the last chunk goes out (a short chunk); nothing when it is empty. */
  flush(): void {
    if (this.filled === 0) return;
    this.sinks.onChunk(bytesOf(this.chunk.subarray(0, this.filled)));
    this.filled = 0;
  }

  private emit(sample: number): void {
    const s = Math.max(-1, Math.min(1, sample));
    this.chunk[this.filled] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
    this.filled += 1;
    if (this.filled === CHUNK_SAMPLES) {
      this.sinks.onChunk(bytesOf(this.chunk));
      this.filled = 0;
    }
    this.levelSum += s * s;
    this.levelCount += 1;
    if (this.levelCount === this.levelSamples) {
      this.sinks.onLevel(levelOf(this.levelSum, this.levelCount));
      this.levelSum = 0;
      this.levelCount = 0;
    }
  }
}

/** Little-endian bytes of the samples, in a buffer of their own. */
function bytesOf(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i] ?? 0, true);
  return out;
}
