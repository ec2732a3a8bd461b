/**
 * The endpoint switcher: which set of service addresses the request layer uses (none, or one test
 * environment chosen from a list), the OTA address ("kelzor.ota.domain") and the account address
 * ("kelzor.account.domain"). The switch works only where the development setting allows it; the
 * list address, the built-in environment and the hosts an environment may name come from there.
 * Every waiter of `initCompleter` is released: the list GET gives up after 10 s, a replaced
 * signal and one pending when a private-cloud endpoint is set are completed, and every `_init`
 * path ends by writing the OTA address.
 */
import {
  Controller,
  isJsonMap,
  type JsonMap,
  Log,
  parseJson,
  processSlot,
  stringifyJson,
} from '../../../base';
import { loadEndpointSettings, regionalEndpoint } from '../../../didiviv/faas/service';
import {
  EnvEntity,
  type EnvSwitchSetting,
  envEntityAllowed,
  envSwitchSetting,
  fillRegionAddress,
  HttpUtils,
} from '../../../didiviv/net';
import { Config, Connectivity, isSDDevice, type NetworkInfo, Shell, StoreKeys } from '../../../vazuz';

export const BUILT_IN_ENV_NAME = '西安预发测试环境';
export const ENV_LIST_TIMEOUT_MS = 10_000;
export const READY_POLL_MS = 500;
/** The managed terminal's readiness poll gives up after this long. */
export const READY_POLL_LIMIT_MS = 75_000;
export const CONNECTIVITY_SERVICE = 'sd.bus.target.connectivityd';

export type EndpointMap = Map<string, EnvEntity>;

/** A one-shot completion signal. */
export class InitSignal {
  private _done = false;
  private _resolve!: () => void;
  readonly promise = new Promise<void>((r) => {
    this._resolve = r;
  });
  get isCompleted(): boolean {
    return this._done;
  }
  complete(): void {
    if (this._done) return;
    this._done = true;
    this._resolve();
  }
}

/** The answer of the environment-list service. */
export class EnvModel {
  constructor(
    readonly successResponse: boolean | null,
    readonly code: string | null,
    readonly requestId: string | null,
    readonly data: Map<string, EndpointMap | null> | null,
  ) {}

  /** "data" must be an object; a member whose value is no object has no endpoint map. */
  static fromJson(m: JsonMap): EnvModel {
    const bool = (k: string) => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'boolean') throw new TypeError(`"${k}" is no bool`);
      return v;
    };
    const str = (k: string) => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`"${k}" is no text`);
      return v;
    };
    const raw = m.data;
    let data: Map<string, EndpointMap | null> | null = null;
    if (raw !== undefined && raw !== null) {
      if (!isJsonMap(raw)) throw new TypeError('"data" is no object');
      data = new Map();
      for (const [name, value] of Object.entries(raw))
        data.set(name, isJsonMap(value) ? endpointMapOf(value) : null);
    }
    return new EnvModel(bool('successResponse'), str('code'), str('requestId'), data);
  }

  toJson(): JsonMap {
    const data =
      this.data === null
        ? null
        : Object.fromEntries([...this.data].map(([k, v]) => [k, v === null ? null : endpointMapJson(v)]));
    return { successResponse: this.successResponse, requestId: this.requestId, code: this.code, data };
  }
}

/** An object of service key → entry; a member that is no object is an entry with nothing set. */
export function endpointMapOf(m: JsonMap): EndpointMap {
  const out: EndpointMap = new Map();
  for (const [key, value] of Object.entries(m))
    out.set(key, EnvEntity.fromJson(isJsonMap(value) ? value : {}));
  return out;
}

export function endpointMapJson(map: ReadonlyMap<string, EnvEntity>): JsonMap {
  return Object.fromEntries([...map].map(([k, v]) => [k, v.toJson()]));
}

