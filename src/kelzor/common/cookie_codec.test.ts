import { describe, expect, it } from 'vitest';
import {
  CookieFileError,
  decodeCookieFile,
  deUnicode,
  encodeCookieFile,
  enUnicode,
  SESSION_COOKIE_KEEP_MS,
  savedCookiesOf,
} from './cookie_codec';
import { parentDomain } from './cookie_domain';

const NOW = Date.UTC(2026, 11, 29, 8, 0, 0);

describe('the escaping of a cookie file', () => {
  it.each([
    ['plain letters, one escape each', 'abc', '\\u0061\\u0062\\u0063'],
    ['Chinese, lower-case digits', '中文', '\\u4e2d\\u6587'],
    ['a surrogate pair, two escapes', '😀', '\\ud83d\\ude00'],
    ['a control character, zero-padded', '\n', '\\u000a'],
  ])('%s', (_name, text, escaped) => {
    expect(enUnicode(text)).toBe(escaped);
    expect(deUnicode(escaped)).toBe(text);
  });

  it.each([
    ['text that looks like an escape', 'a\\u0041b'],
    ['a lone backslash before u', '\\u'],
    ['backslashes and the letter u', '\\\\uuu\\u12'],
  ])('%s survives a round trip unchanged', (_name, text) => {
    expect(deUnicode(enUnicode(text))).toBe(text);
  });

  it.each([
    ['upper-case digits are read', '\\u004A\\u004a', 'JJ'],
    ['a broken escape passes as it is', '\\u12G4x', '\\u12G4x'],
    ['a short escape at the end passes', 'a\\u00', 'a\\u00'],
    ['a replaced unit is not scanned again', '\\u005cu0041', '\\u0041'],
  ])('reading: %s', (_name, text, read) => {
    expect(deUnicode(text)).toBe(read);
  });

  it('a long text decodes past the chunk size', () => {
    const text = '饼干cookie'.repeat(5000);
    expect(deUnicode(enUnicode(text))).toBe(text);
  });
});

describe('the cookie list of a file', () => {
  const engine = [
    {
      name: 'sid',
      value: 'v1',
      domain: '.kelzor.com',
      path: '/a',
      expiresMs: NOW + 1000,
      secure: true,
      httpOnly: true,
      sameSite: 'Lax' as const,
    },
    { name: 'tmp', value: '值', domain: '' },
  ];

  it('writes the keys in their order, a week for a session cookie, "/" and false where unreported, with the page\'s host', () => {
    const saved = savedCookiesOf(engine, NOW, null, 'personal-h5.kelzor.com');
    const json = deUnicode(encodeCookieFile(saved));
    expect(json).toBe(
      '[{"name":"sid","value":"v1","domain":".kelzor.com","path":"/a","expiresDate":' +
        `${NOW + 1000},"isSecure":true,"isHttpOnly":true,"sameSite":"Lax",` +
        '"host":"personal-h5.kelzor.com","hostOnly":false},' +
        `{"name":"tmp","value":"值","domain":null,"path":"/","expiresDate":${NOW + SESSION_COOKIE_KEEP_MS},` +
        '"isSecure":false,"isHttpOnly":false,"sameSite":null,"host":"personal-h5.kelzor.com","hostOnly":true}]',
    );
    expect(SESSION_COOKIE_KEEP_MS).toBe(604_800_000);
  });

  it('a missing domain takes the fallback given (the parent domain on Android)', () => {
    expect(savedCookiesOf(engine, NOW, '.kelzor.com')[1]!.domain).toBe('.kelzor.com');
  });

  it('reads back what it wrote; the file is plain ASCII', () => {
    const text = encodeCookieFile(savedCookiesOf(engine, NOW, null));
    expect(/^[\x20-\x7e]*$/.test(text)).toBe(true);
    expect([...decodeCookieFile(text)]).toEqual(savedCookiesOf(engine, NOW, null));
  });

  it.each([
    ['no JSON', enUnicode('[{'), /no JSON/],
    ['an object, not an array', enUnicode('{"name":"a"}'), /no JSON array/],
    ['an entry that is no object', enUnicode('[1]'), /entry 0: no object/],
    ['a name that is a number', enUnicode('[{"name":1,"value":"v","domain":null}]'), /"name" is mistyped/],
    ['a missing value', enUnicode('[{"name":"a","domain":null}]'), /"value" is missing/],
    [
      'an expiry that is text',
      enUnicode('[{"name":"a","value":"v","domain":null,"expiresDate":"soon"}]'),
      /"expiresDate"/,
    ],
    [
      'a host that is no host name',
      enUnicode('[{"name":"a","value":"v","domain":null,"host":"a.test/x?y"}]'),
      /"host" is mistyped/,
    ],
    [
      'a flag that is text',
      enUnicode('[{"name":"a","value":"v","domain":null,"isSecure":"yes"}]'),
      /"isSecure"/,
    ],
  ])('a file with %s fails with its reason', (_name, text, reason) => {
    expect(() => [...decodeCookieFile(text)]).toThrow(CookieFileError);
    expect(() => [...decodeCookieFile(text)]).toThrow(reason);
  });

  it('a bad entry fails when reached, after the entries before it', () => {
    const entries = decodeCookieFile(enUnicode('[{"name":"a","value":"1","domain":null},{"name":2}]'));
    expect(entries.next().value).toMatchObject({ name: 'a', value: '1' });
    expect(() => entries.next()).toThrow(/entry 1/);
  });
});

describe('the parent domain of an address', () => {
  it.each([
    ['https://kelzor.com/a', 'kelzor.com'],
    ['https://personal-h5.kelzor.com/webs', 'kelzor.com'],
    ['https://a.b.example.com.cn/', 'example.com.cn'],
    ['https://shop.example.co.uk/', 'example.co.uk'],
    ['https://x.example.net.jp/', 'example.net.jp'],
    ['https://x.example.org.de/', 'org.de'],
    ['https://x.example.com.au/', 'com.au'],
    ['http://localhost:5173/sites/a', null],
  ])('%s: %s', (url, parent) => {
    expect(parentDomain(url)).toBe(parent);
  });

  it('an address that cannot be parsed throws for its caller to log', () => {
    expect(() => parentDomain('not an address')).toThrow();
  });
});
