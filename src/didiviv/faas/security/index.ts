/** Records of the account-security API (Part 3.105). */
export * from './model/login_device_list';
export * from './model/login_record_list';
