/**
 * Module text tables: a module declares its texts once, key → text per language (a fixed text or
 * a builder), and reads them through the one lookup below: in the language asked for, or the
 * app's language, along the table's fallback chain and then English; a key no language holds
 * reads as itself. The app's generated `S` keeps its own tables and lookup (`message_lookup.ts`);
 * these are the tables a module keeps apart from it.
 */
import { getDefaultLocale, messageLookupInitialized, normalizedLanguageCode } from './message_lookup';
import { processSlot } from './process_state';

/** A text: fixed (each "%s" filled in order from the values given), or built from its values. */
// Builders take typed positional arguments of their own.
export type TextEntry = string | ((...args: any[]) => string);

/** One key's texts by language code ("en", "zh", "zt", "ja"). */
export type TextRow = { readonly [language: string]: TextEntry };

export interface TextsOptions {
  /**
   * Per language, the language tried next when it has no text for a key (over the default:
   * traditional Chinese "zt" tries simplified "zh"); English comes last.
   */
  readonly fallback?: Readonly<Record<string, string>>;
  /** The locale name the texts are read in when none is asked for; the app's language by default. */
  readonly locale?: () => string;
}

/** The language codes a table's rows use. */
export type LanguagesOf<R> = { [K in keyof R]: keyof R[K] }[keyof R] & string;

export interface Texts<K extends string, L extends string = string> {
  readonly keys: readonly K[];
  /** The language code the texts are read in now. */
  language(): string;
  /** The key's text in the current language, its values filled in; the key itself when none. */
  text(key: K | (string & {}), ...values: readonly unknown[]): string;
  /** The key's text in `language` (a code or a locale name), along the fallback chain. */
  textIn(language: string, key: K | (string & {}), ...values: readonly unknown[]): string;
  /** The key's entry in `language` along the fallback chain, unfilled; null when none holds it. */
  find(language: string, key: string): TextEntry | null;
  /** The fixed texts of each language the table holds, as plain tables (builders left out). */
  readonly byLanguage: Readonly<Record<L, Readonly<Record<string, string>>>>;
}

/**
 * Where the device's locale name comes from before the app's texts are loaded: the host installs
 * it when it is set up.
 */
const deviceLocale = processSlot<{ source: (() => string) | null }>(
  'base.texts.deviceLocale',
  () => ({ source: null }),
  'host',
);

/** Installs (or, with null, removes) the source of the device's locale name. */
export function setDeviceLocaleSource(source: (() => string) | null): void {
  deviceLocale.get().source = source;
}

/**
 * The locale name of the app's texts: the one the app's texts were last loaded in, the device's
 * before the first load, English without a host.
 */
export function appLocaleName(): string {
  if (messageLookupInitialized()) return getDefaultLocale();
  return deviceLocale.get().source?.() ?? 'en';
}

const TRADITIONAL = new Set(['hant', 'tw', 'hk', 'mo']);

/**
 * The language code of a locale name: "zh_CN" → "zh", "zh_Hant_TW" or "zh-HK" → "zt" (the
 * app's code of traditional Chinese), "iw" → "he", "ja-JP" → "ja".
 */
export function languageCodeOf(localeName: string): string {
  const [first = '', ...rest] = localeName.split(/[-_]/);
  const code = normalizedLanguageCode(first).toLowerCase();
  return code === 'zh' && rest.some((p) => TRADITIONAL.has(p.toLowerCase())) ? 'zt' : code;
}

function fill(entry: TextEntry, values: readonly unknown[]): string {
  if (typeof entry !== 'string') return entry(...values);
  if (values.length === 0) return entry;
  let i = 0;
  return entry.replace(/%s/g, () => String(values[i++] ?? ''));
}

/** Declares a module's text table (see the file's head). */
export function defineTexts<const R extends Readonly<Record<string, TextRow>>>(
  rows: R,
  options: TextsOptions = {},
): Texts<Extract<keyof R, string>, LanguagesOf<R>> {
  type K = Extract<keyof R, string>;
  const fallback: Readonly<Record<string, string>> = { zt: 'zh', ...options.fallback };
  const localeOf = options.locale ?? appLocaleName;
  const table = rows as Readonly<Record<string, TextRow | undefined>>;

  const find = (language: string, key: string): TextEntry | null => {
    const row = table[key];
    if (row === undefined) return null;
    const seen = new Set<string>();
    for (let l: string | undefined = language; l !== undefined && !seen.has(l); l = fallback[l]) {
      seen.add(l);
      const e = row[l];
      if (e !== undefined) return e;
    }
    return row.en ?? null;
  };

  // both made at their first read: a table is defined when its module loads, and most are only
  // ever looked up key by key
  let byLanguage: Record<string, Record<string, string>> | null = null;
  let keys: K[] | null = null;

  const texts: Texts<K, LanguagesOf<R>> = {
    get keys() {
      keys ??= Object.keys(rows) as K[];
      return keys;
    },
    language: () => languageCodeOf(localeOf()),
    text: (key, ...values) => texts.textIn(texts.language(), key, ...values),
    textIn: (language, key, ...values) => {
      const e = find(languageCodeOf(language), key);
      return e === null ? key : fill(e, values);
    },
    find: (language, key) => find(languageCodeOf(language), key),
    get byLanguage() {
      if (byLanguage === null) {
        const made: Record<string, Record<string, string>> = {};
        for (const [key, row] of Object.entries(rows)) {
          for (const [language, entry] of Object.entries(row)) {
            if (typeof entry === 'string') (made[language] ??= {})[key] = entry;
          }
        }
        byLanguage = made;
      }
      return byLanguage as Record<LanguagesOf<R>, Record<string, string>>;
    },
  };
  return texts;
}

/**
 * A module's text tables fetched one language at a time (each language a chunk of its own): one
 * fetch of a language at a time, whose table stays for the life of the page, as its module does;
 * a failed fetch is forgotten, so that the next need tries again. The module forgets them all on
 * a full reset of the process state (in tests, each test), so that what one test fetched is not
 * what the next one reads.
 */
export class FetchedTables<L extends string, T> {
  private tables: Partial<Record<L, T>> = {};
  private fetching = new Map<L, Promise<void>>();

  constructor(private readonly fetchTable: (language: L) => Promise<T>) {}

  /** The table of `language`, once it has arrived. */
  get(language: L): T | undefined {
    return this.tables[language];
  }

  /** Fetches the table of `language` unless it is here or on its way. */
  load(language: L): Promise<void> {
    if (this.tables[language] !== undefined) return Promise.resolve();
    let p = this.fetching.get(language);
    if (p === undefined) {
      // a fetch that ends after `forget` lands in the tables it was started for, not the new ones
      const { tables, fetching } = this;
      p = this.fetchTable(language).then(
        (table) => {
          tables[language] = table;
          fetching.delete(language);
        },
        (e: unknown) => {
          fetching.delete(language);
          throw e;
        },
      );
      fetching.set(language, p);
    }
    return p;
  }

  /** Forgets every table and fetch: the next need of a language fetches it again. */
  forget(): void {
    this.tables = {};
    this.fetching = new Map();
  }
}
