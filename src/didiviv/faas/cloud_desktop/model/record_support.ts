/**
 * Small helpers shared by the cloud resource records (desktops, cloud apps, resource lists):
 * enumerations that carry their wire value, the lookups of their wire values, the "text form"
 * of a scalar JSON value, and value equality over every field of a record.
 */
import { JsonTypeError } from '../../../../base';
import { Log } from '../../../utils/log';

/**
 * Base of the records' enumerations: a member has a name, a position (`index`) and a wire value.
 * Its text form is "<Enum>.<name>", as log lines show it. `toJSON` gives the wire value, so a
 * member inside a record's map encodes as the service's text.
 */
export abstract class WireEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
    readonly wire: string,
  ) {}

  /** The enumeration's name in text forms ("ChargeType"). */
  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): string {
    return this.wire;
  }
}

/** Lookup tables of one enumeration, built once. */
export class EnumTable<T extends WireEnum> {
  private readonly byWire = new Map<string, T>();
  private readonly byWireLower = new Map<string, T>();
  private readonly byNameLower = new Map<string, T>();

  constructor(readonly values: readonly T[]) {
    for (const v of values) {
      if (!this.byWire.has(v.wire)) this.byWire.set(v.wire, v);
      const wl = v.wire.toLowerCase();
      if (!this.byWireLower.has(wl)) this.byWireLower.set(wl, v);
      const nl = v.name.toLowerCase();
      if (!this.byNameLower.has(nl)) this.byNameLower.set(nl, v);
    }
  }

  /** Exact, case-sensitive match of the wire value. */
  exact(text: string | null | undefined): T | null {
    return text == null ? null : (this.byWire.get(text) ?? null);
  }

  /** First member, in member order, whose wire value equals the text without regard to case. */
  ignoreCase(text: string | null | undefined): T | null {
    return text == null ? null : (this.byWireLower.get(text.toLowerCase()) ?? null);
  }

  /** First member, in member order, whose name equals the text without regard to case. */
  nameIgnoreCase(text: string | null | undefined): T | null {
    return text == null ? null : (this.byNameLower.get(text.toLowerCase()) ?? null);
  }
}

/**
 * The text form of a scalar JSON value, for the readers that "turn the value into text" before
 * matching it (charge types, supported actions, client switches). Texts stay as they are; numbers
 * and booleans give their text. A list or an object is the wrong JSON type and fails with a
 * `JsonTypeError` naming the key.
 */
export function scalarText(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  throw new JsonTypeError(key, 'text', v);
}

/** One warning line for a value the record does not know; the read goes on. */
export function logUnknown(area: string, what: string, value: unknown): void {
  Log.w(`[${area}] unknown ${what}, value=${typeof value === 'string' ? value : JSON.stringify(value)}`);
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';
}

/** Value equality of two JSON-like values or records: records by their `equals`, lists element-wise. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') {
    // 8192 and 8192.0 are one number in JavaScript; NaN never comes from JSON.
    return false;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (isEquatable(a)) return a.equals(b);
  if (isEquatable(b)) return false;
  if (a instanceof WireEnum || b instanceof WireEnum) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k)) return false;
    if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * Equality of two records: the same class (so the comparison is symmetric) and every own field
 * equal by `valueEquals`. Derived values cached in private (`#`) fields take no part.
 */
export function recordEquals(a: object, b: unknown): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b))
    return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of Object.keys(ra)) {
    if (!valueEquals(ra[k], rb[k])) return false;
  }
  return true;
}

/** A hash combined from values, stable for equal inputs (texts, numbers, booleans, null). */
export function hashOf(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashValue(v)) | 0;
  return h;
}

function hashValue(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashText(String(v));
  if (typeof v === 'string') return hashText(v);
  if (v instanceof WireEnum) return hashText(v.toString());
  if (typeof v === 'object' && typeof (v as { hashCode?: unknown }).hashCode === 'function') {
    return (v as { hashCode(): number }).hashCode();
  }
  return hashText(String(v));
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** The JSON map of each element (records through their `toJson`), nulls kept; null for no list. */
export function listToJson<T extends { toJson(): Record<string, unknown> }>(
  list: readonly (T | null)[] | null,
): (Record<string, unknown> | null)[] | null {
  return list === null ? null : list.map((e) => (e === null ? null : e.toJson()));
}
