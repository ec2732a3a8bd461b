/** Registration of the message tables with the process-wide message lookup. */
import {
  canonicalizedLocale,
  initializeMessageLookup,
  localeRegistered,
  type MessageTable,
  processSlot,
  registerMessageTable,
  verifiedLocale,
} from '../../../base';
import { MessagesEn } from './messages_en';
import { MessagesZh } from './messages_zh';

/** Each table is built at its locale's first need and kept. */
const tables = processSlot<{ en: MessagesEn | null; zh: MessagesZh | null }>('kelzor.messageTables', () => ({
  en: null,
  zh: null,
}));

/** Table initialisers by name; every table is part of the app, so each completes at once. */
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  zh: () => Promise.resolve(),
};

function findExact(localeName: string): MessageTable | null {
  const t = tables.get();
  if (localeName === 'en') return (t.en ??= new MessagesEn());
  if (localeName === 'zh') return (t.zh ??= new MessagesZh());
  return null;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageTable | null {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === null ? null : findExact(actual);
}

/** Synchronous form of `initializeMessages`: whether a table name matched. */
export function initializeMessagesNow(localeName: string): boolean {
  const available = verifiedLocale(localeName, (n) => Object.hasOwn(deferredLibraries, n));
  if (available === null) return false;
  void deferredLibraries[available]!();
  initializeMessageLookup();
  if (!localeRegistered(available)) {
    const canonical = canonicalizedLocale(available);
    const table = findGeneratedMessagesFor(canonical);
    if (table !== null) {
      registerMessageTable(available, table);
      registerMessageTable(canonical, table);
    }
  }
  return true;
}

/** Completes (already when returned) with whether a table name matched the locale name. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
