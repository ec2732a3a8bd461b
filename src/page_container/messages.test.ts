/*
 * Encodes router records with one codec and decodes them with the same one or the app-side one,
 * checking tag bytes, field maps and refusals. A plain standard codec is the yardstick: it reads
 * what follows a tag, and it writes the field maps that the failure cases put behind a hand-placed
 * 128.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, StandardMessageCodec } from '../host';
import {
  AppRouterApiCodec,
  CommonParams,
  NativeRouterApiCodec,
  StackContainer,
  StackInfo,
  StackPage,
} from './messages';

const native = new NativeRouterApiCodec();
const app = new AppRouterApiCodec();
const plain = new StandardMessageCodec();

describe('router message records', () => {
  it('CommonParams with only its page name is tag 128 and five entries, four of them null', () => {
    const p = new CommonParams({ pageName: '/home' });
    const bytes = native.encodeMessage(p)!;
    expect(bytes[0]).toBe(128);
    // Without its first byte the message is an ordinary map, so the standard codec can read it
    // without knowing any record.
    expect(plain.decodeMessage(bytes.subarray(1))).toEqual({
      opaque: null,
      key: null,
      pageName: '/home',
      uniqueId: null,
      arguments: null,
    });
    // `toEqual` ignores key order, so the order in which the fields are written needs its own
    // check.
    expect(Object.keys(p.encode())).toEqual(['opaque', 'key', 'pageName', 'uniqueId', 'arguments']);
    for (const c of [native, app]) expect((c.decodeMessage(bytes) as CommonParams).equals(p)).toBe(true);
  });

  it('a StackInfo writes 131, its containers 129 and their pages 130, and reads back', () => {
    const page = (id: string) =>
      new StackPage({ pageName: '/p', uniqueId: id, withContainer: false, arguments: {} });
    const info = new StackInfo({
      ids: ['c1'],
      containers: { c1: new StackContainer({ pages: [page('a'), page('b')] }) },
    });
    const bytes = native.encodeMessage(info)!;
    expect(bytes[0]).toBe(131);
    // Filtering raw bytes finds just the tags because the short ASCII text and small lengths here
    // stay below 128.
    const tags = [...bytes].filter((b) => b >= 128 && b <= 131);
    expect(tags).toEqual([131, 129, 130, 130]);
    const back = native.decodeMessage(bytes) as StackInfo;
    expect(back.containers!.c1!.pages!.map((p) => p.uniqueId)).toEqual(['a', 'b']);
    expect(back.containers!.c1!.pages![0]).toBeInstanceOf(StackPage);
  });

  it('the app-side codec knows CommonParams only: 129 goes to the standard codec, which refuses it', () => {
    const bytes = native.encodeMessage(new StackContainer({ pages: [] }))!;
    expect(() => app.decodeMessage(bytes)).toThrow(CodecError);
  });

  it('arguments with nested lists and maps come back unchanged, inside the one-element list', () => {
    const args = { a: [1, { b: ['x', null] }], c: { d: 2.5, e: true } };
    const back = app.decodeMessage(
      native.encodeMessage([new CommonParams({ key: 'k', arguments: args })]),
    ) as [CommonParams];
    expect(back[0].arguments).toEqual(args);
  });

  // The null fails in the codec itself; the other two pass it and fail in the record's field
  // check, whose error names the field.
  it.each<[string, Uint8Array]>([
    ['a record tag followed by null', new Uint8Array([128, 0])],
    ['a mistyped field', new Uint8Array([128, ...plain.encodeMessage({ pageName: 5 })!])],
    ['arguments that are no map', new Uint8Array([128, ...plain.encodeMessage({ arguments: [1] })!])],
  ])('fails to read %s', (_name, bytes) => {
    expect(() => app.decodeMessage(bytes)).toThrow(/corrupted|type error at "(pageName|arguments)"/);
  });
});
