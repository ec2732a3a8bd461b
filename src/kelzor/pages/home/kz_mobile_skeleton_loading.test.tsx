/*
 * Renders the loading skeleton with the real layout configs and checks what reaches the DOM and
 * how often React commits. The first group counts cards for the phone and tablet variants. The
 * second puts the skeleton and the bottom bar under one Profiler and runs a faked clock forward.
 * Its controllers are registered globally, so the teardown clears them after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { StandardBottomNavigationBar } from '../../layout/standard_page/standard_bottom_navigation_bar';
import {
  ContentPage,
  ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import { LoginController } from '../../providers/login_controller';
import { KZMobileSkeletonLoading } from './kz_mobile_skeleton_loading';
import { homeSkeletonConfig, imageCommunitySkeletonConfig, type SkeletonConfig } from './skeleton_config';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ platform: 'ios' });
});
afterEach(() => {
  vi.useRealTimers();
  Get.reset({ force: true });
  h.dispose();
});

describe('the loading skeleton', () => {
  // The small count is the sum over the rows: the phone home has rows of 4, 2 and 2, which makes
  // 8, beside its single large card.
  it.each<[string, SkeletonConfig, number, number]>([
    ['the web home on a phone', homeSkeletonConfig(false), 1, 8],
    ['the web home on a tablet', homeSkeletonConfig(true), 0, 6],
    ['the image community on a phone', imageCommunitySkeletonConfig(false), 0, 4],
    ['the image community on a tablet', imageCommunitySkeletonConfig(true), 0, 12],
  ])('%s: %i large and %i small cards', (_n, config, large, small) => {
    render(<KZMobileSkeletonLoading config={config} />);
    expect(screen.queryAllByTestId('skeleton-large').length).toBe(large);
    expect(screen.queryAllByTestId('skeleton-small').length).toBe(small);
  });

  it('the shimmer and the bar over a blurred ground draw once over 100 animation frames', () => {
    // Animation frames must be among the faked functions, since the loop below steps from one to
    // the next.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'Date'] });
    const nav = Get.put(new ContentPageNavigatorController(Get.put(new LoginController())));
    nav.pages = [ContentPage.Home, ContentPage.Resource, ContentPage.Mine];
    const renders = vi.fn();
    render(
      <Profiler id="loading" onRender={renders}>
        <KZMobileSkeletonLoading config={homeSkeletonConfig(false)} />
        <StandardBottomNavigationBar navigator={nav} />
      </Profiler>,
    );
    // The mount's own commits are the baseline, so a single further commit during the 100 frames
    // fails the test.
    const first = renders.mock.calls.length;
    for (let i = 0; i < 100; i++) act(() => vi.advanceTimersToNextFrame());
    expect(renders.mock.calls.length).toBe(first);
  });
});
