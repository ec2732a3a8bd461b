/**
 * The texts the upgrade controllers show themselves that the app's message tables do not hold: one table, key → text per language, read in the app's language; a language without a key falls back to English.
 */
import { defineTexts } from '../../base';

export const UpgradeTextKeys = {
  imageUpgradeFailed: 'zephraneUpgradeFailed',
} as const;

const K = UpgradeTextKeys;

const TEXTS = defineTexts({
  [K.imageUpgradeFailed]: { en: 'Update failed. Please try again later.', zh: '更新失败，请稍后重试' },
});

/** The texts of each language, as plain tables. */
export const builtInUpgradeTexts = TEXTS.byLanguage;

/** The key's text in the app's language; the key itself when no table has it. */
export function upgradeText(key: string): string {
  return TEXTS.text(key);
}
