/*
 * Tests the tool tip's timer logic and the placement function without any view. A recording sink
 * turns each insert and remove into a string, so a test checks what happened, in which order and
 * where. Pointer calls are made directly on the logic, and a fake clock is stepped to 1 ms before
 * a deadline and then onto it. Placement is pure arithmetic and needs no clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Point, placeBubble, ToolTipLogic } from './tool_tip_logic';

function scene(enable = true) {
  const events: string[] = [];
  const logic = new ToolTipLogic(
    {
      insert: (p: Point) => events.push(`insert ${p.x},${p.y}`),
      remove: () => events.push('remove'),
    },
    enable,
    15,
  );
  // The array is the one the sink writes to, so it keeps growing after the return.
  return { logic, events };
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('tool tip timers', () => {
  it('a mouse resting 500 ms shows the bubble 15 right and below the pointer', () => {
    const { logic, events } = scene();
    logic.mouseEnter({ x: 10, y: 20 });
    // A hover moves the stored point but does not restart the delay: the 500 ms count from the
    // enter, while the bubble uses the last point, 12 + 15 and 22 + 15.
    logic.mouseHover({ x: 12, y: 22 });
    vi.advanceTimersByTime(499);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['insert 27,37']);
  });

  it('a mouse passing over in less than 500 ms shows nothing', () => {
    const { logic, events } = scene();
    logic.mouseEnter({ x: 0, y: 0 });
    vi.advanceTimersByTime(300);
    // Leaving cancels the show timer and starts a removal, which ends without calling the sink
    // because nothing is shown.
    logic.mouseLeave();
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
  });

  it('moving from the child into the bubble within 1000 ms keeps it; leaving the bubble removes it 1000 ms later', () => {
    const { logic, events } = scene();
    logic.mouseEnter({ x: 0, y: 0 });
    vi.advanceTimersByTime(500);
    logic.mouseLeave();
    vi.advanceTimersByTime(900);
    // Comes 100 ms before the removal is due and cancels it; from here no timer runs.
    logic.bubbleEntered();
    vi.advanceTimersByTime(5000);
    expect(events).toEqual(['insert 15,15']);
    // leaving the child again while held changes nothing
    logic.mouseLeave();
    // Starts a fresh 1000 ms, not the 100 ms left over from before.
    logic.bubbleLeft();
    vi.advanceTimersByTime(999);
    expect(events).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['insert 15,15', 'remove']);
  });

  it('a touch shows at once, goes 2 s after the finger lifts; a second touch first replaces it at the new place', () => {
    const { logic, events } = scene();
    logic.touchDown({ x: 5, y: 5 });
    expect(events).toEqual(['insert 20,20']);
    logic.touchUp();
    vi.advanceTimersByTime(1500);
    // The first touch's removal had 500 ms to go. Replacing the bubble cancels that timer, or it
    // would take away the new one.
    logic.touchDown({ x: 50, y: 60 });
    expect(events).toEqual(['insert 20,20', 'remove', 'insert 65,75']);
    logic.touchUp();
    vi.advanceTimersByTime(1999);
    expect(events).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('remove');
  });

  it('a tip that may not show never shows', () => {
    const { logic, events } = scene(false);
    logic.mouseEnter({ x: 0, y: 0 });
    logic.touchDown({ x: 0, y: 0 });
    vi.advanceTimersByTime(5000);
    // No remove is recorded either, since both calls return before they reach the sink.
    expect(events).toEqual([]);
  });

  it('a new message while shown makes the bubble again; a dispose while held removes it 20 s later', () => {
    const { logic, events } = scene();
    logic.touchDown({ x: 0, y: 0 });
    // Rebuilds at the stored point, so the second insert has the same corner.
    logic.messageChanged();
    expect(events).toEqual(['insert 15,15', 'remove', 'insert 15,15']);
    logic.bubbleEntered();
    // With the pointer outside, dispose would remove the bubble at once; while held it starts the
    // 20,000 ms timer instead.
    logic.dispose();
    vi.advanceTimersByTime(19_999);
    expect(events).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('remove');
  });
});

describe('bubble placement', () => {
  const screen = { width: 390, height: 844 };
  const bubble = { width: 120, height: 40 };
  // The furthest allowed corner is 390 − 120 = 270 across and 844 − 40 = 804 down. Larger values
  // are cut to these, each axis on its own; there is no lower limit, so −20 and −10 pass
  // unchanged.
  it.each([
    ['inside the screen', { x: 100, y: 100 }, { x: 100, y: 100 }],
    ['near the right edge', { x: 350, y: 100 }, { x: 270, y: 100 }],
    ['near the bottom edge', { x: 100, y: 830 }, { x: 100, y: 804 }],
    ['near the bottom right corner', { x: 389, y: 843 }, { x: 270, y: 804 }],
    ['beyond the left and top edges: not moved', { x: -20, y: -10 }, { x: -20, y: -10 }],
  ])('%s', (_name, requested, placed) => {
    expect(placeBubble(requested, bubble, screen)).toEqual(placed);
  });
});
