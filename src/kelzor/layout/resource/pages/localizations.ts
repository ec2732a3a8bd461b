/**
 * The fixed texts of the enterprise resource pages that the app's message tables do not hold (the
 * agent carousel's Chinese texts): a built-in table per language, served in the language the app's
 * texts were last loaded in (the host's before the first load); a language without a key falls
 * back to English.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../../../base';
import { hasHost, host } from '../../../../host';

export const ResourcePageTextKeys = {
  unnamedAgent: 'agentCarouselUnnamed',
  startConversation: 'agentCarouselStartConversation',
} as const;

type ResourcePageLanguage = 'en' | 'zh';
const K = ResourcePageTextKeys;

export const builtInResourcePageTexts: Readonly<
  Record<ResourcePageLanguage, Readonly<Partial<Record<string, string>>>>
> = {
  en: {
    [K.unnamedAgent]: 'Unnamed',
    [K.startConversation]: 'Start a chat',
  },
  zh: {
    [K.unnamedAgent]: '未命名',
    [K.startConversation]: '开始对话',
  },
};

function languageOf(localeName: string): ResourcePageLanguage {
  return localeName.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
}

/** The key's text in the app's language; the key itself when no table has it. */
export function resourcePageText(key: string): string {
  const loaded = messageLookupInitialized() ? getDefaultLocale() : null;
  const lang = languageOf(loaded ?? (hasHost() ? host().platform.localeName : 'en'));
  return builtInResourcePageTexts[lang][key] ?? builtInResourcePageTexts.en[key] ?? key;
}
