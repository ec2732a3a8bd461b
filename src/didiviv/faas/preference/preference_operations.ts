/**
 * The operations of the preferences: the app's network settings and the automatic sign-in
 * switch. No API action: the in-process service applies them to the request layer.
 */
import { HttpUtils } from '../../net';
import { defineOperation, defineOperations } from '../service/operation';
import { ServiceBase } from '../service/service_base';

/** The product code of the app-streaming API behind a private-cloud endpoint. */
export const VENDREL_CENTER_PRODUCT = 'vantrel-center';

export const PREFERENCE_OPERATIONS = defineOperations({
  setProxy: defineOperation({
    args: (enable: boolean, proxy: string) => ({ enable, proxy }),
    send: async (enable, proxy) => {
      const base = ServiceBase.instance;
      base.setProxy(proxy);
      base.enableProxy(enable);
    },
  }),
  /** In process it completes at once: only a preference service reached over the bus acts on it. */
  autoLogin: defineOperation({
    args: (auto: boolean) => ({ auto }),
    send: async () => {},
  }),
  setVendrelEndpoint: defineOperation({
    args: (endpoint: string, hosts?: Readonly<Record<string, string>> | null) => ({
      endpoint,
      hosts: hosts ?? null,
    }),
    send: async (endpoint, hosts) => {
      const base = ServiceBase.instance;
      if (endpoint === '') {
        base.setCenterEndpoint('', '');
        HttpUtils.setHostMap({});
        return;
      }
      base.setCenterEndpoint(`https://${endpoint}`, VENDREL_CENTER_PRODUCT);
      HttpUtils.setHostMap(hosts ?? {});
    },
  }),
});
