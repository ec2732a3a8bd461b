/**
 * The app's one composition root. Importing a file installs nothing: the lower modules define
 * their hooks, controllers and services, and this file, which sees every module, builds and
 * installs them, in the start-up's order:
 *
 * 1. `composeApp()`: the hooks every layer reads (texts, the request layer's, the sign-in
 *    module's services, the loaders of the parts that come with a later chunk). The browser
 *    start-up runs it once before the host exists; the test set-up before every test.
 * 2. `startProcess()`: the process entry's hooks (route and gesture tracing, the device facts of
 *    the user-path traces), before the guarded start-up step.
 * 3. `initScreenConfig()`, the start-up's screen step, and `openSignIn()`, when the sign-in route's
 *    page is made: the screen's flags, which only this root sets.
 * 4. `listenKeepAliveToken()` and `registerServices()`: steps 7 and 8 of the start-up step, once
 *    the configuration store and the platform flags are there (the desktop hosts' connections
 *    and the launchers follow the platform).
 * 5. `startApp()`: the app object's set-up (the shared-file intake, the app-wide controllers in
 *    their order, the upgrade timer, the device-management push task; the messaging session
 *    after the first frame), with its end.
 *
 * The pages, the app object and the entry take what they need from here; none of them installs
 * or registers. The `X.instance` and `find()` accessors read what this root registered.
 */
// From their own files rather than the modules' indexes: the test set-up runs this before every
// test file, and the indexes would load every record of the service layer into each of them.

