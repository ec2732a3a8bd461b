/*
 * Exercises ConnectingDemoState against a simulated host, checking the demo controller's lifetime
 * and the auto-connect mark. A scene is mounted before every test, and the overlay and dialog are
 * opened through their static show and dismiss calls, so a test closes what it opened before it
 * disposes the state. Calls that open or close one are wrapped in act, which lets React apply the
 * change before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { type KitScene, renderKitScene } from '../../../fruit/testing/kit_scene';
import { DesktopStatusOperation, WaitForDesktopReadyDialog } from '../../../kelzor_components';
import { ConnectingDemoState } from './app_components_state';

let host: TestHost;
let scene: KitScene;
beforeEach(async () => {
  host = createTestHost({ nativeModules: ['page_router'] });
  scene = renderKitScene(<div />);
  await scene.settle();
});
// The scene comes down before the host it was rendered on.
afterEach(() => {
  scene.unmount();
  host.dispose();
});

describe("the gallery's connecting demos", () => {
  it('make the demo desktop at the first tap, share it with the next ones, and release it when the gallery closes', async () => {
    const state = new ConnectingDemoState(() => {});
    state.start();
    expect(state.controller).toBeNull();
    act(() => state.connectStarting());
    const demo = state.controller;
    expect(demo?.desktopId).toBe('ecd-demo-starting');
    expect(DesktopStatusOperation.isShown).toBe(true);
    act(() => DesktopStatusOperation.dismiss());
    act(() => state.waitForReady());
    expect(state.controller).toBe(demo);
    act(() => WaitForDesktopReadyDialog.dismiss('closed by the test'));
    state.dispose();
    expect(demo?.isDisposed).toBe(true);
  });

  it('show the auto-connect mark the wait-for-ready dialog sets and its cancel takes away, and tell the view', async () => {
    const state = new ConnectingDemoState(() => {});
    state.start();
    let updates = 0;
    state.addListener(() => updates++);
    act(() => state.waitForReady());
    // One update so far: waitForReady sets the mark and notifies once. Cancel runs the dialog's
    // callback, which notifies again, hence the 2 below.
    expect([state.mark, state.controller?.isAutoConnect, updates]).toEqual(['marked to connect', true, 1]);
    expect(WaitForDesktopReadyDialog.isShown).toBe(true);
    await scene.settle();
    fireEvent.click(screen.getByText('Cancel', { exact: true }));
    await scene.settle();
    expect([state.mark, state.controller?.isAutoConnect, updates]).toEqual(['not marked', false, 2]);
    state.dispose();
  });
});
