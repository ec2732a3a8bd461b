/**
 * The security centre: the devices signed in to the account, the sign-in history, and signing
 * another device out after a code. `SecurityCenterClient` runs the in-process `SecuritySever` or
 * travels over the device bus to "didivivSecurityCenterService".
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import type { LoginRecordList } from './model/login_record_list';
import { SECURITY_CENTER_OPERATIONS as OPS } from './security_operations';

export const SECURITY_CENTER_SERVICE_NAME = serviceNameOf('SecurityCenter');

/** The operations of the security centre that a client fronts. */
export interface SecurityCenter {
  sendUserVerifyCode(scene?: string): Promise<void>;
  destroyLoginSession(verifyCode: string, logoutDeviceUuid: string): Promise<void>;
  /** One page of 30; the answer's "NextToken" names the next page (empty at the end). */
  describeLoginRecords(nextToken?: string | null, maxResults?: number): Promise<LoginRecordList>;
}

export abstract class SecurityCenterBaseService extends FaasService implements SecurityCenter {
  readonly serviceName = SECURITY_CENTER_SERVICE_NAME;
  abstract sendUserVerifyCode(scene?: string): Promise<void>;
  abstract destroyLoginSession(verifyCode: string, logoutDeviceUuid: string): Promise<void>;
  abstract describeLoginRecords(nextToken?: string | null, maxResults?: number): Promise<LoginRecordList>;
}

export abstract class SecurityCenterBaseClient extends ClientBaseClient<SecurityCenterBaseService> {
  readonly serviceName = SECURITY_CENTER_SERVICE_NAME;
  protected readonly serviceType = SecurityCenterBaseService;
}

const instance = lazyInstance('didiviv.SecurityCenterClient', () => new SecurityCenterClient());

export class SecurityCenterClient extends SecurityCenterBaseClient implements SecurityCenter {
  static get instance(): SecurityCenterClient {
    return instance();
  }

  sendUserVerifyCode(scene = 'DESTROY_LOGIN_SESSION'): Promise<void> {
    return this.run(OPS.sendUserVerifyCode, scene);
  }

  destroyLoginSession(verifyCode: string, logoutDeviceUuid: string): Promise<void> {
    return this.run(OPS.destroyLoginSession, verifyCode, logoutDeviceUuid);
  }

  describeLoginRecords(nextToken?: string | null, maxResults?: number): Promise<LoginRecordList> {
    return this.run(OPS.describeLoginRecords, nextToken, maxResults);
  }
}