import { browserChatFileServices, hasImSdk, installImSdk, SpUtil } from '../agent_im_module';
import { Get, Log, processSlot, processState, ValueNotifier } from '../base';
import {
  ComponentsLocalizations,
  DesktopLaunchers,
  installDesktopEnvironment,
  PreLaunchBinding,
  PreLaunchState,
} from '../components_module';
import { DmListenableValue } from '../didiviv/dm';
import { cloudServices, laterOperationTables, SecureGuard } from '../didiviv/faas';
import { CloudAppClient } from '../didiviv/faas/cloud_app';
import {
  CloudDesktopClient,
  DesktopStatusClient,
  installEndpointSecurityCheck,
} from '../didiviv/faas/cloud_desktop';
import { CommClient } from '../didiviv/faas/comm';
import { FileTransferClient } from '../didiviv/faas/file_transfer';
import { IIAPClient } from '../didiviv/faas/iap';
import { KzDriveClient } from '../didiviv/faas/kz_drive';
import { reportLogPath } from '../didiviv/faas/log_report';
import { LoginClient, serviceLayerRefreshServices } from '../didiviv/faas/login';
import { MirrorInformationClient } from '../didiviv/faas/mirror';
import { INFCClient } from '../didiviv/faas/nfc';
import { INotificationClient } from '../didiviv/faas/notification';
import { NuclearInformationClient } from '../didiviv/faas/nuclear_pack';
import { OperationClient } from '../didiviv/faas/operation';
import { PopUtils, ReportIssue, StoreSettings, UpgradeManagerImpl } from '../didiviv/faas/ota';
import { installPreferenceHooks, PreferenceClient } from '../didiviv/faas/preference';
import { ReportIssueClient, ZIP_ROUTINE, zipRoutine } from '../didiviv/faas/report_issue';
import { SecurityCenterClient } from '../didiviv/faas/security';
import {
  FaasServiceManager,
  IUUID,
  installPreferenceProxyClient,
  ServiceBase,
  UuidImpl,
} from '../didiviv/faas/service';
import { StandardClient } from '../didiviv/faas/standard';
import { StandardAccountClient } from '../didiviv/faas/standard_account';
import { UpgradeClient } from '../didiviv/faas/upgrade';
import { ErrorTranslationsHook } from '../didiviv/localizations';
import {
  Endpoint,
  HttpManager,
  HttpUtils,
  installRefreshServices,
  installRequestLayerTexts,
  setRequestSigner,
} from '../didiviv/net';
import { installGestureAspect, RouteAspect } from '../didiviv/tracer';
import { FileLog, GlobalStore, LOG_WRITER_ROUTINE, logWriterRoutine } from '../didiviv/utils';
import { _ImageManager, KitBinding, KitOverlays } from '../fruit';
import { installPerformanceUiBinding, Performance, PerformanceCore } from '../high_available';
import {
  hasHost,
  host,
  InProcessWorkerSpawner,
  launchUrl,
  registerWorkerRoutine,
  ScreenAdapt,
  ScreenUtil,
  type WorkerSpawner,
  workerSpawners,
} from '../host';
import { AppComponentTexts, FeedbackClientFactsToken, SdpService } from '../kelzor_components';
import {
  configStore,
  EnvProvider,
  envOverlayHost,
  envSwitch,
  LoginGlobal as Global,
  installLegalPageOpener,
  installSignInServices,
  MobileAssetsStrategy,
  toggleEnvPanel,
} from '../login_module';
import {
  afterNextFrame,
  BoostAppRouterApi,
  BoostNavigator,
  type PageArguments,
  PageBoundary,
  type PageOverlays,
  type PageStack,
  RouteHooks,
  UserPathTracer,
} from '../page_container';
import { MethodChannelSdpsdk, Sdpsdk, SdpsdkPlatformInstance } from '../sdpsdk';
import {
  ApplicationPlugin,
  Config,
  ConfigPlugin,
  EventBusPlugin,
  installServiceMaker,
  installVazuz,
  KZPlatform,
  ReportIssueApi,
  SDKeepAlivePlugin,
  SdBluetoothManager,
  StoreKeys,
  UpgradeManager,
  UUID,
  VazuzConfig,
  VazuzServiceFactory,
} from '../vazuz';
import { MobileServiceFactory, MobileServiceFactoryEx } from '../vazuz_mobile';
import type { AGENT_SERVICES } from './agent_services';
import { trackApiRequest } from './common/api_tracking';
import { appComponentTextLookup } from './common/app_component_texts_install';
import { CasManager, DmPushTask } from './common/cas';
import { DeviceInfo, DeviceUUID } from './common/device_identity';
import { EventBus } from './common/event_bus';
import { AppFeedbackClientFacts } from './common/feedback_client_facts';
import { appComponentsLookup } from './common/installed_texts';
import { LaterService } from './common/later_service';
import { laterSteps, whenShown } from './common/later_steps';
import { Log as AppLog } from './common/log';
import { installMouseDragScroll } from './common/mouse_drag_scroll';
import { installNfcBridge } from './common/nfc_mixin';
import { type PingerFactory, PingUtils } from './common/ping_utils';
import {
  type InstalledEntry,
  type ServiceEntry,
  type ServicesOf,
  type ServiceTable,
  service,
} from './common/service_entry';
import { TmsBase } from './common/tms_base';
import { desensitizeUrl } from './common/web_address';
import { WebViewCookieManager } from './common/web_cookie_manager';
import type { CONNECTION_SERVICES } from './connection_services';
import { FeatureMgr, HWAInitRes } from './feature/feature_manager';
import { S } from './generated/l10n';
import { hdxLaunchers } from './layout/desktop/connection/hdx_desktop_launcher';
import { ReceiveShareController } from './layout/desktop/share/receive_share_controller';
import { SharedFileResolver } from './layout/desktop/share/share_intake';
import type { DesktopSettingsPageController } from './layout/desktop_details/desktop_settings_page_controller';
import { OpenDesktopSettings } from './layout/desktop_details/open_desktop_settings';
import { installHomeLayoutLoader } from './layout/home_layout';
import type { CloudResourcesController } from './layout/resource/controllers/cloud_resources_controller';
import { DisplayerSpec } from './models/displayer_spec';
import { lateNfcServices } from './nfc/late_nfc_services';
import type { OpenSearchPage } from './pages/search/open_search_page';
import { showUpgradeDialog } from './pages/upgrade_dialog/upgrade_dialog';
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
import { IAPController } from './providers/iap/iap_controller';
import { LanguageProvider } from './providers/language_provider';
import { addSessionParticipant } from './providers/login_controller';
import type { SdpStatusController } from './providers/sdp_status_controller';
import {
  installAgentDesktopResolver,
  installUpgradeDesktopList,
  listenImageUpgradePushes,
  resourceHomeDesktopList,
} from './providers/zephrane_upgrade_controller';
import type { KnowledgeTransfers } from './service/file/knowledge_transfers';
import { NativeFaasManager } from './service/native_faas';

/** A member of a lower module's class or object that only this root sets. */
export interface RootSetting {
  readonly owner: object;
  readonly member: string;
}

const rootOnly = <O extends object>(owner: O, member: keyof O & string): RootSetting => ({ owner, member });

/**
 * What only this root sets or calls, each a member of a lower module (typed: a member renamed or
 * gone fails to compile). `npm run check` (`scripts/composition.ts`) reads this table and fails on
 * an assignment to one of them, or a call of one, outside this file and the file that declares
 * its owner; and on an entry this file never sets. A service's slot (`X.slot.set`) is this root's
 * too.
 */
