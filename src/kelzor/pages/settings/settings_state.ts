/**
 * The settings page's work: which tabs it shows (recomputed on each build from the sign-in
 * state), the network tab's tunnel status, and the pages behind its rows. The rows share a
 * 600-ms repeated-tap guard, so two quick taps open one page.
 */
import { PageState } from '../../../base';
import { ConfigKey } from '../../../kelzor_components';
import type { Config } from '../../../vazuz';
import type { VersionType } from '../../common/app_config_init';
import { LoginState } from '../../models/app_models';
import type { LoginStateValue } from '../../providers/login_controller';
import type { PeripheralsSettingController } from '../../providers/peripherals_setting_controller';
import type { SdpStatusController } from '../../providers/sdp_status_controller';
import type { DmSettingState } from './dm/dm_state';
import { SdpStatus, SdpStorage } from './sdp_storage';
import { VENDREL_ROUTE } from './settings_route_names';

export enum SettingScreen {
  common = 'common',
  network = 'network',
  peripherals = 'peripherals',
}

export function settingScreenText(s: SettingScreen): string {
  return `SettingScreen.${s}`;
}

/** The tabs, in order: general; network for organisation users; printers on Android while signed in. */
export function settingTabs(
  versionType: VersionType,
  loginState: LoginStateValue,
  isAndroid: boolean,
): SettingScreen[] {
  const tabs = [SettingScreen.common];
  if (versionType !== 'normal') {
    tabs.push(SettingScreen.network);
    if (loginState === LoginState.Login && isAndroid) tabs.push(SettingScreen.peripherals);
  }
  return tabs;
}

export const REPEATED_TAP_GUARD_MS = 600;

export interface SettingsPageServices {
  /** The sign-in facts the tabs follow. */
  login(): { readonly versionType: VersionType; readonly loginState: LoginStateValue };
  isAndroid(): boolean;
  isNirv(): boolean;
  config(): Config | null;
  /** The tunnel status shared with the tunnel page, made the first time one asks. */
  sdpStatus(): SdpStatusController;
  /** Opens a page of the settings (its route and arguments). */
  open(route: string, args?: Record<string, unknown>): void;
  now(): number;
}

/** The parts of the tabs the route makes with the page. */
export interface SettingsParts {
  readonly dm: DmSettingState;
  readonly printers: PeripheralsSettingController;
  readonly addPrinter: () => void;
  readonly editPrinter: (uuid: string) => void;
  readonly deletePrinter: (uuid: string) => void;
}

export class SettingsState extends PageState {
  private _lastTap = Number.NEGATIVE_INFINITY;
  private _status: SdpStatusController | null = null;

  constructor(
    private readonly _services: SettingsPageServices,
    readonly parts: SettingsParts | null = null,
  ) {
    super();
  }

  override onInit(): void {
    const dm = this.parts?.dm;
    if (dm) {
      dm.start();
      this.disposables.add(() => dm.dispose());
    }
  }

  get tabs(): SettingScreen[] {
    const l = this._services.login();
    return settingTabs(l.versionType, l.loginState, this._services.isAndroid());
  }

  get isOrganisation(): boolean {
    return this._services.login().versionType !== 'normal';
  }

  get showsSdpRow(): boolean {
    return this._services.isNirv();
  }

  /** The tunnel status shared with the tunnel page; made the first time the tab shows. */
  get sdpStatus(): SdpStatusController {
    this._status ??= this._services.sdpStatus();
    return this._status;
  }

  /** Each showing of the network tab takes the stored tunnel status again. */
  refreshSdpStatus(): void {
    const status = this.sdpStatus;
    void SdpStorage.get(ConfigKey.STATUS, this._services.config()).then((text) => {
      status.status.value = SdpStatus.fromStr(text);
    });
  }

  /** A row's tap: its page opens unless a tap was accepted less than 600 ms before. */
  tapRow(route: string): void {
    const now = this._services.now();
    if (now - this._lastTap < REPEATED_TAP_GUARD_MS) return;
    this._lastTap = now;
    const args =
      route === VENDREL_ROUTE
        ? { isLogin: this._services.login().loginState === LoginState.Login }
        : undefined;
    this._services.open(route, args);
  }
}
