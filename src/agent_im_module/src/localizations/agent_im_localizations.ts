/**
 * The messaging module's own texts, in English and Chinese, as two message tables of the module
 * (never in the app's `S`). The app's localisation scope loads them beside its own texts, in the
 * same language; code without a screen (the chat logic, the copy feedback) reads the last loaded
 * instance, and before any load the Chinese texts.
 *
 * Each language's texts are a chunk of their own, which the app fetches with its own texts of that
 * language (`loadAgentImTexts`) before it shows them.
 */
import {
  FetchedTables,
  type LocaleParts,
  type MessageFunction,
  type MessageTable,
  normalizedLanguageCode,
  processState,
} from '../../../base';
import {
  AGENT_IM_TEXT_KEYS,
  AGENT_IM_VALUE_TEXT_KEYS,
  type AgentImTextKey,
  type AgentImTextTable,
  type AgentImValueTextKey,
} from './agent_im_texts';
import type { AGENT_IM_TEXTS_EN } from './agent_im_texts_en';

export type AgentImLanguage = 'en' | 'zh';

export { AGENT_IM_TEXT_KEYS, AGENT_IM_VALUE_TEXT_KEYS, type AgentImTextKey, type AgentImValueTextKey };

const imports: Readonly<Record<AgentImLanguage, () => Promise<AgentImTextTable>>> = {
  en: () => import('./agent_im_texts_en').then((m) => m.AGENT_IM_TEXTS_EN),
  zh: () => import('./agent_im_texts_zh').then((m) => m.AGENT_IM_TEXTS_ZH),
};

function tableOf(language: AgentImLanguage, texts: AgentImTextTable): MessageTable {
  const messages = new Map<string, MessageFunction>();
  for (const [key, m] of Object.entries(texts)) messages.set(key, m as MessageFunction);
  return { localeName: language, messages };
}
const fetched = new FetchedTables<AgentImLanguage, MessageTable>((l) =>
  imports[l]().then((texts) => tableOf(l, texts)),
);

/**
 * Fetches the texts of a language ("en" or "zh"; a failed fetch is forgotten, so that the next
 * need tries again).
 */
export function loadAgentImTexts(language: AgentImLanguage): Promise<void> {
  return fetched.load(language);
}

/** Whether the texts of a language have arrived. */
export function agentImTextsReady(language: AgentImLanguage): boolean {
  return fetched.get(language) !== undefined;
}

/** Fetches both tables: for those that switch languages without waiting (tests, tools). */
export async function loadAllAgentImTexts(): Promise<void> {
  await Promise.all([loadAgentImTexts('en'), loadAgentImTexts('zh')]);
}

/** A language whose texts have not arrived reads the other language's meanwhile, else the keys. */
const NO_TEXTS: MessageTable = { localeName: '', messages: new Map() };
function tableIn(language: AgentImLanguage): MessageTable {
  return fetched.get(language) ?? fetched.get(language === 'en' ? 'zh' : 'en') ?? NO_TEXTS;
}

type PlainTexts = { readonly [K in AgentImTextKey]: string };
type Args<K extends AgentImValueTextKey> = Parameters<(typeof AGENT_IM_TEXTS_EN)[K]>;

/** The language a locale loads, or null for a language the module has no texts for. */
export function agentImLanguageOf(locale: LocaleParts): AgentImLanguage | null {
  const language = normalizedLanguageCode(locale.languageCode).toLowerCase();
  return language === 'en' || language === 'zh' ? language : null;
}

// The plain-text getters are defined on the prototype below, one per key of the table.
export interface AgentImLocalizations extends PlainTexts {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export abstract class AgentImLocalizations {
  protected constructor(readonly language: AgentImLanguage) {}

  /** This language's table, once its texts are here. */
  get table(): MessageTable {
    return tableIn(this.language);
  }

  /** The text of a key of the table (a value text with its arguments). */
  text(key: AgentImTextKey): string;
  text<K extends AgentImValueTextKey>(key: K, ...args: Args<K>): string;
  text(key: string, ...args: unknown[]): string {
    const m = this.table.messages.get(key);
    if (m === undefined) return key;
    return typeof m === 'string' ? m : m(...args);
  }

