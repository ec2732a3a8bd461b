/*
 * Checks the simulated device from both sides: changes made through the test hooks must reach the
 * app's bindings, and what the app asks for must be recorded where a test can read it. Each case
 * makes its own host in the shared variable, and the hook after each case disposes of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hideTextInput, launchUrl } from '../src/host';
import { newTabOpener, simDeviceRequests } from './device_ui';
import { createTestHost, type TestHost } from './test_host';

let h: TestHost | null = null;
afterEach(() => {
  // The optional call covers a case that failed before its host was made.
  h?.dispose();
  h = null;
});

describe('the simulated device around the pages', () => {
  it('the keyboard opens through the hook, reports its inset with the metrics and closes on TextInput.hide', async () => {
    h = createTestHost();
    const seen: number[] = [];
    h.bindings.window.onMetricsChanged((m) => seen.push(m.keyboardInset));
    h.window.openKeyboard(300);
    expect(h.bindings.window.metrics()).toEqual({
      width: 390,
      height: 844,
      devicePixelRatio: 3,
      keyboardInset: 300,
    });
    await hideTextInput();
    expect(h.window.keyboardOpen).toBe(false);
    // One report for opening and one for hiding, so the inset returns to 0 through the same
    // listener.
    expect(seen).toEqual([300, 0]);
    expect(h.callsOn('kelzor/textinput')).toEqual([{ method: 'TextInput.hide', args: null }]);
  });

  it('the safe-area insets set through the hook are reported with the metrics, one change each', () => {
    h = createTestHost();
    const seen: unknown[] = [];
    h.bindings.window.onMetricsChanged((m) => seen.push(m.viewPadding));
    const notch = { top: 47, left: 0, right: 0, bottom: 34 };
    h.window.setViewPadding(notch);
    // A copy with equal values brings no report: three calls leave two entries, so insets are
    // compared by value, not by identity.
    h.window.setViewPadding({ ...notch });
    h.window.setViewPadding(null);
    expect(seen).toEqual([notch, undefined]);
    expect(h.bindings.window.metrics().viewPadding).toBeUndefined();
  });

  it('records haptics and keeps one clipboard text', async () => {
    h = createTestHost();
    h.bindings.haptics.impact('light');
    h.bindings.haptics.impact('medium');
    expect(h.haptics.impacts).toEqual(['light', 'medium']);
    expect(await h.bindings.clipboard.getText()).toBeNull();
    await h.bindings.clipboard.setText('a');
    await h.bindings.clipboard.setText('b');
    expect(await h.bindings.clipboard.getText()).toBe('b');
  });

  it('a launched address opens in a new tab cut off from the app, and is recorded', async () => {
    h = createTestHost();
    const opened: unknown[][] = [];
    // The opener has to be replaced before the launch. Its open answers null, as a browser does
    // under noopener, and the launch must still report true.
    simDeviceRequests(h.state).opener = newTabOpener({
      open: (...args: unknown[]) => {
        opened.push(args);
        return null;
      },
    });
    expect(await launchUrl('https://example.test/a?b=1')).toBe(true);
    expect(opened).toEqual([['https://example.test/a?b=1', '_blank', 'noopener,noreferrer']]);
    expect(simDeviceRequests(h.state).launchedUrls).toEqual(['https://example.test/a?b=1']);
  });
});
