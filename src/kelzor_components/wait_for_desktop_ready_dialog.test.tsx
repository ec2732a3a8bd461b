import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { Log } from '../base';
import { NetLocalization } from '../didiviv/localizations';
import { cssColor } from '../fruit';
import { type KitScene, renderKitScene, tapBarrier } from '../fruit/testing/kit_scene';
import { WaitForDesktopReadyDialog } from './wait_for_desktop_ready_dialog';

let h: TestHost;
let scene: KitScene;
beforeEach(async () => {
  // the dialogs' exits and the kit's tap throttle run on the fake clock, which the test moves on
  vi.useFakeTimers();
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
afterEach(() => {
  NetLocalization.current.table = null;
  scene.unmount();
  h.dispose();
});

const shown = () => screen.queryByTestId('wait-ready-content') !== null;

describe('the wait-for-desktop-ready dialog', () => {
  it('two failures in a row give one dialog: show twice, showFailed once; the first cancel callback stays', async () => {
    const warn = vi.spyOn(Log, 'w');
    const first = vi.fn();
    const second = vi.fn();
    act(() => WaitForDesktopReadyDialog.show(first));
    act(() => WaitForDesktopReadyDialog.show(second));
    await scene.settle();
    expect(screen.getAllByTestId('wait-ready-content')).toHaveLength(1);
    expect(warn.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[Connection]'))).toEqual([
      '[Connection] waitForDesktopReadyDialog show, reason=handle desktop not ready',
      '[Connection] waitForDesktopReadyDialog show, reason=handle desktop not ready',
      '[Connection] waitForDesktopReadyDialog showFailed, reason=routeNotNull',
    ]);
    fireEvent.click(screen.getByText('Cancel'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    { how: 'the button', cancels: 1 },
    { how: 'the back key', cancels: 1 },
    { how: 'a barrier tap', cancels: 0 },
  ])('$how: cancelled $cancels time(s), dismissed before the callback', async ({ how, cancels }) => {
    const order: string[] = [];
    const onCancel = vi.fn(() => order.push(`cancel shown=${WaitForDesktopReadyDialog.isShown}`));
    act(() => WaitForDesktopReadyDialog.show(onCancel));
    await scene.settle();
    if (how === 'the button') fireEvent.click(screen.getByText('Cancel'));
    else if (how === 'the back key') await act(() => pageRouterOf(h).backPressed());
    else tapBarrier();
    await act(() => vi.advanceTimersByTimeAsync(250));
    await scene.settle();
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    if (cancels) expect(order).toEqual(['cancel shown=false']);
    expect(shown()).toBe(cancels === 0);
  });

  it("dims the page beneath as a plain dialog route's barrier does: black at 50 %", async () => {
    act(() => WaitForDesktopReadyDialog.show(() => {}));
    await scene.settle();
    const barrier = document.querySelector('[data-modal-barrier]') as HTMLElement;
    expect(barrier.style.background).toBe(cssColor(0x80000000).replace(/,(?! )/g, ', '));
  });

  it('a dismiss by the connection closes it without the cancel callback; a new show then opens again', async () => {
    const onCancel = vi.fn();
    act(() => WaitForDesktopReadyDialog.show(onCancel));
    await scene.settle();
    act(() => WaitForDesktopReadyDialog.dismiss('on pre connect'));
    await act(() => vi.advanceTimersByTimeAsync(250));
    await scene.settle();
    expect(shown()).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
    act(() => WaitForDesktopReadyDialog.show(onCancel));
    await scene.settle();
    expect(shown()).toBe(true);
  });

  it("shows the service's text for the code when it has one, else the built-in text", async () => {
    NetLocalization.current.table = new Map([['desktop-desktopnotready', 'Still building, hold on.']]);
    act(() => WaitForDesktopReadyDialog.show(() => {}));
    await scene.settle();
    expect(screen.getByTestId('wait-ready-content').textContent).toBe('Still building, hold on.');
    expect(screen.getByText('Unable to Connect Desktop')).toBeTruthy();
  });
});
