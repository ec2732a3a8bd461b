import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The personal account: the personal user's profile and personal code, and the change of the
 * nick name. `StandardAccountClient` runs the in-process `StandardAccountService` or travels over
 * the device bus to "didivivStandardAccountService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';
import type { OperationMethods } from '../service/operation';
import type { STANDARD_ACCOUNT_OPERATIONS as OPS } from './standard_account_operations';

export const STANDARD_ACCOUNT_SERVICE_NAME = serviceNameOf('StandardAccount');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const STANDARD_ACCOUNT_LATER = laterOperations(
  () => import('./standard_account_operations'),
  'STANDARD_ACCOUNT_OPERATIONS',
  ['getUserInfo', 'describeUserPersonalCode', 'modifyUserInfo'],
);

/** The operations of the personal account. */
export type IStandardAccount = OperationMethods<typeof OPS>;

export abstract class StandardAccountBaseService
  extends withLaterOperations(FaasService, STANDARD_ACCOUNT_LATER)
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
  extends bindLaterOperations(StandardAccountBaseClient, STANDARD_ACCOUNT_LATER, (c, op, args) =>
    c.runBound(op, args),
  )
  implements IStandardAccount
{
  static get instance(): StandardAccountClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<StandardAccountClient> = slot;
}
