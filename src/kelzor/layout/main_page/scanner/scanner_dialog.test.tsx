/*
 * Mounts the scanner's message dialog over an opened page and checks the ways out of it: the first
 * button, the second with and without an action, and a tap on the barrier. A fresh test host and
 * scene are built before each test and torn down after it. Closing is observed through the
 * dialog's own promise, which flips a flag when it resolves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { type KitScene, renderKitScene, tapBarrier } from '../../../../fruit/testing/kit_scene';
import { showMobileScannerDialog } from './scanner_dialog';

let h: TestHost;
let scene: KitScene;
beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
afterEach(() => {
  scene.unmount();
  h.dispose();
});

describe("the scanner's dialog", () => {
  it.each([
    { name: 'the first button closes it', actions: ['Cancel', 'Enable Now'], tap: 'Cancel', ran: 0 },
    {
      name: 'the second runs the action and closes it',
      actions: ['Cancel', 'Enable Now'],
      tap: 'Enable Now',
      ran: 1,
    },
    { name: 'a tap outside closes it', actions: ['OK'], tap: null, ran: 0 },
  ])('$name', async ({ actions, tap, ran }) => {
    let runs = 0;
    let closed = false;
    // Left unawaited: the promise resolves only once the dialog has closed, so waiting here would
    // block before the tap that closes it.
    void showMobileScannerDialog('Allow access', actions, 'Camera Access Denied', () => runs++).then(() => {
      closed = true;
    });
    await scene.settle();
    expect(screen.getByText('Camera Access Denied')).toBeTruthy();
    expect(screen.getByText('Allow access')).toBeTruthy();
    for (const a of actions) expect(screen.getAllByText(a)).toHaveLength(1);
    await act(async () => {
      // A null `tap` stands for the barrier; otherwise it is the label of the button to press.
      if (tap === null) tapBarrier();
      else fireEvent.click(screen.getByText(tap));
    });
    await scene.settle();
    expect(closed).toBe(true);
    expect(runs).toBe(ran);
  });

  it('the second button closes it when no action is given', async () => {
    let closed = false;
    void showMobileScannerDialog('Code expired', ['OK', 'Again'], 'Scan Failed').then(() => {
      closed = true;
    });
    await scene.settle();
    await act(async () => fireEvent.click(screen.getByText('Again')));
    await scene.settle();
    expect(closed).toBe(true);
  });
});
