import { describe, expect, it } from 'vitest';
import { borderGeometry, progressPath, segmentPieces } from './border_progress';

describe('the border light', () => {
  // 200 × 100: w 198, h 98, r 20; pieces 79, 31.4, 58, 31.4, 158, 31.4, 58, 31.4, 79
  const g = borderGeometry(200, 100);
  const P = 2 * 158 + 2 * 58 + 40 * Math.PI;

  it('measures the perimeter from the numbers as they stand', () => {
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
    const got = segmentPieces(g, progress);
    expect(got.map((p) => p.piece)).toEqual(ids);
    expect(got[0]!.offset).toBeCloseTo(firstOffset, 1);
    expect(got.slice(1).every((p) => p.offset === 0)).toBe(true);
    expect(got.reduce((a, p) => a + p.length, 0)).toBeCloseTo(0.3 * P);
    // every piece but the last is drawn to its end
    for (const p of got.slice(0, -1)) expect(p.offset + p.length).toBeCloseTo(g.pieces[p.piece]!);
  });

  it('moves once, then continues the one path, wrapping without a gap', () => {
    const d = progressPath(g, 0.9);
    expect(d.match(/M/g)).toHaveLength(1);
    expect(d.startsWith('M')).toBe(true);
    // the top edge's middle (x 100) is where piece 0 begins again
    expect(d).toMatch(/^M44.2 1L100 1L179 1A20 20 0 0 1 199 21/);
  });

  it('a button lower than its corners still ends its walk with 30 % of the perimeter', () => {
    const small = borderGeometry(120, 36);
    expect(small.pieces[2]).toBeLessThan(0);
    const pieces = segmentPieces(small, 0.2);
    expect(pieces.reduce((a, p) => a + p.length, 0)).toBeCloseTo(0.3 * small.perimeter);
  });

  it.each([
    [2, 2],
    [10, 4],
  ])('a %i × %i button without a positive perimeter draws only the track', (w, h) => {
    expect(borderGeometry(w, h).perimeter).toBeLessThanOrEqual(0);
    expect(progressPath(borderGeometry(w, h), 0.3)).toBe('');
  });
});
