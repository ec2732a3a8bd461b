/** The NFC sign-in and unlock API area: client, in-process service and records. */
export { MobileLoginRequestModel } from './model/mobile_login_request_model';
export { type INFC, INFCBaseClient, INFCBaseService, INFCClient, NFC_SERVICE_NAME } from './nfc_client';
export type { UnlockTarget } from './nfc_operations';
export { NFCService } from './nfc_service';
