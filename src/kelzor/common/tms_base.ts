/**
 * The terminal-management service as far as device management and the sign-in start-up need it:
 * the binding callback, installed at start, and the host's binding events ("kelzor/tms", method
 * "onBindChanged" with "event" and "detail") handed to it; the terminal's organisation, user and
 * automatic sign-in switch (device-management values); the account-less sign-in session of a
 * managed terminal and the screen-cast receiver's configuration, both asked of the host's service.
 */
import { Log, type ServiceSlot, serviceSlot } from '../../base';
import { gDmListenableValue } from '../../didiviv/dm';
import { GlobalStore } from '../../didiviv/utils';
import { hasHost, MethodChannel } from '../../host';
import { KeepAliveMessageModel } from '../../sd_keepalive';
import { TmsHandleOps, TmsHttpUtils, type TmsOpsDeps } from '../../terminal_manage_service';
import {
  Config,
  EthernetManager,
  EventBusPlugin,
  isSDDevice,
  readKey,
  SDKeepAlive,
  StoreKeys,
  System,
} from '../../vazuz';

export const STATUS_REPORT_MS = 60_000;
const DM_SCENE_KEY = StoreKeys.deployModeStyle.key;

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
    fileExists: async () => false,
    startProgram: (p) => Log.w(`[tms] program left, reason=noLauncher, path=${p}`),
    checkVersion: () => Log.w('[tms] version check left, reason=notBuilt'),
    feedback: () => Log.w('[tms] log report left, reason=notBuilt'),
    runLibrespeed: () => Log.w('[tms] speed test left, reason=notBuilt'),
    startScreenCast: () => Log.w('[tms] screen cast left, reason=notBuilt'),
    stopScreenCast: () => {},
  };
}

export type BindCallback = (event: string, detail: string) => void;
/** Called once with the terminal's account-less session token (empty when there is none). */
export type SessionTokenCallback = (token: string | null) => Promise<void>;
export const TMS_CHANNEL = 'kelzor/tms';
/** The organisation (company directory) id device management gives the terminal. */
export const DM_BIND_KEY = 'access.login.cdsDirId';
const DM_ACCOUNT_LESS_KEY = StoreKeys.accountLessLogin.key;
const DM_ACCOUNT_LESS_USER_KEY = 'access.login.accountLessLoginUser';

function dmText(key: string): string {
  const v = gDmListenableValue().valueOf(key)?.value;
  return typeof v === 'string' ? v : '';
}

// The binding callback, set once at start, outlives a host change.
const slot = serviceSlot<TmsBase>('kelzor.tmsBase', (t) => t.dispose(), 'process');

export class TmsBase {
  private _bindCallBack: BindCallback | null = null;
  private _statusTimer: ReturnType<typeof setInterval> | null = null;
  private _ipAddress: string | null = null;
  private _ops: TmsHandleOps | null = null;
  isInit = false;

