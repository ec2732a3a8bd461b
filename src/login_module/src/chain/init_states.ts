/**
 * The start-up chain of the sign-in root page: one state per step, run in order. Each answers
 * whether the chain goes on. A cancelled chain (the loading page, the first-start guide, the
 * agreement rule) still runs its remaining states in a reduced mode, so the page always reaches
 * its first sign-in step, but no automatic sign-in happens. The polls of the chain stop when their
 * state is cancelled or after 75 s, and a failing terminal-management start ends its wait.
 */
import { Get, isJsonMap, type JsonMap, Log, parseJson, stringifyJson } from '../../../base';
import { gDmListenableValue } from '../../../didiviv/dm';
import { PreLC } from '../../../didiviv/dynamic_config';
import { CommClient } from '../../../didiviv/faas/comm';
import { ServiceBase, ServiceType } from '../../../didiviv/faas/service';
import { type CancelToken, Endpoint } from '../../../didiviv/net';
import { SessionWriter } from '../../../didiviv/utils';
import { showKZMobileToast } from '../../../fruit';
import {
  Application,
  Cas,
  Config,
  Connectivity,
  isSDDevice,
  KZPlatform,
  type NetworkInfo,
  NetworkState,
  StoreKeys,
} from '../../../vazuz';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { EnvProvider } from '../env/env_provider';
import { LoginTexts } from '../localizations/login_module_localizations';
import { HistoryInfo } from '../models/history_info';
import { Global, isMobile, LoginStep, LoginTraceEvent, LoginWay, VersionType } from '../models/login_types';
import { keepAliveTokenRefused } from '../utils/keep_alive_failure';
import { gLoginTrace } from '../utils/login_trace';
import { signInServices } from './sign_in_services';

export const POLL_LIMIT_MS = 75_000;
export const TUNNEL_POLL_MS = 200;
export const NETWORK_POLL_MS = 500;

const config = () => Config.getInstance();
const secure = async (key: string) => (await config()?.getSecure(key)) ?? '';
const plain = async (key: string) => (await config()?.getConfig(key)) ?? '';
const property = async (key: string) => (await config()?.getProperty(key)) ?? '';

/** A one-shot completion the state's `handle` waits on. */
class Latch {
  private _open = true;
  private _resolve!: () => void;
  readonly promise = new Promise<void>((r) => {
    this._resolve = r;
  });
  get isOpen(): boolean {
    return this._open;
  }
  complete(): void {
    if (!this._open) return;
    this._open = false;
    this._resolve();
  }
}

export abstract class InitStateBase {
  readonly completer = new Latch();
  isCancelled = false;

  get name(): string {
    return this.constructor.name;
  }
  /** Whether `handleInit` runs at all once the chain is cancelled. */
  get runWhenCancelled(): boolean {
    return true;
  }
  /** Whether `handle` waits for `handleInit` in cancelled mode. */
  get waitWhenCancelled(): boolean {
    return false;
  }

  abstract handleInit(controller: LoginMainGetController, cancelToken: CancelToken): Promise<boolean>;

  async handle(controller: LoginMainGetController, cancelToken: CancelToken): Promise<boolean> {
    if (cancelToken.isCancelled) {
      this.isCancelled = true;
      if (!this.runWhenCancelled) return true;
      const run = this.handleInit(controller, cancelToken).catch(() => true);
      if (this.waitWhenCancelled) await run;
      return true;
    }
    void cancelToken.whenCancelled.then(() => {
      if (this.completer.isOpen) Log.i('handle cancel call');
      this.isCancelled = true;
      this.completer.complete();
    });
    let result = true;
    void this.handleInit(controller, cancelToken)
      .then(
        (r) => {
          result = r;
        },
        () => null,
      )
      .finally(() => this.completer.complete());
    await this.completer.promise;
    // a state left by a cancellation goes on in the background; its late answer counts for nothing
    return this.isCancelled ? true : result;
  }

  protected start(): void {
    Log.i(`${this.name} init start`);
  }
  protected end(): void {
    Log.i(`${this.name} init end`);
  }

