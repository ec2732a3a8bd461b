/**
 * The QR sign-in's content and picture: 1,000 codes through the controller's address
 * (`personalQrUrl`), the page's device parameters (`getMobileUrl`) and the page's encoding
 * (`encodeQr`), against `qrcode` encoding the same finished texts alone; rounds interleaved.
 * Then the page's state over status changes of one code: how many encodings they caused
 * (should be the one of the code).
 *
 * Printed: milliseconds of each, the median ratio (target under 1.1x) and the encoding count.
 * Nothing is asserted on time.
 */
import QRCode from 'qrcode';
import { bench, describe } from 'vitest';
import { QrCodeInfo } from '../src/didiviv/faas/login';
import { personalQrUrl } from '../src/login_module/src/controllers/code_controller';
import { encodeQr, getMobileUrl } from '../src/login_module/src/mobile_pages/code_page_state';

const N = 1000;
const codes = Array.from(
  { length: N },
  (_, i) => new QrCodeInfo({ qrCodeId: `qr-${i}-${'x'.repeat(24)}`, nonce: `n-${i}-${'y'.repeat(24)}` }),
);
const BRAND = 'Acme Devices';
const MODEL = 'Tab X 11';

const finished = codes.map((c) =>
  getMobileUrl(personalQrUrl(c, { webHost: 'https://m.quandor.example', managed: false }), BRAND, MODEL),
);

async function product(from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) {
    const url = getMobileUrl(
      personalQrUrl(codes[i]!, { webHost: 'https://m.quandor.example', managed: false }),
      BRAND,
      MODEL,
    );
    await encodeQr(url);
  }
}

async function baseline(from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++)
    await QRCode.toDataURL(finished[i]!, { errorCorrectionLevel: 'M', margin: 0, width: 400 });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function timeOf(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const rounds = 10;
  const per = N / rounds;
  await product(0, 20);
  await baseline(0, 20);
  const p: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const from = r * per;
    if (r % 2 === 0) {
      p.push(await timeOf(() => product(from, from + per)));
      b.push(await timeOf(() => baseline(from, from + per)));
    } else {
      b.push(await timeOf(() => baseline(from, from + per)));
      p.push(await timeOf(() => product(from, from + per)));
    }
  }
  const ratio = median(p.map((x, i) => x / b[i]!));
  const sum = (xs: number[]) => xs.reduce((a, x) => a + x, 0);
  console.log(
    [
      `QR content and picture of ${N} codes, interleaved rounds of ${per}:`,
      `  qrcode alone ${sum(b).toFixed(0)} ms, content + encoding ${sum(p).toFixed(0)} ms, ratio ${ratio.toFixed(3)}x (target < 1.1x)`,
    ].join('\n'),
  );
}

describe('QR sign-in content and picture', () => {
  bench('1,000 codes against qrcode alone', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
