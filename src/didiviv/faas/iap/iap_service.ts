/** The in-process store payment check: a personal-edition API action. */
import { asMap } from '../../../base';
import { ServiceBase } from '../service/service_base';
import { IIAPBaseService } from './iap_client';
import { VerifyApplePaymentResponse } from './model/verify_apple_payment_response';

export class IAPService extends IIAPBaseService {
  verifyApplePayment(
    receiptData: string,
    transactionId: string,
    options: { readonly apiType?: string } = {},
  ): Promise<VerifyApplePaymentResponse> {
    return ServiceBase.instance.personalRequest(
      {
        Action: 'VerifyApplePayment',
        TransactionId: transactionId,
        ReceiptData: receiptData,
        ApiType: options.apiType ?? 'receiptApi',
      },
      { jsonParse: (j) => VerifyApplePaymentResponse.fromJson(asMap(j, 'answer')) },
    );
  }
}
