/*
 * Checks how the kit's caption table is chosen, swapped and put back. Loading a locale replaces
 * one static instance shared by the whole process, so each load shows in later reads of `current`
 * until another load or a reset. Lookups by key then go through that instance.
 */
import { describe, expect, it } from 'vitest';
import { resetProcessState } from '../../base';
import { FruitLocalizations, FruitLocalizationsDelegate, loadLocalizationMap } from './fruit_localization';

describe('kit texts', () => {
  it('before the first load the texts are English, one instance, which a reset brings back', async () => {
    const english = FruitLocalizations.current;
    expect(english.getValue('confirm')).toBe('OK');
    // Compared by identity: the getter hands back the stored instance and builds none.
    expect(FruitLocalizations.current).toBe(english);
    await FruitLocalizations.load({ languageCode: 'ja' });
    expect(FruitLocalizations.current.getValue('confirm')).toBe('確認');
    resetProcessState();
    expect(FruitLocalizations.current).toBe(english);
  });

  it.each([
    { locale: { languageCode: 'en' }, supported: true, cancel: 'Cancel' },
    { locale: { languageCode: 'zh' }, supported: true, cancel: '取消' },
    { locale: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, supported: true, copy: '复制' },
    { locale: { languageCode: 'zt' }, supported: true, copy: '複製' },
    { locale: { languageCode: 'ja' }, supported: true, cancel: 'キャンセル' },
    // any other language falls back to the Chinese table, not the English one
    { locale: { languageCode: 'fr' }, supported: false, cancel: '取消' },
    { locale: { languageCode: 'iw' }, supported: false, cancel: '取消' },
  ])('$locale', async ({ locale, supported, ...want }) => {
    // Support and loading are separate answers: "fr" is unsupported, yet its load still succeeds
    // with the Chinese table. Only the language code picks the table, so zh with script Hant gives
    // the simplified 复制, while "zt" gives 複製.
    expect(FruitLocalizationsDelegate.isSupported(locale)).toBe(supported);
    const loaded = await FruitLocalizationsDelegate.load(locale);
    expect(FruitLocalizations.current).toBe(loaded);
    for (const [k, v] of Object.entries(want)) expect(loaded.getValue(k)).toBe(v);
  });

  it('a key the table lacks comes back unchanged', () => {
    expect(FruitLocalizations.current.getValue('nope')).toBe('nope');
    // `getValue` echoes a missing key, so only `containsKey` tells a missing caption from one
    // whose text equals its key.
    expect(FruitLocalizations.current.containsKey('nope')).toBe(false);
    expect(FruitLocalizations.current.containsKey('more')).toBe(true);
  });

  it('every table holds the same keys', () => {
    const sets = ['en', 'zh', 'ja', 'zt'].map((l) =>
      [...loadLocalizationMap({ languageCode: l }).keys()].sort(),
    );
    // Sorted, so declaration order is free, but a caption added or removed must change this list
    // too.
    for (const s of sets)
      expect(s).toEqual([
        'back',
        'cancel',
        'close',
        'collapse',
        'confirm',
        'copied',
        'copy',
        'imageLoadFailed',
        'imagePlaceholder',
        'loading',
        'markdownTable',
        'more',
        'none',
        'refresh',
        'search',
        'selectText',
      ]);
  });
});
