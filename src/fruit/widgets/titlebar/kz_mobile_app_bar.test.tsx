/*
 * Checks the phone title bar in two ways: its sizing functions as plain arithmetic, and the
 * rendered bar inside a simulated host. The rendered cases go through `showBar`, which mounts the
 * bar, opens a container on the page router and lets the scene settle before the document is
 * queried. The host and the scene are shared variables, renewed for each test. The adapt factor is
 * fixed at 0.5, so expected pixels are half the design sizes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { BoostNavigator } from '../../../page_container';
import { FruitUtils } from '../../src/adapt';
import { type KitScene, renderKitScene } from '../../testing/kit_scene';
import { appBarPreferredHeight, KZMobileAppBar, leadingsWidth, titleWidthLimits } from './kz_mobile_app_bar';

let h: TestHost;
let scene: KitScene | null = null;
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router'] });
  FruitUtils.initAdapt(0.5);
});
afterEach(() => {
  // Still null after the sizing tests, which render nothing; a rendered scene is unmounted while
  // its host still exists.
  scene?.unmount();
  scene = null;
  h.dispose();
});

async function showBar(bar: React.ReactNode) {
  scene = renderKitScene(bar);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
}

describe('phone title bar sizes', () => {
  it('prefers 200 × s; the buttons take 138 × s, or 258 × s with the close button', () => {
    expect(appBarPreferredHeight(null)).toBe(100);
    // A height that is given is taken as it is, not multiplied by the scale.
    expect(appBarPreferredHeight(150)).toBe(150);
    expect([leadingsWidth(false, 0.5), leadingsWidth(true, 0.5)]).toEqual([69, 129]);
  });

  // The buttons' room is taken off both sides to keep the title centred: 390 − 2 × 69 = 252, and
  // 390 − 2 × 129 = 132. On 200 px the rest would be −58, so the maximum is raised to the minimum
  // of 50.
  it.each([
    { screen: 390, close: false, want: { min: 50, max: 252 } },
    { screen: 390, close: true, want: { min: 50, max: 132 } },
    { screen: 200, close: true, want: { min: 50, max: 50 } },
  ])(
    'on a $screen px screen (close $close) the title is $want.min to $want.max wide',
    ({ screen: w, close, want }) => {
      expect(titleWidthLimits(w, close, 0.5)).toEqual(want);
    },
  );
});

describe('phone title bar', () => {
  it('back on the first page of its navigator does nothing; on a pushed page it pops', async () => {
    await showBar(<KZMobileAppBar.title title="Settings" />);
    fireEvent.click(screen.getAllByTestId('kz-app-bar-back')[0]!);
    await scene!.settle();
    expect(scene!.state.topContainer!.numPages).toBe(1);
    const second = BoostNavigator.instance.push('/page');
    await scene!.settle();
    // The page below may still be in the document, so the last back button is taken as the pushed
    // page's.
    const backs = screen.getAllByTestId('kz-app-bar-back');
    fireEvent.click(backs.at(-1)!);
    await scene!.settle();
    // The push's promise settles once its route is popped, with null because the back button hands
    // over no result.
    expect(await second).toBeNull();
    expect(scene!.state.topContainer!.numPages).toBe(1);
  });

  // 599 and 600 pin the boundary: a second tap exactly 600 ms after the first counts again.
  it.each([
    { gap: 300, taps: 1 },
    { gap: 599, taps: 1 },
    { gap: 600, taps: 2 },
  ])('two taps on back $gap ms apart run the back action $taps time(s)', async ({ gap, taps }) => {
    const onTapBack = vi.fn();
    await showBar(<KZMobileAppBar.title title="Settings" onTapBack={onTapBack} showCloseButton />);
    vi.useFakeTimers({ now: 5_000_000 });
    fireEvent.click(screen.getByTestId('kz-app-bar-back'));
    // Moves the clock without firing timers, so the 600 ms case passes only if the button compares
    // clock times.
    vi.setSystemTime(5_000_000 + gap);
    fireEvent.click(screen.getByTestId('kz-app-bar-back'));
    // Restored before the expectations, so that a failing one can't leave later tests on the fake
    // clock.
    vi.useRealTimers();
    expect(onTapBack).toHaveBeenCalledTimes(taps);
    expect(onTapBack.mock.calls[0]![0].navigator).toBe(scene!.state.topContainer!.navigatorState);
  });

  it('a long title stays on one line and ends with an ellipsis; its text is text, never markup', async () => {
    await showBar(<KZMobileAppBar.title title={'<i>x</i> a very long title '.repeat(10)} />);
    const text = screen.getByTestId('kz-app-bar-title-text');
    // CSS draws the ellipsis only with all three together, so losing one breaks the cut.
    expect([
      getComputedStyle(text).whiteSpace,
      getComputedStyle(text).textOverflow,
      getComputedStyle(text).overflow,
    ]).toEqual(['nowrap', 'ellipsis', 'hidden']);
    expect(document.querySelector('i')).toBeNull();
  });

  // The gap needs both an icon and a title; an empty title counts as none.
  it.each([
    {
      name: 'icon and title',
      icon: 'assets/packages/fruit/icons/e7c1.svg',
      title: 'T',
      gap: true,
      text: true,
    },
    { name: 'icon alone', icon: 'assets/packages/fruit/icons/e7c1.svg', title: '', gap: false, text: false },
    { name: 'nothing', icon: null, title: '', gap: false, text: false },
  ])('$name', async ({ icon, title, gap, text }) => {
    await showBar(<KZMobileAppBar.title title={title} icon={icon} />);
    expect(screen.queryByTestId('kz-app-bar-title-gap') !== null).toBe(gap);
    expect(screen.queryByTestId('kz-app-bar-title-text') !== null).toBe(text);
  });

  it('an icon from a web address is an <img>, SVG too; a failed load leaves the empty box', async () => {
    await showBar(<KZMobileAppBar.title title="T" icon="https://cdn.example.test/logo.svg" />);
    const img = screen.getByTestId('kz-dynamic-icon') as HTMLImageElement;
    expect([img.tagName, img.getAttribute('src')]).toEqual(['IMG', 'https://cdn.example.test/logo.svg']);
    // Fired by hand, so the case depends on no network.
    fireEvent.error(img);
    expect(screen.queryByTestId('kz-dynamic-icon')).toBeNull();
    // 72 × 0.5: the box keeps the icon's width, so the title doesn't move when the load fails.
    expect(screen.getByTestId('kz-dynamic-icon-empty').style.width).toBe('36px');
  });
});
