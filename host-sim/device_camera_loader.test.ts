/*
 * Holds the camera reader's loading open by hand, so that calls landing before, during and after
 * it can be told apart. The host gets a fake load function whose promises settle only when a test
 * says so, and the wrapper it opens is compared with the fake reader behind it. A start has to
 * come before its load is settled, because the start is what creates the pending entry.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeCapture, CameraScanner, CameraScannerOptions, ScanRect } from '../src/host';
import { DeviceCameraScannerHost } from './device_camera_loader';

class FakeScanner implements CameraScanner {
  onDetect: ((capture: BarcodeCapture) => void) | null = null;
  onTorch: ((on: boolean) => void) | null = null;
  running = false;
  torchOn = false;
  preview: MediaStream | null = null;
  window: ScanRect | null = null;
  starts = 0;
  async start() {
    this.starts++;
    this.running = true;
  }
  async stop() {
    this.running = false;
  }
  async toggleTorch() {
    this.torchOn = !this.torchOn;
    this.onTorch?.(this.torchOn);
  }
  async setZoomScale() {}
  async resetZoom() {}
  setScanWindow(window: ScanRect | null) {
    this.window = window;
  }
  close() {}
}

/** The reader's code: each load waits for the test's word, and fails when told so. */
function scannerCode() {
  const made: FakeScanner[] = [];
  // One entry for each load, in order. The promise executor runs at once, so the entry is there as
  // soon as start() returns its promise, without an await.
  const pending: { arrive: () => void; fail: () => void }[] = [];
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<(o: CameraScannerOptions) => CameraScanner>((resolve, reject) => {
      pending.push({
        arrive: () =>
          resolve(() => {
            const s = new FakeScanner();
            made.push(s);
            return s;
          }),
        fail: () => reject(new Error('chunk failed')),
      });
    });
  };
  return { load, made, pending, loads: () => loads };
}

const OPTIONS: CameraScannerOptions = { facing: 'back', detectionTimeoutMs: 250 };
/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("the device camera's reader, loaded at its first start", () => {
  it('loads nothing until a start; then reads with the window given before and passes on its detections and torch', async () => {
    const code = scannerCode();
    const scanner = new DeviceCameraScannerHost(code.load).open(OPTIONS);
    const window = { left: 10, top: 20, width: 100, height: 100 };
    // No reader exists yet, so the wrapper keeps the window and hands it over once the reader is
    // made, before starting it.
    scanner.setScanWindow(window);
    const detected: BarcodeCapture[] = [];
    const torch: boolean[] = [];
    scanner.onDetect = (c) => detected.push(c);
    scanner.onTorch = (on) => torch.push(on);
    expect([code.loads(), scanner.running, scanner.torchOn, scanner.preview]).toEqual([
      0,
      false,
      false,
      null,
    ]);
    const started = scanner.start();
    code.pending[0]!.arrive();
    await started;
    const real = code.made[0]!;
    expect([real.window, real.starts, scanner.running]).toEqual([window, 1, true]);
    real.onDetect?.({ barcodes: [{ rawValue: 'code' }] });
    await scanner.toggleTorch();
    expect([detected, torch, scanner.torchOn]).toEqual([
      [{ barcodes: [{ rawValue: 'code' }] }],
      [true],
      true,
    ]);
    await scanner.stop();
    expect(scanner.running).toBe(false);
  });

  // The wrapper counts stops: start() notes the count before waiting and gives up if it has
  // changed. The reader is still made, but its starts stay at 0.
  it.each([
    ['a stop', (s: CameraScanner) => void s.stop()],
    ['a close', (s: CameraScanner) => s.close()],
  ])('%s while the code is on its way wins over the start that waits for it', async (_n, leave) => {
    const code = scannerCode();
    const scanner = new DeviceCameraScannerHost(code.load).open(OPTIONS);
    const started = scanner.start();
    leave(scanner);
    code.pending[0]!.arrive();
    await started;
    // The stop waits for the same load and then stops the reader, so it too is given time to
    // finish.
    await tick();
    expect([code.made[0]!.starts, scanner.running]).toEqual([0, false]);
  });

  it('a failed load fails that start only: the next start loads again', async () => {
    const code = scannerCode();
    const scanner = new DeviceCameraScannerHost(code.load).open(OPTIONS);
    const first = scanner.start();
    code.pending[0]!.fail();
    // The rejection also clears the remembered load; otherwise the second start would get the same
    // failure and pending[1] would not exist.
    await expect(first).rejects.toThrow('chunk failed');
    const second = scanner.start();
    code.pending[1]!.arrive();
    await second;
    expect([code.loads(), scanner.running]).toEqual([2, true]);
  });
});
