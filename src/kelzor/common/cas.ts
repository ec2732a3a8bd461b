/**
 * The app's own `Cas` service on phones: request signing with the device key, the device identity
 * at start, and the device-management configuration (filled in when the binding is built). The
 * phones' service factory hands out the one instance.
 */
import axios from 'axios';
import { isJsonMap, type JsonMap, Log, serviceSlot } from '../../base';
import { IKeepAliveTask } from '../../components_module';
import { DmListenableValue, gDmListenableValue } from '../../didiviv/dm';
import { CommClient } from '../../didiviv/faas/comm';
import { ProxyUtils } from '../../didiviv/faas/service';
import { ExceptionEvent, FRAMEWORK_ERROR_TYPE, Performance } from '../../high_available';
import { Cas, Config, DeviceKeySigner, Md5, Nuts, StoreKeys } from '../../vazuz';
import { Pair } from '../models/app_models';
import { DeviceUUID } from './device_identity';
import {
  type BindingStack,
  bindingEffect,
  type DmBindingUi,
  NO_BINDING_STACK,
  overlayBindingUi,
} from './dm_binding';
import { type BindCallback, DM_BIND_KEY, TmsBase } from './tms_base';

export const TM_CONFIG_STATUS_KEY = StoreKeys.tmConfigsStatus.key;
export const DM_POLICY_MD5_KEY = StoreKeys.dmPolicyMd5.key;
export const DM_CONFIG_TIMEOUT_MS = 20_000;
/** The keep-alive domain of device-management pushes. */
export const DM_PUSH_DOMAIN = 'config';
/** Policy values are the organisation's settings: log lines show this in their place. */
const MASKED = '***';

/** What the policy download needs of the configuration store beyond `Config`. */
interface ServerDmStore {
  setServerDMProperty(key: string, value: string | null, priority: number): Promise<boolean | null>;
}

/** A configuration store that must be told which keys are device-management values (the phone's). */
interface DmKeyStore {
  dmKeys: readonly string[];
}

function hasDmKeys(c: Config): c is Config & DmKeyStore {
  return 'dmKeys' in c;
}

function hasServerDm(c: Config): c is Config & ServerDmStore {
  return typeof (c as Partial<ServerDmStore>).setServerDMProperty === 'function';
}

function md5Hex(text: string): string {
  const bytes = new Md5().update(new TextEncoder().encode(text)).digest();
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The proxy as a log shows it: never the credentials before the at-sign. */
function proxyForLog(proxy: string): string {
  const at = proxy.lastIndexOf('@');
  return at >= 0 ? proxy.slice(at + 1) : proxy;
}

/** GET of one policy file as text, through the proxy when one is set. */
export type PolicyFetcher = (url: string, proxy: string) => Promise<string>;

const defaultFetcher: PolicyFetcher = async (url, proxy) => {
  let proxyConfig:
    | { protocol: string; host: string; port: number; auth?: { username: string; password: string } }
    | undefined;
  if (proxy !== '') {
    const u = new URL(proxy.includes('://') ? proxy : `http://${proxy}`);
    proxyConfig = {
      protocol: u.protocol.replace(':', ''),
      host: u.hostname,
      port: Number(u.port || 80),
      ...(u.username
        ? { auth: { username: decodeURIComponent(u.username), password: decodeURIComponent(u.password) } }
        : {}),
    };
  }
  const r = await axios.get<string>(url, {
    responseType: 'text',
    transformResponse: (d) => d,
    proxy: proxyConfig,
  });
  return typeof r.data === 'string' ? r.data : String(r.data);
};

/** A completion handle of one policy download. */
class DmTask {
  private static _seq = 0;
  readonly id = ++DmTask._seq;
  completed = false;
  private _resolve: () => void = () => {};
  readonly done = new Promise<void>((r) => {
    this._resolve = r;
  });
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this._resolve();
  }
}

function reportUncaught(line: string, e: unknown): void {
  Log.e(`${line}, error=${e}`);
  Performance.pushEvent(
    new ExceptionEvent(String(e), e instanceof Error ? (e.stack ?? '') : '', FRAMEWORK_ERROR_TYPE, e),
  );
}

/** What a manager is made with besides the process's services: its seams for tests. */
export interface CasManagerOptions {
  /** How policy files are fetched; tests put the simulated cloud here. */
  readonly fetchPolicy?: PolicyFetcher;
  /** Where binding events show their toasts and dialogs; the app's overlay on `stack` by default. */
  readonly ui?: DmBindingUi;
  /** The page stack binding events read and leave pages on; absent, none is ever mounted. */
  readonly stack?: BindingStack;
}

