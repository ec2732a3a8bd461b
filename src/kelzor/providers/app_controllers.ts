/**
 * The app-wide controllers the application object registers for its life. Each is the one
 * instance of its kind in the controller registry; what they do beyond what the application
 * object asks of them comes with their own features (upgrades, sign-in, restore points, account,
 * printers, biometrics, tabs, server-driven configuration).
 */

export { AccountInfoController } from './account_info_controller';
export { BiometricController } from './biometric_controller';
export { ContentPageNavigatorController } from './content_page_navigator_controller';
export { DynamicConfigController } from './dynamic_config_controller';
export { LoginController } from './login_controller';
export { PeripheralsSettingController } from './peripherals_setting_controller';
export { SnapShotController } from './snapshot_controller';
export { UPGRADE_CHECK_INTERVAL_MS, UpgradeController } from './upgrade_controller';
export { ZephraneUpgradeController } from './zephrane_upgrade_controller';