export const ROOT_SETTINGS: readonly RootSetting[] = [
  rootOnly(VazuzServiceFactory, 'externalFactory'),
  rootOnly(MobileServiceFactoryEx, 'casManager'),
  rootOnly(MobileServiceFactory, 'upgradeManager'),
  rootOnly(HttpUtils, 'setTrackingCallback'),
  rootOnly(FileLog, 'logPathProvider'),
  rootOnly(UserPathTracer, 'deviceFacts'),
  rootOnly(UpgradeController, 'dialog'),
  rootOnly(DisplayerSpec, 'current'),
  rootOnly(ScreenUtil, 'isTablet'),
  rootOnly(ScreenUtil, 'forceLandscape'),
  rootOnly(PingUtils, 'pingers'),
];

/**
 * The services the root builds, once per host, in this order (a later one may read an earlier
 * one through its accessor). Each is installed where its class's accessor reads it.
 */
const SERVICES = {
  // first: the platform layer's log lines carry its tag
  vazuzConfig: service(VazuzConfig.slot, () => new VazuzConfig()),
  screenAdapt: service(ScreenAdapt.slot, () => new ScreenAdapt()),
  workerSpawner: service(workerSpawners.slot, (): WorkerSpawner => new InProcessWorkerSpawner()),
  performance: service(Performance.slot, () => {
    const core = new PerformanceCore();
    // recorded request addresses keep no secret parameter
    core.maskUrl = desensitizeUrl;
    return core;
  }),
  kitBinding: service(KitBinding.slot, () => new KitBinding()),
  routerApi: service(BoostAppRouterApi.slot, () => new BoostAppRouterApi()),
  imageManager: service(_ImageManager.slot, () => new _ImageManager()),
  eventBusPlugin: service(EventBusPlugin.slot, () => new EventBusPlugin()),
  configPlugin: service(ConfigPlugin.slot, ConfigPlugin.create),
  bluetooth: service(SdBluetoothManager.slot, SdBluetoothManager.create),
  applicationPlugin: service(ApplicationPlugin.slot, () => new ApplicationPlugin()),
  keepAlivePlugin: service(SDKeepAlivePlugin.slot, () => new SDKeepAlivePlugin()),
  sdpsdkPlatform: service(SdpsdkPlatformInstance.slot, () => new MethodChannelSdpsdk()),
  sdpsdk: service(SdpService.slot, () => new Sdpsdk()),
  signInGlobal: service(Global.slot, () => new Global()),
  signInAssetsStrategy: service(MobileAssetsStrategy.slot, () => new MobileAssetsStrategy()),
  appLog: service(AppLog.slot, () => new AppLog()),
  eventBus: service(EventBus.slot, () => new EventBus()),
  webCookieManager: service(WebViewCookieManager.slot, () => new WebViewCookieManager()),
  tmsBase: service(TmsBase.slot, () => new TmsBase()),
  casManager: service(CasManager.slot, () => new CasManager({ stack: BoostNavigator.instance })),
  imPreferences: service(SpUtil.slot, () => new SpUtil()),
  languageProvider: service(LanguageProvider.slot, () => new LanguageProvider()),
  deviceInfo: service(DeviceInfo.slot, () => new DeviceInfo()),
  deviceUUID: service(DeviceUUID.slot, () => new DeviceUUID()),
  webViewAcceleration: service(FeatureMgr.slot, () => new HWAInitRes()),
  globalStore: service(GlobalStore.slot, () => new GlobalStore()),
  dmValues: service(DmListenableValue.slot, () => new DmListenableValue()),
  serviceBase: service(ServiceBase.slot, ServiceBase.create),
  httpUtils: service(HttpUtils.slot, () => new HttpUtils()),
  httpManager: service(HttpManager.slot, () => new HttpManager()),
  signInEndpoint: service(Endpoint.slot, () => new Endpoint()),
  uuid: service(IUUID.slot, () => new UuidImpl()),
  popUtils: service(PopUtils.slot, () => new PopUtils()),
  secureGuard: service(SecureGuard.slot, () => new SecureGuard()),
  notificationClient: service(INotificationClient.slot, () => new INotificationClient()),
  operationClient: service(OperationClient.slot, () => new OperationClient()),
  standardAccountClient: service(StandardAccountClient.slot, () => new StandardAccountClient()),
  fileTransferClient: service(FileTransferClient.slot, () => new FileTransferClient()),
  reportIssueClient: service(ReportIssueClient.slot, () => new ReportIssueClient()),
  nfcClient: service(INFCClient.slot, () => new INFCClient()),
  iapClient: service(IIAPClient.slot, () => new IIAPClient()),
  nuclearInformationClient: service(NuclearInformationClient.slot, () => new NuclearInformationClient()),
  kzDriveClient: service(KzDriveClient.slot, () => new KzDriveClient()),
  cloudAppClient: service(CloudAppClient.slot, () => new CloudAppClient()),
  loginClient: service(LoginClient.slot, () => new LoginClient()),
  upgradeClient: service(UpgradeClient.slot, () => new UpgradeClient()),
  mirrorInformationClient: service(MirrorInformationClient.slot, () => new MirrorInformationClient()),
  standardClient: service(StandardClient.slot, () => new StandardClient()),
  desktopStatusClient: service(DesktopStatusClient.slot, () => new DesktopStatusClient()),
  cloudDesktopClient: service(CloudDesktopClient.slot, () => new CloudDesktopClient()),
  securityCenterClient: service(SecurityCenterClient.slot, () => new SecurityCenterClient()),
  commClient: service(CommClient.slot, () => new CommClient()),
  preferenceClient: service(PreferenceClient.slot, () => new PreferenceClient()),
  // the page stack, for what the app opens outside a page's state (a page's state has its own)
  pageStack: service(null, (): PageStack & PageOverlays => BoostNavigator.instance),
  // the chat's file cards and previews: downloads, the photo album and the outside launcher
  chatFiles: service(null, () => browserChatFileServices(BoostNavigator.instance)),
  // the knowledge uploads and downloads, running for the process whichever page started them;
  // built by the first knowledge page, with whose chunk their module comes
  knowledgeTransfers: service(null, () => new LaterService<KnowledgeTransfers>()),
  // the sign-in scopes' one endpoint switcher, started when the first scope's chain registers it
  envProvider: service(null, () => new EnvProvider()),
  // the desktop settings page open now, which the pages over it work on
  openDesktopSettings: service(null, () => new OpenDesktopSettings<DesktopSettingsPageController>()),
  signInStore: service(null, configStore),
  // where the refresh loop and the pre-launch pushes reach the open search page; built by the
  // first search page, with whose chunk its module comes
  openSearchPage: service(null, () => new LaterService<OpenSearchPage>()),
  // the tunnel status the settings' network tab and the tunnel page share; built by the first
  // of them, with whose chunk its module comes
  sdpStatus: service(null, () => new LaterService<SdpStatusController>()),
  // the resource lists' refresh loop and connecting slot, which outlive a home page; built by the
  // first home page, with whose chunk its module comes
  cloudResources: service(null, () => new LaterService<CloudResourcesController>()),
};

