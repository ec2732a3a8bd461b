/**
 * The toolbar's own texts (given only in Chinese, English written for the app), read in the app's
 * language; other languages read English.
 */
import { defineTexts } from '../../base';

/** The table's one accessor: `KifTexts.text(key, ...values)`, in the app's language. */
export const KifTexts = defineTexts({
  shutdown: { en: 'Shut Down', zh: '关机' },
  reboot: { en: 'Restart', zh: '重启' },
  // the toolbar's picture buttons' names: they show no text
  setting: { en: 'Settings', zh: '设置' },
  network: { en: 'Network', zh: '网络' },
  volume: { en: 'Volume', zh: '音量' },
  power: { en: 'Power', zh: '电源' },
});

/** The texts of each language, as plain tables. */
export const localizations = KifTexts.byLanguage;
