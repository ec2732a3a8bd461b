/**
 * The request layer's texts: the built-in tables, the server tables with their
 * single flight, cache file and hourly refresh, and the translation action against the simulated
 * cloud over loopback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { startSimServer } from '../../../sim';
import { translationsOf } from '../../../sim/actions/request_layer';
import { HttpUtils, RequestError } from '../net';
import { ParamMap } from '../net/param_map';
import { installDeviceServices, recordLogs, type TestApplication } from '../testing/device_services';
import {
  AppLocale,
  DudirorUrevozirazare,
  DudirorUrevozirazareDelegate,
  ErrorTranslationsHook,
  MyLocal,
  NetLocalization,
  NetLocalizationDelegate,
  TranslationFromNet,
} from '.';
import { DIDIVIV_SUPPORTED_LANGUAGES, didivivLocaleAsset } from './dudiror_urevozirazare';
import { type LocalizationTraceParts, setLocalizationTraceRecorder } from './localization_trace';
import { NET_LANGUAGE_REFRESH_MS } from './net_localization';

/**
 * Shared by the tests and rebuilt by `start` before each one. `h` holds the newest host only, so a
 * test that calls `start` again has to dispose the old host first.
 */
let h: TestHost;
let application: TestApplication;
let traces: { event: string; parts: LocalizationTraceParts }[];

/**
 * Makes a host, its device services and an empty trace list, then installs the recorder. The
 * recorder's closure reads the variable `traces` when an event arrives, so a list replaced or
 * emptied later still receives the events.
 */
function start(options: Parameters<typeof createTestHost>[0] = {}): void {
  h = createTestHost({ platform: 'android', ...options });
  ({ application } = installDeviceServices());
  traces = [];
  setLocalizationTraceRecorder((event, parts) => traces.push({ event, parts }));
}

// Wrapped in a function because vitest passes its test context to a hook; handed over directly,
// `start` would spread that context into the host options.
beforeEach(() => start());

afterEach(() => {
  h.dispose();
});

