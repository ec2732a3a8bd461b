import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The preferences: HTTP proxy, private-cloud endpoint and the automatic sign-in switch.
 * `PreferenceClient` runs the in-process `PreferenceService` or travels over the device bus to
 * "didivivPreferenceService". `DynamicPreferenceBaseService` only reserves its bus name.
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { PREFERENCE_OPERATIONS as OPS } from './preference_operations';

export const PREFERENCE_SERVICE_NAME = serviceNameOf('Preference');
export const DYNAMIC_PREFERENCE_SERVICE_NAME = serviceNameOf('DynamicPreference');

export type ProxyHosts = Readonly<Record<string, string>>;

/** The operations of the preferences. */
export type IPreference = OperationMethods<typeof OPS>;

export abstract class PreferenceBaseService extends withOperations(FaasService, OPS) implements IPreference {
  readonly serviceName = PREFERENCE_SERVICE_NAME;
}

export abstract class PreferenceBaseClient extends ClientBaseClient<PreferenceBaseService> {
  readonly serviceName = PREFERENCE_SERVICE_NAME;
  protected readonly serviceType = PreferenceBaseService;
}

const slot = serviceSlot<PreferenceClient>('didiviv.PreferenceClient');

export class PreferenceClient
  extends bindOperations(PreferenceBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements IPreference
{
  static get instance(): PreferenceClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<PreferenceClient> = slot;
}

/** The dynamic preferences: no operation of their own; no client of the app calls them. */
export type IDynamicPreference = Record<never, never>;

export abstract class DynamicPreferenceBaseService extends FaasService implements IDynamicPreference {
  readonly serviceName = DYNAMIC_PREFERENCE_SERVICE_NAME;
}
