import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The cloud-desktop API area: power actions on a desktop, connection tickets, details, pre-checks,
 * session sign-out, renaming, image reset, upgrade approval, the after-disconnect timer, the
 * private-cloud desktop list, applications inside a desktop and restore points.
 *
 * `CloudDesktopClient` is what pages and controllers call; each operation runs the registered
 * in-process `CloudDesktopService` or travels over the device bus to "didivivCloudDesktopService".
 */
import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindOperations, withOperations } from '../service/operation';
import { CLOUD_DESKTOP_OPERATIONS as OPS } from './cloud_desktop_operations';

export const CLOUD_DESKTOP_SERVICE_NAME = serviceNameOf('CloudDesktop');

export interface TraceOptions {
  readonly traceId?: string | null;
  readonly spanId?: string | null;
}

export interface ConnectionTicketOptions extends TraceOptions {
  /** The previous answer's "TaskId" while polling; none on the first call. */
  readonly taskId?: string | null;
  /** Travels on the bus; has no effect on the request. */
  readonly useUuid?: boolean;
  readonly isReconnect?: boolean;
}

export interface DesktopInfoOptions {
  /** The per-request time-out in ms. */
  readonly timeout?: number | null;
  readonly desktopScenario?: string | null;
}

export interface DesktopListOptions extends TraceOptions {
  readonly maxResults?: number;
  readonly orderBy?: string;
  readonly protocolType?: string;
  readonly sortType?: string;
  readonly withoutLatency?: boolean;
  readonly nextToken?: string | null;
}

export abstract class CloudDesktopBaseService extends withOperations(FaasService, OPS) {
  readonly serviceName = CLOUD_DESKTOP_SERVICE_NAME;
}

export abstract class CloudDesktopBaseClient extends ClientBaseClient<CloudDesktopBaseService> {
  readonly serviceName = CLOUD_DESKTOP_SERVICE_NAME;
  protected readonly serviceType = CloudDesktopBaseService;
}

const slot = serviceSlot<CloudDesktopClient>('didiviv.CloudDesktopClient');

export class CloudDesktopClient extends bindOperations(CloudDesktopBaseClient, OPS, (c, op, args) =>
  c.runBound(op, args),
) {
  static get instance(): CloudDesktopClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<CloudDesktopClient> = slot;
}
