/**
 * The toolbar's own texts (given only in Chinese, English written for the app), read in the app's
 * language; other languages read English.
 */
import { defineTexts } from '../../base';

/** The table's one accessor: `KifTexts.text(key, ...values)`, in the app's language. */
export const KifTexts = defineTexts({
  shutdown: { en: 'Shut Down', zh: '关机' },
  reboot: { en: 'Restart', zh: '重启' },
});

/** The texts of each language, as plain tables. */
export const localizations = KifTexts.byLanguage;
