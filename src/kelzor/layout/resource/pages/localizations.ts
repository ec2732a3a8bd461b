/**
 * The fixed texts of the enterprise resource pages that the app's message tables do not hold (the
 * agent carousel's Chinese texts): a built-in table per language, served in the language the app's
 * texts were last loaded in (the host's before the first load); a language without a key falls
 * back to English.
 */
import { defineTexts } from '../../../../base';

export const ResourcePageTextKeys = {
  unnamedAgent: 'agentCarouselUnnamed',
  startConversation: 'agentCarouselStartConversation',
} as const;

const K = ResourcePageTextKeys;

/** The table's one accessor: `ResourcePageTexts.text(key, ...values)`, in the app's language. */
export const ResourcePageTexts = defineTexts({
  [K.unnamedAgent]: { en: 'Unnamed', zh: '未命名' },
  [K.startConversation]: { en: 'Start a chat', zh: '开始对话' },
});

/** The texts of each language, as plain tables. */
export const builtInResourcePageTexts = ResourcePageTexts.byLanguage;
