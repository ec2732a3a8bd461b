/**
 * The device-management key table (Part 3.102): 69 keys in order, 19 of them on phones, 34 with a
 * strong-control flag; 57 text values, 7 flags (4 true on "0", 3 true on "1"), 5 without a value.
 * All keys are stored exactly as written, "config.management.mangeTime" included.
 */
export type DmValueKind = 'text' | 'flag1' | 'flag0' | 'none';

/**
 * One row drives everything built for a key. In the table three pairings hold, and the code leans
 * on them without testing them: a row of kind 'none' has a null `valueName` and the other kinds
 * have a name; `default` is a string for 'text' rows and null for the rest; `strong` is true
 * exactly where `strongName` is set. `DmListenableValue` builds and looks up its flags by
 * `strongName` and does not read `strong`, so the two have to be changed together. Flipping
 * `strong` alone leaves the class as it was and upsets the count in the tests.
 */
export interface DmKeyInfo {
  /**
   * The string handed to the store for loading, listening and writing, so one changed letter asks
   * for a different key. It has to be unique as well: with two rows for one key, `valueOf` would
   * find the first, the load would use the last, and the store would get a listener for both. The
   * member names are derived from it too, so a renamed key needs new `valueName` and `strongName`
   * entries.
   */
  readonly key: string;
  /** Supported on phones (and on every managed terminal). */
  readonly phones: boolean;
  /**
   * Decides what the value member holds and how a report is read. 'text' keeps the string as it
   * came. 'flag1' is true for exactly "1" and 'flag0' for exactly "0", so an empty string or
   * "true" gives false under both. For example "0" for config.account.enableSwitchPersonal turns
   * `accountEnableSwitchPersonalDisabled` to true, and "1" or "" turns it to false. With 'none'
   * the text of a report is dropped and just the strong-control flag follows it.
   */
  readonly kind: DmValueKind;
  /** The initial value of a text notifier and the default written back; '' means none. */
  readonly default: string | null;
  /** Has an observable strong-control flag. */
  readonly strong: boolean;
  /** The member of the value notifier in `gDmListenableValue`. */
  readonly valueName: string | null;
  /** The member of the strong-control flag. */
  readonly strongName: string | null;
}

/**
 * The order of the rows is kept in the list of supported keys and in the registration of
 * listeners. A row with `phones: false` is not asked for when a phone loads, yet its members exist
 * there, start at the default and follow later reports. Adding a row also means declaring its
 * members in `DmListenableValue`: the constructor creates them by name at run time, and a
 * `declare` field without a row would be undefined. Defaults are strings, numbers included, so
 * '64800' is compared and written as text. The counts in the tests change with the table.
 */
