/**
 * What the host's page takes of the app when it starts: the composition step, the entry and the
 * few hooks the host calls. The page loads this file at run time, not the app's index: a module
 * loaded so keeps every name it exports, and the index names the whole app, so each page and
 * service a later chunk uses would come with the first page's download.
 */
export {
  composeApp,
  InAppWebViewPage,
  LoginController,
  LoginState,
  MyApp,
  main,
  openPage,
  StartupErrorPage,
  startSilentSignIn,
  storeKeepAliveSignIn,
} from '../src/kelzor';
