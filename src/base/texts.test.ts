/*
 * Checks the lookup of module text tables and the store of tables fetched per language. One shared
 * table with deliberate gaps drives the lookup cases: a locale name becomes a language code, the
 * code walks the fallback chain, and the entry found is filled or called. The fetch cases use fake
 * fetchers that record what they were asked for, so they can tell a shared or kept fetch from a
 * repeated one.
 */
import { describe, expect, it } from 'vitest';
import { initializeMessageLookup, setDefaultLocale } from './message_lookup';
import { resetProcessState } from './process_state';
import { appLocaleName, defineTexts, FetchedTables, setDeviceLocaleSource } from './texts';

/**
 * The gaps matter: "cancel" has no "zt" and "onlyChinese" has no "en", so a lookup has to move
 * along the chain or end at the key.
 */
const texts = defineTexts(
  {
    ok: { en: 'OK', zh: '确定', zt: '確定' },
    cancel: { en: 'Cancel', zh: '取消' },
    rate: { en: 'Rate: %s/%s', zh: '费率：%s/%s' },
    steps: { en: (n: number) => `${n} step${n === 1 ? '' : 's'}`, zh: (n: number) => `${n}个步骤` },
    onlyChinese: { zh: '仅中文' },
  },
  { fallback: { zt: 'zh', ja: 'en' } },
);

describe('defineTexts', () => {
  // Traced for "zh_Hant_TW" and "cancel": the code is "zt", the row has no "zt" text, the fallback
  // leads to "zh", and that gives "取消". "fr" has no fallback of its own, so it goes straight to
  // English.
  it.each([
    ['zh_CN', 'ok', '确定'],
    ['zh-Hant', 'ok', '確定'],
    ['zh_Hant_TW', 'cancel', '取消'],
    ['zt', 'ok', '確定'],
    ['zt', 'cancel', '取消'],
    ['ja_JP', 'cancel', 'Cancel'],
    ['fr_FR', 'ok', 'OK'],
    ['en', 'onlyChinese', 'onlyChinese'],
    ['zh', 'noSuchKey', 'noSuchKey'],
  ])('in %s, %s reads %s (own language, the fallback chain, English, the key)', (language, key, text) => {
    expect(texts.textIn(language, key)).toBe(text);
  });

  it('fills "%s" in order from the values and calls a builder with them', () => {
    expect(texts.textIn('en', 'rate', 2.5, 'h')).toBe('Rate: 2.5/h');
    // One value for two places: the second "%s" becomes empty text instead of staying in the
    // result.
    expect(texts.textIn('zh', 'rate', 3)).toBe('费率：3/');
    expect([
      texts.textIn('en', 'steps', 1),
      texts.textIn('en', 'steps', 2),
      texts.textIn('zh', 'steps', 4),
    ]).toEqual(['1 step', '2 steps', '4个步骤']);
  });

  it('find answers the entry along the chain, or null; byLanguage holds the fixed texts of each language', () => {
    expect([texts.find('zt', 'cancel'), texts.find('ja', 'onlyChinese'), texts.find('en', 'nope')]).toEqual([
      '取消',
      null,
      null,
    ]);
    expect(texts.byLanguage.zh).toEqual({
      ok: '确定',
      cancel: '取消',
      rate: '费率：%s/%s',
      onlyChinese: '仅中文',
    });
    expect(texts.keys).toEqual(['ok', 'cancel', 'rate', 'steps', 'onlyChinese']);
    // made once: a caller may keep what it read
    expect(texts.byLanguage).toBe(texts.byLanguage);
    expect(texts.keys).toBe(texts.keys);
  });

  it('reads the app language: the loaded one, else the device one, else English', () => {
    resetProcessState();
    expect(appLocaleName()).toBe('en');
    setDeviceLocaleSource(() => 'zh_CN');
    expect([appLocaleName(), texts.text('cancel')]).toEqual(['zh_CN', '取消']);
    initializeMessageLookup();
    // Once the lookup is initialised, its locale wins over the device source, which still answers
    // "zh_CN".
    setDefaultLocale('en_US');
    expect(texts.text('cancel')).toBe('Cancel');
    resetProcessState();
    expect(appLocaleName()).toBe('en');
  });

  it('follows a locale source of its own', () => {
    let locale = 'en';
    const own = defineTexts({ hi: { en: 'Hi', zh: '你好' } }, { locale: () => locale });
    expect(own.text('hi')).toBe('Hi');
    // The locale is read anew at each lookup, so the same table answers in Chinese without being
    // defined again.
    locale = 'zh';
    expect([own.language(), own.text('hi')]).toEqual(['zh', '你好']);
  });
});

describe('tables fetched one language at a time', () => {
  it('asks once for a language wanted twice at the same time, and keeps its table', async () => {
    const asked: string[] = [];
    const tables = new FetchedTables<'en' | 'zh', { hello: string }>(async (l) => {
      asked.push(l);
      return { hello: l === 'en' ? 'hello' : '你好' };
    });
    expect(tables.get('zh')).toBeUndefined();
    // The second call finds the first one's promise still pending and shares it. The later call
    // finds the table itself and asks for nothing.
    await Promise.all([tables.load('zh'), tables.load('zh')]);
    await tables.load('zh');
    expect([asked, tables.get('zh')?.hello, tables.get('en')]).toEqual([['zh'], '你好', undefined]);
  });

  it('forgets a failed fetch: the next need asks again', async () => {
    let offline = true;
    let asked = 0;
    const tables = new FetchedTables<'en', string>(async () => {
      asked++;
      if (offline) throw new Error('offline');
      return 'table';
    });
    await expect(tables.load('en')).rejects.toThrow('offline');
    expect(tables.get('en')).toBeUndefined();
    offline = false;
    await tables.load('en');
    expect([asked, tables.get('en')]).toEqual([2, 'table']);
  });

  it('forgets every table at once; a fetch still on its way lands in none of the new ones', async () => {
    const asked: string[] = [];
    let arrive: () => void = () => {};
    const tables = new FetchedTables<'en' | 'zh', string>((l) => {
      asked.push(l);
      // The promise's executor runs at once, so `arrive` belongs to the newest "zh" fetch as soon
      // as `load` returns.
      return l === 'en' ? Promise.resolve('hello') : new Promise((r) => (arrive = () => r('你好')));
    });
    await tables.load('en');
    const late = tables.load('zh');
    tables.forget();
    // The late table lands in the objects that `forget` replaced, so both lookups below find
    // nothing.
    arrive();
    await late;
    expect([tables.get('en'), tables.get('zh')]).toEqual([undefined, undefined]);
    const again = Promise.all([tables.load('en'), tables.load('zh')]);
    // `arrive` now settles the second "zh" fetch, since that load put its own resolver in place of
    // the first.
    arrive();
    await again;
    expect([asked, tables.get('en'), tables.get('zh')]).toEqual([['en', 'zh', 'en', 'zh'], 'hello', '你好']);
  });
});
