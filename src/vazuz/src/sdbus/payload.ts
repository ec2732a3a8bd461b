/**
 * The payload of a device-bus call: the argument list as one JSON object whose keys carry each
 * value's kind and position ("string:0", "double:1", "bool:5"), and the reply read back by
 * position. A JavaScript number does not say whether it is an integer or a floating value, so the
 * two are written explicitly (`BusInt`, `BusDouble`, or a `bigint` for an integer); a bare number
 * is not a bus value.
 */
import type { BusValue } from '../../../host';
import { utils } from '../log/log';
import { valueText } from '../utils/text_form';

const MODULE = 'SDBus';

/** An integer argument (64-bit; tagged "int32_t" whatever its size). */
export class BusInt {
  readonly value: bigint;
  constructor(value: number | bigint) {
    this.value = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  }
  toString(): string {
    return String(this.value);
  }
}

/** A floating-point argument; written with a decimal point ("0.0", "-1.0"). */
export class BusDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return doubleText(this.value);
  }
}

export const busInt = (v: number | bigint): BusInt => new BusInt(v);
export const busDouble = (v: number): BusDouble => new BusDouble(v);

/** What a method's argument list may hold; values of other kinds are left out of the payload. */
export type BusArgument = boolean | string | bigint | BusInt | BusDouble | readonly BusArgument[] | null;

function doubleText(v: number): string {
  if (!Number.isFinite(v)) return 'null';
  if (Number.isInteger(v)) return Object.is(v, -0) ? '-0.0' : `${v.toFixed(0)}.0`;
  return String(v);
}

type Kind = 'bool' | 'string' | 'double' | 'int32_t' | 'byteBuffer' | null;

function kindOf(v: unknown): Kind {
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'string';
  if (v instanceof BusDouble) return 'double';
  if (v instanceof BusInt || typeof v === 'bigint') return 'int32_t';
  if (Array.isArray(v)) return 'byteBuffer';
  return null;
}

function kindName(v: unknown): string {
  if (v === null) return 'Null';
  if (v === undefined) return 'undefined';
  if (typeof v === 'number') return 'number (neither BusInt nor BusDouble)';
  return (v as object).constructor?.name ?? typeof v;
}

/** The cheap size count that decides whether a payload is protected. */
export function sizeEstimate(values: readonly unknown[]): number {
  let n = 0;
  for (const v of values) {
    switch (kindOf(v)) {
      case 'bool':
        n += 1;
        break;
      case 'string':
        n += (v as string).length;
        break;
      case 'double':
      case 'int32_t':
        n += 8;
        break;
      case 'byteBuffer':
        n += sizeEstimate(v as unknown[]);
        break;
      default:
        utils.logW(`size estimate: unsupported kind ${kindName(v)} of value ${valueText(v)}`, MODULE);
    }
  }
  return n;
}

function jsonOf(v: unknown): string {
  switch (kindOf(v)) {
    case 'bool':
      return v ? 'true' : 'false';
    case 'string':
      return JSON.stringify(v);
    case 'double':
      return doubleText((v as BusDouble).value);
    case 'int32_t':
      return String(v instanceof BusInt ? v.value : (v as bigint));
    case 'byteBuffer':
      return `[${(v as unknown[]).map(jsonOf).join(',')}]`;
    default:
      return 'null';
  }
}

/** The JSON text of the argument list; a value of no bus kind gets no entry, the others keep their positions. */
export function sign(values: readonly unknown[]): string {
  const entries: string[] = [];
  values.forEach((v, i) => {
    const kind = kindOf(v);
    if (kind) entries.push(`${JSON.stringify(`${kind}:${i}`)}:${jsonOf(v)}`);
  });
  return `{${entries.join(',')}}`;
}

/** A reply key that does not name a position. */
export class PayloadKeyError extends Error {
  constructor(key: string) {
    super(`invalid payload key ${key}`);
    this.name = 'PayloadKeyError';
  }
}

/** Replies never hold more values than this; a key beyond it is a malformed reply. */
export const MAX_REPLY_SLOTS = 4096;

/**
 * The reply's values by position: as many slots as the highest position names, a position the
 * reply skips left null. Null for the empty text; a key that names no position throws.
 */
export function unSign(text: string, parse: (t: string) => unknown): unknown[] | null {
  if (text.length === 0) {
    utils.logE('str is null', MODULE);
    return null;
  }
  const obj = parse(text);
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) {
    throw new TypeError(`payload is not a JSON object: ${text.slice(0, 40)}`);
  }
  const out: unknown[] = [];
  for (const [key, value] of Object.entries(obj as Record<string, unknown>)) {
    const colon = key.indexOf(':');
    const digits = colon < 0 ? '' : key.slice(colon + 1);
    if (!/^\d+$/.test(digits)) throw new PayloadKeyError(key);
    const k = Number(digits);
    if (k >= MAX_REPLY_SLOTS) throw new PayloadKeyError(key);
    while (out.length <= k) out.push(null);
    out[k] = value;
  }
  return out;
}

/** A bus value as the app reads it; undefined for the kinds the app does not read. */
export function convertDBusValue(v: BusValue): unknown {
  switch (v.kind) {
    case 'boolean':
    case 'string':
    case 'double':
      return v.value;
    case 'byte':
    case 'int16':
    case 'uint16':
    case 'int32':
    case 'uint32':
    case 'int64':
    case 'uint64': {
      const n = v.value;
      return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
    }
    case 'array':
      return convertDBusValues(v.value);
    case 'dict': {
      const out = new Map<unknown, unknown>();
      for (const [k, val] of v.value) {
        const ck = convertDBusValue(k);
        const cv = convertDBusValue(val);
        if (ck !== undefined && cv !== undefined) out.set(ck, cv);
      }
      return out;
    }
    default:
      utils.logW(`unsupported type ${v.kind} when convertToValueFrom ${valueText(v.value)}`, MODULE);
      return undefined;
  }
}

export function convertDBusValues(values: readonly BusValue[]): unknown[] {
  const out: unknown[] = [];
  for (const v of values) {
    const c = convertDBusValue(v);
    if (c !== undefined) out.push(c);
  }
  return out;
}
