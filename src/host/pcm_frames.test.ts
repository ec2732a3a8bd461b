/*
 * Feeds made-up microphone samples to a `PcmFramer` whose sinks collect chunks and levels in
 * arrays, then compares these with values worked out by hand. Ramps show which input positions the
 * resampler picks, and square waves give windows of known RMS. Chunks go out only when full, so
 * tests with short input call `flush` before looking.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_SAMPLES, levelOf, PcmFramer } from './pcm_frames';

function framer(inputRate: number, levelMs = 80) {
  const chunks: Int16Array[] = [];
  const levels: number[] = [];
  const f = new PcmFramer(inputRate, levelMs, {
    // The slice copies just this chunk's bytes to a buffer starting at 0, so the 16-bit view is
    // aligned whatever the offset was.
    onChunk: (b) => chunks.push(new Int16Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength))),
    onLevel: (l) => levels.push(l),
  });
  return { f, chunks, levels };
}

/**
 * The value grows with the index, so an output sample tells where it was taken. Up to 100,000
 * samples it stays below 1 and is never clipped.
 */
const ramp = (n: number, scale = 1 / 100_000) => Float32Array.from({ length: n }, (_, i) => i * scale);

describe('PcmFramer: microphone samples as 16-kHz chunks of 100 ms', () => {
  it.each([
    [48000, 3],
    [16000, 1],
    [32000, 2],
  ])('at %i Hz keeps every %i-th sample, in whole chunks of 3,200 bytes', (rate, every) => {
    const { f, chunks } = framer(rate);
    // The 5 extra input samples start a third chunk that stays unsent, as nothing flushes it: at
    // 48 kHz they yield 2 more output samples.
    const input = ramp(CHUNK_SAMPLES * every * 2 + 5);
    // in uneven pieces, as the worklet's batches come
    f.push(input.subarray(0, 1000));
    // A piece of one sample checks that the read position and the previous sample carry over
    // between calls to `push`.
    f.push(input.subarray(1000, 1001));
    f.push(input.subarray(1001));
    expect(chunks.map((c) => c.length)).toEqual([CHUNK_SAMPLES, CHUNK_SAMPLES]);
    const all = [...chunks[0]!, ...chunks[1]!];
    const expected = Array.from({ length: CHUNK_SAMPLES * 2 }, (_, i) =>
      Math.round(i * every * (0x7fff / 100_000)),
    );
    expect(all).toEqual(expected);
  });

  it('at 44.1 kHz gives 16,000 samples a second, between the neighbours it falls between', () => {
    const { f, chunks } = framer(44100);
    f.push(ramp(44100));
    f.flush();
    const total = chunks.reduce((n, c) => n + c.length, 0);
    expect(Math.abs(total - 16000)).toBeLessThanOrEqual(1);
    // a ramp stays a ramp: each output sample is 44100/16000 input steps after the last
    const c = chunks[1]!;
    // The step is 2.75625 × 0.32767, about 0.9, so rounded neighbours differ by 0 or 1.
    expect(Math.abs(c[11]! - c[10]! - Math.round((44100 / 16000) * (0x7fff / 100_000)))).toBeLessThanOrEqual(
      1,
    );
  });

  it('flush sends the short rest once; nothing when there is none', () => {
    const { f, chunks } = framer(16000);
    f.push(ramp(CHUNK_SAMPLES + 7));
    f.flush();
    f.flush();
    expect(chunks.map((c) => c.length)).toEqual([CHUNK_SAMPLES, 7]);
  });

  it('clips beyond full scale and keeps the negative end', () => {
    const { f, chunks } = framer(16000);
    f.push(Float32Array.from([1.5, -1.5, 1, -1, 0]));
    f.flush();
    // Samples are clamped to -1..1 first; then negative ones scale by 32,768 and the others by
    // 32,767, so both ends of the 16-bit range are reached without overflow.
    expect([...chunks[0]!]).toEqual([32767, -32768, 32767, -32768, 0]);
  });
});

describe('levels every 80 ms on the 0 to 160 scale', () => {
  // The level is 160 + 20·log10(RMS): for 0.01 that is 160 - 40 = 120. Silence has no logarithm
  // and is set to 0.
  it.each([
    ['full-scale square', 1, 160],
    ['half scale', 0.5, 160 + 20 * Math.log10(0.5)],
    ['a hundredth', 0.01, 120],
    ['silence', 0, 0],
  ])('%s reads %f', (_name, amplitude, level) => {
    const { f, levels } = framer(48000);
    // 160 ms at 48 kHz: two windows of 80 ms
    f.push(Float32Array.from({ length: 7680 }, (_, i) => (i % 2 === 0 ? amplitude : -amplitude)));
    // 7,680 samples at a step of 3 leave 2,560, two windows of 1,280. As the step is odd, the kept
    // samples still alternate in sign.
    expect(levels).toHaveLength(2);
    for (const l of levels) expect(l).toBeCloseTo(level, 1);
  });

  it('never reads below 0, for the quietest sound too', () => {
    // The mean square is 1e-31, or -310 dB; adding 160 gives -150, which is raised to 0.
    expect(levelOf(1e-30, 10)).toBe(0);
    expect(levelOf(0, 0)).toBe(0);
  });

  it('a bad engine rate is refused at once', () => {
    expect(() => framer(0)).toThrow(RangeError);
  });
});
