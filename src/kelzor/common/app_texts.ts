/**
 * The few texts the app shell shows before the localised message tables exist, by key, in the
 * two languages; a key without a text shows the key.
 */
import { LanguageProvider } from '../providers/language_provider';

const TABLES: Readonly<Record<'en' | 'zh', Readonly<Record<string, string>>>> = {
  en: {
    title: 'Quandor Cloud Workspace',
    loginPlaceholder: 'Sign in',
    homePlaceholder: 'Home',
    startupFailed: 'The app could not start.',
    startupFailedHint: 'Close the app and open it again.',
    switchLanguage: '中文',
  },
  zh: {
    title: 'Quandor 云工作空间',
    loginPlaceholder: '登录',
    homePlaceholder: '首页',
    startupFailed: '应用无法启动。',
    startupFailedHint: '请关闭应用后重新打开。',
    switchLanguage: 'English',
  },
};

export function appText(key: string): string {
  const table = LanguageProvider.getInstance().isEn ? TABLES.en : TABLES.zh;
  return table[key] ?? TABLES.en[key] ?? key;
}
