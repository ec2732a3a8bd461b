/**
 * `NetLocalization`, the server-provided text table: the error translations that the
 * cloud service publishes per language, fetched when the language is set, cached in a file,
 * refreshed every hour and looked up by error code.
 */
import { isJsonMap, parseJson, processState } from '../../base';
import { host, joinPath } from '../../host';
import { Application } from '../../vazuz';
import { Log } from '../utils/log';
import { ErrorTranslationsHook } from './comm_client';
import { decodeTextTable, type TextTable } from './dudiror_urevozirazare';
import { LocalizationEvent, recordLocalizationTrace } from './localization_trace';
import { AppLocale, CHINESE, type LocaleLike, MyLocal } from './my_local';
import { formatPrintf } from './printf';

/** The period of the refresh of the current language's server table. */
export const NET_LANGUAGE_REFRESH_MS = 3600 * 1000;

const DETAILS = 'NetLocalization';

/** The cancellation marker of a load that a load of another language overtook (never traced). */
export class UserCancel extends Error {
  constructor() {
    super('userCancel');
    this.name = 'UserCancel';
  }
  override toString(): string {
    return 'userCancel';
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

interface PendingLoad {
  readonly promise: Promise<TextTable | null>;
  resolve(t: TextTable | null): void;
  reject(e: unknown): void;
}

function pendingLoad(): PendingLoad {
  let resolve!: (t: TextTable | null) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<TextTable | null>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A cancelled load nobody waits for is not an unhandled rejection.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** The pending load of each language tag (single flight per tag, last language wins). */
let completes = new Map<string, PendingLoad>();
let refreshTimer: ReturnType<typeof setInterval> | null = null;

export class NetLocalization {
  /** The table of the current language; starts with Chinese and no table. */
  static current: NetLocalization = new NetLocalization(CHINESE, null);

  constructor(
    readonly locale: AppLocale,
    public table: TextTable | null,
  ) {}

  /** Starts the load of the locale's server table and answers `current` at once. */
  static load(locale: LocaleLike): Promise<NetLocalization> {
    void loadNetLanguage(AppLocale.of(locale));
    return Promise.resolve(NetLocalization.current);
  }

  /**
   * The text of a code: the key is the group keys joined by "-", "-" and the code (the code alone
   * without group keys); formatted printf-style with `params` when given.
   */
  getValue(
    code: string | null | undefined,
    options: { keys?: readonly string[] | null; params?: readonly unknown[] | null } = {},
  ): string | null {
    if (code === null || code === undefined || !this.table) return null;
    const keys = options.keys;
    const key = keys && keys.length > 0 ? `${keys.join('-')}-${code}` : code;
    const text = this.table.get(key);
    if (text === undefined) return null;
    return options.params && options.params.length > 0 ? formatPrintf(text, options.params) : text;
  }

  /** `current.getValue`. */
  static intl(
    code: string | null | undefined,
    options: { keys?: readonly string[] | null; params?: readonly unknown[] | null } = {},
  ): string | null {
    return NetLocalization.current.getValue(code, options);
  }

  /** Stops the hourly refresh and cancels pending loads (a new host, tests). */
  static dispose(): void {
    if (refreshTimer !== null) clearInterval(refreshTimer);
    refreshTimer = null;
    for (const p of completes.values()) p.reject(new UserCancel());
    completes = new Map();
  }

  /** @internal back to the start state. */
  static reset(): void {
    NetLocalization.dispose();
    NetLocalization.current = new NetLocalization(CHINESE, null);
  }

  /** @internal the cache file of a tag, under the data directory. */
  static cacheFile(dataPath: string, tag: string): string {
    return joinPath(dataPath, 'translation', `language_from_net_${tag}.json`);
  }

  /** @internal whether the hourly refresh runs. */
  static get refreshing(): boolean {
    return refreshTimer !== null;
  }
}

/**
 * The app's localisation delegate of the server table (the app creates it with true and false):
 * `supportsEveryLanguage` accepts every language (the server table falls back to "zh_CN");
 * `reload` is the answer to the toolkit's reload question.
 */
export class NetLocalizationDelegate {
  constructor(
    readonly supportsEveryLanguage: boolean,
    readonly reload: boolean,
  ) {}

  isSupported(locale: LocaleLike): boolean {
    return this.supportsEveryLanguage || ['en', 'zh', 'ja', 'zt'].includes(AppLocale.of(locale).languageCode);
  }

  load(locale: LocaleLike): Promise<NetLocalization> {
    return NetLocalization.load(locale);
  }

  shouldReload(): boolean {
    return this.reload;
  }
}

async function loadNetLanguage(locale: AppLocale): Promise<void> {
  try {
    const tag = MyLocal.tag(locale);
    const cur = NetLocalization.current;
    if (!cur.locale.equals(locale)) {
      const table = await loadLanguage(tag);
      NetLocalization.current = new NetLocalization(locale, table);
    } else if (!cur.table) {
      cur.table = await loadLanguage(tag);
    }
  } catch (e) {
    if (e instanceof UserCancel) return;
    recordLocalizationTrace(LocalizationEvent.NetLanguage, {
      details: DETAILS,
      errorMsg: errorText(e),
      message: 'from main load',
    });
  }
}

async function loadLanguage(tag: string): Promise<TextTable | null> {
  const pending = completes.get(tag);
  if (pending) return pending.promise;
  for (const p of completes.values()) p.reject(new UserCancel());
  completes = new Map();
  const mine = pendingLoad();
  completes.set(tag, mine);
  setRefreshTimer();
  let table = await getFileFromNet(tag, false);
  if (!table) table = await getFileFromCache(tag);
  if (completes.get(tag) !== mine) throw new UserCancel();
  mine.resolve(table);
  completes.delete(tag);
  return table;
}

function setRefreshTimer(): void {
  if (refreshTimer !== null) clearInterval(refreshTimer);
  refreshTimer = setInterval(() => void refreshTick(), NET_LANGUAGE_REFRESH_MS);
}

async function refreshTick(): Promise<void> {
  const target = NetLocalization.current;
  const table = await getFileFromNet(MyLocal.tag(target.locale), true);
  // A language change while the fetch ran: the new language's own load installs its table.
  if (table && table.size > 0 && NetLocalization.current === target) target.table = table;
}

async function dataPath(): Promise<string | null> {
  try {
    return (await Application.getInstance()?.getDataPath()) ?? null;
  } catch {
    return null;
  }
}

async function getFileFromNet(tag: string, fromTimer: boolean): Promise<TextTable | null> {
  const context = `${fromTimer ? 'fromTimer' : 'fromLoad'}_${tag}`;
  try {
    const answer = await ErrorTranslationsHook.getErrorTranslations(tag);
    if (answer.hasTables) {
      const table = new Map<string, string>();
      for (const part of [answer.desktop, answer.hvx, answer.nqx]) {
        if (part) for (const [k, v] of part) table.set(k, v);
      }
      recordLocalizationTrace(LocalizationEvent.NetLanguage, {
        details: DETAILS,
        context,
        ...(table.size === 0 && answer.requestId !== null ? { errorMsg: answer.requestId } : {}),
      });
      await setFileCache(tag, table, fromTimer);
      return table;
    }
    recordLocalizationTrace(LocalizationEvent.NetLanguage, {
      details: DETAILS,
      context,
      errorMsg: answer.requestId ?? 'request empty',
    });
    return null;
  } catch (e) {
    recordLocalizationTrace(LocalizationEvent.NetLanguage, { details: DETAILS, errorMsg: errorText(e) });
    return null;
  }
}

async function getFileFromCache(tag: string): Promise<TextTable | null> {
  const dir = await dataPath();
  if (!dir) {
    recordLocalizationTrace(LocalizationEvent.NetLanguageCache, {
      context: tag,
      errorMsg: 'dataPath is null',
    });
    return null;
  }
  try {
    const text = await host().files.readText(NetLocalization.cacheFile(dir, tag));
    Log.i(`get cache language ${tag} success`);
    let table: TextTable | null = null;
    let message: string;
    if (text.length === 0) {
      message = 'empty';
    } else {
      const value = parseJson(text);
      if (value === null) {
        message = 'full';
      } else if (isJsonMap(value)) {
        table = decodeTextTable(value, `language_from_net_${tag}.json`);
        message = 'success';
      } else {
        throw new TypeError(`language_from_net_${tag}.json: expected a JSON object`);
      }
    }
    recordLocalizationTrace(LocalizationEvent.NetLanguageCache, { details: DETAILS, context: tag, message });
    return table;
  } catch (e) {
    Log.e(`load cache language failed: ${e}`);
    recordLocalizationTrace(LocalizationEvent.NetLanguageCache, {
      details: DETAILS,
      context: tag,
      errorMsg: errorText(e),
    });
    return null;
  }
}

async function setFileCache(tag: string, table: TextTable, fromTimer: boolean): Promise<void> {
  const context = `${fromTimer ? 'fromTimer' : 'fromLoad'}_${tag}`;
  try {
    const dir = await dataPath();
    if (dir) {
      await host().files.writeText(
        NetLocalization.cacheFile(dir, tag),
        JSON.stringify(Object.fromEntries(table)),
      );
      Log.i(`set cache language ${tag} success`);
    }
    recordLocalizationTrace(LocalizationEvent.NetLanguageCacheSave, { details: DETAILS, context });
  } catch (e) {
    recordLocalizationTrace(LocalizationEvent.NetLanguageCacheSave, {
      details: DETAILS,
      context,
      errorMsg: errorText(e),
    });
    Log.e(`set cache language ${tag} failed`);
  }
}

processState.register('didiviv.NetLocalization', () => NetLocalization.reset());