export const DM_KEYS: readonly DmKeyInfo[] = [
  { key: 'config.account.enableAutoLogin', phones: true, kind: 'text', default: '0', strong: true, valueName: 'accountEnableAutoLogin', strongName: 'accountEnableAutoLoginStrongControl' },
  { key: 'config.account.enableModifyPassword', phones: false, kind: 'none', default: null, strong: true, valueName: null, strongName: 'accountEnableModifyPasswordStrongControl' },
  { key: 'config.account.enableScreenLockLogout', phones: false, kind: 'text', default: '0', strong: true, valueName: 'accountEnableScreenLockLogout', strongName: 'accountEnableScreenLockLogoutStrongControl' },
  { key: 'config.account.enableSwitchPersonal', phones: true, kind: 'flag0', default: null, strong: false, valueName: 'accountEnableSwitchPersonalDisabled', strongName: null },
  { key: 'config.desktop.enableScanLogin', phones: true, kind: 'flag0', default: null, strong: false, valueName: 'desktopEnableScanLoginDisabled', strongName: null },
  { key: 'config.desktop.enableSmsLogin', phones: true, kind: 'flag0', default: null, strong: false, valueName: 'desktopEnableSmsLoginDisabled', strongName: null },
  { key: 'config.desktop.enablePersonalSmsLogin', phones: true, kind: 'flag0', default: null, strong: false, valueName: 'desktopEnablePersonalSmsLoginDisabled', strongName: null },
  { key: 'access.login.accountLessLogin', phones: true, kind: 'text', default: '', strong: false, valueName: 'loginAccountLessLogin', strongName: null },
  { key: 'access.login.loginUrl', phones: false, kind: 'text', default: '', strong: false, valueName: 'loginLoginUrl', strongName: null },
  { key: 'config.device.nfc.enable', phones: false, kind: 'text', default: '1', strong: true, valueName: 'deviceNfcEnable', strongName: 'deviceNfcEnableStrongControl' },
  { key: 'config.device.enableAutoLockScreen', phones: false, kind: 'text', default: '1', strong: true, valueName: 'deviceEnableAutoLockScreen', strongName: 'deviceEnableAutoLockScreenStrongControl' },
  { key: 'config.device.lockScreenPasswordRequired', phones: false, kind: 'text', default: '0', strong: true, valueName: 'deviceLockScreenPasswordRequired', strongName: 'deviceLockScreenPasswordRequiredStrongControl' },
  { key: 'config.device.lockScreenTimeout', phones: false, kind: 'text', default: '-1', strong: true, valueName: 'deviceLockScreenTimeout', strongName: 'deviceLockScreenTimeoutStrongControl' },
  { key: 'config.device.allowManualLockScreen', phones: false, kind: 'text', default: '1', strong: false, valueName: 'deviceAllowManualLockScreen', strongName: null },
  { key: 'config.device.enableLockScreenHotKey', phones: false, kind: 'text', default: '0', strong: false, valueName: 'deviceEnableLockScreenHotKey', strongName: null },
  { key: 'config.device.powerOnBehavior', phones: false, kind: 'text', default: '0', strong: true, valueName: 'devicePowerOnBehavior', strongName: 'devicePowerOnBehaviorStrongControl' },
  { key: 'config.device.powerButtonDefine', phones: false, kind: 'text', default: '3', strong: true, valueName: 'devicePowerButtonDefine', strongName: 'devicePowerButtonDefineStrongControl' },
  { key: 'config.device.idleTimeoutAction', phones: false, kind: 'text', default: '0', strong: true, valueName: 'deviceIdleTimeoutAction', strongName: 'deviceIdleTimeoutActionStrongControl' },
  { key: 'config.device.idleTimeout', phones: false, kind: 'text', default: '-1', strong: true, valueName: 'deviceIdleTimeout', strongName: 'deviceIdleTimeoutStrongControl' },
  { key: 'config.device.displayResolution', phones: false, kind: 'none', default: null, strong: true, valueName: null, strongName: 'deviceDisplayResolutionStrongControl' },
  { key: 'config.device.displayScaleRatio', phones: false, kind: 'none', default: null, strong: true, valueName: null, strongName: 'deviceDisplayScaleRatioStrongControl' },
  { key: 'config.device.displayLayout', phones: false, kind: 'none', default: null, strong: true, valueName: null, strongName: 'deviceDisplayLayoutStrongControl' },
  { key: 'config.device.enableScheduledShutdown', phones: false, kind: 'text', default: '0', strong: true, valueName: 'deviceEnableScheduledShutdown', strongName: 'deviceEnableScheduledShutdownStrongControl' },
  { key: 'config.device.scheduledShutdown', phones: false, kind: 'text', default: '', strong: true, valueName: 'deviceScheduledShutdown', strongName: 'deviceScheduledShutdownStrongControl' },
  { key: 'config.device.enableScheduledReboot', phones: false, kind: 'text', default: '0', strong: true, valueName: 'deviceEnableScheduledReboot', strongName: 'deviceEnableScheduledRebootStrongControl' },
  { key: 'config.device.scheduledReboot', phones: false, kind: 'text', default: '', strong: true, valueName: 'deviceScheduledReboot', strongName: 'deviceScheduledRebootStrongControl' },
  { key: 'config.device.chargeBrightness', phones: false, kind: 'text', default: '80', strong: false, valueName: 'deviceChargeBrightness', strongName: null },
  { key: 'config.device.chargeDimDisplayTime', phones: false, kind: 'text', default: '0', strong: false, valueName: 'deviceChargeDimDisplayTime', strongName: null },
  { key: 'config.device.chargeLidCloseAction', phones: false, kind: 'text', default: '1', strong: false, valueName: 'deviceChargeLidCloseAction', strongName: null },
  { key: 'config.device.batteryBrightness', phones: false, kind: 'text', default: '30', strong: false, valueName: 'deviceBatteryBrightness', strongName: null },
  { key: 'config.device.batteryDimDisplayTime', phones: false, kind: 'text', default: '0', strong: false, valueName: 'deviceBatteryDimDisplayTime', strongName: null },
  { key: 'config.device.batteryLidCloseAction', phones: false, kind: 'text', default: '1', strong: false, valueName: 'deviceBatteryLidCloseAction', strongName: null },
  { key: 'config.device.noSleepWhenExtDisplayOfBattery', phones: false, kind: 'text', default: '0', strong: false, valueName: 'deviceNoSleepWhenExtDisplayOfBattery', strongName: null },
  { key: 'config.device.hybridSuspendEnable', phones: false, kind: 'text', default: '1', strong: true, valueName: 'deviceHybridSuspendEnable', strongName: 'deviceHybridSuspendEnableStrongControl' },
  { key: 'config.device.hybridSuspendTime', phones: false, kind: 'text', default: '64800', strong: true, valueName: 'deviceHybridSuspendTime', strongName: 'deviceHybridSuspendTimeStrongControl' },
  { key: 'config.device.noSleepWhenExtDisplayOfCharge', phones: false, kind: 'text', default: '0', strong: false, valueName: 'deviceNoSleepWhenExtDisplayOfCharge', strongName: null },
  { key: 'config.bluetooth.enable', phones: false, kind: 'none', default: null, strong: true, valueName: null, strongName: 'bluetoothEnableStrongControl' },
  { key: 'config.network.enableWifi', phones: false, kind: 'text', default: '1', strong: true, valueName: 'networkEnableWifi', strongName: 'networkEnableWifiStrongControl' },
  { key: 'config.power.coordinatedShutdown.followTerminal', phones: false, kind: 'text', default: '0', strong: true, valueName: 'powerCoordinatedShutdownFollowTerminal', strongName: 'powerCoordinatedShutdownFollowTerminalStrongControl' },
  { key: 'config.power.coordinatedReboot.followTerminal', phones: false, kind: 'text', default: '0', strong: true, valueName: 'powerCoordinatedRebootFollowTerminal', strongName: 'powerCoordinatedRebootFollowTerminalStrongControl' },
  { key: 'config.power.coordinatedShutdown.followCloud', phones: false, kind: 'text', default: '0', strong: true, valueName: 'powerCoordinatedShutdownFollowCloud', strongName: 'powerCoordinatedShutdownFollowCloudStrongControl' },
  { key: 'config.power.coordinatedReboot.followCloud', phones: false, kind: 'text', default: '0', strong: true, valueName: 'powerCoordinatedRebootFollowCloud', strongName: 'powerCoordinatedRebootFollowCloudStrongControl' },
  { key: 'config.device.immersiveMode', phones: true, kind: 'flag1', default: null, strong: false, valueName: 'deviceImmersiveMode', strongName: null },
  { key: 'config.device.immersiveMode.showControlPanel', phones: true, kind: 'flag1', default: null, strong: false, valueName: 'deviceImmersiveModeShowControlPanel', strongName: null },
  { key: 'config.device.system.audio.sync.enable', phones: false, kind: 'text', default: '0', strong: true, valueName: 'deviceSystemAudioSyncEnable', strongName: 'deviceSystemAudioSyncEnableStrongControl' },
  { key: 'config.device.productChannel', phones: true, kind: 'text', default: '', strong: false, valueName: 'deviceProductChannel', strongName: null },
  { key: 'config.device.subProductChannel', phones: true, kind: 'text', default: '', strong: false, valueName: 'deviceSubProductChannel', strongName: null },
  { key: 'config.device.bootWizard.skipLockScreenPasswordSetup', phones: false, kind: 'text', default: '', strong: false, valueName: 'deviceBootWizardSkipLockScreenPasswordSetup', strongName: null },
  { key: 'config.device.bootWizard.skipFingerprintIdSetup', phones: false, kind: 'text', default: '', strong: false, valueName: 'deviceBootWizardSkipFingerprintIdSetup', strongName: null },
  { key: 'config.device.bootWizard.language', phones: false, kind: 'text', default: '', strong: false, valueName: 'deviceBootWizardLanguage', strongName: null },
  { key: 'config.device.bootWizard.country', phones: false, kind: 'text', default: '', strong: false, valueName: 'deviceBootWizardCountry', strongName: null },
  { key: 'config.device.bootWizard.timeZone', phones: false, kind: 'text', default: '', strong: false, valueName: 'deviceBootWizardTimeZone', strongName: null },
  { key: 'ota.rules.autoUpgrade', phones: false, kind: 'text', default: '1', strong: true, valueName: 'rulesAutoUpgrade', strongName: 'rulesAutoUpgradeStrongControl' },
  { key: 'config.ota.autoDownload', phones: false, kind: 'text', default: '0', strong: true, valueName: 'otaAutoDownload', strongName: 'otaAutoDownloadStrongControl' },
  { key: 'config.ota.autoDownloadSchedule', phones: false, kind: 'text', default: '', strong: false, valueName: 'otaAutoDownloadSchedule', strongName: null },
  { key: 'config.ota.autoInstall', phones: false, kind: 'text', default: '', strong: false, valueName: 'otaAutoInstall', strongName: null },
  { key: 'config.ota.autoInstallSchedule', phones: false, kind: 'text', default: '', strong: false, valueName: 'otaAutoInstallSchedule', strongName: null },
  { key: 'config.management.mangeTime', phones: true, kind: 'text', default: '', strong: false, valueName: 'managementMangeTime', strongName: null },
  { key: 'access.login.cdsDirId', phones: true, kind: 'text', default: '', strong: false, valueName: 'loginCdsDirId', strongName: null },
  { key: 'access.login.accountLessLoginUser', phones: true, kind: 'text', default: '', strong: false, valueName: 'loginAccountLessLoginUser', strongName: null },
  { key: 'access.login.quaUid', phones: true, kind: 'text', default: '', strong: false, valueName: 'loginQuaUid', strongName: null },
  { key: 'audit.location.deviceTag', phones: false, kind: 'text', default: '', strong: false, valueName: 'locationDeviceTag', strongName: null },
  { key: 'config.backgroundMode.style', phones: false, kind: 'flag1', default: null, strong: false, valueName: 'backgroundModeStyle', strongName: null },
  { key: 'deploy.mode.style', phones: false, kind: 'text', default: '', strong: false, valueName: 'modeStyle', strongName: null },
  { key: 'config.application.relativeCursorQuickExit', phones: true, kind: 'text', default: '1', strong: true, valueName: 'applicationRelativeCursorQuickExit', strongName: 'applicationRelativeCursorQuickExitStrongControl' },
  { key: 'config.application.relativeCursorShortcutExit', phones: true, kind: 'text', default: '1', strong: true, valueName: 'applicationRelativeCursorShortcutExit', strongName: 'applicationRelativeCursorShortcutExitStrongControl' },
  { key: 'sd.allow.singledesktop.autolink', phones: true, kind: 'text', default: '1', strong: true, valueName: 'allowSingledesktopAutolink', strongName: 'allowSingledesktopAutolinkStrongControl' },
  { key: 'sd.allow.singledesktop.autolink.hibernated', phones: true, kind: 'text', default: '0', strong: true, valueName: 'allowSingledesktopAutolinkHibernated', strongName: 'allowSingledesktopAutolinkHibernatedStrongControl' },
  { key: 'sd.allow.singledesktop.autolink.stopped', phones: true, kind: 'text', default: '0', strong: true, valueName: 'allowSingledesktopAutolinkStopped', strongName: 'allowSingledesktopAutolinkStoppedStrongControl' },
];
