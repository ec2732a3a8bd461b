/** Records of the NFC sign-in and unlock actions (Part 3.105). */
export * from './model/mobile_login_request_model';
