/**
 * Records from field tables.
 *
 * A record is declared once, as a table of fields (property name → wire key and kind); the
 * class that `record(table)` returns derives from it the instance type, `fromJson` (absent or
 * null → null, a wrong JSON type → `JsonTypeError` naming the key), `toJson` (keys in table
 * order), `equals` over every field, and `copyWith`. Hand-written getters and statics sit in the
 * subclass body; `extendRecord(Base, table)` appends fields to an existing record.
 *
 * Fields are set in table order by the one constructor, so every instance of a record class has
 * the same shape, which keeps decoding of long lists fast.
 */
import { asMap, isJsonMap, type JsonMap, JsonTypeError } from './json';

// ---------------------------------------------------------------------------------------------
// Kinds: how one present (non-null) JSON value is read and written.

export interface Kind<T> {
  /** Reads a present value; `key` names it in errors ("Key" or "Key[3]"). */
  readonly read: (v: unknown, key: string) => T;
  /** The JSON form of a value (never called with null). */
  readonly write: (v: T) => unknown;
}

function intOf(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') {
    if (v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)) return Number(v);
    throw new JsonTypeError(key, 'integer within 2^53 (use a 64-bit id field)', v);
  }
  throw new JsonTypeError(key, 'integer', v);
}

const identity = <T>(v: T): unknown => v;

/** A 64-bit id kept as decimal text, written back as an exact JSON number. */
export function int64ToJson(id: string | null): number | bigint | null {
  if (id === null) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : BigInt(id);
}

/** The JSON form of any field value: records through their own `toJson`, lists element-wise. */
export function toJsonValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v;
}

export interface ListOptions {
  /**
   * What a null element does: 'fail' (a `JsonTypeError` naming "Key[i]"), 'keep' (stays null in
   * place) or 'drop' (left out). Default 'fail'.
   */
  readonly nulls?: 'fail' | 'keep' | 'drop';
}

export interface RecordReader<T> {
  fromJson(m: JsonMap): T;
}

export const K = {
  str: {
    read: (v, key) => {
      if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
      return v;
    },
    write: identity,
  } as Kind<string>,

  /** A number with no fraction. */
  int: { read: intOf, write: identity } as Kind<number>,

  /** A real: any JSON number, a whole one included. */
  num: {
    read: (v, key) => {
      if (typeof v === 'number') return v;
      if (typeof v === 'bigint') return Number(v);
      throw new JsonTypeError(key, 'number', v);
    },
    write: identity,
  } as Kind<number>,

  bool: {
    read: (v, key) => {
      if (typeof v !== 'boolean') throw new JsonTypeError(key, 'boolean', v);
      return v;
    },
    write: identity,
  } as Kind<boolean>,

  /** A 64-bit integer id, kept as its decimal text so that no digit is lost. */
  int64: {
    read: (v, key) => {
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'number' && Number.isInteger(v)) return String(v);
      throw new JsonTypeError(key, 'integer', v);
    },
    write: (v: string) => int64ToJson(v),
  } as Kind<string>,

  /** A JSON object left as a map. */
  map: {
    read: (v, key) => {
      if (!isJsonMap(v)) throw new JsonTypeError(key, 'object', v);
      return v;
    },
    write: identity,
  } as Kind<JsonMap>,

  /** Any JSON value, unchanged. */
  raw: { read: (v) => v, write: identity } as Kind<unknown>,

  /** A nested record. */
  rec<T>(cls: RecordReader<T>): Kind<T> {
    return { read: (v, key) => cls.fromJson(asMap(v, key)), write: toJsonValue };
  },

  /** A list whose elements follow `elem`. */
  list<T, O extends ListOptions = Record<never, never>>(
    elem: Kind<T>,
    options?: O,
  ): Kind<O extends { nulls: 'keep' } ? (T | null)[] : T[]> {
    const nulls = options?.nulls ?? 'fail';
    const read = (v: unknown, key: string): (T | null)[] => {
      if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
      const out: (T | null)[] = [];
      for (let i = 0; i < v.length; i++) {
        const x = v[i];
        if (x === null || x === undefined) {
          // 'fail': the element's own reader decides (a raw element reads null as null).
          if (nulls === 'keep') out.push(null);
          else if (nulls === 'fail') out.push(elem.read(null, `${key}[${i}]`));
          continue;
        }
        out.push(elem.read(x, `${key}[${i}]`));
      }
      return out;
    };
    const write = (list: readonly (T | null)[]): unknown =>
      list.map((x) => (x === null ? null : elem.write(x)));
    return { read, write } as unknown as Kind<O extends { nulls: 'keep' } ? (T | null)[] : T[]>;
  },

  /** Any reader and writer of a present value. */
  of<T>(read: (v: unknown, key: string) => T, write: (v: T) => unknown = identity): Kind<T> {
    return { read, write };
  },
};

