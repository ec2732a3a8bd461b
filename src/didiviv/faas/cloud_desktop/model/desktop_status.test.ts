/*
 * Checks the desktop statuses from three sides: the fixed member table, the derivation of a status
 * from a desktop record, and the lookup of titles and descriptions. Derivation tests build small
 * records and, where needed, install a fake platform name or server text table before the status
 * is read. Text tests load the built-in tables through a test host or install a small table of
 * their own. A derived prohibition leaves its texts in a process-wide cache keyed by desktop id,
 * which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import {
  DIDIVIV_SUPPORTED_LANGUAGES,
  DudirorUrevozirazare,
} from '../../../localizations/dudiror_urevozirazare';
import { Log } from '../../../utils/log';
import { DesktopInfoSimple } from './desktop_info_simple';
import { DesktopIntro } from './desktop_intro';
import { DesktopModelEnv } from './desktop_model_env';
import { DesktopStatus, DesktopStatusCW, desktopStatusTextKeys, prohibitionCache } from './desktop_status';
import { installDesktopStatusTexts, tableDesktopStatusTexts } from './desktop_status_texts';

/**
 * Created on demand and shared with the cleanup below; null means that the running test has no
 * host to dispose.
 */
let h: TestHost | null = null;
// The records here share the id "ecd-1", so without clearing the cache a prohibition text from one
// test would be found by the next.
afterEach(() => {
  prohibitionCache.clear();
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

/** The built-in text tables of the request layer, loaded in `language` from the assets. */
async function builtInTables(language: string): Promise<void> {
  // Keeps the test's existing host, so one test can load several languages in turn without
  // creating a second one.
  h ??= createTestHost({ nativeModules: [] });
  await DudirorUrevozirazare.load(language);
}

/**
 * The given keys are spread last and may override the id, which is the key a prohibition is cached
 * under.
 */
const desk = (m: Record<string, unknown>) => DesktopIntro.fromJson({ DesktopId: 'ecd-1', ...m });

/** Server texts as the request layer's text table would give them. */
function serverTexts(table: Record<string, string>): void {
  DesktopModelEnv.install({
    // Sections and code are joined by "-": code "Frozen" with sections "DesktopStatus" and "Desc"
    // looks up "DesktopStatus-Desc-Frozen". A missing entry must give null, since that is what
    // lets the derivation move on to the next flag.
    serverText: (code, sections) => table[sections.length ? `${sections.join('-')}-${code}` : code] ?? null,
  });
}

describe('DesktopStatus members', () => {
  it('has 36 members in order, each with its name as wire value', () => {
    expect(DesktopStatus.values).toHaveLength(36);
    // The list is written by hand apart from the members, so this catches one placed out of step
    // with its index.
    DesktopStatus.values.forEach((v, i) => {
      expect(v.index).toBe(i);
      expect(v.toJson()).toBe(v.name);
    });
    expect(DesktopStatus.values[0]).toBe(DesktopStatus.RUNNING);
    expect(DesktopStatus.values[31]).toBe(DesktopStatus.PROHIBITED);
    expect(DesktopStatus.values[35]).toBe(DesktopStatus.AISERVICERUNNING);
    expect(String(DesktopStatus.HIBERNATED)).toBe('DesktopStatus.HIBERNATED');
  });

  it('fromJson ignores case; unknown texts and (mended) absent ones give UNKNOWN', () => {
    expect(DesktopStatus.fromJson('running')).toBe(DesktopStatus.RUNNING);
    expect(DesktopStatus.fromJson('Hibernated')).toBe(DesktopStatus.HIBERNATED);
    expect(DesktopStatus.fromJson('Exploded')).toBe(DesktopStatus.UNKNOWN);
    expect(DesktopStatus.fromJson(null)).toBe(DesktopStatus.UNKNOWN);
    expect(DesktopStatus.UNKNOWN.titleKey).toBe('desktop.status.unknown');
  });

  it('keys and trace events', () => {
    expect(DesktopStatus.REGISTERING.titleKey).toBe('desktop.status.registerring');
    // Several members share a key on purpose; changing a text under such a key changes it for each
    // of them.
    expect(DesktopStatus.INUSEBYSELF.titleKey).toBe(DesktopStatus.INUSE.titleKey);
    expect(DesktopStatus.INUSEBYSELF.descKey).toBe(DesktopStatus.OCCUPIED.descKey);
    expect(DesktopStatus.PENDING.descKey).toBe('desktop.status.creating.desc');
    for (const s of [
      DesktopStatus.UNDERMAINTENANCE,
      DesktopStatus.CLIENTRESTRICTION,
      DesktopStatus.PROTOCOLRESTRICTION,
      DesktopStatus.CHINARESTRICTION,
    ]) {
      expect(s.titleKey).toBe('desktop.status.disabled');
    }
    expect(DesktopStatus.STOPPING.traceEvent).toBe('DesktopShutdown');
    expect(DesktopStatus.STARTING.traceEvent).toBe('DesktopStart');
    expect(DesktopStatus.HIBERNATING.traceEvent).toBe('DesktopHibernate');
    expect(DesktopStatus.WAKINGUP.traceEvent).toBe('DesktopWakeup');
    expect(DesktopStatus.FOTAUPDATING.traceEvent).toBe('DesktopFotaUpdate');
    expect(DesktopStatus.values.filter((s) => s.traceEvent !== null)).toHaveLength(5);
  });

  it('every key of the table has a built-in text in both languages', async () => {
    // Counts by splitting: "in use by %s." gives two pieces, so one placeholder. A null text
    // counts as zero.
    const placeholders = (t: string | null) => (t ?? '').split('%s').length - 1;
    const en: Record<string, string | null> = {};
    await builtInTables('en');
    // The English texts are copied out first, because lookups answer from the language loaded last
    // and the loop below loads others.
    for (const key of desktopStatusTextKeys()) en[key] = DudirorUrevozirazare.intl(key);
    for (const lang of DIDIVIV_SUPPORTED_LANGUAGES) {
      await builtInTables(lang);
      for (const key of desktopStatusTextKeys()) {
        const t = DudirorUrevozirazare.intl(key);
        expect(t, `${lang} ${key}`).toBeTruthy();
        // A placeholder lost in one language would drop the caller's name or client there.
        expect(placeholders(t), `${lang} ${key}`).toBe(placeholders(en[key]!));
      }
    }
    // The key list must include the personal variants too, or the loop above would not cover them.
    expect(desktopStatusTextKeys()).toContain('desktop.status.clientRestriction/personal');
  });
});

describe('fromDesktop', () => {
  it('the business flag needs "Running" exactly', () => {
    // Lower-case "running" misses the exact comparison, so the flag is not looked at; the final
    // lookup ignores case and still gives RUNNING.
    expect(desk({ DesktopStatus: 'running', BusinessFlags: ['AISERVICERUNNING'] }).status).toBe(
      DesktopStatus.RUNNING,
    );
    // The null flag is skipped, and the flag itself matches in any letter case.
    expect(desk({ DesktopStatus: 'Running', BusinessFlags: [null, 'aiServiceRunning'] }).status).toBe(
      DesktopStatus.AISERVICERUNNING,
    );
    expect(desk({ DesktopStatus: 'Running', BusinessFlags: ['Other'] }).status).toBe(DesktopStatus.RUNNING);
  });

  it('a maintenance flag after a null element decides', () => {
    // The flag outranks the record's own status: "Running" is only the fallback when no flag
    // decides.
    expect(desk({ DesktopStatus: 'Running', ManagementFlags: [null, 'Hibernated'] }).status).toBe(
      DesktopStatus.HIBERNATED,
    );
    expect(desk({ DesktopStatus: 'Running', ManagementFlags: ['UnderMaintenance'] }).status).toBe(
      DesktopStatus.UNDERMAINTENANCE,
    );
  });

  it('a server-defined flag with a text gives PROHIBITED and fills the cache', () => {
    const info = vi.spyOn(Log, 'i').mockImplementation(() => {});
    serverTexts({
      'DesktopStatus-Frozen': 'Frozen',
      'DesktopStatus-Desc-Frozen': 'Frozen by the administrator',
    });
    // "Unlisted" is neither a maintenance flag nor in the server table, so the loop passes over
    // it; "Frozen" has a text and decides.
    const d = desk({ DesktopStatus: 'Stopped', ManagementFlags: ['Unlisted', 'Frozen'] });
    expect(d.status).toBe(DesktopStatus.PROHIBITED);
    expect(info).toHaveBeenCalledWith('find management resourceId, Frozen, Frozen');
    expect(prohibitionCache.get('ecd-1')).toEqual(
      new DesktopStatusCW('Frozen', 'Frozen by the administrator'),
    );
    expect(String(prohibitionCache.get('ecd-1'))).toBe(
      'shortName: Frozen, tips: Frozen by the administrator',
    );
    // The title comes from the cache by desktop id, so it is found only because the status of that
    // record was read before.
    expect(DesktopStatus.PROHIBITED.desktopStatusText(false, [], 'ecd-1')).toBe('Frozen');
    expect(DesktopStatus.PROHIBITED.desktopStatusDesc(false, [], 'ecd-1')).toBe(
      'Frozen by the administrator',
    );
  });

  it('the first deciding flag wins', () => {
    vi.spyOn(Log, 'i').mockImplementation(() => {});
    serverTexts({ 'DesktopStatus-Frozen': 'Frozen' });
    expect(desk({ ManagementFlags: ['Frozen', 'Hibernated'] }).status).toBe(DesktopStatus.PROHIBITED);
    // "Hibernated" returns before "Frozen" is reached, so this read writes nothing to the cache.
    expect(desk({ ManagementFlags: ['Hibernated', 'Frozen'] }).status).toBe(DesktopStatus.HIBERNATED);
    // The entry stems from the first record above; with no description in the server table, its
    // tips are null while its title is set.
    expect(prohibitionCache.get('ecd-1')?.tips).toBeNull();
  });

  it('a switched-off client of this platform gives CLIENTRESTRICTION whatever else holds', () => {
    DesktopModelEnv.install({ operatingSystem: () => 'android' });
    // Without the client entry this record would give AISERVICERUNNING, as the business flag is
    // tried before the maintenance flag. The client restriction is tested ahead of both.
    const d = desk({
      DesktopStatus: 'Running',
      BusinessFlags: ['AISERVICERUNNING'],
      ManagementFlags: ['Hibernated'],
      Clients: [{ ClientType: 'android', Status: 'OFF' }],
    });
    expect(d.status).toBe(DesktopStatus.CLIENTRESTRICTION);
  });

  it('mended: a record without a status text derives UNKNOWN', () => {
    expect(desk({}).status).toBe(DesktopStatus.UNKNOWN);
    expect(DesktopInfoSimple.fromJson({}).status).toBe(DesktopStatus.UNKNOWN);
  });

  it('is computed once per record, not on every read', () => {
    const info = vi.spyOn(Log, 'i').mockImplementation(() => {});
    serverTexts({ 'DesktopStatus-Frozen': 'Frozen' });
    // The spy still runs the real derivation and only counts calls. Repeating it would also repeat
    // the log line and the cache write, hence both counts are checked.
    const spy = vi.spyOn(DesktopStatus, 'fromDesktop');
    const d = desk({ ManagementFlags: ['Frozen'] });
    for (let i = 0; i < 5; i++) expect(d.status).toBe(DesktopStatus.PROHIBITED);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);
  });
});

describe('status texts', () => {
  it('gives the built-in English texts by default, placeholders filled', async () => {
    await builtInTables('en');
    expect(DesktopStatus.RUNNING.desktopStatusText(false)).toBe('Running');
    expect(DesktopStatus.STOPPED.desktopStatusDesc(false)).toBeNull();
    expect(DesktopStatus.CLIENTRESTRICTION.desktopStatusDesc(false, ['Android'])).toBe(
      'Your administrator does not allow connections from Android clients.',
    );
    expect(DesktopStatus.OCCUPIED.desktopStatusDesc(false, ['Bob'])).toBe(
      'The cloud computer is in use by Bob.',
    );
  });

  it('PROHIBITED without a cache entry has the title "" and no description', () => {
    // Reading the member from text does not go through a record, so nothing fills the cache and
    // both lookups take their fallbacks.
    expect(DesktopStatus.fromJson('PROHIBITED')).toBe(DesktopStatus.PROHIBITED);
    expect(DesktopStatus.PROHIBITED.desktopStatusText(false, [], 'nobody')).toBe('');
    expect(DesktopStatus.PROHIBITED.desktopStatusDesc(false, [], 'nobody')).toBeNull();
  });

  it('uses the "/personal" variant for personal desktops when the table has a real one', () => {
    // A personal entry whose text equals its own key counts as absent. That is why "stopped" falls
    // back to the plain text below, while "running" uses its variant.
    installDesktopStatusTexts(
      tableDesktopStatusTexts({
        'desktop.status.running': 'Running',
        'desktop.status.running/personal': 'Powered on',
        'desktop.status.stopped': 'Stopped',
        'desktop.status.stopped/personal': 'desktop.status.stopped/personal',
      }),
    );
    expect(DesktopStatus.RUNNING.desktopStatusText(true)).toBe('Powered on');
    expect(DesktopStatus.RUNNING.desktopStatusText(false)).toBe('Running');
    expect(DesktopStatus.STOPPED.desktopStatusText(true)).toBe('Stopped');
    // A key the installed table lacks gives "" for a title and null for a description.
    expect(DesktopStatus.EXPIRED.desktopStatusText(true)).toBe('');
    expect(DesktopStatus.EXPIRED.desktopStatusDesc(true)).toBeNull();
  });

  it('the built-in table has Chinese texts', async () => {
    await builtInTables('zh');
    expect(DesktopStatus.HIBERNATED.desktopStatusText(false)).toBe('已休眠');
    expect(DesktopStatus.OCCUPIED.desktopStatusDesc(false, ['张三'])).toBe('云电脑正在被张三使用');
  });

  it('reads the built-in tables of the language loaded last; nothing before the first load', async () => {
    // Made directly instead of through the helper, which would also load a language.
    h = createTestHost({ nativeModules: [] });
    expect(DesktopStatus.RUNNING.desktopStatusText(false)).toBe('');
    expect(DesktopStatus.RUNNING.desktopStatusDesc(false)).toBeNull();
    // Each case holds the language, the status, which text to read, the personal flag, the
    // placeholder arguments and the expected text.
    const cases: [string, DesktopStatus, 'title' | 'desc', boolean, string[], string][] = [
      ['en', DesktopStatus.RUNNING, 'title', true, [], 'Running'],
      [
        'en',
        DesktopStatus.UNDERMAINTENANCE,
        'desc',
        false,
        [],
        'The cloud computer is under maintenance by your administrator.',
      ],
      [
        'en',
        DesktopStatus.UNDERMAINTENANCE,
        'desc',
        true,
        [],
        'The cloud computer is under maintenance. Please try again later.',
      ],
      [
        'en',
        DesktopStatus.CLIENTRESTRICTION,
        'desc',
        false,
        ['Android'],
        'Your administrator does not allow connections from Android clients.',
      ],
      [
        'en',
        DesktopStatus.CLIENTRESTRICTION,
        'desc',
        true,
        ['Android'],
        'This cloud computer cannot be connected from Android clients.',
      ],
      [
        'en',
        DesktopStatus.USEUP,
        'desc',
        true,
        [],
        'The usage time of the cloud computer is used up. Buy more time to go on using it.',
      ],
      ['en', DesktopStatus.CLIENTRESTRICTION, 'title', true, [], 'Unavailable'],
      ['zh', DesktopStatus.UNDERMAINTENANCE, 'desc', false, [], '管理员正在维护此云电脑'],
      ['zh', DesktopStatus.UNDERMAINTENANCE, 'desc', true, [], '云电脑维护中，请稍后再试'],
      [
        'zh',
        DesktopStatus.CLIENTRESTRICTION,
        'desc',
        true,
        ['Android'],
        '此云电脑不支持通过Android客户端连接',
      ],
      ['zh', DesktopStatus.USEUP, 'desc', false, [], '云电脑的使用时长已用完'],
      ['zh', DesktopStatus.INUSEBYSELF, 'desc', true, ['我'], '云电脑正在被我使用'],
    ];
    // The cases run one after another, since each load replaces the language that the lookups
    // read; running them in parallel would mix the languages.
    for (const [lang, status, what, personal, args, expected] of cases) {
      await DudirorUrevozirazare.load(lang);
      const t =
        what === 'title'
          ? status.desktopStatusText(personal, args)
          : status.desktopStatusDesc(personal, args);
      expect(t, `${lang} ${status} ${what} personal=${personal}`).toBe(expected);
    }
  });
});
