/** Records of the menu configuration and operation content. */
export * from './model/menu_configuration';
export * from './model/not_logged_in_menu_configuration';
export * from './model/operation_banners_model';
export * from './model/operation_cards';
export * from './operation_client';
