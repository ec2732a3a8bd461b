/**
 * The configuration store of desktop hosts: the host keeps properties, secure values and
 * device-management values behind "salad/config" and reports changes as global signals.
 *
 * Properties and secure values are two stores of the host; a key may name a value in each. The
 * plugin keeps them apart: secure reads are answered from the secure cache, which holds only what
 * the host answered or accepted. A change signal does not say which store changed, so it drops
 * the key's secure entry (the next secure read asks the host) rather than guessing.
 */
import { type ServiceSlot, serviceSlot } from '../../../base';
import { StandardMethodCodec } from '../../../host';
import { BaseService } from '../api/base_service';
import { Config, type ConfigChangedListener, type DmChangedListener } from '../api/config';
import { DmValue } from '../api/dm_value';
import { SD_CHANNEL_TIMEOUT_MS, SDMethodChannel } from '../channel/sd_method_channel';
import { SignalImpl } from '../common/event_bus_plugin';
import { utils } from '../log/log';
import { stackText } from '../utils/text_form';

export const CONFIG_CHANNEL = 'salad/config';
/**
 * The event bus finds subscribers by the exact name, so both names must match the host's spelling,
 * leading dot included.
 */
export const CONFIG_CHANGED_SIGNAL = '.sdconfigChanged';
export const DM_CHANGED_SIGNAL = '.DMChanged';
const MODULE = 'Config';

const slot = serviceSlot<ConfigPlugin>('vazuz.configPlugin');

/**
 * Joins the channel calls, the caches and the two change signals in one object. The mixin gives it
 * a single subscriber id, so the event bus keeps one callback per signal for it, and the listeners
 * of the separate keys are told apart here.
 */
