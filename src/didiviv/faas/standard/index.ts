/**
 * Records of the personal edition's service: properties (Part 3.113), benefits, redeem codes,
 * quota and invitations (Part 3.114), apps, modes and tab desktops (Part 3.117).
 * The Part 0.5 stand-ins of `model/resource_models.ts` are deliberately not re-exported.
 */
export * from './model/benefit_activities_model';
export * from './model/describe_mode_list_model';
export * from './model/describe_tab_desktops_model';
export * from './model/personal_property';
export * from './model/quota_model';
export * from './model/redeem_code';
export * from './model/standard_app_item';
export * from './model/team_invitations';
export * from './model/personal_desktop_billing';
export * from './model/personal_desktop_item';
