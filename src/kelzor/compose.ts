/**
 * The app's one composition root. Importing a file installs nothing: the lower modules define
 * their hooks, controllers and services, and this file, which sees every module, builds and
 * installs them, in the start-up's order:
 *
 * 1. `composeApp()`: the hooks every layer reads (texts, the request layer's, the messaging SDK,
 *    the sign-in module's services, the loaders of the parts that come with a later chunk). The
 *    browser start-up runs it once before the host exists; the test set-up before every test.
 * 2. `startProcess()`: the process entry's hooks (route and gesture tracing, the device facts of
 *    the user-path traces), before the guarded start-up step.
 * 3. `listenKeepAliveToken()` and `registerServices()`: steps 7 and 8 of the start-up step, once
 *    the configuration store and the platform flags are there (the desktop hosts' connections
 *    and the launchers follow the platform).
 * 4. `startApp()`: the app object's set-up (the shared-file intake, the app-wide controllers in
 *    their order, the upgrade timer, the device-management push task), with its end.
 *
 * The pages, the app object and the entry take what they need from here; none of them installs
 * or registers. The `X.instance` and `find()` accessors read what this root registered.
 */
// From their own files rather than the modules' indexes: the test set-up runs this before every
// test file, and the indexes would load every record of the service layer into each of them.

import { IMController } from '../agent_im_module/src/controller/im_controller';
import { installImSdk } from '../agent_im_module/src/sdk/im_sdk_slot';
import { OpenImAdapter } from '../agent_im_module/src/sdk/openim_adapter';
import { Get, processSlot } from '../base';
import { DesktopLaunchers } from '../components_module/src/connection/desktop_launchers';
import { installDesktopEnvironment } from '../components_module/src/controller/desktop_environment';
import { ComponentsLocalizations } from '../components_module/src/localizations/components_localizations';
import { installEndpointSecurityCheck } from '../didiviv/faas/cloud_desktop/cloud_desktop_operations';
import { cloudServices } from '../didiviv/faas/cloud_services';
import { CommClient } from '../didiviv/faas/comm/comm_client';
import { LogReportUtils } from '../didiviv/faas/log_report/log_report_utils';
import { serviceLayerRefreshServices } from '../didiviv/faas/login/silent_sign_in';
import { ReportIssue } from '../didiviv/faas/ota/report_issue';
import { UpgradeManagerImpl } from '../didiviv/faas/ota/upgrade_manager';
import { PreferenceClient } from '../didiviv/faas/preference/preference_client';
import { installPreferenceHooks } from '../didiviv/faas/preference/preference_operations';
import { ZIP_ROUTINE, zipRoutine } from '../didiviv/faas/report_issue/zip_routine';
import { SecureGuard } from '../didiviv/faas/secure_guard';
import { FaasServiceManager } from '../didiviv/faas/service/client_base_client';
import { installPreferenceProxyClient } from '../didiviv/faas/service/proxy_utils';
import { ServiceBase } from '../didiviv/faas/service/service_base';
import { ErrorTranslationsHook } from '../didiviv/localizations';
import { installRefreshServices } from '../didiviv/net/refresh_login/refresh_services';
import { installRequestLayerTexts } from '../didiviv/net/request_layer_texts';
import { setRequestSigner } from '../didiviv/net/request_signer';
import { installGestureAspect, RouteAspect } from '../didiviv/tracer/interaction_trace';
import { FileLog } from '../didiviv/utils/file_log';
import { LOG_WRITER_ROUTINE, logWriterRoutine } from '../didiviv/utils/isolate_log';
import { Log } from '../didiviv/utils/log';
import { ScreenUtil } from '../host/screen_util';
import { registerWorkerRoutine } from '../host/worker';
import { AppComponentTexts } from '../kelzor_components/localizations/app_component_texts';
import { MouseScrollMagnifierBinding } from '../kelzor_components/mouse_scroll_magnifier';
import { FeedbackClientFactsToken } from '../kelzor_components/mqtt/upload_log_mixin';
import { installSignInServices } from '../login_module/src/chain/sign_in_services';
import { EnvProvider } from '../login_module/src/env/env_provider';
import { envOverlayHost, toggleEnvPanel } from '../login_module/src/env/select_endpoint_page';
import { envSwitch } from '../login_module/src/login_mobile_main';
import { installLegalPageOpener } from '../login_module/src/widgets/agreement/legal_pages';
import { UserPathTracer } from '../page_container/lifecycle';
import { RouteHooks } from '../page_container/route_hooks';
import { installServiceMaker, ReportIssueApi, UpgradeManager } from '../vazuz';
import type { Config } from '../vazuz/src/api/config';
import { KZPlatform } from '../vazuz/src/common/platform';
import { StoreKeys } from '../vazuz/src/config/store_keys';
import { installVazuz } from '../vazuz/src/install_vazuz';
import { MobileServiceFactory } from '../vazuz_mobile';
import { appComponentTextLookup } from './common/app_component_texts_install';
import { runDmPushTask } from './common/cas';
import { DeviceInfo } from './common/device_identity';
import { AppFeedbackClientFacts } from './common/feedback_client_facts';
import { appComponentsLookup } from './common/installed_texts';
import { laterSteps } from './common/later_steps';
import { installMouseDragScroll } from './common/mouse_drag_scroll';
import { TmsBase } from './common/tms_base';
import { S } from './generated/l10n';
import { HdxLaunchers } from './layout/desktop/connection/hdx_desktop_launcher';
import { ReceiveShareController } from './layout/desktop/share/receive_share_controller';
import { ShareDialogHostMixin, SharedFileResolver } from './layout/desktop/share/share_intake';
import { installHomeLayoutLoader } from './layout/home_layout';
import { showUpgradeDialog } from './pages/upgrade_dialog';
import {
  AccountInfoController,
  BiometricController,
  ContentPageNavigatorController,
  DynamicConfigController,
  LoginController,
  PeripheralsSettingController,
  SnapShotController,
  UpgradeController,
  ZephraneUpgradeController,
} from './providers/app_controllers';
import { installSubTabRebuilder } from './providers/dynamic_config_controller';
import { addSessionParticipant } from './providers/login_controller';
import {
  installUpgradeDesktopList,
  listenImageUpgradePushes,
  resourceHomeDesktopList,
} from './providers/zephrane_upgrade_controller';
import { NativeFaasManager } from './service/native_faas';

