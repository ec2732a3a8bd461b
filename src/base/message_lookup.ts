/**
 * Message lookup by locale: the default locale name, locale-name verification and canonical
 * forms, a process-wide set of message tables registered under locale names, and the lookup of
 * one message with its built-in text as the fallback. Generic: the tables themselves belong to
 * whoever registers them.
 */
import { processState } from './process_state';

/** A message: a fixed text, or a builder taking the message's arguments in order. */
// Builders take typed positional arguments of their own.
export type MessageFunction = string | ((...args: any[]) => string);

/** The table of one locale. */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageFunction>;
}

/** A locale as the UI hands it over: a language, optionally a script and a country. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

const FALLBACK_NAME = 'fallback';

// ---- locale names ----

const REGION_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const languageCache = new Map<string, string>();

/** The language code with deprecated subtags replaced by their preferred values. */
export function normalizedLanguageCode(code: string): string {
  const cached = languageCache.get(code);
  if (cached !== undefined) return cached;
  let result = code;
  try {
    const canonical = Intl.getCanonicalLocales(code)[0];
    if (canonical) {
      const lang = canonical.split('-')[0]!;
      // Only a replaced subtag counts; case is left as the caller wrote it.
      if (lang !== code.toLowerCase()) result = lang;
    }
  } catch {
    // Not a well-formed language subtag: keep it as given.
  }
  languageCache.set(code, result);
  return result;
}

/** The country code with deprecated regions replaced. */
export function normalizedCountryCode(code: string): string {
  return REGION_REPLACEMENTS[code] ?? code;
}

/**
 * The name a locale loads under: the language alone when the country is present but empty,
 * otherwise language, script and country joined by "_", empty parts left out.
 */
export function localeNameOf(locale: LocaleParts): string {
  const language = normalizedLanguageCode(locale.languageCode);
  const country = locale.countryCode;
  if (country === '') return language;
  let name = language;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (country) name += `_${normalizedCountryCode(country)}`;
  return name;
}

/** Canonical form of a locale name ("en-us" → "en_US"; "C" → "en_ISO"); not BCP 47. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first two characters in lower case; a name of one character stays as it is. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that passes
 * `exists`; null when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), FALLBACK_NAME]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

// ---- process-wide state ----

// Plain module variables rather than one state object: every accessor call of a localisation
// class reads them, and this path is the whole cost of a text.
let defaultLocale: string | null = null;
/** Null until the first registration pass creates it. */
let tables: Map<string, MessageTable> | null = null;
let lastName: string | null = null;
let lastMessages: ReadonlyMap<string, MessageFunction> | null = null;
/**
 * Changes whenever a lookup could answer differently (the default locale name, a registration,
 * a reset): resolved texts check it instead of the name on every call.
 */
let generation = 0;

function changed(): void {
  generation++;
}

processState.register('base.messageLookup', () => {
  defaultLocale = null;
  tables = null;
  lastName = null;
  lastMessages = null;
  changed();
});

/** The default locale name; a read before any set yields "en_US" and keeps it. */
export function getDefaultLocale(): string {
  defaultLocale ??= 'en_US';
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  if (name === defaultLocale) return;
  defaultLocale = name;
  changed();
}

/** Whether the process-wide lookup exists (created by the first registration pass). */
export function messageLookupInitialized(): boolean {
  return tables !== null;
}

/** Creates the process-wide lookup when it does not exist yet. */
export function initializeMessageLookup(): void {
  if (tables !== null) return;
  tables = new Map();
  changed();
}

export function localeRegistered(name: string): boolean {
  return tables?.has(name) ?? false;
}

/** Registers a table under a name; a name already registered keeps its table. */
export function registerMessageTable(name: string, table: MessageTable): void {
  initializeMessageLookup();
  const registered = tables as Map<string, MessageTable>;
  if (registered.has(name)) return;
  registered.set(name, table);
  // A cached absence (or a shorter name's table) may be stale now.
  lastName = null;
  changed();
}

/** The tables registered, by name (for tests of repeated loads). */
export function registeredMessageTables(): ReadonlyMap<string, MessageTable> {
  return tables ?? new Map();
}

