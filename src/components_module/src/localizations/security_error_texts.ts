/**
 * The texts of failed security requests (the sign-out verification's), apart from the package's
 * other texts: only the security pages read them, so their four tables load with those pages.
 */
import { normalizedLanguageCode } from '../../../base';
import { NetLocalization } from '../../../didiviv/localizations';
import { errorInfoEn, errorInfoJa, errorInfoZh, errorInfoZt } from '../gen_l10n/components_error_info';
import {
  type ComponentsLanguage,
  ComponentsLocalizationsLanguage,
  ComponentsTextKeys as K,
} from './components_localizations';

const ERROR_TABLES: Readonly<Record<ComponentsLanguage, Readonly<Record<string, string>>>> = {
  zh: errorInfoZh,
  en: errorInfoEn,
  zt: errorInfoZt,
  ja: errorInfoJa,
};

/**
 * The text of a failed security request: the service's own translation first; then the table of
 * `language` ("en" and any language the package does not carry also take the service's message);
 * else the unknown-error text with the code. Placeholders stay for the caller.
 */
export function getErrorInfo(code: string, language: string, message?: string | null): string {
  const served = NetLocalization.intl(code);
  if (served !== null && served !== undefined && served !== '') return served;
  const lang = normalizedLanguageCode(language);
  const table = lang === 'zh' || lang === 'ja' || lang === 'zt' ? ERROR_TABLES[lang] : ERROR_TABLES.en;
  const found =
    table[code] ?? (lang === 'zh' || lang === 'ja' || lang === 'zt' ? undefined : message || undefined);
  if (found !== undefined) return found;
  const unknownIn: ComponentsLanguage = lang === 'zh' || lang === 'ja' || lang === 'zt' ? lang : 'en';
  return `${new ComponentsLocalizationsLanguage(unknownIn).text(K.unknownError)}(${code})`;
}
