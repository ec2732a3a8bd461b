/**
 * What the cloud records need beside their field tables (src/base/schema.ts): the warning line
 * for a wire value a record does not know, required keys, JSON text written back into a key, and
 * the masked text form of records that hold a credential.
 */
import { F, type Field, isSecretName, JsonTypeError, type Kind, stringifyJson } from '../../base';
import { Log } from '../utils/log';

/** One warning line for a value the record does not know; the read goes on. */
export function logUnknown(area: string, what: string, value: unknown): void {
  Log.w(`[${area}] unknown ${what}, value=${typeof value === 'string' ? value : JSON.stringify(value)}`);
}

/** One warning line for a wire value that a record does not know (sign-in and account records). */
export function logUnknownWire(area: string, what: string, value: unknown): void {
  Log.w(`[${area}] unknown ${what}: ${typeof value === 'string' ? value : String(value)}`);
}

/** The value of a required key, or a `JsonTypeError` naming the key when it is absent or null. */
export function required<T>(value: T | null, key: string, expected: string): T {
  if (value === null || value === undefined) throw new JsonTypeError(key, `${expected} (required)`, null);
  return value;
}

/**
 * A key the record cannot do without: absent or null fails the read with a `JsonTypeError` naming
 * the key ("<expected> (required)"); a value of the wrong JSON type fails as `kind` reads it. A
 * constructor that is not given the value takes `absent`.
 */
export function requiredField<T>(key: string, kind: Kind<T>, expected: string, absent: T): Field<T, false> {
  return F.always(key, (m, k) => kind.read(required(m[k] ?? null, k, expected), k), kind.write, absent);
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
 * value of every secret key (`SECRET_KEYS`) replaced by "***" (null stays null). `Log.i(record)` prints this.
 */
export function maskedText(name: string, json: Record<string, unknown>): string {
  const masked: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json)) masked[k] = isSecretName(k) && v !== null ? MASK : v;
  return `${name}${toJsonText(masked) ?? '{}'}`;
}
