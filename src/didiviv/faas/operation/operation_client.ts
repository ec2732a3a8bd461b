import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The operation banners of the enterprise sign-in page. No service of this area runs in this
 * process: every call travels over the device bus to "didivivOperationService", and fails where no
 * process answers for it (the sign-in page then shows no banners).
 */

import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';

export const OPERATION_SERVICE_NAME = serviceNameOf('Operation');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const OPERATION_LATER = laterOperations(
  () => import('./operation_operations'),
  'OPERATION_OPERATIONS',
  ['describeEnterprisePublicBanners'],
);

export abstract class OperationBaseService extends withLaterOperations(FaasService, OPERATION_LATER) {
  readonly serviceName = OPERATION_SERVICE_NAME;
}

export abstract class OperationBaseClient extends ClientBaseClient<OperationBaseService> {
  readonly serviceName = OPERATION_SERVICE_NAME;
  protected readonly serviceType = OperationBaseService;
}

const slot = serviceSlot<OperationClient>('didiviv.OperationClient');

export class OperationClient extends bindLaterOperations(
  OperationBaseClient,
  OPERATION_LATER,
  (c, op, args) => c.runBound(op, args),
) {
  static get instance(): OperationClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<OperationClient> = slot;
}