export class CasManager extends Cas {
  /** The one manager of the process, which the composition root builds. */
  static readonly slot = serviceSlot<CasManager>('kelzor.casManager', (m) => m.close());
  private readonly _signer: DeviceKeySigner;
  /** Whether this device is bound to an organisation. */
  dmBind = false;
  private _configTask: DmTask | null = null;
  taskWait = false;
  /** The downloads' timers still running (each belongs to its own download). */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  readonly fetchPolicy: PolicyFetcher;
  readonly ui: DmBindingUi;
  readonly stack: BindingStack;

  constructor(options: CasManagerOptions = {}) {
    super();
    this.fetchPolicy = options.fetchPolicy ?? defaultFetcher;
    this.stack = options.stack ?? NO_BINDING_STACK;
    this.ui = options.ui ?? overlayBindingUi(this.stack);
    // The key text the registration stored is only a reference in the browser: the signing
    // library keeps the key itself, non-extractable, and signs with it.
    this._signer = new DeviceKeySigner(
      () => this.config,
      () => Nuts.getInstance(),
    );
  }

  /** The manager the root installed. */
  static instance(): CasManager {
    return CasManager.slot.get();
  }

  /**
   * The configuration store, read at each use: the start-up makes it after the root built the
   * manager. Without one, what needs it fails.
   */
  get config(): Config {
    const config = Config.getInstance();
    if (!config) throw new Error('Config is not available');
    return config;
  }

  /**
   * The device-management set-up, then the device identity, which goes on after start-up; the
   * device-management configuration follows it. A failure of the work left running becomes an
   * exception event, as the guarded run makes of every uncaught one.
   */
  async init(): Promise<void> {
    await this._initDm();
    void DeviceUUID.instance()
      .init()
      .then(() => this.getDmConfig())
      .catch((e) => reportUncaught('[CAS] deviceIdentity failed', e));
  }

  /** The device-management start: the values loaded, the binding known, the binding callback installed. */
  async _initDm(): Promise<void> {
    await this.config.deleteConfig(TM_CONFIG_STATUS_KEY);
    if (hasDmKeys(this.config)) this.config.dmKeys = DmListenableValue.getSupportDmKeys();
    const dm = gDmListenableValue();
    await dm.initialize();
    const bound = dm.valueOf(DM_BIND_KEY);
    this.dmBind = typeof bound?.value === 'string' && bound.value !== '';
    void TmsBase.instance().init({ bindCallBack: this.bindCallback });
  }

  /** The binding callback; the app installs what it does with the events. */
  readonly bindCallback: BindCallback = (event, detail) => {
    Log.i(`[CAS] dmBindCallback, bindInfo=${event}, detail=${detail}, dmBind=${this.dmBind}`);
    const was = this.dmBind;
    if (event === 'bind') this.dmBind = true;
    else if (event === 'unbind') this.dmBind = false;
    try {
      bindingEffect(this.ui, this.stack, event, detail, was);
    } catch (e) {
      Log.e(`[CAS] dmBindCallback failed, error=${e}`);
    }
  };