// ---------------------------------------------------------------------------------------------
// Fields: a wire key and its kind, or a reader of the whole map.

export interface Field<T> {
  /** The wire key (the writer's key); null for a field that is never written. */
  readonly key: string | null;
  /** Reads the field from the record's map (null for absent). */
  readonly get: (m: JsonMap, key: string) => T | null;
  /** The JSON form of a non-null value. */
  readonly put: (v: T) => unknown;
  /** Not written by `toJson` (a value derived on reading that the wire form does not carry). */
  readonly readOnly?: boolean;
}

function keyed<T>(key: string, kind: Kind<T>): Field<T> {
  return {
    key,
    get: (m, k) => {
      const v = m[k];
      return v === undefined || v === null ? null : kind.read(v, k);
    },
    put: kind.write,
  };
}

export const F = {
  str: (key: string): Field<string> => keyed(key, K.str),
  int: (key: string): Field<number> => keyed(key, K.int),
  num: (key: string): Field<number> => keyed(key, K.num),
  bool: (key: string): Field<boolean> => keyed(key, K.bool),
  int64: (key: string): Field<string> => keyed(key, K.int64),
  map: (key: string): Field<JsonMap> => keyed(key, K.map),
  raw: (key: string): Field<unknown> => keyed(key, K.raw),
  rec: <T>(key: string, cls: RecordReader<T>): Field<T> => keyed(key, K.rec(cls)),
  list: <T, O extends ListOptions = Record<never, never>>(key: string, elem: Kind<T>, options?: O) =>
    keyed(key, K.list(elem, options)),
  kind: <T>(key: string, kind: Kind<T>): Field<T> => keyed(key, kind),
  /**
   * A field with its own reader of the whole map (several keys, defaults, lenient reads); it is
   * written under `key` through `put` (default: the value as it is, records by their `toJson`).
   */
  custom<T>(
    key: string | null,
    get: (m: JsonMap, key: string) => T | null,
    put: (v: T) => unknown = toJsonValue,
  ): Field<T> {
    return { key, get, put };
  },
  /** A value derived on reading that `toJson` does not write. */
  derived<T>(get: (m: JsonMap) => T | null): Field<T> {
    return { key: null, get: (m) => get(m), put: toJsonValue, readOnly: true };
  },
};

// ---------------------------------------------------------------------------------------------
// Records.

export type Table = { readonly [prop: string]: Field<any> };

export type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The record's data: every field, null when absent. */
export type ValuesOf<T extends Table> = { readonly [P in keyof T]: ValueOf<T[P]> | null };

/** The named values a record's constructor (and `copyWith`) takes; an omitted one is null. */
export type InitOf<T extends Table> = { readonly [P in keyof T]?: ValueOf<T[P]> | null };

interface FieldEntry {
  readonly prop: string;
  readonly field: Field<any>;
}

/** Reading instruction handed to the constructor: decode from `map`, some keys replaced. */
class Decoding {
  constructor(
    readonly map: JsonMap,
    readonly keys: Readonly<Record<string, string>> | null,
  ) {}
}

const FIELDS = Symbol('fields');

export interface RecordMethods<T extends Table> {
  /** The JSON map of the record, keys in table order; nested records as their maps. */
  toJson(): JsonMap;
  /** `JSON.stringify` and `stringifyJson` write the JSON map. */
  toJSON(): JsonMap;
  /** Same class and every field equal (lists element-wise, records by their `equals`). */
  equals(other: unknown): boolean;
  /** A copy with the given fields replaced (an omitted field keeps its value). */
  copyWith(changes: InitOf<T>): this;
}

export type RecordOf<T extends Table> = ValuesOf<T> & RecordMethods<T>;

type AnyCtor = abstract new (...args: any[]) => any;

export interface RecordClass<T extends Table> {
  new (init?: InitOf<T>): RecordOf<T>;
  readonly prototype: RecordOf<T>;
  /** The field table, for `extendRecord` and tests. */
  readonly table: T;
  /** Reads the record (a subclass reads as itself). */
  fromJson<C extends AnyCtor>(this: C, m: JsonMap): InstanceType<C>;
  /** Reads the record with some fields taken from other wire keys (same kinds). */
  fromJsonWithKeys<C extends AnyCtor>(
    this: C,
    m: JsonMap,
    keys: { readonly [P in keyof T]?: string },
  ): InstanceType<C>;
}

type Statics<B> = Omit<B, 'prototype'>;

type TableOf<B> = B extends { readonly table: infer T extends Table } ? T : never;

export type ExtendedClass<B extends AnyCtor, T extends Table> = Statics<B> & {
  new (init?: InitOf<TableOf<B> & T>): InstanceType<B> & ValuesOf<T> & RecordMethods<TableOf<B> & T>;
  readonly prototype: InstanceType<B> & ValuesOf<T>;
  readonly table: TableOf<B> & T;
  fromJsonWithKeys<C extends AnyCtor>(
    this: C,
    m: JsonMap,
    keys: { readonly [P in keyof (TableOf<B> & T)]?: string },
  ): InstanceType<C>;
};