/**
 * The app's services, as the root built them; routes and controllers receive them from here. The
 * agent platform's and the connections come with later chunks (`agent_services.ts`,
 * `connection_services.ts`): they are in this record once the steps after the first page have
 * built them, which every page that reads them waits for.
 */
export type AppServices = ServicesOf<typeof SERVICES> &
  ServicesOf<typeof AGENT_SERVICES> &
  ServicesOf<typeof CONNECTION_SERVICES>;

/** What a composition is made with: the services a test hands in instead of the built ones. */
export interface CompositionOptions {
  readonly services?: Partial<AppServices>;
}

/**
 * One service of a composition: a test's own is lent (the root never disposes it); for a new host,
 * a service that outlives a host change is still there; otherwise the root builds it afresh, and
 * what it built before is disposed rather than left running beside the new one.
 */
function install<T>(entry: ServiceEntry<T>, handedIn: T | undefined, keep: boolean): T {
  if (entry.slot === null) return handedIn ?? entry.make();
  if (handedIn !== undefined) {
    entry.slot.lend(handedIn);
    return handedIn;
  }
  const kept = keep ? entry.slot.peek() : null;
  if (kept !== null) return kept;
  const made = entry.make();
  entry.slot.replace(made);
  return made;
}

function buildTable(
  table: ServiceTable,
  overrides: Partial<AppServices>,
  keep: boolean,
  built: Record<string, unknown>,
): void {
  for (const [key, entry] of Object.entries(table))
    built[key] = install(entry, overrides[key as keyof AppServices], keep);
}

function buildServices(overrides: Partial<AppServices>, keep: boolean): AppServices {
  const built: Record<string, unknown> = {};
  buildTable(SERVICES, overrides, keep, built);
  for (const table of laterTables) buildTable(table, overrides, keep, built);
  for (const entry of laterServices.get()) if (entry.slot.peek() === null) entry.slot.replace(entry.make());
  return built as AppServices;
}

/**
 * The tables of the service groups whose chunk has arrived, in their order. A chunk, once loaded,
 * stays loaded for the page's life, so every composition after it builds them at once, as it
 * builds the first page's.
 */
const laterTables: ServiceTable[] = [];

/** The service groups no first page reads, in the order they are built. */
const LATER_GROUPS: readonly (() => Promise<ServiceTable>)[] = [
  () => import('./agent_services').then((m) => m.AGENT_SERVICES),
  () => import('./connection_services').then((m) => m.CONNECTION_SERVICES),
];