/** The composed app: its later phases, run by the entry and the app object at their moments. */
export interface Composition {
  /** The process entry's hooks: taps and page changes traced, the traces' device facts. */
  startProcess(document: Document | null): void;
  /** Start-up step 7: the keep-alive token's changes are logged. */
  listenKeepAliveToken(config: Config): void;
  /**
   * Start-up step 8: the in-process cloud services, then what native code and the platform call.
   * Done when it returns on a phone; a desktop host's native connections come with a chunk of
   * their own, which the returned promise waits for.
   */
  registerServices(): Promise<void>;
  /**
   * Step 8 as the start-up runs it: right after the app's first frame has been painted, among the
   * steps after it (`laterSteps`). The first page draws without any in-process service or
   * native-called channel, so their making shares the main thread with the page's own requests
   * instead of holding its first frame back; until it has run, a client call waits for it rather
   * than taking the device bus, and the home page, whose taps reach the launchers, waits for it.
   */
  registerServicesAfterFirstFrame(onFailed: (stage: string, e: unknown) => void): void;
  /** The app object's set-up, in its order; the returned function is its end. */
  startApp(): () => void;
}

const composed = processSlot<Composition | null>('kelzor.composition', () => null, 'process');

/** The composition the last `composeApp` built; a wiring fault without one. */
export function composition(): Composition {
  const c = composed.get();
  if (c === null) throw new Error('the app is not composed: composeApp was not run');
  return c;
}

