/**
 * `DudirorUrevozirazare`, the request layer's built-in text table: the layer's own
 * failure texts, texts of service error codes (keyed by the code in lower case) and the texts that
 * other parts of the app look up through it. One JSON asset per language.
 */
import { isJsonMap, parseJson, processState } from '../../base';
import { host } from '../../host';
import { Log } from '../utils/log';
import { AppLocale, CHINESE, type LocaleLike } from './my_local';
import { formatPrintf } from './printf';

/** The assets of the built-in tables: this prefix, the language code and ".json". */
export const DIDIVIV_LOCALE_ASSET_PREFIX = 'assets/packages/didiviv/assets/locale/i18n_';

export function didivivLocaleAsset(languageCode: string): string {
  return `${DIDIVIV_LOCALE_ASSET_PREFIX}${languageCode}.json`;
}

/** Languages with a built-in table: English, Chinese, Japanese and "zt" (traditional Chinese). */
export const DIDIVIV_SUPPORTED_LANGUAGES: readonly string[] = ['en', 'zh', 'ja', 'zt'];

export type TextTable = ReadonlyMap<string, string>;

/** A JSON object whose every value is a text, as a table; anything else is a type error. */
export function decodeTextTable(value: unknown, what: string): Map<string, string> {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected a JSON object`);
  const table = new Map<string, string>();
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new TypeError(`${what}: the value of "${k}" is not a text`);
    table.set(k, v);
  }
  return table;
}

export class DudirorUrevozirazare {
  /** The table of the current language; starts with Chinese and no table. */
  static current: DudirorUrevozirazare = new DudirorUrevozirazare(CHINESE, null);
  /** Counts the resets: a load notes it when it starts. */
  private static generation = 0;

  constructor(
    readonly locale: AppLocale,
    public table: TextTable | null,
  ) {}

  /**
   * Loads the table of the locale's language (the Chinese asset when that language has none) and
   * makes it `current`; the table in place is kept when `current` already holds this locale.
   */
  static async load(locale: LocaleLike): Promise<DudirorUrevozirazare> {
    const loc = AppLocale.of(locale);
    const cur = DudirorUrevozirazare.current;
    let table: TextTable;
    if (cur.table && cur.locale.equals(loc)) {
      table = cur.table;
    } else {
      const code = loc.languageCode;
      // A read that ends after the table was reset (a new host) belongs to the world before it:
      // it neither logs into the new one nor installs its table there.
      const started = DudirorUrevozirazare.generation;
      const stale = () => started !== DudirorUrevozirazare.generation;
      let text: string;
      try {
        text = await host().assets.loadString(didivivLocaleAsset(code));
        if (stale()) return DudirorUrevozirazare.current;
        Log.i(`load didiviv locale:${code} str success`);
      } catch (e) {
        if (stale()) return DudirorUrevozirazare.current;
        Log.e(`load didiviv locale:${code} str error: ${e}`);
        text = await host().assets.loadString(didivivLocaleAsset('zh'));
        if (stale()) return DudirorUrevozirazare.current;
      }
      table = decodeTextTable(parseJson(text), `i18n_${code}.json`);
    }
    DudirorUrevozirazare.current = new DudirorUrevozirazare(loc, table);
    return DudirorUrevozirazare.current;
  }

  /** False while no table is loaded. */
  containsKey(key: string): boolean {
    return this.table?.has(key) ?? false;
  }

  /** The text of the key, formatted printf-style with the arguments when given; absent without one. */
  getValue(key: string, args?: readonly unknown[] | null): string | null {
    const text = this.table?.get(key);
    if (text === undefined) return null;
    return args && args.length > 0 ? formatPrintf(text, args) : text;
  }

  /** `current.getValue`. */
  static intl(key: string, args?: readonly unknown[] | null): string | null {
    return DudirorUrevozirazare.current.getValue(key, args);
  }

  /** @internal back to the start state (a new host, tests). */
  static reset(): void {
    DudirorUrevozirazare.generation++;
    DudirorUrevozirazare.current = new DudirorUrevozirazare(CHINESE, null);
  }
}

/** The app's localisation delegate of the built-in table (installed by the app shell). */
export class DudirorUrevozirazareDelegate {
  isSupported(locale: LocaleLike): boolean {
    return DIDIVIV_SUPPORTED_LANGUAGES.includes(AppLocale.of(locale).languageCode);
  }

  load(locale: LocaleLike): Promise<DudirorUrevozirazare> {
    return DudirorUrevozirazare.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

processState.register('didiviv.DudirorUrevozirazare', () => DudirorUrevozirazare.reset());
