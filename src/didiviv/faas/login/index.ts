/** Records of the sign-in API. */
export * from './model/ipd_list_model';
export * from './model/jump_token_model';
export * from './model/login_model';
export * from './model/login_type_list_model';
export * from './model/password_models';
export * from './model/pravon_login_info';
export * from './model/qr_cod_status_info';
export * from './model/qr_code_info';
export { WireRecord } from './model/record_support';
