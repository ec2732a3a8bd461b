/**
 * The process-wide map of session values, some of them mirrored into the secure store. The
 * sign-in's mirrors are written by the session's writer, which holds them: they read from there.
 */
import { processState } from '../../base';
import { SessionWriter } from '../../didiviv/utils';
import { type StoreKey, StoreKeys } from '../../vazuz';

/** The keys whose values are also written to the secure store, under the same key, in this order. */
export const NEED_SAVED_LIST: readonly StoreKey[] = [
  StoreKeys.appLoginToken,
  StoreKeys.appSessionId,
  StoreKeys.appUserName,
  StoreKeys.appTenantId,
  StoreKeys.appUserEmail,
];

const data = new Map<string, unknown>();
processState.register('kelzor.appData', () => data.clear(), 'session');

export const AppData = {
  /** A mirrored session value is the session record's, unless it was set here since. */
  getData(key: string): unknown {
    return data.has(key) ? data.get(key) : SessionWriter.mirrored(key);
  },

  /** The value of `key` when it is a text, else the empty text (the streaming pages' rule). */
  getText(key: string): string {
    const v = AppData.getData(key);
    return typeof v === 'string' ? v : '';
  },

  setData(key: string, value: unknown): void {
    const mirrored = NEED_SAVED_LIST.find((e) => e.key === key);
    if (mirrored) {
      SessionWriter.mirror(mirrored, value === null || value === undefined ? null : String(value));
    }
    data.set(key, value);
  },

  /**
   * Empties the map. The mirrored login token and session id are the session's: the sign-out's
   * clearing of the session (`SessionWriter.clearSession`) deletes them.
   */
  async resetData(): Promise<void> {
    data.clear();
  },
};
