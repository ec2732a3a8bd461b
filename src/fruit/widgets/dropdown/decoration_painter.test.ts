/*
 * Pins the exact SVG path strings that decorationPaths builds and the side that listPlacement
 * picks. The outline cases share one 100 by 40 box and vary only closed, down and scale, so a
 * change in point order or number format fails here even if the picture would look the same. The
 * placement cases move the screen height across the point where the list stops fitting below.
 */
import { describe, expect, it } from 'vitest';
import { decorationPaths, listPlacement } from './decoration_painter';

const box = { width: 100, height: 40, radius: 10, strokeWidth: 2, scale: 1 };

describe('select outline', () => {
  it('closed: a rounded box, stroked and filled by one path', () => {
    const d = decorationPaths({ ...box, closed: true, down: true });
    expect(d.outline).toBe(
      'M 0 30 L 0 10 Q 0 0 10 0 L 90 0 Q 100 0 100 10 L 100 30 Q 100 40 90 40 L 10 40 Q 0 40 0 30 Z',
    );
    expect(d.fill).toBe(d.outline);
    expect(d.separator).toBeNull();
  });

  it('open downward: three sides, the fill closed along the bottom, a separator 10 × s in from each end', () => {
    const d = decorationPaths({ ...box, closed: false, down: true, scale: 2 });
    expect(d.outline).toBe('M 0 30 L 0 10 Q 0 0 10 0 L 90 0 Q 100 0 100 10 L 100 30 L 100 40 M 0 40 L 0 30');
    expect(d.fill).toBe('M 0 30 L 0 10 Q 0 0 10 0 L 90 0 Q 100 0 100 10 L 100 30 L 100 40 L 0 40 Z');
    expect(d.separator).toEqual({ x1: 80, y1: 40, x2: 20, y2: 40 });
  });

  it('open upward: the same drawing turned through the centre, open at the top', () => {
    const d = decorationPaths({ ...box, closed: false, down: false });
    expect(d.outline).toBe(
      'M 100 10 L 100 30 Q 100 40 90 40 L 10 40 Q 0 40 0 30 L 0 10 L 0 0 M 100 0 L 100 10',
    );
    expect(d.separator).toEqual({ x1: 10, y1: 0, x2: 90, y2: 0 });
  });
});

describe('where the open list goes', () => {
  const field = { x: 20, y: 500, width: 200, height: 40 };
  // The field ends at 500 + 40 = 540, so a list of 300 needs a height of 840. Exactly 840 still
  // opens downward; at 839 it flips, and bottom is 839 - 500 = 339.
  it.each([
    { name: 'room below', screen: 844, max: 300, want: { down: true, left: 20, top: 540 } },
    { name: 'exactly fits', screen: 840, max: 300, want: { down: true, left: 20, top: 540 } },
    { name: 'one pixel short', screen: 839, max: 300, want: { down: false, left: 20, bottom: 339 } },
  ])('$name', ({ screen, max, want }) => {
    expect(listPlacement(field, max, screen)).toEqual(want);
  });
});
