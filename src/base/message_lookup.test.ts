/*
 * Checks how a locale name is turned into candidates, how the candidates find a registered message
 * table, and how a message or its built-in text comes out. The first group calls the pure name
 * functions; the other two set the default locale, register tables and read through
 * `lookupMessage` or `ResolvedMessages`. Those two readers share the same module state and are
 * expected to agree. Cases that test a miss before registration depend on no table having been
 * registered yet.
 */
import {
  canonicalizedLocale,
  getDefaultLocale,
  initializeMessageLookup,
  localeNameOf,
  lookupMessage,
  type MessageFunction,
  type MessageTable,
  messageKeysOf,
  normalizedLanguageCode,
  ResolvedMessages,
  registerMessageTable,
  setDefaultLocale,
  shortLocale,
  verifiedLocale,
} from './message_lookup';
import { resetProcessState } from './process_state';

const table = (localeName: string, messages: Record<string, MessageFunction>): MessageTable => ({
  localeName,
  messages: new Map(Object.entries(messages)),
});

describe('locale names', () => {
  // Names under five characters return early, so "zh_C" stays as it is; longer ones need a
  // separator at index 2, which "enxus" lacks. A rest of up to three characters is upper-cased
  // ("us" gives "US"), while "hant" with four keeps its case.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_C', 'zh_C'],
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['zh_TW', 'zh_TW'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant', 'zh_hant'],
    ['enxus', 'enxus'],
    ['', ''],
    ['x', 'x'],
  ])('canonical form of %j is %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['e', 'e'],
    ['EN_us', 'en'],
    ['zh_Hant_TW', 'zh'],
  ])('short form of %j is %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });

  it('verifies the name, then its canonical form, its short form and "fallback", in that order', () => {
    const tried: string[] = [];
    const exists = (known: string[]) => (c: string) => {
      tried.push(c);
      return known.includes(c);
    };
    expect(verifiedLocale('en-us', exists(['en_US', 'en']))).toBe('en_US');
    expect(tried).toEqual(['en-us', 'en_US']);
    expect(verifiedLocale('zh_Hant_TW', exists(['zh']))).toBe('zh');
    expect(verifiedLocale('ja', exists(['fallback']))).toBe('fallback');
    // Emptied so that the list below holds the candidates of a single call. "ja_JP" is already
    // canonical and is tried twice, since candidates are not deduplicated.
    tried.length = 0;
    expect(verifiedLocale('ja_JP', exists([]))).toBeNull();
    expect(tried).toEqual(['ja_JP', 'ja_JP', 'ja', 'fallback']);
  });

  // An empty country differs from an absent one: with '' the script is dropped as well (zh, Hant,
  // '' gives "zh"), while with no country at all it stays ("zh_Hans").
  it.each([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'sr', countryCode: 'YD' }, 'sr_YE'],
    [{ languageCode: 'fr', countryCode: 'ZR' }, 'fr_CD'],
    [{ languageCode: '' }, ''],
    [{ languageCode: 'C' }, 'C'],
  ])('the locale %j loads under %j', (locale, expected) => {
    expect(localeNameOf(locale)).toBe(expected);
  });

  // '' and "1" are not well-formed tags, so `Intl.getCanonicalLocales` throws and the code is
  // kept; "xx" is well-formed but has no replacement.
  it('replaces deprecated language subtags and keeps other codes as given', () => {
    expect(['iw', 'in', 'ji', 'jw', 'mo', 'en', 'zh', 'xx', '', '1'].map(normalizedLanguageCode)).toEqual([
      'he',
      'id',
      'yi',
      'jv',
      'ro',
      'en',
      'zh',
      'xx',
      '',
      '1',
    ]);
  });
});

describe('message lookup', () => {
  // Both `greet` builders take the name first and the count second, but zh prints the count first,
  // so a wrong table or swapped arguments would show in the text.
  const en = table('en', { hello: 'Hello', greet: (n: string, c: number) => `${n} has ${c}` });
  const zh = table('zh', { hello: '你好', greet: (n: string, c: number) => `${c}个${n}` });

  it('yields the built-in text before any table exists, whatever the default locale', () => {
    setDefaultLocale('zh');
    expect(lookupMessage('Hello!', 'hello', [])).toBe('Hello!');
  });

  it('reads "en_US" as the default locale name when none was set, and keeps it', () => {
    expect(getDefaultLocale()).toBe('en_US');
    setDefaultLocale('zh');
    expect(getDefaultLocale()).toBe('zh');
  });

  it('finds the table by name, canonical form or short form; unknown names and keys give the built-in text', () => {
    registerMessageTable('en', en);
    registerMessageTable('zh', zh);
    const cases: [string, string, string, unknown[], string][] = [
      ['en', 'hello', 'B', [], 'Hello'],
      ['zh_TW', 'hello', 'B', [], '你好'],
      ['zh_Hant_TW', 'greet', 'B', ['猫', 3], '3个猫'],
      ['en-gb', 'greet', 'B', ['', 0], ' has 0'],
      ['ja', 'hello', 'B', [], 'B'],
      ['', 'hello', 'B', [], 'B'],
      ['zh', 'missing', 'Built in', [], 'Built in'],
    ];
    // Each pass changes the default name, which forces a new table search: "en-gb" is tried as
    // given, then as "en_GB", and is found as "en".
    for (const [locale, key, builtIn, args, expected] of cases) {
      setDefaultLocale(locale);
      expect(lookupMessage(builtIn, key, args), `${locale}/${key}`).toBe(expected);
    }
  });

  it('a table registered after a miss under the same name is found on the next lookup', () => {
    initializeMessageLookup();
    setDefaultLocale('en');
    // This miss is remembered under "en"; registering must clear the remembered name, or the next
    // lookup would reuse the absence.
    expect(lookupMessage('B', 'hello', [])).toBe('B');
    registerMessageTable('en', en);
    expect(lookupMessage('B', 'hello', [])).toBe('Hello');
  });

  it('keeps the first table registered under a name', () => {
    registerMessageTable('en', en);
    registerMessageTable('en', table('en', { hello: 'Other' }));
    setDefaultLocale('en');
    expect(lookupMessage('B', 'hello', [])).toBe('Hello');
  });

  it('does not take inherited object members for messages, and builds a lazy built-in text only on a miss', () => {
    registerMessageTable('en', table('en', { hello: 'Hello' }));
    setDefaultLocale('en');
    // Messages are read from a Map by key, so a name that exists on Object.prototype is a miss
    // like any other.
    expect(lookupMessage('B', 'hasOwnProperty', [])).toBe('B');
    let built = 0;
    const lazy = () => {
      built++;
      return 'Lazy';
    };
    expect(lookupMessage(lazy, 'hello', [])).toBe('Hello');
    expect(built).toBe(0);
    expect(lookupMessage(lazy, 'missing', [])).toBe('Lazy');
    expect(built).toBe(1);
  });
});