export class ConfigPlugin extends SignalImpl(BaseService, 'sdconfig') {
  /** The process's one plugin, which the composition root installs. */
  static get instance(): ConfigPlugin {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<ConfigPlugin> = slot;

  /**
   * The constructor is private, so code outside the class gets a plugin to install through this
   * method.
   */
  static create(): ConfigPlugin {
    return new ConfigPlugin();
  }

  /**
   * Both tables hold one listener per key; a later registration for the same key replaces the
   * earlier one.
   */
  configListeners: Map<string, ConfigChangedListener> | null = null;
  dmListeners: Map<string, DmChangedListener> | null = null;
  /** What the host answered for property reads. */
  readonly propertyCache = new Map<string, string>();
  /** Secure values the host answered or accepted; the only cache that answers reads. */
  readonly secureCache = new Map<string, string>();
  /** Device-management values and flags from the change signals. */
  readonly dmCache = new Map<string, string>();
  readonly strongControlCache = new Map<string, boolean>();
  private _channel: SDMethodChannel | null = null;
  private _listening = false;

  private constructor() {
    super();
  }

  /**
   * The two change signals are subscribed on the plugin's first use: the root builds it before a
   * host is there to hear a subscription.
   */
  private _listen(): void {
    if (this._listening) return;
    // Set before the subscriptions so that each later use, through the channel or a registration,
    // returns at once.
    this._listening = true;
    this.subscribeGlobalSignal(CONFIG_CHANGED_SIGNAL, (v) => this._onConfigChanged(v));
    this.subscribeGlobalSignal(DM_CHANGED_SIGNAL, (v) => this._onDmChanged(v));
  }

  /**
   * Host calls of this class go through this getter, so the change signals are subscribed before
   * the first value can be fetched and cached.
   */
  get channel(): SDMethodChannel {
    this._listen();
    this._channel ??= new SDMethodChannel(CONFIG_CHANNEL, StandardMethodCodec, SD_CHANNEL_TIMEOUT_MS);
    return this._channel;
  }

  private _report(e: unknown, message: string): void {
    utils.logException(e, stackText(e), message, MODULE);
  }

  /**
   * Asks the host each time; the property cache is written here but not read. An answer that is
   * not a text, such as the null of a time-out, gives an empty text and leaves the cache as it
   * was.
   */
  async getProperty(key: string): Promise<string> {
    try {
      const r = await this.channel.invokeMethod<unknown>('GET_PROPERTY', { key });
      if (typeof r !== 'string') return '';
      utils.logD(`getProperty form db: ${key}: ${r}`);
      this.propertyCache.set(key, r);
      return r;
    } catch (e) {
      this._report(e, `getConfig ${key} error ${e}`);
      return '';
    }
  }

  /**
   * True means accepted and false means refused or failed with an error; null means that the
   * host's answer was not a boolean, as after a time-out.
   */
  async setProperty(key: string, value: string): Promise<boolean | null> {
    try {
      const r = await this.channel.invokeMethod<unknown>('SET_PROPERTY', { key, value });
      if (r === true) this.propertyCache.set(key, value);
      return typeof r === 'boolean' ? r : null;
    } catch (e) {
      this._report(e, `setConfig ${key} error ${e}`);
      return false;
    }
  }

  async getSecure(key: string): Promise<string> {
    try {
      const hit = this.secureCache.get(key);
      // Compared with undefined because an empty text is a valid hit: it is what a successful
      // delete leaves behind.
      if (hit !== undefined) {
        utils.logI(`getSecure form cache: ${key}: ***`);
        return hit;
      }
      const r = await this.channel.invokeMethod<unknown>('GET_SECURE', { key });
      // Nothing is cached here, so a read that got no usable answer is tried again at the host
      // next time.
      if (typeof r !== 'string') return '';
      // The value is masked, unlike in the property read, because secure values must not reach the
      // log.
      utils.logD(`getSecure form db: ${key}: ***`);
      this.secureCache.set(key, r);
      return r;
    } catch (e) {
      this._report(e, `getConfig ${key} error ${e}`);
      return '';
    }
  }

  /** A null value deletes. The cache takes the value only when the host accepted it. */
  async setSecure(key: string, value: string | null): Promise<boolean | null> {
    // The delete updates the cache by its own rule, so the write path below handles texts only.
    if (value === null) return this.deleteSecure(key);
    try {
      const r = await this.channel.invokeMethod<unknown>('SET_SECURE', { key, value });
      if (r === true) this.secureCache.set(key, value);
      return typeof r === 'boolean' ? r : null;
    } catch (e) {
      this._report(e, `setConfig ${key} error ${e}`);
      return false;
    }
  }

  async deleteSecure(key: string): Promise<boolean | null> {
    try {
      const r = await this.channel.invokeMethod<unknown>('DEL_SECURE', { key });
      // Stores an empty text instead of removing the entry. After a successful delete of "k", the
      // next secure read answers with an empty text from the cache without asking the host.
      if (r === true) this.secureCache.set(key, '');
      return typeof r === 'boolean' ? r : null;
    } catch (e) {
      this._report(e, `deleteSecure ${key} error ${e}`);
      return false;
    }
  }

  /**
   * All or nothing: one entry that is not text to text discards the whole answer, and the caller
   * gets an empty record. The same happens for null, a list or a failed call, each with a logged
   * error.
   */
  async getAllProperties(): Promise<Record<string, string>> {
    try {
      const r = await this.channel.invokeMethod<unknown>('LST_PROPERTY', {});
      if (r === null || typeof r !== 'object' || Array.isArray(r)) throw new TypeError(`not a map: ${r}`);
      const out: Record<string, string> = {};
      // The answer may be a Map or a plain object; both become key and value pairs here, so the
      // loop has one form to check.
      const entries = r instanceof Map ? [...r] : Object.entries(r as Record<string, unknown>);
      for (const [k, v] of entries) {
        if (typeof k !== 'string' || typeof v !== 'string') throw new TypeError(`not a text entry: ${k}`);
        out[k] = v;
      }
      return out;
    } catch (e) {
      this._report(e, `getAllProperties error ${e}`);
      return {};
    }
  }

  /**
   * The host answers with a map from each key to an inner map whose key is the value and whose
   * value is the flag. For example, "a" with an inner entry from "1" to true gives pairs [["1",
   * true]] and so a DmValue of "1" and true.
   */
  async getAllDmConfig(keys: readonly string[]): Promise<Map<string, DmValue>> {
    const result = new Map<string, DmValue>();
    // The defaults go in first, in the order of the request. Setting a key again later keeps its
    // position, so the result follows the request and not the host's order.
    for (const k of keys) result.set(k, new DmValue('', false));
    try {
      const r = await this.channel.invokeMethod<unknown>('LST_DMS', { keys: [...keys] });
      // An answer that is no map, including the null of a time-out, gives the defaults without an
      // error in the log.
      if (r === null || typeof r !== 'object' || Array.isArray(r)) return result;
      const answers = new Map<string, DmValue>();
      const entries = r instanceof Map ? [...r] : Object.entries(r as Record<string, unknown>);
      for (const [k, inner] of entries) {
        // Keys that were not requested and entries without an inner map are skipped, and a skipped
        // requested key keeps its default. A wrong type inside an inner map is treated more
        // strictly and fails the whole call.
        if (typeof k !== 'string' || !keys.includes(k) || inner === null || typeof inner !== 'object')
          continue;
        const pairs = inner instanceof Map ? [...inner] : Object.entries(inner as Record<string, unknown>);
        const first = pairs[0];
        if (!first || typeof first[0] !== 'string' || typeof first[1] !== 'boolean') {
          throw new TypeError(`bad DM entry for ${k}`);
        }
        answers.set(k, new DmValue(first[0], first[1]));
      }
      // The answers are merged only after the loop has accepted them all, so one bad entry means
      // defaults for every requested key and no mixed result.
      for (const [k, v] of answers) result.set(k, v);
      return result;
    } catch (e) {
      this._report(e, `getAllDmConfig error ${e}`);
      const fallback = new Map<string, DmValue>();
      for (const k of keys) fallback.set(k, new DmValue('', false));
      return fallback;
    }
  }

  /**
   * Subscribing here as well as in the channel getter lets a caller receive changes without ever
   * having read or written a value.
   */
  registerOnConfigChangedListener(key: string, listener: ConfigChangedListener): void {
    this._listen();
    this.configListeners ??= new Map();
    this.configListeners.set(key, listener);
  }

  registerDMChangedListener(key: string, listener: DmChangedListener): void {
    this._listen();
    if (!key) {
      utils.logI('try to subscribe an empty global signal.', MODULE);
      return;
    }
    this.dmListeners ??= new Map();
    this.dmListeners.set(key, listener);
  }

  private _onConfigChanged(values: unknown[]): void {
    if (!this.configListeners) return;
    utils.logD(`handle signal ${CONFIG_CHANGED_SIGNAL}`, MODULE);
    // The signal must carry exactly the key and the new value; any other length is logged and
    // leaves the caches and listeners untouched.
    if (values?.length !== 2) {
      utils.logE('on config changed: dbus return error', MODULE);
      return;
    }
    const [key, value] = values;
    if (typeof key === 'string' && typeof value === 'string') {
      // Dropped before the listener runs, so a listener that reads the secure value at once gets
      // it from the host and not the outdated entry. It is dropped even when this key has no
      // listener.
      this.secureCache.delete(key);
      this.configListeners.get(key)?.(key, value);
    } else {
      utils.logE(`on config changed: key ${key} or value ${value} is not String`, MODULE);
    }
  }

  private _onDmChanged(values: unknown[]): void {
    if (!this.dmListeners) return;
    utils.logD(`handle signal ${DM_CHANGED_SIGNAL}`, MODULE);
    if (values?.length !== 3) {
      utils.logE('on DM changed: dbus return error', MODULE);
      return;
    }
    const [key, value, flag] = values;
    if (typeof key === 'string' && typeof value === 'string' && typeof flag === 'boolean') {
      // Flag and value are stored before the listener is called, so a listener that looks into
      // these caches already sees the new state. The secure cache is not touched, as
      // device-management values are kept apart from it.
      this.strongControlCache.set(key, flag);
      this.dmCache.set(key, value);
      this.dmListeners.get(key)?.(key, value, flag);
    } else {
      utils.logE(`DM changed: key ${key} or value ${value} is not String, ${flag} is not bool`, MODULE);
    }
  }
}

/** `Config` on desktop hosts: a thin adapter over the process's plugin. */
export class ConfigImpl extends Config {
  private _plugin: ConfigPlugin | null = null;

