/** The in-process preference services: they apply the settings to the request layer. */
import { sendOperation } from '../service/operation';
import { DynamicPreferenceBaseService, PreferenceBaseService, type ProxyHosts } from './preference_client';
import { PREFERENCE_OPERATIONS as OPS } from './preference_operations';

export class PreferenceService extends PreferenceBaseService {
  setProxy(enable: boolean, proxy: string): Promise<void> {
    return sendOperation(OPS.setProxy, enable, proxy);
  }

  autoLogin(auto: boolean): Promise<void> {
    return sendOperation(OPS.autoLogin, auto);
  }

  setVendrelEndpoint(endpoint: string, hosts?: ProxyHosts | null): Promise<void> {
    return sendOperation(OPS.setVendrelEndpoint, endpoint, hosts);
  }
}

export class DynamicPreferenceService extends DynamicPreferenceBaseService {}
