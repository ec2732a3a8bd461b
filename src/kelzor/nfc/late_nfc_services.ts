/**
 * The NFC services of the app, made once their module has come: it reads the resource
 * controllers, which come with the home page's chunk, so the first download leaves it out. Until
 * then no list and no remote session can exist (nothing showed them), so the answers are "none";
 * a dialog or the consent page asked for meanwhile waits for the module.
 */
import { Log } from '../../base';
import type { NfcAppServices } from './nfc_utils';

export function lateNfcServices(load: () => Promise<{ appNfcServices(): NfcAppServices }>): NfcAppServices {
  let loaded: NfcAppServices | null = null;
  const ready = load().then(
    (m) => {
      loaded = m.appNfcServices();
    },
    (e: unknown) => Log.w(`[NFC] services failed to load, error=${e}`),
  );
  return {
    isPostLaunch: () => loaded?.isPostLaunch() ?? false,
    desktopCount: () => loaded?.desktopCount() ?? 0,
    confirmDialog: async (content, title) => {
      await ready;
      await loaded?.confirmDialog(content, title);
    },
    pushConsent: async (network, uuid) => {
      await ready;
      await loaded?.pushConsent(network, uuid);
    },
  };
}
