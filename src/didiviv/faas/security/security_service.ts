/** The in-process security centre ("Sever" is its name): app-streaming API actions. It holds nothing. */
import { bindOperations, sendBound, sendRequest } from '../service/operation';
import type { LoginDeviceList } from './model/login_device_list';
import { SecurityCenterBaseService } from './security_client';
import { DESCRIBE_LOGIN_DEVICES, SECURITY_CENTER_OPERATIONS as OPS } from './security_operations';

export class SecuritySever extends bindOperations(SecurityCenterBaseService, OPS, sendBound) {
  /** `isPersonal`: the session's login type is the personal one ("3"). */
  describeLoginDevices(isPersonal: boolean): Promise<LoginDeviceList> {
    return sendRequest(DESCRIBE_LOGIN_DEVICES, [isPersonal]);
  }
}
