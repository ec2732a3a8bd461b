/**
 * The observable device-management values: for every key of the table
 * a value notifier and, where the key has one, a strong-control flag; loaded once by `initialize`
 * and then following every change the configuration store reports.
 *
 * A second `initialize` that arrives while the first is loading waits for it (rather than
 * returning at once, before any value is there), and a failed load may be tried again by a later
 * call (rather than leaving the values disabled until the process restarts).
 */
import { type ServiceSlot, serviceSlot, ValueNotifier } from '../../base';
import { appConfig, Config, type DmValue } from '../../vazuz';
import { Log } from '../utils/log';
import { DM_KEYS, type DmKeyInfo } from './dm_keys';

function requireConfig(): Config {
  const c = Config.getInstance();
  if (!c) throw new Error('DmListenableValue: no configuration store (Config.getInstance() gave null)');
  return c;
}

/** The configuration store a write or a load goes to: the platform's, found when it is made. */
export type DmStore = () => Config;

/** The observable text value of one key; notifies only on a change. */
export class DmValueNotifier extends ValueNotifier<string> {
  constructor(
    readonly key: string,
    initial: string,
    private readonly _store: DmStore = requireConfig,
  ) {
    super(initial);
  }

  /** Sets the value and starts the store's write without waiting for it; nothing when unchanged. */
  setWithConfig(v: string): void {
    if (v === this.value) return;
    this._store()
      .setSecure(this.key, v)
      .catch(() => {});
    this.value = v;
  }
}

/** An observable flag; false at first, notifies only on a change. */
export class DmFlag extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
}

type Target = DmValueNotifier | DmFlag;

const slot = serviceSlot<DmListenableValue>('didiviv.DmListenableValue');

/**
 * The composition root builds the one instance before the platform's configuration store is
 * there: each load and write asks for the store when it is made (a test hands in its own).
 */
export class DmListenableValue {
  /** Where the composition root installs the process's one (`gDmListenableValue`). */
  static readonly slot: ServiceSlot<DmListenableValue> = slot;

  private _initialized = false;
  private _loading: Promise<void> | null = null;

