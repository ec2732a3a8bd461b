/**
 * Opens the upgrade dialog the controller asks for: its state for this opening, drawn on a route
 * that refuses the back key; the promise completes when the dialog has gone.
 */

import { ServiceBase } from '../../../didiviv/faas/service';
import { HttpFetch } from '../../../host';
import type { PageStack } from '../../../page_container';
import { Config, readKey, StoreKeys } from '../../../vazuz';
import type { UpgradeController } from '../../providers/upgrade_controller';
import { upgradeTrace } from '../../providers/upgrade_controller';
import { NetworkImageSSL } from '../dialog/picture_sources';
import { PHOTO_VIEW_ROUTE } from './about_route_names';
import { UpgradeDialogState } from './upgrade_view_state';
import { showKZUpgradeDialog, UpgradeDialogWithDetails } from './upgrade_views';

/** `stack`: where the dialog's picture viewer opens. */
export async function openUpgradeDialog(
  controller: UpgradeController,
  autoDownload: boolean,
  stack: PageStack,
): Promise<void> {
  let close = () => {};
  const http = new HttpFetch();
  const base = ServiceBase.instance;
  const state = new UpgradeDialogState(
    {
      controller,
      storedPackagePath: async () => {
        const config = Config.getInstance();
        return config ? readKey(config, StoreKeys.apkStoragePath) : '';
      },
      traceCancel: (cur, target) => upgradeTrace.cancelDownload(cur, target),
      openViewer: (images) =>
        void stack.push(PHOTO_VIEW_ROUTE, { arguments: { images: [...images] } }).catch(() => null),
      source: (link) => new NetworkImageSSL(link, http, 1, base.proxyEnabled ? base.proxy : ''),
    },
    autoDownload,
    () => close(),
  );
  state.start();
  try {
    await showKZUpgradeDialog((c) => {
      close = c;
      return <UpgradeDialogWithDetails state={state} />;
    });
  } finally {
    state.dispose();
  }
}
