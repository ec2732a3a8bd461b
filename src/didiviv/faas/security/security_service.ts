/** The in-process security centre ("Sever" is its name): app-streaming API actions. It holds nothing. */
import { sendOperation, sendRequest } from '../service/operation';
import type { LoginDeviceList } from './model/login_device_list';
import type { LoginRecordList } from './model/login_record_list';
import { SecurityCenterBaseService } from './security_client';
import { DESCRIBE_LOGIN_DEVICES, SECURITY_CENTER_OPERATIONS as OPS } from './security_operations';

export class SecuritySever extends SecurityCenterBaseService {
  sendUserVerifyCode(scene = 'DESTROY_LOGIN_SESSION'): Promise<void> {
    return sendOperation(OPS.sendUserVerifyCode, scene);
  }

  destroyLoginSession(verifyCode: string, logoutDeviceUuid: string): Promise<void> {
    return sendOperation(OPS.destroyLoginSession, verifyCode, logoutDeviceUuid);
  }

  describeLoginRecords(nextToken?: string | null, maxResults?: number): Promise<LoginRecordList> {
    return sendOperation(OPS.describeLoginRecords, nextToken, maxResults);
  }

  /** `isPersonal`: the session's login type is the personal one ("3"). */
  describeLoginDevices(isPersonal: boolean): Promise<LoginDeviceList> {
    return sendRequest(DESCRIBE_LOGIN_DEVICES, [isPersonal]);
  }
}
