/**
 * The browser host: paints the simulated host's frame, composes the app, builds the host bindings
 * on the page's own storage and installs the simulated native modules.
 */

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BrowserFileHandOver,
  BrowserFilePicker,
  defaultPlatformFacts,
  FetchAssetLoader,
  type HostBindings,
  HostMessenger,
  IndexedDbFileSystem,
  installHost,
  type OperatingSystem,
  setNtpClient,
  TableLibraryLoader,
  WebPcmRecorder,
  WebStoragePreferences,
  type WorkerPort,
  workerSpawner,
} from '../src/host';
import { simAndroidSystem } from './android_system';
import { biometricChooser, simBiometrics } from './biometrics';
import { writeCrashSignal } from './crash_signal';
import { simEventBus } from './device_bus';
import { browserSimWindow, newTabOpener, SimClipboard, SimHaptics, simDeviceRequests } from './device_ui';
import {
  appStage,
  frameHostState,
  frameRouter,
  frameWebViews,
  SimHostFrame,
  stageSize,
  startupLog,
} from './frame';
import { installHistoryBack } from './history_back';
import { relayBrokerPushes, simKeepAlive } from './keepalive';
import { simSdpsdk } from './network_tools';
import { appSettingsPage, permissionPrompter, simSystemUi } from './system_ui';
import './index';
import type { PerformanceDataCenter } from '../src/high_available/centres';
import { SimCameraScannerHost } from './camera_scanner';
import { DeviceCameraScannerHost } from './device_camera_loader';
import { inlineHead } from './inline_head';
import { simLibLogCalls } from './native_libraries';
import { installNativeModules } from './native_modules';
import { createSimNtpClient } from './ntp';
import { pageRouterOf } from './page_router';
import { SimPinger } from './pinger';
import { type SimSharedFile, shareIntakeOf } from './share_intake';
import { relayHeaderSockets } from './speech_relay_socket';
import { answerSplitScreen } from './split_screen';
import { SimStore, type SimStoreOutcome } from './store';
import { streamEnds } from './stream_view_ends';
import { simTcpProbe } from './tcp_probe';
import { simTraceCalls } from './trace_library';
import { SimWebViews } from './web_views';

declare const __KELZOR_HOST_ENV__: Record<string, string>;

