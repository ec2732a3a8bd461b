/**
 * The module's small preferences wrapper over the host's key-value store, and the helpers of the
 * module's two keys: "server" (a JSON object of messaging endpoints) and "loginCertificate".
 */
import { Log, type ServiceSlot, serviceSlot } from '../../../base';
import { host, type Preferences } from '../../../host';

const slot = serviceSlot<SpUtil>('agentIm.spUtil');

export class SpUtil {
  private _store: Preferences | null = null;

  /** The one instance of the process, which the composition root installs. */
  static get instance(): SpUtil {
    return slot.get();
  }

  /** Where the composition root installs it. */
  static readonly slot: ServiceSlot<SpUtil> = slot;

  /** Loads the host's preferences store and keeps it. */
  async init(): Promise<void> {
    this._store = host().preferences;
  }

  get isLoaded(): boolean {
    return this._store !== null;
  }

  /**
   * The text under the key decoded as a JSON object; null before `init`, for an absent key or an
   * empty text, and for a text that is not a JSON object (with one log line).
   */
  getObject(key: string): Record<string, unknown> | null {
    const text = this._store?.getString(key) ?? null;
    if (text === null || text === '') return null;
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // not JSON: logged below like any other text that is no object
    }
    Log.w(`[SpUtil] preference is not a JSON object, key=${key}, length=${text.length}`);
    return null;
  }

  async remove(key: string): Promise<void> {
    await this._store?.remove(key);
  }

  /** Null before `init`. */
  containsKey(key: string): boolean | null {
    return this._store === null ? null : this._store.containsKey(key);
  }
}

export const SERVER_KEY = 'server';
export const LOGIN_CERTIFICATE_KEY = 'loginCertificate';

export class DataSp {
  static init(): Promise<void> {
    return SpUtil.instance.init();
  }

  /** The "server" preference: optional text members "apiUrl" and "wsUrl". */
  static getServerConfig(): Record<string, unknown> | null {
    return SpUtil.instance.getObject(SERVER_KEY);
  }

  static removeLoginCertificate(): Promise<void> {
    return SpUtil.instance.remove(LOGIN_CERTIFICATE_KEY);
  }
}
