/**
 * The app's one composition step. Importing a file installs nothing: the lower modules define
 * their hooks, and this step, which sees every module, installs them. The browser start-up calls
 * it once before the app renders; the test set-up calls it before every test, after the process
 * state was reset.
 */
// From their own files rather than the modules' indexes: the test set-up runs this before every
// test file, and the indexes would load every record of the service layer into each of them.

import { installImSdk } from '../agent_im_module/src/sdk/im_sdk_slot';
import { OpenImAdapter } from '../agent_im_module/src/sdk/openim_adapter';
import { ComponentsLocalizations } from '../components_module/src/localizations/components_localizations';
import { installRequestLayerTexts } from '../didiviv/net/request_layer_texts';
import { installServiceLayer } from '../didiviv/service_layer';
import { installSignInServices } from '../login_module/src/chain/sign_in_services';
import { installEnvOverlays } from '../login_module/src/env/select_endpoint_page';
import { installLegalPageOpener } from '../login_module/src/widgets/agreement/legal_pages';
import { installVazuz } from '../vazuz/src/install_vazuz';
import { appComponentTextLookup } from './common/app_component_texts_install';
import { appComponentsLookup } from './common/installed_texts';
import { TmsBase } from './common/tms_base';
import { AppComponentTexts } from './components/localizations/app_component_texts';
import { MouseScrollMagnifierBinding } from './components/mouse_scroll_magnifier';
import { S } from './generated/l10n';
import { installHomeLayoutLoader } from './layout/home_layout';

export function composeApp(): void {
  installVazuz();
  installServiceLayer();
  ComponentsLocalizations.install(appComponentsLookup);
  AppComponentTexts.install(appComponentTextLookup);
  MouseScrollMagnifierBinding.ensureInitialized();
  installRequestLayerTexts(() => S.current);
  installImSdk(new OpenImAdapter());
  // The home page's controllers, desktop launcher and strategy tab: installed when the home
  // page's chunk loads, which its route waits for.
  installHomeLayoutLoader(async () => {
    const { installHomeLayout } = await import('./layout/home_layout_install');
    installHomeLayout();
  });
  // The endpoint switcher's panel and label, and the sign-in title's double tap that opens it.
  installEnvOverlays();
  // Terminal management for the sign-in start-up; its account-less session exists only on a
  // managed terminal that signs in by itself (the platform flags, read when the chain runs).
  installSignInServices({
    terminal: {
      init: (o) => TmsBase.instance().init(o),
      initMeetingInfo: () => TmsBase.instance().initMeetingInfo(),
      getCompanyId: () => TmsBase.instance().getCompanyId(),
      getUserName: () => TmsBase.instance().getUserName(),
      isAutoLogin: () => TmsBase.instance().isAutoLogin(),
      getAccountLessLoginSession: () => TmsBase.instance().getAccountLessLoginSession(),
    },
  });
  // The sign-in module's legal pages open in the in-app web page, through its one allowlist.
  installLegalPageOpener(async (request) => {
    const { InAppWebViewPage } = await import('./pages/in_app_web_view');
    return InAppWebViewPage.push(request.url, request);
  });
}
