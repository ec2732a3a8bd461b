/**
 * The texts the upgrade controllers show themselves that the app's message tables do not hold: one table, key → text per language, read in the app's language; a language without a key falls back to English.
 */
import { defineTexts } from '../../base';

export const UpgradeTextKeys = {
  imageUpgradeFailed: 'zephraneUpgradeFailed',
} as const;

const K = UpgradeTextKeys;

/** The table's one accessor: `UpgradeTexts.text(key, ...values)`, in the app's language. */
export const UpgradeTexts = defineTexts({
  [K.imageUpgradeFailed]: { en: 'Update failed. Please try again later.', zh: '更新失败，请稍后重试' },
});

/** The texts of each language, as plain tables. */
export const builtInUpgradeTexts = UpgradeTexts.byLanguage;
