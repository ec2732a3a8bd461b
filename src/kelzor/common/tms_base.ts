/**
 * The terminal-management service: started by the sign-in start-up chain, it keeps a copy of the
 * device-management values that concern registration (the binding listeners compare against it),
 * reports the device's status every 60 s over the keep-alive link, obtains the account-less
 * session of a terminal bound to a user (the device signs its id and the shared nonce), and
 * answers the terminal's organisation, bound user and account-less switch. The host's binding
 * events ("kelzor/tms", "onBindChanged") reach the binding callback of a soft terminal.
 */
import { isJsonMap, Log, type ServiceSlot, serviceSlot } from '../../base';
import { CloudDesktopHVXConnection } from '../../didiviv/connection_manager';
import { gDmListenableValue } from '../../didiviv/dm';
import { CloudDesktopClient } from '../../didiviv/faas/cloud_desktop';
import { ServiceBase } from '../../didiviv/faas/service';
import { DudirorUrevozirazare } from '../../didiviv/localizations';
import { casSigner } from '../../didiviv/net';
import { GlobalStore, KZProcess, SessionWriter } from '../../didiviv/utils';
import { hasHost, host, JSONMethodCodec, MethodChannel } from '../../host';
import { KeepAliveMessageModel } from '../../sd_keepalive';
import {
  ClientData,
  DM_BOUND_USER_KEY,
  DM_ORG_KEY,
  DM_QUA_UID_KEY,
  DM_SCENE_KEY,
  LogReportUtil,
  NetworkChange,
  ScreenCast,
  SpeedTest,
  SubmitError,
  type TmsBindDeps,
  TmsBindListeners,
  TmsHandleOps,
  type TmsOpsDeps,
  TmsUtils,
  tmsHttp,
  tmsSettings,
} from '../../terminal_manage_service';
import {
  appConfig,
  Config,
  Connectivity,
  deleteKey,
  EthernetManager,
  EventBusPlugin,
  Fota,
  isSDDevice,
  NetworkState,
  processRunner,
  readKey,
  SDBusProxy,
  SDKeepAlive,
  ShellV2,
  type StoreKey,
  StoreKeys,
  type StorePart,
  System,
  WifiManager,
  writeKey,
} from '../../vazuz';

export const STATUS_REPORT_MS = 60_000;

/**
 * A hardware terminal is what the start configuration says; the detection answers only while the
 * configuration holds no flag yet (it looks at Linux hosts alone, and the flag may say more).
 */
function isHardwareTerminal(): boolean {
  return (appConfig().isSDDevice ?? isSDDevice()) === true;
}

/** The device's side of pushed operations: the event bus, the system service and the store. */
function deviceOps(tms: TmsBase): TmsOpsDeps {
  const config = () => Config.getInstance();
  const system = () => System.getInstance();
  return {
    scene: () => tms.getScene(),
    reportCommandExec: (m) => tms.reportCommandExec(m),
    publish: async (m) => SDKeepAlive.getInstance()?.publish(m),
    broadcastGlobalSignal: (n, v) => EventBusPlugin.instance.broadcastGlobalSignal(n, v),
    reboot: async () => (await system()?.reboot()) ?? false,
    shutdown: async () => (await system()?.shutdown()) ?? false,
    factoryReset: async () => (await system()?.factoryReset()) ?? false,
    setConfig: async (k, v) => config()?.setConfig(k, v),
    setProperty: async (k, v) => config()?.setProperty(k, v),
    fileExists: (p) => host().files.exists(p),
    startProgram: (p, args) => {
      try {
        KZProcess.start(p, args);
      } catch (e) {
        Log.w(`[tms] program not started, path=${p}, error=${e}`);
      }
    },
    checkVersion: (isNeedReboot, messageId) => tms.clientData.getLastOsVersion(isNeedReboot, messageId),
    feedback: (now) => {
      void tms
        .reportLog(now)
        .then((issueId) =>
          tms.errors.submitError(67722, 'assistant feedback', 'feedback', Date.now(), { issueId }),
        );
    },
    runLibrespeed: (servers) => void tms.speedTest.runLibrespeed(servers),
    startScreenCast: (data) =>
      void tms.screenCast
        .startScreenCast(data)
        .catch((e: unknown) => Log.e(`[tms] screen cast not started: ${e}`)),
    stopScreenCast: () => {
      tms.screenCast.castName = '';
      void tms.screenCast.stopScreenCast();
    },
    isSoftTerminal: () => TmsBase.isSoftTerminal,
    tmConfigsStatus: () => readText(StoreKeys.tmConfigsStatus, 'property'),
    setDefaultValue: () => tms.setDefaultValue(),
  };
}