  /**
   * Looked up on first use, so an adapter can be constructed before the plugin is installed. It
   * then keeps that plugin until it is closed.
   */
  private get plugin(): ConfigPlugin {
    this._plugin ??= ConfigPlugin.instance;
    return this._plugin;
  }

  getProperty(key: string): Promise<string> {
    return this.plugin.getProperty(key);
  }
  setProperty(key: string, value: string): Promise<boolean | null> {
    return this.plugin.setProperty(key, value);
  }
  /**
   * The "config" operations work on the secure store and not on properties, so they share cache
   * entries with the secure operations below: a value set with setConfig is found by getSecure.
   */
  getConfig(key: string): Promise<string> {
    return this.plugin.getSecure(key);
  }
  setConfig(key: string, value: string): Promise<boolean | null> {
    return this.plugin.setSecure(key, value);
  }
  deleteConfig(key: string): Promise<boolean | null> {
    return this.plugin.deleteSecure(key);
  }
  getSecure(key: string): Promise<string> {
    return this.plugin.getSecure(key);
  }
  setSecure(key: string, value: string | null): Promise<boolean | null> {
    return this.plugin.setSecure(key, value);
  }
  deleteSecure(key: string): Promise<boolean | null> {
    return this.plugin.deleteSecure(key);
  }
  getAllProperties(): Promise<Record<string, string> | null> {
    return this.plugin.getAllProperties();
  }
  listDmConfigs(keys: readonly string[]): Promise<Map<string, DmValue>> {
    return this.plugin.getAllDmConfig(keys);
  }
  registerOnConfigChangedListener(key: string, listener: ConfigChangedListener): void {
    this.plugin.registerOnConfigChangedListener(key, listener);
  }
  registerDMChangedListener(key: string, listener: DmChangedListener): void {
    this.plugin.registerDMChangedListener(key, listener);
  }
  /**
   * Answered locally with an empty text; no call goes to the host.
   */
  async getUmid(): Promise<string> {
    return '';
  }
  /**
   * Lets go of the reference only. The shared plugin keeps its caches, listeners and
   * subscriptions, and a later call on this adapter looks the plugin up again.
   */
  override close(): void {
    this._plugin = null;
  }
}
