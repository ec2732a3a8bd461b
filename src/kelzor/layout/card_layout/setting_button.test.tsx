/*
 * Renders the manage button and taps it under a faked clock, to check its glyph, its label and the
 * guard between taps. Time moves only when the test sets it, so the intervals are exact.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { KZIcons } from '../../../fruit';
import { installPointerEvents } from '../../../fruit/testing/pointer_events';
import { S } from '../../generated/l10n';
import { buildSettingButton } from './setting_button';

let h: TestHost;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  h = createTestHost();
});
afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

/**
 * A tap is a pointer press and release rather than a click event.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

describe('the card manage button', () => {
  it('shows the manage glyph and label and calls back once per 600 ms however fast the taps come', () => {
    vi.useFakeTimers({ now: 50_000 });
    const onTap = vi.fn();
    render(<>{buildSettingButton(onTap, 'm')}</>);
    const button = screen.getByTestId('m');
    expect(button.textContent).toContain(S.current.actionManage);
    expect(button.querySelector('[data-testid="kz-icon"]')?.getAttribute('data-icon')).toBe(
      KZIcons.manage.toString(16),
    );
    tap(button);
    // Only 300 ms after the accepted tap, so this one is dropped.
    vi.setSystemTime(50_300);
    tap(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Exactly 600 ms after the first tap: the limit itself already lets a tap through, and the
    // dropped tap at 300 ms has not restarted the wait.
    vi.setSystemTime(50_600);
    tap(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