/**
 * Loads and builds the service groups no first page reads, in their order, into the composition
 * there is; once per page life (a call after the first finds them built). The app object's
 * set-up runs it once the first page is on screen; a page that reads one of them waits for it.
 */
export async function loadLaterServices(): Promise<void> {
  // the cloud areas' later operation tables come along, unawaited: one that does not arrive is
  // loaded again at its area's first call
  for (const later of laterOperationTables()) later.table().catch(() => {});
  const tables = await Promise.all(LATER_GROUPS.map((load) => load()));
  for (const table of tables) {
    if (laterTables.includes(table)) continue;
    laterTables.push(table);
    const built = builtServices.get();
    // into the record there is, so a controller that was handed it reads them too
    if (built !== null) buildTable(table, servicesOverridden.get(), false, built as Record<string, unknown>);
  }
}

function entryOf(key: keyof AppServices): ServiceEntry<unknown> | undefined {
  const own = (SERVICES as ServiceTable)[key];
  if (own !== undefined) return own;
  for (const table of laterTables) if (table[key] !== undefined) return table[key];
  return undefined;
}

/** The composed app: its later phases, run by the entry and the app object at their moments. */
export interface Composition {
  /** The services the root built (afresh for each new host). */
  readonly services: AppServices;
  /** The process entry's hooks: taps and page changes traced, the traces' device facts. */
  startProcess(document: Document | null): void;
  /** Start-up step 1: the phones' platform service factory, whose device management is the app's. */
  installPlatformFactory(): void;
  /**
   * The start-up's screen step: a forced landscape stored on a phone is the tablet layout; the
   * design sizes are set.
   */
  initScreenConfig(): Promise<void>;
  /**
   * The sign-in route as native code opens it, when its page is made (before it first lays out):
   * its "screen" text is stored and its display facts taken (`initializeScreenPara`), the start's
   * device facts are traced, and a change of the tablet flag recomputes the scales and gives every
   * view the new layout once the page has been drawn.
   */
  openSignIn(args: PageArguments | null): void;
  /** Start-up step 7: the keep-alive token's changes are logged. */
  listenKeepAliveToken(config: Config): void;
  /**
   * Start-up step 8: the in-process cloud services, then what native code and the platform call.
   * Done when it returns on a phone; a desktop host's native connections come with a chunk of
   * their own, which the returned promise waits for. Then finished requests are traced.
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
  /**
   * The app object's set-up, in its order; the returned function is its end. The messaging
   * session comes once `firstPageShown` is true (the first page on screen; at once by default).
   */
  startApp(firstPageShown?: ValueNotifier<boolean>): () => void;
}

const composed = processSlot<Composition | null>('kelzor.composition', () => null, 'process');
const servicesOverridden = processSlot<Partial<AppServices>>(
  'kelzor.serviceOverrides',
  () => ({}),
  'process',
);
const builtServices = processSlot<AppServices | null>('kelzor.services', () => null, 'process');
/** The services of the parts that come with a later chunk, built once it loaded. */
const laterServices = processSlot<InstalledEntry<unknown>[]>('kelzor.laterServices', () => [], 'process');

function installLater<T>(entry: InstalledEntry<T>): void {
  laterServices.get().push(entry as InstalledEntry<unknown>);
  entry.slot.replace(entry.make());
}

/** Every dialog, sheet and picker of the kit and the components opens on the page stack. */
function bindOverlays(): void {
  KitOverlays.bind(BoostNavigator.instance);
}

// A new host is a new process: its services are built afresh, after everything else was reset.
processState.afterReset('kelzor.services', (scope) => {
  if (scope === 'host' && builtServices.get() !== null) {
    builtServices.set(buildServices(servicesOverridden.get(), true));
    bindOverlays();
  }
});

/**
 * Hands services in for the composed app in place of the ones it built, also for every new host
 * from now on (tests, through `testing/compose_for_test.ts`).
 */
export function overrideServices(services: Partial<AppServices>): AppServices {
  const built = builtServices.get();
  if (built === null) throw new Error('the app is not composed: composeApp was not run');
  servicesOverridden.set({ ...servicesOverridden.get(), ...services });
  // the service it replaces stays undisposed until the test's host ends: a test may put it back
  for (const [key, made] of Object.entries(services) as [keyof AppServices, unknown][])
    entryOf(key)?.slot?.lend(made);
  const next = { ...built, ...services } as AppServices;
  builtServices.set(next);
  return next;
}

