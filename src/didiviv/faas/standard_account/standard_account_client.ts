/**
 * The personal account: the personal user's profile and personal code, and the change of the
 * nick name. `StandardAccountClient` runs the in-process `StandardAccountService` or travels over
 * the device bus to "didivivStandardAccountService".
 */
import { lazyInstance, serviceNameOf } from '../client_frame';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import type { UserInfo } from './model/user_info';
import type { UserPersonalCodeModel } from './model/user_personal_code_model';
import { STANDARD_ACCOUNT_OPERATIONS as OPS } from './standard_account_operations';

export const STANDARD_ACCOUNT_SERVICE_NAME = serviceNameOf('StandardAccount');

/** The operations of the personal account. */
export interface IStandardAccount {
  getUserInfo(): Promise<UserInfo>;
  describeUserPersonalCode(): Promise<UserPersonalCodeModel>;
  modifyUserInfo(nickName: string, options?: { readonly avatar?: string | null }): Promise<void>;
}

export abstract class StandardAccountBaseService extends FaasService implements IStandardAccount {
  readonly serviceName = STANDARD_ACCOUNT_SERVICE_NAME;
  abstract getUserInfo(): Promise<UserInfo>;
  abstract describeUserPersonalCode(): Promise<UserPersonalCodeModel>;
  abstract modifyUserInfo(nickName: string, options?: { readonly avatar?: string | null }): Promise<void>;
}

export abstract class StandardAccountBaseClient extends ClientBaseClient<StandardAccountBaseService> {
  readonly serviceName = STANDARD_ACCOUNT_SERVICE_NAME;
  protected readonly serviceType = StandardAccountBaseService;
}

const instance = lazyInstance('didiviv.StandardAccountClient', () => new StandardAccountClient());

export class StandardAccountClient extends StandardAccountBaseClient implements IStandardAccount {
  static get instance(): StandardAccountClient {
    return instance();
  }

  getUserInfo(): Promise<UserInfo> {
    return this.run(OPS.getUserInfo);
  }

  describeUserPersonalCode(): Promise<UserPersonalCodeModel> {
    return this.run(OPS.describeUserPersonalCode);
  }

  modifyUserInfo(nickName: string, options: { readonly avatar?: string | null } = {}): Promise<void> {
    return this.run(OPS.modifyUserInfo, nickName, options);
  }
}
