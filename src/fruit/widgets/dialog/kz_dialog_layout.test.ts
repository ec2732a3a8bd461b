/*
 * Checks the placement rules of a dialog in its page area with plain numbers, with nothing
 * rendered. The first test follows one delegate through a first layout, a replaced position, a
 * second layout and a copy for another area. The two tables then run the drag and shrink functions
 * on their own. Both tables use the same 400 by 300 dialog, so an expected limit is the area's
 * size minus those numbers.
 */
import { describe, expect, it } from 'vitest';
import { centredPosition, draggedPosition, KZDialogLayoutDelegate, shrunkPosition } from './kz_dialog_layout';

const area = { width: 1000, height: 800 };
const real = { width: 400, height: 300 };

describe('desktop-style dialog placement', () => {
  it('centres at the first layout and keeps its place at later ones', () => {
    // Half of the free space on each axis: (1000 - 400) / 2 = 300 and (800 - 300) / 2 = 250.
    expect(centredPosition(area, real)).toEqual({ x: 300, y: 250 });
    const d = new KZDialogLayoutDelegate(1000, 800);
    expect(d.layout(real)).toEqual({ x: 300, y: 250 });
    d.position = { x: 10, y: 20 };
    // Centring again would give x 250 and y 350 for this child, so the old position shows that
    // only the size was taken over.
    expect(d.layout({ width: 500, height: 100 })).toEqual({ x: 10, y: 20 });
    expect(d.size).toEqual({ width: 500, height: 100 });
    const c = d.copyFor(600, 600);
    expect([c.firstLayout, c.position, c.size, c.maxWidth]).toEqual([false, { x: 10, y: 20 }, d.size, 600]);
  });

  it.each([
    { name: 'inside', from: { x: 300, y: 250 }, delta: { x: 20, y: -30 }, to: { x: 320, y: 220 } },
    { name: 'past the left and top', from: { x: 10, y: 10 }, delta: { x: -50, y: -11 }, to: { x: 0, y: 0 } },
    { name: 'exactly onto 0', from: { x: 10, y: 10 }, delta: { x: -10, y: -10 }, to: { x: 0, y: 0 } },
    {
      name: 'past the right and bottom',
      from: { x: 500, y: 400 },
      delta: { x: 200, y: 200 },
      to: { x: 600, y: 500 },
    },
    {
      name: 'far edge exactly on the edge',
      from: { x: 590, y: 490 },
      delta: { x: 10, y: 10 },
      to: { x: 600, y: 500 },
    },
  ])('a drag $name', ({ from, delta, to }) => {
    // In the 1000 by 800 area the largest position is x 1000 - 400 = 600 and y 800 - 300 = 500.
    expect(draggedPosition(from, delta, real, area)).toEqual(to);
  });

  it.each([
    {
      name: 'still inside',
      pos: { x: 100, y: 100 },
      area: { width: 900, height: 700 },
      to: { x: 100, y: 100 },
    },
    {
      name: 'sticks out right',
      pos: { x: 500, y: 100 },
      area: { width: 800, height: 800 },
      to: { x: 400, y: 100 },
    },
    {
      name: 'sticks out bottom',
      pos: { x: 0, y: 450 },
      area: { width: 800, height: 600 },
      to: { x: 0, y: 300 },
    },
    // a corner on the right or bottom edge counts as outside; the correction leaves it in place
    {
      name: 'corner on the edge',
      pos: { x: 400, y: 100 },
      area: { width: 800, height: 800 },
      to: { x: 400, y: 100 },
    },
    // the left and top edges are not clamped: too small an area gives a negative position
    {
      name: 'area smaller than the dialog',
      pos: { x: 50, y: 50 },
      area: { width: 300, height: 200 },
      to: { x: -100, y: -100 },
    },
  ])('a shrinking area: $name', ({ pos, area: a, to }) => {
    expect(shrunkPosition(pos, real, a)).toEqual(to);
  });
});
