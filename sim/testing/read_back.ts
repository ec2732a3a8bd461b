/**
 * Test support: a simulated answer read with the product's reader and written back by it. The
 * record written back must hold every key and value the answer sent, so that a key the reader
 * expects under another name (or never reads) fails the test.
 */
import { expect } from 'vitest';
import {
  isJsonMap,
  type JsonMap,
  parseJson,
  type RecordInstance,
  type RecordReader,
  stringifyJson,
} from '../../src/base';

/** The answer as it travels: lossless JSON text, parsed again as the product parses it. */
export function wire(answer: unknown): JsonMap {
  return parseJson(stringifyJson(answer)) as JsonMap;
}

/**
 * The value compared key by key: nulls dropped (an absent key reads the same), and text that
 * holds JSON (a record nested as text) parsed, so that its keys are compared too.
 */
function comparable(v: unknown): unknown {
  if (typeof v === 'string' && /^[[{]/.test(v)) {
    try {
      return comparable(parseJson(v));
    } catch {
      return v;
    }
  }
  if (Array.isArray(v)) return v.map(comparable);
  if (isJsonMap(v)) {
    const out: JsonMap = {};
    for (const [k, x] of Object.entries(v)) if (x !== null) out[k] = comparable(x);
    return out;
  }
  return v;
}

/** Reads `answer` with `read`, checks that the record writes back all of it, and gives the record. */
export function expectReadBack<T extends { toJson(): unknown }>(read: (m: JsonMap) => T, answer: unknown): T;
export function expectReadBack<C extends RecordReader<{ toJson(): unknown }>>(
  reader: C,
  answer: unknown,
): RecordInstance<C>;
export function expectReadBack(
  reader: ((m: JsonMap) => { toJson(): unknown }) | RecordReader<{ toJson(): unknown }>,
  answer: unknown,
): { toJson(): unknown } {
  const read = 'fromJson' in reader ? (m: JsonMap) => reader.fromJson(m) : reader;
  const sent = wire(answer);
  const record = read(sent);
  expect(comparable(wire(record.toJson()))).toMatchObject(comparable(sent) as JsonMap);
  return record;
}

/**
 * Reads `answer` with `read`; when the record has a writer, checks as `expectReadBack` does (a
 * record read-only in the product is checked by what the test asserts on it). With `envelope`,
 * the answer's own "RequestId" is left out when the record has no such field.
 */
export function expectDecodes<T>(read: (m: JsonMap) => T, answer: unknown, o?: { envelope?: boolean }): T;
export function expectDecodes<C extends RecordReader<unknown>>(
  reader: C,
  answer: unknown,
  o?: { envelope?: boolean },
): RecordInstance<C>;
export function expectDecodes(
  reader: ((m: JsonMap) => unknown) | RecordReader<unknown>,
  answer: unknown,
  o: { envelope?: boolean } = {},
): unknown {
  const read = 'fromJson' in reader ? (m: JsonMap) => reader.fromJson(m) : reader;
  const sent = wire(answer);
  const record = read(sent);
  const writer = (record as { toJson?: () => unknown }).toJson;
  if (typeof writer === 'function') {
    const written = comparable(wire(writer.call(record))) as JsonMap;
    const expected = comparable(sent) as JsonMap;
    // The envelope's "RequestId" belongs to the answer, not to every record read from it.
    if (o.envelope && !('RequestId' in written)) delete expected.RequestId;
    expect(written).toMatchObject(expected);
  }
  return record;
}
