/**
 * The three app-streaming calls the cloud-app list and its connects make: the published apps of a
 * private cloud, the launch ticket and the unbind at the end of a stream.
 */
import { processSlot } from '../../../../base';
import { type CloudAppItem, type CloudAppTicket, RequestError, RequestErrorType } from '../../../../didiviv';
import type { AppTicketRequest } from './app_view_model';

export interface CloudAppApi {
  getConnectionTicket(request: AppTicketRequest): Promise<CloudAppTicket>;
  unbindCloudApps(appInstanceGroupId: string | null): Promise<void>;
  /** "AppModels" of the published-app list; null when the answer has none. */
  getCloudAppList(): Promise<readonly CloudAppItem[] | null>;
}

function unavailable(): Promise<never> {
  return Promise.reject(
    new RequestError({
      type: RequestErrorType.UNKNOWN_ERROR,
      code: 'cloud_app_unavailable',
      message: 'Cloud app calls are not available',
    }),
  );
}

const NO_API: CloudAppApi = {
  getConnectionTicket: unavailable,
  unbindCloudApps: unavailable,
  getCloudAppList: unavailable,
};

const api = processSlot<CloudAppApi>('kelzor.cloudAppApi', () => NO_API, 'process');

export function cloudAppApi(): CloudAppApi {
  return api.get();
}

export function installCloudAppApi(next: CloudAppApi): void {
  api.set(next);
}
