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
  // The found value is described, never kept: an error object is printed whole by some loggers.
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`type error at "${key}": expected ${expected}, got ${describeJsonValue(actual)}`);
    this.name = 'JsonTypeError';
  }
}

/**
 * The JSON type of a value and its length, never the value: a decoding error reaches log lines,
 * and the value may be a login token of a cut answer.
 */
export function describeJsonValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `list of ${v.length}`;
  if (typeof v === 'bigint' || typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'object') return `object of ${Object.keys(v).length} keys`;
  if (typeof v === 'string') return `text of ${v.length} characters`;
  return typeof v;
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

/** A JSON integer within 2^53 (a bigint within it too), or a `JsonTypeError` naming `key`. */
export function intOf(v: unknown, key: string): number {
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
 *
 * The native parser does the work: each integer token beyond 2^53 is rewritten into a marked
 * string, which becomes a `bigint` after the parse; an answer with a long id costs a pattern
 * search and a second look at the few values marked, not a parse in JavaScript.
 */
export function parseJson(text: string): unknown {
  // most answers carry no run of 16 digits at all, and no integer below that length is unsafe
  const at = firstLongDigitRun(text);
  if (at < 0) return JSON.parse(text);
  LONG_DIGITS.lastIndex = at;
  const first = LONG_DIGITS.exec(text)!;
  // a string of the text that starts with the marker would be read as an id
  if (text.includes('\\u0000')) return parseLossless(text);
  let marked = markUnsafeIntegers(text, first, false);
  if (marked.count === 0) return JSON.parse(text);
  let tree: unknown;
  try {
    tree = JSON.parse(marked.text);
  } catch {
    // A run marked inside a string ends that string right before a backslash, which no JSON
    // allows, so the parse fails: mark again, this time telling strings apart.
    LONG_DIGITS.lastIndex = first.index + first[0].length;
    marked = markUnsafeIntegers(text, first, true);
    if (marked.count === 0) return JSON.parse(text);
    tree = JSON.parse(marked.text);
  }
  const root = { v: tree };
  restoreMarked(root, 'v', marked.count, marked.lastHalf);
  return root.v;
}

const LONG_DIGITS = /\d{16,}/g;
const RUN = 16;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * Where the first run of 16 or more digits starts, -1 without one. Every such run covers a
 * position that is a multiple of 16, so only those are read, and the run around a digit found
 * there: a text without long ids costs a 16th of its characters, not a pattern tried at each one.
 */
export function firstLongDigitRun(text: string): number {
  const n = text.length;
  for (let i = RUN - 1; i < n; i += RUN) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= RUN) return start;
  }
  return -1;
}
/**
 * Starts a string that stands for an unsafe integer: the escape of NUL, so the parsed string
 * starts with NUL; a text that holds that escape itself takes the lossless parser.
 */
const MARK = '\\u0000';
const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);

function parseLossless(text: string): unknown {
  return parse(text, undefined, (value: string) => {
    if (isInteger(value) && !isSafeNumber(value)) return BigInt(value);
    return Number(value);
  });
}

