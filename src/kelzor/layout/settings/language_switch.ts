/**
 * The language row's logic: the name it shows for the app's language, the sheet's choices in
 * their order, and the switch, which does nothing for the language already in use.
 */
import { type LanguageProvider, SupportLanguage } from '../../providers/language_provider';

export type LanguageSetter = Pick<LanguageProvider, 'isEn' | 'set'>;

export const LANGUAGE_CHOICES: readonly { readonly language: SupportLanguage; readonly label: string }[] = [
  { language: SupportLanguage.chinese, label: '简体中文' },
  { language: SupportLanguage.english, label: 'English' },
];

export class LanguageSwitch {
  constructor(private readonly _provider: () => LanguageSetter) {}

  /** "English" while the app speaks English, else "简体中文". */
  get valueText(): string {
    return this._provider().isEn ? 'English' : '简体中文';
  }

  isCurrent(language: SupportLanguage): boolean {
    return (language === SupportLanguage.english) === this._provider().isEn;
  }

  /** The chosen language; the one in use changes nothing. */
  async choose(language: SupportLanguage): Promise<void> {
    if (this.isCurrent(language)) return;
    await this._provider().set(language);
  }
}
