/**
 * What the chunk of the app-wide controllers no sign-in page reads brings to the composition: the
 * shared-file intake, the desktops' image upgrades, restore points, the account facts, the
 * printers, the tab navigation and store purchases; the server-driven configuration is made with
 * them (its class stays with the first page, whose composition reads it). The guide and
 * the sign-in pages never call them (their pages open from home, which waits for the steps after
 * the first frame); the root makes them once the sign-in page's first step is on screen
 * (`startLaterAppControllers` in `compose.ts`), and the sign-in's success and its drawer, which
 * reach them, wait for that.
 */

export { ReceiveShareController } from './layout/desktop/share/receive_share_controller';
export { SharedFileResolver } from './layout/desktop/share/share_intake';
export { AccountInfoController } from './providers/account_info_controller';
export { ContentPageNavigatorController } from './providers/content_page_navigator_controller';
export { IAPController } from './providers/iap/iap_controller';
export { PeripheralsSettingController } from './providers/peripherals_setting_controller';
export { SnapShotController } from './providers/snapshot_controller';
export {
  installUpgradeDesktopList,
  listenImageUpgradePushes,
  resourceHomeDesktopList,
  ZephraneUpgradeController,
} from './providers/zephrane_upgrade_controller';
