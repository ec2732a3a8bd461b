/** Records of the account-security API. */
export * from './model/login_device_list';
export * from './model/login_record_list';
