/**
 * The few texts the app shell shows before the localised message tables exist, by key, in the
 * two languages of the app's language switch; a key without a text shows the key.
 */
import { defineTexts } from '../../base';
import { LanguageProvider } from '../providers/language_provider';

/** The table's one accessor: `AppTexts.text(key, ...values)`, in the app's language. */
export const AppTexts = defineTexts(
  {
    title: { en: 'Quandor Cloud Workspace', zh: 'Quandor 云工作空间' },
    loginPlaceholder: { en: 'Sign in', zh: '登录' },
    homePlaceholder: { en: 'Home', zh: '首页' },
    startupFailed: { en: 'The app could not start.', zh: '应用无法启动。' },
    startupFailedHint: { en: 'Close the app and open it again.', zh: '请关闭应用后重新打开。' },
    switchLanguage: { en: '中文', zh: 'English' },
  },
  { locale: () => (LanguageProvider.getInstance().isEn ? 'en' : 'zh') },
);
