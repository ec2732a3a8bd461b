/**
 * The app-wide controllers the application object registers for its life. Each is the one
 * instance of its kind in the controller registry; what they do beyond what the application
 * object asks of them comes with their own features (upgrades, sign-in, restore points, account,
 * printers, biometrics, tabs, server-driven configuration).
 */
import { Controller, Log } from '../../base';
import type { StandardAccountClient } from '../../didiviv/faas/standard_account/standard_account_client';

export { LoginController } from './login_controller';
export { SnapShotController } from './snapshot_controller';
export { UPGRADE_CHECK_INTERVAL_MS, UpgradeController } from './upgrade_controller';
export { ZephraneUpgradeController } from './zephrane_upgrade_controller';

/** What the account's information asks the service. */
export interface AccountInfoServices {
  readonly standardAccountClient: StandardAccountClient;
}

/**
 * The signed-in account's information; made on its first look-up. The real-name state is null
 * until a read of the user's profile succeeded; an answer without "IsCertified" reads as false.
 */
export class AccountInfoController extends Controller {
  isCertified: boolean | null = null;

  constructor(private readonly _services: AccountInfoServices | null = null) {
    super();
  }

  /** Reads the personal user's profile again; a failure leaves the state as it was. */
  async refreshStandard(): Promise<void> {
    const client = this._services?.standardAccountClient;
    if (!client) return;
    try {
      const info = await client.getUserInfo();
      this.isCertified = info.isCertified ?? false;
      this.update();
    } catch (e) {
      Log.w(`[Account] refreshStandard failed, error=${e}`);
    }
  }
}

export { BiometricController } from './biometric_controller';
export { ContentPageNavigatorController } from './content_page_navigator_controller';
export { DynamicConfigController } from './dynamic_config_controller';
export { PeripheralsSettingController } from './peripherals_setting_controller';