  // BEGIN generated members (from dm_keys.ts)
  // the 34 strong-control flags, in the order of their keys
  declare readonly accountEnableAutoLoginStrongControl: DmFlag;
  declare readonly accountEnableModifyPasswordStrongControl: DmFlag;
  declare readonly accountEnableScreenLockLogoutStrongControl: DmFlag;
  declare readonly deviceNfcEnableStrongControl: DmFlag;
  declare readonly deviceEnableAutoLockScreenStrongControl: DmFlag;
  declare readonly deviceLockScreenPasswordRequiredStrongControl: DmFlag;
  declare readonly deviceLockScreenTimeoutStrongControl: DmFlag;
  declare readonly devicePowerOnBehaviorStrongControl: DmFlag;
  declare readonly devicePowerButtonDefineStrongControl: DmFlag;
  declare readonly deviceIdleTimeoutActionStrongControl: DmFlag;
  declare readonly deviceIdleTimeoutStrongControl: DmFlag;
  declare readonly deviceDisplayResolutionStrongControl: DmFlag;
  declare readonly deviceDisplayScaleRatioStrongControl: DmFlag;
  declare readonly deviceDisplayLayoutStrongControl: DmFlag;
  declare readonly deviceEnableScheduledShutdownStrongControl: DmFlag;
  declare readonly deviceScheduledShutdownStrongControl: DmFlag;
  declare readonly deviceEnableScheduledRebootStrongControl: DmFlag;
  declare readonly deviceScheduledRebootStrongControl: DmFlag;
  declare readonly deviceHybridSuspendEnableStrongControl: DmFlag;
  declare readonly deviceHybridSuspendTimeStrongControl: DmFlag;
  declare readonly bluetoothEnableStrongControl: DmFlag;
  declare readonly networkEnableWifiStrongControl: DmFlag;
  declare readonly powerCoordinatedShutdownFollowTerminalStrongControl: DmFlag;
  declare readonly powerCoordinatedRebootFollowTerminalStrongControl: DmFlag;
  declare readonly powerCoordinatedShutdownFollowCloudStrongControl: DmFlag;
  declare readonly powerCoordinatedRebootFollowCloudStrongControl: DmFlag;
  declare readonly deviceSystemAudioSyncEnableStrongControl: DmFlag;
  declare readonly rulesAutoUpgradeStrongControl: DmFlag;
  declare readonly otaAutoDownloadStrongControl: DmFlag;
  declare readonly applicationRelativeCursorQuickExitStrongControl: DmFlag;
  declare readonly applicationRelativeCursorShortcutExitStrongControl: DmFlag;
  declare readonly allowSingledesktopAutolinkStrongControl: DmFlag;
  declare readonly allowSingledesktopAutolinkHibernatedStrongControl: DmFlag;
  declare readonly allowSingledesktopAutolinkStoppedStrongControl: DmFlag;
  // the value notifiers, in the order of the keys (text notifiers and flags)
  declare readonly accountEnableAutoLogin: DmValueNotifier;
  declare readonly accountEnableScreenLockLogout: DmValueNotifier;
  declare readonly accountEnableSwitchPersonalDisabled: DmFlag;
  declare readonly desktopEnableScanLoginDisabled: DmFlag;
  declare readonly desktopEnableSmsLoginDisabled: DmFlag;
  declare readonly desktopEnablePersonalSmsLoginDisabled: DmFlag;
  declare readonly loginAccountLessLogin: DmValueNotifier;
  declare readonly loginLoginUrl: DmValueNotifier;
  declare readonly deviceNfcEnable: DmValueNotifier;
  declare readonly deviceEnableAutoLockScreen: DmValueNotifier;
  declare readonly deviceLockScreenPasswordRequired: DmValueNotifier;
  declare readonly deviceLockScreenTimeout: DmValueNotifier;
  declare readonly deviceAllowManualLockScreen: DmValueNotifier;
  declare readonly deviceEnableLockScreenHotKey: DmValueNotifier;
  declare readonly devicePowerOnBehavior: DmValueNotifier;
  declare readonly devicePowerButtonDefine: DmValueNotifier;
  declare readonly deviceIdleTimeoutAction: DmValueNotifier;
  declare readonly deviceIdleTimeout: DmValueNotifier;
  declare readonly deviceEnableScheduledShutdown: DmValueNotifier;
  declare readonly deviceScheduledShutdown: DmValueNotifier;
  declare readonly deviceEnableScheduledReboot: DmValueNotifier;
  declare readonly deviceScheduledReboot: DmValueNotifier;
  declare readonly deviceChargeBrightness: DmValueNotifier;
  declare readonly deviceChargeDimDisplayTime: DmValueNotifier;
  declare readonly deviceChargeLidCloseAction: DmValueNotifier;
  declare readonly deviceBatteryBrightness: DmValueNotifier;
  declare readonly deviceBatteryDimDisplayTime: DmValueNotifier;
  declare readonly deviceBatteryLidCloseAction: DmValueNotifier;
  declare readonly deviceNoSleepWhenExtDisplayOfBattery: DmValueNotifier;
  declare readonly deviceHybridSuspendEnable: DmValueNotifier;
  declare readonly deviceHybridSuspendTime: DmValueNotifier;
  declare readonly deviceNoSleepWhenExtDisplayOfCharge: DmValueNotifier;
  declare readonly networkEnableWifi: DmValueNotifier;
  declare readonly powerCoordinatedShutdownFollowTerminal: DmValueNotifier;
  declare readonly powerCoordinatedRebootFollowTerminal: DmValueNotifier;
  declare readonly powerCoordinatedShutdownFollowCloud: DmValueNotifier;
  declare readonly powerCoordinatedRebootFollowCloud: DmValueNotifier;
  declare readonly deviceImmersiveMode: DmFlag;
  declare readonly deviceImmersiveModeShowControlPanel: DmFlag;
  declare readonly deviceSystemAudioSyncEnable: DmValueNotifier;
  declare readonly deviceProductChannel: DmValueNotifier;
  declare readonly deviceSubProductChannel: DmValueNotifier;
  declare readonly deviceBootWizardSkipLockScreenPasswordSetup: DmValueNotifier;
  declare readonly deviceBootWizardSkipFingerprintIdSetup: DmValueNotifier;
  declare readonly deviceBootWizardLanguage: DmValueNotifier;
  declare readonly deviceBootWizardCountry: DmValueNotifier;
  declare readonly deviceBootWizardTimeZone: DmValueNotifier;
  declare readonly rulesAutoUpgrade: DmValueNotifier;
  declare readonly otaAutoDownload: DmValueNotifier;
  declare readonly otaAutoDownloadSchedule: DmValueNotifier;
  declare readonly otaAutoInstall: DmValueNotifier;
  declare readonly otaAutoInstallSchedule: DmValueNotifier;
  declare readonly managementMangeTime: DmValueNotifier;
  declare readonly loginCdsDirId: DmValueNotifier;
  declare readonly loginAccountLessLoginUser: DmValueNotifier;
  declare readonly loginQuaUid: DmValueNotifier;
  declare readonly locationDeviceTag: DmValueNotifier;
  declare readonly backgroundModeStyle: DmFlag;
  declare readonly modeStyle: DmValueNotifier;
  declare readonly applicationRelativeCursorQuickExit: DmValueNotifier;
  declare readonly applicationRelativeCursorShortcutExit: DmValueNotifier;
  declare readonly allowSingledesktopAutolink: DmValueNotifier;
  declare readonly allowSingledesktopAutolinkHibernated: DmValueNotifier;
  declare readonly allowSingledesktopAutolinkStopped: DmValueNotifier;
  // END generated members

