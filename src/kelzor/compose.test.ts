/*
 * Builds the whole app with `composeApp`, puts simulated hosts under it and reads back which
 * services, hooks and controllers are in place. The state is process-wide, so a case that needs a
 * bare start calls `resetProcessState` first, while others go on from the composition already in
 * force. The longer cases follow the order of a real start: compose, create the host, register the
 * services, start the app, report the first frame, and finally call the function `startApp`
 * returned to end it. `composedOn` walks that path for one platform and returns plain data, which
 * a table of platforms compares. The last group drives the performance monitor through a failing
 * page and a fake document.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHostOptions } from '../../host-sim/test_host';
import { IMController } from '../agent_im_module';
import { Get, resetProcessState, ValueNotifier } from '../base';
import { DesktopLaunchers } from '../components_module/src/connection/desktop_launchers';
import { desktopEnvironment } from '../components_module/src/controller/desktop_environment';
import { ComponentsLocalizations } from '../components_module/src/localizations/components_localizations';
import { ProtocolType } from '../didiviv/connection_manager/cloud_connection';
import {
  CloudDesktopManager,
  DefaultClientConnections,
} from '../didiviv/connection_manager/cloud_desktop_manager';
import { gDmListenableValue } from '../didiviv/dm';
import type { DesktopIntro } from '../didiviv/faas/cloud_desktop';
import { DesktopStatusCW, prohibitionCache } from '../didiviv/faas/cloud_desktop/model/desktop_status';
import { MirrorInformationClient } from '../didiviv/faas/mirror/mirror_client';
import { MenuConfiguration } from '../didiviv/faas/operation';
import { PreferenceClient, PreferenceService } from '../didiviv/faas/preference';
import { ZIP_ROUTINE } from '../didiviv/faas/report_issue/zip_routine';
import { FaasServiceManager, IUUID, ProxyUtils, ServiceBase } from '../didiviv/faas/service';
import { StandardClient } from '../didiviv/faas/standard/standard_client';
import { ErrorTranslationsHook } from '../didiviv/localizations';
import { HttpManager } from '../didiviv/net';
import { refreshServices } from '../didiviv/net/refresh_login/refresh_services';
import { requestSigner } from '../didiviv/net/request_signer';
import { ChatService } from '../didiviv/nqx/chat/chat_service';
import { CronService } from '../didiviv/nqx/cron/cron_service';
import { SkillsService } from '../didiviv/nqx/skills/skills_service';
import { CLOUD_SERVICE_NAMES } from '../didiviv/testing/cloud_services';
import { installDeviceServices } from '../didiviv/testing/device_services';
import { GlobalStore } from '../didiviv/utils';
import { LOG_WRITER_ROUTINE } from '../didiviv/utils/isolate_log';
import { KitOverlays } from '../fruit';
import { ExceptionUploadData } from '../high_available/centres';
import { Performance, PerformanceConfig, type PerformanceCore } from '../high_available/performance';
import { hasHost, ScreenAdapt, ScreenUtil, workerRoutine, workerSpawner } from '../host';
import { AppComponentTexts } from '../kelzor_components/localizations/app_component_texts';
import { EnvProvider } from '../login_module/src/env/env_provider';
import { hasLegalPageOpener } from '../login_module/src/widgets/agreement/legal_pages';
import { PageBoundary } from '../page_container/page_boundary';
import {
  ConfigPlugin,
  isSDDevice,
  SdBluetoothManager,
  setConsoleWriter,
  UUID,
  utils,
  VazuzServiceFactory,
  vazuzConfig,
} from '../vazuz';
import { laterSteps } from './common/later_steps';
import { composeApp, composition, loadLaterServices } from './compose';
import { S } from './generated/l10n';
import { HDXDesktopLauncher } from './layout/desktop/connection/hdx_desktop_launcher';
import { HVXDesktopLauncher } from './layout/desktop/connection/hvx_desktop_launcher';
import { ReceiveShareController } from './layout/desktop/share/receive_share_controller';
import { loadHomeLayout } from './layout/home_layout';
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
import { knowledgeTransfersOf } from './service/file/knowledge_transfers';
import { composeForTest, withServices } from './testing/compose_for_test';

/** What a handful of representative pieces hold: hooks, singletons, the host. */
function snapshot() {
  // Three of the fields are plain booleans; `signer` and `refresh` carry the installed object
  // itself, so a comparison also notices a hook that was swapped for another one.
  return {
    signer: requestSigner(),
    translations: ErrorTranslationsHook.installed,
    refresh: refreshServices(),
    host: hasHost(),
    legalPages: hasLegalPageOpener(),
  };
}

