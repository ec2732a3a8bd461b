/** The app: its composition step, its entry and start-up, the top-level object and its routes. */
export {
  DisplayerSpec,
  initializeScreenPara,
  MyApp,
  openPage,
  routeFactory,
  routerMap,
  StartupErrorPage,
} from './app';
export { appText } from './common/app_texts';
export { initScreenConfig, ScreenUtil, type Size } from './common/screen_util';
export { buildPackageInfo, type PackageInfo, Version } from './common/version';
export { composeApp } from './compose';
export {
  APP_CONFIG,
  defaultStartupPlan,
  main,
  registerServices,
  type StageListener,
  type StartupPlan,
  type StartupStep,
  startUp,
  trackApiRequest,
} from './main';
export { LANGUAGE_CODE_KEY, LanguageProvider, SupportLanguage } from './providers/language_provider';
