/**
 * The store payment check: the service checks a purchase made in the device's app store and turns
 * a valid receipt into an order. `IIAPClient` runs the in-process `IAPService` or travels over the
 * device bus to "didivivIIAPService".
 */

import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { IIAP_OPERATIONS } from './iap_operations';
import type { VerifyApplePaymentResponse } from './model/verify_apple_payment_response';

export const IIAP_SERVICE_NAME = serviceNameOf('IIAP');

export abstract class IIAPBaseService extends FaasService {
  readonly serviceName = IIAP_SERVICE_NAME;
  /** `receiptData` is the store's server-verification data, a credential that is never logged. */
  abstract verifyApplePayment(
    receiptData: string,
    transactionId: string,
    options?: { readonly apiType?: string },
  ): Promise<VerifyApplePaymentResponse>;
}

export abstract class IIAPBaseClient extends ClientBaseClient<IIAPBaseService> {
  readonly serviceName = IIAP_SERVICE_NAME;
  protected readonly serviceType = IIAPBaseService;
}

const instance = lazyInstance('didiviv.IIAPClient', () => new IIAPClient());

export class IIAPClient extends IIAPBaseClient {
  static get instance(): IIAPClient {
    return instance();
  }

  verifyApplePayment(
    receiptData: string,
    transactionId: string,
    options: { readonly apiType?: string } = {},
  ): Promise<VerifyApplePaymentResponse> {
    return this.run(IIAP_OPERATIONS.verifyApplePayment, receiptData, transactionId, options);
  }
}
