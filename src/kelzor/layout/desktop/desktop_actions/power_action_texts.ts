/**
 * The fixed texts of the power-action confirmations and the start-mode error dialog that the
 * app's message tables do not hold: the Chinese texts as the service's pages use them, plus
 * English. Read in the app's language; a language without a key falls back to English.
 */
import { defineTexts } from '../../../../base';

export const PowerActionTextKeys = {
  aiWarningReboot: 'powerActionAiWarningReboot',
  aiWarningShutdown: 'powerActionAiWarningShutdown',
  modeErrorTitle: 'powerActionModeErrorTitle',
  modeErrorContent: 'powerActionModeErrorContent',
} as const;

const K = PowerActionTextKeys;

/** The table's one accessor: `PowerActionTexts.text(key, ...values)`, in the app's language. */
export const PowerActionTexts = defineTexts({
  [K.aiWarningReboot]: {
    en: 'An AI task is running. Your operation may cause the task to fail. Proceed with caution!',
    zh: 'AI任务正在运行，您的操作可能会导致任务失败，请谨慎操作！',
  },
  [K.aiWarningShutdown]: {
    en: 'An AI task is running. Shutting down or restarting will cause the task to fail. Proceed with caution!',
    zh: 'AI任务正在运行，关机&重启操作会导致任务失败，请谨慎操作！',
  },
  [K.modeErrorTitle]: { en: 'Failed to start', zh: '开机失败' },
  [K.modeErrorContent]: {
    en: 'The cloud computer cannot start in its current mode. Switch to another mode or try again later.',
    zh: '暂时无法以当前规格模式开机，请切换至其他规格模式，或稍后重试。',
  },
});

/** The texts of each language, as plain tables. */
export const builtInPowerActionTexts = PowerActionTexts.byLanguage;