  /**
   * Calls `tick` every `intervalMs` until it answers true, the state is cancelled or 75 s have
   * passed; a tick that fails counts as "go on". Ticks never overlap.
   */
  protected poll(intervalMs: number, tick: () => Promise<boolean>): Promise<void> {
    return new Promise((resolve) => {
      let elapsed = 0;
      let busy = false;
      const timer = setInterval(() => {
        elapsed += intervalMs;
        if (this.isCancelled || elapsed > POLL_LIMIT_MS) {
          if (!this.isCancelled) Log.w(`${this.name} poll stopped after 75 s`);
          clearInterval(timer);
          resolve();
          return;
        }
        if (busy) return;
        busy = true;
        tick()
          .catch(() => false)
          .then((stop) => {
            busy = false;
            if (stop || this.isCancelled) {
              clearInterval(timer);
              resolve();
            }
          });
      }, intervalMs);
    });
  }
}

export class FutureInit extends InitStateBase {
  constructor(readonly startUpFuture: Promise<unknown> | null) {
    super();
  }
  async handleInit(): Promise<boolean> {
    this.start();
    try {
      await this.startUpFuture;
    } catch (e) {
      Log.e(`login initFuture error: ${e}`);
    }
    this.end();
    return true;
  }
}

export class CommInit extends InitStateBase {
  /** `switcher`: the app's one endpoint switcher, handed to every scope. */
  constructor(private readonly _switcher: EnvProvider) {
    super();
  }

  async handleInit(controller: LoginMainGetController): Promise<boolean> {
    this.start();
    // the first scope's chain registers the switcher, which starts it; a later scope's finds it there
    if (!Get.isRegistered(EnvProvider)) Get.put(this._switcher);
    controller.envProvider = this._switcher;
    const box = await secure(StoreKeys.checkedKeepLogin.key);
    if (box !== '') {
      Log.i(`isCheckKeepLogin: ${box}`);
      controller.onKeepLoginChanged(box === '1');
    }
    const global = Global.instance;
    if (!global.deviceName)
      global.deviceName =
        (await Application.getInstance()
          ?.getDeviceName()
          .catch(() => null)) ?? '';
    Log.i(`deviceName: ${global.deviceName}`);
    this.end();
    return true;
  }
}

export class DmInit extends InitStateBase {
  async handleInit(): Promise<boolean> {
    this.start();
    if (gDmListenableValue().accountEnableAutoLoginStrongControl.value) {
      await SessionWriter.forgetKeepAliveToken();
      Log.i('DMInit disableAutoLogin true, delete keepAliveToken!');
    }
    this.end();
    return true;
  }
}

/** Waits on managed terminals until the network is up (not after a manual sign-out). */
export class SDDeviceInit extends InitStateBase {
  async handleInit(): Promise<boolean> {
    const sd = isSDDevice();
    Log.i(`SDDeviceInit ini enter : ${sd}`);
    if (!sd) return true;
    const connectivity = Connectivity.newInstance();
    if (Endpoint.instance.vendrel && connectivity)
      connectivity.onConnectivityChanged = (info) => void this._onNetworkChange(info);
    if (!this.isCancelled && (await secure(StoreKeys.manualLogout.key)) !== '1')
      await this.waitForNetwork(connectivity);
    return true;
  }

