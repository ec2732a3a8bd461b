/** The store payment check API area: client, service and records. */
export * from './iap_client';
export * from './iap_service';
export * from './model/verify_apple_payment_response';
