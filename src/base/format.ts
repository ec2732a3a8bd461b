import { getDefaultLocale } from './message_lookup';
import { processState } from './process_state';

/** A real in the text form of a language that always shows a decimal: 24 → "24.0", 12.5 → "12.5". */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
  return String(x);
}

/** Counts what a user sees as characters (grapheme clusters), not UTF-16 units. */
export function graphemes(text: string): string[] {
  // one segmenter for every call: making one costs far more than segmenting a short text
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

let segmenter: Intl.Segmenter | null = null;

export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

// ---- locale-aware formatting ----

/**
 * The BCP 47 tag of a locale name as the message lookup writes it ("en_US" → "en-US",
 * "zh_Hant_TW" → "zh-Hant-TW"): the name itself when the runtime formats in it, else its language
 * alone when that works, else "en". Never the runtime's own default, which differs between hosts.
 */
export function intlLocaleTag(name: string): string {
  const tag = name.replace(/_/g, '-');
  for (const candidate of [tag, tag.split('-')[0]!]) {
    try {
      if (candidate && Intl.NumberFormat.supportedLocalesOf([candidate]).length > 0) {
        return Intl.getCanonicalLocales(candidate)[0]!;
      }
    } catch {
      // Not a well-formed tag ("en-ISO" from "C", one letter): try the next.
    }
  }
  return 'en';
}

/** The tag that date and number formatting use when given no locale: the default locale name's. */
export function defaultIntlLocale(): string {
  return intlLocaleTag(getDefaultLocale());
}

// Building a formatter costs far more than using one; the set of options in use is small.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
processState.register('base.intlFormats', () => {
  numberFormats.clear();
  dateFormats.clear();
});

function cached<F>(cache: Map<string, F>, tag: string, options: object | undefined, make: () => F): F {
  const key = `${tag}|${options === undefined ? '' : JSON.stringify(options)}`;
  let f = cache.get(key);
  if (f === undefined) {
    f = make();
    cache.set(key, f);
  }
  return f;
}

/** A number in the form of `locale` (a locale name or tag), by default the default locale's. */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions, locale?: string): string {
  const tag = locale === undefined ? defaultIntlLocale() : intlLocaleTag(locale);
  return cached(numberFormats, tag, options, () => new Intl.NumberFormat(tag, options)).format(value);
}

/** An instant (epoch milliseconds) in the form of `locale`, by default the default locale's. */
export function formatDate(epochMs: number, options?: Intl.DateTimeFormatOptions, locale?: string): string {
  const tag = locale === undefined ? defaultIntlLocale() : intlLocaleTag(locale);
  return cached(dateFormats, tag, options, () => new Intl.DateTimeFormat(tag, options)).format(epochMs);
}
