/** Records of the sign-in API. */

export { LoginClient, qrSignInCodeOf } from './login_client';
export {
  IdpInfos,
  IpdListModel,
  OfficeSiteInfo,
  PopRegionConfig,
  TenantAliasInfo,
} from './model/ipd_list_model';
export { JumpTokenModel } from './model/jump_token_model';
export {
  LoginModel,
  MfaType,
  PasswordStrategy,
  Props,
  RiskVerifyInfo,
  TenantInfos,
} from './model/login_model';
export { LoginTypeListModel } from './model/login_type_list_model';
export {
  EncryptPasswordModel,
  ResetPasswordModel,
  SendPhoneVerifyCodeModel,
  SendVerifyTokenCodeModel,
} from './model/password_models';
export { PravonLoginInfo } from './model/pravon_login_info';
export { QrCodStatusInfo } from './model/qr_cod_status_info';
export { QrCodeInfo, ScanQrCodeModel } from './model/qr_code_info';
export {
  loginForVerifyKeepAlive,
  personalForVerifyKeepAlive,
  serviceLayerRefreshServices,
} from './silent_sign_in';
