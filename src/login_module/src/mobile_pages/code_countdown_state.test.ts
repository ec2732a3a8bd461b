/** The resend countdown of the MFA code and token pages, on the fake clock. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginModuleLocalizationsDelegate } from '../localizations/login_module_localizations';
import { CodeCountdownState } from './code_countdown_state';

// Runs the countdown on a fake clock with the English texts loaded, since `label` reads them once
// no countdown runs. The clock is faked before any press, because `press` sets the interval.
beforeEach(() => {
  vi.useFakeTimers();
  loginModuleLocalizationsDelegate.loadNow({ languageCode: 'en' });
});
afterEach(() => vi.useRealTimers());

describe('the resend countdown', () => {
  it('two quick presses send once; "59s" down to "1s", then the send text; a failed send does not stop it', async () => {
    const send = vi.fn(() => Promise.reject(new Error('refused')));
    // `press` does not handle the promise it gets, so the refusal is caught here; otherwise it
    // would surface as an unhandled rejection.
    const state = new CodeCountdownState(() => send().catch(() => {}));
    state.start();
    state.press();
    state.press();
    expect(send).toHaveBeenCalledTimes(1);
    expect(state.label).toBe('59s');
    // 58 ticks take 59 to 1; the 59th finds 1, stops the timer and resets the count to 59.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(state.label).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.isCountingDown, state.label]).toEqual([false, 'Get Verification Code']);
    state.press();
    expect(send).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('leaving the page stops the timer', () => {
    const state = new CodeCountdownState(async () => {});
    state.start();
    state.press();
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // A closed state ignores the press, so no new interval starts.
    state.press();
    expect(vi.getTimerCount()).toBe(0);
  });
});
