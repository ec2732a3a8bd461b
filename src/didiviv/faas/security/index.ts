/** Records of the account-security API. */
export { LoginDeviceInfo, LoginDeviceList } from './model/login_device_list';
export { LoginRecord, LoginRecordList } from './model/login_record_list';
