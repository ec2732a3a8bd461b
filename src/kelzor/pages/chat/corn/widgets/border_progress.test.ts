/*
 * Checks the border light first as numbers, then as drawn path text. The first group compares
 * piece lengths, offsets and wrapping with values worked out by hand for a 200 × 100 button, and
 * covers shapes with negative sides or no positive perimeter. The second group parses the path
 * text and compares its ends and length with a separate model of the border, `borderPoint`, so an
 * error in the walk is not repeated in the expectation. Exact strings then pin down a small button
 * and the number rounding.
 */
import { describe, expect, it } from 'vitest';
import { borderGeometry, progressPath, segmentPieces, tenths } from './border_progress';

describe('the border light', () => {
  // 200 × 100: w 198, h 98, r 20; pieces 79, 31.4, 58, 31.4, 158, 31.4, 58, 31.4, 79
  const g = borderGeometry(200, 100);
  // The four quarter arcs of radius 20 make one full circle, 40π or about 125.7, which brings the
  // whole to about 557.7.
  const P = 2 * 158 + 2 * 58 + 40 * Math.PI;

  it('measures the perimeter from the numbers as they stand', () => {
    // The perimeter has a formula of its own, apart from the pieces. The two must agree, because
    // progress is scaled by the perimeter but located by adding up the pieces.
    expect(g.perimeter).toBeCloseTo(P);
    expect(g.pieces.reduce((a, b) => a + b, 0)).toBeCloseTo(P);
  });

  // running ends of the pieces: 79, 110.4, 168.4, 199.8, 357.8, 389.2, 447.2, 478.6, P
  it.each<[string, number, number[], number]>([
    ['progress 0 starts at the top middle', 0, [0, 1, 2], 0],
    ['progress 0.5 starts half a perimeter on', 0.5, [4, 5, 6], 0.5 * P - 199.8],
    ['progress 1.9 wraps as 0.9, across the top middle', 1.9, [8, 0, 1, 2], 0.9 * P - (P - 79)],
    ['a negative progress counts back', -0.1, [8, 0, 1, 2], 0.9 * P - (P - 79)],
  ])('%s', (_, progress, ids, firstOffset) => {
    // For 0.5 the start is 278.8, which is 79 into piece 4. Of the 167.3 to draw, piece 4 takes 79
    // and piece 5 takes 31.4, leaving 56.9 for piece 6, which is 58 long.
    const got = segmentPieces(g, progress);
    expect(got.map((p) => p.piece)).toEqual(ids);
    // One decimal only, because the 199.8 in the table is itself rounded from 199.83.
    expect(got[0]!.offset).toBeCloseTo(firstOffset, 1);
    expect(got.slice(1).every((p) => p.offset === 0)).toBe(true);
    expect(got.reduce((a, p) => a + p.length, 0)).toBeCloseTo(0.3 * P);
    // every piece but the last is drawn to its end
    for (const p of got.slice(0, -1)) expect(p.offset + p.length).toBeCloseTo(g.pieces[p.piece]!);
  });

  it('moves once, then continues the one path, wrapping without a gap', () => {
    // The start is 501.9 along, 23.2 into piece 8, so x is 1 + 20 + 23.2 = 44.2.
    const d = progressPath(g, 0.9);
    expect(d.match(/M/g)).toHaveLength(1);
    expect(d.startsWith('M')).toBe(true);
    // the top edge's middle (x 100) is where piece 0 begins again
    expect(d).toMatch(/^M44.2 1L100 1L179 1A20 20 0 0 1 199 21/);
  });

  it('a button lower than its corners still ends its walk with 30 % of the perimeter', () => {
    // The inner height is 34, so each side is 34 − 40 = −6 long while the perimeter is still about
    // 269.7. From 0.2 the lengths are 16.5, −6, 31.4 and 39: the negative piece gives 6 back to
    // what is left, and the sum is still 80.9.
    const small = borderGeometry(120, 36);
    expect(small.pieces[2]).toBeLessThan(0);
    const pieces = segmentPieces(small, 0.2);
    expect(pieces.reduce((a, p) => a + p.length, 0)).toBeCloseTo(0.3 * small.perimeter);
  });

  it.each([
    [2, 2],
    [10, 4],
  ])('a %i × %i button without a positive perimeter draws only the track', (w, h) => {
    // 2 × 2 gives −80 − 80 + 125.7 = −34.3, and 10 × 4 gives −64 − 76 + 125.7 = −14.3.
    expect(borderGeometry(w, h).perimeter).toBeLessThanOrEqual(0);
    expect(progressPath(borderGeometry(w, h), 0.3)).toBe('');
  });
});

