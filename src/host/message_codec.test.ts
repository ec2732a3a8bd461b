/*
 * Checks the codec from both ends: values against exact bytes, values through a round trip, and
 * broken or unsupported input against an expected failure. The second group passes encoded values
 * through a simulated host, from the app to native code and from native code to the app, so codec,
 * channel and messenger are exercised together. `h` holds the host of the running test and is
 * disposed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { BasicMessageChannel } from './channels';
import { CodecError } from './codec';
import { StandardMessageCodec } from './message_codec';

const codec = new StandardMessageCodec();
const hex = (b: Uint8Array | null) =>
  b ? [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ') : null;

describe('the standard message codec, byte form', () => {
  // The real shows the padding: its type byte is at offset 0, seven zeros follow, and the eight
  // bytes of 1.5 start at offset 8.
  it.each<[string, unknown, string]>([
    ['true', true, '01'],
    ['false', false, '02'],
    ['a 32-bit integer', -2, '03 fe ff ff ff'],
    ['a 64-bit integer', 2 ** 40, '04 00 00 00 00 00 01 00 00'],
    ['a real, aligned to 8', 1.5, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['a text in UTF-8', 'é', '07 02 c3 a9'],
    ['bytes', new Uint8Array([9, 8]), '08 02 09 08'],
    ['a list', [null, 'a'], '0c 02 00 07 01 61'],
    ['a map', { k: 1 }, '0d 01 07 01 6b 03 01 00 00 00'],
  ])('writes %s', (_name, value, bytes) => {
    expect(hex(codec.encodeMessage(value))).toBe(bytes);
  });

  // The long texts reach the wider size forms: 300 bytes need the marker 254 and two size bytes,
  // 70,000 the marker 255 and four.
  it.each<[string, unknown]>([
    ['nested lists and maps of plain values', { a: [1, 'x', { b: null, c: [true, false] }], d: -0.25 }],
    ['64-bit integers beyond 2^53 as bigint', [2n ** 60n, -(2n ** 62n)]],
    ['number arrays', [new Int32Array([1, -1]), new Float64Array([0.5]), new BigInt64Array([3n])]],
    [
      'a map with other than text keys',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['two', 2],
      ]),
    ],
    ['sizes beyond one and three bytes', ['x'.repeat(300), 'y'.repeat(70_000)]],
    ['texts outside the basic plane', '😀 漢字'],
  ])('reads back %s unchanged', (_name, value) => {
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  it('an empty message is null both ways', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array())).toBeNull();
  });

  // `[3, 1, 0]` announces four bytes of integer but holds two; `[1, 1]` is a complete `true` with
  // one byte left over.
  it.each<[string, Uint8Array]>([
    ['an unknown type byte', new Uint8Array([200])],
    ['a truncated value', new Uint8Array([3, 1, 0])],
    ['trailing bytes', new Uint8Array([1, 1])],
    ['a text that is not UTF-8', new Uint8Array([7, 1, 0xff])],
  ])('fails to read %s', (_name, bytes) => {
    expect(() => codec.decodeMessage(bytes)).toThrow(CodecError);
  });

  it('refuses a value it cannot carry', () => {
    // The date sits inside a list, so the refusal has to come from the nested write.
    expect(() => codec.encodeMessage([new Date()])).toThrow(/Unsupported value: Date/);
    expect(() => codec.encodeMessage(2n ** 64n)).toThrow(CodecError);
  });
});

describe('message channels', () => {
  let h: TestHost;
  // `?.` covers a test that fails before its host exists.
  afterEach(() => h?.dispose());

  it('carry bytes both ways: the app sends and hears the reply, the host sends and hears the app', async () => {
    h = createTestHost({ nativeModules: [] });
    h.messenger.setNativeMessageHandler('m', (bytes) =>
      codec.encodeMessage({ echo: codec.decodeMessage(bytes) }),
    );
    const channel = new BasicMessageChannel('m', codec);
    expect(await channel.send([1, 'a'])).toEqual({ echo: [1, 'a'] });

    channel.setMessageHandler((message) => ({ got: message }));
    const reply = await h.messenger.sendToApp('m', codec.encodeMessage('hi'));
    expect(codec.decodeMessage(reply)).toEqual({ got: 'hi' });
  });

  it('a message nobody answers gets an empty reply', async () => {
    h = createTestHost({ nativeModules: [] });
    expect(await new BasicMessageChannel('none', codec).send('x')).toBeNull();
    expect(await h.messenger.sendToApp('none', codec.encodeMessage('x'))).toBeNull();
  });
});