export type BindCallback = (event: string, detail: string) => void;
/** Receives the account-less session token, the empty text (none wanted) or null (no usable answer). */
export type SessionTokenCallback = (token: string | null) => Promise<void> | void;
export const TMS_CHANNEL = 'kelzor/tms';
/** The organisation (company directory) id device management gives the terminal. */
export const DM_BIND_KEY = DM_ORG_KEY;
const DM_ACCOUNT_LESS_KEY = StoreKeys.accountLessLogin.key;
export const DM_CONFIG_POLL_MS = 2_000;
export const ACCOUNT_LESS_GAP_MS = 3_000;

/** The device-management values the binding listeners compare against, copied by `setDefaultValue`. */
export const DM_COPIED_KEYS = [
  DM_ORG_KEY,
  DM_ACCOUNT_LESS_KEY,
  DM_BOUND_USER_KEY,
  DM_QUA_UID_KEY,
  'config.device.subProductChannel',
  'config.device.productChannel',
  DM_SCENE_KEY,
] as const;
const NETWORK_CHECK_MODE_KEY = 'dc.network.networkCheckMode';

function dmText(key: string): string {
  const v = gDmListenableValue().valueOf(key)?.value;
  return typeof v === 'string' ? v : '';
}

async function readText(entry: StoreKey, part?: StorePart): Promise<string> {
  const config = Config.getInstance();
  if (!config) return '';
  try {
    return (await readKey(config, entry, part)) ?? '';
  } catch {
    return '';
  }
}

/** Whether the interface language, deprecated codes mapped to current ones, is Chinese. */
export function isZhLanguage(code: string): boolean {
  const primary = code.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (DEPRECATED_LANGUAGE[primary] ?? primary) === 'zh';
}
const DEPRECATED_LANGUAGE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

// The binding callback, set once at start, outlives a host change.
const slot = serviceSlot<TmsBase>('kelzor.tmsBase', (t) => t.dispose(), 'process');

export class TmsBase {
  private _bindCallBack: BindCallback | null = null;
  private _getSessionToken: SessionTokenCallback | null = null;
  private _statusTimer: ReturnType<typeof setInterval> | null = null;
  private _dmTimer: ReturnType<typeof setInterval> | null = null;
  private _gapTimer: ReturnType<typeof setTimeout> | null = null;
  private _requestAllowed = true;
  private _ipAddress: string | null = null;
  private _ops: TmsHandleOps | null = null;
  private _channelBound = false;
  readonly values = new Map<string, string>();
  readonly listeners: TmsBindListeners = new TmsBindListeners(bindDeps(this));
  /** The terminal's error reports and the classroom's entry to them. */
  readonly errors = new SubmitError();
  readonly utils = new TmsUtils(this.errors, () => this.networkCheckMode());
  /** The screen cast onto a receiver, the last started for the process. */
  readonly screenCast = new ScreenCast({
    writeCastName: async (name) => {
      const config = Config.getInstance();
      if (config) await writeKey(config, StoreKeys.screenCastName, name);
    },
    regionId: () => readText(StoreKeys.regionId, 'property'),
    connection: (facts) => new CloudDesktopHVXConnection(facts),
    run: (executable, args) => {
      try {
        processRunner().runSync(executable, args);
      } catch (e) {
        Log.w(`[tms] ${executable} not run, error=${e}`);
      }
    },
  });
  /** The network speed test of a pushed "netDetect". */
  readonly speedTest = new SpeedTest({
    run: (executable, args) => processRunner().runSync(executable, args),
    traceFacts: async () => ({
      model: await readText(StoreKeys.productMode, 'property'),
      sn: await readText(StoreKeys.serialNo, 'property'),
      role: await readText(StoreKeys.eduRole, 'secure'),
      uuid: await readText(StoreKeys.uuid, 'secure'),
      murmUserName: await readText(StoreKeys.murmUserName, 'secure'),
    }),
  });
  /** The log report; one at a time, for "feedback" and a teacher's request alike. */
  readonly logReport = new LogReportUtil(() => TmsBase.isSoftTerminal);
  /** One-time status reports and the OS version check of a pushed "update". */
  readonly clientData = new ClientData({
    fota: () => Fota.getInstance(),
    reportDeviceStatusOnce: (status) => this.reportDeviceStatusOnce(status),
    reportCommandExec: async (messageId, result) => (await tmsHttp()).reportCommandExec(messageId, result),
  });
  /** The classroom add-on's signals, subscribed on a classroom terminal. */
  readonly classroom: NetworkChange = classroomOf(this);
  isInit = false;

