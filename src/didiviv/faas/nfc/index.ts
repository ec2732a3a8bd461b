/** The NFC sign-in and unlock API area: client, in-process service and records. */
export { MobileLoginRequestModel } from './model/mobile_login_request_model';
export { INFCBaseClient, INFCBaseService, INFCClient } from './nfc_client';

export { NFCService } from './nfc_service';
