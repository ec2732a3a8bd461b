/**
 * The texts the upgrade controllers show themselves that the app's message tables do not hold:
 * a built-in table per language, served in the language the app's texts were last loaded in
 * (the host's before the first load); a language without a key falls back to English.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../base';
import { hasHost, host } from '../../host';

export const UpgradeTextKeys = {
  imageUpgradeFailed: 'zephraneUpgradeFailed',
} as const;

type UpgradeLanguage = 'en' | 'zh';

export const builtInUpgradeTexts: Readonly<
  Record<UpgradeLanguage, Readonly<Partial<Record<string, string>>>>
> = {
  en: {
    [UpgradeTextKeys.imageUpgradeFailed]: 'Update failed. Please try again later.',
  },
  zh: {
    [UpgradeTextKeys.imageUpgradeFailed]: '更新失败，请稍后重试',
  },
};

function languageOf(localeName: string): UpgradeLanguage {
  return localeName.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
}

/** The key's text in the host's language; the key itself when no table has it. */
export function upgradeText(key: string): string {
  const loaded = messageLookupInitialized() ? getDefaultLocale() : null;
  const lang = languageOf(loaded ?? (hasHost() ? host().platform.localeName : 'en'));
  return builtInUpgradeTexts[lang][key] ?? builtInUpgradeTexts.en[key] ?? key;
}