async function boot(): Promise<void> {
  // The first screen needs React and the host only: the app's own modules (the service layer,
  // the cloud clients, its pages) are separate chunks, fetched while the frame paints. What the
  // page loads of the app at run time it takes from the files that define it, never an index:
  // such a module keeps every name it exports, and an index's names are a whole module's.
  const app = import('./app_start');
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  let hostReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    hostReady = resolve;
  });
  createRoot(root).render(
    <StrictMode>
      <SimHostFrame hostReady={ready} />
    </StrictMode>,
  );
  const {
    composeApp,
    InAppWebViewPage,
    LoginController,
    LoginState,
    main,
    MyApp,
    openPage,
    startSilentSignIn,
    StartupErrorPage,
    storeKeepAliveSignIn,
  } = await app;
  const composed = composeApp();
  const query = new URLSearchParams(location.search);
  const environment = { ...__KELZOR_HOST_ENV__ };
  const os = (query.get('platform') ?? environment.KELZOR_PLATFORM ?? 'android') as OperatingSystem;
  // "?managed=1": a device the management service runs, with the device bus of one; a phone's
  // own MQTT client then reaches the simulated cloud's broker over WebSocket
  const managed = query.get('managed') === '1';
  if (managed) environment.ENV_SD_DEVICE = '1';
  const files = await IndexedDbFileSystem.open();
  const webViews = new SimWebViews();
  frameWebViews.value = webViews;
  try {
    // the simulated cloud's pages (the identity provider's among them) report their own navigation
    const cloud = (__KELZOR_HOST_ENV__.KELZOR_CLOUD_ENDPOINT ?? '').replace('{regionId}', 'default');
    if (cloud !== '') webViews.addressReportingOrigins = [new URL(cloud).origin];
  } catch {
    // no cloud endpoint: no page reports its address
  }
  // the desktop preview's page streams from the simulated cloud's endpoint
  if (environment.KELZOR_SIM_WEB_STREAM)
    inlineHead.value = `<meta name="kelzor-web-stream" content="${environment.KELZOR_SIM_WEB_STREAM.replace(/"/g, '')}">`;
  const simWindow = browserSimWindow(window, stageSize);
  const camera = new SimCameraScannerHost();
  const ownCamera = new DeviceCameraScannerHost();
  let deviceCamera = environment.KELZOR_CAMERA === 'device' || query.get('camera') === 'device';
  const haptics = new SimHaptics();
  // unfinished store transactions survive a reload, as the store keeps them across starts
  const store = new SimStore({
    load: () => {
      try {
        const kept = JSON.parse(localStorage.getItem('sim.store.unfinished') ?? '[]');
        return Array.isArray(kept) ? kept : [];
      } catch {
        return [];
      }
    },
    save: (list) => localStorage.setItem('sim.store.unfinished', JSON.stringify(list)),
  });
  const bindings: HostBindings = {
    messenger: new HostMessenger(),
    platform: {
      ...defaultPlatformFacts,
      operatingSystem: os,
      environment,
      localeName: environment.KELZOR_LOCALE ?? (navigator.language || 'zh-CN').replace('-', '_'),
      numberOfProcessors: navigator.hardwareConcurrency || 4,
    },
    files,
    directories: { documents: '/data/documents', support: '/data/support', temporary: '/data/tmp' },
    preferences: new WebStoragePreferences(localStorage),
    assets: new FetchAssetLoader('/'),
    nativeLibraries: new TableLibraryLoader(),
    webViews,
    store,
    window: simWindow,
    haptics,
    clipboard: new SimClipboard(),
    filePicker: new BrowserFilePicker(files, '/data/tmp'),
    fileHandOver: new BrowserFileHandOver(files),
    pinger: new SimPinger(),
    // the keep-alive module's in-page broker installs its connector here on phones
    mqtt: { connector: null },
    // "KELZOR_CAMERA=device" (or "?camera=device", or the hook below): the browser's own camera,
    // read by the page; else the codes the tests' hook holds up
    cameraScanner: { open: (o) => (deviceCamera ? ownCamera : camera).open(o) },
    pcmRecorder: new WebPcmRecorder(),
    ...(environment.KELZOR_SIM_SPEECH_RELAY
      ? { headerSockets: relayHeaderSockets(environment.KELZOR_SIM_SPEECH_RELAY) }
      : {}),
  };
  installHost(bindings);
  {
    // a page opens no TCP connections: the VPC check reaches the simulated cloud's host only,
    // the printer check the demo's network printer
    const { installTcpConnectProbe } = await import('../src/didiviv/faas/service/proxy_utils');
    const cloud = (environment.KELZOR_CLOUD_ENDPOINT ?? '').replace('{regionId}', 'default');
    const printer = '127.0.0.1:9100';
    installTcpConnectProbe(simTcpProbe(cloud === '' ? [printer] : [new URL(cloud).hostname, printer]));
  }
  // A page cannot send UDP: the simulated host answers clock queries from the simulated cloud.
  if (environment.KELZOR_CLOUD_ENDPOINT) setNtpClient(createSimNtpClient(environment.KELZOR_CLOUD_ENDPOINT));
  startupLog(`host installed: ${os} ${bindings.platform.operatingSystemVersion}`);
  const state = new Map<string, unknown>();
  installNativeModules({ bindings, state });
  const brokerWs = environment.KELZOR_SIM_MQTT_WS;
  if (managed && brokerWs && bindings.mqtt) {
    const { wsMqttConnector } = await import('./node_mqtt');
    bindings.mqtt.connector = wsMqttConnector(brokerWs);
    startupLog(`keep-alive link over ${brokerWs}`);
  }
  // an address the app launches in another application opens in a new tab, as a phone's browser would
  simDeviceRequests(state).opener = newTabOpener(window);
  simBiometrics(state).chooser = biometricChooser(document);
  // the app's page of the phone's settings: its permissions, changed there by the user
  simSystemUi(state).settingsPage = appSettingsPage(document);
  // a device of a voice brand ("?supportBrand=Velloquin"), whose sign-in asks for its own way
  const supportBrand = query.get('supportBrand');
  if (supportBrand) state.set('device_info.properties', { 'ro.kelzor.support.brand': supportBrand });
  // a streaming client that leaves a desktop is reported to the cloud, as its gateway does
  streamEnds.report = async (desktopId) => {
    const cloud = (environment.KELZOR_CLOUD_ENDPOINT ?? '').replace('{regionId}', 'default');
    if (cloud === '') return;
    const at = `${new URL(cloud).origin}/dev/client-disconnected?desktop=${encodeURIComponent(desktopId)}`;
    await fetch(at, { method: 'POST' });
  };
  // the simulated cloud's pushes reach the app as its broker connection delivers them
  if (environment.KELZOR_SIM_PUSH_WS) relayBrokerPushes(environment.KELZOR_SIM_PUSH_WS, simKeepAlive(state));
  // the demo's perimeter tunnel opens and closes as asked
  simSdpsdk(state).answer = () => 'success';
  startupLog('native modules installed');
  hostReady();
  const router = pageRouterOf({ state });
  frameRouter.value = router;
  // the window's split state: the setting "KELZOR_SPLIT_SCREEN", changed by the tests' hook
  let splitScreen = environment.KELZOR_SPLIT_SCREEN === 'true';
  answerSplitScreen(router, () => splitScreen);
  frameHostState.value = state;
  const running = await main({
    managedTerminal: managed,
    runApp: () => {
      appStage.value = <MyApp />;
    },
    onStartupFailed: (e) => {
      appStage.value = <StartupErrorPage error={e} />;
    },
    onStage: (stage, phase) => {
      if (phase !== 'start') startupLog(`start-up ${phase}: ${stage}`);
    },
  });
  startupLog(running ? 'app running' : 'app start-up failed');
  if (!running) return;
  // the host opens the sign-in page first, with its display facts
  await router.openContainer('/login', { screen: JSON.stringify(screenFacts()) });
  startupLog('host opened /login');
  // the browser's back is the back key: the web view on top, else the page stack
  installHistoryBack(window, {
    back: () => {
      if (frameWebViews.value?.back()) return true;
      return router.backPressed();
    },
  });
  // the page going out of sight is the app going to the background, as on a phone
  document.addEventListener('visibilitychange', () => {
    const shown = document.visibilityState === 'visible';
    void (shown ? router.foreground() : router.background());
    void router.lifecycle(shown ? 0 : 2);
  });
  // a hook for the demo and the browser tests: the host's side of the page stack
  (window as unknown as { __kelzorHost: unknown }).__kelzorHost = {
    /** Holds codes up to the camera the app opened last; false when none is reading. */
    showCode: (texts: readonly (string | null)[], at?: { x: number; y: number }) =>
      camera.current?.show(texts, at) ?? false,
    open: (name: string, args?: Record<string, unknown>) => router.openContainer(name, args ?? {}),
    /** The scanners opened from now on read the browser's own camera (true) or the hook's codes. */
    deviceCamera: (on: boolean) => {
      deviceCamera = on;
    },
    /** The window is in split screen (or several windows) from now on, or not. */
    splitScreen: (on: boolean) => {
      splitScreen = on;
    },
    /** The app pushes a page (a name it does not know opens natively); not awaited. */
    push: (name: string, args?: Record<string, unknown>) => {
      void openPage(name, args ?? {}).catch(() => {});
    },
    backPressed: () => router.backPressed(),
    /** A native event on the page stack's event channel ("LoadingPostLaunchEvent", ...). */
    sendEvent: (key: string, args?: Record<string, unknown>) => router.sendEvent(key, args ?? {}),
    foreground: () => router.foreground(),
    background: () => router.background(),
    lifecycle: (s: number) => router.lifecycle(s),
    closeNativePage: (result?: Record<string, unknown>) => router.closeNativePage(result ?? null),
    callApp: (channel: string, method: string, args?: unknown) =>
      bindings.messenger.callApp(channel, method, args),
    containers: () => router.containers.value.map((c) => c.pageName),
    /** The events the app sent to native code ("installPackage" and the others), in order. */
    nativeEvents: () => router.events.map((e) => ({ ...e })),
    /** The host closes its top container (as a phone does when the app finishes that page). */
    closeTop: async () => {
      const top = router.containers.value.at(-1);
      if (top) await router.closeContainer(top.uniqueId);
    },
    /**
     * The app's in-app web page for an address, opened as its openers do (a title, the cookies of
     * a personal user kept): false when it is not allowlisted.
     */
    openWeb: (url: string, options: { title?: string; useCookie?: boolean; enableH5Back?: boolean } = {}) =>
      InAppWebViewPage.open(composed.services.pageStack, url, options) !== null,
    webViews: () => webViews.views.map((v) => v.url),
    /** The app store: the outcome of the next purchase, and the transactions finished so far. */
    store: {
      nextOutcome: (outcome: SimStoreOutcome) => store.outcomes.push(outcome),
      finished: () => store.finished.map((p) => p.productId),
      unfinished: () => store.unfinished.map((p) => p.productId),
    },
    /** Messaging: the demo user says `text` to the demo agent through the app's session. */
    im: {
      chat: async (text: string) =>
        (await import('./im_demo')).imDemoChat(environment.KELZOR_CLOUD_ENDPOINT ?? '', text),
    },
    /** The soft keyboard, as a focused field would open it; "TextInput.hide" closes it. */
    openKeyboard: (inset?: number) => simWindow.openKeyboard(inset),
    keyboardOpen: () => simWindow.keyboardOpen,
    haptics: () => [...haptics.impacts],
    /** The simulated clipboard's text, and what the app asked of the launcher and the screen. */
    clipboard: () => bindings.clipboard.getText(),
    deviceRequests: () => simDeviceRequests(state),
    /**
     * The demo user signs in silently: the simulated cloud issues a keep-alive token of the
     * personal (login type "3") or the organisation's demo user, the host stores it as the app's
     * keep-alive token and the sign-in page starts afresh with it. `user` picks another
     * organisation user of the simulated cloud ("solo" has one desktop).
     */
    demoSignIn: async (kind: 'personal' | 'enterprise' = 'personal', user?: string) => {
      const origin = new URL((environment.KELZOR_CLOUD_ENDPOINT ?? '').replace('{regionId}', 'default'))
        .origin;
      const who = user ? `&user=${encodeURIComponent(user)}` : '';
      const r = await fetch(`${origin}/dev/keep-alive?kind=${kind}${who}`, { method: 'POST' });
      const { keepAliveToken } = (await r.json()) as { keepAliveToken: string };
      await startSilentSignIn(keepAliveToken, kind === 'personal' ? 'normal' : 'enterprise');
    },
    /**
     * A keep-alive token of the demo user stored for the sign-in page's next start; `kase`
     * ("expired", "throttled", "held") makes the simulated cloud answer its sign-in that way.
     */
    storeKeepAlive: async (kind: 'personal' | 'enterprise' = 'personal', kase?: string) => {
      const origin = new URL((environment.KELZOR_CLOUD_ENDPOINT ?? '').replace('{regionId}', 'default'))
        .origin;
      const q = kase ? `&case=${encodeURIComponent(kase)}` : '';
      const r = await fetch(`${origin}/dev/keep-alive?kind=${kind}${q}`, { method: 'POST' });
      const { keepAliveToken } = (await r.json()) as { keepAliveToken: string };
      await storeKeepAliveSignIn(keepAliveToken, kind === 'personal' ? 'normal' : 'enterprise');
    },
    /** Held keep-alive answers of the simulated cloud go out now; answers the requests they answer. */
    releaseHeld: async () => {
      const origin = new URL((environment.KELZOR_CLOUD_ENDPOINT ?? '').replace('{regionId}', 'default'))
        .origin;
      const r = await fetch(`${origin}/dev/release-held`, { method: 'POST' });
      return ((await r.json()) as { held: { action: string; stage: string }[] }).held;
    },
    /** The sign-in entry of a home page that opened without a sign-in. */
    signInAgain: () => LoginController.find().launchLoginModule(),
    /** The lines the app wrote to the phone's native log library, in order. */
    nativeLog: () =>
      simLibLogCalls(state)
        .filter((c) => c.fn === 'kelzorLogPrint')
        .map((c) => c.args.map(String).join(' ')),
    /** Every line the app wrote to any of the phone's native log functions, in order. */
    appLogLines: () =>
      simLibLogCalls(state)
        .filter((c) => c.fn !== 'vorixTrackEventLongVector')
        .map((c) => c.args.map(String).join(' ')),
    /** The exception records the app's performance monitor keeps, oldest first. */
    exceptionRecords: async () => {
      const [{ Performance }, { ExceptionUploadData }] = await Promise.all([
        import('../src/high_available/performance'),
        import('../src/high_available/centres'),
      ]);
      const data = (Performance.instance as { dataCenter?: PerformanceDataCenter }).dataCenter;
      return (data?.history(ExceptionUploadData) ?? []).map((r) => ({
        info: r.errorInfo,
        type: r.errorType,
      }));
    },
    /** What the app told the trace library ("setUserLoginViaFfi", ...), in order. */
    traceCalls: () => simTraceCalls(state).map((c) => ({ fn: c.fn, args: [...c.args] })),
    /** The global signals the app sent on the device bus ("cas.reboot", ...), in order; none without the bus. */
    signals: () => (state.has('event_bus') ? simEventBus(state).broadcasts.map((b) => ({ ...b })) : []),
    /**
     * A background worker of the page that reads and sets its shared store (`bugle_probe.ts`):
     * `ask` answers what the worker's store holds, `page` what the page's does; `end` lets the
     * worker end itself.
     */
    storeProbe: storeProbe(),
    /** The keep-alive link as the host sees it: a message the broker delivers, what the app published. */
    keepAlive: {
      push: (message: unknown) => simKeepAlive(state).push(message),
      published: () => [...simKeepAlive(state).published],
    },
    /** The proxy text the app's request layer goes through now; null for direct connections. */
    requestProxy: async () => (await import('../src/didiviv/net')).HttpManager.getInstance().proxyText,
    /**
     * The knowledge transfers, before their pages come: the user picks a device file of `size`
     * bytes named `name` and it is uploaded into the personal knowledge drive, as the my-knowledge
     * tab does (not awaited); answers the picked file's handle.
     */
    knowledge: {
      upload: async (name: string, size: number) => {
        const [{ composition }, { host }, { knowledgeTransfersOf }] = await Promise.all([
          import('../src/kelzor/compose'),
          import('../src/host'),
          import('../src/kelzor/service/file/knowledge_transfers'),
        ]);
        const path = `${host().directories.documents}/picked/${Date.now()}/${name}`;
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 20)) & 0xff;
        await host().files.writeBytes(path, bytes);
        void knowledgeTransfersOf(composition().services).upload.uploadFiles({
          filePaths: [path],
          regionId: 'cn-hangzhou',
          kzDriveId: 'kzd-personal',
        });
        return path;
      },
      /** A drive file of the personal drive is downloaded, as a knowledge tab's download does (not awaited). */
      download: async (fileId: string, name: string) => {
        const [{ composition }, { KnowledgeFileService }, { KzDriveTask }, { knowledgeTransfersOf }] =
          await Promise.all([
            import('../src/kelzor/compose'),
            import('../src/didiviv/nqx/knowledge/knowledge_file_service'),
            import('../src/didiviv/faas/kz_drive/model/kz_drive_task_records'),
            import('../src/kelzor/service/file/knowledge_transfers'),
          ]);
        const app = composition().services;
        const files = new KnowledgeFileService({
          kzDrive: app.kzDriveClient,
          knowledge: app.knowledgeService,
          rdq: app.serviceBase,
        });
        const init = await files.initKzDriveFileDownloadTasks(
          'cn-hangzhou',
          [new KzDriveTask({ fileId, fileName: name })],
          'AIStorage',
          'kzd-personal',
        );
        const taskId = init.tasks?.[0]?.id ?? '';
        const started = await files.startKzDriveFileDownloadTasks(
          'cn-hangzhou',
          [taskId],
          'AIStorage',
          'kzd-personal',
        );
        const url = started.taskDownloadInfos?.[0]?.url ?? '';
        void knowledgeTransfersOf(app).download.downloadFile(
          name,
          { regionId: 'cn-hangzhou', taskIds: [taskId], productType: 'AIStorage', kzDriveId: 'kzd-personal' },
          url,
        );
        return taskId;
      },
      /** The bytes the partial files of unfinished downloads hold on the device, in all. */
      partialBytes: async () => {
        const { host } = await import('../src/host');
        const dir = `${host().directories.documents.replace(/\/+$/, '')}/temp/drive/downloads`;
        const paths = await host()
          .files.list(dir)
          .catch(() => [] as string[]);
        let total = 0;
        for (const path of paths) total += (await host().files.readBytes(path)).length;
        return total;
      },
      /** The files saved in the download folder, each with its SHA-256 as hexadecimal. */
      downloaded: async () => {
        const { host } = await import('../src/host');
        // the phone's public download folder on Android, the documents' elsewhere
        const out: Record<string, string> = {};
        const dirs = [
          `${host().directories.documents}/Downloads`,
          '/storage/emulated/0/Download/岚拓知识空间',
        ];
        for (const dir of dirs) {
          const paths = await host()
            .files.list(dir)
            .catch(() => [] as string[]);
          for (const path of paths) {
            const bytes = await host().files.readBytes(path);
            const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
            out[path.slice(dir.length + 1)] = [...d].map((x) => x.toString(16).padStart(2, '0')).join('');
          }
        }
        return out;
      },
    },
    /** The user signs out, as the settings' sign-out does. */
    signOut: () => LoginController.find().logoutSuccess(),
    /**
     * Whether an agent chat would show the agent online: its delegate's answer, once the agent's
     * messaging user is known and followed, as the chat page does on opening; null while the
     * home has no agent workspace.
     */
    agentOnline: async (desktopId: string) => {
      const [{ Get }, { IM_AGENT_CONTROLLER }, { KelzorAgentImDelegate }, { imSdk }] = await Promise.all([
        import('../src/base'),
        import('../src/kelzor/layout/resource/controllers/enterprise_desktop_page_controller'),
        import('../src/kelzor/pages/chat/kelzor_agent_im_delegate'),
        import('../src/agent_im_module'),
      ]);
      type Workspace = ConstructorParameters<typeof KelzorAgentImDelegate>[0]['imAgent'] & {
        prefetchAndSubscribeForDesktop(id: string): Promise<void>;
      };
      const im = Get.tryFind(IM_AGENT_CONTROLLER) as unknown as Workspace | null;
      if (im === null) return null;
      await im.prefetchAndSubscribeForDesktop(desktopId);
      return new KelzorAgentImDelegate({ imAgent: im, sdk: imSdk() }, desktopId).isBotOnline(desktopId);
    },
    /** The window's safe-area insets from now on, as a phone with a notch and a home bar reports them. */
    setViewPadding: (padding: { top: number; left: number; right: number; bottom: number } | null) =>
      simWindow.setViewPadding(padding),
    /** The files the app keeps its web pages' cookies in (none: an empty list). */
    webCookieFiles: () =>
      bindings.files.list(`${bindings.directories.documents}/cookies`).catch(() => [] as string[]),
    /** The names of every cookie the web views' one jar holds. */
    webCookieNames: () => webViews.cookies.all.map((c) => c.name),
    /** Keeps a cookie in the web views' one jar for `url`'s host, as a page of it would. */
    setWebCookie: (url: string, name: string, value: string) =>
      webViews.cookies.setCookie(url, { name, value, domain: '' }),
    /** Whether the session controller holds a signed-in user. */
    signedIn: () => LoginController.findOrNull()?.loginState === LoginState.Login,
    /** The simulated cloud ends every session with a forced sign-out code. */
    forceSignOut: async (code = 'SessionForceQuit') => {
      const origin = new URL((environment.KELZOR_CLOUD_ENDPOINT ?? '').replace('{regionId}', 'default'))
        .origin;
      await fetch(`${origin}/dev/force-sign-out?code=${encodeURIComponent(code)}`, { method: 'POST' });
    },
    /** What the app asked of Android: launched intents, the volume, sending to the background. */
    androidSystem: () => {
      const a = simAndroidSystem(state);
      return { intents: [...a.intents], volume: a.volume, movedToBack: a.movedToBack };
    },
    /**
     * Undecided permissions put to an allow-or-deny overlay (off at start: the app's own start-up
     * asks for storage, and a prompt there would wait for a person).
     */
    permissionPrompts: (on: boolean) => {
      simSystemUi(state).prompter = on ? permissionPrompter(document) : null;
    },
    /**
     * A run-time permission's status as the user left it in the phone's settings (the permission
     * library's numbers: 7 the microphone; 1 granted, 0 denied, 4 denied for good).
     */
    setPermission: (permission: number, status: number) => {
      simSystemUi(state).permissions.set(permission, status);
    },
    /** A hardware volume key of the simulated phone. */
    volumeKey: (direction: 'up' | 'down') => simAndroidSystem(state).pressVolumeKey(direction),
    /** The biometric lock of the next automatic sign-in, on or off, as the settings' switch stores it. */
    biometricUnlock: async (on: boolean) => {
      const [{ Config }, { StoreKeys }] = await Promise.all([
        import('../src/vazuz/src/api/config'),
        import('../src/vazuz/src/config/store_keys'),
      ]);
      await Config.getInstance()?.setSecure(StoreKeys.biometrics.key, on ? '1' : '0');
    },
    /** The next answers of the biometric prompt ("success", "cancel", "LockedOut", ...). */
    biometrics: (answers: string[]) => simBiometrics(state).script.push(...answers),
    /** Another app shares files into this one (the platform's share sheet). */
    shareFiles: (files: SimSharedFile[]) => shareIntakeOf({ state }).share(files),
    /** Another app shares a picture: the host copies it into the app's share cache first. */
    sharePicture: async (name: string) => {
      const path = `${bindings.directories.temporary}/shared_files/${name}`;
      // a 1×1 PNG
      const bytes = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      await bindings.files.writeBytes(path, bytes);
      shareIntakeOf({ state }).share([{ path, name, size: bytes.length, type: 'image' }]);
      return path;
    },
    /** The app crashed in its last run: the next sign-in page uploads the logs. */
    crash: (type: string) => writeCrashSignal(type),
    /** The terminal-management service reports a binding event. */
    bindingEvent: (event: string, detail: string) =>
      bindings.messenger.callApp('kelzor/tms', 'onBindChanged', { event, detail }),
  };
}

