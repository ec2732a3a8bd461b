import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { type KitScene, renderKitScene } from '../../../../fruit/testing/kit_scene';
import { BoostNavigator } from '../../../../page_container';
import { forcedSignOutDialogReady, overlayBindingUi } from '../../../common/dm_binding';
import { S } from '../../../generated/l10n';

let h: TestHost;
// fake timers below: the dialog's chunk is in before they start, as it is when a binding event comes
beforeAll(() => forcedSignOutDialogReady());
let scene: KitScene;
beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router'] });
  scene = renderKitScene(<div>page</div>);
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});
afterEach(() => {
  scene.unmount();
  h.dispose();
  vi.useRealTimers();
});

const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
};

describe('the forced sign-out dialog', () => {
  it.each([
    ['a new binding', '', 'scanQrCodeFailedClose' as const, S.current.dialogAutologoutUnbindContext],
    ['an unbinding', S.current.managementUnbinDialogContent, null, S.current.managementUnbinDialogContent],
  ])(
    '%s: "Log Out", its text counting down from 25 s, its end signs out once and closes',
    async (_, content, confirmKey, text) => {
      vi.useFakeTimers();
      const signOut = vi.fn();
      overlayBindingUi(BoostNavigator.instance).forcedSignOutDialog(
        content,
        confirmKey ? S.current[confirmKey] : null,
        signOut,
      );
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(screen.getByText(S.current.strLogout)).toBeTruthy();
      expect(screen.getByText(confirmKey ? S.current[confirmKey] : 'OK')).toBeTruthy();
      const shown = () => screen.getByTestId('kz-highlight-text').textContent;
      expect(shown()).toBe(text.replace('%s', '25'));
      await seconds(24);
      expect(shown()).toBe(text.replace('%s', '1'));
      expect(signOut).not.toHaveBeenCalled();
      await seconds(1);
      expect(signOut).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
      await seconds(30);
      expect(signOut).toHaveBeenCalledTimes(1);
    },
  );

  it('its button signs out at once, closes it, and the count stops', async () => {
    vi.useFakeTimers();
    const signOut = vi.fn();
    overlayBindingUi(BoostNavigator.instance).forcedSignOutDialog(
      '',
      S.current.scanQrCodeFailedClose,
      signOut,
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByText(S.current.scanQrCodeFailedClose));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    await seconds(30);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('a changed user binding on the home page', () => {
  it('goes back to the first route: the dialogs above it close, the pages above it leave', async () => {
    vi.useFakeTimers();
    await act(() => {
      void BoostNavigator.instance.push('/second');
    });
    await scene.settle();
    overlayBindingUi(BoostNavigator.instance).forcedSignOutDialog(
      '',
      S.current.scanQrCodeFailedClose,
      vi.fn(),
    );
    await scene.settle();
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
    await act(() => overlayBindingUi(BoostNavigator.instance).popToFirst());
    // the dialog's exit transition
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(BoostNavigator.instance.appState.topContainer?.pages.map((p) => p.name)).toEqual(['/page']);
  });
});
