/**
 * Region ids become host labels of the service's endpoints, and the requests sent there carry
 * the session's login token: a region id from a server record or the session store is checked
 * here before it is kept, and again before a host is built from it.
 */
import { F, type Field, J, type JsonMap } from '../../base';
import { Log } from './log';

const REGION_ID = /^[a-z0-9-]{1,32}$/;

/** True for a region id that may stand as a host label ("cn-hangzhou"). */
export function isValidRegionId(value: string): boolean {
  return REGION_ID.test(value);
}

/** A region id that no host may be built from. */
export class InvalidRegionIdError extends Error {
  constructor(length: number) {
    // The value itself stays out of the text: it came from outside and may be anything.
    super(`not a region id (a text of ${length} characters)`);
    this.name = 'InvalidRegionIdError';
  }
}

/** The region id, or an `InvalidRegionIdError` when it is not one. */
export function checkedRegionId(value: string): string {
  if (!isValidRegionId(value)) throw new InvalidRegionIdError(value.length);
  return value;
}

/**
 * Reads a region id of a record: a text as `J.str` reads it, except that a text that is not a
 * region id reads as absent, with one warning line. An empty text stays empty (no region).
 */
export function readRegionId(m: JsonMap, key: string): string | null {
  const v = J.str(m, key);
  if (v === null || v === '' || isValidRegionId(v)) return v;
  Log.w(`"${key}" ignored: ${new InvalidRegionIdError(v.length).message}`);
  return null;
}

/** The field-table form of `readRegionId`. */
export function regionIdField(key: string): Field<string> {
  return F.custom(key, readRegionId);
}
