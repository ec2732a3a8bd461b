/**
 * The cloud-app client: launch tickets (which may place the user in the service's queue), leaving
 * a queue, releasing the app instances bound to the user, and the access information of cloud
 * games. `CloudAppClient` runs the in-process `CloudAppService` or travels over the device bus to
 * "didivivCloudAppService". No operation of this area is a stream.
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import {
  type CloudAppTicketRequest,
  type ExitQueueOptions,
  CLOUD_APP_OPERATIONS as OPS,
} from './cloud_app_operations';
import type { AccessInfoResponse, ListAccessInfoRequestParams } from './model/access_info';
import type { CloudAppTicket } from './model/cloud_app_ticket';

export const CLOUD_APP_SERVICE_NAME = serviceNameOf('CloudApp');

/** The operations of the cloud-app area. */
export interface ICloudApp {
  getConnectionTicket(request: CloudAppTicketRequest): Promise<CloudAppTicket>;
  unbindCloudApps(appInstanceGroupId: string | null): Promise<void>;
  exitQueue(queueTaskId: string | null, options?: ExitQueueOptions): Promise<void>;
  listAccessInfo(requestParams: readonly ListAccessInfoRequestParams[]): Promise<AccessInfoResponse>;
}

export abstract class CloudAppBaseService extends FaasService implements ICloudApp {
  readonly serviceName = CLOUD_APP_SERVICE_NAME;
  abstract getConnectionTicket(request: CloudAppTicketRequest): Promise<CloudAppTicket>;
  abstract unbindCloudApps(appInstanceGroupId: string | null): Promise<void>;
  abstract exitQueue(queueTaskId: string | null, options?: ExitQueueOptions): Promise<void>;
  abstract listAccessInfo(requestParams: readonly ListAccessInfoRequestParams[]): Promise<AccessInfoResponse>;
}

export abstract class CloudAppBaseClient extends ClientBaseClient<CloudAppBaseService> {
  readonly serviceName = CLOUD_APP_SERVICE_NAME;
  protected readonly serviceType = CloudAppBaseService;
}

const instance = lazyInstance('didiviv.CloudAppClient', () => new CloudAppClient());

export class CloudAppClient extends CloudAppBaseClient implements ICloudApp {
  static get instance(): CloudAppClient {
    return instance();
  }

  getConnectionTicket(request: CloudAppTicketRequest): Promise<CloudAppTicket> {
    return this.run(OPS.getConnectionTicket, request);
  }

  unbindCloudApps(appInstanceGroupId: string | null): Promise<void> {
    return this.run(OPS.unbindCloudApps, appInstanceGroupId);
  }

  exitQueue(queueTaskId: string | null, options: ExitQueueOptions = {}): Promise<void> {
    return this.run(OPS.exitQueue, queueTaskId, options);
  }

  listAccessInfo(requestParams: readonly ListAccessInfoRequestParams[]): Promise<AccessInfoResponse> {
    return this.run(OPS.listAccessInfo, requestParams);
  }
}
