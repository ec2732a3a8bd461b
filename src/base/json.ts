/**
 * Strict decoding of JSON answers into records, and lossless JSON text handling.
 *
 * Rules every record follows: an absent key or JSON null gives null; a value of the wrong JSON
 * type fails the decoding with a `JsonTypeError` naming the key. Integers and reals share one
 * JS number type, so an "integer" field accepts a number with no fraction and a "real" field any
 * number. Ids beyond 2^53 arrive as `bigint` from `parseJson` and are read as decimal text.
 */
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

export type JsonMap = { [key: string]: unknown };

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`type error at "${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

export function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'bigint') return 'number';
  if (typeof v === 'object') return 'object';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  return `${typeof v} ${String(v)}`;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or a `JsonTypeError` naming `what`. */
export function asMap(v: unknown, what = 'object'): JsonMap {
  if (!isJsonMap(v)) throw new JsonTypeError(what, 'object', v);
  return v;
}

function present(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === undefined ? null : v;
}

function intOf(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') {
    if (v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)) return Number(v);
    throw new JsonTypeError(key, 'integer within 2^53 (use a 64-bit id field)', v);
  }
  throw new JsonTypeError(key, 'integer', v);
}

/** Readers of single keys; each answers null for an absent key or JSON null. */
export const J = {
  str(m: JsonMap, key: string): string | null {
    const v = present(m, key);
    if (v === null) return null;
    if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
    return v;
  },

  int(m: JsonMap, key: string): number | null {
    const v = present(m, key);
    return v === null ? null : intOf(v, key);
  },

  /** A 64-bit integer id, kept as its decimal text so that no digit is lost. */
  int64(m: JsonMap, key: string): string | null {
    const v = present(m, key);
    if (v === null) return null;
    if (typeof v === 'bigint') return v.toString();
    if (typeof v === 'number' && Number.isInteger(v)) return String(v);
    throw new JsonTypeError(key, 'integer', v);
  },

  /** A real: any JSON number, a whole one included. */
  num(m: JsonMap, key: string): number | null {
    const v = present(m, key);
    if (v === null) return null;
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') return Number(v);
    throw new JsonTypeError(key, 'number', v);
  },

  bool(m: JsonMap, key: string): boolean | null {
    const v = present(m, key);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw new JsonTypeError(key, 'boolean', v);
    return v;
  },

  /** A nested JSON object left as a map. */
  map(m: JsonMap, key: string): JsonMap | null {
    const v = present(m, key);
    if (v === null) return null;
    if (!isJsonMap(v)) throw new JsonTypeError(key, 'object', v);
    return v;
  },

  /** Any JSON value, unchanged. */
  raw(m: JsonMap, key: string): unknown {
    return present(m, key);
  },

  /** A nested record. */
  obj<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
    const v = J.map(m, key);
    return v === null ? null : fromJson(v);
  },

  /** A list; each element goes through `elem` (which sees the element's key as "key[i]"). */
  list<T>(m: JsonMap, key: string, elem: (v: unknown, key: string) => T): T[] | null {
    const v = present(m, key);
    if (v === null) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
    return v.map((x, i) => elem(x, `${key}[${i}]`));
  },

  /** A list of records; a null element stays null in place. */
  objList<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): (T | null)[] | null {
    return J.list(m, key, (x, k) => (x === null ? null : fromJson(asMap(x, k))));
  },

  strList(m: JsonMap, key: string): string[] | null {
    return J.list(m, key, (x, k) => {
      if (typeof x !== 'string') throw new JsonTypeError(k, 'text', x);
      return x;
    });
  },

  intList(m: JsonMap, key: string): number[] | null {
    return J.list(m, key, (x, k) => intOf(x, k));
  },

  /** Text holding JSON, decoded leniently: unparsable or mistyped content gives null. */
  jsonText<T>(m: JsonMap, key: string, decode: (v: unknown) => T): T | null {
    const text = J.str(m, key);
    if (!text) return null;
    try {
      return decode(parseJson(text));
    } catch {
      return null;
    }
  },
};

/** The element readers as plain functions, for `J.list`. */
export const Elem = {
  str(x: unknown, k: string): string {
    if (typeof x !== 'string') throw new JsonTypeError(k, 'text', x);
    return x;
  },
  int(x: unknown, k: string): number {
    return intOf(x, k);
  },
  num(x: unknown, k: string): number {
    if (typeof x === 'number') return x;
    throw new JsonTypeError(k, 'number', x);
  },
  map(x: unknown, k: string): JsonMap {
    return asMap(x, k);
  },
};

/**
 * Parses JSON text; integers beyond the safe range become `bigint` instead of silently losing
 * digits. Everything else is what `JSON.parse` gives.
 */
export function parseJson(text: string): unknown {
  // Fast path: most answers carry no unsafe integer at all.
  if (!/\d{16}/.test(text)) return JSON.parse(text);
  return parse(text, undefined, (value: string) => {
    if (isInteger(value) && !isSafeNumber(value)) return BigInt(value);
    return Number(value);
  });
}

/** JSON text of a value that may hold `bigint` ids (written as plain JSON numbers). */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/**
 * A record's `toJson` result turned into plain JSON values (nested records through their
 * `toJson`); a 64-bit id stays exact (a `bigint` beyond 2^53, as `parseJson` gives it).
 */
export function toPlainJson(value: unknown): unknown {
  return parseJson(stringifyJson(value));
}

/**
 * Maps a wire value onto an enum-like table; an unknown value gives `fallback` and one log line,
 * so that one new server value never fails a whole answer.
 */
export function enumFromWire<T>(
  values: readonly T[],
  wire: (v: T) => unknown,
  raw: unknown,
  fallback: T,
  onUnknown?: (raw: unknown) => void,
): T {
  if (raw === null || raw === undefined) return fallback;
  for (const v of values) if (wire(v) === raw) return v;
  onUnknown?.(raw);
  return fallback;
}