describe('resolved messages', () => {
  const en = table('en', {
    hello: 'Hello',
    greet: (n: string, c: number) => `${n} has ${c}`,
    lazy: () => 'Made',
  });
  const zh = table('zh', { hello: '你好', greet: (n: string, c: number) => `${c}个${n}` });
  const keys = ['hello', 'greet', 'lazy', 'missing'];
  // The numbers are the argument counts by key index. `greet` has 2, so its builder is handed out
  // uncalled; `lazy` has 0, so its builder is run once while resolving and its slot holds the text
  // "Made".
  const resolved = () => new ResolvedMessages(() => [keys, [0, 2, 0, 0]]);

  it('answers as the lookup does, following the default locale and later registrations', () => {
    const r = resolved();
    const shown = () => {
      const t = r.texts();
      return [t[0], typeof t[1] === 'function' ? t[1]('猫', 3) : t[1], t[2], t[3]];
    };
    expect(shown()).toEqual([undefined, undefined, undefined, undefined]);
    initializeMessageLookup();
    setDefaultLocale('en_GB');
    // The lookup exists now but holds no table, so no candidate for "en_GB" matches and every slot
    // stays undefined.
    expect(shown()).toEqual([undefined, undefined, undefined, undefined]);
    registerMessageTable('en', en);
    expect(shown()).toEqual(['Hello', '猫 has 3', 'Made', undefined]);
    registerMessageTable('zh', zh);
    setDefaultLocale('zh_Hant_TW');
    // zh has no `lazy` entry; its slot is undefined rather than filled from the en table.
    expect(shown()).toEqual(['你好', '3个猫', undefined, undefined]);
    setDefaultLocale('ja');
    expect(shown()).toEqual([undefined, undefined, undefined, undefined]);
    resetProcessState();
    expect(shown()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('lists its keys only when a registered table is first resolved, and once', () => {
    let listed = 0;
    const r = new ResolvedMessages(() => {
      listed++;
      return [keys, [0, 2, 0, 0]];
    });
    expect(r.text(0, 'Built in')).toBe('Built in');
    initializeMessageLookup();
    expect(r.text(0, 'Built in')).toBe('Built in');
    expect(listed).toBe(0);
    registerMessageTable('zh', zh);
    setDefaultLocale('zh');
    // Resolving zh is the first need for the key list. Index 2 is absent there, so the text passed
    // in comes back.
    expect([r.text(0, 'Built in'), r.text(2, 'Made here')]).toEqual(['你好', 'Made here']);
    registerMessageTable('en', en);
    setDefaultLocale('en');
    expect(r.text(2, 'Made here')).toBe('Made');
    // Resolving en built a second array, but from the key list kept since zh.
    expect(listed).toBe(1);
  });

  it("lists a class's getters as texts and its methods as messages with arguments, in their order", () => {
    class Texts {
      static shared(): string {
        return '';
      }
      get hello(): string {
        return '';
      }
      greet(_n: string): string {
        return '';
      }
      get lazy(): string {
        return '';
      }
    }
    // The static method sits on the class, not its prototype, and `constructor` is skipped by
    // name. The 1 for `greet` only marks a method; it is not a count of its parameters.
    expect(messageKeysOf(Texts.prototype)).toEqual([
      ['hello', 'greet', 'lazy'],
      [0, 1, 0],
    ]);
  });

  it('builds each table once and reuses it when its locale comes back', () => {
    registerMessageTable('en', en);
    registerMessageTable('zh', zh);
    const r = resolved();
    setDefaultLocale('en');
    const first = r.texts();
    setDefaultLocale('zh');
    expect(r.texts()).not.toBe(first);
    setDefaultLocale('en_US');
    // "en_US" falls back to the table "en", and arrays are kept per message map, so the same array
    // returns even though each locale change made the reader resolve again.
    expect(r.texts()).toBe(first);
  });
});
