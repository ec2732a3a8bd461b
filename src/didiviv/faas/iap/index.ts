/** The store payment check API area: client, service and records. */
export { IIAPBaseClient, IIAPBaseService, IIAPClient } from './iap_client';
export { IAPService } from './iap_service';
export {
  OrderDetail,
  VerifyApplePaymentResponse,
  VerifyApplePaymentResponseData,
} from './model/verify_apple_payment_response';