export function composeApp(): Composition {
  installVazuz();
  composeServiceLayer();
  ComponentsLocalizations.install(appComponentsLookup);
  AppComponentTexts.install(appComponentTextLookup);
  MouseScrollMagnifierBinding.ensureInitialized();
  // native code's network settings reach the session controller there is, none once it closed
  installPreferenceHooks({
    proxy: () => LoginController.findOrNull()?.preferenceHooks.proxy(),
    vendrelEndpoint: (endpoint) => LoginController.findOrNull()?.preferenceHooks.vendrelEndpoint(endpoint),
  });
  // the desktop pages' sell entries follow the server-driven menus, once they are there
  installDesktopEnvironment({
    sellSwitches: () => {
      const config = DynamicConfigController.findOrNull();
      return config?.menuConfiguration ? config : null;
    },
    closeIOSSell: () => DynamicConfigController.findOrNull()?.closeIOSSell ?? false,
  });
  installRequestLayerTexts(() => S.current);
  installImSdk(new OpenImAdapter());
  // The home page's controllers, desktop launcher and strategy tab: installed when the home
  // page's chunk loads, which its route waits for.
  installHomeLayoutLoader(async () => composeHome(await import('./layout/home_layout_install')));
  // The endpoint switcher's panel and label, and the sign-in title's double tap that opens it.
  EnvProvider.installOverlayHost(envOverlayHost);
  envSwitch.set(toggleEnvPanel);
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
  const c: Composition = {
    startProcess,
    listenKeepAliveToken,
    registerServices,
    registerServicesAfterFirstFrame,
    startApp,
  };
  composed.set(c);
  return c;
}

/**
 * The home page's chunk's part, once it has loaded: the resource home's hooks (the desktop
 * controllers reach the lists and the page's listener, the lists report to the refresh loop, the
 * desktop information finds a desktop's controller, the session's sign-out reaches the loop even
 * when no home page forwards it), the settings page's strategy tab and the HVX launcher.
 */
export function composeHome(home: typeof import('./layout/home_layout_install')): void {
  installDesktopEnvironment(home.resourceHomeEnvironment);
  home.installResourceLoop(home.resourceLoop);
  home.installAppListFactory(home.appListController);
  home.DesktopInfoHandler.installFinder(home.findListedDesktop);
  addSessionParticipant(home.resourceHomeSession);
  home.DesktopSettingsTabs.strategy = home.desktopStrategyTab;
  DesktopLaunchers.install(home.HvxLaunchers);
}

/**
 * The service layer's hooks: how the HTTP client and the texts reach the layer built on them
 * without importing it.
 */
function composeServiceLayer(): void {
  // Replays renew their signature parameters through `ServiceBase.signature`.
  setRequestSigner((params, options) => ServiceBase.instance.signature(params, options));
  // The server-provided texts load through the common client rather than the request layer's
  // direct request.
  ErrorTranslationsHook.install({
    getErrorTranslations: (language) => CommClient.instance.getErrorTranslations(language),
  });
  installRefreshServices(serviceLayerRefreshServices());
  registerWorkerRoutine(LOG_WRITER_ROUTINE, logWriterRoutine);
  // The file logger writes where the problem report collects from.
  FileLog.logPathProvider = LogReportUtils.getLogPath;
  // The platform layer's upgrade service and issue report are built on the service layer's
  // records and transport.
  installServiceMaker(UpgradeManager, () => new UpgradeManagerImpl());
  // Phones ask the app's external factory for it, whose phone factory answers this one.
  MobileServiceFactory.upgradeManager = () => new UpgradeManagerImpl();
  installServiceMaker(ReportIssueApi, () => new ReportIssue());
  // The connection ticket asks the process's endpoint-security check, made at its first use.
  installEndpointSecurityCheck({
    get initialized() {
      return SecureGuard.instance.initialized;
    },
    get present() {
      return SecureGuard.instance.present;
    },
    init: () => SecureGuard.instance.init(),
  });
}