/** Lets the loads that `NetLocalization.load` started run to their end. */
async function settle(): Promise<void> {
  // Each zero timeout gives pending promises and ready callbacks a turn. The count is fixed
  // because some tests expect that no table arrives, so there is no condition to wait for. It
  // needs real timers: under fake ones the first wait would not end by itself.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Installs a translation source that answers from `answers` by language tag. The object is read at
 * the time of the call, so a test can swap an entry between two fetches. The tag is noted before
 * the answer is chosen, so `calls` counts failed fetches too.
 */
function source(answers: Record<string, TranslationFromNet | Error>, calls: string[] = []) {
  ErrorTranslationsHook.install({
    getErrorTranslations: async (tag) => {
      calls.push(tag);
      const a = answers[tag];
      // An `Error` entry is thrown as it is; a tag without an entry fails with a `RequestError`.
      // `source({})` therefore acts as a network on which every fetch fails.
      if (a === undefined || a instanceof Error) throw a ?? new RequestError({ message: 'no answer' });
      return a;
    },
  });
  return calls;
}

const t = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('MyLocal', () => {
  it('turns the language into the tag of the API and the server tables', () => {
    // Languages without a tag of their own, here "fr" and "de", fall back to "zh_CN"; "zt" becomes
    // "zh_TW".
    expect(['zh', 'en', 'ja', 'zt', 'fr', 'de'].map((l) => MyLocal.tag(l))).toEqual([
      'zh_CN',
      'en_US',
      'ja_JP',
      'zh_TW',
      'zh_CN',
      'zh_CN',
    ]);
    // Only the language part counts for the tag: "en_GB" still gives "en_US". `AppLocale` keeps
    // the country, as the last check of this test shows, and turns the old code "iw" into "he".
    expect(MyLocal.tag('en_GB')).toBe('en_US');
    expect(MyLocal.newTag('ja')).toBe('ja-JP');
    expect(AppLocale.of('iw').languageCode).toBe('he');
    expect(AppLocale.of({ languageCode: 'zh', countryCode: 'TW' }).toString()).toBe('zh_TW');
  });
});

describe('DudirorUrevozirazare (built-in table)', () => {
  it('starts with Chinese and no table: lookups find nothing', () => {
    expect(DudirorUrevozirazare.current.locale.languageCode).toBe('zh');
    expect(DudirorUrevozirazare.current.containsKey('cancel.error')).toBe(false);
    expect(DudirorUrevozirazare.intl('cancel.error')).toBeNull();
  });

  it('Japanese loads its own asset and logs the success line', async () => {
    // Recording has to begin before the load, since the success line is written while the load
    // runs.
    const logs = recordLogs();
    const table = await DudirorUrevozirazare.load('ja');
    expect(table).toBe(DudirorUrevozirazare.current);
    expect(didivivLocaleAsset('ja')).toBe('assets/packages/didiviv/assets/locale/i18n_ja.json');
    expect(logs.map((l) => l.text)).toContain('load didiviv locale:ja str success');
    expect(DudirorUrevozirazare.intl('copy_text')).toBe('コピー');
  });

  it('French has no asset: the error line, then the Chinese table', async () => {
    const logs = recordLogs();
    await DudirorUrevozirazare.load('fr');
    expect(logs.some((l) => l.level === 'e' && l.text.startsWith('load didiviv locale:fr str error: '))).toBe(
      true,
    );
    expect(DudirorUrevozirazare.intl('copy_text')).toBe('复制');
    // The locale stays "fr" although the texts are Chinese. A later load of "fr" then finds a
    // table for an equal locale and does not try the absent asset again.
    expect(DudirorUrevozirazare.current.locale.languageCode).toBe('fr');
  });

  it('formats printf-style with arguments; the same locale keeps its table', async () => {
    await DudirorUrevozirazare.load('en');
    expect(DudirorUrevozirazare.intl('password.strategy.tips', ['10'])).toBe(
      'The password must have at least 10 characters and contain ',
    );
    const before = DudirorUrevozirazare.current.table;
    await DudirorUrevozirazare.load('en');
    // The second load makes a new `current` but hands the same map on, so the check is for
    // identity: equal content would also pass after a second read of the asset.
    expect(DudirorUrevozirazare.current.table).toBe(before);
    expect(DudirorUrevozirazare.intl('no.such.key')).toBeNull();
  });

  // The two languages take the two ways out of the read. "ja" succeeds and meets the stale check
  // before the success line; "fr" fails and meets it in the catch block, before the error line and
  // the Chinese read.
  it.each(['ja', 'fr'])(
    'a %s read that ends after a reset neither logs nor installs its table in the new world',
    async (language) => {
      const logs = recordLogs();
      // Not awaited on purpose: the call runs up to its asset read and has noted the generation by
      // then. The reset on the next line raises the generation, so the read ends as stale and the
      // load answers with the `current` of that moment, which is `fresh`.
      const late = DudirorUrevozirazare.load(language);
      DudirorUrevozirazare.reset();
      const fresh = DudirorUrevozirazare.current;
      await expect(late).resolves.toBe(fresh);
      expect(DudirorUrevozirazare.current).toBe(fresh);
      expect(fresh.table).toBeNull();
      expect(logs.filter((l) => l.text.startsWith('load didiviv locale:'))).toEqual([]);
    },
  );

  it('a missing Chinese asset or bad JSON fails the load', async () => {
    // `start` overwrites `h` and the hook after the test disposes only the last host, so the
    // earlier ones are disposed here.
    h.dispose();
    start({ assets: { [didivivLocaleAsset('zh')]: '{"a": 1}' } });
    // "fr" falls back to the Chinese asset, whose value 1 is not a string. Decoding happens
    // outside the try block that guards the read, so the error rejects the load and `current` is
    // not replaced.
    await expect(DudirorUrevozirazare.load('fr')).rejects.toThrow(/not a text/);
    h.dispose();
    start({ assets: { [didivivLocaleAsset('zh')]: '{bad' } });
    await expect(DudirorUrevozirazare.load('zh')).rejects.toThrow();
  });

  it('every language has the same keys, and the keys other modules look up', async () => {
    const keys: string[][] = [];
    // One language after another, because each load replaces the static `current` that the next
    // line reads.
    for (const lang of DIDIVIV_SUPPORTED_LANGUAGES) {
      await DudirorUrevozirazare.load(lang);
      keys.push([...DudirorUrevozirazare.current.table!.keys()].sort());
    }
    // The lists are sorted, so only the sets of keys matter, not their order in the assets. Once
    // they are equal, the checks below need to look at the first list only.
    for (const k of keys) expect(k).toEqual(keys[0]);
    for (const key of [
      'common.network.error',
      'network.error.tips',
      'cancel.error',
      'parse_error',
      'client_error',
      'net_error',
      'unit.hour',
      'time.utils.hourTime',
      'time.utils.minuteTime',
      'copy_text',
      'copy_success',
      'password.default.strategy',
      'password.strategy.tips',
      'client.android',
      'client.ios',
      'client.kelzorclient',
      'client.mac',
      'client.windows',
      'client.html5',
      'client.default',
      'upper.letter',
      'lower.letter',
      'special.character',
      'number',
      'comma',
      'period',
    ]) {
      expect(keys[0]).toContain(key);
    }
    // Service error codes are looked up in lower case, so a bare key with a capital letter could
    // not be found that way. Keys with a dot or an underscore are exempt: "time.utils.hourTime"
    // passes, while a key such as "SomeCode" would be reported.
    expect(keys[0]!.filter((k) => k !== k.toLowerCase() && !k.includes('.') && !k.includes('_'))).toEqual([]);
  });

  // "fr" is not supported here even though `DudirorUrevozirazare.load` accepts it and falls back
  // to Chinese.
  it('the delegate supports en, zh, ja and zt', () => {
    const d = new DudirorUrevozirazareDelegate();
    expect(['en', 'zh', 'ja', 'zt', 'fr'].map((l) => d.isSupported(l))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('NetLocalization (server table)', () => {
  it('load answers at once; the merged table arrives later, is looked up by code and cached', async () => {
    // "S" is in all three groups to show the precedence: the hvx text replaces the desktop one,
    // and the nqx text replaces both. "A" and "H" have one source each and survive the merge.
    source({
      en_US: new TranslationFromNet({
        desktop: t({ A: 'desktop A', S: 'desktop S' }),
        hvx: t({ S: 'hvx S', H: 'hvx H' }),
        nqx: t({ S: 'nqx S' }),
        requestId: 'rid',
      }),
    });
    const n = await NetLocalization.load('en');
    // The load resolves without waiting for the fetch, so the table is still absent here and is
    // there only after `settle`.
    expect(n.table).toBeNull();
    await settle();
    const cur = NetLocalization.current;
    expect(cur.locale.languageCode).toBe('en');
    expect(cur.getValue('A')).toBe('desktop A');
    expect(cur.getValue('S')).toBe('nqx S');
    expect(cur.getValue('H')).toBe('hvx H');
    const file = NetLocalization.cacheFile('/data/app', 'en_US');
    expect(file).toBe('/data/app/translation/language_from_net_en_US.json');
    expect(JSON.parse(await h.files.readText(file))).toEqual({ A: 'desktop A', S: 'nqx S', H: 'hvx H' });
    // The whole list is compared: the fetch is traced first, then the save, and no
    // `NetLanguageCache` event appears, so the cache was not read after a successful fetch.
    expect(traces.map((x) => x.event)).toEqual(['NetLanguage', 'NetLanguageCacheSave']);
    expect(traces[0]!.parts).toEqual({ details: 'NetLocalization', context: 'fromLoad_en_US' });
  });

  it('an answer with only the agent table gives a table of those entries', async () => {
    source({ zh_CN: new TranslationFromNet({ nqx: t({ N: 'agent N' }) }) });
    await NetLocalization.load('zh');
    await settle();
    expect([...NetLocalization.current.table!]).toEqual([['N', 'agent N']]);
  });

  it('group keys are joined by "-" before the code; params are formatted printf-style', () => {
    // The table is set directly, so only the lookup is tested. With the groups "g1" and "g2" the
    // key is "g1-g2-Code"; the plain "Code" exists as well, which shows that the grouped entry
    // wins.
    NetLocalization.current.table = t({ 'g1-g2-Code': 'grouped', Code: 'plain %s' });
    expect(NetLocalization.intl('Code', { keys: ['g1', 'g2'] })).toBe('grouped');
    expect(NetLocalization.intl('Code', { params: ['x'] })).toBe('plain x');
    expect(NetLocalization.intl(null)).toBeNull();
  });

  it('switching the language twice in quick succession installs only the second; the first ends untraced', async () => {
    source({
      en_US: new TranslationFromNet({ desktop: t({ A: 'english' }) }),
      ja_JP: new TranslationFromNet({ desktop: t({ A: 'japanese' }) }),
    });
    // Neither load is awaited, so the second starts while the first is still under way. The
    // superseded one must leave no "userCancel" error in the traces, since a switch of language is
    // no failure.
    void NetLocalization.load('en');
    void NetLocalization.load('ja');
    await settle();
    expect(NetLocalization.current.locale.languageCode).toBe('ja');
    expect(NetLocalization.current.getValue('A')).toBe('japanese');
    expect(traces.some((x) => String(x.parts.errorMsg ?? '').includes('userCancel'))).toBe(false);
  });

  it('two loads of one language share one fetch', async () => {
    const calls = source({ en_US: new TranslationFromNet({ desktop: t({ A: 'x' }) }) });
    void NetLocalization.load('en');
    void NetLocalization.load('en');
    await settle();
    expect(calls).toEqual(['en_US']);
  });

  it('no network and a cache file from an earlier run: the cached table is used', async () => {
    // The file must exist before the load starts, because the failed fetch leads straight to
    // reading it.
    await h.files.writeText(
      NetLocalization.cacheFile('/data/app', 'zh_CN'),
      JSON.stringify({ C: 'cached C' }),
    );
    source({});
    await NetLocalization.load('zh');
    await settle();
    expect(NetLocalization.intl('C')).toBe('cached C');
    expect(traces.find((x) => x.event === 'NetLanguageCache')?.parts).toEqual({
      details: 'NetLocalization',
      context: 'zh_CN',
      message: 'success',
    });
  });

  it('neither network nor cache: the table stays absent and detail is absent', async () => {
    const logs = recordLogs();
    source({});
    await NetLocalization.load('zh');
    await settle();
    expect(NetLocalization.current.table).toBeNull();
    expect(new RequestError({ code: 'C' }).detail).toBeNull();
    expect(logs.some((l) => l.text.startsWith('load cache language failed: '))).toBe(true);
  });

  it('an empty answer is traced with its request id or "request empty"; cache texts "empty" and "full"', async () => {
    source({ zh_CN: new TranslationFromNet({ requestId: 'rid-empty' }) });
    // An empty file is traced as "empty". The second half stores the text "null", which is not
    // empty and is traced as "full" although it holds no entries.
    await h.files.writeText(NetLocalization.cacheFile('/data/app', 'zh_CN'), '');
    await NetLocalization.load('zh');
    await settle();
    expect(traces[0]!.parts.errorMsg).toBe('rid-empty');
    expect(traces[1]!.parts.message).toBe('empty');
    NetLocalization.reset();
    // Empties the list in place, so that indexes 0 and 1 below mean the fetch and the cache read
    // of the second load.
    traces.length = 0;
    source({ zh_CN: new TranslationFromNet() });
    await h.files.writeText(NetLocalization.cacheFile('/data/app', 'zh_CN'), 'null');
    await NetLocalization.load('zh');
    await settle();
    expect(traces[0]!.parts.errorMsg).toBe('request empty');
    expect(traces[1]!.parts.message).toBe('full');
  });

  it('without a data directory the cache is skipped ("dataPath is null")', async () => {
    application.dataPath = null;
    source({});
    await NetLocalization.load('zh');
    await settle();
    expect(traces.at(-1)).toEqual({
      event: 'NetLanguageCache',
      parts: { context: 'zh_CN', errorMsg: 'dataPath is null' },
    });
  });

  it('the hourly refresh replaces the current table with a non-empty fetch', async () => {
    // Must come before the load: a refresh timer started on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    const answers: Record<string, TranslationFromNet | Error> = {
      en_US: new TranslationFromNet({ desktop: t({ A: 'v1' }) }),
    };
    const calls = source(answers);
    await NetLocalization.load('en');
    await vi.advanceTimersByTimeAsync(1);
    expect(NetLocalization.intl('A')).toBe('v1');
    // Changes the object that `source` reads on each call, so the next refresh gets the new text.
    // The table goes from "v1" to "v2" and then stays at "v2", because an empty answer does not
    // replace it.
    answers.en_US = new TranslationFromNet({ desktop: t({ A: 'v2' }) });
    await vi.advanceTimersByTimeAsync(NET_LANGUAGE_REFRESH_MS);
    expect(NetLocalization.intl('A')).toBe('v2');
    answers.en_US = new TranslationFromNet({ desktop: t({}) });
    await vi.advanceTimersByTimeAsync(NET_LANGUAGE_REFRESH_MS);
    expect(NetLocalization.intl('A')).toBe('v2');
    // One fetch from the load and one from each of the two advances. The empty answer was thus
    // fetched and ignored, not skipped.
    expect(calls).toEqual(['en_US', 'en_US', 'en_US']);
    expect(traces.some((x) => x.parts.context === 'fromTimer_en_US')).toBe(true);
    expect(NetLocalization.refreshing).toBe(true);
    NetLocalization.dispose();
    expect(NetLocalization.refreshing).toBe(false);
  });

  it('the delegate loads through NetLocalization', async () => {
    // With this source the fetch fails, yet `d.load` resolves: the failure does not reach the
    // caller of the load.
    source({});
    const d = new NetLocalizationDelegate(true, false);
    expect(d.isSupported('fr')).toBe(true);
    expect(d.shouldReload()).toBe(false);
    expect(await d.load('zh')).toBe(NetLocalization.current);
  });

  it('TranslationFromNet: JSON forms; a value of another type fails the read', () => {
    const x = TranslationFromNet.fromJson({ RequestId: 'r', Desktop: { a: 'A' }, Nqx: { b: 'B' } });
    // An absent group is written as null, and the request id is left out of the JSON although it
    // was read.
    expect(x.toJson()).toEqual({ Desktop: { a: 'A' }, Hvx: null, Nqx: { b: 'B' } });
    expect(x.requestId).toBe('r');
    expect(() => TranslationFromNet.fromJson({ Hvx: { a: 1 } })).toThrow(/Hvx/);
    expect(() => TranslationFromNet.fromJson({ Desktop: 'x' })).toThrow(/Desktop/);
  });
});

describe('ErrorTranslationsHook.getErrorTranslations against the simulated cloud over loopback', () => {
  it('sends "GetErrorTranslations" with "Language" and the server table reaches RequestError.detail', async () => {
    const sim = await startSimServer();
    try {
      translationsOf(sim.cloud).set('en_US', { Desktop: { 'Desktop.Stopped': 'stopped (server text)' } });
      const seen: { version: string; center: boolean }[] = [];
      // The hook supplies the action, the language and the parser; this function only chooses the
      // address. `center` is not sent in the request, so it is noted in `seen` to be checked.
      ErrorTranslationsHook.installRdqRequest((params, options) => {
        seen.push({ version: options.version, center: options.center });
        return HttpUtils.postWithParse(
          `${sim.url}/${params.Action}`,
          options.jsonParse,
          ParamMap.fromRecord({ ...params, Version: options.version }),
        );
      });
      await NetLocalization.load('en');
      // Answers come over a real socket, so this polls with 10 ms pauses, at most 50 times, and
      // stops once the table is there. If it never comes, the checks below fail instead of the
      // loop hanging.
      for (let i = 0; i < 50 && !NetLocalization.current.table; i++)
        await new Promise((r) => setTimeout(r, 10));
      expect(seen).toEqual([{ version: '2020-10-02', center: true }]);
      expect(sim.cloud.requestsOf('GetErrorTranslations')[0]!.params.get('Language')).toBe('en_US');
      // The code is looked up in the table that has just arrived; without a table the same
      // property is null.
      expect(new RequestError({ code: 'Desktop.Stopped' }).detail).toBe('stopped (server text)');
    } finally {
      // Runs after a failed check too, so the listening server does not outlive the test.
      await sim.close();
    }
  });
});
