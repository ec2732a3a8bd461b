import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * The store payment check: the service checks a purchase made in the device's app store and turns
 * a valid receipt into an order. `IIAPClient` runs the in-process `IAPService` or travels over the
 * device bus to "didivivIIAPService".
 */

import { serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { bindLaterOperations, laterOperations, withLaterOperations } from '../service/later_operations';

export const IIAP_SERVICE_NAME = serviceNameOf('IIAP');

/** The area's table, which comes with a later chunk: loaded at the area's first call. */
export const IIAP_LATER = laterOperations(() => import('./iap_operations'), 'IIAP_OPERATIONS', [
  'verifyApplePayment',
]);

export abstract class IIAPBaseService extends withLaterOperations(FaasService, IIAP_LATER) {
  readonly serviceName = IIAP_SERVICE_NAME;
}

export abstract class IIAPBaseClient extends ClientBaseClient<IIAPBaseService> {
  readonly serviceName = IIAP_SERVICE_NAME;
  protected readonly serviceType = IIAPBaseService;
}

const slot = serviceSlot<IIAPClient>('didiviv.IIAPClient');

export class IIAPClient extends bindLaterOperations(IIAPBaseClient, IIAP_LATER, (c, op, args) =>
  c.runBound(op, args),
) {
  static get instance(): IIAPClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<IIAPClient> = slot;
}
