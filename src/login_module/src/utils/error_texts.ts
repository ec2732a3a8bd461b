/**
 * Server error code and message → the text a sign-in page shows, with the numbers of the message
 * (attempts left, minutes of a lock) put into the text's placeholders.
 */
import { Log, laterModule } from '../../../base';
import { DudirorUrevozirazare, NetLocalization } from '../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { loginTextIn } from '../localizations/login_module_localizations';
import { Global } from '../models/login_types';
import { errorLine } from './error_line';

// the tables come with the later steps' chunk: a failure's text waits for them (`errorTextsReady`)
const tables = laterModule(() => import('./error_map'));

type Table = Readonly<Record<string, string | null>>;
const NO_TABLE: Table = Object.freeze({});

/**
 * Fetches the server error tables; answers once they are here, or once their fetch failed (logged:
 * the texts then fall back to the server's message, never to a blank).
 */
export function errorTextsReady(): Promise<void> {
  return tables.load().then(
    () => undefined,
    (e: unknown) => Log.e(`error tables error: ${errorLine(e)}`),
  );
}

function loadedTables(): typeof import('./error_map') | null {
  const t = tables.loaded;
  if (t === null) Log.w('the sign-in error tables were read before they arrived');
  return t;
}

function enterpriseTable(language: string): Table | undefined {
  const t = loadedTables();
  if (t === null) return language === 'en' ? NO_TABLE : undefined;
  return (t.enterpriseErrorTables() as Readonly<Record<string, Table>>)[language];
}

function personalErrorTable(): Table {
  return loadedTables()?.personalErrorTable() ?? NO_TABLE;
}

const DEFAULT_NUMBERS: readonly string[] = ['10', '60'];

/** The module's "unknownError" text in a language; English for any language it has no table for. */
function unknownErrorText(language: string): string {
  return loginTextIn(language, 'unknownError');
}

/** Deprecated language codes and their current ones. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function currentLanguage(languageCode?: string): string {
  const code = languageCode ?? Global.instance.languageCode();
  return DEPRECATED_LANGUAGES[code] ?? code;
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The digit runs of the message in order; "10" and "60" when it has none. */
export function messageNumbers(message: string | null | undefined): string[] {
  const runs = message ? (message.match(/[0-9]+/g) ?? []) : [];
  return runs.length > 0 ? runs : [...DEFAULT_NUMBERS];
}

/** Puts the numbers into "%s" and "%d" from left to right; a placeholder without a number stays. */
export function fillNumbers(text: string, numbers: readonly string[]): string {
  let next = 0;
  return text.replace(/%[sd]/g, (placeholder) =>
    next < numbers.length ? (numbers[next++] as string) : placeholder,
  );
}

/** "Service internal error(Code)" in the given language. */
export function errorFallback(code: string, languageCode?: string): string {
  const language = currentLanguage(languageCode);
  return `${unknownErrorText(language)}(${code})`;
}

function tableText(table: Readonly<Record<string, string | null>>, code: string): string | null {
  return Object.hasOwn(table, code) ? (table[code] ?? null) : null;
}

/**
 * The organisation table lookup, placeholders unfilled. A service-provided text wins; in English
 * (and any language without a table) the server's message stands in for a missing entry. An empty
 * message counts as none, so the user never sees a blank.
 */
export function getErrorInfo(
  code: string,
  languageCode: string,
  options: { message?: string | null } = {},
): string {
  const provided = NetLocalization.intl(code);
  if (present(provided)) return provided;
  const language = currentLanguage(languageCode);
  const own = enterpriseTable(language);
  let text: string | null;
  if (own && language !== 'en') text = tableText(own, code);
  else
    text =
      tableText(enterpriseTable('en') ?? NO_TABLE, code) ??
      (present(options.message) ? options.message : null);
  return present(text) ? text : errorFallback(code, language);
}

/** The organisation lookup with the message's numbers filled in. */
export function getEnterpriseCurrentMessage(
  code: string,
  message: string | null | undefined,
  languageCode?: string,
): string {
  const language = currentLanguage(languageCode);
  return fillNumbers(getErrorInfo(code, language, { message }), messageNumbers(message));
}

/**
 * The personal lookup: its own table first (one table for every language), then the server's
 * message outside Chinese, then the service-provided text, then the fallback.
 */
export function getCurrentMessage(
  code: string,
  message: string | null | undefined,
  languageCode?: string,
): string {
  const language = currentLanguage(languageCode);
  const provided = NetLocalization.intl(code);
  const base = present(provided) ? provided : errorFallback(code, language);
  const own = tableText(personalErrorTable(), code);
  let text: string;
  if (present(own)) text = own;
  else if (language !== 'zh' && present(message)) text = message;
  else text = base;
  return fillNumbers(text, messageNumbers(message));
}

/** True when the text parses as JSON. */
export function isValidJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The error-line text of a failed sign-in request: a server code by its sign-in text (the server's
 * message as the default), any other request failure by its message, anything else the request
 * layer's "client_error".
 */
export function signInFailureText(e: unknown): string {
  if (e instanceof RequestError) {
    if (e.type === RequestErrorType.SERVER_ERROR)
      return getEnterpriseCurrentMessage(e.code ?? '', e.userMessage ?? e.message);
    return e.userMessage ?? e.message ?? '';
  }
  return DudirorUrevozirazare.intl('client_error') ?? '';
}
