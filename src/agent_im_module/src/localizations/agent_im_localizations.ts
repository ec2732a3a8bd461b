/**
 * The messaging module's own texts, in English and Chinese, as two message tables of the module
 * (never in the app's `S`). The app's localisation scope loads them beside its own texts, in the
 * same language; code without a screen (the chat logic, the copy feedback) reads the last loaded
 * instance, and before any load the Chinese texts.
 */
import {
  defineTexts,
  type LocaleParts,
  type MessageFunction,
  type MessageTable,
  normalizedLanguageCode,
  processSlot,
} from '../../../base';
import { AGENT_IM_PLAIN_TEXTS, AGENT_IM_VALUE_TEXTS } from './agent_im_texts';

export type AgentImLanguage = 'en' | 'zh';

/** Keys of the texts without values; each is a getter of `AgentImLocalizations`. */
export type AgentImTextKey = keyof typeof AGENT_IM_PLAIN_TEXTS;
/** Keys of the texts with values; each is a method of `AgentImLocalizations`. */
export type AgentImValueTextKey = keyof typeof AGENT_IM_VALUE_TEXTS;

export const AGENT_IM_TEXT_KEYS = Object.keys(AGENT_IM_PLAIN_TEXTS) as readonly AgentImTextKey[];
export const AGENT_IM_VALUE_TEXT_KEYS = Object.keys(AGENT_IM_VALUE_TEXTS) as readonly AgentImValueTextKey[];

/** The module's one table; each language's message table is read from it. */
const TEXTS = defineTexts({ ...AGENT_IM_PLAIN_TEXTS, ...AGENT_IM_VALUE_TEXTS });

function tableOf(language: AgentImLanguage): MessageTable {
  const messages = new Map<string, MessageFunction>();
  for (const key of TEXTS.keys) {
    const m = TEXTS.find(language, key);
    if (m !== null) messages.set(key, m);
  }
  return { localeName: language, messages };
}

type PlainTexts = { readonly [K in AgentImTextKey]: string };
type Args<K extends AgentImValueTextKey> = Parameters<(typeof AGENT_IM_VALUE_TEXTS)[K]['en']>;

/** The language a locale loads, or null for a language the module has no texts for. */
export function agentImLanguageOf(locale: LocaleParts): AgentImLanguage | null {
  const language = normalizedLanguageCode(locale.languageCode).toLowerCase();
  return language === 'en' || language === 'zh' ? language : null;
}

// The plain-text getters are defined on the prototype below, one per key of the table.
export interface AgentImLocalizations extends PlainTexts {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export abstract class AgentImLocalizations {
  protected constructor(
    readonly language: AgentImLanguage,
    readonly table: MessageTable,
  ) {}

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
    loaded.set(instance);
    return instance;
  }

  /** The last loaded texts, or null before the first load. */
  static get loaded(): AgentImLocalizations | null {
    return loaded.get();
  }

  /** The texts for a call site: the last loaded ones, else the Chinese texts. */
  static get current(): AgentImLocalizations {
    return loaded.get() ?? BY_LANGUAGE.zh;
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
    super('en', tableOf('en'));
  }
}

export class AgentImLocalizationsZh extends AgentImLocalizations {
  constructor() {
    super('zh', tableOf('zh'));
  }
}

/** Each language's texts, made with the table: a load picks one of them and makes none. */
const BY_LANGUAGE: Readonly<Record<AgentImLanguage, AgentImLocalizations>> = {
  en: new AgentImLocalizationsEn(),
  zh: new AgentImLocalizationsZh(),
};

const loaded = processSlot<AgentImLocalizations | null>('agent_im_module.localizations', () => null);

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
