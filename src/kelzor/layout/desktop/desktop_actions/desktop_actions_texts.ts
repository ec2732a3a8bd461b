/**
 * The texts the desktop action dialogs show that the app's message tables do not hold (the
 * trial-ended dialog's fixed Chinese texts): a built-in table per language, served in the language
 * the app's texts were last loaded in (the host's before the first load); a language without a key
 * falls back to English.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../../../base';
import { hasHost, host } from '../../../../host';

export const DesktopActionsTextKeys = {
  trialEndedTitle: 'trialEndedTitle',
  trialEndedContent: 'trialEndedContent',
  trialEndedBuy: 'trialEndedBuy',
} as const;

type DesktopActionsLanguage = 'en' | 'zh';

export const builtInDesktopActionsTexts: Readonly<
  Record<DesktopActionsLanguage, Readonly<Partial<Record<string, string>>>>
> = {
  en: {
    [DesktopActionsTextKeys.trialEndedTitle]: 'Trial ended',
    [DesktopActionsTextKeys.trialEndedContent]: 'You can buy this cloud computer to keep using it',
    [DesktopActionsTextKeys.trialEndedBuy]: 'Buy now',
  },
  zh: {
    [DesktopActionsTextKeys.trialEndedTitle]: '试用已结束',
    [DesktopActionsTextKeys.trialEndedContent]: '您可以购买此台云电脑以继续使用',
    [DesktopActionsTextKeys.trialEndedBuy]: '立即前往购买',
  },
};

function languageOf(localeName: string): DesktopActionsLanguage {
  return localeName.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
}

/** The key's text in the app's language; the key itself when no table has it. */
export function desktopActionsText(key: string): string {
  const loaded = messageLookupInitialized() ? getDefaultLocale() : null;
  const lang = languageOf(loaded ?? (hasHost() ? host().platform.localeName : 'en'));
  return builtInDesktopActionsTexts[lang][key] ?? builtInDesktopActionsTexts.en[key] ?? key;
}
