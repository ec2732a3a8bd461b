/** The security-centre API area: client, in-process service and records. */
export { LoginDeviceInfo, LoginDeviceList } from './model/login_device_list';
export { LoginRecord, LoginRecordList } from './model/login_record_list';
export {
  type SecurityCenter,
  SecurityCenterBaseClient,
  SecurityCenterBaseService,
  SecurityCenterClient,
} from './security_client';

export { SecuritySever } from './security_service';