  textDownloadHttpErrorFormat(code: number | string): string {
    return this.text('textDownloadHttpErrorFormat', code);
  }
  textSelectedCountFormat(count: number): string {
    return this.text('textSelectedCountFormat', count);
  }
  textSelectedCountUnloaded(count: number): string {
    return this.text('textSelectedCountUnloaded', count);
  }
  textFileSavedToMyUploadsWithRemaining(free: string, total: string): string {
    return this.text('textFileSavedToMyUploadsWithRemaining', free, total);
  }
  textFileSavedWithRemaining(free: string, total: string): string {
    return this.text('textFileSavedWithRemaining', free, total);
  }
  textFromSource(source: string): string {
    return this.text('textFromSource', source);
  }
  textChatTimeYesterday(time: string): string {
    return this.text('textChatTimeYesterday', time);
  }
  textViewIntermediateSteps(count: number): string {
    return this.text('textViewIntermediateSteps', count);
  }
  textIntermediateSteps(count: number): string {
    return this.text('textIntermediateSteps', count);
  }
  textMaxFilesTruncated(max: number): string {
    return this.text('textMaxFilesTruncated', max);
  }
  textMaxImagesTruncated(max: number): string {
    return this.text('textMaxImagesTruncated', max);
  }

  /** Loads the texts of the locale's language ("en" or "zh") and makes them the module's current ones. */
  static load(locale: LocaleParts): Promise<AgentImLocalizations> {
    try {
      return Promise.resolve(AgentImLocalizations.loadNow(locale));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** `load`, completed at once. */
  static loadNow(locale: LocaleParts): AgentImLocalizations {
    const language = agentImLanguageOf(locale);
    if (language === null) throw new Error(`AgentImLocalizations: unsupported locale ${locale.languageCode}`);
    const instance = BY_LANGUAGE[language];
    state.loaded = instance;
    return instance;
  }

  /** The last loaded texts, or null before the first load. */
  static get loaded(): AgentImLocalizations | null {
    return state.loaded;
  }

  /** The texts for a call site: the last loaded ones, else the Chinese texts. */
  static get current(): AgentImLocalizations {
    return state.loaded ?? BY_LANGUAGE.zh;
  }
}

/**
 * The module table's one accessor: the key's text (a value text with its arguments) in the texts
 * for a call site (`AgentImLocalizations.current`).
 */
export const AgentImTexts: Pick<AgentImLocalizations, 'text'> = {
  text(key: string, ...args: unknown[]): string {
    const texts: { text(key: string, ...args: unknown[]): string } = AgentImLocalizations.current;
    return texts.text(key, ...args);
  },
};

for (const key of AGENT_IM_TEXT_KEYS) {
  Object.defineProperty(AgentImLocalizations.prototype, key, {
    get(this: AgentImLocalizations) {
      return this.text(key);
    },
    enumerable: false,
    configurable: false,
  });
}

export class AgentImLocalizationsEn extends AgentImLocalizations {
  constructor() {
    super('en');
  }
}

export class AgentImLocalizationsZh extends AgentImLocalizations {
  constructor() {
    super('zh');
  }
}

/** Each language's texts, made with the table: a load picks one of them and makes none. */
const BY_LANGUAGE: Readonly<Record<AgentImLanguage, AgentImLocalizations>> = {
  en: new AgentImLocalizationsEn(),
  zh: new AgentImLocalizationsZh(),
};

/** The texts loaded last, or null before the first load. */
const state: { loaded: AgentImLocalizations | null } = { loaded: null };

// A new host chooses its language afresh. The fetched tables are the module's own chunks, which
// a new host finds loaded; a full reset (in tests, each test) forgets them too, so that no test
// reads tables an earlier one fetched.
processState.register('agent_im_module.localizations', (scope) => {
  state.loaded = null;
  if (scope === 'process') fetched.forget();
});

/** How the app's localisation scope loads the module's texts. */
export class AgentImLocalizationsDelegate {
  /** The locale's language, legacy codes mapped, is "en" or "zh". */
  isSupported(locale: LocaleParts): boolean {
    return agentImLanguageOf(locale) !== null;
  }

  load(locale: LocaleParts): Promise<AgentImLocalizations> {
    return AgentImLocalizations.load(locale);
  }

  shouldReload(_old: AgentImLocalizationsDelegate): boolean {
    return false;
  }
}

export const agentImLocalizationsDelegate = new AgentImLocalizationsDelegate();
