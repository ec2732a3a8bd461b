/**
 * The fixed texts of the power-action confirmations and the start-mode error dialog that the
 * app's message tables do not hold: the Chinese texts as the service's pages use them, plus
 * English. Served in the language the app's texts were last loaded in (the host's before the
 * first load); a language without a key falls back to English.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../../../base';
import { hasHost, host } from '../../../../host';

export const PowerActionTextKeys = {
  aiWarningReboot: 'powerActionAiWarningReboot',
  aiWarningShutdown: 'powerActionAiWarningShutdown',
  modeErrorTitle: 'powerActionModeErrorTitle',
  modeErrorContent: 'powerActionModeErrorContent',
} as const;

type PowerActionLanguage = 'en' | 'zh';
const K = PowerActionTextKeys;

export const builtInPowerActionTexts: Readonly<
  Record<PowerActionLanguage, Readonly<Partial<Record<string, string>>>>
> = {
  en: {
    [K.aiWarningReboot]:
      'An AI task is running. Your operation may cause the task to fail. Proceed with caution!',
    [K.aiWarningShutdown]:
      'An AI task is running. Shutting down or restarting will cause the task to fail. Proceed with caution!',
    [K.modeErrorTitle]: 'Failed to start',
    [K.modeErrorContent]:
      'The cloud computer cannot start in its current mode. Switch to another mode or try again later.',
  },
  zh: {
    [K.aiWarningReboot]: 'AI任务正在运行，您的操作可能会导致任务失败，请谨慎操作！',
    [K.aiWarningShutdown]: 'AI任务正在运行，关机&重启操作会导致任务失败，请谨慎操作！',
    [K.modeErrorTitle]: '开机失败',
    [K.modeErrorContent]: '暂时无法以当前规格模式开机，请切换至其他规格模式，或稍后重试。',
  },
};

function languageOf(localeName: string): PowerActionLanguage {
  return localeName.toLowerCase().split(/[-_]/)[0] === 'zh' ? 'zh' : 'en';
}

/** The key's text in the app's language; the key itself when no table has it. */
export function powerActionText(key: string): string {
  const loaded = messageLookupInitialized() ? getDefaultLocale() : null;
  const lang = languageOf(loaded ?? (hasHost() ? host().platform.localeName : 'en'));
  return builtInPowerActionTexts[lang][key] ?? builtInPowerActionTexts.en[key] ?? key;
}
