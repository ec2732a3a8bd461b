/** The operations of the operation-banner area: bus calls only, no service runs in this process. */
import { defineOperation, defineOperations } from '../service/operation';
import { OperationBannersModel } from './model/operation_banners_model';

export const OPERATION_OPERATIONS = defineOperations({
  describeEnterprisePublicBanners: defineOperation(() => ({
    args: (sceneId: string) => ({ sceneId }),
    result: OperationBannersModel,
  })),
});
