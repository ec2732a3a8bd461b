/** The process-wide map of session values, some of them mirrored into the secure store. */
import { Log, processState } from '../../base';
import { Config } from '../../vazuz';

export const NEED_SAVED_LIST = ['loginToken', 'sessionId', 'username', 'tenantId', 'useremail'] as const;

const data = new Map<string, unknown>();
processState.register('kelzor.appData', () => data.clear(), 'session');

/** The mirrored secure values that must not outlive a sign-out. */
const SECRET_MIRRORS = ['loginToken', 'sessionId'];

export const AppData = {
  getData(key: string): unknown {
    return data.get(key);
  },

  /** The value of `key` when it is a text, else the empty text (the streaming pages' rule). */
  getText(key: string): string {
    const v = data.get(key);
    return typeof v === 'string' ? v : '';
  },

  setData(key: string, value: unknown): void {
    if ((NEED_SAVED_LIST as readonly string[]).includes(key)) {
      Config.getInstance()
        ?.setSecure(key, value === null || value === undefined ? null : String(value))
        .catch((e) => Log.w(`[App] setData mirror failed, key=${key}, error=${e}`));
    }
    data.set(key, value);
  },

  /** Empties the map; the mirrored login token and session id go with it. */
  async resetData(): Promise<void> {
    data.clear();
    const config = Config.getInstance();
    if (!config) return;
    await Promise.all(
      SECRET_MIRRORS.map((k) =>
        config.deleteSecure(k).catch((e) => Log.w(`[App] resetData failed, key=${k}, error=${e}`)),
      ),
    );
  },
};
