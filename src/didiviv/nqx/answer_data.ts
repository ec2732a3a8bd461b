/**
 * Readers shared by the agent platform's answers that keep their values under "Data": "Data" is
 * used only when it is an object, and the keys inside it are checked by kind whether or not the
 * record keeps them.
 */
import {
  F,
  type Field,
  isJsonMap,
  type JsonMap,
  type Kind,
  Lenient,
  type RecordInstance,
  type RecordReader,
  toJsonValue,
} from '../../base';

/** "Data" when it is an object; any other value, or none, reads as an empty object. */
export function dataObject(m: JsonMap): JsonMap {
  const data = m.Data;
  return isJsonMap(data) ? data : {};
}

/** The value under `key` of "Data" read as `kind`, null when absent; errors name "Data.<key>". */
export function dataValue<T>(data: JsonMap, key: string, kind: Kind<T>): T | null {
  const v = data[key];
  return v === undefined || v === null ? null : kind.read(v, `Data.${key}`);
}

/** A key read as its text form whatever its JSON type; never fails. */
export function lenientText(key: string): Field<string> {
  return F.custom(key, (m, k) => Lenient.text(m[k]));
}

/** A key read as a whole number, a fraction cut off, a text parsed whole; never fails. */
export function lenientInt(key: string): Field<number> {
  return F.custom(key, (m, k) => Lenient.truncatedInt(m[k]));
}

/** A key read as a real number or a text that is one; never fails. */
export function lenientReal(key: string): Field<number> {
  return F.custom(key, (m, k) => Lenient.real(m[k]));
}

/** Records from a list: a key without a list gives an empty list; elements that are no objects are skipped. */
export function lenientRecordsOf<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const x of v) if (isJsonMap(x)) out.push(fromJson(x));
  return out;
}

/** A list-of-records key read by `lenientRecordsOf`; written as a list of objects. */
export function lenientRecords<C extends RecordReader<unknown>>(
  key: string,
  cls: C,
): Field<RecordInstance<C>[], false> {
  return F.always(
    key,
    (m, k) => lenientRecordsOf(m[k], (x) => cls.fromJson(x) as RecordInstance<C>),
    (v) => v.map(toJsonValue),
    [],
  );
}
