import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The personal account: the personal user's profile and personal code, and the change of the
 * nick name. `StandardAccountClient` runs the in-process `StandardAccountService` or travels over
 * the device bus to "didivivStandardAccountService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations } from '../service/operation';
import { STANDARD_ACCOUNT_OPERATIONS as OPS } from './standard_account_operations';

export const STANDARD_ACCOUNT_SERVICE_NAME = serviceNameOf('StandardAccount');

/** The operations of the personal account. */
export type IStandardAccount = OperationMethods<typeof OPS>;

export abstract class StandardAccountBaseService
  extends withOperations(FaasService, OPS)
  implements IStandardAccount
{
  readonly serviceName = STANDARD_ACCOUNT_SERVICE_NAME;
}

export abstract class StandardAccountBaseClient extends ClientBaseClient<StandardAccountBaseService> {
  readonly serviceName = STANDARD_ACCOUNT_SERVICE_NAME;
  protected readonly serviceType = StandardAccountBaseService;
}

const slot = serviceSlot<StandardAccountClient>('didiviv.StandardAccountClient');

export class StandardAccountClient
  extends bindOperations(StandardAccountBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements IStandardAccount
{
  static get instance(): StandardAccountClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<StandardAccountClient> = slot;
}
