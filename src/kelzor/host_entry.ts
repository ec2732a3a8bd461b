/**
 * What the host page takes from the app when it starts: the composition step, the entry, the
 * top-level object and the few hooks the host drives. The host imports this module rather than
 * the app's index, whose every name would come with the first page's chunk.
 */
export { MyApp, openPage, StartupErrorPage } from './app';
export { composeApp } from './compose';
export { main } from './main';
export { LoginState } from './models/app_models';
export { InAppWebViewPage } from './pages/in_app_web_view/in_app_web_view';
export { startSilentSignIn, storeKeepAliveSignIn } from './pages/login/login_state';
export { LoginController } from './providers/login_controller';