  constructor(private readonly _store: DmStore = requireConfig) {
    const self = this as unknown as Record<string, Target>;
    for (const k of DM_KEYS) if (k.strongName) self[k.strongName] = new DmFlag();
    for (const k of DM_KEYS) {
      if (!k.valueName) continue;
      self[k.valueName] =
        k.kind === 'text' ? new DmValueNotifier(k.key, k.default ?? '', _store) : new DmFlag();
    }
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The keys this device supports: all 69 on a managed terminal, else the 19 phone keys. */
  static getSupportDmKeys(): string[] {
    const all = appConfig().isSDDevice === true;
    return DM_KEYS.filter((k) => all || k.phones).map((k) => k.key);
  }

  getSupportDmKeys(): string[] {
    return DmListenableValue.getSupportDmKeys();
  }

  /** The value notifier of a key (or null), by the table. */
  valueOf(key: string): Target | null {
    const info = DM_KEYS.find((k) => k.key === key);
    return info?.valueName ? (this as unknown as Record<string, Target>)[info.valueName]! : null;
  }

  /** The strong-control flag of a key (or null). */
  strongControlOf(key: string): DmFlag | null {
    const info = DM_KEYS.find((k) => k.key === key);
    return info?.strongName ? ((this as unknown as Record<string, DmFlag>)[info.strongName] ?? null) : null;
  }

  /** Loads every supported key once, then follows changes; concurrent calls share one load. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._loading ??= this._load().then(
      () => {
        this._initialized = true;
        this._loading = null;
      },
      (e) => {
        this._loading = null; // a later call may try again
        throw e;
      },
    );
    return this._loading;
  }

  private async _load(): Promise<void> {
    const table = new Map(DM_KEYS.map((k) => [k.key, k] as const));
    const config = this._store();
    const values = await config.listDmConfigs(DmListenableValue.getSupportDmKeys());
    for (const [key, d] of values) {
      const info = table.get(key);
      if (info) this._initKey(config, info, d);
    }
    for (const info of DM_KEYS) {
      config.registerDMChangedListener(info.key, (key, value, flag) => {
        Log.i(`DmChanged: key: ${key}, value: ${value}, isStrongControl: ${flag}`);
        this._setValue(info, value);
        this._setStrong(info, flag);
      });
    }
  }

  private _initKey(config: Config, info: DmKeyInfo, d: DmValue): void {
    let v = d.value;
    const def = info.kind === 'text' ? (info.default ?? '') : '';
    if (v === '' && def !== '') {
      Log.i(`DmConfigInit use default value ${info.key}, ${def}`);
      config.setSecure(info.key, def).catch(() => {});
      v = def;
    }
    this._setValue(info, v);
    this._setStrong(info, d.isStrongControl);
  }

  private _setValue(info: DmKeyInfo, v: string): void {
    if (!info.valueName) return;
    const t = (this as unknown as Record<string, Target>)[info.valueName]!;
    if (t instanceof DmValueNotifier) t.value = v;
    else t.value = info.kind === 'flag1' ? v === '1' : v === '0';
  }

  private _setStrong(info: DmKeyInfo, flag: boolean): void {
    if (!info.strongName) return;
    (this as unknown as Record<string, DmFlag>)[info.strongName]!.value = flag;
  }
}

/** The process's one `DmListenableValue`, which the composition root installs. */
export function gDmListenableValue(): DmListenableValue {
  return slot.get();
}
