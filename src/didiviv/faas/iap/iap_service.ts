/** The in-process store payment check: a personal-edition API action. */
import { sendOperation } from '../service/operation';
import { IIAPBaseService } from './iap_client';
import { IIAP_OPERATIONS } from './iap_operations';
import type { VerifyApplePaymentResponse } from './model/verify_apple_payment_response';

export class IAPService extends IIAPBaseService {
  verifyApplePayment(
    receiptData: string,
    transactionId: string,
    options: { readonly apiType?: string } = {},
  ): Promise<VerifyApplePaymentResponse> {
    return sendOperation(IIAP_OPERATIONS.verifyApplePayment, receiptData, transactionId, options);
  }
}