function messagesFor(
  name: string,
  registered: Map<string, MessageTable>,
): ReadonlyMap<string, MessageFunction> | null {
  const verified = verifiedLocale(name, (c) => registered.has(c)) ?? name;
  return registered.get(verified)?.messages ?? null;
}

/** The messages of the default locale (null: no table); consecutive calls under one name reuse. */
function currentMessages(registered: Map<string, MessageTable>): ReadonlyMap<string, MessageFunction> | null {
  const name = defaultLocale ?? getDefaultLocale();
  if (name !== lastName) {
    lastMessages = messagesFor(name, registered);
    lastName = name;
  }
  return lastMessages;
}

/**
 * The message `key` in the default locale: the table's text or builder applied to `args`, else
 * the built-in text (given as a function where building it costs, so that a hit skips it).
 */
export function lookupMessage(
  builtIn: string | (() => string),
  key: string,
  args: readonly unknown[],
): string {
  if (tables === null) return typeof builtIn === 'string' ? builtIn : builtIn();
  const message = currentMessages(tables)?.get(key);
  if (message === undefined) return typeof builtIn === 'string' ? builtIn : builtIn();
  return typeof message === 'string' ? message : message(...args);
}

/**
 * The keys of a localisation class's prototype in their order, each with whether it takes
 * arguments (1: a method) or not (0: a getter of a plain text), as `ResolvedMessages` lists them.
 */
export function messageKeysOf(
  prototype: object,
): readonly [keys: readonly string[], arity: readonly number[]] {
  const keys: string[] = [];
  const arity: number[] = [];
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const d = Object.getOwnPropertyDescriptor(prototype, name);
    if (d?.get !== undefined) arity.push(0);
    else if (name !== 'constructor' && typeof d?.value === 'function') arity.push(1);
    else continue;
    keys.push(name);
  }
  return [keys, arity];
}

/**
 * The messages of a fixed list of keys, resolved against the default locale into an array by key
 * index: `undefined` where the lookup would give the built-in text, the text itself for a key
 * without arguments (a builder found there is applied to no arguments once), the table's message
 * otherwise. The same answers as `lookupMessage`, but a call under an unchanged locale costs one
 * comparison and an index; each table's array is built once, at its first need.
 */
export class ResolvedMessages {
  // read before any table is registered: every index answers undefined
  private readonly none: readonly (MessageFunction | undefined)[] = [];
  private readonly byTable = new WeakMap<
    ReadonlyMap<string, MessageFunction>,
    (MessageFunction | undefined)[]
  >();
  private seen = -1;
  private current: readonly (MessageFunction | undefined)[] = this.none;
  private listed: readonly [keys: readonly string[], arity: readonly number[]] | null = null;

  /**
   * `list()`: the keys by index and, for key `i`, how many arguments it takes (0: a plain text);
   * called when a registered table is first resolved, so that a process that reads only built-in
   * texts never builds it.
   */
  constructor(private readonly list: () => readonly [keys: readonly string[], arity: readonly number[]]) {}

  /** The array for the default locale as it is now. */
  texts(): readonly (MessageFunction | undefined)[] {
    if (this.seen !== generation) {
      this.current = this.resolve();
      this.seen = generation;
    }
    return this.current;
  }

  /** The text of key `i` (one without arguments) in the default locale, else `builtIn`. */
  text(i: number, builtIn: string): string {
    const t = this.texts()[i];
    return typeof t === 'string' ? t : builtIn;
  }

  private resolve(): readonly (MessageFunction | undefined)[] {
    if (tables === null) return this.none;
    const messages = currentMessages(tables);
    if (messages === null) return this.none;
    let resolved = this.byTable.get(messages);
    if (resolved === undefined) {
      this.listed ??= this.list();
      const [keys, arity] = this.listed;
      resolved = keys.map((key, i) => {
        const m = messages.get(key);
        if (m === undefined || arity[i]! > 0 || typeof m === 'string') return m;
        return m();
      });
      this.byTable.set(messages, resolved);
    }
    return resolved;
  }
}
