/*
 * Checks the carousel arithmetic and the stamp outline on plain numbers, with no view involved.
 * The tables cover the points where a rule changes: half-way offsets, flings from rest, both list
 * ends and the first layout.
 */
import { describe, expect, it } from 'vitest';
import { cardScale, currentCardIndex, hollowWindowPath, roundHalfAway, snapTarget } from './card_layout_math';

const PITCH = 100;

describe('snapping a release to whole cards', () => {
  // With p = offset / 100, a back fling takes ceil(p - 1): 140 gives ceil(0.4) = 1, so 100, and
  // 100 gives 0. A forward fling rounds p + 0.5: 160 gives 2.1, so 200. Speeds of 10 either way
  // are under the tolerance of 50 and just round p.
  it.each([
    { name: 'slow release before the middle', offset: 140, v: 10, to: 100 },
    { name: 'slow release past the middle', offset: 160, v: -10, to: 200 },
    { name: 'fling forward from rest', offset: 100, v: 800, to: 200 },
    { name: 'fling back from rest', offset: 100, v: -800, to: 0 },
    { name: 'fling back a little past a card', offset: 140, v: -800, to: 100 },
    { name: 'fling back from beyond the middle', offset: 160, v: -800, to: 100 },
    { name: 'fling forward past the middle', offset: 160, v: 800, to: 200 },
    { name: 'exactly half way, halves away from zero', offset: 150, v: 0, to: 200 },
    { name: 'at rest on a card', offset: 200, v: 0, to: 200 },
  ])('$name: $offset at $v comes to $to', ({ offset, v, to }) => {
    expect(snapTarget(offset, v, PITCH, 0, 900)).toBe(to);
  });

  // A velocity of 0 meets both edge conditions, so an overscrolled list at -5 or 910 is also left
  // alone.
  it.each([
    { offset: 0, v: -300 },
    { offset: -5, v: 0 },
    { offset: 900, v: 300 },
    { offset: 910, v: 0 },
  ])('leaves the edge to the list at $offset moving $v', ({ offset, v }) => {
    expect(snapTarget(offset, v, PITCH, 0, 900)).toBeNull();
  });

  it('rounds halves away from zero on both sides', () => {
    // The last value is negative zero, as the sign -1 multiplies a rounded 0, and `toEqual` tells
    // it from 0.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(-0.4)]).toEqual([3, -3, -0]);
  });
});

describe('the current card and the scales', () => {
  // At the furthest offset 850 the position 8.5 becomes the whole card 9; ten pixels earlier it
  // stays 8.4.
  it.each([
    { offset: 150, max: 900, laid: false, index: 0 },
    { offset: 150, max: 900, laid: true, index: 1.5 },
    { offset: 850, max: 850, laid: true, index: 9 },
    { offset: 840, max: 850, laid: true, index: 8.4 },
  ])('offset $offset of $max (laid out $laid) is card $index', ({ offset, max, laid, index }) => {
    expect(currentCardIndex(offset, max, PITCH, laid)).toBeCloseTo(index);
  });

  it.each([
    { current: 0, index: 0, scale: 1 },
    { current: 0.5, index: 1, scale: 0.965 },
    { current: 0, index: 1, scale: 0.93 },
    { current: 0, index: 4, scale: 0.93 },
  ])('card $index at position $current is scaled $scale', ({ current, index, scale }) => {
    expect(cardScale(current, index, -0.07)).toBeCloseTo(scale);
  });
});

describe('the window-logo stamp', () => {
  it('cuts four panes of 23.6 s, 27.8 s apart, centred, against the outline', () => {
    // An icon size of 50 makes the scale 1, so the left edge is (200 - 50) / 2 = 75 and the second
    // column starts at 75 + 27.8 = 102.8.
    const path = hollowWindowPath(200, 400, 50, 10);
    const parts = path
      .split(' Z')
      .map((p) => p.trim())
      .filter(Boolean);
    expect(parts[0]).toBe('M0 0 L0 400 L200 400 L200 0');
    expect(parts.slice(1)).toEqual([
      'M75 10 L98.6 10 L98.6 33.6 L75 33.6',
      'M102.8 10 L126.4 10 L126.4 33.6 L102.8 33.6',
      'M75 37.8 L98.6 37.8 L98.6 61.4 L75 61.4',
      'M102.8 37.8 L126.4 37.8 L126.4 61.4 L102.8 61.4',
    ]);
  });

  it('an area narrower than the logo puts it partly outside, left edge negative', () => {
    // (100 - 150) / 2 = -25: the left edge is not clamped to the area.
    expect(hollowWindowPath(100, 300, 150, 0)).toMatch(/ M-25 0 /);
  });
});
