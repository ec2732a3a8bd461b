/**
 * What the NFC sign-in asks of the app around its pages: whether a remote session's streaming page
 * may be in front, how many desktops the list holds, the app's notice, and the consent page.
 */
import { Log } from '../../base';
import { desktopEnvironment } from '../../components_module';
import type { PageStack } from '../../page_container';
import { showConfirmDialog } from '../layout/dialog/request_error_dialog';
import { CloudResourcesController } from '../layout/resource/controllers/cloud_resources_controller';
import { MY_NFC_ROUTE } from './my_nfc_route_name';
import type { NfcAppServices } from './nfc_utils';

/** `stack`: the page stack the consent page opens on. */
export function appNfcServices(stack: Pick<PageStack, 'push'>): NfcAppServices {
  return {
    isPostLaunch: () => CloudResourcesController.findOrNull()?.connectingResource != null,
    desktopCount: () => {
      const list = desktopEnvironment().desktopPageController() as {
        desktopList?: readonly unknown[];
      } | null;
      return Array.isArray(list?.desktopList) ? list.desktopList.length : 0;
    },
    confirmDialog: (content, title) => showConfirmDialog(content, title),
    pushConsent: async (network, uuid) => {
      try {
        await stack.push(MY_NFC_ROUTE, { arguments: { networkType: network, uuid } });
      } catch (e) {
        // no navigator yet: nothing to show the page on
        Log.w(`[NFC] consent page failed, error=${e}`);
      }
    },
  };
}
