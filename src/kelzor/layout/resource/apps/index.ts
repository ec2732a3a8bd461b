/** The cloud-app list, its connects and the cloud-app tab of the enterprise resource page. */
export { AppActionsMixin, appErrorMessage, disconnectMessage } from './app_actions';
export {
  AppAdaptiveCardLayout,
  AppAdaptiveLayout,
  AppListViewCard,
  AppPage,
  type AppPageProps,
  handleAppRefreshFailure,
} from './app_page';
export { AppPageController, type AppRefreshCallback } from './app_page_controller';
export {
  AppViewModel,
  appTopBarTextMap,
  type IAppActionListener,
} from './app_view_model';
