/*
 * Drives the loading timeline on fake timers and checks the tip, the cancel control and the calls
 * to the cancel callback. Each test gets a freshly started timeline, so times count from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingTimeline } from './loading_timeline';

let cancel: ReturnType<typeof vi.fn<() => void>>;
let t: LoadingTimeline;
const seen = () => [t.tip, t.showCancel];

beforeEach(() => {
  vi.useFakeTimers();
  cancel = vi.fn<() => void>();
  t = new LoadingTimeline(cancel);
  t.start();
});
afterEach(() => {
  t.dispose();
  vi.useRealTimers();
});

describe('the loading timeline', () => {
  it('loading tip, the reconnect tip at 15 s, the cancel control at 16 s, giving up at 75 s', () => {
    // Advances by a relative amount: 14,999 + 1 reaches 15 s, 999 + 1 more reaches 16 s, and
    // 58,999 + 1 more reaches 75 s.
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return seen();
    };
    expect(at(14_999)).toEqual(['loadingTip', false]);
    expect(at(1)).toEqual(['startAgainLoadingTip', false]);
    expect(at(999)).toEqual(['startAgainLoadingTip', false]);
    expect(at(1)).toEqual(['loadingTip', true]);
    expect(at(58_999)).toEqual(['loadingTip', true]);
    expect(cancel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(t.hasTimers).toBe(false);
  });

  // Cancelling leaves the timers running, so 20 s + 55 s still reaches the second call.
  it('a tap at 20 s cancels; the 75-s timer calls again and the controller only rebuilds then', () => {
    vi.advanceTimersByTime(20_000);
    t.handleCancel();
    expect(cancel).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(55_000);
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  // Runs to 110 s, past every deadline. `afterEach` disposes the timeline again, so disposal must
  // bear a second call.
  it('a chain that ends within 15 s: the page goes, nothing is shown or cancelled', () => {
    vi.advanceTimersByTime(10_000);
    t.dispose();
    vi.advanceTimersByTime(100_000);
    expect(seen()).toEqual(['loadingTip', false]);
    expect(cancel).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
