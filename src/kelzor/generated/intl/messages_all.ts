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
import type { MessagesEn } from './messages_en';
import type { MessagesZh } from './messages_zh';

type Tables = { en: MessagesEn | null; zh: MessagesZh | null };
type TableName = keyof Tables;

/** Each table is built at its locale's first need and kept. */
const tables = processSlot<Tables>('kelzor.messageTables', () => ({ en: null, zh: null }));

/**
 * Each language's table is its own chunk, fetched when that language is first needed: the first
 * page waits for the device's language only. A fetched module stays for the life of the page.
 */
const modules: { [K in TableName]?: () => Tables[K] & MessageTable } = {};
const loading = new Map<TableName, Promise<void>>();
const deferredLibraries: Readonly<Record<TableName, () => Promise<void>>> = {
  en: () =>
    once('en', () =>
      import('./messages_en').then(({ MessagesEn }) => {
        modules.en = () => new MessagesEn();
      }),
    ),
  zh: () =>
    once('zh', () =>
      import('./messages_zh').then(({ MessagesZh }) => {
        modules.zh = () => new MessagesZh();
      }),
    ),
};

/** A failed fetch is forgotten, so that the next need tries again. */
function once(name: TableName, load: () => Promise<void>): Promise<void> {
  let p = loading.get(name);
  if (p === undefined) {
    p = load().catch((e: unknown) => {
      loading.delete(name);
      throw e;
    });
    loading.set(name, p);
  }
  return p;
}

const isTableName = (n: string): n is TableName => Object.hasOwn(deferredLibraries, n);

/** Whether the table a locale name resolves to has been fetched (true when it has none). */
export function messageTableReady(localeName: string): boolean {
  const available = verifiedLocale(localeName, isTableName);
  return available === null || modules[available as TableName] !== undefined;
}

/** Fetches every table: for those that need a language at once without waiting (tests, tools). */
export async function loadAllMessageTables(): Promise<void> {
  await Promise.all(Object.values(deferredLibraries).map((load) => load()));
}

function findExact(localeName: string): MessageTable | null {
  const t = tables.get();
  if (localeName === 'en') return (t.en ??= modules.en?.() ?? null);
  if (localeName === 'zh') return (t.zh ??= modules.zh?.() ?? null);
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

/**
 * Synchronous form of `initializeMessages`: whether a table name matched. A table not fetched yet
 * is not registered (the built-in English texts answer meanwhile); its fetch starts.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const available = verifiedLocale(localeName, isTableName);
  if (available === null) return false;
  deferredLibraries[available as TableName]().catch(() => {});
  noteFetched(available);
  return true;
}

function noteFetched(available: string): void {
  initializeMessageLookup();
  if (!localeRegistered(available)) {
    const canonical = canonicalizedLocale(available);
    const table = findGeneratedMessagesFor(canonical);
    if (table !== null) {
      registerMessageTable(available, table);
      registerMessageTable(canonical, table);
    }
  }
}

/** Completes, once the table is fetched and registered, with whether a table name matched. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, isTableName);
  if (available === null) return false;
  await deferredLibraries[available as TableName]();
  noteFetched(available);
  return true;
}
