/*
 * Opens a rendered table as a full-screen page on a simulated host and checks that both ways out
 * behave alike. The hooks build a fresh host and scene for each case, and the orientation requests
 * the host recorded are compared at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simDeviceRequests } from '../../../host-sim/device_ui';
import { pageRouterOf } from '../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { type KitScene, renderKitScene } from '../testing/kit_scene';
import { MarkdownRenderer } from './markdown_renderer';

let h: TestHost;
let scene: KitScene;
beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router', 'orientation'] });
  scene = renderKitScene(<MarkdownRenderer data={'| a | b |\n|---|---|\n| 1 | 2 |\n'} useTableWidget />);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
afterEach(() => {
  scene.unmount();
  h.dispose();
});

describe('the full-screen table in the page stack', () => {
  // The closers are functions because `h` and the page exist only once a case runs, not when this
  // list is built.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByTestId('md-table-page-close'))],
    ['the back key', () => act(() => pageRouterOf(h).backPressed())],
  ])('opens as a page in landscape and %s closes it back to portrait', async (_, close) => {
    fireEvent.click(screen.getByTestId('md-table-fullscreen'));
    await scene.settle();
    expect(screen.getByTestId('md-table-page')).toBeTruthy();
    // The clock is faked only after the page has settled, and before the close, so the exit is
    // timed on it.
    vi.useFakeTimers();
    await close();
    // the exit transition takes 200 ms: the page stays through it and is gone after it
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(screen.queryByTestId('md-table-page')).not.toBeNull();
    // Brings the total to 250 ms, past the 200 ms exit.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('md-table-page')).toBeNull();
    expect(simDeviceRequests(h.state).orientations).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
    ]);
  });
});
