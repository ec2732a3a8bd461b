/**
 * Readers shared by the agent platform's answers that keep their values under "Data": "Data" is
 * used only when it is an object, and the keys inside it are checked by kind whether or not the
 * record keeps them.
 */
import { isJsonMap, type JsonMap, type Kind } from '../../base';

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
