/*
 * Checks the two waits of the start-up: the `LaterSteps` queue, which holds steps back until the
 * first frame is reported, and `whenShown`, which settles on a notifier or a time limit. The queue
 * is observed through a log that the steps write as they start and end. The time limit runs on
 * fake timers, so five seconds pass instantly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base';
import { LaterSteps, whenShown } from './later_steps';

describe('the start-up steps after the first frame', () => {
  it('wait for the first frame, then run one after another in their order; a failing one is reported and the next still runs', async () => {
    const later = new LaterSteps();
    const log: string[] = [];
    const failed: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        // Yields in the middle of the step; if steps overlapped, `start b` could slip in before
        // this one ends.
        await Promise.resolve();
        if (fail) throw new Error(name);
        log.push(`end ${name}`);
      };
    const first = later.add('a', step('a', true), (s) => failed.push(s));
    later.add('b', step('b'), (s) => failed.push(s));
    // A macrotask lets pending promise callbacks run first, so the empty log shows the steps wait
    // for the frame signal.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    later.firstFrameDrawn();
    await later.done();
    expect(log).toEqual(['start a', 'start b', 'end b']);
    expect(failed).toEqual(['a']);
    // The failure is caught inside the queue, so the promise `add` returned resolves.
    await expect(first).resolves.toBeUndefined();
  });

  it('with none handed over, what waits for them goes on at once', async () => {
    await expect(new LaterSteps().done()).resolves.toBeUndefined();
  });
});

describe('waiting for the first page', () => {
  it.each<[string, boolean, number | null, number]>([
    ['shown already: at once', true, null, 0],
    ['shown later: when it shows', false, 300, 300],
    ['never shown: at the latest', false, null, 5000],
  ])('%s', async (_name, shownAtStart, showAt, settledAt) => {
    vi.useFakeTimers();
    try {
      const shown = new ValueNotifier(shownAtStart);
      let settled: number | null = null;
      // The callback runs as a microtask, after `start` below has been assigned, even when `shown`
      // is true from the outset.
      void whenShown(shown, 5000).then(() => {
        settled = Date.now() - start;
      });
      const start = Date.now();
      if (showAt !== null) {
        await vi.advanceTimersByTimeAsync(showAt);
        shown.value = true;
      }
      await vi.advanceTimersByTimeAsync(0);
      // For the never-shown row this advances 5000 - 0 = 5000 ms, which fires the time limit.
      if (settled === null) await vi.advanceTimersByTimeAsync(5000 - (showAt ?? 0));
      expect(settled).toBe(settledAt);
      // settles once: a later change or the latest timer does nothing more
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
