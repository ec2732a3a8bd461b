/*
 * Checks a camera QR reader without a real camera. The frame gate runs on a hand-moved clock, so
 * its time-out is exact and no test waits for it, and the window geometry is tested as plain
 * functions of numbers. For start and stop, the browser globals are stubbed and the test decides
 * when a requested stream arrives, which lets a stop or a second start fall in between. Those
 * stubs are global, so they are removed after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserCameraScanner,
  loadJsQrDecoder,
  previewView,
  QrFrameReader,
  scanWindowInPicture,
} from './browser_camera';
import { qrFrame } from './qr_frames';

describe("the browser camera's reader", () => {
  it('decodes a code of the picture; a blank frame holds none', async () => {
    const decode = await loadJsQrDecoder();
    const code = 'https://qr.kelzor.com/qrlogin?QrCodeId=qr%2Bdemo%2F1&Nonce=nonce-demo-1';
    // The blank frame must give null itself, since the gate and the scanner both take null to mean
    // that no code was found.
    expect([decode(qrFrame(code)), decode(qrFrame(null))]).toEqual([code, null]);
  });

  it.each([
    ['30 frames a second', 1000 / 30],
    ['60 frames a second', 1000 / 60],
    ['a frame every 300 ms', 300],
  ])('at %s for 10 s: at most one decode per 250-ms time-out, the rest let go', (_n, every) => {
    let now = 0;
    const reader = new QrFrameReader(
      () => 'x',
      250,
      () => now,
    );
    let grabbed = 0;
    const frames = Math.floor(10_000 / every);
    // The clock moves after each offer, so the first frame comes at 0 and is decoded. At 30 frames
    // a second the seventh later frame comes at about 233 ms and is let go, the eighth at about
    // 267 ms is decoded: 38 decodes in 10 s, under the limit of 40. At 300 ms all 33 frames are
    // decoded.
    for (let i = 0; i < frames; i++, now += every)
      reader.offer(() => {
        grabbed++;
        return qrFrame(null, 8);
      });
    // Frames let go must not have their pixels read, so the grabs equal the decodes.
    expect(reader.decodes).toBe(grabbed);
    expect(reader.decodes).toBeLessThanOrEqual(Math.ceil(10_000 / 250));
    expect(reader.decodes + reader.skipped).toBe(frames);
    // The lower bound fails a gate that lets too many frames go, which the upper bound alone would
    // accept.
    if (every < 250) expect(reader.decodes).toBeGreaterThanOrEqual(30);
  });

  it('a frame offered while a decode runs is let go, never queued', () => {
    let now = 0;
    // A start value other than null, so that the null expected below proves the inner offer was
    // made and refused.
    let inner: string | null = 'not offered';
    const reader = new QrFrameReader(
      () => {
        // Moves the clock past the 250 ms time-out, so only the busy flag can refuse the inner
        // offer.
        now += 1000;
        inner = reader.offer(() => qrFrame(null, 8));
        return 'outer';
      },
      250,
      () => now,
    );
    expect(reader.offer(() => qrFrame(null, 8))).toBe('outer');
    expect([inner, reader.decodes, reader.skipped]).toEqual([null, 1, 1]);
  });
});

describe('the scan window in the camera picture (the picture fills the view, centred)', () => {
  const phone = { width: 390, height: 844 };
  it.each([
    [
      'none: the whole picture',
      null,
      { width: 720, height: 1280 },
      { left: 0, top: 0, width: 720, height: 1280 },
    ],
    // 720 x 1280 fills 390 x 844 at 0.659: 42 view pixels of it are cut on each side
    [
      'a centred square, portrait picture',
      { left: 95, top: 222, width: 200, height: 200 },
      { width: 720, height: 1280 },
      { left: 208, top: 336, width: 304, height: 304 },
    ],
    [
      'the whole view, landscape picture',
      { left: 0, top: 0, width: 390, height: 844 },
      { width: 1280, height: 720 },
      { left: 473, top: 0, width: 334, height: 720 },
    ],
    [
      'a window off the picture: the whole picture',
      { left: -500, top: -500, width: 10, height: 10 },
      { width: 720, height: 1280 },
      { left: 0, top: 0, width: 720, height: 1280 },
    ],
  ] as const)('%s', (_n, win, picture, expected) => {
    // For the centred square, left is floor((95 + 42.375) / 0.659375) = 208 and right is ceil((295
    // + 42.375) / 0.659375) = 512, so the width is 304. Edges round outwards, so no partly covered
    // pixel is lost.
    expect(scanWindowInPicture(win, phone, picture)).toEqual(expected);
  });

  describe('the view is the element that shows the preview, not the window', () => {
    // Streams are compared by identity, so two empty objects are enough to tell them apart.
    const stream = {} as MediaStream;
    const other = {} as MediaStream;
    const shown = { srcObject: stream, clientWidth: 390, clientHeight: 774 };
    // the reader's own element plays the same stream but is never laid out
    const reader = { srcObject: stream, clientWidth: 0, clientHeight: 0 };
    const elsewhere = { srcObject: other, clientWidth: 100, clientHeight: 100 };
    it.each([
      [
        'the page shows it below its title bar',
        [reader, elsewhere, shown],
        stream,
        { width: 390, height: 774 },
      ],
      ['no element shows it yet', [reader, elsewhere], stream, phone],
      ['no stream', [shown], null, phone],
    ] as const)('%s', (_n, videos, preview, expected) => {
      expect(previewView(videos, preview, phone)).toEqual(expected);
    });

    it('a window under the title bar reads the rows the user sees through it', () => {
      // 390 x 844 filling 390 x 774: 35 rows cut above, so the window's top row is picture row 215
      const win = { left: 54, top: 180, width: 282, height: 282 };
      // With the full 844-high phone as the view nothing would be cut, and the top row would come
      // out as 180 instead of 215.
      const view = previewView([shown], stream, phone);
      expect(scanWindowInPicture(win, view, { width: 390, height: 844 })).toEqual({
        left: 54,
        top: 215,
        width: 282,
        height: 282,
      });
    });
  });
});

describe("the browser camera's start and stop", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A camera whose streams come when the test lets them; each stream has one track. */
  function camera() {
    const asked: { give: () => void; stopped: () => boolean }[] = [];
    const frames: unknown[] = [];
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: () =>
          new Promise((resolve) => {
            let stopped = false;
            const track = { stop: () => (stopped = true) };
            const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
            // `stopped` is a function because the flag changes after this entry is stored.
            asked.push({ give: () => resolve(stream), stopped: () => stopped });
          }),
      },
    });
    vi.stubGlobal('document', {
      // A `videoWidth` of 0 means no picture yet, so a frame read would end before it needs a
      // canvas context.
      createElement: () => ({ play: () => Promise.resolve(), srcObject: null, videoWidth: 0 }),
    });
    // Callbacks are kept but not run, so the length of `frames` shows whether the read loop began.
    vi.stubGlobal('requestAnimationFrame', (cb: unknown) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const scanner = new BrowserCameraScanner({ facing: 'back', detectionTimeoutMs: 250 }, () => ({
      width: 390,
      height: 844,
    }));
    return { scanner, asked, frames };
  }

  const until = async (ready: () => boolean) => {
    // Gives up quietly after 50 turns, which suits waiting for something that should not happen;
    // the expectations after it decide.
    for (let i = 0; i < 50 && !ready(); i++) await new Promise((r) => setTimeout(r, 0));
  };
  // what must come: turns until it does, for up to 5 s of a loaded machine
  const soon = async (ready: () => boolean) => {
    for (const t = Date.now(); !ready() && Date.now() - t < 5000; )
      await new Promise((r) => setTimeout(r, 0));
  };

  it('a stop while the camera is asked for turns off the stream that comes after it', async () => {
    const { scanner, asked, frames } = camera();
    const started = scanner.start();
    // The decoder loads before the camera is asked for. A stop before this point would end the
    // start early, with no stream to turn off.
    await soon(() => asked.length > 0);
    // The scanner holds no stream yet, so this stop can only raise the stop count, which the
    // pending start compares once its stream arrives.
    await scanner.stop();
    asked[0].give();
    await started;
    expect([scanner.running, scanner.preview, asked[0].stopped(), frames.length]).toEqual([
      false,
      null,
      true,
      0,
    ]);
  });

  it('a second start while the first waits asks for one stream, which the stop turns off', async () => {
    const { scanner, asked } = camera();
    const first = scanner.start();
    const second = scanner.start();
    // the first ask may take longer than the turns a wrong second ask is given, on a loaded machine
    await soon(() => asked.length > 0);
    await until(() => asked.length > 1);
    // Answers every request, so a surplus one fails the count below instead of leaving a start
    // pending.
    for (const a of asked) a.give();
    await Promise.all([first, second]);
    expect([asked.length, scanner.running]).toEqual([1, true]);
    await scanner.stop();
    expect([scanner.running, asked[0].stopped()]).toEqual([false, true]);
  });
});
