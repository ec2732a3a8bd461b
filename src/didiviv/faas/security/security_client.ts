import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The security centre: the devices signed in to the account, the sign-in history, and signing
 * another device out after a code. `SecurityCenterClient` runs the in-process `SecuritySever` or
 * travels over the device bus to "didivivSecurityCenterService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { SECURITY_CENTER_OPERATIONS as OPS } from './security_operations';

export const SECURITY_CENTER_SERVICE_NAME = serviceNameOf('SecurityCenter');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const SECURITY_CENTER_LATER = laterOperations(
  () => import('./security_operations'),
  'SECURITY_CENTER_OPERATIONS',
  ['sendUserVerifyCode', 'destroyLoginSession', 'describeLoginRecords'],
);

/** The operations of the security centre that a client fronts. */
export type SecurityCenter = OperationMethods<typeof OPS>;

export abstract class SecurityCenterBaseService
  extends withLaterOperations(FaasService, SECURITY_CENTER_LATER)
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
  extends bindLaterOperations(SecurityCenterBaseClient, SECURITY_CENTER_LATER, (c, op, args) =>
    c.runBound(op, args),
  )
  implements SecurityCenter
{
  static get instance(): SecurityCenterClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<SecurityCenterClient> = slot;
}