  /**
   * Downloads and applies the policy configuration, one download at a time with at most one
   * waiting behind it; never fails. A download in which any address fails applies nothing and
   * reports no hash: the last policy stays.
   */
  async getDmConfig(): Promise<void> {
    Log.i(`[CAS] getDmConfig start, taskWait=${this.taskWait}`);
    if (this.taskWait) return;
    const running = this._configTask;
    if (running && !running.completed) {
      this.taskWait = true;
      await running.done;
      this.taskWait = false;
    }
    Log.i('[CAS] getDmConfig executing');
    const task = new DmTask();
    this._configTask = task;
    let timedOut = false;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (task.completed) return;
      Log.w('[CAS] getDmConfig timeout');
      timedOut = true;
      task.complete();
      if (this._configTask === task) this._configTask = null;
    }, DM_CONFIG_TIMEOUT_MS);
    this._timers.add(timer);
    try {
      await this._download(() => timedOut);
    } catch (e) {
      Log.e(`[CAS] setConfig failed, error=${e}`);
    } finally {
      clearTimeout(timer);
      this._timers.delete(timer);
      Log.i(
        `[CAS] getDmConfig finally, taskTimeout=${timedOut}, taskHash=${task.id}, configSetHash=${this._configTask?.id ?? null}`,
      );
      if (!timedOut && this._configTask === task) {
        task.complete();
        this._configTask = null;
      }
    }
  }

  /** Whether a download's timer is still running (none survives its download). */
  get pendingTimerCount(): number {
    return this._timers.size;
  }

  private async _download(timedOut: () => boolean): Promise<void> {
    const answer = await CommClient.instance.getConfigByTerminalV2();
    const urls = answer.data?.urls ?? [];
    if (urls.length === 0) return;
    const hashes: string[] = [];
    const results: JsonMap[] = [];
    let failed = 0;
    for (const url of urls) {
      try {
        if (typeof url !== 'string' || url === '') throw new Error('no address');
        const proxy = await ProxyUtils.getCurrentProxy();
        if (proxy !== '') Log.i(`[CAS] downloadProxy, proxy=${proxyForLog(proxy)}`);
        const text = await this.fetchPolicy(url, proxy);
        const hash = md5Hex(text);
        Log.i(`[CAS] dmConfigData, data=size=${new TextEncoder().encode(text).length}, md5=${hash}`);
        const parsed: unknown = JSON.parse(text);
        if (!isJsonMap(parsed)) throw new Error('the policy is no JSON object');
        hashes.push(hash);
        results.push(parsed);
      } catch (e) {
        failed++;
        Log.w(`[CAS] downloadConfig failed, error=${e}`);
      }
    }
    if (timedOut()) return;
    if (failed > 0) {
      Log.w(`[CAS] startDeviceConfig, status=incomplete, failed=${failed}`);
      return;
    }
    const joined = hashes.join(',');
    void CommClient.instance
      .reportConfigContentHashV2(joined)
      .catch((e) => Log.w(`[CAS] reportConfigContentHash failed, error=${e}`));
    const stored = await this.config.getSecure(DM_POLICY_MD5_KEY);
    if (joined === '') {
      Log.i('[CAS] startDeviceConfig, status=unchanged');
      await this.config.setConfig(TM_CONFIG_STATUS_KEY, 'updated');
      return;
    }
    const policy = new Map<string, Pair<string>>();
    for (const key of DmListenableValue.getSupportDmKeys()) policy.set(key, new Pair('', 4));
    for (const r of results) this._setDmConfig(r, policy);
    if (hasServerDm(this.config)) {
      for (const [key, pair] of policy) await this.config.setServerDMProperty(key, pair.value, pair.priority);
    }
    const shown = Object.fromEntries([...policy].map(([k, p]) => [k, `${MASKED}:${p.priority}`]));
    Log.i(
      `[CAS] dmConfigApplied, dmMap=${JSON.stringify(shown)}, previousHash=${stored === joined ? 'same' : 'other'}`,
    );
    await this.config.setConfig(TM_CONFIG_STATUS_KEY, 'updated');
    await this.config.setSecure(DM_POLICY_MD5_KEY, joined);
    Log.i('[CAS] startDeviceConfig, status=newConfigs');
  }

  /** Merges one downloaded configuration into the policy: supported keys only, a later file wins. */
  _setDmConfig(config: JsonMap, policy: Map<string, Pair<string>>): void {
    Log.i('[CAS] setDmConfig start');
    for (const [key, entry] of Object.entries(config)) {
      const e = isJsonMap(entry) ? entry : {};
      const raw = e.Value;
      const value = raw === undefined || raw === null ? '' : String(raw);
      const p = e.Priority;
      const priority = typeof p === 'number' && Number.isFinite(p) ? p : 4;
      if (policy.has(key)) policy.set(key, new Pair(value, priority));
      Log.i(`[CAS] setDmConfig, key=${key}, value=${MASKED}, priority=${priority}`);
    }
  }

  /** Stops the downloads' timers (the process ends or is reset). */
  override close(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._configTask?.complete();
    this._configTask = null;
  }

  /** The data signed with the device key; the empty text when the device has no key. */
  override signAuth(data: string): Promise<string> {
    return this._signer.signAuth(data);
  }

  /** Phones keep their own clock. */
  override setLocalTime(_timestamp: string): Promise<boolean> {
    return Promise.reject(new Error('UnimplementedError: setLocalTime is not supported on phones'));
  }
}

/** The device-management task: every (re)connection and a "push_config" push refresh the configuration. */
export class DmPushTask extends IKeepAliveTask {
  readonly domain = DM_PUSH_DOMAIN;

  override onMessage(message: { name?: string | null } | string): void {
    const name = typeof message === 'string' ? message : (message.name ?? '');
    Log.i(`[CAS] dmPushTask onMessage, message=${name}`);
    if (name !== 'push_config') return;
    void CasManager.instance()
      .getDmConfig()
      .catch((e) => reportUncaught('[CAS] getDmConfig failed', e));
  }

  override onConnect(): void {
    Log.i('[CAS] dmPushTask onConnect');
    void CasManager.instance()
      .getDmConfig()
      .catch((e) => reportUncaught('[CAS] getDmConfig failed', e));
  }
}