describe('the border light as drawn', () => {
  /** The point `s` along the inset border, clockwise from the top middle: worked out apart from the walk. */
  function borderPoint(W: number, H: number, s: number): [number, number] {
    const r = 20;
    const [x0, y0, x1, y1] = [1, 1, W - 1, H - 1];
    const quarter = (Math.PI * r) / 2;
    const legs: [number, (t: number) => [number, number]][] = [
      [(x1 - x0) / 2 - r, (t) => [(x0 + x1) / 2 + t, y0]],
      [quarter, (t) => [x1 - r + r * Math.sin(t / r), y0 + r - r * Math.cos(t / r)]],
      [y1 - y0 - 2 * r, (t) => [x1, y0 + r + t]],
      [quarter, (t) => [x1 - r + r * Math.cos(t / r), y1 - r + r * Math.sin(t / r)]],
      [x1 - x0 - 2 * r, (t) => [x1 - r - t, y1]],
      [quarter, (t) => [x0 + r - r * Math.sin(t / r), y1 - r + r * Math.cos(t / r)]],
      [y1 - y0 - 2 * r, (t) => [x0, y1 - r - t]],
      [quarter, (t) => [x0 + r - r * Math.cos(t / r), y0 + r - r * Math.sin(t / r)]],
      [(x1 - x0) / 2 - r, (t) => [x0 + r + t, y0]],
    ];
    const P = legs.reduce((a, [l]) => a + l, 0);
    // The remainder keeps the sign of `s` in JavaScript, hence the second step. The segment's end
    // is passed in unwrapped and can lie beyond one lap.
    let left = ((s % P) + P) % P;
    for (const [length, at] of legs) {
      if (left <= length) return at(left);
      left -= length;
    }
    // Reached only if rounding leaves a sliver after the last leg, which ends where the first
    // begins.
    return legs[0]![1](0);
  }

  /** The path's points and drawn length; arcs are the short way round a 20 circle. */
  function walkPath(d: string): { moves: number; points: [number, number][]; length: number } {
    const points: [number, number][] = [];
    let moves = 0;
    let length = 0;
    for (const [, cmd, args] of d.matchAll(/([MLA])([^MLA]*)/g)) {
      const n = args!.trim().split(/\s+/).map(Number);
      // An arc carries seven numbers and a move or line two; the end point is the last pair in
      // each.
      const to: [number, number] = [n[n.length - 2]!, n[n.length - 1]!];
      const from = points[points.length - 1];
      if (cmd === 'M') moves++;
      else if (from) {
        const chord = Math.hypot(to[0] - from[0], to[1] - from[1]);
        // A quarter has a chord of 28.28, and 40 · asin(0.707) gives 31.4. The cap at 1 keeps a
        // rounded chord slightly over 40 from turning into NaN.
        length += cmd === 'L' ? chord : 2 * 20 * Math.asin(Math.min(1, chord / 40));
      }
      points.push(to);
    }
    return { moves, points, length };
  }

  const progresses = Array.from({ length: 50 }, (_, i) => i / 50 + 0.003);
  // These sizes all keep positive sides, which `borderPoint` relies on; 390 × 44 leaves just 42 −
  // 40 = 2.
  it.each([
    [200, 100],
    [118, 60],
    [390, 44],
  ])(
    'a %i × %i button: one unbroken stroke on the border, from its start to three tenths of the border on',
    (W, H) => {
      const g = borderGeometry(W, H);
      for (const progress of progresses) {
        const { moves, points, length } = walkPath(progressPath(g, progress));
        expect(moves, `progress ${progress}`).toBe(1);
        const S = progress * g.perimeter;
        const [sx, sy] = borderPoint(W, H, S);
        const [ex, ey] = borderPoint(W, H, S + 0.3 * g.perimeter);
        // Rounding to tenths moves each coordinate by up to 0.05, so a point by up to about 0.07.
        expect(Math.hypot(points[0]![0] - sx, points[0]![1] - sy), `start at ${progress}`).toBeLessThan(0.1);
        const last = points[points.length - 1]!;
        expect(Math.hypot(last[0] - ex, last[1] - ey), `end at ${progress}`).toBeLessThan(0.1);
        expect(length, `length at ${progress}`).toBeCloseTo(0.3 * g.perimeter, 0);
      }
    },
  );

  // the running button's own size: its sides are shorter than its corners, which the walk draws as they are
  it.each([
    [0, 'M59 1L97 1A20 20 0 0 1 117 21L117 17A20 20 0 0 1 111.3 31'],
    [0.1, 'M86 1L97 1A20 20 0 0 1 117 21L117 17A20 20 0 0 1 97 37L86 37'],
    [0.45, 'M72.5 37L21 37A20 20 0 0 1 1.1 19'],
    [0.8, 'M6.7 7A20 20 0 0 1 21 1L59 1L86 1'],
  ])('a 118 × 38 button at %s', (progress, d) => {
    // The side is 36 − 40 = −4 long, so after the first corner ends at y 21 the line goes back up
    // to y 17, where the next corner starts.
    expect(progressPath(borderGeometry(118, 38), progress)).toBe(d);
  });

  it.each([
    [0, '0'],
    [-0, '0'],
    [0.04, '0'],
    [0.05, '0.1'],
    [97.25, '97.3'],
    [117, '117'],
    [-3.14, '-3.1'],
    [6553.5, '6553.5'],
    [6553.6, '6553.6'],
    [1e9, '1000000000'],
  ])('writes %s as %s', (n, text) => {
    // 6553.5 is the last value kept in the lookup table and 6553.6 the first formatted directly,
    // so this pair checks that both ways write alike.
    expect(tenths(n)).toBe(text);
  });
});
