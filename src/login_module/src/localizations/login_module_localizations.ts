/**
 * The sign-in module's own message table, apart from the app's `S`: four languages, loaded by
 * the app's localisation scope through the module's delegate whenever the app's locale changes.
 * Code without a page (the start-up chain, the controllers) reads the table loaded last.
 *
 * Each language's texts are a chunk of their own: the app fetches the one it shows before its
 * first page (`loadLoginTexts`) and another before it switches to it, so a table is read only
 * once its texts are here.
 */
import {
  FetchedTables,
  type LocaleParts,
  languageCodeOf,
  normalizedLanguageCode,
  processState,
} from '../../../base';
import {
  LOGIN_FIXED_TEXTS,
  LOGIN_TEXT_GIVEN,
  type LoginFixedTextKey,
  type LoginLanguage,
  type LoginTextKey,
  type LoginTextTable,
} from './login_module_texts';

export const LOGIN_MODULE_TEXT_KEYS = Object.keys(LOGIN_TEXT_GIVEN) as readonly LoginTextKey[];

const LANGUAGES: readonly LoginLanguage[] = ['en', 'zh', 'zt', 'ja'];

const imports: Readonly<Record<LoginLanguage, () => Promise<LoginTextTable>>> = {
  en: () => import('./login_texts_en').then((m) => m.LOGIN_TEXTS_EN),
  zh: () => import('./login_texts_zh').then((m) => m.LOGIN_TEXTS_ZH),
  zt: () => import('./login_texts_zt').then((m) => m.LOGIN_TEXTS_ZT),
  ja: () => import('./login_texts_ja').then((m) => m.LOGIN_TEXTS_JA),
};
const fetched = new FetchedTables<LoginLanguage, LoginTextTable>((l) => imports[l]());

/** The module's language for a code or a locale name: its own four, English for any other. */
function languageOf(language: string): LoginLanguage {
  const code = languageCodeOf(language);
  return (LANGUAGES as readonly string[]).includes(code) ? (code as LoginLanguage) : 'en';
}

/**
 * Fetches the texts of a language (a code or a locale name; English for one the module has no
 * table of). A failed fetch is forgotten, so that the next need tries again.
 */
export function loadLoginTexts(language: string): Promise<void> {
  return fetched.load(languageOf(language));
}

/** Whether the texts of a language (as `loadLoginTexts` takes it) have arrived. */
export function loginTextsReady(language: string): boolean {
  return fetched.get(languageOf(language)) !== undefined;
}

/** Fetches all four tables: for those that switch languages without waiting (tests, tools). */
export async function loadAllLoginTexts(): Promise<void> {
  await Promise.all(LANGUAGES.map((l) => loadLoginTexts(l)));
}

/**
 * The key's text in a language (a code or a locale name); English for a language without a table.
 * A language whose texts have not arrived reads the English, else any table there is, meanwhile.
 */
export function loginTextIn(language: string, key: LoginTextKey): string {
  const l = languageOf(language);
  const table =
    fetched.get(l) ?? fetched.get('en') ?? LANGUAGES.map((x) => fetched.get(x)).find((t) => t !== undefined);
  return table?.[key] ?? key;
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
    return this.replacements.get(key) ?? loginTextIn(this.language, key);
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
    return state.current;
  }

  /**
   * The texts for code without a page: the table loaded last; before any load (the module's
   * pages show only after the app's localisation loaded, so only tests and early logs get here)
   * the English table.
   */
  static get current(): LoginModuleLocalizations {
    return state.current ?? tableFor('en');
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

/** The table loaded last, and each language's table made so far. */
const state: {
  current: LoginModuleLocalizations | null;
  readonly tables: Map<LoginLanguage, LoginModuleLocalizations>;
} = { current: null, tables: new Map() };

// A new host chooses its language afresh. The fetched texts are the module's own chunks, which
// a new host finds loaded; a full reset (in tests, each test) forgets them too, so that no test
// reads texts an earlier one fetched.
processState.register('login_module.localizations', (scope) => {
  state.current = null;
  state.tables.clear();
  if (scope === 'process') fetched.forget();
});

function tableFor(language: LoginLanguage): LoginModuleLocalizations {
  const tables = state.tables;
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
    state.current = table;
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
