import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The personal-edition API area: personal desktops and their power actions, modes, quota, cloud
 * apps, team invitations, the service-linked role, real-name verification, user properties,
 * banners, benefit activities, operation cards and the menus the service configures.
 *
 * `StandardClient` is what pages and controllers call; each operation runs the registered
 * in-process `StandardService` or travels over the device bus to "didivivStandardService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, type OperationMethods, withOperations, withRequests } from '../service/operation';
import { STANDARD_OPERATIONS as OPS, STANDARD_REQUESTS } from './standard_operations';

export const STANDARD_SERVICE_NAME = serviceNameOf('Standard');

export interface PowerOptions {
  readonly traceId?: string | null;
  readonly spanId?: string | null;
}

export interface StartOptions extends PowerOptions {
  /** Accepted and carried on the bus; not sent. */
  readonly notifyHardware?: boolean | null;
}

/** The operations that pages and controllers call (the client and the service both offer them). */
export type IStandard = OperationMethods<typeof OPS>;

/**
 * The service's operations, and the redeem codes' requests: the redeem-code flow calls those on
 * a service of its own, never through a client.
 */
export abstract class StandardBaseService
  extends withRequests(withOperations(FaasService, OPS), STANDARD_REQUESTS)
  implements IStandard
{
  readonly serviceName = STANDARD_SERVICE_NAME;
}

export abstract class StandardBaseClient extends ClientBaseClient<StandardBaseService> {
  readonly serviceName = STANDARD_SERVICE_NAME;
  protected readonly serviceType = StandardBaseService;
}

const slot = serviceSlot<StandardClient>('didiviv.StandardClient');

export class StandardClient
  extends bindOperations(StandardBaseClient, OPS, (c, op, args) => c.runBound(op, args))
  implements IStandard
{
  static get instance(): StandardClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<StandardClient> = slot;
}
