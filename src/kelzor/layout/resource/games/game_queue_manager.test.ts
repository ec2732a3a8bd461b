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
  let second = 0;
  const c = new TimeCountDown(
    count,
    (n) => ticks.push(n),
    () => timeouts.push(second),
  );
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
  it.each([
    { count: 45, seconds: 1, shown: ['0分44秒 amber', '0分43秒 amber'] },
    { count: 120, seconds: 0, shown: ['1分59秒 green'] },
    { count: null, seconds: 0, shown: ['1分59秒 green'] },
    { count: 62, seconds: 1, shown: ['1分1秒 green', '1分0秒 amber'] },
    { count: 31, seconds: 1, shown: ['0分30秒 amber', '0分29秒 red'] },
  ])('from $count', ({ count, seconds, shown }) => {
    expect(run(count, seconds).shown).toEqual(shown);
  });

  it('counts to 0, then times out on every later tick while it runs', () => {
    const r = run(3, 5);
    expect(r.shown).toEqual([
      '0分2秒 red',
      '0分1秒 red',
      '0分0秒 red',
      '0分0秒 red',
      '0分0秒 red',
      '0分0秒 red',
    ]);
    expect(r.ticks).toEqual([1, 0]);
    expect(r.timeouts).toEqual([3, 4, 5]);
  });

  it.each([1, 0, -5])('a start at %i shows 0 and times out on the next tick', (count) => {
    const r = run(count, 1);
    expect(r.shown).toEqual(['0分0秒 red', '0分0秒 red']);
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

  it.each([
    [-1, '0分0秒'],
    [59, '0分59秒'],
    [60, '1分0秒'],
    [3_725, '62分5秒'],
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

  it.each([
    [120, '排队已完成，请在2分钟内启动游戏'],
    [90, '排队已完成，请在1分钟内启动游戏'],
    [45, '排队已完成，请在45秒内启动游戏'],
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
    expect(q.queuedToast).toBe('当前正在排队星海，如需改玩此游戏，请先取消排队');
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
