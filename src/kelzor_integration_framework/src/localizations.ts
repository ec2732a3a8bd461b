/**
 * The toolbar's own texts (given only in Chinese): a table per language, served in the language
 * the app's texts were last loaded in (the host's before the first load); other languages read
 * English.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../base';
import { hasHost, host } from '../../host';

export const localizations: Readonly<Record<'en' | 'zh', Readonly<Record<string, string>>>> = {
  en: { shutdown: 'Shut Down', reboot: 'Restart' },
  zh: { shutdown: '关机', reboot: '重启' },
};

export function kifText(key: string): string {
  const name = messageLookupInitialized()
    ? getDefaultLocale()
    : hasHost()
      ? host().platform.localeName
      : 'en';
  const lang = name.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
  return localizations[lang][key] ?? localizations.en[key] ?? key;
}