function startProcess(document: Document | null): void {
  UserPathTracer.deviceFacts = () => {
    const d = DeviceInfo.getInstance();
    return {
      sdkInt: d.sdkInt === null ? null : String(d.sdkInt),
      machine: d.machine,
      brand: d.brand,
      isTablet: ScreenUtil.isTablet,
    };
  };
  // taps and page changes are traced without code in the pages
  RouteHooks.add(RouteAspect.hook);
  if (document !== null) installGestureAspect(document);
}

function listenKeepAliveToken(config: Config): void {
  config.registerOnConfigChangedListener(StoreKeys.keepAliveToken.key, (_key, value) => {
    Log.i(`[App] keepAliveToken changed, action=${value === '' ? 'cleared' : 'updated'}`);
  });
}

async function registerServices(): Promise<void> {
  // the in-process cloud services, in their order (a name already taken keeps its service)
  registerWorkerRoutine(ZIP_ROUTINE, zipRoutine);
  for (const service of cloudServices()) FaasServiceManager.addService(service);
  // the proxy settings reach the preference service from here on
  installPreferenceProxyClient(PreferenceClient.instance);
  // desktop hosts connect through the native client processes; phones, which never load them,
  // through the launchers
  if (KZPlatform.isDesktop) {
    const desktop = await import('../didiviv/connection_manager/desktop_host_connections');
    desktop.DefaultClientConnections.install(desktop.DesktopHostConnections);
  }
  DesktopLaunchers.install(HdxLaunchers);
  NativeFaasManager.register();
}

function registerServicesAfterFirstFrame(onFailed: (stage: string, e: unknown) => void): void {
  FaasServiceManager.registerLater(laterSteps.get().add('registerServices', registerServices, onFailed));
}

/** The app object's controllers that go with it (the server-driven configuration outlives it). */
const APP_LIFE_CONTROLLERS = [
  PeripheralsSettingController,
  BiometricController,
  UpgradeController,
  LoginController,
  SnapShotController,
  ContentPageNavigatorController,
  IMController,
] as const;

function startApp(): () => void {
  // files shared into the app reach the shared-file controller for as long as the app runs
  Get.put(new ReceiveShareController(ShareDialogHostMixin));
  const sharedFiles = new SharedFileResolver();
  sharedFiles.initState();
  UpgradeController.dialog = showUpgradeDialog;
  installUpgradeDesktopList(resourceHomeDesktopList);
  installSubTabRebuilder(() => ContentPageNavigatorController.find());
  listenImageUpgradePushes();
  Get.put(new UpgradeController());
  Get.put(new ZephraneUpgradeController());
  Get.put(new LoginController());
  Get.put(new AppFeedbackClientFacts(), { as: FeedbackClientFactsToken });
  Get.put(new SnapShotController());
  Get.lazyPut(AccountInfoController, () => new AccountInfoController());
  addSessionParticipant({ handleSignedOut: () => Get.delete(AccountInfoController) });
  Get.put(new PeripheralsSettingController());
  Get.put(new BiometricController());
  Get.find(UpgradeController).startTimer('Start upgrade timer when app start');
  Get.put(new ContentPageNavigatorController());
  if (!Get.isRegistered(IMController)) Get.put(new IMController());
  DynamicConfigController.find();
  // the keep-alive task list of the app: device-management pushes and reconnections
  const endDmPushTask = runDmPushTask();
  // mouse drags scroll the frame's lists like touch and pen do
  const endDragScroll = typeof document === 'undefined' ? () => {} : installMouseDragScroll(document);
  return () => {
    endDragScroll();
    endDmPushTask();
    Get.tryFind(UpgradeController)?.stopTimer('Stop upgrade timer when app exit');
    for (const type of APP_LIFE_CONTROLLERS) Get.delete(type);
    sharedFiles.dispose();
  };
}
