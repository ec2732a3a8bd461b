/*
 * Holds the generated localisation class and its two message tables to the catalogue, then checks
 * how loading a locale changes what they answer. The first group compares source text, keys and
 * builders; the second loads locales through the delegate, `S.load` and `initializeMessages`; the
 * last renders React components inside and outside a `LocalizationScope`. The tests share
 * process-wide state: the registered tables, the default locale name and `S.current`. Several
 * expect that state to be empty when they start, so they hold only if nothing loaded by one test
 * reaches the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { AgentImLocalizations } from '../../agent_im_module';
import {
  formatDate,
  formatNumber,
  getDefaultLocale,
  type LocaleParts,
  lookupMessage,
  registeredMessageTables,
  resetProcessState,
} from '../../base';
import { LocalizationScope } from '../common/localization_scope';
import { catalogueParts } from '../l10n_catalogue';
import { expectedKeyLists } from '../l10n_catalogue/key_lists.fixture';
import { builderNumbers, renderClass, renderTable } from '../l10n_catalogue/render';
import { AppLocalizationDelegate, appLocalizationDelegate } from './app_localization_delegate';
import { initializeMessages } from './intl/messages_all';
import { MessagesEn } from './intl/messages_en';
import { MessagesZh } from './intl/messages_zh';
import { S } from './l10n';

const here = import.meta.dirname;

describe('generated class and tables', () => {
  it('match the catalogue (regenerate with npm run gen:l10n)', () => {
    // The comparison covers the whole file, so a hand edit to generated source fails here just as
    // a catalogue change without regeneration does. Texts are changed in the catalogue and then
    // generated.
    expect(readFileSync(join(here, 'l10n.ts'), 'utf8')).toBe(renderClass(catalogueParts));
    expect(readFileSync(join(here, 'intl', 'messages_en.ts'), 'utf8')).toBe(
      renderTable(catalogueParts, 'en'),
    );
    expect(readFileSync(join(here, 'intl', 'messages_zh.ts'), 'utf8')).toBe(
      renderTable(catalogueParts, 'zh'),
    );
  });

  it('hold exactly the keys of each area, with their arguments, in both tables', () => {
    const en = new MessagesEn().messages;
    const zh = new MessagesZh().messages;
    const numbers = builderNumbers(catalogueParts);
    // Writes an entry the way the fixture lists it: the bare key for a plain text, and `name:kind`
    // pairs after the key for a builder, so `monthPackageHaveTime` becomes
    // `monthPackageHaveTime(hours:int)`. Renaming an argument or changing its kind therefore fails
    // the list comparison too.
    const signature = (key: string): string => {
      const entry = catalogueParts.flatMap((p) => p.entries).find((e) => e.key === key)!;
      return entry.args.length === 0 ? key : `${key}(${entry.args.map(([n, k]) => `${n}:${k}`).join(',')})`;
    };
    const all: string[] = [];
    expect(catalogueParts.map((p) => p.name)).toEqual(expectedKeyLists.map(([area]) => area));
    expect(expectedKeyLists.map(([, keys]) => keys.length)).toEqual([116, 88, 66, 70, 34, 54, 108, 129, 125]);
    for (const [area, keys] of expectedKeyLists) {
      const part = catalogueParts.find((p) => p.name === area)!;
      expect(
        part.entries.map((e) => signature(e.key)),
        area,
      ).toEqual(keys);
      all.push(...part.entries.map((e) => e.key));
    }
    // A key used twice would shrink the set but not the array, so the two sizes together prove the
    // keys unique. `signature` relies on that, as it takes the first entry with a given key. The
    // area counts above add up to this total, so adding a message changes its area's count and
    // both sizes.
    expect(new Set(all).size).toBe(790);
    expect(all.length).toBe(790);
    expect([...en.keys()]).toEqual(all);
    expect([...zh.keys()]).toEqual(all.filter((k) => k !== 'netErrorReceiveTimeoutError'));
    const sProto = S.prototype as unknown as Record<string, unknown>;
    for (const part of catalogueParts) {
      for (const e of part.entries) {
        const n = numbers.get(e.key);
        // A key without a builder number is a plain text, held as a string in the tables and read
        // through a getter on the prototype. A numbered key must hold the very function stored as
        // the static member `m` plus that number, and its method on `S` must declare as many
        // parameters as the catalogue lists.
        if (n === undefined) {
          expect(typeof en.get(e.key), e.key).toBe('string');
          if (e.zh !== null) expect(typeof zh.get(e.key), e.key).toBe('string');
          expect(Object.getOwnPropertyDescriptor(S.prototype, e.key)?.get, e.key).toBeTypeOf('function');
          expect(S.current[e.key as keyof S], e.key).toBeTypeOf('string');
        } else {
          expect(en.get(e.key), e.key).toBe((MessagesEn as unknown as Record<string, unknown>)[`m${n}`]);
          expect(zh.get(e.key), e.key).toBe((MessagesZh as unknown as Record<string, unknown>)[`m${n}`]);
          expect((sProto[e.key] as (...a: unknown[]) => string).length, e.key).toBe(e.args.length);
        }
      }
    }
  });

  it('give each key the English table entry as its built-in text', () => {
    const en = new MessagesEn().messages;
    const s = new S() as unknown as Record<string, unknown>;
    // No table is registered yet, so every accessor answers with its built-in text.
    for (const part of catalogueParts) {
      for (const e of part.entries) {
        // Each position gets a value of its own, so swapped arguments would show. Two `int`
        // arguments become 7 and 8, which makes `monthPackageHoursContent` read '7 hours / 8
        // hours'; two `text` arguments become 'a0' and 'a1'.
        const args = e.args.map(([, k], i) => (k === 'int' ? i + 7 : `a${i}`));
        const builtIn =
          typeof s[e.key] === 'function' ? (s[e.key] as (...a: unknown[]) => string)(...args) : s[e.key];
        const fromTable = en.get(e.key)!;
        expect(builtIn, e.key).toBe(typeof fromTable === 'string' ? fromTable : fromTable(...args));
      }
    }
  });
});

describe('loading a locale', () => {
  // The columns are the case name, the locale, whether the delegate supports it, the default
  // locale name after loading, and the table expected to answer, null for none. Support and
  // loading are separate: `ja` is unsupported, yet it loads, becomes the default name and shows
  // the built-in English.
  it.each<[string, LocaleParts, boolean, string, 'en' | 'zh' | null]>([
    ['en', { languageCode: 'en' }, true, 'en', 'en'],
    ['zh', { languageCode: 'zh' }, true, 'zh', 'zh'],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, true, 'en_US', 'en'],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }, true, 'en_GB', 'en'],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, true, 'zh_TW', 'zh'],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true, 'zh_Hant_TW', 'zh'],
    ['zh with an empty country', { languageCode: 'zh', countryCode: '' }, true, 'zh', 'zh'],
    ['ja', { languageCode: 'ja' }, false, 'ja', null],
    ['iw', { languageCode: 'iw' }, false, 'he', null],
    ['an empty name', { languageCode: '' }, false, '', null],
    ['one character', { languageCode: 'e' }, false, 'e', null],
    ['C', { languageCode: 'C' }, false, 'en_ISO', 'en'],
    ['an empty country of an unknown language', { languageCode: 'xx', countryCode: '' }, false, 'xx', null],
  ])('%s', async (_name, locale, supported, defaultName, texts) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
    const s = await appLocalizationDelegate.load(locale);
    expect(getDefaultLocale()).toBe(defaultName);
    expect(S.current).toBe(s);
    const expected = { en: 'Quandor Cloud Workspace', zh: '岚拓云电脑' }[texts ?? 'en'];
    expect(s.title).toBe(expected);
    expect(s.strMine).toBe(texts === 'zh' ? '我的' : 'Me');
  });

  it('completes the promise at once and registers each table once over repeated loads', async () => {
    const order: string[] = [];
    // A `then` callback never runs in the same turn, even on a settled promise, so 'sync' comes
    // first however quickly the load finishes.
    const p = S.load({ languageCode: 'en' }).then(() => order.push('loaded'));
    order.push('sync');
    await p;
    expect(order).toEqual(['sync', 'loaded']);
    const first = registeredMessageTables().get('en');
    await S.load({ languageCode: 'zh' });
    const s = await S.load({ languageCode: 'en' });
    expect(registeredMessageTables().get('en')).toBe(first);
    expect(new Set(registeredMessageTables().values()).size).toBe(2);
    expect(s.title).toBe('Quandor Cloud Workspace');
  });

  it('answers false for a name without a table, and true for one that verifies', async () => {
    expect(await initializeMessages('ja')).toBe(false);
    expect(await initializeMessages('zh_Hant_TW')).toBe(true);
    // The long Chinese name is served by the table registered under `zh`, and the failed `ja`
    // request leaves no key behind. The exact list also needs an empty registry at the start.
    expect([...registeredMessageTables().keys()]).toEqual(['zh']);
  });

  it('resolves every accessor at the moment of the call: an older instance follows a change of language', async () => {
    const old = await S.load({ languageCode: 'en' });
    await S.load({ languageCode: 'zh' });
    // `old` looks its texts up under the current default locale, so a text that must stay in one
    // language has to be read before the next load.
    expect(old.strCloudDskpt).toBe('云电脑');
  });

  it('gives one default instance with the built-in English texts before any load, and again after a reset', async () => {
    const english = S.current;
    expect(S.current).toBe(english);
    expect(english.title).toBe('Quandor Cloud Workspace');
    expect(english.connectErrorTitleHVXProtocol2005('cloud app')).toBe('cloud app disconnected');
    const zh = await S.load({ languageCode: 'zh' });
    expect(S.current).toBe(zh);
    // The reset drops the loaded Chinese instance, and `S.current` is then the same English object
    // as at the start, not a new one.
    resetProcessState();
    expect(S.current).toBe(english);
    expect(S.current.title).toBe('Quandor Cloud Workspace');
  });

  it("reads each key's own entry of the loaded table, texts and builders alike", async () => {
    const s = (await S.load({ languageCode: 'zh' })) as unknown as Record<string, unknown>;
    const zh = new MessagesZh().messages;
    const en = new MessagesEn().messages;
    for (const e of catalogueParts.flatMap((p) => p.entries)) {
      const args = e.args.map(([, k], i) => (k === 'int' ? i + 7 : `a${i}`));
      // The English table stands in for the one key the Chinese table lacks; its entry equals the
      // built-in text the accessor gives.
      const entry = zh.get(e.key) ?? en.get(e.key)!;
      const expected = typeof entry === 'string' ? entry : entry(...args);
      const read =
        typeof s[e.key] === 'function' ? (s[e.key] as (...a: unknown[]) => string)(...args) : s[e.key];
      expect(read, e.key).toBe(expected);
    }
  });

  it('falls back to the built-in English text for a key the Chinese table lacks', async () => {
    const s = await S.load({ languageCode: 'zh' });
    expect(s.netErrorReceiveTimeoutError).toBe('Response timeout');
    expect(s.netErrorSendTimeoutError).toBe('请求超时！');
    expect(lookupMessage('Built in', 'noSuchKey', [])).toBe('Built in');
  });

  it.each<[LocaleParts, string, string]>([
    [{ languageCode: 'en' }, 'Friday, March 7, 2025', '1.2M'],
    [{ languageCode: 'zh' }, '2025年3月7日星期五', '123万'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '2025年3月7日 星期五', '123萬'],
    [{ languageCode: 'ja' }, '2025年3月7日金曜日', '123万'],
  ])('%j sets the locale of date and number formatting given none', async (locale, date, number) => {
    await S.load(locale);
    // Month 2 is March, since months count from 0. The time zone is pinned because midnight UTC is
    // still March 6 in zones behind UTC.
    expect(formatDate(Date.UTC(2025, 2, 7), { dateStyle: 'full', timeZone: 'UTC' })).toBe(date);
    expect(formatNumber(1_234_567, { notation: 'compact' })).toBe(number);
  });

  it('never reloads when the delegate is replaced', () => {
    expect(appLocalizationDelegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('the localisation scope', () => {
  function Title(): React.ReactNode {
    return <span data-testid="t">{S.of().title}</span>;
  }
  function Maybe(): React.ReactNode {
    return <span data-testid="m">{S.maybeOf() === null ? 'none' : 'some'}</span>;
  }

  it('loads S while it first renders, so the first frame is localised, and again on a change of locale', () => {
    const { rerender } = render(
      <LocalizationScope locale={{ languageCode: 'zh' }}>
        <Title />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('t').textContent).toBe('岚拓云电脑');
    expect(getDefaultLocale()).toBe('zh');
    expect(AgentImLocalizations.loaded?.textUploadFailed).toBe('上传失败');
    // The same component type at the same place makes React update the mounted scope instead of
    // building a new one, so this covers a change of locale on a live scope.
    rerender(
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <Title />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('t').textContent).toBe('Quandor Cloud Workspace');
    expect(getDefaultLocale()).toBe('en');
    // the messaging module's texts follow the scope's locale
    expect(AgentImLocalizations.loaded?.textUploadFailed).toBe('Upload Failed');
  });

  it('S.of fails outside a scope that holds S; S.maybeOf yields nothing', () => {
    // React reports an error thrown while rendering through `console.error`, so the spy goes in
    // first to keep the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside a localisation scope/);
    render(<Maybe />);
    expect(screen.getByTestId('m').textContent).toBe('none');
  });
});