/** The OTA and cloud-desktop addresses the provider chooses from, home and international site. */
export const OTA_ADDRESSES = {
  defaultHome: () => loadEndpointSettings().kzota,
  defaultIntl: () => 'https://kzota.ap-southeast-1.kelzor.com',
  vpcProxyHome: () => 'https://kzota.vpc-proxy.cn-hangzhou.kelzor.com',
  vpcProxyIntl: () => 'https://kzota.vpc-proxy.ap-southeast-1.kelzor.com',
  regionalVpcHome: (region: string) => regionalEndpoint('https://kzota.vpc.{regionId}.kelzor.com', region),
  regionalVpcIntl: (region: string) =>
    regionalEndpoint('https://kzota-intl.vpc.{regionId}.kelzor.com', region),
};

interface EnvStatics {
  currentEndpointMap: EndpointMap;
  vendrelEnable: boolean;
  initCompleter: InitSignal | null;
  intlInited: boolean;
  isIntl: boolean;
}

const statics = processSlot<EnvStatics>('login_module.envProvider', () => ({
  currentEndpointMap: new Map(),
  vendrelEnable: false,
  initCompleter: null,
  intlInited: false,
  isIntl: false,
}));

/** An overlay entry as the switcher holds it: the view layer inserts and removes it. */
export interface EnvOverlayEntry {
  remove(): void;
}

/** Where the switcher's two overlays go; the sign-in root page installs it. */
export interface EnvOverlayHost {
  showSelectPanel(provider: EnvProvider): EnvOverlayEntry;
  showBadge(provider: EnvProvider): EnvOverlayEntry;
}

/** The open panel's slide controller: `reverse` slides it out. */
export interface ExitController {
  reverse(): Promise<void>;
}

// installed by the app's composition step, before the host: it outlives a host change
const overlayHost = processSlot<EnvOverlayHost | null>('login_module.envOverlayHost', () => null, 'process');

/** The device services a managed terminal's start asks (tests stand in). */
export interface EnvDeviceServices {
  isServiceReady(name: string): Promise<boolean | null>;
  connectivity(): Pick<Connectivity, 'getActiveNetworkInfo' | 'onConnectivityChanged'> | null;
}

const deviceServices = processSlot<EnvDeviceServices>('login_module.envDeviceServices', () => ({
  isServiceReady: async (name) => {
    const shell = Shell.getInstance() as
      | (Shell & { isServiceReady?(name: string): Promise<boolean | null> })
      | null;
    return (await shell?.isServiceReady?.(name)) ?? null;
  },
  connectivity: () => Connectivity.newInstance(),
}));

const config = () => Config.getInstance();

