/**
 * The personal centre's item actions as far as the banners use them: each item is logged until
 * the personal centre's own pages take them over.
 */
import { Log } from '../../base';

export type DrawerItem = 'imageManagement' | 'advice' | 'about' | 'settings' | 'security';

export const KZDrawerActionsMixin = {
  handleDrawerResult(item: DrawerItem): void {
    Log.i(`[App] handleDrawerResult, item=${item}`);
  },
};

/** The account page, until the account pages come. */
export const Account = {
  push(): void {
    Log.i('[App] Account.push');
  },
};
