/**
 * Records of the personal edition's service: properties, benefits, redeem codes,
 * quota and invitations, apps, modes and tab desktops, and the personal
 * desktop record that lives in this folder (`personal_desktop_*`, written by the
 * cloud resource models).
 */
export * from './model/benefit_activities_model';
export * from './model/describe_mode_list_model';
export * from './model/describe_tab_desktops_model';
export * from './model/personal_desktop_billing';
export * from './model/personal_desktop_item';
export * from './model/personal_property';
export * from './model/quota_model';
export * from './model/redeem_code';
export * from './model/standard_app_item';
export * from './model/team_invitations';
export * from './standard_client';
export * from './standard_service';
