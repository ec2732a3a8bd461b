import { host, type Preferences } from '../../host';
import {
  Config,
  type ConfigChangedListener,
  consolePrint,
  type DmChangedListener,
  DmValue,
  utils,
} from '../../vazuz';
import { DMConfig } from './dm_config';
import { SecurityPlugin } from './security_plugin';

/**
 * The configuration store of phones: plain values in the host's preferences, secure
 * values behind the native channel "security", device-management values as JSON records of a
 * user side and a server side among the secure values.
 *
 * Updates of one device-management key run one at a time (each read-modify-write
 * waits for the one before), so two overlapping updates never lose either side; and the line of a
 * record that cannot be read names the key and the kind of error, never the stored value.
 */
export class MobileConfig extends Config {
  private _prefs: Preferences | null = null;
  private readonly _security = new SecurityPlugin();
  private _configListeners = new Map<string, ConfigChangedListener[]>();
  private readonly _dmListeners = new Map<string, DmChangedListener[]>();
  private _dmKeys: readonly string[] = [];
  private readonly _keyQueues = new Map<string, Promise<unknown>>();

  /** The device-management key list; empty until the app's manager sets it. */
  get dmKeys(): readonly string[] {
    return this._dmKeys;
  }
  set dmKeys(keys: readonly string[]) {
    this._dmKeys = [...keys];
  }

  private get prefs(): Preferences {
    this._prefs ??= host().preferences;
    return this._prefs;
  }

  private _isDm(key: string): boolean {
    return this._dmKeys.includes(key);
  }

  // ---- plain values ----

  async getProperty(key: string): Promise<string> {
    return this._getPlain(key);
  }
  async getConfig(key: string): Promise<string> {
    return this._getPlain(key);
  }
  setProperty(key: string, value: string): Promise<boolean> {
    return this._setPlain(key, value);
  }
  setConfig(key: string, value: string): Promise<boolean> {
    return this._setPlain(key, value);
  }
  deleteConfig(key: string): Promise<boolean> {
    return this._deletePlain(key);
  }
  /** Removes a plain entry (the app deletes "sd.tmConfigs.status" with it). */
  deleteProperty(key: string): Promise<boolean> {
    return this._deletePlain(key);
  }

  private _getPlain(key: string): string {
    if (!key) return '';
    return this.prefs.getString(key) ?? '';
  }

  private async _setPlain(key: string, value: string): Promise<boolean> {
    if (!key) return false;
    const ok = await this.prefs.set(key, value);
    if (ok) this._notifyConfig(key, value);
    return ok;
  }

  private async _deletePlain(key: string): Promise<boolean> {
    if (!key) return true;
    const ok = await this.prefs.remove(key);
    if (ok) this._notifyConfig(key, '');
    return ok;
  }

