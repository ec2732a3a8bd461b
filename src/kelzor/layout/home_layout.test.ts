/*
 * Checks that the home page's installs load once and on demand, and what the composed loader
 * really installs. The first two tests count the runs of a mock loader; the last composes the app
 * and compares the state before and after the home page loads. The outcome is held in process
 * state, so a reset makes the next need load again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { resetProcessState } from '../../base';
import type { DesktopLaunchHost } from '../../components_module';
import type { DesktopIntro } from '../../didiviv/faas/cloud_desktop';
import { installDeviceServices } from '../../didiviv/testing/device_services';
import { loadHomePage } from '../app';
import { installHomeLayoutLoader, loadHomeLayout } from './home_layout';

describe("the home page's part of the composition", () => {
  it('runs once per process state, when the home page loads, and again after a reset', async () => {
    const load = vi.fn(async () => {});
    installHomeLayoutLoader(load);
    expect(load).not.toHaveBeenCalled();
    // The first call stores its promise before anything is awaited, so calls made meanwhile share
    // it instead of starting another load.
    await Promise.all([loadHomePage(), loadHomePage(), loadHomeLayout()]);
    expect(load).toHaveBeenCalledTimes(1);
    // The reset empties only the held promise; the loader is a module variable and survives, so it
    // need not be installed again.
    resetProcessState();
    await loadHomeLayout();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries a failed load again at the next need', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(undefined);
    installHomeLayoutLoader(load);
    // The held promise is cleared before the error is passed on, so a caller that sees the
    // rejection can retry at once.
    await expect(loadHomePage()).rejects.toThrow('chunk failed');
    await loadHomePage();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("installs the home page's controllers, launcher and strategy tab through the composed loader", async () => {
    const { composeApp } = await import('../compose');
    const { DesktopSettingsTabs } = await import('./desktop_details/desktop_pages');
    const { desktopStrategyTab } = await import('./desktop_details/desktop_strategy/desktop_strategy_page');
    const { HVXDesktopLauncher } = await import('./desktop/connection/hvx_desktop_launcher');
    const { DesktopLaunchers, desktopEnvironment } = await import('../../components_module');
    const { AppData } = await import('../common/app_data');
    const { StoreKeys } = await import('../../vazuz');
    // A function, since the same three facts are read before and after the load.
    const held = () => ({
      hvxLauncher:
        DesktopLaunchers.hvx({ desktopId: 'd1' } as DesktopIntro, null, {} as DesktopLaunchHost) instanceof
        HVXDesktopLauncher,
      strategyTab: DesktopSettingsTabs.strategy === desktopStrategyTab,
      sessionUserName: desktopEnvironment().sessionUserName(),
    });
    resetProcessState();
    // Cleared by hand so that the first check starts from a known state.
    DesktopSettingsTabs.strategy = null;
    composeApp();
    createTestHost();
    installDeviceServices();
    // Stored before the first check, so the empty name there shows that the lookup is not yet
    // installed, not that no name exists.
    AppData.setData(StoreKeys.appUserName.key, 'Alice');
    expect(held()).toEqual({ hvxLauncher: false, strategyTab: false, sessionUserName: '' });
    await loadHomePage();
    expect(held()).toEqual({ hvxLauncher: true, strategyTab: true, sessionUserName: 'Alice' });
  });
});
