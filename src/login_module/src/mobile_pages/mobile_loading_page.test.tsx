/*
 * Mounts the loading page with a real `LoadingTimeline` and checks what it shows as a fake clock
 * moves through the start-up wait. The timeline's cancel callback leads to `cancelLoading` on the
 * controller made before each test, so a spy there sees both the timer's cancel and the user's.
 * The time tests open the page, advance the clock in steps that add up from the mount, and read
 * the status line and cancel control after each step. The layout tests look at class names, not at
 * measured sizes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { installDeviceServices } from '../../../didiviv/testing/device_services';
import { KitApp } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { PageStateHost } from '../../../page_container';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { composedSignInClients } from '../testing/sign_in_clients';
import { LoadingTimeline } from './loading_timeline';
import { MobileLoadingPage } from './mobile_loading_page';
import css from './mobile_loading_page.module.css';

let h: TestHost | null = null;
let main: LoginMainGetController;
beforeEach(() => {
  // The fake clock must be in place before the page mounts, or the timeline's waits would run on
  // real time and `at` could not move them.
  vi.useFakeTimers();
  h = createTestHost();
  installDeviceServices();
  main = LoginControllerInstanceManager.initController({}, null, composedSignInClients());
});
afterEach(() => {
  cleanup();
  h?.dispose();
  h = null;
  // This is a static field, so the tablet case would otherwise carry over into the tests after it.
  ScreenUtil.isTablet = null;
  vi.useRealTimers();
});

/**
 * An omitted picture takes the English default, while an explicit null passes through and hides
 * it; `??` would merge the two cases.
 */
function open(o: { logo?: string | null; slogan?: string | null } = {}) {
  render(
    <KitApp>
      <PageStateHost
        make={() => new LoadingTimeline(() => main.cancelLoading())}
        view={MobileLoadingPage}
        props={{
          logo: o.logo === undefined ? 'assets/images/login_logo_en.webp' : o.logo,
          slogan: o.slogan === undefined ? 'assets/images/slogan_en.webp' : o.slogan,
          background: 'assets/images/bg_loading_portrait.webp',
        }}
      />
    </KitApp>,
  );
}

/**
 * Advances inside `act`, so the updates caused by the timers are rendered before the next
 * expectation reads the page.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const tip = () => [
  screen.getByTestId('loading-tip').dataset.tipId,
  screen.getByTestId('loading-tip').textContent,
];
const cancelShown = () => screen.queryByTestId('loading-cancel') !== null;

describe('the loading page over time', () => {
  it('default text; at 15 s the reconnect text; at 16 s the default text again with the cancel control; at 75 s it cancels', async () => {
    const cancel = vi.spyOn(main, 'cancelLoading');
    open();
    expect([tip(), cancelShown()]).toEqual([['1', 'Connecting to the service. Please wait...'], false]);
    // One millisecond short of the change, so the next step of 1 ms pins the switch to exactly
    // 15,000 ms.
    await at(14_999);
    expect(tip()[0]).toBe('1');
    await at(1);
    expect([tip(), cancelShown()]).toEqual([['2', 'Network error. Trying to reconnect...'], false]);
    await at(1_000);
    expect([tip(), cancelShown()]).toEqual([['3', 'Connecting to the service. Please wait...'], true]);
    expect(cancel).not.toHaveBeenCalled();
    // 15,000 + 1,000 + 59,000 = 75,000 ms since the mount.
    await at(59_000);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('a tap at 20 s cancels the start; the 75-s timer cancels once more, finding it cancelled', async () => {
    const cancel = vi.spyOn(main, 'cancelLoading');
    open();
    await at(20_000);
    const button = screen.getByTestId('loading-cancel-button');
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    expect([cancel.mock.calls.length, main.cancelToken.isCancelled]).toEqual([1, true]);
    // 20,000 + 55,000 = 75,000 ms: the tap does not stop the last timer, so a second call is
    // expected.
    await at(55_000);
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('a start that ends after 10 s: no text change, no cancel control, nothing cancelled, no timer left', async () => {
    const cancel = vi.spyOn(main, 'cancelLoading');
    open();
    await at(10_000);
    expect([tip()[0], cancelShown()]).toEqual(['1', false]);
    cleanup();
    // the page's state goes in the microtask after its view
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
    // Reaches 90 s, well past the 75-s cancel, to show that the removed page no longer acts.
    await at(80_000);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('the loading page layout', () => {
  it.each([
    ['a phone', null, '250px'],
    ['a tablet', true, '300px'],
  ] as const)('on %s the column starts %s from the top', (_n, tablet, top) => {
    // Set before the render, because the page chooses the tablet class while it draws.
    ScreenUtil.isTablet = tablet;
    open();
    // The spacer has no test id, so it is reached as the first child of the status line's parent.
    const column = screen.getByTestId('loading-tip').parentElement as HTMLElement;
    // the sheet gives the top space 250 units, and 300 with its tablet class
    expect((column.firstElementChild as HTMLElement).classList.contains(css.tablet)).toBe(top === '300px');
  });

  it('with the slogan hidden the logo place holds 50 units of space and no slogan shows', () => {
    open({ logo: null, slogan: null });
    expect(screen.getByTestId('loading-logo-space').className).toBe(css.logoSpace);
    expect(screen.queryByTestId('loading-slogan')).toBeNull();
  });

  it('in an English locale the logo is 40 units high', () => {
    open();
    // 40 units, the Chinese logo's 50 coming with the Chinese class
    expect(screen.getByTestId('loading-logo').className).toBe(css.logo);
  });
});