  async getAllProperties(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const k of this.prefs.keys()) {
      const v = this.prefs.get(k);
      if (v !== null) out[k] = typeof v === 'string' ? v : String(v);
    }
    return out;
  }

  // ---- secure and device-management values ----

  async getSecure(key: string): Promise<string> {
    if (!key) return '';
    if (this._isDm(key)) return this._serial(key, async () => (await this._getDMConfig(key)).value);
    return this._security.dynamicGet(key);
  }

  async setSecure(key: string, value: string | null): Promise<boolean | null> {
    if (this._isDm(key)) return this._update(key, (old) => old.copyWith({ user: value ?? '' }));
    const r = await this._security.dynamicStore(key, value);
    if (r === true) this._notifyConfig(key, value ?? '');
    return r;
  }

  async deleteSecure(key: string): Promise<boolean | null> {
    if (this._isDm(key)) return this._update(key, (old) => old.copyWith({ user: '' }));
    const r = await this._security.dynamicRemove(key);
    if (r === true) this._notifyConfig(key, '');
    return r;
  }

  /** Sets the server side; a null value keeps the stored server value. Ignores the DM key list. */
  setServerDMProperty(key: string, value: string | null, priority: number): Promise<boolean | null> {
    return this._update(key, (old) =>
      old.copyWith({ server: value ?? old.server, serverPriority: priority }),
    );
  }

  async listDmConfigs(keys: readonly string[]): Promise<Map<string, DmValue>> {
    const out = new Map<string, DmValue>();
    for (const k of keys) out.set(k, new DmValue('', false));
    for (const k of keys) {
      try {
        const rec = await this._serial(k, () => this._getDMConfig(k));
        out.set(k, new DmValue(rec.value, rec.isStrongControl));
      } catch {
        // this key keeps its default; the next one is read
      }
    }
    return out;
  }

  /** Runs `fn` after every earlier operation on the same key has finished. */
  private _serial<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const prev = this._keyQueues.get(key) ?? Promise.resolve();
    const run = prev.then(fn, fn);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this._keyQueues.set(key, tail);
    void tail.then(() => {
      if (this._keyQueues.get(key) === tail) this._keyQueues.delete(key);
    });
    return run;
  }

  private _update(key: string, change: (old: DMConfig) => DMConfig): Promise<boolean | null> {
    return this._serial(key, async () => {
      const { record: old, stored } = await this._readDm(key);
      const next = change(old);
      const json = next.toJsonText();
      // a policy download rewrites every key with what it already holds: the host's sealing and
      // storing of an unchanged record is skipped, its listeners are told as after a write
      const r = json === stored ? true : await this._security.dynamicStore(key, json);
      if (r === true) {
        this._notifyConfig(key, json);
        if (old.value !== next.value || old.isStrongControl !== next.isStrongControl) {
          this._notifyDm(key, next.value, next.isStrongControl);
        }
      }
      return r;
    });
  }

  /** Reads a record; one that cannot be read becomes the user side of a new record (migration). */
  private async _getDMConfig(key: string): Promise<DMConfig> {
    return (await this._readDm(key)).record;
  }

  /** A record with the text stored for it (empty when none, and after a migration, whose write may have failed). */
  private async _readDm(key: string): Promise<{ record: DMConfig; stored: string }> {
    const stored = await this._security.dynamicGet(key);
    if (stored === '') return { record: DMConfig.empty, stored };
    try {
      return { record: DMConfig.fromJson(JSON.parse(stored)), stored };
    } catch (e) {
      // the stored text may be a secret: only the key and the kind of error are written
      const kind = e instanceof Error ? e.name : typeof e;
      consolePrint(`[MobileConfig] parse dm json for ${key} error, ${kind}, save old value to user`);
      const rec = new DMConfig({ user: stored, userPriority: 5, server: '', serverPriority: 0 });
      await this._security.dynamicStore(key, rec.toJsonText());
      return { record: rec, stored: '' };
    }
  }

  // ---- listeners ----

  registerOnConfigChangedListener(key: string, listener: ConfigChangedListener): void {
    const list = this._configListeners.get(key) ?? [];
    list.push(listener);
    this._configListeners.set(key, list);
  }

  registerDMChangedListener(key: string, listener: DmChangedListener): void {
    if (!key) return;
    const list = this._dmListeners.get(key) ?? [];
    list.push(listener);
    this._dmListeners.set(key, list);
  }

  private _notifyConfig(key: string, value: string): void {
    for (const l of [...(this._configListeners.get(key) ?? [])]) {
      try {
        l(key, value);
      } catch (e) {
        utils.logException(e, undefined, `config listener of ${key} error`, 'Config');
      }
    }
  }

  private _notifyDm(key: string, value: string, strong: boolean): void {
    for (const l of [...(this._dmListeners.get(key) ?? [])]) {
      try {
        l(key, value, strong);
      } catch (e) {
        utils.logException(e, undefined, `dm listener of ${key} error`, 'Config');
      }
    }
  }

  // ---- device id ----

  async getUmid(): Promise<string> {
    const stored = await this._security.dynamicGet('umid');
    if (stored.length === 32) return stored;
    const made = await this._security.initUmid();
    if (made) {
      await this._security.dynamicStore('umid', made);
      return made;
    }
    return '';
  }

  /** Forgets every configuration listener; DM listeners and the DM key list stay. */
  override close(): void {
    this._configListeners = new Map();
  }
}
