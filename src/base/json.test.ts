import { describe, expect, it } from 'vitest';
import { formatReal } from './format';
import { J, JsonTypeError, parseJson, stringifyJson, toPlainJson } from './json';

describe('strict JSON readers', () => {
  const m = {
    s: 'x',
    i: 10,
    r: 10.5,
    whole: 10,
    b: true,
    n: null,
    o: { a: 1 },
    l: ['a', null],
    big: 9007199254740993n,
  };

  it.each([
    ['text', () => J.str(m, 's'), 'x'],
    ['absent key', () => J.str(m, 'missing'), null],
    ['JSON null', () => J.int(m, 'n'), null],
    ['integer', () => J.int(m, 'i'), 10],
    ['a whole number in a real field', () => J.num(m, 'whole'), 10],
    ['real', () => J.num(m, 'r'), 10.5],
    ['boolean', () => J.bool(m, 'b'), true],
    ['64-bit id beyond 2^53', () => J.int64(m, 'big'), '9007199254740993'],
    ['small id as text', () => J.int64(m, 'i'), '10'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a real in an integer field', () => J.int(m, 'r'), 'r'],
    ['a number in a text field', () => J.str(m, 'i'), 'i'],
    ['a text in a number field', () => J.num(m, 's'), 's'],
    ['a list where an object is due', () => J.map(m, 'l'), 'l'],
    ['a null element in a text list', () => J.strList(m, 'l'), 'l[1]'],
    ['an unsafe integer in a plain integer field', () => J.int(m, 'big'), 'big'],
  ])('%s fails naming the key', (_name, read, key) => {
    try {
      read();
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonTypeError);
      expect((e as JsonTypeError).key).toBe(key);
      expect((e as Error).message).toContain(`"${key}"`);
    }
  });

  it('keeps a null element of a record list in place', () => {
    const out = J.objList({ l: [{ a: 1 }, null] }, 'l', (x) => J.int(x, 'a'));
    expect(out).toEqual([1, null]);
  });

  it('decodes text holding JSON leniently', () => {
    expect(J.jsonText({ t: '{"a":1}' }, 't', (v) => v)).toEqual({ a: 1 });
    expect(J.jsonText({ t: '{oops' }, 't', (v) => v)).toBeNull();
  });
});

describe('lossless JSON text', () => {
  it('keeps 64-bit ids exact through parse and stringify', () => {
    const text = '{"DesktopId":12345678901234567890,"Price":10.5,"Small":3}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.DesktopId).toBe(12345678901234567890n);
    expect(v.Price).toBe(10.5);
    expect(v.Small).toBe(3);
    expect(stringifyJson(v)).toBe(text);
  });

  it('turns a written record into plain values without losing a 64-bit id', () => {
    const record = { toJSON: () => ({ TenantId: 12345678901234567891n, Nested: { Count: 2 } }) };
    expect(toPlainJson({ Record: record })).toEqual({
      Record: { TenantId: 12345678901234567891n, Nested: { Count: 2 } },
    });
  });
});

describe('formatReal', () => {
  it.each([
    [24, '24.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
  ])('%d prints as %s', (x, s) => {
    expect(formatReal(x)).toBe(s);
  });
});
