/**
 * Helpers for writing answers as the service sends them: plain JSON maps with the wire keys
 * written out, 64-bit ids as exact JSON numbers.
 */
import type { JsonMap } from '../src/base';

export type { JsonMap };

/** ISO text of a time, whole seconds, UTC ("2026-01-15T04:00:00Z"), as the service writes it. */
export function isoSeconds(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/**
 * A 64-bit id as its JSON number: a plain number while it is exact, a `bigint` beyond 2^53 (the
 * server writes it with `stringifyJson`, which keeps every digit).
 */
export function int64(decimal: string): number | bigint {
  const n = Number(decimal);
  return Number.isSafeInteger(n) ? n : BigInt(decimal);
}

/** A text value of a wire map, or `fallback` when the key holds something else. */
export function textOf(m: JsonMap, key: string, fallback: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : fallback;
}

/** A list of maps of a wire map ([] when the key holds something else). */
export function mapsOf(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  return Array.isArray(v) ? v.filter((x): x is JsonMap => typeof x === 'object' && x !== null) : [];
}
