/**
 * The parameters of one cloud action, ordered by key (ascending UTF-16 code-unit order) and kept
 * as one sorted list of pairs. A request builds its map once from its entries (one sort); later
 * changes (a renewed time stamp, a signature) replace a value in place or insert by binary
 * search. A plain object is never used for the order: integer-like keys would move to the front.
 */
export type ParamScalar = string | number | boolean;
/** A list gives one form pair per element, all under the same key, in list order. */
export type ParamValue = ParamScalar | readonly ParamScalar[];
/** What callers hand in: absent values (null, undefined) are dropped when the map is built. */
export type ParamInput = ParamValue | null | undefined;

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class ParamMap implements Iterable<[string, ParamValue]> {
  private readonly _keys: string[];
  private readonly _values: ParamValue[];

  private constructor(keys: string[], values: ParamValue[]) {
    this._keys = keys;
    this._values = values;
  }

  static empty(): ParamMap {
    return new ParamMap([], []);
  }

  /**
   * Builds the map from entries in one pass: a later entry replaces an earlier one of the same
   * key, entries without a value are dropped, and the keys are sorted once.
   */
  static fromEntries(entries: Iterable<readonly [string, ParamInput]>): ParamMap {
    const givenKeys: string[] = [];
    const givenValues: ParamInput[] = [];
    for (const [k, v] of entries) {
      givenKeys.push(k);
      givenValues.push(v);
    }
    return ParamMap.fromLists(givenKeys, givenValues);
  }

  /**
   * `fromEntries` of the entries given as two lists of the same length, keys and values (read,
   * not kept).
   */
  static fromLists(givenKeys: readonly string[], givenValues: readonly ParamInput[]): ParamMap {
    // Positions sorted by key, and by position within a key: the last of a run is the later
    // entry. An insertion sort: a request has a few dozen entries, and it allocates nothing.
    const n = givenKeys.length;
    const order: number[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const key = givenKeys[i]!;
      let j = i;
      while (j > 0 && compareKeys(givenKeys[order[j - 1]!]!, key) > 0) {
        order[j] = order[j - 1]!;
        j--;
      }
      order[j] = i;
    }
    const keys: string[] = [];
    const values: ParamValue[] = [];
    for (let j = 0; j < order.length; j++) {
      const i = order[j]!;
      if (j + 1 < order.length && givenKeys[order[j + 1]!] === givenKeys[i]) continue;
      const v = givenValues[i];
      if (v !== null && v !== undefined) {
        keys.push(givenKeys[i]!);
        values.push(v);
      }
    }
    return new ParamMap(keys, values);
  }

  /** A map from a record (its key order does not matter: the map sorts). */
  static fromRecord(record: Readonly<Record<string, ParamInput>>): ParamMap {
    return ParamMap.fromEntries(Object.entries(record));
  }

  get size(): number {
    return this._keys.length;
  }

  private _indexOf(key: string): number {
    let lo = 0;
    let hi = this._keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(this._keys[mid]!, key);
      if (c === 0) return mid;
      if (c < 0) lo = mid + 1;
      else hi = mid - 1;
    }
    return -(lo + 1);
  }

  has(key: string): boolean {
    return this._indexOf(key) >= 0;
  }

  get(key: string): ParamValue | undefined {
    const i = this._indexOf(key);
    return i >= 0 ? this._values[i] : undefined;
  }

  /** The value's text (absent when the key is absent); a list gives its elements joined by ",". */
  getText(key: string): string | undefined {
    const v = this.get(key);
    return v === undefined ? undefined : paramValueText(v);
  }

  /** Sets a value; an absent value removes the key. */
  set(key: string, value: ParamInput): this {
    if (value === null || value === undefined) {
      this.delete(key);
      return this;
    }
    const i = this._indexOf(key);
    if (i >= 0) {
      this._values[i] = value;
    } else {
      const at = -(i + 1);
      this._keys.splice(at, 0, key);
      this._values.splice(at, 0, value);
    }
    return this;
  }

  delete(key: string): boolean {
    const i = this._indexOf(key);
    if (i < 0) return false;
    this._keys.splice(i, 1);
    this._values.splice(i, 1);
    return true;
  }

  keys(): string[] {
    return [...this._keys];
  }

  /** Calls `fn` for each pair in key order (without the iterator's pair arrays). */
  forEach(fn: (value: ParamValue, key: string) => void): void {
    const keys = this._keys;
    const values = this._values;
    for (let i = 0; i < keys.length; i++) fn(values[i]!, keys[i]!);
  }

  *entries(): IterableIterator<[string, ParamValue]> {
    for (let i = 0; i < this._keys.length; i++) yield [this._keys[i]!, this._values[i]!];
  }

  [Symbol.iterator](): IterableIterator<[string, ParamValue]> {
    return this.entries();
  }

  /** An independent copy (replays start from one). */
  copy(): ParamMap {
    return new ParamMap([...this._keys], [...this._values]);
  }

  /**
   * The application/x-www-form-urlencoded body: key=value pairs in key order joined by "&", keys
   * and values percent-encoded as URL query components (UTF-8, a blank as "+").
   */
  toFormBody(): string {
    const parts: string[] = [];
    for (let i = 0; i < this._keys.length; i++) {
      const k = encodeQueryComponent(this._keys[i]!);
      const v = this._values[i]!;
      if (Array.isArray(v)) {
        for (const e of v as readonly ParamScalar[]) parts.push(`${k}=${encodeQueryComponent(String(e))}`);
      } else {
        parts.push(`${k}=${encodeQueryComponent(String(v))}`);
      }
    }
    return parts.join('&');
  }

  /** A plain copy for records that want one (trace parameters); never used for the order. */
  toRecord(): Record<string, ParamValue> {
    const out: Record<string, ParamValue> = {};
    for (let i = 0; i < this._keys.length; i++) out[this._keys[i]!] = this._values[i]!;
    return out;
  }
}

/** The text of a parameter value as the form and the signature write it. */
export function paramValueText(v: ParamValue): string {
  return Array.isArray(v) ? (v as readonly ParamScalar[]).map(String).join(',') : String(v);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a text as a URL query component: letters, digits and "-", ".", "_", "~" stay,
 * a blank becomes "+", every other character its UTF-8 bytes as %XX (lone surrogates as U+FFFD).
 */
export function encodeQueryComponent(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // only a lone surrogate makes it throw
    encoded = encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
  // most texts hold none of the five that encodeURIComponent leaves, nor a blank
  if (!NOT_LEFT.test(encoded)) return encoded;
  return encoded
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const NOT_LEFT = /[!'()*]|%20/;
