/**
 * The interface language as the request layer sees it (`AppLocale`), and `MyLocal`, which turns it
 * into the language tag of the cloud API and the server tables.
 */

/** A language code (canonical form, "iw" reads as "he") and an optional country code. */
export class AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    this.languageCode = canonicalLanguage(languageCode);
    this.countryCode = countryCode ? countryCode : null;
  }

  /** "zh", "zh_CN", "en-US", a locale, or `{ languageCode, countryCode }`. */
  static of(locale: LocaleLike): AppLocale {
    if (locale instanceof AppLocale) return locale;
    if (typeof locale === 'string') {
      const [lang, country] = locale.split(/[-_]/);
      return new AppLocale(lang ?? '', country ?? null);
    }
    return new AppLocale(locale.languageCode, locale.countryCode ?? null);
  }

  equals(other: AppLocale | null | undefined): boolean {
    return !!other && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

export type LocaleLike =
  AppLocale | string | { readonly languageCode: string; readonly countryCode?: string | null };

/** Deprecated ISO 639 codes in their canonical form ("iw" is "he"). */
const DEPRECATED: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

function canonicalLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  return DEPRECATED[lower] ?? lower;
}

/** Chinese, the language the tables start with. */
export const CHINESE = new AppLocale('zh');

export const MyLocal = {
  /** "zh_CN", "en_US", "ja_JP" or "zh_TW" ("zt", the app's traditional Chinese); "zh_CN" else. */
  tag(locale: LocaleLike): string {
    switch (AppLocale.of(locale).languageCode) {
      case 'en':
        return 'en_US';
      case 'ja':
        return 'ja_JP';
      case 'zt':
        return 'zh_TW';
      default:
        return 'zh_CN';
    }
  },

  /** The tag with its first "_" replaced by "-" ("zh-CN"), sent as "AcceptLanguage". */
  newTag(locale: LocaleLike): string {
    return MyLocal.tag(locale).replace('_', '-');
  },
};
