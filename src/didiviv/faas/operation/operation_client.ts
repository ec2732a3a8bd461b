/**
 * The operation banners of the enterprise sign-in page. No service of this area runs in this
 * process: every call travels over the device bus to "didivivOperationService", and fails where no
 * process answers for it (the sign-in page then shows no banners).
 */

import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import type { OperationBannersModel } from './model/operation_banners_model';
import { OPERATION_OPERATIONS } from './operation_operations';

export const OPERATION_SERVICE_NAME = serviceNameOf('Operation');

export abstract class OperationBaseService extends FaasService {
  readonly serviceName = OPERATION_SERVICE_NAME;
  abstract describeEnterprisePublicBanners(sceneId: string): Promise<OperationBannersModel>;
}

export abstract class OperationBaseClient extends ClientBaseClient<OperationBaseService> {
  readonly serviceName = OPERATION_SERVICE_NAME;
  protected readonly serviceType = OperationBaseService;
}

const instance = lazyInstance('didiviv.OperationClient', () => new OperationClient());

export class OperationClient extends OperationBaseClient {
  static get instance(): OperationClient {
    return instance();
  }

  describeEnterprisePublicBanners(sceneId: string): Promise<OperationBannersModel> {
    return this.run(OPERATION_OPERATIONS.describeEnterprisePublicBanners, sceneId);
  }
}
