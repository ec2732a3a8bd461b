/** The in-process security centre ("Sever" is its name): app-streaming API actions. It holds nothing. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound, sendRequest } from '../service/operation';
import type { LoginDeviceList } from './model/login_device_list';
import { SECURITY_CENTER_LATER, SecurityCenterBaseService } from './security_client';

export class SecuritySever extends bindLaterOperations(
  SecurityCenterBaseService,
  SECURITY_CENTER_LATER,
  sendBound,
) {
  /** `isPersonal`: the session's login type is the personal one ("3"). */
  async describeLoginDevices(isPersonal: boolean): Promise<LoginDeviceList> {
    const { DESCRIBE_LOGIN_DEVICES } = await SECURITY_CENTER_LATER.module();
    return sendRequest(DESCRIBE_LOGIN_DEVICES, [isPersonal]);
  }
}