  /** The process's one service, which the composition root installs. */
  static instance(): TmsBase {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<TmsBase> = slot;

  /**
   * Starts terminal management: the binding callback when one is given; with `getSessionToken`,
   * the account-less session is fetched and handed to it once.
   */
  async init(
    options: {
      bindCallBack?: BindCallback | null;
      isSetDM?: boolean;
      getSessionToken?: SessionTokenCallback | null;
    } = {},
  ): Promise<void> {
    if (options.bindCallBack) {
      this._bindCallBack = options.bindCallBack;
      if (hasHost())
        new MethodChannel(TMS_CHANNEL).setMethodCallHandler(async (call) => {
          if (call.method !== 'onBindChanged') return null;
          const a = (call.arguments ?? {}) as { event?: unknown; detail?: unknown };
          this.onBindChanged(String(a.event ?? ''), String(a.detail ?? ''));
          return null;
        });
    }
    if (options.getSessionToken) {
      Log.i(`[TMS] init, isSetDM=${options.isSetDM ?? false}`);
      await options.getSessionToken(await this.getAccountLessLoginSession());
    }
    // managed terminals only: a phone neither reports its status nor obeys pushed operations
    if (!this.isInit && isSDDevice()) {
      this._ops = new TmsHandleOps(deviceOps(this));
      SDKeepAlive.getInstance()?.addConnectionHandler(this._ops.connectionHandler);
      this.reportDeviceStatus();
    }
    this.isInit = true;
  }

  /** "ReportCommandExec" for a pushed operation, not waited for. */
  reportCommandExec(message: KeepAliveMessageModel): void {
    void new TmsHttpUtils().reportCommandExec(message.messageId ?? '');
  }

  /** "screen_cast" on a screen-cast receiver; empty on a soft terminal. */
  getScene(): string {
    return isSDDevice() ? dmText(DM_SCENE_KEY) : '';
  }

  /** The 60-second status report; the first goes out 60 s after the start. */
  reportDeviceStatus(): void {
    if (this._statusTimer) return;
    Log.i('[TMS] reportDeviceStatus');
    this._statusTimer = setInterval(() => void this._report(null), STATUS_REPORT_MS);
  }

  /** One report with its status, sent only while the link is up. */
  async reportDeviceStatusOnce(status: string): Promise<void> {
    if (!(await SDKeepAlive.getInstance()?.getConnectionState())) return;
    await this._report(status);
  }

  /** Stops the periodic report (the process's end, or a test's). */
  dispose(): void {
    if (this._statusTimer) clearInterval(this._statusTimer);
    this._statusTimer = null;
  }

  private async _report(status: string | null): Promise<void> {
    const config = Config.getInstance();
    const read = async (f: () => Promise<string> | undefined) => {
      try {
        return (await f()) ?? '';
      } catch {
        return '';
      }
    };
    if (isSDDevice()) {
      try {
        const ip = await EthernetManager.getInstance()?.getIpConfiguration();
        if (ip) this._ipAddress = ip.ipAddress ?? this._ipAddress;
      } catch (e) {
        Log.w(`[TMS] getEthernetIpConfiguration error ${e}`);
      }
    }
    const store = GlobalStore.getInstance();
    const data: Record<string, string> = {
      locationInfo: await read(() => (config ? readKey(config, StoreKeys.locationDeviceTag) : undefined)),
      ipv4: this._ipAddress ?? '',
      ipv6: '',
      sessionId: store.sessionId,
      loginToken: store.loginToken,
      desktopId: '',
      buildId: await read(() => (config ? readKey(config, StoreKeys.buildVersion) : undefined)),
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

  /**
   * The password-free session of a managed terminal that signs in by itself, asked of the host's
   * terminal management; the empty text anywhere else, and when the host has none or fails.
   */
  async getAccountLessLoginSession(): Promise<string> {
    if (!isSDDevice() || !this.isAutoLogin() || !hasHost()) return '';
    try {
      const token = await new MethodChannel(TMS_CHANNEL).invokeMethod<unknown>('getAccountLessLoginSession', {
        userName: this.getUserName(),
        companyId: this.getCompanyId(),
      });
      return typeof token === 'string' ? token : '';
    } catch (e) {
      Log.w(`[TMS] getAccountLessLoginSession failed, error=${e}`);
      return '';
    }
  }

  /** Fetches the screen-cast receiver's configuration; a failure is one log line. */
  async initMeetingInfo(): Promise<void> {
    if (!hasHost()) return;
    try {
      await new MethodChannel(TMS_CHANNEL).invokeMethod('initMeetingInfo');
    } catch (e) {
      Log.w(`[TMS] initMeetingInfo failed, error=${e}`);
    }
  }

  getCompanyId(): string {
    return dmText(DM_BIND_KEY);
  }

  getUserName(): string {
    return dmText(DM_ACCOUNT_LESS_USER_KEY);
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