  /**
   * A private-cloud terminal that comes online takes the access address's proxy, fetches its boot
   * configuration and sets its clock from it; every failure is a log line.
   */
  async _onNetworkChange(info: NetworkInfo): Promise<void> {
    Log.i(`network changed: ${info.state}`);
    if (info.state !== NetworkState.CONNECTED || !Endpoint.instance.vendrel) return;
    const url = await secure(StoreKeys.vendrelUrl.key);
    const q = url.indexOf('?');
    const base = q < 0 ? url : url.slice(0, q);
    const proxy = q < 0 ? '' : (new URLSearchParams(url.slice(q + 1)).get('proxy') ?? '');
    if (proxy !== '') {
      const [host = '', port = ''] = proxy.split(':');
      ServiceBase.instance.setProxy(proxy);
      ServiceBase.instance.enableProxy(true);
      const n = /^\d+$/.test(port) ? Number(port) : 0;
      await Application.getInstance()
        ?.setProxy('http', host, n)
        .catch((e: unknown) => Log.e(`init setProxy error: ${e}`));
    }
    const mode = await property(StoreKeys.productMode.key);
    Log.i(`init getDeviceBootConfig: ${base}`);
    try {
      const answer = await CommClient.instance.getDeviceBootConfig(base, mode);
      if (answer.code !== '200') return;
      const time =
        answer.data?.currentTime === null || answer.data?.currentTime === undefined
          ? ''
          : String(answer.data.currentTime);
      if (!isSDDevice()) return;
      Log.i(`init CasPlugin setLocalTime: ${time}`);
      try {
        await Cas.getInstance()?.setLocalTime(time);
      } catch (e) {
        Log.e(`init CasPlugin setLocalTime error: ${e}`);
      }
    } catch (e) {
      Log.e(`init getDeviceBootConfig error: ${e}`);
    }
  }

  /** Asks every 500 ms until the network is up; a failed query asks again at the next tick. */
  waitForNetwork(connectivity: Connectivity | null): Promise<void> {
    return this.poll(NETWORK_POLL_MS, async () => {
      const info = await connectivity?.getActiveNetworkInfo();
      Log.i(`getActiveNetworkInfo result :${info ? info.state : null}`);
      return info?.state === 'CONNECTED';
    });
  }
}

export class TmsInit extends InitStateBase {
  _isGoToNext = true;

  async handleInit(controller: LoginMainGetController): Promise<boolean> {
    const sd = isSDDevice();
    Log.i(`TmsInit init enter ${sd}`);
    const style = sd ? await secure(StoreKeys.deployModeStyle.key) : '';
    const mode = sd ? await property(StoreKeys.productMode.key) : '';
    Log.i(`TmsInit current mode:${style}，${mode}`);
    const terminal = signInServices().terminal;
    if (style === 'screen_cast' && mode.includes('KT09')) {
      await terminal?.initMeetingInfo();
      controller.password.stack.push(LoginStep.meeting);
      controller.updateMainPage();
      return false;
    }
    const isSetDM = (await property(StoreKeys.tmConfigsStatus.key)) === 'updated';
    const completer = new Latch();
    void this.initTms(controller, completer, isSetDM);
    await completer.promise;
    Log.i(`_isGoToNext=${this._isGoToNext}`);
    return this._isGoToNext;
  }

  async initTms(controller: LoginMainGetController, completer: Latch, isSetDM: boolean): Promise<void> {
    Log.i('start TmsInit~');
    const terminal = signInServices().terminal;
    if (!terminal) {
      completer.complete();
      return;
    }
    try {
      await terminal.init({
        isSetDM,
        getSessionToken: async (token) => {
          try {
            await this._onSessionToken(controller, token ?? '');
          } catch (e) {
            Log.i(`initTms error:${e}`);
          } finally {
            completer.complete();
          }
        },
      });
    } catch (e) {
      // a start that fails before it calls back would hold the chain until the loading page gives up
      Log.i(`initTms error:${e}`);
    } finally {
      completer.complete();
    }
  }