describe('the composition step and the process-state reset', () => {
  it('installs the service layer hooks, and one reset takes them and every singleton back', () => {
    // Whatever composition was in force before is dropped here, so `initial` is the bare state
    // that the reset further down has to reach again.
    resetProcessState();
    const initial = snapshot();
    // `signer` is compared with itself and so pins nothing; its bare value matters only later,
    // when the composed one must differ from it. The other four fields are fixed to their empty
    // values.
    expect(initial).toEqual({
      signer: initial.signer,
      translations: false,
      refresh: null,
      host: false,
      legalPages: false,
    });

    composeApp();
    createTestHost();
    const base = ServiceBase.instance;
    const http = HttpManager.getInstance();
    const store = GlobalStore.getInstance();
    // The user name and the cache entry are marks left in process-wide state. After the reset and
    // the second composition the name must read '' and the cache must have size 0, which shows
    // that contents go as well as objects.
    store.userName = 'alice';
    prohibitionCache.set('d1', new DesktopStatusCW('Locked', null));
    const composed = snapshot();
    // The signer has an uninstalled form too, so being present proves nothing; it has to be a
    // different one from before the composition.
    expect(composed.signer).not.toBe(initial.signer);
    expect(composed.translations).toBe(true);
    expect(composed.refresh?.session().loginToken).toBe('');
    expect(composed.host).toBe(true);
    expect(composed.legalPages).toBe(true);

    resetProcessState();
    expect(snapshot()).toEqual(initial);
    // no accessor makes its service: before the next composition, a read is a wiring fault
    expect(() => ServiceBase.instance).toThrow(/didiviv\.ServiceBase is not installed/);
    // The second composition runs without a new host, which is enough for the accessors to answer
    // again.
    composeApp();
    expect(ServiceBase.instance).not.toBe(base);
    expect(HttpManager.getInstance()).not.toBe(http);
    expect(GlobalStore.getInstance().userName).toBe('');
    expect(prohibitionCache.size).toBe(0);
  });

  it("the kit's dialogs open on the page stack the composition bound, also on a new host, and on none after a reset", () => {
    const route = { build: () => null };
    // The first host is created only to be dropped, so the binding between dialogs and page stack
    // has to outlast a change of host before it is tried.
    createTestHost().dispose();
    createTestHost();
    // reached the page stack, which has no container mounted in this test
    expect(() => KitOverlays.pushModal(route)).toThrow('The page container is not mounted yet.');
    resetProcessState();
    // The message tells the two failures apart: above, the call got through to the page stack and
    // failed there, while here nothing is bound and it fails one step earlier, even with `root`
    // set.
    expect(() => KitOverlays.pushModal(route, { root: true })).toThrow(
      'The overlay layer is not bound to a page stack yet.',
    );
  });

  it("a new host starts the singletons afresh but keeps the composition step's hooks", () => {
    // The snapshot is taken while the first host is up. Its `host` field is true at the end as
    // well because a second host has taken the place of the disposed one.
    const first = createTestHost();
    const base = ServiceBase.instance;
    const composed = snapshot();
    first.dispose();
    createTestHost();
    expect(ServiceBase.instance).not.toBe(base);
    expect(snapshot()).toEqual(composed);
  });

  it('builds each service once, hands them out as one object, and keeps what a test handed in across a new host', () => {
    // This object keeps the services of the first composition, so it can serve further down as the
    // old side of a comparison after a new host has replaced them.
    const services = composeApp().services;
    // the accessors read what the root built
    expect(ServiceBase.instance).toBe(services.serviceBase);
    expect(HttpManager.getInstance()).toBe(services.httpManager);
    expect(GlobalStore.getInstance()).toBe(services.globalStore);
    expect(PreferenceClient.instance).toBe(services.preferenceClient);
    expect(composition().services).toBe(services);
    const fake = new PreferenceClient();
    // Two ways to hand in a service are tried: `composeForTest` composes anew with it,
    // `withServices` exchanges it in the running composition. Either way it must come through the
    // next `createTestHost`, which rebuilds the rest.
    composeForTest({ preferenceClient: fake });
    createTestHost();
    expect(PreferenceClient.instance).toBe(fake);
    // the platform layer's factory hands out the root's device registration, not one of its own
    expect(VazuzServiceFactory.createService(UUID)).toBe(IUUID.getInstance());
    // This is the counterpart to the fake that was kept: a service nobody handed in is a new
    // object after the new host.
    expect(ServiceBase.instance).not.toBe(services.serviceBase);
    const later = new GlobalStore();
    expect(withServices({ globalStore: later }).globalStore).toBe(later);
    expect(GlobalStore.getInstance()).toBe(later);
    createTestHost();
    // Both handed-in services must still be there, so a later hand-in does not push out an earlier
    // one of another kind.
    expect(GlobalStore.getInstance()).toBe(later);
    expect(PreferenceClient.instance).toBe(fake);
  });

  it("the services that come with later chunks: built as the others, a test's own kept across a new host", async () => {
    // The load is awaited before anything is read, because these services arrive with chunks
    // loaded on demand and are not there from the static start.
    await loadLaterServices();
    const services = composeApp().services;
    expect([ChatService.instance, SkillsService.instance, CloudDesktopManager.getInstance()]).toEqual([
      services.chatService,
      services.skillsService,
      services.cloudDesktopManager,
    ]);
    const chat = new ChatService();
    composeForTest({ chatService: chat });
    const skills = new SkillsService();
    expect(withServices({ skillsService: skills }).skillsService).toBe(skills);
    const mirror = new MirrorInformationClient();
    withServices({ mirrorInformationClient: mirror });
    // By now one service came through `composeForTest` and two through separate `withServices`
    // calls; a single new host has to keep all three.
    createTestHost();
    expect([ChatService.instance, SkillsService.instance, MirrorInformationClient.instance]).toEqual([
      chat,
      skills,
      mirror,
    ]);
    // a second load builds nothing again
    const cron = CronService.instance;
    await loadLaterServices();
    // The accessor and the composition are both compared with the instance from before the second
    // load, so neither may have moved on to a new one.
    expect([CronService.instance, composition().services.cronService]).toEqual([cron, cron]);
  });

  it("a service only handed on, the sign-in scopes' endpoint switcher: one per host, unstarted and unregistered, a test's own kept", () => {
    const made = composeApp().services.envProvider;
    // A null `connectivity` stands for not started, and the false from `Get` for not registered:
    // this service is reached through the composition and not looked up by type.
    expect([made instanceof EnvProvider, made.connectivity, Get.isRegistered(EnvProvider)]).toEqual([
      true,
      null,
      false,
    ]);
    createTestHost();
    const next = composition().services.envProvider;
    expect(next).not.toBe(made);
    // The sequence is the same as for the built one, with the opposite outcome: the first switcher
    // was replaced by a new host, this one must stay.
    const own = new EnvProvider();
    withServices({ envProvider: own });
    createTestHost();
    expect(composition().services.envProvider).toBe(own);
  });

  it('the knowledge transfers: none built by the composition, one per host built by the first page that asks, shared by the next', () => {
    const app = composeApp().services;
    // `peek` looks without building, so the check does not itself create what it claims is absent.
    expect(app.knowledgeTransfers.peek()).toBeNull();
    const first = knowledgeTransfersOf(app);
    // a test's service handed in later keeps the host's transfers
    withServices({ envProvider: new EnvProvider() });
    // `withServices` has run in between, so this asks whether the exchanged set of services still
    // shares the transfers that were already built. The members are compared one by one, by
    // identity.
    const again = knowledgeTransfersOf(composition().services);
    expect([
      again.upload === first.upload,
      again.download === first.download,
      again.http === first.http,
    ]).toEqual([true, true, true]);
    // A new host starts with nothing built again, and the first request on it makes a different
    // `upload` from the earlier host's.
    createTestHost();
    expect(composition().services.knowledgeTransfers.peek()).toBeNull();
    expect(knowledgeTransfersOf(composition().services).upload).not.toBe(first.upload);
  });

  it("disposes the services a composition replaces, never a test's own, and none a test may put back", () => {
    // Disposal is observed from outside: the token stream of a store completes when the store
    // ends. The flag sits in an object because the caller reads it later; a returned boolean would
    // be fixed at false.
    const ended = (store: GlobalStore) => {
      const seen = { ended: false };
      store.onLoginTokenChangeListener().subscribe({ complete: () => (seen.ended = true) });
      return seen;
    };
    const first = ended(GlobalStore.getInstance());
    // A fresh composition replaces the store that was in force, and since the composition had
    // built that one, it is ended at once.
    composeForTest();
    expect(first.ended).toBe(true);
    const built = GlobalStore.getInstance();
    const fake = new GlobalStore();
    const [builtEnd, fakeEnd] = [ended(built), ended(fake)];
    // An exchange through `withServices` is not final. The built store must stay alive while the
    // fake is in its place, since the next step puts that same store back and expects it to work.
    withServices({ globalStore: fake });
    expect(builtEnd.ended).toBe(false);
    withServices({ globalStore: built });
    expect(GlobalStore.getInstance()).toBe(built);
    expect(builtEnd.ended).toBe(false);
    // Now the built store is replaced by a whole composition and ends. The fake is in turn
    // replaced by the next composition, yet stays open, because whoever handed it in owns it.
    composeForTest({ globalStore: fake });
    composeForTest();
    expect(builtEnd.ended).toBe(true);
    expect(fakeEnd.ended).toBe(false);
    const last = ended(GlobalStore.getInstance());
    // A reset follows the same ownership rule: the last built store ends, the fake is left alone.
    resetProcessState();
    expect(last.ended).toBe(true);
    expect(fakeEnd.ended).toBe(false);
  });

  // Each row holds the name expected in the error, the key of the service in the composition and
  // the accessor that reads it. The accessor is a function so that nothing is read while the table
  // is being set up.
  it.each([
    ['vazuz.config', 'vazuzConfig', () => vazuzConfig()],
    ['host.screenAdapt', 'screenAdapt', () => ScreenAdapt.instance],
    ['host.workerSpawner', 'workerSpawner', () => workerSpawner()],
    ['vazuz.configPlugin', 'configPlugin', () => ConfigPlugin.instance],
    ['vazuz.bluetooth', 'bluetooth', () => SdBluetoothManager.instance],
    ['didiviv.DmListenableValue', 'dmValues', () => gDmListenableValue()],
  ] as const)(
    '%s: read before the composition fails naming it; composed, the one the root built, afresh for a new host',
    (name, key, read) => {
      resetProcessState();
      expect(read).toThrow(`${name} is not installed`);
      const services = composeApp().services;
      expect(read()).toBe(services[key]);
      // `services` still refers to the set from before this host, so the accessor must now differ
      // from it and agree with what `composition()` returns at this moment.
      createTestHost();
      expect(read()).not.toBe(services[key]);
      expect(read()).toBe(composition().services[key]);
    },
  );

  it('builds the platform services before a host is there without reaching one or logging', async () => {
    resetProcessState();
    // One array collects the lines from before and after the composition, so a count over it
    // covers the entire start.
    const lines: string[] = [];
    setConsoleWriter((t) => lines.push(t));
    // a line of the platform layer before any composition keeps the defaults' tag
    utils.logI('before composing', 'Test');
    composeApp();
    const device = createTestHost({ platform: 'android' });
    // The writer is set once more now that the host exists, onto the same array, so the lines to
    // come land beside the earlier ones.
    setConsoleWriter((t) => lines.push(t));
    expect(lines.filter((l) => l.includes('[vazuz]:vazuz-Test before composing'))).toHaveLength(1);
    // Composing alone must not have produced the Bluetooth line; it may appear only after the
    // reads that follow.
    expect(lines.join('\n')).not.toContain('Enter in private constructor.');
    // These bare reads are the action under test, since the getter does its work on access. Two of
    // them must leave exactly one constructor line.
    SdBluetoothManager.instance;
    SdBluetoothManager.instance;
    expect(lines.filter((l) => l.includes('vazuz-Bluetooth Enter in private constructor.'))).toHaveLength(1);
    // the configuration plugin subscribes its change signals on the host of its first use
    const subscribed: unknown[] = [];
    // The handler has to be in place before the first `getProperty`, because that call is what
    // sets off the subscriptions recorded here.
    device.handle('sd/event_bus', (method, args) => {
      if (method === 'subscribeGlobalSignal') subscribed.push((args as { signalName: string }).signalName);
      return null;
    });
    device.handle('salad/config', () => 'v');
    expect(await ConfigPlugin.instance.getProperty('k')).toBe('v');
    // The subscriptions need not be finished when the property answer arrives, so the check is
    // repeated until they are. The array also fixes their order.
    await vi.waitFor(() => expect(subscribed).toEqual(['.sdconfigChanged', '.DMChanged']));
    // Takes the collecting writer out again, so later cases do not write into this array.
    setConsoleWriter(null);
  });

  it("the shared components read the app's language on the host that the start-up installs after the composition", async () => {
    // the browser start-up composes first and installs its host afterwards
    createTestHost({ locale: 'en_US' });
    // The loaded language differs on purpose from the host's `en_US`: Chinese texts can then come
    // only from the load and not from the host's locale.
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(AppComponentTexts.text('actionPower')).toBe('电源');
    expect(AppComponentTexts.language()).toBe('zh');
    // The argument `A` fills the placeholder of the text, so this checks the substitution along
    // with the language.
    expect(ComponentsLocalizations.text('desktoprestartfailtip', ['A'])).toBe('A重启失败');
  });
});

