/*
 * Checks how AfterDisconnectSetting keeps its record in step with the settings page and passes
 * work to its row. The tests bring records in by three ways: a direct `show`, the listener on a
 * real page controller, and the details read after a save. Each then looks at the setting's
 * record, the row's state or the arguments of the timer request. The last test replaces the clock,
 * so the tap limit is checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { CloudDesktopClient, DesktopItem } from '../../../../didiviv/faas/cloud_desktop';
import { fakeOf } from '../../../testing/compose_for_test';
import {
  DesktopSettingsPageController,
  type DesktopSettingsServices,
} from '../desktop_settings_page_controller';
import { settingsPortsOf } from '../testing/settings_ports';
import { AfterDisconnectSetting, OPTION_TAP_INTERVAL_MS } from './strategy_page_state';
import { StrategyAfterDisconnect as K } from './strategy_rows';

beforeEach(() => {
  startControllerWorld();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The region is derived from the id, so a request shows which record it was made from. Fields in
 * `timer` override the defaults: `{ Interval: 30 }` gives a 30-minute Shutdown timer the client
 * may set, while null gives a timer entry with neither interval nor operation.
 */
const desktop = (id: string, timer: Record<string, unknown> | null) =>
  DesktopItem.fromJson({
    DesktopId: id,
    DesktopLabel: 'enterprise',
    DesktopStatus: 'Running',
    RegionId: `region-${id}`,
    DesktopTimers: timer
      ? [{ TimerType: 'NoConnect', OperationType: 'Shutdown', AllowClientSetting: true, ...timer }]
      : [{ TimerType: 'NoConnect', AllowClientSetting: true }],
  });

describe('the after-disconnect setting', () => {
  it('a new record from the page is read again; a redraw with an equal one changes nothing', () => {
    const setting = new AfterDisconnectSetting(
      desktop('d1', { Interval: 30 }),
      null,
      new CloudDesktopClient(),
    );
    const seen = vi.fn();
    setting.row.onChange(seen);
    expect(setting.row.state.interval).toBe(30);
    // A different object with equal content: `recordEquals` compares the content, so the row is
    // not told and no listener runs.
    setting.show(desktop('d1', { Interval: 30 }));
    expect(seen).not.toHaveBeenCalled();
    setting.show(desktop('d1', { Interval: 60 }));
    expect([setting.row.state.interval, seen.mock.calls.length]).toEqual([60, 1]);
  });

  it('follows the record its settings page draws while it shows, and stops once it is gone', () => {
    const desktops = new CloudDesktopClient();
    const page = new DesktopSettingsPageController(
      'd1',
      { cloudDesktopClient: desktops } as unknown as DesktopSettingsServices,
      settingsPortsOf(),
    );
    page.desktop = desktop('d1', { Interval: 30 });
    const setting = new AfterDisconnectSetting(page.desktop, page, desktops);
    setting.start();
    page.desktop = desktop('d1', { Interval: 60 });
    page.update();
    expect([setting.record, setting.row.state.interval]).toEqual([page.desktop, 60]);
    setting.dispose();
    page.desktop = desktop('d1', { Interval: 120 });
    page.update();
    // The third record, with 120, must not arrive: disposing removed the listener, so the row
    // keeps 60.
    expect(setting.row.state.interval).toBe(60);
  });

  it('a save goes to the service for the record shown now, and the details fetched after it become the record', async () => {
    const modify = vi.fn<CloudDesktopClient['modifyDesktopTimer']>().mockResolvedValue(true);
    const desktops = fakeOf(() => new CloudDesktopClient(), { modifyDesktopTimer: modify });
    const fetched = desktop('d2', { Interval: 60 });
    const controller = {
      refreshDetail: vi.fn(async () => {}),
      desktop: fetched,
    } as unknown as DesktopSettingsPageController;
    // The setting is not started, so it does not follow the controller. Its record can become
    // `fetched` only through the refresh that comes after a save.
    const setting = new AfterDisconnectSetting(desktop('d1', { Interval: 30 }), controller, desktops);
    // Moves the setting to d2 before the save. The request reads the record when it is sent, hence
    // 'd2' and 'region-d2' below.
    setting.show(desktop('d2', { Interval: 30 }));
    await setting.row.chooseInterval(60);
    await setting.row.idle();
    expect(modify).toHaveBeenCalledWith('d2', 'region-d2', 60, 'Shutdown', { isDeleted: false });
    expect(controller.refreshDetail).toHaveBeenCalledTimes(1);
    expect(setting.record).toBe(fetched);
  });

  it('taps on the option within the interval count once', () => {
    let now = 1_000;
    const setting = new AfterDisconnectSetting(
      desktop('d1', null),
      null,
      new CloudDesktopClient(),
      () => now,
    );
    const tap = vi.spyOn(setting.row, 'tapEnergySaving');
    setting.tapOption();
    // The clock is now at 1599, 599 ms after the counted tap, so the next tap is dropped. A
    // dropped tap does not restart the interval: at 1600 the difference from 1000 is exactly 600,
    // and the tap counts.
    now += OPTION_TAP_INTERVAL_MS - 1;
    setting.tapOption();
    expect(tap).toHaveBeenCalledTimes(1);
    now += 1;
    setting.tapOption();
    expect(tap).toHaveBeenCalledTimes(2);
    expect(setting.row.state.strategy).toBe(K.energySaving);
  });
});