function entriesOf(table: Table): FieldEntry[] {
  return Object.keys(table).map((prop) => ({ prop, field: table[prop] }));
}

function fieldsOf(self: object): readonly FieldEntry[] {
  return (self.constructor as unknown as { [FIELDS]: readonly FieldEntry[] })[FIELDS];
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
  if (typeof a !== 'object' || typeof b !== 'object') return false;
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
 * equal by `valueEquals`. Values cached in private (`#`) fields take no part.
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

function defineRecordClass(entries: FieldEntry[], Base: AnyCtor | null): AnyCtor {
  // The constructor sets every field in table order, so all instances share one shape.
  const init = (self: Record<string, unknown>, arg: unknown, fields: readonly FieldEntry[]): void => {
    if (arg instanceof Decoding) {
      const m = arg.map;
      const keys = arg.keys;
      for (let i = 0; i < fields.length; i++) {
        const { prop, field } = fields[i];
        const key = keys?.[prop] ?? field.key ?? prop;
        self[prop] = field.get(m, key);
      }
      return;
    }
    const values = (arg ?? {}) as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const prop = fields[i].prop;
      const v = values[prop];
      self[prop] = v === undefined ? null : v;
    }
  };

  let cls: AnyCtor;
  if (Base === null) {
    class Rec {
      constructor(arg?: unknown) {
        init(this as unknown as Record<string, unknown>, arg, fieldsOf(this));
      }

      static get table(): Table {
        return (this as unknown as { [FIELDS]: readonly FieldEntry[] })[FIELDS].reduce<
          Record<string, Field<unknown>>
        >((t, e) => {
          t[e.prop] = e.field;
          return t;
        }, {});
      }

      static fromJson(this: new (arg: unknown) => unknown, m: JsonMap): unknown {
        return new this(new Decoding(m, null));
      }

      static fromJsonWithKeys(
        this: new (
          arg: unknown,
        ) => unknown,
        m: JsonMap,
        keys: Readonly<Record<string, string>>,
      ): unknown {
        return new this(new Decoding(m, keys));
      }

      toJson(): JsonMap {
        const out: JsonMap = {};
        const self = this as unknown as Record<string, unknown>;
        for (const { prop, field } of fieldsOf(this)) {
          if (field.readOnly || field.key === null) continue;
          const v = self[prop];
          out[field.key] = v === null || v === undefined ? null : field.put(v);
        }
        return out;
      }

      toJSON(): JsonMap {
        return this.toJson();
      }

      equals(other: unknown): boolean {
        if (this === other) return true;
        if (typeof other !== 'object' || other === null) return false;
        if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
        const a = this as unknown as Record<string, unknown>;
        const b = other as Record<string, unknown>;
        for (const { prop } of fieldsOf(this)) if (!valueEquals(a[prop], b[prop])) return false;
        return true;
      }

      copyWith(changes: Record<string, unknown>): this {
        const values: Record<string, unknown> = {};
        const self = this as unknown as Record<string, unknown>;
        for (const { prop } of fieldsOf(this)) {
          const v = changes[prop];
          values[prop] = v === undefined ? self[prop] : v;
        }
        return new (this.constructor as new (arg: unknown) => this)(values);
      }
    }
    cls = Rec;
  } else {
    const Parent = Base as unknown as new (arg?: unknown) => object;
    class Ext extends Parent {}
    cls = Ext;
  }
  Object.defineProperty(cls, FIELDS, { value: entries, writable: false, enumerable: false });
  return cls;
}

/** A record class with the fields of `table` (see the module comment). */
export function record<T extends Table>(table: T): RecordClass<T> {
  return defineRecordClass(entriesOf(table), null) as unknown as RecordClass<T>;
}

/** A record class that has `Base`'s fields (and members), then those of `table`. */
export function extendRecord<B extends AnyCtor & { readonly table: Table }, T extends Table>(
  Base: B,
  table: T,
): ExtendedClass<B, T> {
  const own = entriesOf(table);
  const inherited = (Base as unknown as { [FIELDS]: readonly FieldEntry[] })[FIELDS];
  for (const e of own) {
    if (inherited.some((b) => b.prop === e.prop)) throw new Error(`field ${e.prop} is already in the record`);
  }
  return defineRecordClass([...inherited, ...own], Base) as unknown as ExtendedClass<B, T>;
}

/** The field entries of a record class in table order (for writers that reorder keys). */
export function fieldKeys(cls: AnyCtor): readonly string[] {
  return (cls as unknown as { [FIELDS]: readonly FieldEntry[] })[FIELDS].map((e) => e.prop);
}

// ---------------------------------------------------------------------------------------------
// Enumerations that carry their wire value.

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
