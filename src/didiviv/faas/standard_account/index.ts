/** Records of the personal account service and the stored kind of sign-in. */
export * from './model/login_type';
export * from './model/user_info';
export * from './model/user_personal_code_model';
