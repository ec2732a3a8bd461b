/** The key-value preferences store of the host (texts, numbers, booleans, text lists). */
export type PreferenceValue = string | number | boolean | readonly string[];

/**
 * Reads answer at once, while changes return a promise. A typed getter gives null both for a
 * missing key and for a value of another type.
 */
export interface Preferences {
  get(key: string): PreferenceValue | null;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  keys(): string[];
  clear(): Promise<boolean>;
}

/**
 * Everything here rests on `read`, `write` and `keys`, which a subclass supplies. Null stands for
 * "absent" throughout: `read` returns it for a missing key, and writing it deletes the key.
 */
abstract class BasePreferences implements Preferences {
  protected abstract read(key: string): PreferenceValue | null;
  protected abstract write(key: string, value: PreferenceValue | null): void;
  abstract keys(): string[];

  get(key: string): PreferenceValue | null {
    return this.read(key);
  }
  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }
  /**
   * A number with a fraction, such as 2.5, gives null rather than being rounded; `get` still
   * returns it.
   */
  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  /**
   * The caller gets a copy and may change it without touching the store. Only the list itself is
   * checked, not the type of its elements.
   */
  getStringList(key: string): string[] | null {
    const v = this.read(key);
    return Array.isArray(v) ? [...v] : null;
  }
  /**
   * The write happens before the promise is returned, so a read straight after the call sees the
   * new value. If the write throws, the promise rejects.
   */
  async set(key: string, value: PreferenceValue): Promise<boolean> {
    // A list is copied so that later changes by the caller do not reach the stored value.
    this.write(key, Array.isArray(value) ? [...value] : value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.write(key, null);
    return true;
  }
  containsKey(key: string): boolean {
    return this.read(key) !== null;
  }
  async clear(): Promise<boolean> {
    // `keys()` returns a finished array, so deleting during the loop skips nothing. Walking the
    // web storage by index would, since positions may change on removal.
    for (const k of this.keys()) this.write(k, null);
    return true;
  }
}

export class MemoryPreferences extends BasePreferences {
  private readonly _map = new Map<string, PreferenceValue>();
  protected read(key: string): PreferenceValue | null {
    // `??` turns only a missing entry into null; stored values such as false, 0 and "" come back
    // as they are.
    return this._map.get(key) ?? null;
  }
  protected write(key: string, value: PreferenceValue | null): void {
    if (value === null) this._map.delete(key);
    else this._map.set(key, value);
  }
  keys(): string[] {
    return [...this._map.keys()];
  }
}

/** Preferences kept in a web `Storage` under a prefix, each value as JSON text. */
export class WebStoragePreferences extends BasePreferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'prefs.',
  ) {
    super();
  }
  protected read(key: string): PreferenceValue | null {
    const t = this.storage.getItem(this.prefix + key);
    if (t === null) return null;
    try {
      return JSON.parse(t) as PreferenceValue;
    } catch {
      // Text under the prefix that is not JSON counts as absent instead of making the getters
      // throw.
      return null;
    }
  }
  protected write(key: string, value: PreferenceValue | null): void {
    // JSON keeps the type: the text "1" is stored with its quotes, the number 1 without, so each
    // typed getter can tell them apart.
    if (value === null) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Other entries of the shared storage are skipped, so `clear` leaves them alone. The prefix
      // is cut off because `read` and `write` add it again: "prefs.theme" is listed as "theme".
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}
