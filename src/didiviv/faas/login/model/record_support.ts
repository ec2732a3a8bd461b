/**
 * Small helpers shared by the answer records of the sign-in, account, terminal, security,
 * notification, personal-edition, commerce and menu APIs.
 *
 * Every record decodes through the strict readers of `src/base/json.ts` (`J`); these helpers add
 * what the records need on top of them: the record base whose `toJSON` writes the record's JSON
 * form (so a nested record placed into a `toJson` map is encoded by its own writer), required
 * keys, strict lists of records, the writer of 64-bit ids, JSON text written back into a key,
 * and the masked text form of records that hold a credential.
 */
import { asMap, Elem, J, type JsonMap, JsonTypeError, stringifyJson } from '../../../../base';
import { Log } from '../../../utils/log';

/**
 * Base of every record: `toJson` gives the map of JSON keys in declaration order (nested records
 * placed as records); `toJSON` makes `JSON.stringify` and `stringifyJson` write that map, so that
 * a nested record turns into its own JSON object when the outer map is encoded.
 */
export abstract class WireRecord {
  abstract toJson(): Record<string, unknown>;

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

type AnyFunction = (...args: never[]) => unknown;
type DataKeys<T> = { [K in keyof T]-?: T[K] extends AnyFunction ? never : K }[keyof T];

/** The named values a record's constructor takes: its data fields (derived getters excluded). */
export type Init<T, Derived extends keyof T = never> = {
  -readonly [K in Exclude<DataKeys<T>, Derived>]?: T[K];
};

/** Copies the given named values onto a record (after its fields were initialised to null). */
export function assign(target: object, init: object): void {
  for (const [k, v] of Object.entries(init)) {
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
}

/** The value of a required key, or a `JsonTypeError` naming the key when it is absent or null. */
export function required<T>(value: T | null, key: string, expected: string): T {
  if (value === null || value === undefined) throw new JsonTypeError(key, `${expected} (required)`, null);
  return value;
}

/** A list of records whose every element must be a JSON object (a null element fails). */
export function recordList<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | null {
  return J.list(m, key, (x, k) => fromJson(asMap(x, k)));
}

/** A list of texts in which a null element stays null in place; any other non-text fails. */
export function nullableTextList(m: JsonMap, key: string): (string | null)[] | null {
  return J.list(m, key, (x, k) => (x === null ? null : Elem.str(x, k)));
}

/** A list whose elements are kept as decoded JSON (any element type). */
export function rawList(m: JsonMap, key: string): unknown[] | null {
  return J.list(m, key, (x) => x);
}

/**
 * A 64-bit id that the record keeps as decimal text (read with `J.int64`), written back as a JSON
 * number: a `number` while it is exact, a `bigint` beyond 2^53 (which `stringifyJson` writes
 * without losing a digit).
 */
export function int64ToJson(id: string | null): number | bigint | null {
  if (id === null) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : BigInt(id);
}

/** The JSON text of a value (records through their JSON form); null for null or when it cannot be encoded. */
export function toJsonText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    return stringifyJson(value);
  } catch {
    return null;
  }
}

/** Placeholder written instead of a credential in every text form. */
export const MASK = '***';

/**
 * The text form of a record that holds credentials: its class name and its JSON form, with the
 * value of every key in `secrets` replaced by "***" (null stays null). `Log.i(record)` prints this.
 */
export function maskedText(name: string, json: Record<string, unknown>, secrets: readonly string[]): string {
  const masked: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json)) masked[k] = secrets.includes(k) && v !== null ? MASK : v;
  return `${name}${toJsonText(masked) ?? '{}'}`;
}

/** One warning line for a wire value that a record does not know; the read goes on. */
export function logUnknownWire(area: string, what: string, value: unknown): void {
  Log.w(`[${area}] unknown ${what}: ${typeof value === 'string' ? value : String(value)}`);
}
