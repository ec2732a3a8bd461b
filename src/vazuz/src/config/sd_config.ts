/**
 * The configuration store reached directly on the device bus (service "sdconfig"). Each key is
 * registered with the host once, on its first listener, and each change signal is subscribed once.
 */
import { Config, type ConfigChangedListener, type DmChangedListener } from '../api/config';
import type { DmValue } from '../api/dm_value';
import { utils } from '../log/log';
import { BaseSDBusProxy } from '../sdbus/sdbus_proxy';

const MODULE = 'Config';

export class SDConfig extends BaseSDBusProxy(Config, 'sdconfig') {
  configListeners: Map<string, ConfigChangedListener> | null = null;
  configSignalSubscribed = false;
  dmListeners: Map<string, DmChangedListener> | null = null;
  dmSignalSubscribed = false;

  private async _call(method: string, values: readonly unknown[]): Promise<unknown[]> {
    return (await this.sdBusProxy?.callMethod(method, values)) ?? [];
  }

  private async _read(method: string, key: string): Promise<string> {
    if (!key) return '';
    const r = await this._call(method, [key]);
    if (r.length === 0) return '';
    if (typeof r[0] === 'string') return r[0];
    utils.logE(`get value: dbus return error with key=${key}`, MODULE);
    return '';
  }

  private async _write(
    method: string,
    key: string,
    values: readonly unknown[],
    what: string,
  ): Promise<boolean> {
    if (!key) return false;
    const r = await this._call(method, values);
    if (r.length > 0 && typeof r[0] === 'boolean') return r[0];
    utils.logE(`${what} value: dbus return error with key=${key}`, MODULE);
    return false;
  }

  getProperty(key: string): Promise<string> {
    return this._read('GET_PROPERTY', key);
  }
  getConfig(key: string): Promise<string> {
    return this._read('GET_SECURE', key);
  }
  getSecure(key: string): Promise<string> {
    return this._read('GET_SECURE', key);
  }
  setProperty(key: string, value: string): Promise<boolean> {
    return this._write('SET_PROPERTY', key, [key, value], 'set');
  }
  setConfig(key: string, value: string): Promise<boolean> {
    return this._write('SET_SECURE', key, [key, value], 'set');
  }
  setSecure(key: string, value: string | null): Promise<boolean> {
    if (value === null) return this.deleteSecure(key);
    return this._write('SET_SECURE', key, [key, value], 'set');
  }
  deleteConfig(key: string): Promise<boolean> {
    return this._write('DEL_SECURE', key, [key], 'delete');
  }
  deleteSecure(key: string): Promise<boolean> {
    return this._write('DEL_SECURE', key, [key], 'delete');
  }

  /** Null when the reply is not a count followed by that many pairs of texts. */
  async getAllProperties(): Promise<Record<string, string> | null> {
    const r = await this._call('LST_PROPERTY', []);
    const n = r[0];
    if (r.length > 1 && typeof n === 'number' && Number.isInteger(n) && r.length === 2 * n + 1) {
      try {
        const out: Record<string, string> = {};
        for (let i = 0; i < n; i++) {
          const k = r[1 + 2 * i];
          const v = r[2 + 2 * i];
          if (typeof k !== 'string' || typeof v !== 'string')
            throw new TypeError(`pair ${i} is not two texts`);
          out[k] = v;
        }
        return out;
      } catch (e) {
        utils.logException(e, undefined, `get all properties: dbus parsing argument error ${e}`, MODULE);
        return null;
      }
    }
    utils.logE('get all properties: dbus return error', MODULE);
    return null;
  }

  async listDmConfigs(_keys: readonly string[]): Promise<Map<string, DmValue>> {
    return new Map();
  }

  registerOnConfigChangedListener(key: string, listener: ConfigChangedListener): void {
    this.configListeners ??= new Map();
    if (!this.configListeners.has(key)) void this._call('REG_LISTENER', [key]);
    this.configListeners.set(key, listener);
    if (!this.configSignalSubscribed) {
      this.configSignalSubscribed = true;
      void this.sdBusProxy?.subscribeSignal('ON_CHANGED', null, (v) => this._onChanged(v));
    }
  }

  registerDMChangedListener(key: string, listener: DmChangedListener): void {
    if (!key) return;
    this.dmListeners ??= new Map();
    if (!this.dmListeners.has(key)) void this._call('DM_REG_LISTENER', [key]);
    this.dmListeners.set(key, listener);
    if (!this.dmSignalSubscribed) {
      this.dmSignalSubscribed = true;
      void this.sdBusProxy?.subscribeSignal('DM_CHANGED', null, (v) => this._onDmChanged(v));
    }
  }

  private _onChanged(values: unknown[]): void {
    if (!this.configListeners) return;
    utils.logD('handle signal ON_CHANGED', MODULE);
    if (values.length !== 2) {
      utils.logD('on config changed: dbus return error', MODULE);
      return;
    }
    const [key, value] = values;
    if (typeof key === 'string' && typeof value === 'string') this.configListeners.get(key)?.(key, value);
    else utils.logD(`on config changed: key ${key} or value ${value} is not String`, MODULE);
  }

  private _onDmChanged(values: unknown[]): void {
    if (!this.dmListeners) return;
    utils.logD('handle signal DM_CHANGED', MODULE);
    if (values.length !== 3) {
      utils.logD('on config changed: dbus return error', MODULE);
      return;
    }
    const [key, value, flag] = values;
    if (typeof key === 'string' && typeof value === 'string' && typeof flag === 'boolean') {
      this.dmListeners.get(key)?.(key, value, flag);
    } else {
      utils.logD(`on config changed: key ${key} or value ${value} is not String`, MODULE);
    }
  }

  async getUmid(): Promise<string> {
    return '';
  }
}
