/** Records of the NFC sign-in and unlock actions. */
export { MobileLoginRequestModel } from './model/mobile_login_request_model';
