import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetProcessState } from '../../../base';
import { MemoryConfig } from '../../../didiviv/testing/device_services';
import { StoreKeys } from '../../../vazuz';
import type { VersionType } from '../../common/app_config_init';
import { LaterService } from '../../common/later_service';
import { LoginState } from '../../models/app_models';
import type { LoginStateValue } from '../../providers/login_controller';
import { SdpStatusController } from '../../providers/sdp_status_controller';
import { SdpStatus } from './sdp_storage';
import { PROXY_ROUTE, VENDREL_ROUTE } from './settings_route_names';
import { SettingScreen, SettingsState, settingScreenText, settingTabs } from './settings_state';

afterEach(() => resetProcessState('host'));

describe('the settings tabs', () => {
  it.each([
    ['normal', LoginState.Login, true, ['common']],
    ['enterprise', LoginState.Logout, true, ['common', 'network']],
    ['enterprise', LoginState.Login, false, ['common', 'network']],
    ['enterprise', LoginState.Login, true, ['common', 'network', 'peripherals']],
    ['normal', LoginState.Logout, false, ['common']],
  ] as const)('%s edition, %s, Android %s: %j', (edition, login, android, tabs) => {
    expect(settingTabs(edition as VersionType, login as LoginStateValue, android)).toEqual(tabs);
  });

  it('names its members', () => {
    expect(settingScreenText(SettingScreen.peripherals)).toBe('SettingScreen.peripherals');
  });
});

describe('the settings page state', () => {
  /** The tunnel status the app's services keep for the settings pages. */
  let shared = new LaterService<SdpStatusController>();
  beforeEach(() => {
    shared = new LaterService<SdpStatusController>();
  });

  function page(loginState: LoginStateValue = LoginState.Logout) {
    const config = new MemoryConfig();
    const opened: [string, unknown][] = [];
    let now = 0;
    const state = new SettingsState({
      login: () => ({ versionType: 'enterprise', loginState }),
      isAndroid: () => true,
      isNirv: () => true,
      config: () => config,
      sdpStatus: () => shared.of(() => new SdpStatusController(SdpStatus.disconnected)),
      open: (route, args) => void opened.push([route, args]),
      now: () => now,
    });
    return { state, config, opened, at: (t: number) => (now = t) };
  }

  it('opens a row once for two taps within 600 ms, and hands the private-cloud page the sign-in state', () => {
    const w = page(LoginState.Login);
    w.state.tapRow(PROXY_ROUTE);
    w.at(599);
    w.state.tapRow(PROXY_ROUTE);
    w.at(600);
    w.state.tapRow(VENDREL_ROUTE);
    expect(w.opened).toEqual([
      [PROXY_ROUTE, undefined],
      [VENDREL_ROUTE, { isLogin: true }],
    ]);
  });

  it.each([
    ['', SdpStatus.disconnected],
    ['connecting', SdpStatus.connecting],
    ['bogus', SdpStatus.disconnected],
  ])('registers the tunnel status once and takes the stored %j on each showing', async (stored, status) => {
    const w = page();
    w.config.secure.set(StoreKeys.sdpStatus.key, stored);
    const first = w.state.sdpStatus;
    first.status.value = SdpStatus.connected;
    w.state.refreshSdpStatus();
    await new Promise((r) => setTimeout(r, 0));
    expect(page().state.sdpStatus).toBe(first);
    expect(shared.peek()).toBe(first);
    expect(first.status.value).toBe(status);
  });
});
