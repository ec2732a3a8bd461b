/**
 * Test helpers of the answer records (used by the `*.test.ts` files beside them only): the round
 * trip through plain JSON text, the key order of a writer, and a strict-failure matcher. Uses the
 * test runner's global `expect`, so it imports nothing of the runner.
 */
import { asMap, type JsonMap, JsonTypeError, parseJson, stringifyJson, toPlainJson } from '..';

interface Writable {
  toJson(): Record<string, unknown>;
}

/** `fromJson(JSON.parse(JSON.stringify(toPlain(x.toJson()))))`: the record through plain JSON text. */
export function roundTrip<T extends Writable>(x: T, fromJson: (m: JsonMap) => T): T {
  return fromJson(asMap(JSON.parse(JSON.stringify(toPlainJson(x.toJson())))));
}

/** The record through lossless JSON text (ids beyond 2^53 keep every digit). */
export function losslessRoundTrip<T extends Writable>(x: T, fromJson: (m: JsonMap) => T): T {
  return fromJson(asMap(parseJson(stringifyJson(x.toJson()))));
}

/** The keys the writer emits, in order. */
export function keysOf(x: Writable): string[] {
  return Object.keys(x.toJson());
}

/** Decoding fails with a `JsonTypeError` that names `key`. */
export function expectTypeError(decode: () => unknown, key: string): void {
  let caught: unknown;
  try {
    decode();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(JsonTypeError);
  expect((caught as JsonTypeError).key).toBe(key);
  expect((caught as JsonTypeError).message).toContain(`"${key}"`);
}

/** Plain JSON of a record's JSON form (nested records through their writers). */
export function plain(x: Writable): unknown {
  return toPlainJson(x.toJson());
}
