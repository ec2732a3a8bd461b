/** Records of the menu configuration and operation content. */
export { MenuConfiguration, MenuConfigurationData, MenuConfigurationItem } from './model/menu_configuration';
export {
  MyConfig,
  NotLoggedInMenuConfiguration,
  NotLoggedInMenuItem,
} from './model/not_logged_in_menu_configuration';
export {
  OperationBanners,
  OperationBannersData,
  OperationBannersModel,
} from './model/operation_banners_model';
export { DeleteOperationCardsModel, OperationCards } from './model/operation_cards';
export { OperationBaseClient, OperationBaseService, OperationClient } from './operation_client';
