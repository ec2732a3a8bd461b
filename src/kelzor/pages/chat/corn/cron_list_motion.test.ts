/*
 * Drives the motion classes without a browser: job orders are plain id arrays, cards are stub
 * elements whose `animate` is a spy, and the spin loop runs on a clock the test moves by hand.
 * Card tests use fake timers, so a staggered start happens only when the test advances time. The
 * expected values come from index differences, a delay of 60 ms per place and a turn of 1200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardAnimator, cardMotion, JobOrder, SpinLoop } from './cron_list_motion';

describe('position offsets', () => {
  it('A, C, B to B, A, C moves B up 2 and A and C down 1; unmoved and new cards have none', () => {
    const o = new JobOrder();
    expect([...o.update(['A', 'C', 'B'])]).toEqual([]);
    // Old index minus new: B goes 2 to 0, A goes 0 to 1 and C goes 1 to 2.
    expect(Object.fromEntries(o.update(['B', 'A', 'C']))).toEqual({ B: 2, A: -1, C: -1 });
    // Compared with B, A, C, the last order given: A stays at 1, C stays at 2, and N has no old
    // index.
    expect(Object.fromEntries(o.update(['N', 'A', 'C']))).toEqual({});
    expect([cardMotion(0, 2).fromY, cardMotion(1, -1).fromY, cardMotion(1, -1).fade]).toEqual([
      2.6,
      -1.3,
      false,
    ]);
  });

  it('2,000 reversed jobs each get their offset from one pass', () => {
    const o = new JobOrder();
    const ids = Array.from({ length: 2000 }, (_, i) => `j${i}`);
    o.update(ids);
    const offsets = o.update([...ids].reverse());
    expect([offsets.get('j0'), offsets.get('j1999'), offsets.size]).toEqual([-1999, 1999, 2000]);
  });
});

describe('card entrances', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const el = () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    return { isConnected: true, offsetHeight: 100, animate };
  };
  // A waiting card is hidden by a 1 ms animation, which the duration filter leaves out of the
  // count.
  const played = (e: ReturnType<typeof el>) =>
    e.animate.mock.calls.filter(
      (c) => (c as unknown[])[1] && (c as unknown as [unknown, { duration: number }])[1].duration === 450,
    ).length;

  it('card n starts n × 60 ms after it is built, only while still on screen', () => {
    const cards = [el(), el(), el()];
    const animators = cards.map((e, i) => {
      const a = new CardAnimator(e);
      a.update(i, 0);
      return a;
    });
    expect(cards.map(played)).toEqual([1, 0, 0]);
    vi.advanceTimersByTime(60);
    expect(cards.map(played)).toEqual([1, 1, 0]);
    (cards[2] as { isConnected: boolean }).isConnected = false;
    vi.advanceTimersByTime(60);
    expect(cards.map(played)).toEqual([1, 1, 0]);
    for (const a of animators) a.dispose();
  });

  it('a moved card slides at once without fading; a rebuild to offset 0 or the same offset does not animate', () => {
    const e = el();
    const a = new CardAnimator(e);
    // Offset 2 starts the card 2 × 1.3 × 100 = 260 px below its place, with no wait although the
    // index is 3.
    a.update(3, 2);
    const [frames] = e.animate.mock.calls[0] as unknown as [Keyframe[]];
    expect(frames[0]).toMatchObject({ transform: 'translateY(260px)', opacity: 1 });
    a.update(3, 2);
    a.update(3, 0);
    expect(played(e)).toBe(1);
    a.update(1, -1);
    expect(played(e)).toBe(2);
    a.dispose();
  });
});

describe('the spin loop', () => {
  it('one frame loop for every button, painting only a changed progress, stopping with the last button', () => {
    const frames: ((t: number) => void)[] = [];
    let t = 1000;
    const cancel = vi.fn();
    const loop = new SpinLoop({ request: (fn) => frames.push(fn), cancel, now: () => t });
    const a: number[] = [];
    const b: number[] = [];
    const offA = loop.attach('a', (p) => a.push(p));
    t = 1300;
    const offB = loop.attach('b', (p) => b.push(p));
    const run = (at: number) => {
      // `splice(0)` empties the queue first, so a frame requested by a callback waits for the next
      // run.
      for (const f of frames.splice(0)) f(at);
    };
    // Job a started at 1000 and b at 1300, so 1600 gives 600 / 1200 = 0.5 and 300 / 1200 = 0.25;
    // the second run at the same time paints nothing.
    run(1600);
    run(1600);
    expect(frames).toHaveLength(1);
    expect(a).toEqual([0, 0.25, 0.5]);
    expect(b).toEqual([0, 0.25]);
    offA();
    loop.release('a');
    expect(loop.has('a')).toBe(false);
    offB();
    expect(cancel).toHaveBeenCalledTimes(1);
    loop.dispose();
  });
});
