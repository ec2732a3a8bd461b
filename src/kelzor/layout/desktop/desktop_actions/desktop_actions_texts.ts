/**
 * The texts the desktop action dialogs show that the app's message tables do not hold (the
 * trial-ended dialog's fixed Chinese texts): one table, key → text per language, read in the app's language; a language without a key falls back to English.
 */
import { defineTexts } from '../../../../base';

export const DesktopActionsTextKeys = {
  trialEndedTitle: 'trialEndedTitle',
  trialEndedContent: 'trialEndedContent',
  trialEndedBuy: 'trialEndedBuy',
} as const;

const K = DesktopActionsTextKeys;

/** The table's one accessor: `DesktopActionsTexts.text(key, ...values)`, in the app's language. */
export const DesktopActionsTexts = defineTexts({
  [K.trialEndedTitle]: { en: 'Trial ended', zh: '试用已结束' },
  [K.trialEndedContent]: {
    en: 'You can buy this cloud computer to keep using it',
    zh: '您可以购买此台云电脑以继续使用',
  },
  [K.trialEndedBuy]: { en: 'Buy now', zh: '立即前往购买' },
});

/** The texts of each language, as plain tables. */
export const builtInDesktopActionsTexts = DesktopActionsTexts.byLanguage;
