/**
 * The scanner's frame reader over 10 s of a fake camera at 30 frames a second (300 frames of
 * 320 x 320 holding a sign-in code), on a simulated clock: how many frames it decodes (at most one
 * per 250-ms detection time-out: 40), and its time against the fairest baseline, `jsqr` called
 * directly on the same frames the reader chose (so the ratio is the reader's own cost, target
 * under 1.1x). Also printed: `jsqr` on every frame, the work a reader without the gate does.
 *
 * Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { type FramePixels, loadJsQrDecoder, QrFrameReader } from '../host-sim/browser_camera';
import { qrFrame } from '../host-sim/qr_frames';

const FPS = 30;
const SECONDS = 10;
const TIMEOUT_MS = 250;
const CODE = 'https://qr.kelzor.com/qrlogin?QrCodeId=qr%2Bdemo%2F1&Nonce=nonce-demo-1';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const decode = await loadJsQrDecoder();
  // a few pictures in turn, as a hand-held camera never gives the same one twice
  const pictures: FramePixels[] = [qrFrame(CODE, 320), qrFrame(CODE, 320), qrFrame(null, 320)];
  const frames = FPS * SECONDS;
  const frameAt = (i: number) => pictures[i % pictures.length]!;

  const gated = () => {
    let now = 0;
    const chosen: number[] = [];
    let read = 0;
    const reader = new QrFrameReader(decode, TIMEOUT_MS, () => now);
    for (let i = 0; i < frames; i++, now += 1000 / FPS) {
      if (
        reader.offer(() => {
          chosen.push(i);
          return frameAt(i);
        }) !== null
      )
        read++;
    }
    return { decodes: reader.decodes, skipped: reader.skipped, chosen, read };
  };
  const { decodes, skipped, chosen, read } = gated();
  const direct = () => {
    for (const i of chosen) decode(frameAt(i));
  };
  const everyFrame = () => {
    for (let i = 0; i < frames; i++) decode(frameAt(i));
  };
  const time = (fn: () => unknown) => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  gated();
  direct();
  const g: number[] = [];
  const d: number[] = [];
  for (let r = 0; r < 8; r++) {
    if (r % 2 === 0) {
      g.push(time(gated));
      d.push(time(direct));
    } else {
      d.push(time(direct));
      g.push(time(gated));
    }
  }
  const all = time(everyFrame);
  const ratio = median(g.map((x, i) => x / d[i]!));
  console.log(
    [
      `Scanner reader, ${SECONDS} s of a fake camera at ${FPS} fps (${frames} frames), ${TIMEOUT_MS}-ms time-out:`,
      `  decodes ${decodes} (at most ${(SECONDS * 1000) / TIMEOUT_MS}), frames let go ${skipped}, codes read ${read}`,
      `  reader ${median(g).toFixed(1)} ms, jsqr alone on the same frames ${median(d).toFixed(1)} ms, ratio ${ratio.toFixed(3)}x (target < 1.1x)`,
      `  jsqr on every frame (no gate) ${all.toFixed(1)} ms`,
    ].join('\n'),
  );
}

describe('scanner frame reader', () => {
  bench('10 s of fake camera against jsqr alone', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
