/*
 * Renders the bottom bar against a real navigator controller in a simulated iOS host and checks
 * tab order, selection, tap gating and the ground colour. Each test starts from the same five
 * pages with the third selected, and on fake timers, so that the time between taps is exact. Taps
 * are observed through a spy on the navigator and through the host's haptics record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { ThemeDataUtils } from '../../../fruit';
import {
  ContentPage,
  ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import { LoginController } from '../../providers/login_controller';
import { StandardBottomNavigationBar } from './standard_bottom_navigation_bar';
import css from './standard_bottom_navigation_bar.module.css';

let h: TestHost;
let nav: ContentPageNavigatorController;
/**
 * The order matters: the tabs are compared with it one by one, and page index 2 set below means
 * Workstation.
 */
const FIVE = [
  ContentPage.Home,
  ContentPage.Resource,
  ContentPage.Workstation,
  ContentPage.ImageCommunity,
  ContentPage.Mine,
];

beforeEach(() => {
  h = createTestHost({ platform: 'ios' });
  vi.useFakeTimers({ now: 1_000_000 });
  nav = Get.put(new ContentPageNavigatorController(Get.put(new LoginController())));
  // A copy, so that a change to the navigator's list cannot leak into the shared array and the
  // next test.
  nav.pages = [...FIVE];
  nav.pageIndex = 2;
});
afterEach(() => {
  vi.useRealTimers();
  Get.reset({ force: true });
  h.dispose();
});

/**
 * A missing icon yields an empty string. That cannot pass unnoticed, since every tab is expected
 * to contain one of the two paints.
 */
const gradientOf = (tag: string) =>
  screen.getByTestId(`tab-${tag}`).querySelector('[data-testid="kz-icon"]')?.getAttribute('style') ?? '';

describe('the bottom bar', () => {
  it('draws one button per tab in order; only the selected one is painted with the blue gradient', () => {
    render(<StandardBottomNavigationBar navigator={nav} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('data-testid'))).toEqual(FIVE.map((p) => `tab-${p.tag}`));
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    for (const p of FIVE) {
      const selected = p === ContentPage.Workstation;
      expect(gradientOf(p.tag).includes('linear-gradient'), p.tag).toBe(selected);
      expect(gradientOf(p.tag).includes('--kz-app-tab-unselected'), p.tag).toBe(!selected);
    }
  });

  // Counted from the first tap: Resource at 0 ms counts, at 300 ms it is dropped, Home at 300 ms
  // counts, and Resource at 600 ms counts again. The dropped tap therefore does not extend the
  // gate.
  it('a tap selects its tab; a second tap on a button within 600 ms is dropped, a later one counts', () => {
    const changed = vi.spyOn(nav, 'handlePageChanged');
    render(<StandardBottomNavigationBar navigator={nav} />);
    fireEvent.click(screen.getByTestId('tab-Resource'));
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByTestId('tab-Resource'));
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-Resource').getAttribute('aria-selected')).toBe('true');
    // another button has its own gate
    fireEvent.click(screen.getByTestId('tab-Home'));
    expect(changed).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByTestId('tab-Resource'));
    expect(changed).toHaveBeenCalledTimes(3);
    // Three haptic impacts for four taps: the dropped one gives no vibration either.
    expect(h.haptics.impacts.length).toBe(3);
  });

  // A null mode, meaning none is set, takes the light ground.
  it.each<['light' | 'dark' | null, string | undefined]>([
    [null, css.light],
    ['light', css.light],
    ['dark', css.dark],
  ])('in %s mode the ground is the %s one', (mode, ground) => {
    vi.spyOn(ThemeDataUtils, 'themeMode', 'get').mockReturnValue(mode);
    render(<StandardBottomNavigationBar navigator={nav} />);
    expect(screen.getByTestId('bottom-tabs').className).toContain(ground);
  });
});
