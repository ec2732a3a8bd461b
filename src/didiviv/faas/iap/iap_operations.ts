/** The operations of the store payment check: what the bus carries and what the service sends. */
import { defineOperation, defineOperations } from '../service/operation';
import { VerifyApplePaymentResponse } from './model/verify_apple_payment_response';

export const IIAP_OPERATIONS = defineOperations({
  /** `receiptData` is the store's server-verification data, a credential that is never logged. */
  verifyApplePayment: defineOperation(() => ({
    args: (receiptData: string, transactionId: string, options: { readonly apiType?: string } = {}) => ({
      receiptData,
      transactionId,
      apiType: options.apiType ?? 'receiptApi',
    }),
    result: VerifyApplePaymentResponse,
    request: {
      kind: 'personalRequest',
      action: 'VerifyApplePayment',
      params: (receiptData, transactionId, options = {}) => ({
        TransactionId: transactionId,
        ReceiptData: receiptData,
        ApiType: options.apiType ?? 'receiptApi',
      }),
    },
  })),
});