function screenFacts(): Record<string, unknown> {
  const { width: w, height: h } = stageSize(window);
  const ratio = window.devicePixelRatio || 1;
  return {
    isTablet: Math.min(w, h) >= 600,
    width: Math.round(w * ratio),
    height: Math.round(h * ratio),
    logicW: w,
    logicH: h,
    orientation: w > h ? 'landscape' : 'portrait',
  };
}

boot().catch((e) => {
  console.error('host start failed', e);
});

type StoreAsk = { get?: string; set?: [string, unknown] };

/** The hook of one background worker that tells its shared store, and of the page's store. */
function storeProbe() {
  let port: WorkerPort | null = null;
  const waiting: ((answer: unknown) => void)[] = [];
  return {
    start: async () => {
      const { BUGLE_PROBE_ROUTINE } = await import('./bugle_probe');
      await new Promise<void>((ready) => {
        const started = workerSpawner().spawn(BUGLE_PROBE_ROUTINE);
        port = started;
        started.setMessageHandler((m) => (m === 'ready' ? ready() : waiting.shift()?.(m)));
      });
    },
    ask: (m: StoreAsk) =>
      new Promise((answer) => {
        waiting.push(answer);
        port?.postMessage(m);
      }),
    end: () => port?.postMessage({ end: true }),
    page: async ({ get, set }: StoreAsk) => {
      const [{ IBugle }, { AspectTrace }] = await Promise.all([
        import('../src/bugle/world'),
        import('../src/didiviv/tracer/interaction_trace'),
      ]);
      const store = IBugle();
      if (set) store.set(set[0], set[1]);
      return {
        isMain: store.isMain,
        value: get === undefined ? null : (store.get(get) ?? null),
        traceId: AspectTrace.getInstance.traceId,
        peers: [...store.peers.keys()],
      };
    },
  };
}
