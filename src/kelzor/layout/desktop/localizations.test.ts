/*
 * Checks the three fixed-text tables of the desktop card, its action dialogs and its power actions
 * against one shared set of rules. Each table is compared with its key list for completeness, then
 * read through its accessor under different host and loaded languages. A loaded app language
 * outranks the host's, and the host's counts only before the first load.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { initializeMessageLookup, setDefaultLocale } from '../../../base';
import {
  builtInDesktopActionsTexts,
  DesktopActionsTextKeys,
  DesktopActionsTexts,
} from './desktop_actions/desktop_actions_texts';
import {
  builtInPowerActionTexts,
  PowerActionTextKeys,
  PowerActionTexts,
} from './desktop_actions/power_action_texts';
import { builtInDesktopTexts, DesktopTextKeys, DesktopTexts } from './localizations';

/**
 * Partial, so a key without a text still type-checks and is caught at run time by the completeness
 * test.
 */
type Table = Readonly<Record<'en' | 'zh', Readonly<Partial<Record<string, string>>>>>;

/**
 * The accessors are wrapped to take the key alone; passed to map directly, they would also receive
 * the index as a value to fill in.
 */
const tables: [string, Record<string, string>, Table, (key: string) => string][] = [
  ['desktop card and start mode', DesktopTextKeys, builtInDesktopTexts, (k) => DesktopTexts.text(k)],
  [
    'desktop action dialogs',
    DesktopActionsTextKeys,
    builtInDesktopActionsTexts,
    (k) => DesktopActionsTexts.text(k),
  ],
  ['power actions', PowerActionTextKeys, builtInPowerActionTexts, (k) => PowerActionTexts.text(k)],
];

describe.each(tables)('the fixed texts of the %s', (_name, keys, table, text) => {
  const all = Object.values(keys);

  it('every key has a Chinese and an English text, and nothing else is held', () => {
    for (const lang of ['en', 'zh'] as const) {
      // Sorted copies make the comparison independent of order and leave `all` as it was.
      expect(Object.keys(table[lang]).sort()).toEqual([...all].sort());
      for (const key of all) expect(table[lang][key]?.trim()).toBeTruthy();
    }
    // The Chinese side is the service's wording, not a copy of the English one.
    for (const key of all) expect(table.zh[key]).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ['the loaded app language zh_CN', 'en_US', 'zh_CN', 'zh'],
    ['the loaded app language zh-Hant', 'en_US', 'zh-Hant', 'zh'],
    ['the loaded app language ja_JP, which has no table', 'zh_CN', 'ja_JP', 'en'],
    ['the host language zh_CN before the first load', 'zh_CN', null, 'zh'],
    ['the host language fr_FR before the first load', 'fr_FR', null, 'en'],
  ] as const)('follows %s', (_how, hostLocale, loaded, lang) => {
    createTestHost({ locale: hostLocale });
    // A null row skips loading, which leaves the host language to decide.
    if (loaded !== null) {
      initializeMessageLookup();
      setDefaultLocale(loaded);
    }
    expect(all.map(text)).toEqual(all.map((k) => table[lang][k]));
  });

  it('an unknown key reads as itself', () => {
    createTestHost({ locale: 'zh_CN' });
    expect(text('noSuchDesktopText')).toBe('noSuchDesktopText');
  });
});

describe('desktopText with a value', () => {
  it.each([
    ['en_US', 'Rate: 2.5 credits/hour'],
    ['zh_CN', '费率：2.5岚拓霁珠/小时'],
  ])('%s fills the rate in place of %%s', (locale, want) => {
    createTestHost({ locale });
    expect(DesktopTexts.text(DesktopTextKeys.modeRate, 2.5)).toBe(want);
  });
});