/** The composition the last `composeApp` built; a wiring fault without one. */
export function composition(): Composition {
  const c = composed.get();
  if (c === null) throw new Error('the app is not composed: composeApp was not run');
  return c;
}

export function composeApp(options: CompositionOptions = {}): Composition {
  installVazuz();
  bindOverlays();
  const overrides = options.services ?? {};
  servicesOverridden.set(overrides);
  builtServices.set(buildServices(overrides, false));
  composeServiceLayer();
  ComponentsLocalizations.install(appComponentsLookup);
  AppComponentTexts.install(appComponentTextLookup);
  // native code's network settings reach the session controller there is, none once it closed
  installPreferenceHooks({
    proxy: () => LoginController.findOrNull()?.preferenceHooks.proxy(),
    vendrelEndpoint: (endpoint) => LoginController.findOrNull()?.preferenceHooks.vendrelEndpoint(endpoint),
  });
  // the streaming pages open on the page stack; the desktop pages' sell entries follow the
  // server-driven menus, once they are there
  installDesktopEnvironment({
    pageStack: () => BoostNavigator.instance,
    sellSwitches: () => {
      const config = DynamicConfigController.findOrNull();
      return config?.menuConfiguration ? config : null;
    },
    closeIOSSell: () => DynamicConfigController.findOrNull()?.closeIOSSell ?? false,
  });
  installRequestLayerTexts(() => S.current);
  // a page whose view fails to render is one exception record of the monitor
  PageBoundary.reportError = (error, componentStack) =>
    Performance.instance.recordPageError?.(error, componentStack);
  // The home page's controllers, desktop launcher and strategy tab: installed when the home
  // page's chunk loads, which its route waits for.
  installHomeLayoutLoader(async () => composeHome(await import('./layout/home_layout_install')));
  // The endpoint switcher's panel and label, and the sign-in title's double tap that opens it.
  EnvProvider.installOverlayHost(envOverlayHost);
  envSwitch.set(toggleEnvPanel);
  // Terminal management for the sign-in start-up; its account-less session exists only on a
  // managed terminal that signs in by itself (the platform flags, read when the chain runs).
  installSignInServices({
    stack: BoostNavigator.instance,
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
    const { InAppWebViewPage } = await import('./pages/in_app_web_view/in_app_web_view');
    // opened or refused: the sign-in page does not wait for the page to close
    return InAppWebViewPage.open(BoostNavigator.instance, request.url, request) !== null;
  });
  // the game tab's latency line pings through the host's echo facility, on hosts that have one
  PingUtils.pingers = hostPingers();
  const c: Composition = {
    get services(): AppServices {
      const built = builtServices.get();
      if (built === null) throw new Error('the app is not composed: composeApp was not run');
      return built;
    },
    startProcess,
    installPlatformFactory,
    initScreenConfig,
    openSignIn,
    listenKeepAliveToken,
    registerServices,
    registerServicesAfterFirstFrame,
    startApp,
  };
  composed.set(c);
  return c;
}

/** Opens a named page from the app's side (the host's demo hook uses it). */
export function openPage(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  return BoostNavigator.instance.push(name, { arguments: args });
}

/** The host's echo facility as the latency pinger; none on a host without one (ping unsupported). */
function hostPingers(): PingerFactory | null {
  const pinger = hasHost() ? host().pinger : undefined;
  return pinger ? (target, settings) => pinger.ping(target, settings) : null;
}

/**
 * The home page's chunk's part, once it has loaded: the resource home's hooks (the desktop
 * controllers reach the lists and the page's listener, a sign-in makes its lists with the
 * services built here, the lists report to the refresh loop, the desktop information finds a
 * desktop's controller, the session's sign-out reaches the loop even when no home page forwards
 * it, an agent desktop's upgrade finds the controller its chat made up), the settings page's
 * strategy tab and the HVX launcher.
 */