  private async _onSessionToken(controller: LoginMainGetController, token: string): Promise<void> {
    const terminal = signInServices().terminal!;
    const companyId = terminal.getCompanyId();
    Log.i(`tmsbase sessionToken callback:${token === '' ? '' : '****'},companyID:${companyId}`);
    if (companyId === '') return;
    try {
      const text = await plain(StoreKeys.historyInfos.key);
      await config()?.deleteConfig(StoreKeys.historyData.key);
      if (text !== '') {
        const kept = new Map<string, HistoryInfo>();
        const json = parseJson(text);
        if (!isJsonMap(json)) throw new TypeError('"historyInfos" is no object');
        for (const [id, v] of Object.entries(json))
          if (id === companyId && isJsonMap(v)) kept.set(id, HistoryInfo.fromJson(v));
        Log.e(`tms after delete: count=${kept.size}`);
        if (kept.size === 0) await config()?.deleteConfig(StoreKeys.historyInfos.key);
        else
          await config()?.setConfig(
            StoreKeys.historyInfos.key,
            stringifyJson(Object.fromEntries([...kept].map(([k, v]) => [k, v.toJson()]))),
          );
      }
    } catch (e) {
      Log.e(`tms init historyInfos error: ${e instanceof Error ? e.name : 'unreadable'}`);
    }
    const password = controller.password;
    if (!password.companyIdSelectList.includes(companyId)) password.companyIdSelectList.push(companyId);
    password.onCompanyIdChanged(companyId);
    password.saveCompanyId();
    password.disableInputCompany = true;
    controller.enterprise.setEndpoint();
    await controller.enterprise.handleLoginTokenEndpoint({ officeSiteId: companyId });
    await config()?.setConfig(StoreKeys.showConfig.key, 'false');
    const autologinId = await secure(StoreKeys.autoLoginOfficeSiteId.key);
    Log.i(`info -tms_init- autologinId: ${autologinId}, companyID: ${companyId.toLowerCase()} `);
    const reset = autologinId.toLowerCase() === companyId.toLowerCase() ? terminal.isAutoLogin() : true;
    if (reset) {
      await config()?.deleteSecure(StoreKeys.autoLoginOfficeSiteId.key);
      await config()?.deleteSecure(StoreKeys.checkedKeepLogin.key);
      await SessionWriter.forgetKeepAliveToken();
      await config()?.setSecure(StoreKeys.lockLoginAccount.key, '0');
      await SessionWriter.choose('userName', terminal.getUserName());
    }
    if (token !== '') {
      const ok = await password.ssoLogin(token);
      Log.i(`ssoLogin isSuccess：${ok}`);
      if (ok) {
        password.saveHistoryInfo(controller.enterprise.userName);
        this._isGoToNext = false;
      }
    }
  }
}

/** Reads a stored way text; an unknown one is one log line and counts as none. */
function storedWay(key: string, text: string): LoginWay | null {
  if (text === '') return null;
  const way = LoginWay.fromText(text);
  if (!way) Log.w(`[Login] "${key}" holds no sign-in way, ignored`);
  return way;
}

export class LoginWayInit extends InitStateBase {
  constructor(
    readonly defaultNormalLoginWay: LoginWay | null,
    readonly enabledLoginWays: readonly LoginWay[],
    readonly defaultVersionType: VersionType | null,
    readonly forcedVersionType: VersionType | null,
  ) {
    super();
  }

  override get waitWhenCancelled(): boolean {
    return true;
  }

