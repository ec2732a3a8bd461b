/** Records of the personal account service and the stored kind of sign-in. */
export { LoginType } from './model/login_type';
export { UserInfo } from './model/user_info';
export { CodeInfo, UserPersonalCodeData, UserPersonalCodeModel } from './model/user_personal_code_model';
