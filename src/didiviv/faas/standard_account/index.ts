/** The personal account API area: client, in-process service, records and the stored kind of sign-in. */
export { LoginType } from './model/login_type';
export { UserInfo } from './model/user_info';
export { CodeInfo, UserPersonalCodeData, UserPersonalCodeModel } from './model/user_personal_code_model';
export {
  type IStandardAccount,
  StandardAccountBaseClient,
  StandardAccountBaseService,
  StandardAccountClient,
} from './standard_account_client';
export { StandardAccountService } from './standard_account_service';