describe('the composition per platform', () => {
  // Names stand beside the types so that results can be compared as readable strings. Results are
  // filtered from this list and keep its order, which the expected arrays must therefore follow.
  const APP_CONTROLLERS = [
    ['ReceiveShareController', ReceiveShareController],
    ['UpgradeController', UpgradeController],
    ['ZephraneUpgradeController', ZephraneUpgradeController],
    ['LoginController', LoginController],
    ['SnapShotController', SnapShotController],
    ['AccountInfoController', AccountInfoController],
    ['PeripheralsSettingController', PeripheralsSettingController],
    ['BiometricController', BiometricController],
    ['ContentPageNavigatorController', ContentPageNavigatorController],
    ['IMController', IMController],
    ['DynamicConfigController', DynamicConfigController],
  ] as const;
  const NATIVE_CHANNELS = ['NativeFaas/FileTransfer', 'NativeFaas/Standard', 'NativeFaas/CloudDesktop'];
  const WORKER_ROUTINES = [LOG_WRITER_ROUTINE, ZIP_ROUTINE];
  const DESKTOP = { desktopId: 'd1' } as DesktopIntro;
  // The launchers are only created here and checked for their class, so `controller` can be null
  // and both gates simply answer true.
  const LAUNCH_HOST = {
    controller: null as never,
    isAgent: false,
    onPrePermission: async () => true,
    onPreLaunch: async () => true,
  };
  // Evaluated anew at each call, because the answer changes from false to true once the home
  // page's chunk is loaded.
  const hvxLauncher = () => DesktopLaunchers.hvx(DESKTOP, null, LAUNCH_HOST) instanceof HVXDesktopLauncher;
  // `workerRoutine` may throw for a name that has no routine, which counts as not installed and
  // not as a failure of the case.
  const isWorkerRoutine = (name: string) => {
    try {
      return typeof workerRoutine(name) === 'function';
    } catch {
      return false;
    }
  };
  // Only the protocol varies; the other arguments are fixed sample values. The connection is
  // undefined or null where the platform does not connect natively, which the caller turns into
  // null.
  const connectionOf = (protocol: ProtocolType) =>
    CloudDesktopManager.getInstance().createCloudDesktop(
      'ecd-1',
      'Work',
      'PreLaunch',
      false,
      'Windows',
      protocol,
      'cn-hangzhou',
      false,
    ).cloudConnection;

  /** Whether the proxy settings reach the preference service's client. */
  async function proxyClientReached(): Promise<boolean> {
    // The spy stands in for the real call on the one instance the accessor returns. If the proxy
    // settings went to another instance, the count would stay at 0. The count is read before the
    // spy is removed.
    const setProxy = vi.spyOn(PreferenceClient.instance, 'setProxy').mockResolvedValue();
    await ProxyUtils.setVpcProxy('10.0.0.8', { checkConnect: false });
    const reached = setProxy.mock.calls.length > 0;
    setProxy.mockRestore();
    return reached;
  }

  /** What the composed app holds on one host: its services, channels, launchers and controllers. */
  async function composedOn(options: TestHostOptions, tablet: boolean) {
    // The order matters: composing comes before the host, and the device services need to be there
    // before the registration and the start that follow.
    resetProcessState();
    const app = composeApp();
    // The empty `nativeModules` comes before the spread, so a table row could still bring its own
    // list.
    const h = createTestHost({ nativeModules: [], ...options });
    installDeviceServices();
    // False becomes null, so a row without a tablet leaves the flag unset instead of fixing it to
    // false. It is set back to null at the end, because it would otherwise reach into the next
    // case.
    ScreenUtil.isTablet = tablet || null;
    const routines = () => WORKER_ROUTINES.filter((r) => isWorkerRoutine(r));
    // Taken between composition and registration, so that comparing it with `services` shows what
    // `registerServices` and the start add.
    const before = { workerRoutines: routines(), hvxLauncher: hvxLauncher() };
    await app.registerServices();
    const end = app.startApp();
    // the messaging session comes after the first frame
    laterSteps.get().firstFrameDrawn();
    // Waits for the steps that the first frame released; reading sooner would miss the messaging
    // controller.
    await laterSteps.get().done();
    const services = {
      workerRoutines: routines(),
      hvxLauncher: hvxLauncher(),
      serviceNames: FaasServiceManager.serviceNames(),
      preferenceProxyClient: await proxyClientReached(),
    };
    const held = {
      nativeChannels: NATIVE_CHANNELS.filter((c) => h.messenger.hasAppHandler(c)),
      desktopHostConnections: DefaultClientConnections.installed,
      connections: [ProtocolType.hvx, ProtocolType.citrix].map(
        (p) => connectionOf(p)?.constructor.name ?? null,
      ),
      citrixLauncher: DesktopLaunchers.citrix(DESKTOP, null, LAUNCH_HOST) instanceof HDXDesktopLauncher,
      controllers: APP_CONTROLLERS.filter(([, type]) => Get.isRegistered(type)).map(([name]) => name),
      managedTerminal: isSDDevice(),
    };
    // the HVX launcher comes with the home page's chunk
    await loadHomeLayout();
    const home = { hvxLauncher: hvxLauncher() };
    // The app is ended before `left` is read, so that list holds just the controllers that outlive
    // it.
    end();
    const left = APP_CONTROLLERS.filter(([, type]) => Get.isRegistered(type)).map(([name]) => name);
    ScreenUtil.isTablet = null;
    return { before, services, held, home, left };
  }

  const ALL = APP_CONTROLLERS.map(([name]) => name);
  // After the title and the host options come three flags: tablet, desktop host and managed
  // terminal. The last row is a Linux host like the one before it, told apart only by its
  // environment variable, so it expects true for both desktop and managed.
  it.each<[string, TestHostOptions, boolean, boolean, boolean]>([
    ['a phone', { platform: 'android' }, false, false, false],
    ['a tablet', { platform: 'ios', window: { width: 1180, height: 820 } }, true, false, false],
    ['a Windows desktop host', { platform: 'windows' }, false, true, false],
    ['a macOS desktop host', { platform: 'macos' }, false, true, false],
    ['a Linux desktop host', { platform: 'linux' }, false, true, false],
    ['a managed terminal', { platform: 'linux', env: { ENV_SD_DEVICE: '1' } }, false, true, true],
  ])(
    '%s: every service, channel and app controller; desktop hosts connect natively',
    async (_n, options, tablet, desktop, managed) => {
      const { before, services, held, home, left } = await composedOn(options, tablet);
      // the log writer's worker routine comes with the composition, the archive's with the services
      expect(before).toEqual({ workerRoutines: [LOG_WRITER_ROUTINE], hvxLauncher: false });
      expect(services).toEqual({
        workerRoutines: WORKER_ROUTINES,
        hvxLauncher: false,
        serviceNames: CLOUD_SERVICE_NAMES,
        preferenceProxyClient: true,
      });
      expect(held).toEqual({
        nativeChannels: NATIVE_CHANNELS,
        desktopHostConnections: desktop,
        connections: desktop ? ['CloudDesktopHVXConnection', 'CitrixConnection'] : [null, null],
        citrixLauncher: true,
        controllers: ALL,
        managedTerminal: managed,
      });
      expect(home).toEqual({ hvxLauncher: true });
      // the app's end takes the controllers of its life; the image upgrades, the account facts
      // and the server-driven configuration outlive it
      expect(left).toEqual(['ZephraneUpgradeController', 'AccountInfoController', 'DynamicConfigController']);
    },
  );

  it("the desktop pages' sell switches are the registered server-driven configuration's, once its menus are there", () => {
    resetProcessState();
    composeApp();
    createTestHost();
    // A function, because the same pair is read in four situations: nothing registered, registered
    // without menus, with menus, and deleted.
    const now = () => [desktopEnvironment().sellSwitches(), desktopEnvironment().closeIOSSell()];
    expect(now()).toEqual([null, false]);
    // the app's start registers it; none is made by reading
    const config = Get.put(new DynamicConfigController());
    expect(now()).toEqual([null, false]);
    // The empty `data` list is enough: what counts is that a menu configuration is there, not that
    // it has entries.
    config.menuConfiguration = { data: [] } as unknown as MenuConfiguration;
    expect(now()[0]).toBe(config);
    // a configuration that is gone leaves no switches behind
    Get.delete(DynamicConfigController);
    expect(now()).toEqual([null, false]);
  });

  it("native code's network settings reach the registered session controller, and none once it is gone", async () => {
    resetProcessState();
    composeApp();
    createTestHost();
    installDeviceServices();
    const preferences = new PreferenceService();
    // No session controller is registered yet, so this call only has to complete without one.
    await preferences.setProxy(false, '');
    // the one the app's start registers
    const first = Get.put(new LoginController());
    // A stale value is planted first, since otherwise an empty proxy afterwards would prove
    // nothing.
    first.httpProxy = 'old.example:80';
    await preferences.setProxy(false, '');
    expect(first.httpProxy).toBe('');
    Get.delete(LoginController);
    // The test still holds the removed controller and plants the value again. It must stay as it
    // is, and the call must not register a new controller either.
    first.httpProxy = 'old.example:80';
    await preferences.setProxy(false, '');
    expect([first.httpProxy, Get.isRegistered(LoginController)]).toEqual(['old.example:80', false]);
  });

  it("the home page's chunk joins the session: a forced sign-out stops the refresh loop though no home page is open", async () => {
    resetProcessState();
    const app = composeApp();
    createTestHost({ nativeModules: [] });
    installDeviceServices();
    await app.registerServices();
    const end = app.startApp();
    // the messaging session comes after the first frame
    laterSteps.get().firstFrameDrawn();
    await laterSteps.get().done();
    const { CloudResourcesController } = await import(
      './layout/resource/controllers/cloud_resources_controller'
    );
    // the lists' controller, as a home page registers it
    const resources = Get.put(new CloudResourcesController());
    // The spy watches the registered instance, the one a sign-out has to find by itself.
    const endLoop = vi.spyOn(resources, 'endLoop');
    const forced = { code: 'User.LoginInvalid', message: 'msg' };
    LoginController.find().handleLogoutError(forced, 'DesktopRefresh');
    expect(endLoop).not.toHaveBeenCalled();
    await loadHomeLayout();
    // The very same sign-out as before the load. Only the chunk has been added in between, so the
    // call to `endLoop` must come from its joining the session.
    LoginController.find().handleLogoutError(forced, 'DesktopRefresh');
    expect(endLoop).toHaveBeenCalledWith('User.LoginInvalid');
    end();
  });

  it('a start that never shows a sign-in step waits its five seconds for the first page once, not once a step', async () => {
    resetProcessState();
    const app = composeApp();
    createTestHost({ nativeModules: [] });
    installDeviceServices();
    await app.registerServices();
    // Taken before the fake timers replace the global one; `realWait` needs it to let real time
    // pass while the test's clock stands still.
    const realTimeout = globalThis.setTimeout;
    const realWait = (ms: number) => new Promise((r) => realTimeout(r, ms));
    vi.useFakeTimers();
    // The notifier stays false throughout, so the start never learns of a first page and has to
    // run into its time limit.
    const end = app.startApp(new ValueNotifier(false));
    laterSteps.get().firstFrameDrawn();
    // At 4,900 ms the limit is not reached and nothing may be registered. The further 200 ms bring
    // the clock to 5,100, just past one wait of five seconds; a second wait in a row would need
    // 10,000 and could never end, as the clock is not moved again.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(Get.isRegistered(IMController)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // the chunks' imports are not timers: their ends come in real time, with the clock held
    for (let i = 0; i < 400 && !Get.isRegistered(IMController); i++) await realWait(25);
    expect(Get.isRegistered(IMController)).toBe(true);
    end();
  });

  it("the session and the tab navigation are the start's and go with the app's end: a later menu answer rebuilds no tabs", async () => {
    resetProcessState();
    const app = composeApp();
    createTestHost({ platform: 'android', nativeModules: [] });
    installDeviceServices();
    expect(() => LoginController.find()).toThrow(/LoginController/);
    expect(() => ContentPageNavigatorController.find()).toThrow(/ContentPageNavigatorController/);
    const end = app.startApp();
    const nav = ContentPageNavigatorController.find();
    const config = DynamicConfigController.find();
    // Builds the server's answer in its raw form, one visible tab per type in the order given, so
    // parsing is part of what is tested.
    const menu = (...types: string[]) =>
      MenuConfiguration.fromJson({
        Data: [
          {
            ConfigurationType: 'StandardMainTab',
            TerminalTabAppList: types.map((t) => ({ Type: t, Name: t, IsShow: true })),
          },
        ],
      });
    await config.parseConfig(menu('Personal', 'Team'));
    expect(nav.standardFragments.map((f) => f.tag)).toEqual(['Personal', 'Team']);
    end();
    expect(() => LoginController.find()).toThrow(/LoginController/);
    // Both controllers can no longer be found, but `nav` and `config` are still held here, which
    // allows a look at what a late answer does to them.
    expect(() => ContentPageNavigatorController.find()).toThrow(/ContentPageNavigatorController/);
    // the configuration outlives the app
    await config.parseConfig(menu('Personal', 'Game'));
    // The configuration takes in the new menu, while the navigation keeps Personal and Team: with
    // the app's end it stopped following the configuration.
    expect([config.tabList.length, nav.standardFragments.map((f) => f.tag)]).toEqual([
      2,
      ['Personal', 'Team'],
    ]);
  });

  it("the desktop cards hand their dialogs the clients the composition built, once the home page's chunk is there", async () => {
    resetProcessState();
    const standardClient = new StandardClient();
    // The client is handed in by the test, so the check at the end can tell by identity that the
    // dialogs get this one and not a newly made one.
    composeForTest({ standardClient });
    createTestHost({ nativeModules: [] });
    expect(() => desktopEnvironment().cardServices()).toThrow('the home layout was not composed');
    await loadHomeLayout();
    expect(desktopEnvironment().cardServices().standardClient).toBe(standardClient);
  });

  it('the later phases read the composition the last composeApp built', () => {
    const app = composeApp();
    // `composition()` returns the very object `composeApp` gave back, so both ways of reaching it
    // see the same services.
    expect(composition()).toBe(app);
    resetProcessState();
    expect(() => composition()).toThrow('the app is not composed');
  });
});