  /** The process's one service, which the composition root installs. */
  static instance(): TmsBase {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<TmsBase> = slot;

  /** Every installation that is no managed hardware terminal. */
  static get isSoftTerminal(): boolean {
    return !isHardwareTerminal();
  }

  get bindCallBack(): BindCallback | null {
    return this._bindCallBack;
  }

  /**
   * Starts terminal management. A later call copies the values and asks for the session again;
   * the listeners, the operations' connection handler and the status report start once.
   */
  async init(
    options: {
      bindCallBack?: BindCallback | null;
      isSetDM?: boolean;
      getSessionToken?: SessionTokenCallback | null;
    } = {},
  ): Promise<void> {
    const isSetDM = options.isSetDM ?? true;
    Log.i(
      `[tms] init, isInit=${this.isInit}, isSetDM=${isSetDM}, bindCallBack=${!!options.bindCallBack}, getSessionToken=${!!options.getSessionToken}`,
    );
    // a new start forgets an earlier pushed sign-out
    const config = Config.getInstance();
    if (config) await deleteKey(config, StoreKeys.logoutAutoLogin).catch(() => null);
    if (options.getSessionToken) {
      Log.i('[tms] getSessionToken is not null');
      this._getSessionToken = options.getSessionToken;
    }
    if (options.bindCallBack) {
      this._bindCallBack = options.bindCallBack;
      this._bindHostEvents();
    }
    this.setDefaultValue();
    if (options.getSessionToken) await this.getAccountLessLoginSession();
    if (!this.isInit) {
      if (isSetDM) void this.initDMlisten();
      else this.delaySetDm();
      void this.classroom.subscribeGlobalSignal();
      this._ops = new TmsHandleOps(deviceOps(this));
      SDKeepAlive.getInstance()?.addConnectionHandler(this._ops.connectionHandler);
      this.reportDeviceStatus();
    }
    this.isInit = true;
  }

  private _bindHostEvents(): void {
    if (this._channelBound || !hasHost()) return;
    this._channelBound = true;
    new MethodChannel(TMS_CHANNEL).setMethodCallHandler(async (call) => {
      if (call.method !== 'onBindChanged') return null;
      const a = (call.arguments ?? {}) as { event?: unknown; detail?: unknown };
      this.onBindChanged(String(a.event ?? ''), String(a.detail ?? ''));
      return null;
    });
  }

  /** Copies the seven device-management values the listeners compare against. */
  setDefaultValue(): void {
    for (const key of DM_COPIED_KEYS) this.values.set(key, dmText(key));
  }

  /** Opens the captive portal, loads the values and adds the three binding listeners. */
  async initDMlisten(): Promise<void> {
    const portal = await readText(StoreKeys.portalForceUrl);
    if (portal !== '') {
      Log.i(`[tms] enter initDMlistener:${portal}`);
      // an address of another scheme (a file, a script) is never handed to the host
      if (/^https?:\/\//i.test(portal)) await this.launchUrl(portal);
      else Log.w('[tms] portal address skipped, reason=notHttp');
    }
    const dm = gDmListenableValue();
    try {
      await dm.initialize();
    } catch (e) {
      Log.w(`[tms] device-management values not loaded, error=${e}`);
    }
    dm.valueOf(DM_ORG_KEY)?.addListener(() => void this.listeners.cdsDirIdListener());
    dm.valueOf(DM_SCENE_KEY)?.addListener(() => this.listeners.deployModeListener());
    dm.valueOf(DM_BOUND_USER_KEY)?.addListener(() => void this.listeners.loginUserListener());
  }

  /** Waits, polling every 2 s, until the terminal's configuration has arrived. */
  delaySetDm(): void {
    if (this._dmTimer) clearInterval(this._dmTimer);
    this._dmTimer = setInterval(() => {
      void (async () => {
        const state = await readText(StoreKeys.tmConfigsStatus, 'property');
        Log.i(`[tms] tmConfigsState:${state}`);
        if (state !== 'updated' || !this._dmTimer) return;
        clearInterval(this._dmTimer);
        this._dmTimer = null;
        this.setDefaultValue();
        await this.listeners.cdsDirIdListener();
        await this.initDMlisten();
      })();
    }, DM_CONFIG_POLL_MS);
  }

  async launchUrl(url: string): Promise<void> {
    try {
      const r = await new MethodChannel('sd/application', JSONMethodCodec).invokeMethod<unknown>('launch', {
        url,
      });
      Log.i(`[tms] launchUrl result:${r === true}`);
    } catch (e) {
      Log.w(`[tms] launchUrl failed, error=${e}`);
    }
  }

  /** "ReportCommandExec" for a pushed operation, not waited for. */
  reportCommandExec(message: KeepAliveMessageModel): void {
    void tmsHttp().then((http) => http.reportCommandExec(message.messageId ?? ''));
  }

  /** The terminal's log report ("feedback", a teacher's request): the filed issue's id, or null. */
  async reportLog(occurTime: number): Promise<string | null> {
    const result = await this.logReport.reprotLog(occurTime).catch((e: unknown) => {
      Log.e(`[tms] log report failed, error=${e}`);
      return null;
    });
    return result?.issueId === null || result?.issueId === undefined ? null : String(result.issueId);
  }

  /** "screen_cast" on a screen-cast receiver; empty on a soft terminal. */
  getScene(): string {
    return isHardwareTerminal() ? dmText(DM_SCENE_KEY) : '';
  }

  /** Where that mode comes from is not settled: the copy never holds it, so callers get none. */
  networkCheckMode(): string | null {
    return this.values.get(NETWORK_CHECK_MODE_KEY) ?? null;
  }

  get isZh(): boolean {
    return isZhLanguage(DudirorUrevozirazare.current.locale.languageCode);
  }

  /** The 60-second status report; the first goes out 60 s after the start. */
  reportDeviceStatus(): void {
    if (this._statusTimer) return;
    Log.i('[tms] reportDeviceStatus');
    this._statusTimer = setInterval(() => void this._report(null), STATUS_REPORT_MS);
  }

  /** One report with its status, sent only while the link is up. */
  async reportDeviceStatusOnce(status: string): Promise<void> {
    if (!(await SDKeepAlive.getInstance()?.getConnectionState())) return;
    await this._report(status);
  }

  /** Stops the timers (the process's end, or a test's). */
  dispose(): void {
    if (this._statusTimer) clearInterval(this._statusTimer);
    if (this._dmTimer) clearInterval(this._dmTimer);
    if (this._gapTimer) clearTimeout(this._gapTimer);
    this.errors.dispose();
    this.clientData.dispose();
    this.classroom.dispose();
    this._statusTimer = null;
    this._dmTimer = null;
    this._gapTimer = null;
  }

  private async _updateIp(): Promise<void> {
    const net = await Connectivity.newInstance()
      ?.getActiveNetworkInfo()
      .catch(() => null);
    if (!net || net.state !== NetworkState.CONNECTED) return;
    if (net.type === 'wifi') {
      try {
        const info = await WifiManager.getInstance()?.connectionInfo;
        Log.i(`[tms] getWifiIpConfiguration result: ${info?.ipConfiguration ?? null}`);
        this._ipAddress = info?.ipConfiguration?.ipAddress ?? null;
      } catch (e) {
        Log.w(`[tms] getWifiIpConfiguration error ${e}`);
      }
    } else if (net.type === 'ethernet') {
      try {
        const ip = await EthernetManager.getInstance()?.getIpConfiguration();
        Log.i(`[tms] ethernet getEthernetIpConfiguration result : ${ip ?? null}`);
        this._ipAddress = ip?.ipAddress ?? null;
      } catch (e) {
        Log.w(`[tms] getEthernetIpConfiguration error ${e}`);
      }
    }
  }

  private async _report(status: string | null): Promise<void> {
    if (isHardwareTerminal()) await this._updateIp();
    const store = GlobalStore.getInstance();
    const data: Record<string, string> = {
      locationInfo: await readText(StoreKeys.locationDeviceTag),
      ipv4: this._ipAddress ?? '',
      ipv6: '',
      sessionId: store.sessionId,
      loginToken: store.loginToken,
      desktopId: '',
      buildId: await readText(StoreKeys.buildVersion),
      loginRegionId: store.region,
    };
    if (status !== null) {
      data.status = status;
      data.message = '';
    }
    await SDKeepAlive.getInstance()?.publish(
      new KeepAliveMessageModel({ domain: 'reportStatus', name: 'terminalMonitor', data }),
    );
  }

  private async _hand(token: string | null): Promise<void> {
    const cb = this._getSessionToken;
    if (!cb) {
      Log.i('[tms] getSessionToken is null');
      return;
    }
    await cb(token);
  }

  /**
   * The account-less session of a terminal the administrator bound to a user (or of the end user
   * a teacher's help request names). The outcome always reaches the stored callback: the token,
   * the empty text (none wanted or possible) or null (no usable answer); it is also returned
   * (none as the empty text). The token is never logged.
   */
  async getAccountLessLoginSession(options: { endUserId?: string | null } = {}): Promise<string> {
    Log.i('[tms] ---getAccountLessLoginSession----');
    const endUserId = options.endUserId ?? null;
    if (!this._requestAllowed) {
      await this._hand('');
      return '';
    }
    this._requestAllowed = false;
    this._gapTimer = setTimeout(() => {
      this._requestAllowed = true;
      this._gapTimer = null;
    }, ACCOUNT_LESS_GAP_MS);
    if (endUserId === null && !this.isAutoLogin()) {
      await this._hand('');
      return '';
    }
    let token: string | null;
    try {
      if ((await readText(StoreKeys.logoutAutoLogin)) === '1') {
        Log.i('[tms] logout by phone assist, do not login');
        await this._hand('');
        return '';
      }
      const uuid = await readText(StoreKeys.uuid, 'plain');
      const signature = (await casSigner()?.signAuth(`${uuid}@@@${tmsSettings().nonce}`)) ?? '';
      const answer = await (await tmsHttp()).getPasswordFreeLoginSession(signature, endUserId);
      token = answer === null ? null : this._sessionOf(answer);
    } catch (e) {
      Log.w(`[tms] getAccountLessLoginSession error ${e}`);
      await this._hand('');
      return '';
    }
    if (token !== null) Log.i('[tms] getSessionToken call');
    await this._hand(token);
    return token ?? '';
  }

  private _sessionOf(answer: string): string | null {
    const json: unknown = JSON.parse(answer);
    const data = isJsonMap(json) ? json.Data : undefined;
    if (!isJsonMap(data)) return null;
    Log.i(`[tms] isAreaSite:${data.AreaSite}`);
    ServiceBase.instance.internationality = data.AreaSite === 'overseas';
    return typeof data.SsoSessionToken === 'string' ? data.SsoSessionToken : null;
  }

  /** Asks for the screen-cast receiver's configuration (older terminal API). */
  async initMeetingInfo(): Promise<void> {
    await (await tmsHttp()).getScreenCastReceiverConfig();
  }

  getCompanyId(): string {
    const id = dmText(DM_ORG_KEY);
    Log.i(`[tms] getCompanyId cdsDirId:${id}`);
    return id;
  }

  getUserName(): string {
    return dmText(DM_BOUND_USER_KEY);
  }

  isAutoLogin(): boolean {
    return dmText(DM_ACCOUNT_LESS_KEY) === '1';
  }

  /** One binding event; the callback decides what each means (unknown ones do nothing). */
  onBindChanged(event: string, detail: string): void {
    if (!this._bindCallBack) {
      Log.w(`[TMS] bindChanged skipped, reason=noCallback, event=${event}`);
      return;
    }
    this._bindCallBack(event, detail);
  }
}

/** The event-bus subscriber the classroom add-on's signals are kept under. */
const CLASSROOM_SUBSCRIBER = 1_027_110;
/** The classroom add-on over the device and this terminal management. */
function classroomOf(tms: TmsBase): NetworkChange {
  return new NetworkChange({
    config: () => Config.getInstance(),
    subscribe: (name, handler) =>
      EventBusPlugin.instance.subscribeGlobalSignal(CLASSROOM_SUBSCRIBER, name, (v) => handler(v)),
    broadcast: (n, v) => EventBusPlugin.instance.broadcastGlobalSignal(n, v),
    startApp: async (id, params) => {
      const shell = ShellV2.getInstance();
      if (!shell) throw new Error('no shell service');
      return shell.start(id, params);
    },
    stopApp: async (id) => ShellV2.getInstance()?.stop(id),
    shutdown: async () => System.getInstance()?.shutdown(),
    reboot: async () => System.getInstance()?.reboot(),
    factoryReset: async () => System.getInstance()?.factoryReset(),
    run: (command, args) => processRunner().runSync(command, args),
    stopDesktop: (id, region) => CloudDesktopClient.instance.stopDesktop(id, region),
    restartDesktop: (id, region) => CloudDesktopClient.instance.restartDesktop(id, region),
    reportDeviceStatus: (status) => tms.clientData.sendDeviceStatus(status),
    errors: tms.errors,
    utils: tms.utils,
    reportLog: () => tms.reportLog(Date.now()),
    accountLessSignIn: (endUserId) => tms.getAccountLessLoginSession({ endUserId }),
    // no sign-in-in-progress flag is kept process-wide
    isLoginIng: () => false,
    forgetUserName: () => SessionWriter.forgetUserName(),
    now: () => new Date(),
  });
}

/** The binding listeners' side of the device: the status bar, the event bus, the stores. */
function bindDeps(tms: TmsBase): TmsBindDeps {
  return {
    previous: (k) => tms.values.get(k) ?? '',
    current: dmText,
    setDefaultValue: () => tms.setDefaultValue(),
    scene: () => tms.getScene(),
    isSoftTerminal: () => TmsBase.isSoftTerminal,
    bindCallBack: () => tms.bindCallBack,
    isZh: () => tms.isZh,
    session: () => GlobalStore.getInstance(),
    loginState: () => readText(StoreKeys.accountLoginState, 'property'),
    forgetSavedSignIn: async () => {
      const config = Config.getInstance();
      if (!config) return;
      for (const e of [StoreKeys.checkedKeepLogin, StoreKeys.keepAliveToken, StoreKeys.lockLoginAccount])
        await config.deleteSecure(e.key).catch(() => null);
    },
    productChannel: async () => dmText('config.device.productChannel'),
    subscribeClassroom: () => void tms.classroom.subscribeGlobalSignal(),
    reboot: async () => System.getInstance()?.reboot(),
    factoryReset: async () => System.getInstance()?.factoryReset(),
    broadcastGlobalSignal: (n, v) => EventBusPlugin.instance.broadcastGlobalSignal(n, v),
    showCommonMsg: (values, onReply) => {
      const bar = SDBusProxy.newInstance('statusbar');
      if (!bar) return false;
      // a failed call never calls back
      bar.callMethodAsync('showCommonMsg', values, onReply);
      return true;
    },
  };
}
