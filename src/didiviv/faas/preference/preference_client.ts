/**
 * The preferences: HTTP proxy, private-cloud endpoint and the automatic sign-in switch.
 * `PreferenceClient` runs the in-process `PreferenceService` or travels over the device bus to
 * "didivivPreferenceService". `DynamicPreferenceBaseService` only reserves its bus name.
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { PREFERENCE_OPERATIONS as OPS } from './preference_operations';

export const PREFERENCE_SERVICE_NAME = serviceNameOf('Preference');
export const DYNAMIC_PREFERENCE_SERVICE_NAME = serviceNameOf('DynamicPreference');

export type ProxyHosts = Readonly<Record<string, string>>;

/** The operations of the preferences. */
export interface IPreference {
  setProxy(enable: boolean, proxy: string): Promise<void>;
  autoLogin(auto: boolean): Promise<void>;
  setVendrelEndpoint(endpoint: string, hosts?: ProxyHosts | null): Promise<void>;
}

export abstract class PreferenceBaseService extends FaasService implements IPreference {
  readonly serviceName = PREFERENCE_SERVICE_NAME;
  abstract setProxy(enable: boolean, proxy: string): Promise<void>;
  abstract autoLogin(auto: boolean): Promise<void>;
  abstract setVendrelEndpoint(endpoint: string, hosts?: ProxyHosts | null): Promise<void>;
}

export abstract class PreferenceBaseClient extends ClientBaseClient<PreferenceBaseService> {
  readonly serviceName = PREFERENCE_SERVICE_NAME;
  protected readonly serviceType = PreferenceBaseService;
}

const instance = lazyInstance('didiviv.PreferenceClient', () => new PreferenceClient());

export class PreferenceClient extends PreferenceBaseClient implements IPreference {
  static get instance(): PreferenceClient {
    return instance();
  }

  setProxy(enable: boolean, proxy: string): Promise<void> {
    return this.run(OPS.setProxy, enable, proxy);
  }

  autoLogin(auto: boolean): Promise<void> {
    return this.run(OPS.autoLogin, auto);
  }

  setVendrelEndpoint(endpoint: string, hosts?: ProxyHosts | null): Promise<void> {
    return this.run(OPS.setVendrelEndpoint, endpoint, hosts);
  }
}

/** The dynamic preferences: no operation of their own; no client of the app calls them. */
export type IDynamicPreference = Record<never, never>;

export abstract class DynamicPreferenceBaseService extends FaasService implements IDynamicPreference {
  readonly serviceName = DYNAMIC_PREFERENCE_SERVICE_NAME;
}
