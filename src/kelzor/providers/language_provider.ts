/**
 * Which of the app's two languages is in use, whether the user chose it, and where the choice
 * is kept (the secure value "language_code").
 */
import { Log, type ServiceSlot, serviceSlot, ValueNotifier } from '../../base';
import { KitBinding } from '../../fruit';
import { BoostChannel } from '../../page_container';
import { Config, StoreKeys } from '../../vazuz';
import { fetchLocaleMessages } from '../generated/l10n_support';

export class SupportLanguage {
  private constructor(
    readonly name: string,
    readonly locale: string,
  ) {}

  static readonly english = new SupportLanguage('English', 'en');
  static readonly chinese = new SupportLanguage('中文', 'zh');

  toString(): string {
    return `SupportLanguage{name: ${this.name}, locale: ${this.locale}}`;
  }
}

export const LANGUAGE_CODE_KEY = StoreKeys.languageCode.key;

/** Deprecated language codes and their current forms. */
const CANONICAL: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0]!.toLowerCase();
  return CANONICAL[code] ?? code;
}

const slot = serviceSlot<LanguageProvider>('kelzor.languageProvider');

export class LanguageProvider {
  specifiedLanguage: SupportLanguage | null = null;
  currentLanguage: SupportLanguage | null = null;
  /** Raised on every change of the language in use: the app rebuilds its views with the new texts. */
  readonly reassemble = new ValueNotifier(0);
  /** The change under way: a change asked meanwhile waits for it (see `set`). */
  private changing: Promise<void> = Promise.resolve();

  static getInstance(): LanguageProvider {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<LanguageProvider> = slot;

  get isEn(): boolean {
    return (this.currentLanguage ?? SupportLanguage.english) === SupportLanguage.english;
  }

  async load(): Promise<void> {
    const config = Config.getInstance();
    if (!config) throw new Error('Config is not available');
    const code = await config.getSecure(LANGUAGE_CODE_KEY);
    Log.i(`[App] loadLanguage, code=${code}`);
    const lang = code === 'zh' ? SupportLanguage.chinese : code === 'en' ? SupportLanguage.english : null;
    if (lang) this.specifiedLanguage = lang;
    this.currentLanguage = this.specifiedLanguage ?? SupportLanguage.english;
  }

  /** The language `determineLanguage` chooses for this preferred locale, without choosing it. */
  languageFor(preferred: string | null): SupportLanguage {
    if (this.specifiedLanguage) return this.specifiedLanguage;
    const code = preferred ? languageCodeOf(preferred) : null;
    return (
      [SupportLanguage.chinese].find((l) => languageCodeOf(l.locale) === code) ?? SupportLanguage.english
    );
  }

  /**
   * Fetches the texts of the language the app will show for this preferred locale: the start-up
   * waits for them, so that the first page is drawn in its language.
   */
  fetchTexts(preferred: string | null): Promise<void> {
    return fetchLocaleMessages({ languageCode: this.languageFor(preferred).locale });
  }

  determineLanguage(preferred: string | null, supported: readonly string[] = ['en', 'zh']): string | null {
    Log.i(`[App] determineLanguage, preferredLocale=${preferred}, supportedLocales=${supported.join(',')}`);
    if (this.specifiedLanguage) {
      this.currentLanguage = this.specifiedLanguage;
      Log.i(`[App] determineLanguage useSpecified, language=${this.specifiedLanguage}`);
      return null;
    }
    if (!preferred) {
      this.currentLanguage = SupportLanguage.english;
      Log.i(`[App] determineLanguage preferredLocaleIsNull, default=${SupportLanguage.english}`);
      return 'en';
    }
    const code = languageCodeOf(preferred);
    const match =
      [SupportLanguage.english, SupportLanguage.chinese].find((l) => languageCodeOf(l.locale) === code) ??
      null;
    const used = match ?? SupportLanguage.english;
    this.currentLanguage = used;
    Log.i(`[App] determineLanguage result, matchedLanguage=${match}, usedLanguage=${used}`);
    return used.locale;
  }

  /**
   * A failed write puts both fields back as they were: the app keeps the language it shows.
   * Changes run one after another: one asked while another still writes or fetches its texts
   * would otherwise finish first, and the older one's write and word to the host, coming last,
   * would leave both on the language the user left.
   */
  set(language: SupportLanguage): Promise<void> {
    const change = this.changing.then(() => this.change(language));
    this.changing = change.catch(() => {});
    return change;
  }

  private async change(language: SupportLanguage): Promise<void> {
    Log.i(`[App] setLanguage, language=${language}`);
    if (language === this.currentLanguage) return;
    const before = { current: this.currentLanguage, specified: this.specifiedLanguage };
    this.currentLanguage = language;
    this.specifiedLanguage = language;
    try {
      const config = Config.getInstance();
      if (!config) throw new Error('Config is not available');
      await config.setSecure(LANGUAGE_CODE_KEY, languageCodeOf(language.locale));
    } catch (e) {
      this.currentLanguage = before.current;
      this.specifiedLanguage = before.specified;
      throw e;
    }
    // the views are rebuilt once the new language's texts are here: the app's root, and every
    // page already open (each reads its texts as it renders)
    await fetchLocaleMessages({ languageCode: language.locale });
    this.reassemble.value++;
    KitBinding.instance.reassembleApplication();
    BoostChannel.instance.sendEventToNative('setAppLanguage', {
      language: language === SupportLanguage.english ? 'lan_en' : 'lan_zh',
    });
  }
}
