/** The security pages and their controllers, which load with the security route. */

export { DeviceManagementController } from './device_management_controller';
export { DeviceManagementPage, SecurityVerifyDialog } from './device_management_page';
export { LoginRecordPage } from './login_record_page';
export { LoginSecurityController } from './login_security_controller';
export { LoginSecurityPage, type SingleDesktopValues } from './login_security_page';
export { SecurityRecordController } from './security_record_controller';