  async handleInit(controller: LoginMainGetController, cancelToken: CancelToken): Promise<boolean> {
    this.start();
    const stored = await secure(StoreKeys.versionType.key);
    const storedEdition = VersionType.fromText(stored);
    if (stored !== '' && !storedEdition) Log.w('[Login] "sd.versionType" holds no edition, ignored');
    // an edition the app forces wins on every branch
    let edition = this.forcedVersionType ?? storedEdition ?? this.defaultVersionType;
    if (!edition) {
      const histories = await Promise.all(['historyInfos', 'historyData', 'phoneHistoryInfo'].map(plain));
      const guide =
        (await secure(StoreKeys.accountLessLogin.key)) !== '1' &&
        (await secure(StoreKeys.hideUserGuide.key)) !== '1' &&
        histories.every((h) => h === '') &&
        PreLC.function.login.supportUserGuide &&
        !Endpoint.instance.vendrel;
      if (guide) {
        controller.isGuide = true;
        cancelToken.cancel('guide');
        controller.updateMainPage();
        this.end();
        return true;
      }
      edition = VersionType.enterprise;
    }
    controller.versionType = edition;
    controller.onVersionTypeChanged?.(edition);
    await config()?.setSecure(StoreKeys.versionType.key, String(edition));
    Log.i(`_versionType: ${edition}`);

    const vendrel = Endpoint.instance.vendrel;
    const logway = await secure(StoreKeys.logWay.key);
    const storedEnterprise = storedWay(StoreKeys.logWay.key, logway);
    let way = LoginWay.acountPassword;
    if (storedEnterprise === LoginWay.phone && !vendrel && this.enabledLoginWays.includes(LoginWay.phone))
      way = LoginWay.phone;
    if (storedEnterprise === LoginWay.code && !vendrel && this.enabledLoginWays.includes(LoginWay.code))
      way = LoginWay.code;
    controller.enterprise.loginWay = way;
    Log.i(`_loginWay: ${logway}`);
    Log.i(`current loginWay: ${way}`);

    const normalText = await secure(StoreKeys.normalLogWay.key);
    let normalWay: LoginWay | null;
    if (normalText !== '' || !this.defaultNormalLoginWay)
      normalWay = storedWay(StoreKeys.normalLogWay.key, normalText);
    else {
      normalWay = this.defaultNormalLoginWay;
      await config()?.setSecure(StoreKeys.normalLogWay.key, String(normalWay));
    }
    controller.standard.loginWay = normalWay;

    if (edition === VersionType.enterprise) await controller.enterprise.initEnvironment();
    else await controller.standard.initEnvironment();
    gLoginTrace.loginWayInit(edition === VersionType.enterprise ? way : normalWay, edition);
    this.end();
    return true;
  }
}

export class NIRVInit extends InitStateBase {
  async handleInit(): Promise<boolean> {
    const vendrel = Endpoint.instance.vendrel;
    Log.i(`NIRVInit init enter ${vendrel}`);
    if (!vendrel) return true;
    const enabled = (await secure(StoreKeys.sdpEnable.key)) === 'true';
    await this.poll(TUNNEL_POLL_MS, async () => {
      if (!enabled) return true;
      const status = await secure(StoreKeys.sdpServiceStatus.key);
      Log.i(`sdp service status: ${status}`);
      return status === '' || status === 'idle';
    });
    return true;
  }
}

export class CooperateLoginInit extends InitStateBase {
  constructor(readonly forcedVersionType: VersionType | null) {
    super();
  }
  override get waitWhenCancelled(): boolean {
    return true;
  }
  async handleInit(): Promise<boolean> {
    Log.i('NfcLoginInit init start');
    Log.i('NfcLoginInit init end');
    return true;
  }
}

/** The older store's entries, keyed by region, "+dir-" and id; values a list or an object of entries. */
function migratedHistory(d: unknown): JsonMap {
  if (!isJsonMap(d)) throw new TypeError('"historyData" is no object');
  const out: JsonMap = {};
  for (const value of Object.values(d)) {
    const entries = Array.isArray(value) ? value : isJsonMap(value) ? Object.values(value) : [];
    for (const e of entries) {
      if (!isJsonMap(e) || typeof e.region !== 'string' || typeof e.id !== 'string')
        throw new TypeError('a "historyData" entry without region and id');
      const id = `${e.region}+dir-${e.id}`;
      out[id] = { ...e, companyId: id };
    }
  }
  return out;
}

export class HistoryInit extends InitStateBase {
  async handleInit(controller: LoginMainGetController, cancelToken: CancelToken): Promise<boolean> {
    this.start();
    if (controller.versionType === VersionType.enterprise) {
      await this.enterpriseHistoryInit(controller);
      if ((await secure(StoreKeys.readAgreement.key)) !== '1' && !isSDDevice() && !isMobile())
        cancelToken.cancel('agreement');
    } else void this.enterpriseHistoryInit(controller);
    this.end();
    return true;
  }

