/*
 * Checks that dates and numbers follow the default locale name when none is passed, and how such
 * names become `Intl` tags. The default is shared module state, so each case sets the one it needs
 * before formatting.
 */
import { defaultIntlLocale, formatDate, formatNumber, intlLocaleTag } from './format';
import { setDefaultLocale } from './message_lookup';

// 2025-03-07 (a Friday) 09:05:00 UTC
const MARCH_7 = Date.UTC(2025, 2, 7, 9, 5, 0);
/**
 * The fixed zone keeps the expected weekday and day independent of the machine's own zone.
 */
const LONG_DATE: Intl.DateTimeFormatOptions = { dateStyle: 'full', timeZone: 'UTC' };
const COMPACT: Intl.NumberFormatOptions = { notation: 'compact' };

describe('formatting without a locale follows the default locale name', () => {
  it.each([
    ['en', 'Friday, March 7, 2025', '1.2M', '1,234,567.5'],
    ['en_US', 'Friday, March 7, 2025', '1.2M', '1,234,567.5'],
    ['zh', '2025年3月7日星期五', '123万', '1,234,567.5'],
    ['zh_Hant_TW', '2025年3月7日 星期五', '123萬', '1,234,567.5'],
    // no table and no runtime data: English, whatever the runtime's own default is
    ['xx', 'Friday, March 7, 2025', '1.2M', '1,234,567.5'],
    ['en_ISO', 'Friday, March 7, 2025', '1.2M', '1,234,567.5'],
    ['', 'Friday, March 7, 2025', '1.2M', '1,234,567.5'],
  ])('under %j', (name, date, compact, plain) => {
    // The calls below pass no locale, so this name alone decides the output.
    setDefaultLocale(name);
    expect([
      formatDate(MARCH_7, LONG_DATE),
      formatNumber(1_234_567, COMPACT),
      formatNumber(1234567.5),
    ]).toEqual([date, compact, plain]);
  });

  it('reads "en_US" before any load, and a given locale wins over the default', () => {
    expect(defaultIntlLocale()).toBe('en-US');
    setDefaultLocale('zh');
    // The default is Chinese here, so English output proves the argument wins.
    expect(formatDate(MARCH_7, LONG_DATE, 'en')).toBe('Friday, March 7, 2025');
    expect(formatNumber(-0.5, { style: 'percent' }, 'en_US')).toBe('-50%');
    expect(formatNumber(0)).toBe('0');
    expect(formatNumber(-3)).toBe('-3');
  });

  // Underscores become hyphens, while names that give no usable tag, such as `C` or `en_ISO`, end
  // up as plain `en`.
  it.each([
    ['en_US', 'en-US'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['zh_TW', 'zh-TW'],
    ['he', 'he'],
    ['en_ISO', 'en'],
    ['C', 'en'],
    ['e', 'en'],
    ['', 'en'],
  ])('the tag of %j is %j', (name, tag) => {
    expect(intlLocaleTag(name)).toBe(tag);
  });
});
