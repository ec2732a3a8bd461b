/**
 * Records from field tables.
 *
 * A record is declared once, as a table of fields (property name → wire key and kind); the
 * class that `record(table)` returns derives from it the instance type, `fromJson` (absent or
 * null → null, a wrong JSON type → `JsonTypeError` naming the key), `toJson` (keys in table
 * order), `equals` over every field, and `copyWith`. Hand-written getters and statics sit in the
 * subclass body; `extendRecord(Base, table)` appends fields to an existing record. The product's
 * records give their table as a builder (`record(() => ({ … }))`): a page that loads a record's
 * module without reading one builds none of its fields.
 *
 * Fields are set in table order by the one constructor, so every instance of a record class has
 * the same shape, which keeps decoding of long lists fast.
 */
import { asMap, intOf, isJsonMap, type JsonMap, JsonTypeError } from './json';

// ---------------------------------------------------------------------------------------------
// Kinds: how one present (non-null) JSON value is read and written.

export interface Kind<T> {
  /** Reads a present value; `key` names it in errors ("Key" or "Key[3]"). */
  readonly read: (v: unknown, key: string) => T;
  /** The JSON form of a value (never called with null). */
  readonly write: (v: T) => unknown;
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

type ClassOf = abstract new (...args: any[]) => any;

/**
 * The instance type of a record class. A record's static `fromJson` is typed by the class it is
 * called on, so a reference to it that is not called (`X.fromJson` handed on) does not carry the
 * subclass; readers that take the class itself get the exact type from here.
 */
export type RecordInstance<C> = C extends ClassOf
  ? InstanceType<C>
  : C extends RecordReader<infer T>
    ? T
    : never;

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
  rec<C extends RecordReader<unknown>>(cls: C): Kind<RecordInstance<C>> {
    return {
      read: (v, key) => cls.fromJson(asMap(v, key)) as RecordInstance<C>,
      write: toJsonValue,
    };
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

  /**
   * An enumeration member read from its wire text through `lookup`; a text it does not know gives
   * `fallback` (and `onUnknown` once); a value that is not a text fails. Written as its wire value.
   */
  wire<T extends { readonly wire: string }>(
    lookup: (text: string) => T | null,
    fallback: T | null = null,
    onUnknown?: (text: string) => void,
  ): Kind<T> {
    return {
      read: (v, key) => {
        if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
        const member = lookup(v);
        if (member !== null) return member;
        onUnknown?.(v);
        return fallback as T;
      },
      write: (v) => v.wire,
    };
  },

  /** Any reader and writer of a present value. */
  of<T>(read: (v: unknown, key: string) => T, write: (v: T) => unknown = identity): Kind<T> {
    return { read, write };
  },
};

// ---------------------------------------------------------------------------------------------
// Fields: a wire key and its kind, or a reader of the whole map.

export interface Field<T, Nullable extends boolean = true> {
  /** Phantom: false for a field that always holds a value. */
  readonly nullable?: Nullable;
  /** The value of a field that always holds one, when the constructor is not given it. */
  readonly absent?: T;
  /** The wire key (the writer's key); null for a field that is never written. */
  readonly key: string | null;
  /** Reads the field from the record's map (null for absent). */
  readonly get: (m: JsonMap, key: string) => T | null;
  /** The JSON form of a non-null value. */
  readonly put: (v: T) => unknown;
  /** Not written by `toJson` (a value derived on reading that the wire form does not carry). */
  readonly readOnly?: boolean;
  /** Read only to check the key's JSON type; the record keeps no value for it. */
  readonly checkOnly?: boolean;
}

// Direct readers of the common scalar kinds: one call per field on the decoding path.
const strGet = (m: JsonMap, k: string): string | null => {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(k, 'text', v);
  return v;
};
const boolGet = (m: JsonMap, k: string): boolean | null => {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(k, 'boolean', v);
  return v;
};
const intGet = (m: JsonMap, k: string): number | null => {
  const v = m[k];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isInteger(v) ? v : intOf(v, k);
};

function keyed<T>(key: string, kind: Kind<T>): Field<T> {
  const direct =
    (kind as Kind<unknown>) === K.str
      ? strGet
      : (kind as Kind<unknown>) === K.bool
        ? boolGet
        : (kind as Kind<unknown>) === K.int
          ? intGet
          : null;
  return {
    key,
    get:
      (direct as ((m: JsonMap, k: string) => T | null) | null) ??
      ((m, k) => {
        const v = m[k];
        return v === undefined || v === null ? null : kind.read(v, k);
      }),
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
  rec: <C extends RecordReader<unknown>>(key: string, cls: C): Field<RecordInstance<C>> =>
    keyed(key, K.rec(cls)),
  list: <T, O extends ListOptions = Record<never, never>>(key: string, elem: Kind<T>, options?: O) =>
    keyed(key, K.list(elem, options)),
  kind: <T>(key: string, kind: Kind<T>): Field<T> => keyed(key, kind),
  /** Read from `key`, or from the first of `others` that is present when `key` is absent or null. */
  alt<T>(key: string, kind: Kind<T>, ...others: string[]): Field<T> {
    return {
      key,
      get: (m, k) => {
        for (const name of [k, ...others]) {
          const v = m[name];
          if (v !== undefined && v !== null) return kind.read(v, name);
        }
        return null;
      },
      put: kind.write,
    };
  },
  /** A field that takes `absent` when the key is missing or null (and in a constructor not given it). */
  def<T>(key: string, kind: Kind<T>, absent: T): Field<T, false> {
    return {
      key,
      get: (m, k) => {
        const v = m[k];
        return v === undefined || v === null ? absent : kind.read(v, k);
      },
      put: kind.write,
      absent,
    };
  },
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
  /**
   * A field that always holds a value: `get` never answers null, and a constructor that is not
   * given the value takes `absent`.
   */
  always<T>(
    key: string,
    get: (m: JsonMap, key: string) => T,
    put: (v: T) => unknown,
    absent: T,
  ): Field<T, false> {
    return { key, get, put, absent };
  },
  /**
   * A key that must have the JSON type of `kind` when present (a wrong type fails the read) but
   * that the record does not keep or write.
   */
  check<T>(key: string, kind: Kind<T>): Field<null> {
    const f = keyed(key, kind);
    const get = (m: JsonMap, k: string): null => {
      f.get(m, k);
      return null;
    };
    return { key, get, put: () => null, readOnly: true, checkOnly: true };
  },
  /** A value derived on reading that `toJson` does not write. */
  derived<T>(get: (m: JsonMap) => T | null): Field<T> {
    return { key: null, get: (m) => get(m), put: toJsonValue, readOnly: true };
  },
};

// ---------------------------------------------------------------------------------------------
// Records.

export type Table = { readonly [prop: string]: Field<any, boolean> };

export type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;

type Stored<F> = F extends Field<infer T, false> ? T : ValueOf<F> | null;

/** The record's data: every field, null when absent (unless the field always holds a value). */
export type ValuesOf<T extends Table> = { readonly [P in keyof T]: Stored<T[P]> };

/** The named values a record's constructor (and `copyWith`) takes; an omitted one is null. */
export type InitOf<T extends Table> = { readonly [P in keyof T]?: ValueOf<T[P]> | null };

interface FieldEntry {
  readonly prop: string;
  readonly field: Field<any, boolean>;
}

/** Reading instruction handed to the constructor: decode from `map`, some keys replaced. */
class Decoding {
  constructor(
    readonly map: JsonMap,
    /** Per field (table order): the other key to read it from, or undefined. */
    readonly keys: readonly (string | undefined)[] | null,
    /** The unrolled reading with those keys, when one could be made. */
    readonly decode: ((self: object, m: JsonMap) => void) | null = null,
  ) {}
}

interface AltKeys {
  readonly alt: readonly (string | undefined)[];
  readonly decode: ((self: object, m: JsonMap) => void) | null;
}

const altKeysCache = new WeakMap<object, WeakMap<object, AltKeys>>();

/** The other keys of `keys` in table order, made once per class and key map. */
function altKeysOf(cls: object, keys: Readonly<Record<string, string>>): AltKeys {
  let byClass = altKeysCache.get(keys);
  if (byClass === undefined) {
    byClass = new WeakMap();
    altKeysCache.set(keys, byClass);
  }
  let alt = byClass.get(cls);
  if (alt === undefined) {
    const plan = (cls as { [PLAN]: Plan })[PLAN];
    const others = plan.props.map((p) => (Object.hasOwn(keys, p) ? keys[p] : undefined));
    alt = { alt: others, decode: unrolled(plan.props, plan.keys, plan.gets, others, plan.stores) };
    byClass.set(cls, alt);
  }
  return alt;
}

const FIELDS = Symbol('fields');
const BOUND = Symbol('fromJson');
const PLAN = Symbol('plan');
const TABLE = Symbol('table');

export interface RecordMethods<T extends Table> {
  /** The JSON map of the record, keys in table order; nested records as their maps. */
  toJson(): JsonMap;
  /** `JSON.stringify` and `stringifyJson` write the JSON map. */
  toJSON(): JsonMap;
  /** Same class and every field equal (lists element-wise, records by their `equals`). */
  equals(other: unknown): boolean;
  /** A copy with the given fields replaced (an omitted field keeps its value). */
  copyWith(changes?: InitOf<T>): this;
}

export type RecordOf<T extends Table> = ValuesOf<T> & RecordMethods<T>;

type AnyCtor = abstract new (...args: any[]) => any;

export interface RecordClass<T extends Table> {
  new (init?: InitOf<T>): RecordOf<T>;
  readonly prototype: RecordOf<T>;
  /** The field table, for `extendRecord` and tests. */
  readonly table: T;
  /**
   * Reads the record (a subclass reads as itself); anything but a JSON object fails with a
   * `JsonTypeError` naming the class.
   */
  fromJson<C extends AnyCtor>(this: C, m: unknown): InstanceType<C>;
  /** Reads the record with some fields taken from other wire keys (same kinds). */
  fromJsonWithKeys<C extends AnyCtor>(
    this: C,
    m: unknown,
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
    m: unknown,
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

/**
 * Value equality of two JSON-like values or records: records by their `equals`, lists and maps
 * element-wise.
 */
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
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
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

/** A record class's fields as parallel arrays, for the constructor's loops. */
interface Plan {
  readonly props: readonly string[];
  readonly keys: readonly string[];
  readonly gets: readonly ((m: JsonMap, key: string) => unknown)[];
  readonly absents: readonly unknown[];
  /** False for a field that is only checked on reading. */
  readonly stores: readonly boolean[];
  /**
   * The plain decoding loop unrolled for this class, when the runtime allows making one; made at
   * the class's first reading (undefined until then): a start-up defines hundreds of classes and
   * reads few of them before its first page.
   */
  decode: ((self: object, m: JsonMap) => void) | null | undefined;
}

type Getter = (m: JsonMap, key: string) => unknown;

/**
 * The decoding loop of one class written out field by field, so that every store names its
 * property and each class keeps one monomorphic shape: a shared loop storing through computed
 * names costs about a third more on long lists. Only the table's own property names reach the
 * text (checked to be identifiers); where the page forbids making functions, the loop is used.
 */
function unrolled(
  props: readonly string[],
  keys: readonly string[],
  gets: readonly Getter[],
  alt: readonly (string | undefined)[] | null = null,
  stores: readonly boolean[] | null = null,
): ((self: object, m: JsonMap) => void) | null {
  if (!props.every((p) => /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(p))) return null;
  const body = props
    .map((p, i) =>
      stores?.[i] === false
        ? `g[${i}](m, k[${i}]);`
        : alt?.[i] === undefined
          ? `s.${p} = g[${i}](m, k[${i}]);`
          : `g[${i}](m, k[${i}]); s.${p} = g[${i}](m, a[${i}]);`,
    )
    .join('\n');
  try {
    const make = new Function('g', 'k', 'a', `return function decode(s, m) {\n${body}\n};`) as (
      g: readonly Getter[],
      k: readonly string[],
      a: readonly (string | undefined)[] | null,
    ) => (self: object, m: JsonMap) => void;
    return make(gets, keys, alt);
  } catch {
    return null;
  }
}

function planOf(entries: readonly FieldEntry[]): Plan {
  const props = entries.map((e) => e.prop);
  const keys = entries.map((e) => e.field.key ?? e.prop);
  const gets = entries.map((e) => e.field.get as Getter);
  const stores = entries.map((e) => e.field.checkOnly !== true);
  return {
    props,
    keys,
    gets,
    absents: entries.map((e) => e.field.absent ?? null),
    stores,
    decode: undefined,
  };
}

// The constructor sets every field in table order, so all instances of a class share one shape.
function init(self: Record<string, unknown>, arg: unknown, plan: Plan): void {
  const { props, keys, gets, absents, stores } = plan;
  const n = props.length;
  if (arg instanceof Decoding) {
    const m = arg.map;
    const other = arg.keys;
    if (other === null) {
      let decode = plan.decode;
      if (decode === undefined) decode = plan.decode = unrolled(props, keys, gets, null, stores);
      if (decode !== null) decode(self, m);
      else
        for (let i = 0; i < n; i++) {
          const v = gets[i](m, keys[i]);
          if (stores[i]) self[props[i]] = v;
        }
      return;
    }
    if (arg.decode !== null) {
      arg.decode(self, m);
      return;
    }
    for (let i = 0; i < n; i++) {
      const alt = other[i];
      if (!stores[i]) {
        gets[i](m, keys[i]);
      } else if (alt === undefined) {
        self[props[i]] = gets[i](m, keys[i]);
      } else {
        // The field's own key is still checked, then the value comes from the other key.
        gets[i](m, keys[i]);
        self[props[i]] = gets[i](m, alt);
      }
    }
    return;
  }
  const values = (arg ?? {}) as Record<string, unknown>;
  for (let i = 0; i < n; i++) {
    if (!stores[i]) continue;
    const v = values[props[i]];
    self[props[i]] = v === undefined || v === null ? absents[i] : v;
  }
}

/**
 * A static of a record class made from its field entries on first read, then kept as a plain
 * value: a class whose table is a builder costs its module's load no more than the class.
 */
function defineMadeOnRead(cls: AnyCtor, key: symbol, make: () => unknown): void {
  Object.defineProperty(cls, key, {
    configurable: true,
    enumerable: false,
    get() {
      const value = make();
      Object.defineProperty(cls, key, { value, writable: false, enumerable: false, configurable: false });
      return value;
    },
  });
}

function defineRecordClass(
  entriesOrMake: FieldEntry[] | (() => FieldEntry[]),
  Base: AnyCtor | null,
  Root: AnyCtor | null,
): AnyCtor {
  let cls: AnyCtor;
  if (Base === null) {
    const Top = (Root ?? Object) as unknown as new () => object;
    class Rec extends Top {
      constructor(arg?: unknown) {
        super();
        init(
          this as unknown as Record<string, unknown>,
          arg,
          (this.constructor as unknown as { [PLAN]: Plan })[PLAN],
        );
      }

      static get table(): Table {
        return (this as unknown as { [TABLE]: Table })[TABLE];
      }

      // `X.fromJson` is handed around unbound (`J.obj(m, key, X.fromJson)`), so each class gets
      // its own bound reader, made once on first use.
      static get fromJson(): (m: unknown) => unknown {
        if (!Object.hasOwn(this, BOUND)) {
          const C = this as unknown as (new (arg: unknown) => unknown) & { name: string };
          const read = (m: unknown): unknown => new C(new Decoding(asMap(m, C.name), null));
          Object.defineProperty(this, BOUND, { value: read, enumerable: false });
        }
        return (this as unknown as { [BOUND]: (m: unknown) => unknown })[BOUND];
      }

      static fromJsonWithKeys(
        this: (new (arg: unknown) => unknown) & { name: string },
        m: unknown,
        keys: Readonly<Record<string, string>>,
      ): unknown {
        const alt = altKeysOf(this, keys);
        return new this(new Decoding(asMap(m, this.name), alt.alt, alt.decode));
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

      copyWith(changes: Record<string, unknown> = {}): this {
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
  // the plan and the table are made from the entries the class keeps once they are read
  const entries = () => (cls as unknown as { [FIELDS]: FieldEntry[] })[FIELDS];
  defineMadeOnRead(cls, FIELDS, typeof entriesOrMake === 'function' ? entriesOrMake : () => entriesOrMake);
  defineMadeOnRead(cls, PLAN, () => planOf(entries()));
  defineMadeOnRead(cls, TABLE, () => {
    const table: Record<string, Field<unknown, boolean>> = {};
    for (const e of entries()) table[e.prop] = e.field as Field<unknown, boolean>;
    return Object.freeze(table);
  });
  return cls;
}

/**
 * A record class with the fields of `table` (see the module comment). Given as a builder
 * (`record(() => ({ … }))`), the table is made when the class is first used (an instance, a
 * read, its `table`), not when its module loads.
 */
export function record<T extends Table>(table: T | (() => T)): RecordClass<T>;
/** The same, on a base class without fields of its own (a marker such as a resource kind). */
export function record<T extends Table, R extends new () => object>(
  table: T | (() => T),
  root: R,
): Omit<RecordClass<T>, 'prototype'> &
  Omit<R, 'prototype'> & {
    new (init?: InitOf<T>): InstanceType<R> & RecordOf<T>;
    readonly prototype: InstanceType<R> & RecordOf<T>;
  };
export function record<T extends Table>(table: T | (() => T), root?: new () => object): RecordClass<T> {
  const entries = typeof table === 'function' ? () => entriesOf(table()) : entriesOf(table);
  return defineRecordClass(entries, null, root ?? null) as unknown as RecordClass<T>;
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
  return defineRecordClass([...inherited, ...own], Base, null) as unknown as ExtendedClass<B, T>;
}

/**
 * A subclass of `Base` whose fields are read and written by a table of its own: the same fields
 * under other keys or in another order, and more. Every field of `Base` must be in `table`.
 */
export function rekeyRecord<B extends AnyCtor & { readonly table: Table }, T extends Table>(
  Base: B,
  table: T & { readonly [P in keyof TableOf<B>]: Field<ValueOf<TableOf<B>[P]>, boolean> },
): ExtendedClass<B, T> {
  const inherited = (Base as unknown as { [FIELDS]: readonly FieldEntry[] })[FIELDS];
  for (const e of inherited) {
    if (!Object.hasOwn(table, e.prop)) throw new Error(`field ${e.prop} is missing from the table`);
  }
  return defineRecordClass(entriesOf(table), Base, null) as unknown as ExtendedClass<B, T>;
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

/**
 * The base of an enumeration whose members' wire values are their names:
 * `class X extends namedWireEnum('X')` makes its members as `new X('name', index)`, and they read
 * "X.name" in text forms.
 */
export function namedWireEnum<const E extends string>(enumName: E) {
  abstract class NamedWireEnum extends WireEnum {
    /** Keeps two such enumerations apart as types: a member of one is no member of another. */
    declare protected readonly enumOf: E;

    protected constructor(name: string, index: number) {
      super(name, index, name);
    }
    protected get enumName(): string {
      return enumName;
    }
  }
  return NamedWireEnum;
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

/** A hash combined from values, stable for equal inputs (texts, numbers, booleans, null, enums). */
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

/**
 * The text form of a scalar JSON value, for readers that "turn the value into text" before
 * matching it. Texts stay as they are; numbers and booleans give their text. A list or an object
 * is the wrong JSON type and fails with a `JsonTypeError` naming the key.
 */
export function jsonScalarText(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  throw new JsonTypeError(key, 'text', v);
}