  /** History is logged as counts only: its entries hold user names and phone numbers. */
  async enterpriseHistoryInit(controller: LoginMainGetController): Promise<void> {
    let p = await plain(StoreKeys.historyInfos.key);
    try {
      if (p === '') {
        const d = await plain(StoreKeys.historyData.key);
        if (d !== '') {
          const migrated = migratedHistory(parseJson(d));
          p = stringifyJson(migrated);
          Log.i(`historyData migrated, count=${Object.keys(migrated).length}`);
          void config()
            ?.setConfig(StoreKeys.historyInfos.key, p)
            .catch(() => null);
        }
      }
    } catch (e) {
      Log.e(`init historyData error: ${e instanceof Error ? e.message : 'unreadable'}`);
      return;
    }
    if (p !== '') {
      try {
        const json = parseJson(p);
        if (!isJsonMap(json)) throw new TypeError('"historyInfos" is no object');
        const map = new Map<string, HistoryInfo>();
        for (const [id, v] of Object.entries(json)) {
          if (!isJsonMap(v)) throw new TypeError(`the entry of ${id.length} characters is no object`);
          map.set(id, HistoryInfo.fromJson(v));
        }
        Log.i(`historyInfos: count=${map.size}`);
        await controller.password.setHistoryInfo(map);
      } catch (e) {
        Log.e(`init historyInfos error: ${e instanceof Error ? e.message : 'unreadable'}`);
        controller.password.onHistoryUnreadable();
      }
    }
    const ph = await plain(StoreKeys.phoneHistoryInfo.key);
    if (ph === '') return;
    try {
      const json = parseJson(ph);
      if (!isJsonMap(json)) throw new TypeError('"phoneHistoryInfo" is no object');
      const info = HistoryInfo.fromJson(json);
      Log.i('phoneHistoryInfo: count=1');
      controller.phone.setHistoryInfo(info);
      if (
        controller.enterprise.loginWay === LoginWay.phone &&
        (await secure(StoreKeys.autoLoginOfficeSiteId.key)) === ''
      )
        await config()?.setSecure(StoreKeys.autoLoginOfficeSiteId.key, info.tenantIdByPhone ?? '');
    } catch (e) {
      Log.e(`init phoneHistoryInfo error: ${e instanceof Error ? e.message : 'unreadable'}`);
    }
  }
}

export class WebInit extends InitStateBase {
  async handleInit(): Promise<boolean> {
    this.start();
    this.end();
    return true;
  }
}

export class AutoLoginInit extends InitStateBase {
  override get runWhenCancelled(): boolean {
    return false;
  }

  async handleInit(controller: LoginMainGetController): Promise<boolean> {
    const box = await secure(StoreKeys.checkedKeepLogin.key);
    Log.i('AutoLoginInit init start');
    Log.i(`isCheckKeepLogin: ${box}`);
    controller.onKeepLoginChanged(box === '1');
    const token = await secure(StoreKeys.keepAliveToken.key);
    Log.i(`isKeepLogin: ${box === '1' && token !== ''}`);
    const profileRegion = await secure(StoreKeys.profileRegion.key);
    if (box !== '1' || token === '') {
      void SessionWriter.forgetKeepAliveToken().catch(() => null);
      Log.i('AutoLoginInit init end');
      return true;
    }
    const site = await secure(StoreKeys.site.key);
    const base = ServiceBase.instance;
    if ((site === '2') !== base.vpc) return true;
    gLoginTrace.addLoginTrace(LoginTraceEvent.AutoLogin);
    try {
      if (controller.versionType === VersionType.enterprise) {
        base.internationality = profileRegion === 'ap_southeast_1';
        const regionId = (await secure(StoreKeys.loginRegionId.key)) || 'cn-shanghai';
        base.resetRegionId(regionId, ServiceType.Login);
        const officeSiteId = await secure(StoreKeys.autoLoginOfficeSiteId.key);
        const idpId = await secure(StoreKeys.autoLoginIdpId.key);
        await controller.enterprise.handleLoginTokenEndpoint({ officeSiteId });
        const model = await signInServices().keepAlive.run(token, (t) =>
          controller.enterprise.onVerifyKeepAliveAsync(t, officeSiteId, { idpId }),
        );
        if (idpId !== '')
          void config()
            ?.setSecure(StoreKeys.autoLoginIdpId.key, '')
            .catch(() => null);
        if (this.isCancelled) return true;
        void controller.enterprise.handleLoginResult(model, { isAutoLogin: true });
        return false;
      }
      const model = await signInServices().keepAlive.run(token, (t) =>
        controller.standard.onVerifyKeepAliveAsync(t),
      );
      if (this.isCancelled) return true;
      void controller.standard.handleLoginResult(model, { isAutoLogin: true });
      return false;
    } catch (e) {
      gLoginTrace.addLoginTrace(LoginTraceEvent.AutoLogin, { cause: e });
      Log.e(`onVerifyKeepAlive error: ${e}`);
      if (keepAliveTokenRefused(e)) void SessionWriter.forgetKeepAliveToken().catch(() => null);
      if (!this.isCancelled) void showKZMobileToast(LoginTexts.text('keepLoginError'));
      Log.i('AutoLoginInit init end');
      return true;
    }
  }
}

