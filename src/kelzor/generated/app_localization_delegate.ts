/** The delegate through which the application's localisation scope loads `S`. */
import { type LocaleParts, normalizedLanguageCode } from '../../base';
import { S } from './l10n';

/** The supported locales, in order: languages without script or country. */
export const supportedLocales: readonly LocaleParts[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

export class AppLocalizationDelegate {
  /** Only the language counts; script and country are not looked at. */
  isSupported(locale: LocaleParts): boolean {
    const language = normalizedLanguageCode(locale.languageCode);
    return supportedLocales.some((s) => normalizedLanguageCode(s.languageCode) === language);
  }

  load(locale: LocaleParts): Promise<S> {
    return S.load(locale);
  }

  /** Replacing the delegate never reloads `S`; a change of locale still does. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
