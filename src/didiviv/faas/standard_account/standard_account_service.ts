/** The in-process personal account service: app-streaming and personal-edition API actions. */
import { sendOperation } from '../service/operation';
import type { UserInfo } from './model/user_info';
import type { UserPersonalCodeModel } from './model/user_personal_code_model';
import { StandardAccountBaseService } from './standard_account_client';
import { STANDARD_ACCOUNT_OPERATIONS as OPS } from './standard_account_operations';

export class StandardAccountService extends StandardAccountBaseService {
  getUserInfo(): Promise<UserInfo> {
    return sendOperation(OPS.getUserInfo);
  }

  describeUserPersonalCode(): Promise<UserPersonalCodeModel> {
    return sendOperation(OPS.describeUserPersonalCode);
  }

  modifyUserInfo(nickName: string, options: { readonly avatar?: string | null } = {}): Promise<void> {
    return sendOperation(OPS.modifyUserInfo, nickName, options);
  }
}