function isUnsafeMagnitude(text: string, start: number, end: number): boolean {
  const n = end - start;
  if (n !== MAX_SAFE_DIGITS.length) return n > MAX_SAFE_DIGITS.length;
  return text.slice(start, end) > MAX_SAFE_DIGITS;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** The position just past the end of the JSON string opening at `q`; -1 when it never ends. */
function stringEnd(text: string, q: number): number {
  let e = q + 1;
  for (;;) {
    e = text.indexOf('"', e);
    if (e < 0) return -1;
    let b = e - 1;
    while (text.charCodeAt(b) === 0x5c) b--;
    if ((e - 1 - b) % 2 === 0) return e + 1; // an even run of backslashes escapes nothing
    e++;
  }
}

/**
 * The text with each run of digits that stands where a JSON value does (after ":", "," or "[",
 * before ",", "}" or "]"), forms a whole integer (no fraction, no exponent, no leading zero) and
 * lies beyond the safe range, written as a JSON string of the marker and its digits.
 *
 * Without `exact` a run inside a string that looks like that is marked too, which breaks the
 * text (see `parseJson`). With `exact` the runs inside strings are left alone: whether a run lies
 * in a string is told by hopping from string to string (native searches for the quotes) up to it.
 */
function markUnsafeIntegers(
  text: string,
  first: RegExpExecArray,
  exact: boolean,
): { text: string; count: number; lastHalf: boolean } {
  let out = '';
  let copied = 0;
  let count = 0;
  let positions = 0;
  let outside = 0; // a position known to lie outside every string
  for (let m: RegExpExecArray | null = first; m !== null; m = LONG_DIGITS.exec(text)) {
    const start = m.index;
    const end = start + m[0].length;
    if (text.charCodeAt(start) === 0x30) continue; // leading zero: not JSON
    const from = text.charCodeAt(start - 1) === 0x2d ? start - 1 : start;
    let b = from - 1;
    while (isSpace(text.charCodeAt(b))) b--;
    const before = b < 0 ? 0x2c : text.charCodeAt(b);
    if (before !== 0x3a && before !== 0x2c && before !== 0x5b) continue; // : , [
    let a = end;
    while (isSpace(text.charCodeAt(a))) a++;
    const after = a >= text.length ? 0x2c : text.charCodeAt(a);
    if (after !== 0x2c && after !== 0x7d && after !== 0x5d) continue; // , } ]
    if (!isUnsafeMagnitude(text, start, end)) continue;
    if (exact) {
      if (start < outside) continue; // inside the string passed last
      let inString = false;
      for (;;) {
        const q = text.indexOf('"', outside);
        if (q < 0 || q > start) break;
        const e = stringEnd(text, q);
        if (e < 0) return { text, count: 0, lastHalf: false }; // an open string: the parser reports it
        outside = e;
        if (e > start) {
          inString = true;
          break;
        }
      }
      if (inString) continue;
      outside = end;
    }
    out += `${text.slice(copied, from)}"${MARK}${text.slice(from, end)}"`;
    copied = end;
    count++;
    positions += start;
  }
  return {
    text: count === 0 ? text : out + text.slice(copied),
    count,
    lastHalf: positions / Math.max(count, 1) > text.length / 2,
  };
}

function isMarked(x: unknown): boolean {
  return typeof x === 'object' ? x !== null : typeof x === 'string' && x.charCodeAt(0) === 0;
}

/**
 * Replaces the marked strings below `holder[key]` by their `bigint`; stops after `count`. The
 * walk goes from the end when the marks lie mostly in the text's second half.
 */
function restoreMarked(
  holder: Record<string, unknown>,
  key: string,
  count: number,
  fromEnd: boolean,
): number {
  const v = holder[key];
  if (typeof v === 'string') {
    if (v.charCodeAt(0) !== 0) return count;
    const big = BigInt(v.slice(1));
    // a "__proto__" key of JSON.parse is an own property; assigning it would set the prototype
    if (key === '__proto__')
      Object.defineProperty(holder, key, {
        value: big,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else holder[key] = big;
    return count - 1;
  }
  if (typeof v !== 'object' || v === null) return count;
  const node = v as Record<string, unknown>;
  if (Array.isArray(v)) {
    const n = v.length;
    for (let j = 0; j < n && count > 0; j++) {
      const i = fromEnd ? n - 1 - j : j;
      if (isMarked(v[i])) count = restoreMarked(node, i as unknown as string, count, fromEnd);
    }
    return count;
  }
  if (fromEnd) {
    const keys = Object.keys(node);
    for (let j = keys.length - 1; j >= 0 && count > 0; j--) {
      const k = keys[j]!;
      if (isMarked(node[k])) count = restoreMarked(node, k, count, fromEnd);
    }
    return count;
  }
  for (const k in node) {
    if (count === 0) break;
    if (isMarked(node[k])) count = restoreMarked(node, k, count, fromEnd);
  }
  return count;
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

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Lenient readers of one present value: they never fail, a value they cannot use gives null.
 * A whole number is matched whole (`Number` and `parseInt` would take "", " 8", "0x10", "8abc").
 */
export const Lenient = {
  /** The value's text form: texts as they are, numbers and booleans as written, lists and objects as JSON text. */
  text(v: unknown): string | null {
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
    return stringifyJson(v);
  },

  /** A text that is a decimal integer and nothing else; anything else gives null. */
  decimalInt(text: string): number | null {
    return DECIMAL_INTEGER.test(text) ? Number(text) : null;
  },

  /** A whole number; a fraction is cut off toward zero; any other value's text form must be a decimal integer. */
  truncatedInt(v: unknown): number | null {
    if (v === undefined || v === null) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    if (typeof v === 'bigint') return Number(v);
    const text = Lenient.text(v);
    return text === null ? null : Lenient.decimalInt(text);
  },

  /** The value's text form read as a decimal integer: 3 and "3" give 3, 3.5 and "x" give null. */
  textInt(v: unknown): number | null {
    const text = Lenient.text(v);
    return text === null ? null : Lenient.decimalInt(text);
  },

  /** A real number, or a text that is a decimal real; any other value gives null. */
  real(v: unknown): number | null {
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') return Number(v);
    if (typeof v === 'string' && DECIMAL_REAL.test(v)) return Number(v);
    return null;
  },
};
