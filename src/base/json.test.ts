/*
 * Checks the field readers, the lossless parser and the real formatter against tables of inputs.
 * The parser gets the most attention, because it finds long digit runs by sampling, rewrites them
 * as marked strings and lets the native parser do the rest. Fixed texts cover its branches, a
 * sweep covers where a run may lie, and generated texts are compared with a parser from a library.
 */
import { inspect } from 'node:util';
import { isInteger, isSafeNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { formatReal } from './format';
import { J, JsonTypeError, parseJson, stringifyJson, toPlainJson } from './json';

describe('strict JSON readers', () => {
  // The big entry is 2^53 + 1, the first positive integer a double cannot hold, in the bigint form
  // parseJson gives; int64 reads it as text while int refuses it.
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

  // The reads are functions so that each one throws inside its own test and not while the table is
  // built. In the list row the null sits at index 1, hence the key l[1].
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
      // This throws too, but its error is no JsonTypeError, so a read that wrongly succeeds fails
      // at the first check in the catch.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonTypeError);
      expect((e as JsonTypeError).key).toBe(key);
      expect((e as Error).message).toContain(`"${key}"`);
    }
  });

  it('describes the found value by type and length, and keeps nothing of it', () => {
    const token = 'lt-0f1e2d3c4b5a69788796a5b4c3d2e1f0';
    const e = new JsonTypeError('LoginToken', 'integer', token);
    expect(e.message).toBe(
      `type error at "LoginToken": expected integer, got text of ${token.length} characters`,
    );
    // showHidden also prints non-enumerable properties, and searching for the first 12 characters
    // catches a shortened copy of the value as well.
    expect(inspect(e, { showHidden: true, depth: 5 })).not.toContain(token.slice(0, 12));
  });

  it('keeps a null element of a record list in place', () => {
    // objList passes a null by without calling the reader, so positions still match the source
    // list; strList refuses the same null.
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
    // The bigint is written as bare digits, so a text without spaces comes back character for
    // character.
    expect(stringifyJson(v)).toBe(text);
  });

  it('turns a written record into plain values without losing a 64-bit id', () => {
    const record = { toJSON: () => ({ TenantId: 12345678901234567891n, Nested: { Count: 2 } }) };
    expect(toPlainJson({ Record: record })).toEqual({
      Record: { TenantId: 12345678901234567891n, Nested: { Count: 2 } },
    });
  });

  // [text, expected]: only integer tokens beyond 2^53 outside strings become bigint
  it.each<[string, unknown]>([
    ['{"a":9007199254740991,"b":9007199254740992}', { a: 9007199254740991, b: 9007199254740992n }],
    ['[-9007199254740991,-9007199254740992]', [-9007199254740991, -9007199254740992n]],
    ['{"id":-12345678901234567890}', { id: -12345678901234567890n }],
    [
      '{"x":[{"y":[1,12345678901234567890,{"z":98765432109876543210}]}]}',
      { x: [{ y: [1, 12345678901234567890n, { z: 98765432109876543210n }] }] },
    ],
    ['{"s":"12345678901234567890","n":1}', { s: '12345678901234567890', n: 1 }],
    ['{"12345678901234567890":"k"}', { '12345678901234567890': 'k' }],
    ['["a\\"12345678901234567890",1]', ['a"12345678901234567890', 1]],
    ['["a\\\\",12345678901234567890]', ['a\\', 12345678901234567890n]],
    [
      '["\\"","12345678901234567890\\"",12345678901234567891]',
      ['"', '12345678901234567890"', 12345678901234567891n],
    ],
    [
      '[1.2345678901234567890,12345678901234567890.5,-12345678901234567890e2]',
      JSON.parse('[1.2345678901234567890,12345678901234567890.5,-12345678901234567890e2]'),
    ],
    ['[1e12345678901234567890,1E-12345678901234567890,2e+12345678901234567890]', [Infinity, 0, Infinity]],
    [
      '{"n": 12345678901234567890 , "m" :\n\t-12345678901234567890}',
      { n: 12345678901234567890n, m: -12345678901234567890n },
    ],
    ['{"a":"\\u0000x","b":12345678901234567890}', { a: '\u0000x', b: 12345678901234567890n }],
    [
      '{"s":"a:12345678901234567890,b","n":12345678901234567891}',
      { s: 'a:12345678901234567890,b', n: 12345678901234567891n },
    ],
    ['["[12345678901234567890]", 12345678901234567891 ]', ['[12345678901234567890]', 12345678901234567891n]],
    [
      '{"a":"x\\\\","b":"y,12345678901234567890}","c":[12345678901234567892]}',
      { a: 'x\\', b: 'y,12345678901234567890}', c: [12345678901234567892n] },
    ],
    ['{"__proto__":12345678901234567890}', JSON.parse('{"__proto__":0}')],
  ])('reads %s', (text, expected) => {
    // 9007199254740991 and 9007199254740992 both have 16 digits, so their digits are compared as
    // text and only the second becomes a bigint. A run such as a:12345678901234567890,b inside a
    // string looks like a value: the first marking breaks the text, and the parser marks again
    // with strings told apart.
    const v = parseJson(text);
    // The expected object of this row only fills the table. The id has to be an own property, and
    // the prototype has to stay as it was.
    if (text.startsWith('{"__proto__"')) {
      expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toBe(12345678901234567890n);
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    } else expect(v).toEqual(expected);
  });

  it.each([
    '[01234567890123456789]',
    '[12345678901234567890',
    '{"a":12345678901234567890,}',
    '"12345678901234567890',
  ])('refuses the invalid text %s as JSON.parse does', (text) => {
    // Confirms first that the row really is invalid JSON, so the next check compares like with
    // like.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('finds a long id wherever it lies, beside digit runs just too short to be one', () => {
    // The search reads only indexes 15, 31, 47 and so on; 40 shifts put the id at every offset
    // from them, more than twice over.
    for (let pad = 0; pad < 40; pad++) {
      for (const len of [15, 16, 17, 31, 33]) {
        const id = '9'.repeat(len);
        const text = `${' '.repeat(pad)}{"a":[123456789012345,${id}],"b":"${'8'.repeat(15)}x${'7'.repeat(15)}"}`;
        // Fifteen nines are still below 2^53 and stay a number; sixteen are above it.
        const want = len > 15 ? BigInt(id) : Number(id);
        expect((parseJson(text) as { a: unknown[] }).a[1], text).toBe(want);
      }
    }
  });

  it('agrees with a lossless parser on generated texts with digits in strings, escapes and numbers', () => {
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // The first digit is 1 to 9, since a leading zero would make the number invalid JSON.
    const digits = (n: number) =>
      Array.from({ length: n }, (_, i) => (i === 0 ? 1 + rnd(9) : rnd(10))).join('');
    const piece = (): string => {
      // Draws 7 and 8 share the default. Only two of the nine draws nest, with two pieces each, so
      // a piece has fewer than one nested piece on average and the recursion dies out.
      switch (rnd(9)) {
        case 0:
          // 14 to 21 digits, so the lengths fall on both sides of the 16-digit limit.
          return `${rnd(2) ? '-' : ''}${digits(14 + rnd(8))}`;
        case 1:
          return `${digits(1 + rnd(20))}.${digits(1 + rnd(20))}`;
        case 2:
          return `${digits(1 + rnd(18))}e${rnd(2) ? '-' : ''}${rnd(30)}`;
        case 3: {
          // Puts the digits of a string between the same signs that surround a real value, which
          // provokes false marks.
          const open = [':', ',', '[', ' ', '"', ': '][rnd(6)];
          const close = [',', ']', '}', ' ', '"', ' ,'][rnd(6)];
          // JSON.stringify doubles the backslashes and escapes inner quotes, so both even and odd
          // runs of backslashes stand before a quote, which the search for a string's end must
          // tell apart.
          return JSON.stringify(
            `x${'\\'.repeat(rnd(3))}${open}${digits(10 + rnd(12))}${close}${'\\'.repeat(rnd(3))}`,
          );
        }
        case 4:
          // A long run used as a key has to stay text, and the second key holds an escaped quote.
          return `{${JSON.stringify(digits(16 + rnd(4)))}:${piece()},"k\\"":${piece()}}`;
        case 5:
          return `[${piece()},${piece()}]`;
        case 6:
          return String(rnd(2) === 0);
        default:
          return `${digits(1 + rnd(16))}`;
      }
    };
    // The generated texts never hold the NUL escape, so parseJson does not fall back to this same
    // library and the two results come from separate ways of parsing.
    const reference = (t: string) =>
      parse(t, undefined, (v: string) => (isInteger(v) && !isSafeNumber(v) ? BigInt(v) : Number(v)));
    for (let n = 0; n < 400; n++) {
      const text = `[${piece()},${piece()},${piece()}]`;
      expect(parseJson(text), text).toEqual(reference(text));
    }
  });
});

// Whole numbers, 0 and -3 among them, get ".0" added; 12.5 already shows its fraction and is
// printed as it is.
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