export function composeHome(home: typeof import('./layout/home_layout_install')): void {
  installDesktopEnvironment(home.resourceHomeEnvironment(() => composition().services));
  home.installResourceLoop(home.resourceLoop);
  home.installResourceLists(home.resourceLists(() => composition().services));
  installLater(service(home.DesktopInfoHandler.slot, () => new home.DesktopInfoHandler()));
  home.DesktopInfoHandler.installFinder(home.findListedDesktop);
  addSessionParticipant(home.resourceHomeSession);
  installAgentDesktopResolver((id) => home.AgentForgedDesktopRegistry.ensure(id));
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
  FileLog.logPathProvider = reportLogPath;
  // The platform layer's upgrade service and issue report are built on the service layer's
  // records and transport.
  installServiceMaker(UpgradeManager, () => new UpgradeManagerImpl());
  // Phones ask the app's external factory for it, whose phone factory answers this one.
  MobileServiceFactory.upgradeManager = () => new UpgradeManagerImpl();
  // The iOS upgrade's store step opens the store page through the host's address launcher.
  StoreSettings.openStorePage = async (url) => {
    if (!(await launchUrl(url))) Log.w('[Upgrade] openStorePage failed, reason=notLaunched');
  };
  installServiceMaker(ReportIssueApi, () => new ReportIssue());
  // The factory's device registration is the service layer's one object, not a second one.
  installServiceMaker(UUID, () => IUUID.getInstance());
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

/**
 * The sign-in route's "screen" text: stored, parsed, and the display facts taken from it (the
 * display's spec, the tablet flag), which only this root sets.
 */
export function initializeScreenPara(screen: string): void {
  Config.getInstance()
    ?.setConfig(StoreKeys.screenSpec.key, screen)
    .catch((e) => Log.w(`[App] screen_spec write failed, error=${e}`));
  try {
    const spec = DisplayerSpec.parse(JSON.parse(screen));
    DisplayerSpec.current = spec;
    Log.i(`initializeScreenPara ${spec}`);
  } catch (e) {
    Log.e(`initializeScreenPara failed, error=${e}`);
  }
  if (screen === '') return;
  try {
    const tablet = (JSON.parse(screen) as { isTablet?: unknown }).isTablet;
    ScreenUtil.isTablet = tablet === true;
    Log.i(`[Screen Adaptation] init physics size finished, is tablet: ${ScreenUtil.isTablet}`);
    if (ScreenUtil.forceLandscape) {
      ScreenUtil.isTablet = true;
      Log.i('[Screen Adaptation] force screen landscape, is tablet: true');
    }
  } catch (e) {
    Log.e(`[Screen Adaptation] init physics size error: ${e}`);
  }
}

/** A tablet-sized device in forced landscape: the tablet layout from now on. */
export function forceTabletLayout(): void {
  ScreenUtil.forceLandscape = true;
  ScreenUtil.isTablet = true;
}

async function initScreenConfig(): Promise<void> {
  const value = (await Config.getInstance()?.getSecure(StoreKeys.forceLandscape.key)) ?? '';
  if (value === '1') forceTabletLayout();
  ScreenUtil.setDesignSize();
}

function openSignIn(args: PageArguments | null): void {
  const screen = args?.screen;
  if (typeof screen !== 'string') return;
  const old = ScreenUtil.isTablet ?? false;
  initializeScreenPara(screen);
  UserPathTracer.sendDeviceInfo(args);
  const now = ScreenUtil.isTablet ?? false;
  if (now === old) return;
  Log.i(`[App] screenAdaptation, reason=tabletModeChanged, from=${old}, to=${now}`);
  ScreenUtil.initialize({ force: true });
  // every view takes the new layout once this page has been drawn
  afterNextFrame(() => KitBinding.instance.reassembleApplication());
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
  // the app's own UI binding carries the monitor's frame, input and lifecycle hooks
  const win = document?.defaultView ?? null;
  if (win && typeof win.requestAnimationFrame === 'function' && typeof MessageChannel === 'function')
    installPerformanceUiBinding(win, (e) => Performance.pushEvent(e), monitorEnabled);
}

/** Whether the installed monitor's configuration is on; off until its `init`. */
function monitorEnabled(listener: (enabled: boolean) => void): () => void {
  const configs = Performance.instance.configs;
  if (!configs) {
    listener(false);
    return () => {};
  }
  const subscription = configs.subscribe((c) => listener(c?.enable === true));
  return () => subscription.unsubscribe();
}

function installPlatformFactory(): void {
  VazuzServiceFactory.externalFactory = new MobileServiceFactoryEx();
  MobileServiceFactoryEx.casManager = () => CasManager.instance();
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
  DesktopLaunchers.install(hdxLaunchers(BoostNavigator.instance));
  for (const native of NativeFaasManager.services()) native.register();
  HttpUtils.setTrackingCallback(trackApiRequest);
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
  IAPController,
] as const;

/** A start-up that shows no sign-in step gets its messaging session this long after its first frame. */
const FIRST_PAGE_LATEST_MS = 5000;

function startApp(firstPageShown: ValueNotifier<boolean> = new ValueNotifier(true)): () => void {
  const services = composition().services;
  // one wait for every step behind the first page: a start that never shows a sign-in step waits
  // its latest once, not once a step; it starts with the first step that asks
  let firstPage: Promise<void> | null = null;
  const firstPageOnScreen = () => (firstPage ??= whenShown(firstPageShown, FIRST_PAGE_LATEST_MS));
  // files shared into the app reach the shared-file controller for as long as the app runs
  // the resource page in front becomes its dialog host
  Get.put(new ReceiveShareController(null, services));
  const sharedFiles = new SharedFileResolver();
  sharedFiles.initState();
  UpgradeController.dialog = (controller, autoDownload) =>
    showUpgradeDialog(controller, autoDownload, BoostNavigator.instance);
  installUpgradeDesktopList(resourceHomeDesktopList);
  installSubTabRebuilder(() => ContentPageNavigatorController.find());
  // one handler of the native bridge for the pages taking NFC taps in; its services read the
  // resource controllers, which come after the first page
  const endNfcBridge = installNfcBridge(
    lateNfcServices(async () => {
      await firstPageOnScreen();
      const nfc = await import('./nfc/nfc_app_services');
      return { appNfcServices: () => nfc.appNfcServices(BoostNavigator.instance) };
    }),
  );
  listenImageUpgradePushes();
  Get.put(new UpgradeController(services));
  Get.put(new ZephraneUpgradeController(services.cloudDesktopClient));
  const login = Get.put(new LoginController(BoostNavigator.instance));
  Get.put(new AppFeedbackClientFacts(), { as: FeedbackClientFactsToken });
  Get.put(new SnapShotController(services));
  // a sign-out drops the signed-out user's account; the next sign-in's look-up makes a new one
  Get.lazyPut(AccountInfoController, () => new AccountInfoController(composition().services), {
    fenix: true,
  });
  addSessionParticipant({ handleSignedOut: () => Get.delete(AccountInfoController) });
  Get.put(new PeripheralsSettingController());
  Get.put(new BiometricController());
  Get.find(UpgradeController).startTimer('Start upgrade timer when app start');
  Get.put(new ContentPageNavigatorController(login));
  // store purchases of any page reach one controller; the home page starts its update stream
  Get.put(new IAPController(services));
  // the messaging session (the SDK adapter and its controller) comes with a chunk of its own,
  // after the first frame: only the agent pages read it, and they open from the home page, which
  // waits for the steps after the first frame. Its chunks are asked for beside the later services'
  // rather than once their step has ended: the home page waits for both
  let sessionChunks: Promise<
    [
      typeof import('../agent_im_module/src/controller/im_controller'),
      typeof import('../agent_im_module/src/sdk/openim_adapter'),
    ]
  > | null = null;
  const loadSessionChunks = () =>
    (sessionChunks ??= Promise.all([
      import('../agent_im_module/src/controller/im_controller'),
      import('../agent_im_module/src/sdk/openim_adapter'),
    ]));
  // the services no first page reads come with chunks of their own, once the first page is on
  // screen (the sign-in chain's steps before it share the line with none of them); the home page
  // and the pages that read them wait for them
  void laterSteps.get().add(
    'LaterServicesInit',
    async () => {
      await firstPageOnScreen();
      // a failed load is the messaging step's to report
      loadSessionChunks().catch(() => {});
      await loadLaterServices();
    },
    () => {},
  );
  let session: typeof import('../agent_im_module/src/controller/im_controller').IMController | null = null;
  let ended = false;
  void laterSteps.get().add(
    'MessagingSessionInit',
    async () => {
      // its chunks wait for the first page: until then the line carries what that page needs
      await firstPageOnScreen();
      const [{ IMController }, { OpenImAdapter }] = await loadSessionChunks();
      if (ended) return;
      // a host or a test that installed an SDK of its own keeps it
      if (!hasImSdk()) installImSdk(new OpenImAdapter());
      if (!Get.isRegistered(IMController)) Get.put(new IMController());
      session = IMController;
    },
    () => {},
  );
  // the server-driven configuration outlives an app object: a second start keeps the first's
  if (!Get.isRegistered(DynamicConfigController)) Get.put(new DynamicConfigController());
  // the keep-alive link from app start on, with the app's task list: device-management pushes
  if (!PreLaunchBinding.installed) PreLaunchBinding.install();
  const preLaunch = new PreLaunchState([new DmPushTask()]);
  preLaunch.start();
  // mouse drags scroll the frame's lists like touch and pen do
  const endDragScroll = typeof document === 'undefined' ? () => {} : installMouseDragScroll(document);
  return () => {
    ended = true;
    endDragScroll();
    endNfcBridge();
    preLaunch.dispose();
    Get.tryFind(UpgradeController)?.stopTimer('Stop upgrade timer when app exit');
    for (const type of APP_LIFE_CONTROLLERS) Get.delete(type);
    if (session !== null) Get.delete(session);
    // the configuration outlives the app: a late menu answer finds no tabs to rebuild
    installSubTabRebuilder(null);
    sharedFiles.dispose();
  };
}
