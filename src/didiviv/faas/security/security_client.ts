import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The security centre: the devices signed in to the account, the sign-in history, and signing
 * another device out after a code. `SecurityCenterClient` runs the in-process `SecuritySever` or
 * travels over the device bus to "didivivSecurityCenterService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { SECURITY_CENTER_OPERATIONS as OPS } from './security_operations';

export const SECURITY_CENTER_SERVICE_NAME = serviceNameOf('SecurityCenter');

/** The operations of the security centre that a client fronts. */
export type SecurityCenter = OperationMethods<typeof OPS>;

export abstract class SecurityCenterBaseService
  extends withOperations(FaasService, OPS)
  implements SecurityCenter
{
  readonly serviceName = SECURITY_CENTER_SERVICE_NAME;
}

export abstract class SecurityCenterBaseClient extends ClientBaseClient<SecurityCenterBaseService> {
  readonly serviceName = SECURITY_CENTER_SERVICE_NAME;
  protected readonly serviceType = SecurityCenterBaseService;
}

const slot = serviceSlot<SecurityCenterClient>('didiviv.SecurityCenterClient');

export class SecurityCenterClient
  extends bindOperations(SecurityCenterBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements SecurityCenter
{
  static get instance(): SecurityCenterClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<SecurityCenterClient> = slot;
}
