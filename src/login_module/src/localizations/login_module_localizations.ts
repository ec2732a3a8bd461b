/**
 * The sign-in module's own message table, apart from the app's `S`: four languages, loaded by
 * the app's localisation scope through the module's delegate whenever the app's locale changes.
 * Code without a page (the start-up chain, the controllers) reads the table loaded last.
 */
import {
  defineTexts,
  type LocaleParts,
  normalizedLanguageCode,
  processSlot,
  type TextRow,
} from '../../../base';
import {
  LOGIN_FIXED_TEXTS,
  LOGIN_MODULE_TEXTS,
  type LoginFixedTextKey,
  type LoginLanguage,
  type LoginTextKey,
} from './login_module_texts';

export const LOGIN_MODULE_TEXT_KEYS = Object.keys(LOGIN_MODULE_TEXTS) as readonly LoginTextKey[];

/** The module's table read through the one lookup; `given` records provenance, not a text. */
const TEXTS = defineTexts(
  Object.fromEntries(
    Object.entries(LOGIN_MODULE_TEXTS).map(([key, { given: _given, ...row }]) => [key, row as TextRow]),
  ),
);

/** The key's text in a language (a code or a locale name); English for a language without a table. */
export function loginTextIn(language: string, key: LoginTextKey): string {
  return TEXTS.textIn(language, key);
}

type Texts = { readonly [K in LoginTextKey]: string };

// The getters are defined on the prototype below, one per key of the table.
export interface LoginModuleLocalizations extends Texts {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export abstract class LoginModuleLocalizations {
  /** Replacement texts looked up before the built-in ones; the module never loads any. */
  protected readonly replacements: ReadonlyMap<string, string> = new Map();

  protected constructor(
    readonly language: LoginLanguage,
    /** The table's canonical locale name. */
    readonly localeName: string,
  ) {}

  /** The key's text in this table's language. */
  text(key: LoginTextKey): string {
    return this.replacements.get(key) ?? TEXTS.textIn(this.language, key);
  }

  /** A text given only in Chinese: the Chinese for both Chinese tables, else the English. */
  fixedText(key: LoginFixedTextKey): string {
    return LOGIN_FIXED_TEXTS.textIn(this.language, key);
  }

  /** The text with each "%s" filled, in order, from `values`. */
  format(key: LoginTextKey, ...values: readonly (string | number)[]): string {
    let i = 0;
    return this.text(key).replace(/%s/g, () => String(values[i++] ?? ''));
  }

  /** The table loaded last, or null before the first load. */
  static get loaded(): LoginModuleLocalizations | null {
    return slot.get().current;
  }

  /**
   * The texts for code without a page: the table loaded last; before any load (the module's
   * pages show only after the app's localisation loaded, so only tests and early logs get here)
   * the English table.
   */
  static get current(): LoginModuleLocalizations {
    return slot.get().current ?? tableFor('en');
  }
}

/**
 * The module table's one accessor: the key's text in the table loaded last (English before the
 * first load), each "%s" filled in order from `values`.
 */
export const LoginTexts = {
  text(key: LoginTextKey, ...values: readonly (string | number)[]): string {
    const texts = LoginModuleLocalizations.current;
    return values.length === 0 ? texts.text(key) : texts.format(key, ...values);
  },
};

/** The accessor of the texts given only in Chinese (`LOGIN_FIXED_TEXTS`), in the table loaded last. */
export const LoginFixedTexts = {
  text: (key: LoginFixedTextKey): string => LoginModuleLocalizations.current.fixedText(key),
};

for (const key of LOGIN_MODULE_TEXT_KEYS) {
  Object.defineProperty(LoginModuleLocalizations.prototype, key, {
    get(this: LoginModuleLocalizations) {
      return this.text(key);
    },
    enumerable: false,
    configurable: false,
  });
}

export class LoginModuleLocalizationsEn extends LoginModuleLocalizations {
  constructor() {
    super('en', 'en');
  }
}
export class LoginModuleLocalizationsZh extends LoginModuleLocalizations {
  constructor() {
    super('zh', 'zh');
  }
}
export class LoginModuleLocalizationsZt extends LoginModuleLocalizations {
  constructor() {
    super('zt', 'zt');
  }
}
export class LoginModuleLocalizationsJa extends LoginModuleLocalizations {
  constructor() {
    super('ja', 'ja');
  }
}

const slot = processSlot<{
  current: LoginModuleLocalizations | null;
  tables: Map<LoginLanguage, LoginModuleLocalizations>;
}>('login_module.localizations', () => ({ current: null, tables: new Map() }));

function tableFor(language: LoginLanguage): LoginModuleLocalizations {
  const tables = slot.get().tables;
  let table = tables.get(language);
  if (table === undefined) {
    table =
      language === 'en'
        ? new LoginModuleLocalizationsEn()
        : language === 'zh'
          ? new LoginModuleLocalizationsZh()
          : language === 'zt'
            ? new LoginModuleLocalizationsZt()
            : new LoginModuleLocalizationsJa();
    tables.set(language, table);
  }
  return table;
}

/** The table a locale loads: by its language code (deprecated codes replaced), else null. */
export function loginLanguageOf(locale: LocaleParts): LoginLanguage | null {
  const code = normalizedLanguageCode(locale.languageCode).toLowerCase();
  return code === 'en' || code === 'zh' || code === 'zt' || code === 'ja' ? code : null;
}

/** The module's localisation delegate: how the app's localisation scope loads the table. */
export class LoginModuleLocalizationsDelegate {
  isSupported(locale: LocaleParts): boolean {
    return loginLanguageOf(locale) !== null;
  }

  /** Makes the locale's table current and returns it at once. */
  loadNow(locale: LocaleParts): LoginModuleLocalizations {
    const language = loginLanguageOf(locale);
    if (language === null)
      throw new Error(`LoginModuleLocalizations: unsupported locale ${locale.languageCode}`);
    const table = tableFor(language);
    slot.get().current = table;
    return table;
  }

  load(locale: LocaleParts): Promise<LoginModuleLocalizations> {
    try {
      return Promise.resolve(this.loadNow(locale));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  shouldReload(_old: LoginModuleLocalizationsDelegate): boolean {
    return false;
  }
}

export const loginModuleLocalizationsDelegate = new LoginModuleLocalizationsDelegate();