export function isEmptyOrNull(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

export class EnvProvider extends Controller {
  selectedEnvName = '';
  readonly envListMap: Map<string, EndpointMap> = new Map();
  isSelectShowing = false;
  preSelectIndex = -1;
  debugEnable = false;
  selectOverlayEntry: EnvOverlayEntry | null = null;
  envBadgeOverlayEntry: EnvOverlayEntry | null = null;
  exitController: ExitController | null = null;
  readyTimer: ReturnType<typeof setInterval> | null = null;
  /** The network-state service, made when the switcher starts. */
  connectivity: Pick<Connectivity, 'getActiveNetworkInfo' | 'onConnectivityChanged'> | null = null;
  defaultEnvMap: EndpointMap | null = null;
  private _readyDelay: ReturnType<typeof setTimeout> | null = null;
  private _readyStarted = 0;
  private _listening = false;
  private _setting: EnvSwitchSetting | null = null;

  /** How the list is fetched: a fresh GET; tests stand in. */
  static fetchText: (url: string, signal: AbortSignal) => Promise<string> = async (url, signal) => {
    const r = await fetch(url, { signal });
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return r.text();
  };

  /**
   * Only keeps its options: the app's composition makes the one switcher before any device is
   * there, and it starts when it is registered (`onInit`), by the first sign-in chain.
   * `waitForTerminal` (a managed terminal's start) defaults to the device's kind, read then.
   */
  constructor(private readonly _options: { forceEnable?: boolean; waitForTerminal?: boolean } = {}) {
    super();
  }

  override onInit(): void {
    this.connectivity = deviceServices.get().connectivity();
    if (!(this._options.waitForTerminal ?? isSDDevice()))
      void this._init({ forceEnable: this._options.forceEnable ?? false });
    else this._waitForReady();
  }

  static get deviceServices(): EnvDeviceServices {
    return deviceServices.get();
  }
  static set deviceServices(services: EnvDeviceServices) {
    deviceServices.set(services);
  }

  // ---- process-wide ---------------------------------------------------------------------------

  static get currentEndpointMap(): EndpointMap {
    return statics.get().currentEndpointMap;
  }
  static set currentEndpointMap(map: EndpointMap) {
    statics.get().currentEndpointMap = map;
  }
  static get vendrelEnable(): boolean {
    return statics.get().vendrelEnable;
  }
  static get initCompleter(): InitSignal | null {
    return statics.get().initCompleter;
  }
  static get isIntl(): boolean {
    return statics.get().isIntl;
  }

  static installOverlayHost(host: EnvOverlayHost | null): void {
    overlayHost.set(host);
  }

  /** Completes and drops the pending initialisation; releases every waiter. */
  static _finishInit(): void {
    const c = statics.get().initCompleter;
    if (!c || c.isCompleted) return;
    Log.i('finish env select init');
    c.complete();
    statics.get().initCompleter = null;
  }

  /** A new pending initialisation; one still pending is completed first, so its waiters go on. */
  private static _newCompleter(): void {
    const s = statics.get();
    if (s.initCompleter && !s.initCompleter.isCompleted) s.initCompleter.complete();
    s.initCompleter = new InitSignal();
  }

  static async initIntl(): Promise<void> {
    const s = statics.get();
    if (s.intlInited) return;
    s.intlInited = true;
    const area = (await config()?.getProperty(StoreKeys.envArea.key)) ?? '';
    if (area.toLowerCase() === 'ap-southeast-1') s.isIntl = true;
  }

  static async _vpc(): Promise<boolean> {
    return ((await config()?.getSecure(StoreKeys.site.key)) ?? '') === '2';
  }

  static async setKzOtaEndpoint(options: { vpc?: boolean } = {}): Promise<void> {
    if (statics.get().vendrelEnable) return;
    await EnvProvider.initIntl();
    const vpc = options.vpc ?? (await EnvProvider._vpc());
    const pending = statics.get().initCompleter;
    if (pending) await pending.promise;
    const intl = statics.get().isIntl;
    const kzota = statics.get().currentEndpointMap.get('kzota');
    let address: string;
    if (kzota) address = (vpc ? kzota.vpc : kzota.default_) ?? '';
    else if (vpc) {
      const region = (await config()?.getSecure(StoreKeys.regionId.key)) ?? '';
      if (region === '') address = intl ? OTA_ADDRESSES.vpcProxyIntl() : OTA_ADDRESSES.vpcProxyHome();
      else {
        try {
          address = intl ? OTA_ADDRESSES.regionalVpcIntl(region) : OTA_ADDRESSES.regionalVpcHome(region);
        } catch (e) {
          // a stored region that no host may be built from: the region-less proxy address
          Log.e(`setKzOtaEndpoint region ignored, error=${e instanceof Error ? e.message : e}`);
          address = intl ? OTA_ADDRESSES.vpcProxyIntl() : OTA_ADDRESSES.vpcProxyHome();
        }
      }
    } else address = intl ? OTA_ADDRESSES.defaultIntl() : OTA_ADDRESSES.defaultHome();
    Log.i(`setKzOtaEndpoint ${address}`);
    await config()?.setSecure(StoreKeys.otaDomain.key, address);
  }

  static setAccountEndpoint(endpoint: string, isVpc: boolean, options: { regionId?: string } = {}): void {
    if (statics.get().vendrelEnable) return;
    const regionId = options.regionId ?? 'cn-hangzhou';
    let address: string;
    try {
      const rdq = statics.get().currentEndpointMap.get('rdq');
      const settings = loadEndpointSettings();
      if (rdq) {
        const template = (isVpc ? rdq.vpc : rdq.default_) ?? '';
        address = template.includes('[regionId]') ? fillRegionAddress(template, regionId) : template;
      } else if (endpoint !== '') address = endpoint;
      else address = regionalEndpoint(isVpc ? settings.rdqRegionalVpc : settings.rdqRegional, regionId);
    } catch (e) {
      Log.e(`setAccountEndpoint ignored, error=${e instanceof Error ? e.message : e}`);
      return;
    }
    void config()
      ?.setSecure(StoreKeys.accountDomain.key, address)
      .catch(() => null);
  }

  /** Sets (or, with an empty text, clears) the private-cloud endpoint. */
  static async setVendrelEndpoint(endpoint: string | null): Promise<void> {
    const s = statics.get();
    if (endpoint) {
      s.vendrelEnable = true;
      Log.i(`setKzOtaEndpoint form Vendrel ${endpoint}`);
      // an initialisation still waiting would hold its waiters for nothing: the endpoint is settled
      EnvProvider._finishInit();
      await config()?.setSecure(StoreKeys.otaDomain.key, endpoint);
      await config()?.setSecure(StoreKeys.accountDomain.key, endpoint);
      return;
    }
    s.vendrelEnable = false;
    if (((await config()?.getSecure(StoreKeys.otaDomain.key)) ?? '') === '')
      await config()?.setSecure(StoreKeys.otaDomain.key, OTA_ADDRESSES.defaultHome());
    EnvProvider._finishInit();
    await EnvProvider.setKzOtaEndpoint();
  }

  // ---- instance -------------------------------------------------------------------------------

  get preNameList(): string[] {
    return [...this.envListMap.keys()];
  }

  setExitController(controller: ExitController | null): void {
    this.exitController = controller;
  }

  private _installMap(map: EndpointMap): void {
    HttpUtils.setEndpointMap(map);
  }

  private async _clearStoredMap(): Promise<void> {
    this._installMap(new Map());
    await config()?.setConfig(StoreKeys.endpointMap.key, '');
  }

  /** Keeps only the environments whose every address points at an allowed host. */
  private _allowed(name: string, map: EndpointMap): boolean {
    const setting = this._setting;
    if (!setting) return false;
    for (const [key, entity] of map) {
      if (!envEntityAllowed(entity, setting)) {
        Log.w(`[Env] environment "${name}" dropped: "${key}" names a host not allowed`);
        return false;
      }
    }
    return true;
  }

  private _addBuiltIn(): void {
    if (this.defaultEnvMap && !this.envListMap.has(BUILT_IN_ENV_NAME))
      this.envListMap.set(BUILT_IN_ENV_NAME, this.defaultEnvMap);
  }

  async _init(options: { forceEnable?: boolean } = {}): Promise<void> {
    try {
      this._setting = envSwitchSetting();
      // the development setting decides first: without it no flag or property turns the switch on
      this.debugEnable =
        this._setting !== null &&
        (options.forceEnable === true ||
          this._setting.on ||
          ((await config()?.getProperty(StoreKeys.switchEnv.key)) ?? '') === '1');
      EnvProvider._newCompleter();
      Log.i(`enable env select : ${this.debugEnable}`);
      if (!this.debugEnable) {
        await this._clearStoredMap();
        EnvProvider._finishInit();
        void EnvProvider.setKzOtaEndpoint().catch(() => null);
        return;
      }
      const builtIn = this._setting?.builtIn ?? null;
      this.defaultEnvMap = builtIn ? endpointMapOf(builtIn) : null;
      if (this.defaultEnvMap && !this._allowed(BUILT_IN_ENV_NAME, this.defaultEnvMap))
        this.defaultEnvMap = null;
      const storedName = (await config()?.getConfig(StoreKeys.endpointName.key)) ?? '';
      let loaded = true;
      try {
        await this.loadEnvList();
      } catch (e) {
        loaded = false;
        Log.i(`获取环境列表失败，使用默认列表展示 ${e instanceof Error ? e.message : ''}`.trim());
      }
      if (loaded) {
        if (storedName === '') EnvProvider._finishInit();
        else {
          const index = this.preNameList.indexOf(storedName);
          if (index >= 0) this.updatePreSelect(index);
          else {
            EnvProvider._finishInit();
            await this._clearStoredMap();
          }
        }
        void EnvProvider.setKzOtaEndpoint().catch(() => null);
        return;
      }
      await this._restoreStored(storedName);
    } catch (e) {
      Log.e(`init env error ${e}`);
      EnvProvider._finishInit();
      void EnvProvider.setKzOtaEndpoint().catch(() => null);
    }
  }

  /** The list could not be fetched: the built-in environment, and the stored map stays in force. */
  private async _restoreStored(storedName: string): Promise<void> {
    try {
      this._addBuiltIn();
      const text = (await config()?.getConfig(StoreKeys.endpointMap.key)) ?? '';
      if (text !== '') {
        let json: unknown = null;
        try {
          json = parseJson(text);
        } catch {
          Log.e('[Env] stored "endpointMap" is no JSON, ignored');
        }
        if (isJsonMap(json)) {
          const map = endpointMapOf(json);
          if (this._allowed(storedName, map)) {
            EnvProvider.currentEndpointMap = map;
            this.selectedEnvName = storedName;
            this._showBadge();
          }
        } else if (json !== null) Log.e('[Env] stored "endpointMap" is no object, ignored');
      }
    } catch (e) {
      Log.e(`init env error ${e}`);
    } finally {
      EnvProvider._finishInit();
      void EnvProvider.setKzOtaEndpoint().catch(() => null);
    }
  }

  /** Fetches the environment list (at most 10 s) and keeps the environments it names. */
  async loadEnvList(): Promise<void> {
    const url = this._setting?.listUrl ?? '';
    if (url === '') throw new Error('no environment list address');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('environment list timed out')), ENV_LIST_TIMEOUT_MS);
    let json: unknown;
    try {
      const text = await Promise.race([
        EnvProvider.fetchText(url, abort.signal),
        new Promise<never>((_, reject) =>
          abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true }),
        ),
      ]);
      json = parseJson(text);
    } finally {
      clearTimeout(timer);
    }
    try {
      if (!isJsonMap(json)) throw new TypeError('the environment list is no JSON object');
      const model = EnvModel.fromJson(json);
      this.envListMap.clear();
      for (const [name, map] of model.data ?? []) {
        if (map && !this.envListMap.has(name) && this._allowed(name, map)) this.envListMap.set(name, map);
      }
    } catch (e) {
      // what was read before the fault stays
      Log.e(`[Env] environment list ignored, error=${e instanceof Error ? e.message : e}`);
    }
    this._addBuiltIn();
  }

  private _showBadge(): void {
    const h = overlayHost.get();
    if (h && !this.envBadgeOverlayEntry) this.envBadgeOverlayEntry = h.showBadge(this);
  }

  updatePreSelect(index?: number | null): void {
    if (index === undefined || index === null) {
      this.preSelectIndex = -1;
      EnvProvider.currentEndpointMap = new Map();
      this._installMap(new Map());
      void config()
        ?.setConfig(StoreKeys.endpointMap.key, '')
        .catch(() => null);
      void config()
        ?.setConfig(StoreKeys.endpointName.key, '')
        .catch(() => null);
      this.update();
      this.envBadgeOverlayEntry?.remove();
      this.envBadgeOverlayEntry = null;
      this.selectedEnvName = '';
    } else {
      this.preSelectIndex = index;
      if (this.selectedEnvName === '') this._showBadge();
      this.selectedEnvName = this.preNameList[index] ?? '';
      this._onEnvChanged();
      this.update();
    }
    EnvProvider._finishInit();
    void EnvProvider.setKzOtaEndpoint().catch(() => null);
  }

  _onEnvChanged(): void {
    const map = this.envListMap.get(this.selectedEnvName);
    if (map) {
      EnvProvider.currentEndpointMap = map;
      this._installMap(map);
    }
    void config()
      ?.setConfig(StoreKeys.endpointMap.key, map ? stringifyJson(endpointMapJson(map)) : '')
      .catch(() => null);
    void config()
      ?.setConfig(StoreKeys.endpointName.key, this.selectedEnvName)
      .catch(() => null);
  }

  async enableDebug(show: boolean): Promise<void> {
    if (!this.debugEnable) return;
    if (show) {
      const h = overlayHost.get();
      if (h && !this.selectOverlayEntry) this.selectOverlayEntry = h.showSelectPanel(this);
      if (this.envListMap.size === 0) void this._init();
    } else await this._removePanel();
    this.isSelectShowing = show;
    this.update();
  }

  private async _removePanel(): Promise<void> {
    if (this.exitController) await this.exitController.reverse();
    this.selectOverlayEntry?.remove();
    this.selectOverlayEntry = null;
    this.exitController = null;
  }

  async hidePreSelect(): Promise<void> {
    if (!this.selectOverlayEntry) return;
    await this._removePanel();
    this.isSelectShowing = false;
  }

  // ---- managed terminals ----------------------------------------------------------------------

  private _waitForReady(): void {
    this._readyStarted = Date.now();
    this.readyTimer = setInterval(() => void this._readyTick(), READY_POLL_MS);
  }

  private _stopReadyPoll(): void {
    if (this.readyTimer) clearInterval(this.readyTimer);
    this.readyTimer = null;
  }

  private async _readyTick(): Promise<void> {
    if (this.isClosed || Date.now() - this._readyStarted >= READY_POLL_LIMIT_MS) {
      if (!this.isClosed)
        Log.w(`${CONNECTIVITY_SERVICE} not ready after 75 s, the environment list starts now`);
      this._stopReadyPoll();
      if (!this.isClosed) void this._init();
      return;
    }
    const ready = await deviceServices
      .get()
      .isServiceReady(CONNECTIVITY_SERVICE)
      .catch(() => null);
    Log.i(`${CONNECTIVITY_SERVICE} is ready or no  value --${ready}`);
    if (ready !== true || !this.readyTimer) return;
    this._stopReadyPoll();
    this._readyDelay = setTimeout(() => void this._afterReady(), READY_POLL_MS);
  }

  private async _afterReady(): Promise<void> {
    this._readyDelay = null;
    if (this.isClosed) return;
    const info = await this.connectivity?.getActiveNetworkInfo().catch(() => null);
    Log.i(`getActiveNetworkInfo result22 :${info ? info.state : null}`);
    if (info?.state === 'CONNECTED' && this.envListMap.size === 0) void this._init();
    if (this.connectivity) {
      this.connectivity.onConnectivityChanged = (i) => this._onNetworkChange(i);
      this._listening = true;
    }
  }

  _onNetworkChange(info: NetworkInfo): void {
    if (info.state === 'CONNECTED' && this.envListMap.size === 0) {
      Log.i('net work is ready, next init env');
      void this._init();
    }
  }

  override onClose(): void {
    this._stopReadyPoll();
    if (this._readyDelay) clearTimeout(this._readyDelay);
    if (this.connectivity && this._listening) this.connectivity.onConnectivityChanged = null;
    this.selectOverlayEntry?.remove();
    this.envBadgeOverlayEntry?.remove();
  }
}
