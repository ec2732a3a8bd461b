/**
 * The operations of the preferences: the app's network settings and the automatic sign-in
 * switch. No API action: the in-process service applies them to the request layer.
 */
import { processSlot } from '../../../base';
import { HttpUtils } from '../../net';
import { defineOperation, defineOperations } from '../service/operation';
import { ServiceBase } from '../service/service_base';

/** The product code of the app-streaming API behind a private-cloud endpoint. */
export const VENDREL_CENTER_PRODUCT = 'vantrel-center';

/** What the session, which sits above the request layer, does when the network settings change. */
export interface PreferenceHooks {
  /** A proxy setting arrives: the session forgets its own proxy and the HTTP client drops it. */
  proxy(): void;
  /** The private-cloud endpoint, "https://" and the address, or the empty text when it is cleared. */
  vendrelEndpoint(endpoint: string): void;
}

const hooks = processSlot<PreferenceHooks | null>('didiviv.preferenceHooks', () => null, 'process');

/** The app installs the session's part at start. */
export function installPreferenceHooks(h: PreferenceHooks | null): void {
  hooks.set(h);
}

export const PREFERENCE_OPERATIONS = defineOperations({
  setProxy: defineOperation(() => ({
    args: (enable: boolean, proxy: string) => ({ enable, proxy }),
    send: async (enable, proxy) => {
      hooks.get()?.proxy();
      const base = ServiceBase.instance;
      base.setProxy(proxy);
      base.enableProxy(enable);
    },
  })),
  /** In process it completes at once: only a preference service reached over the bus acts on it. */
  autoLogin: defineOperation(() => ({
    args: (auto: boolean) => ({ auto }),
    send: async () => {},
  })),
  setVendrelEndpoint: defineOperation(() => ({
    args: (endpoint: string, hosts?: Readonly<Record<string, string>> | null) => ({
      endpoint,
      hosts: hosts ?? null,
    }),
    send: async (endpoint, hosts) => {
      const base = ServiceBase.instance;
      hooks.get()?.vendrelEndpoint(endpoint === '' ? '' : `https://${endpoint}`);
      if (endpoint === '') {
        base.setCenterEndpoint('', '');
        HttpUtils.setHostMap({});
        return;
      }
      base.setCenterEndpoint(`https://${endpoint}`, VENDREL_CENTER_PRODUCT);
      HttpUtils.setHostMap(hosts ?? {});
    },
  })),
});