export class OperationInit extends InitStateBase {
  async handleInit(controller: LoginMainGetController): Promise<boolean> {
    this.start();
    const operation = controller.normalOperation;
    void operation
      ?.initPublicOperations()
      .then((banners) => {
        if (banners) operation.updateArea();
      })
      .catch((e) => Log.i(`standard OperationInit init Error ${e}`));
    this.end();
    return true;
  }
}

export class AbortLoginInit extends InitStateBase {
  async handleInit(controller: LoginMainGetController): Promise<boolean> {
    Log.i(`AbortLoginInit start  ${controller.versionType}`);
    const m = await secure(StoreKeys.manualLogout.key);
    if (controller.versionType === VersionType.normal && m === '0') {
      controller.onLoginProcessEnd?.();
      Log.i('AbortLoginInit login process end');
      return false;
    }
    await config()?.setSecure(StoreKeys.manualLogout.key, '0');
    Log.i('AbortLoginInit end');
    return true;
  }
}

export class PageInit extends InitStateBase {
  async handleInit(controller: LoginMainGetController): Promise<boolean> {
    Log.i(`PageInit start  ${controller.versionType}`);
    if (
      (await secure(StoreKeys.lockLoginAccount.key)) === '1' &&
      (await controller.enterprise.startLockAccount())
    ) {
      controller.versionType = VersionType.enterprise;
      controller.updateMainPage();
      return false;
    }
    await controller.standard.initPage();
    await controller.enterprise.initPage({
      isCancel: this.isCancelled || controller.versionType !== VersionType.enterprise,
    });
    void config()
      ?.setSecure(StoreKeys.manualLogout.key, '0')
      .catch(() => null);
    Log.i('PageInit end');
    controller.updateMainPage();
    return true;
  }
}

/** The states of one chain, in order; the abort state on phones, the banner state elsewhere. */
export function buildInitStates(o: {
  startUpFuture: Promise<unknown> | null;
  defaultNormalLoginWay: LoginWay | null;
  enabledLoginWays: readonly LoginWay[];
  defaultVersionType: VersionType | null;
  forcedVersionType: VersionType | null;
  envProvider: EnvProvider;
}): InitStateBase[] {
  const phone = KZPlatform.isAndroid || KZPlatform.isIOS;
  return [
    new FutureInit(o.startUpFuture),
    new CommInit(o.envProvider),
    new DmInit(),
    new SDDeviceInit(),
    new TmsInit(),
    new LoginWayInit(o.defaultNormalLoginWay, o.enabledLoginWays, o.defaultVersionType, o.forcedVersionType),
    new NIRVInit(),
    new CooperateLoginInit(o.forcedVersionType),
    new HistoryInit(),
    new WebInit(),
    new AutoLoginInit(),
    ...(phone ? [new AbortLoginInit()] : [new OperationInit()]),
    new PageInit(),
  ];
}
