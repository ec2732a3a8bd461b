/**
 * Test support: a simulated answer read with the product's reader and written back by it. The
 * record written back must hold every key and value the answer sent, so that a key the reader
 * expects under another name (or never reads) fails the test.
 */
import { expect } from 'vitest';
import { type JsonMap, parseJson, stringifyJson } from '../../src/base';

/** The answer as it travels: lossless JSON text, parsed again as the product parses it. */
export function wire(answer: unknown): JsonMap {
  return parseJson(stringifyJson(answer)) as JsonMap;
}

/** Reads `answer` with `read`, checks that the record writes back all of it, and gives the record. */
export function expectReadBack<T extends { toJson(): unknown }>(read: (m: JsonMap) => T, answer: unknown): T {
  const sent = wire(answer);
  const record = read(sent);
  expect(wire(record.toJson())).toMatchObject(sent);
  return record;
}