describe('the monitor behind the page stack', () => {
  it('a page that fails to render is one exception record of the composed monitor', () => {
    resetProcessState();
    const host = createTestHost({ platform: 'android' });
    composeApp();
    // The cast opens up the core's own members, `init` and `dataCenter`, which the test needs to
    // switch the monitor on and read its records.
    const monitor = Performance.instance as PerformanceCore;
    monitor.init(new PerformanceConfig(true, 1000));
    // The optional call does nothing when no reporter is bound. The history would then be empty
    // and the comparison below would fail, so the case also covers the binding.
    PageBoundary.reportError?.(new Error('render failed'), '  at Broken');
    expect(monitor.dataCenter.history(ExceptionUploadData).map((r) => [r.errorInfo, r.errorType])).toEqual([
      ['Error: render failed', 'UI_EXCEPTION'],
    ]);
    host.dispose();
  });

  it('the frame loop waits for the monitor to be enabled and stops when it is disabled', () => {
    resetProcessState();
    const host = createTestHost({ platform: 'android' });
    const app = composeApp();
    // a page as far as the binding reads it: no layout, no frames of its own
    let asked = 0;
    let cancelled = 0;
    // The fake window only counts. Each request returns a new non-zero id and its callback is
    // never run, so the number of requests does not grow by itself from frame to frame.
    const win = Object.assign(new EventTarget(), {
      requestAnimationFrame: () => ++asked,
      cancelAnimationFrame: () => void cancelled++,
      MutationObserver: class {
        observe() {}
        disconnect() {}
      },
    });
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'visible',
      defaultView: win,
      documentElement: {},
    });
    // Window and document refer to each other; the window exists first and can get its `document`
    // only now.
    Object.assign(win, { document: doc });
    app.startProcess(doc as unknown as Document);
    // Starting the process binds to the document but asks for no frame as long as the monitor is
    // not enabled.
    expect(asked).toBe(0);
    const monitor = Performance.instance as PerformanceCore;
    monitor.init(new PerformanceConfig(true, 1000));
    // Enabling asks for exactly one frame. Disabling then cancels that one and asks for no other,
    // so the pair goes from 1 and 0 to 1 and 1.
    expect([asked, cancelled]).toEqual([1, 0]);
    monitor.init(new PerformanceConfig(false, 1000));
    expect([asked, cancelled]).toEqual([1, 1]);
    host.dispose();
  });
});
