/*
 * Checks how window sizes become the layout scales that px multiplies by. Cases build a simulated
 * host, call the static methods of ScreenUtil, then read back its static fields and the pixel
 * ratio of the installed ScreenAdapt. The adapter has to be installed before any scale is
 * computed, because both computations end by writing to it. All of this state is process-wide, so
 * the host is disposed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { recordLogs } from '../base/testing/logs';
import { px, ScreenAdapt, ScreenUtil } from './screen_util';

let h: TestHost | null = null;
afterEach(() => {
  // Clearing the reference keeps a later failed host creation from disposing the same host twice.
  h?.dispose();
  h = null;
});

/** A test host with the adapter installed, as the composition root installs it for every host. */
function hostWithAdapter(options?: Parameters<typeof createTestHost>[0]): TestHost {
  const host = createTestHost(options);
  // Installed after the host is created, since creating a host leaves the slot empty.
  ScreenAdapt.slot.set(new ScreenAdapt());
  return host;
}

describe('the adapter', () => {
  it('is read, by its accessor and px, only once installed; a new host takes it down', () => {
    h = createTestHost();
    expect(() => ScreenAdapt.instance).toThrow(/host\.screenAdapt is not installed/);
    expect(() => px(1)).toThrow(/host\.screenAdapt is not installed/);
    const adapter = new ScreenAdapt();
    ScreenAdapt.slot.set(adapter);
    ScreenAdapt.initWithRatio(2);
    expect(ScreenAdapt.instance).toBe(adapter);
    expect(px(3)).toBe(6);
    h.dispose();
    h = createTestHost();
    // peek answers null for an empty slot, where the instance accessor would throw.
    expect(ScreenAdapt.slot.peek()).toBeNull();
  });
});

describe('ScreenUtil.initialize', () => {
  it.each([
    // phone: short side over 1080, design scale over the design width, adapter × 3
    {
      what: 'phone 360 wide, defaults',
      tablet: false,
      design: false,
      size: [360, 640],
      ratio: 1 / 3,
      newRatio: 1 / 3,
      px: 1,
    },
    {
      what: 'phone 390 wide, set design',
      tablet: false,
      design: true,
      size: [390, 844],
      ratio: 390 / 1080,
      newRatio: 390 / 375,
      px: (390 / 1080) * 3,
    },
    {
      what: 'phone in landscape keeps the short side',
      tablet: false,
      design: true,
      size: [844, 390],
      ratio: 390 / 1080,
      newRatio: 390 / 375,
      px: (390 / 1080) * 3,
    },
    // tablet: long side over 2560, adapter × 1.33; the aspect limit picks the design divisor
    {
      what: 'wide tablet',
      tablet: true,
      design: true,
      size: [1920, 1080],
      ratio: 1920 / 2560,
      newRatio: 1080 / 834,
      px: (1920 / 2560) * 1.33,
    },
    {
      what: 'squarer tablet',
      tablet: true,
      design: true,
      size: [1194, 834],
      ratio: 1194 / 2560,
      newRatio: 1194 / 1194,
      px: (1194 / 2560) * 1.33,
    },
    {
      what: 'wide tablet, defaults',
      tablet: true,
      design: false,
      size: [2560, 1440],
      ratio: 1,
      newRatio: 1440 / 1600,
      px: 1.33,
    },
  ])('$what', ({ tablet, design, size, ratio, newRatio, px: adapter }) => {
    h = hostWithAdapter();
    ScreenUtil.isTablet = tablet;
    // Has to run before initialize, which reads the design sizes and the aspect limit while
    // computing. With them set the limit is 1194 / 834, about 1.43: 1920 × 1080 (1.78) exceeds it
    // and divides the short side by 834, while 1194 × 834 only equals it and divides the long side
    // by 1194.
    if (design) ScreenUtil.setDesignSize();
    ScreenUtil.initialize({ screenSize: { width: size[0]!, height: size[1]! } });
    expect(ScreenUtil.ratio).toBeCloseTo(ratio, 12);
    expect(ScreenUtil.newRatio).toBeCloseTo(newRatio, 12);
    expect(ScreenAdapt.instance.pixelRatio).toBeCloseTo(adapter, 12);
    expect(px(10)).toBeCloseTo(10 * adapter, 12);
  });

  it('reads the window when no size is given, and logs the result', () => {
    h = hostWithAdapter({ window: { width: 360, height: 780, devicePixelRatio: 2 } });
    const lines = recordLogs();
    ScreenUtil.init();
    // 360 / 1080 × 3 is 1, the value the adapter starts with.
    expect(ScreenAdapt.instance.pixelRatio).toBe(1);
    expect(ScreenUtil.pixelRatio).toBe(2);
    // The first "ratio" in the text is the device pixel ratio, the second the width scale 360 /
    // 1080.
    expect(lines.map((l) => l.text)).toEqual([
      '[Screen Adaptation] screen util initialize, width: 360.0, size: Size(360.0, 780.0), ratio: 2.0, ' +
        'is tablet: false, ratio: 0.3333333333333333, new ratio: 0.3333333333333333, desktop ratio: 1.0',
    ]);
  });

  it('a second init changes nothing; a forced one notifies only when the adapter ratio moves', () => {
    h = hostWithAdapter({ window: { width: 390, height: 844 } });
    let heard = 0;
    ScreenAdapt.instance.addListener(() => heard++);
    ScreenUtil.init();
    // The adapter moved from 1 to 390 / 1080 × 3, about 1.083.
    expect(heard).toBe(1);
    h.window.resize(720, 1280);
    // Returns at once because ratio is no longer 0, so the resized window is not read.
    ScreenUtil.init();
    expect(ScreenUtil.ratio).toBeCloseTo(390 / 1080, 12);
    // Recomputes, but the short side is still 390; the adapter's setter sees an equal value and
    // notifies nobody.
    ScreenUtil.initialize({ force: true, screenSize: { width: 844, height: 390 } });
    expect(heard).toBe(1);
    // With no size given the resized window counts: 720 / 1080 is 2/3, and the adapter moves to 2.
    ScreenUtil.initialize({ force: true });
    expect(ScreenUtil.ratio).toBeCloseTo(2 / 3, 12);
    expect(heard).toBe(2);
  });
});

describe('ScreenUtil.initDesktopRatio', () => {
  // The square window takes the portrait branch, as its width is not greater than its height. 2560
  // / 1920 gives 1.333….
  it.each([
    { size: [1920, 1080], ratio: 1.0 },
    { size: [2560, 1600], ratio: 1.3333333333333333 },
    { size: [1080, 1920], ratio: 1.0 },
    { size: [800, 800], ratio: 1.0 },
  ])('$size → $ratio', ({ size, ratio }) => {
    h = hostWithAdapter();
    const lines = recordLogs();
    ScreenUtil.initDesktopRatio({ width: size[0]!, height: size[1]! });
    expect(ScreenUtil.desktopRatio).toBe(ratio);
    // The desktop ratio reaches the adapter as it is, without the phone or tablet factor.
    expect(ScreenAdapt.instance.pixelRatio).toBe(ratio);
    expect(lines[0]!.text).toMatch(
      /^\[Screen Adaptation\] init desktop ratio, window size: Size\(\d+\.0, \d+\.0\), ratio: /,
    );
  });
});
