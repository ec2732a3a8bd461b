import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The common API area: the unified resource list and the desktop search, the session
 * configuration, the MQTT ticket of the keep-alive channel, the configuration and enrolment of
 * managed terminals, the uuid check of the upgrade check, the private-cloud boot configuration and
 * the server's translations of error codes.
 *
 * `CommClient` is what pages and controllers call; each operation runs the registered in-process
 * `CommService` or travels over the device bus to "didivivCommService".
 */

import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, withOperations } from '../service/operation';
import { COMM_OPERATIONS as OPS } from './comm_operations';

export const COMM_SERVICE_NAME = serviceNameOf('Comm');

export interface CloudResourcesOptions {
  /** Accepted; the search always runs in the session's region. */
  readonly searchRegionId?: string | null;
}

export interface UserResourcesOptions {
  readonly protocolType?: string | null;
  readonly orderBy?: string | null;
  readonly sortType?: string | null;
  readonly supportCloudApp?: boolean;
  readonly supportCloudDesktop?: boolean;
  readonly spanId?: string | null;
  readonly traceId?: string | null;
  /** Accepted; not used by the service. */
  readonly onlySupportAndroidCloud?: boolean | null;
  readonly language?: string | null;
}

export interface MqttTicketOptions {
  readonly properties?: string | null;
  readonly bizId?: string | null;
}

export abstract class CommBaseService extends withOperations(FaasService, OPS) {
  readonly serviceName = COMM_SERVICE_NAME;
}

export abstract class CommBaseClient extends ClientBaseClient<CommBaseService> {
  readonly serviceName = COMM_SERVICE_NAME;
  protected readonly serviceType = CommBaseService;
}

const slot = serviceSlot<CommClient>('didiviv.CommClient');

export class CommClient extends bindOperations(CommBaseClient, OPS, (c, op, args) => c.runBound(op, args)) {
  static get instance(): CommClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<CommClient> = slot;
}
