/*
 * Checks the thumb's length, place and hit tests with plain numbers and no DOM. Metrics are fed to
 * a painter at opacity 1 and painted once, because the rectangle and both hit tests exist only
 * after a paint. The expected values follow from a 300 viewport with a margin of 3 at each end of
 * the track.
 */
import { describe, expect, it } from 'vitest';
import { type AxisDirection, KZScrollbarPainter, type ScrollMetrics } from './kz_scrollbar_painter';

/** A vertical list in a 300-high viewport; `inside` below 300 is an over-scroll. */
function metrics(pixels: number, max: number, inside = 300, viewport = 300): ScrollMetrics {
  const before = Math.max(0, pixels);
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: viewport,
    extentBefore: before,
    extentInside: inside,
    extentAfter: Math.max(0, max - pixels),
  };
}

function painter(m: ScrollMetrics, dir: AxisDirection = 'down', rtl = false): KZScrollbarPainter {
  const p = new KZScrollbarPainter('black', rtl ? 'rtl' : 'ltr', 3, 1.5, 1);
  p.update(m, dir, m.maxScrollExtent > m.minScrollExtent);
  p.paint({ width: 200, height: m.viewportDimension });
  return p;
}

// With 700 to scroll, the visible fraction is 300 / 1000, so the thumb is 88.2 long. At 10 %
// over-scroll the minimum shrinks to 36 × (1 - 0.1 / 0.2) = 18; at 20 % it reaches 0 and the floor
// of 8 takes over.
describe('thumb extent', () => {
  // track = 300 - 2 × 3 = 294
  it.each([
    ['a third of the content visible, inside it', metrics(350, 700), 294 * 0.3],
    ['long content, inside it: never below 36', metrics(50_000, 99_700), 36],
    ['long content, at its top without over-scroll', metrics(0, 99_700), 36],
    ['10 % over-scroll at the top: half the minimum', metrics(-30, 99_700, 270), 18],
    ['20 % over-scroll: the least length, 8', metrics(-60, 99_700, 240), 8],
    ['beyond 20 % over-scroll: still 8', metrics(-120, 99_700, 180), 8],
    ['a short track: the minimum is the track', metrics(10, 1000, 30, 30), 24],
  ])('%s', (_name, m, extent) => {
    expect(painter(m).thumbExtent()).toBeCloseTo(extent, 6);
  });
});

describe('thumb place and hit tests', () => {
  it('runs down the right edge, 2 beyond it, offset by the scrolled fraction', () => {
    // Halfway down, the top is 0.5 × 205.8 + 3 = 105.9.
    const p = painter(metrics(350, 700));
    const extent = 294 * 0.3;
    expect(p.thumbRect).toEqual({
      left: 199,
      top: expect.closeTo(0.5 * (294 - extent) + 3, 6),
      width: 3,
      height: expect.closeTo(extent, 6),
    });
    expect(p.getTrackToScroll(10)).toBeCloseTo((700 * 10) / (294 - extent), 6);
  });

  it('with right-to-left text runs down the left edge; an upward list counts from the bottom', () => {
    expect(painter(metrics(0, 700), 'down', true).thumbRect?.left).toBe(-2);
    const up = painter(metrics(0, 700), 'up');
    // At offset 0 an upward list has its thumb at the track's far end: 3 + 294 = 297.
    expect(up.thumbRect!.top + up.thumbRect!.height).toBeCloseTo(297, 6);
  });

  it('a horizontal bar runs along the bottom', () => {
    const p = new KZScrollbarPainter('black', 'ltr', 3, 1.5, 1);
    p.update(metrics(0, 700), 'right', true);
    // The top is 50 - 3 + 2 = 49.
    expect(p.paint({ width: 300, height: 50 })).toMatchObject({ left: 3, top: 49, height: 3 });
  });

  it('content that fits shows no thumb and cannot be grabbed', () => {
    const p = painter(metrics(0, 0));
    expect(p.thumbRect).toBeNull();
    expect(p.hitTestInteractive({ x: 200, y: 20 })).toBe(false);
  });

  it.each([
    ['on the centre line', 200.5, true],
    ['12 left of the centre line', 188.5, true],
    ['13 left of the centre line', 187.5, false],
  ])('a visible 3-wide thumb grabs a press %s', (_name, x, grabs) => {
    // The thumb spans 199 to 202, so its centre is 200.5 and the grab zone reaches 12 to each
    // side, edges included.
    const p = painter(metrics(0, 700));
    const y = p.thumbRect!.top + 10;
    expect(p.hitTestInteractive({ x, y })).toBe(grabs);
    // the thumb itself is only 3 wide
    expect(p.hitTest({ x, y })).toBe(x >= 199 && x <= 202);
  });

  it('a fully faded bar grabs nothing', () => {
    const p = painter(metrics(0, 700));
    // Nothing repaints here, so the old rectangle remains and the opacity alone must refuse the
    // press.
    p.setOpacity(0);
    expect(p.hitTestInteractive({ x: 200.5, y: 20 })).toBe(false);
    expect(p.hitTest({ x: 200.5, y: 20 })).toBe(false);
  });
});
