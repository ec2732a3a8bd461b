/*
 * Checks how window metrics become the scale held by the kit, at three levels: the call made
 * during a build, the change handler alone, and the hook mounted in a React root. The scale in
 * these cases is the shorter window side divided by 1080. The scales are static state shared by
 * all three levels, so each test starts from a new host. The kit's generation counter shows how
 * often the views were reassembled.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { FruitUtils, KitBinding } from '../../fruit';
import { ScreenAdapt, ScreenUtil } from '../../host';
import { adaptScreenAtBuild, didChangeMetrics, useScreenMetrics } from './screen_metrics';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

const metrics = (width: number, height: number, keyboardInset = 0, devicePixelRatio = 3) => ({
  width,
  height,
  keyboardInset,
  devicePixelRatio,
});

describe('the root screen adaptation', () => {
  it('a build hands the kit the screen width scale, computed once', () => {
    h = createTestHost({ window: { width: 390, height: 844 } });
    adaptScreenAtBuild();
    expect(FruitUtils.adapt).toBe(390 / 1080);
    // The second build does not force a new computation, so the scale stays at 390 / 1080, about
    // 0.361, although 540 would give 0.5.
    h.window.resize(540, 960);
    adaptScreenAtBuild();
    expect(FruitUtils.adapt).toBe(390 / 1080);
  });

  // Ignored changes expect 1 because the handler returns before computing anything: 540 × 960
  // would otherwise give 0.5. Turning 390 × 844 to 844 × 390 counts as a new size but keeps the
  // scale, as the shorter side is still 390.
  it.each([
    { what: 'the first change', last: null, next: metrics(540, 960), handled: true, scale: 0.5 },
    {
      what: 'a new size',
      last: metrics(390, 844),
      next: metrics(844, 390),
      handled: true,
      scale: 390 / 1080,
    },
    {
      what: 'the keyboard inset alone',
      last: metrics(540, 960),
      next: metrics(540, 960, 300),
      handled: false,
      scale: 1,
    },
    {
      what: 'the pixel ratio alone',
      last: metrics(540, 960),
      next: metrics(540, 960, 0, 2),
      handled: false,
      scale: 1,
    },
  ])('$what', ({ last, next, handled, scale }) => {
    h = createTestHost();
    expect(didChangeMetrics(next, last)).toBe(handled);
    expect(FruitUtils.adapt).toBeCloseTo(scale, 12);
  });

  it('a landscape window sets the desktop ratio before the scales', () => {
    h = createTestHost();
    didChangeMetrics(metrics(2560, 1600), null);
    // 2560 / 1920 is about 1.333, while the pixel ratio follows the height: 1600 / 1080 × 3 is
    // about 4.444.
    expect(ScreenUtil.desktopRatio).toBeCloseTo(2560 / 1920, 12);
    expect(ScreenAdapt.instance.pixelRatio).toBeCloseTo((1600 / 1080) * 3, 12);
  });

  it('while mounted, a resized window reassembles the views once; the keyboard opening does not', () => {
    h = createTestHost({ window: { width: 390, height: 844 } });
    function Root() {
      useScreenMetrics();
      return null;
    }
    const view = render(<Root />);
    // Later checks count from here, so whatever mounting did to the generation does not matter.
    const start = KitBinding.instance.generation;
    act(() => h!.window.resize(1194, 834));
    expect(KitBinding.instance.generation).toBe(start + 1);
    expect(FruitUtils.adapt).toBeCloseTo(834 / 1080, 12);
    // The resize above already stored its size as the last one handled; without it, the first
    // metrics event would count as a change whatever it carried.
    act(() => h!.window.openKeyboard());
    act(() => h!.window.closeKeyboard());
    expect(KitBinding.instance.generation).toBe(start + 1);
    act(() => h!.window.resize(844, 390));
    expect(KitBinding.instance.generation).toBe(start + 2);
    view.unmount();
    // Unmounting removed the window listener, so a new size no longer reaches the kit.
    act(() => h!.window.resize(390, 844));
    expect(KitBinding.instance.generation).toBe(start + 2);
  });
});
