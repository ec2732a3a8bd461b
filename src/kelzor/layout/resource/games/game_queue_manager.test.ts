/*
 * Checks the ready countdown, its text helpers and the queue record on fake timers, so seconds
 * pass only when a test advances them. The run helper starts a TimeCountDown, steps it second by
 * second and collects the text, the tick reports and the time-outs. The last group feeds a
 * hand-made game to GameQueueManager and follows its fields through a time-out and a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../../base/testing/logs';
import {
  countdownLevel,
  countdownText,
  GameQueueManager,
  readyTip,
  TimeCountDown,
} from './game_queue_manager';

beforeEach(() => {
  recordLogs();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What the countdown shows after each second, `seconds` of them, and when it timed out. */
function run(count: number | null, seconds: number) {
  const ticks: number[] = [];
  const timeouts: number[] = [];
  // Shared with the time-out callback, so that each time-out is recorded under the second in which
  // it fired. The loop raises it before it advances the clock.
  let second = 0;
  const c = new TimeCountDown(
    count,
    (n) => ticks.push(n),
    () => timeouts.push(second),
  );
  // Taken before the start: the constructor has already removed one second, so a count of 45 first
  // reads 44.
  const shown = [`${c.text} ${c.level}`];
  c.start();
  for (second = 1; second <= seconds; second++) {
    vi.advanceTimersByTime(1_000);
    shown.push(`${c.text} ${c.level}`);
  }
  c.stop();
  return { shown, ticks, timeouts };
}

describe('the ready countdown', () => {
  // The colours change at 60 and 29: 62 starts at 61 (green) and drops to 60 (amber), 31 starts at
  // 30 (amber) and drops to 29 (red). A null count behaves as 120.
  it.each([
    { count: 45, seconds: 1, shown: ['0 min 44 s amber', '0 min 43 s amber'] },
    { count: 120, seconds: 0, shown: ['1 min 59 s green'] },
    { count: null, seconds: 0, shown: ['1 min 59 s green'] },
    { count: 62, seconds: 1, shown: ['1 min 1 s green', '1 min 0 s amber'] },
    { count: 31, seconds: 1, shown: ['0 min 30 s amber', '0 min 29 s red'] },
  ])('from $count', ({ count, seconds, shown }) => {
    expect(run(count, seconds).shown).toEqual(shown);
  });

  it('counts to 0, then times out on every later tick while it runs', () => {
    const r = run(3, 5);
    expect(r.shown).toEqual([
      '0 min 2 s red',
      '0 min 1 s red',
      '0 min 0 s red',
      '0 min 0 s red',
      '0 min 0 s red',
      '0 min 0 s red',
    ]);
    expect(r.ticks).toEqual([1, 0]);
    // From 3 the display starts at 2. Seconds 1 and 2 report 1 and 0, and seconds 3, 4 and 5 each
    // time out, because the countdown does not stop itself.
    expect(r.timeouts).toEqual([3, 4, 5]);
  });

  // One is taken off and the result is held at 0 or above: 1 gives 0, and -5 would give -6 but
  // shows 0. No tick is reported, as there is nothing left to count down.
  it.each([1, 0, -5])('a start at %i shows 0 and times out on the next tick', (count) => {
    const r = run(count, 1);
    expect(r.shown).toEqual(['0 min 0 s red', '0 min 0 s red']);
    expect([r.ticks, r.timeouts]).toEqual([[], [1]]);
  });

  it('stops ticking once stopped', () => {
    const onTick = vi.fn();
    const c = new TimeCountDown(10, onTick, vi.fn());
    c.start();
    vi.advanceTimersByTime(1_000);
    c.stop();
    vi.advanceTimersByTime(5_000);
    expect(onTick).toHaveBeenCalledOnce();
  });

  // Minutes are not folded into hours: 3,725 is 62 times 60 plus 5.
  it.each([
    [-1, '0 min 0 s'],
    [59, '0 min 59 s'],
    [60, '1 min 0 s'],
    [3_725, '62 min 5 s'],
  ])('%i seconds read %s', (count, text) => {
    expect(countdownText(count)).toBe(text);
  });

  it.each([
    [61, 'green'],
    [60, 'amber'],
    [30, 'amber'],
    [29, 'red'],
  ] as const)('%i seconds are %s', (count, level) => {
    expect(countdownLevel(count)).toBe(level);
  });

  // Minutes are rounded down, so 90 seconds are announced as 1 min.
  it.each([
    [120, 'Your turn has come. Start the game within 2 min.'],
    [90, 'Your turn has come. Start the game within 1 min.'],
    [45, 'Your turn has come. Start the game within 45 s.'],
  ])('the tip for %i seconds', (timeout, tip) => {
    expect(readyTip(timeout)).toBe(tip);
  });
});

describe('the queue record', () => {
  it('the time-out ends the countdown and frees the other games; reset clears everything', () => {
    const q = new GameQueueManager();
    q.updateGameInQueing({
      resourceName: '星海',
      hasQueueInfo: true,
      exitQueue: async () => {},
      notifyListeners: () => {},
      releaseSlot: () => {},
    });
    q.timeCount.value = 12;
    expect(q.queuedToast).toBe(
      'You are in the queue for 星海. To play this game instead, leave that queue first.',
    );
    // The toast goes away because the time-out clears hasGameInQueue; the game's name stays until
    // the reset.
    q.isTimeout = true;
    // the setter only marks: only reset or an exit clear the time-out
    q.isTimeout = false;
    expect([q.isTimeout, q.timeCount.value, q.hasGameInQueue, q.queuedToast]).toEqual([
      true,
      null,
      false,
      null,
    ]);
    q.reset();
    expect([q.isTimeout, q.queueGameName, q.isExitQueing.value]).toEqual([false, null, false]);
  });
});
