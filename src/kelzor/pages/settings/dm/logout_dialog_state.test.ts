/** The forced sign-out count-down without its view. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGOUT_COUNT_DOWN_SECONDS, LogoutCountDown } from './logout_dialog_state';

afterEach(() => {
  vi.useRealTimers();
});

describe('the forced sign-out count-down', () => {
  it('counts from 25 once a second, telling its view each time, and times out once at its end', () => {
    vi.useFakeTimers();
    const timeout = vi.fn();
    const state = new LogoutCountDown(timeout);
    const heard: number[] = [];
    state.addListener(() => heard.push(state.left));
    state.start();
    expect(state.left).toBe(LOGOUT_COUNT_DOWN_SECONDS);
    vi.advanceTimersByTime(24_000);
    expect([state.left, heard.length, timeout.mock.calls.length]).toEqual([1, 24, 0]);
    vi.advanceTimersByTime(1_000);
    expect(timeout).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(timeout).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
  });

  it('closed before its end, it stops: no time-out, no timer left', () => {
    vi.useFakeTimers();
    const timeout = vi.fn();
    const state = new LogoutCountDown(timeout);
    state.start();
    vi.advanceTimersByTime(10_000);
    state.dispose();
    vi.advanceTimersByTime(60_000);
    expect([state.left, timeout.mock.calls.length, vi.getTimerCount()]).toEqual([15, 0, 0]);
  });
});
