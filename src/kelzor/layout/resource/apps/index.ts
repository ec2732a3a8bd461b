/** The cloud-app list, its connects and the cloud-app tab of the enterprise resource page. */
export { AppActionsMixin } from './app_actions';
export { appList, appListOrNull } from './app_list';
export { AppAdaptiveCardLayout, AppAdaptiveLayout, AppListViewCard, AppPage } from './app_page';
export { AppPageController } from './app_page_controller';
export { AppViewModel, type IAppActionListener } from './app_view_model';
export { AppsScreenState } from './apps_screen_state';
