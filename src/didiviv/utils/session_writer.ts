/**
 * The one writer of the signed-in session's keys. A sign-in hands its answer here in three shares
 * that never overlap, so that each key is written once and in the sign-in's order:
 *
 * 1. the sign-in module's share (`saveSignInAnswer`): the keep-alive token and its two biometric
 *    copies when the answer has one, then the biometric sign-in's user id;
 * 2. the app's share (`saveSession`): the session store's nineteen keys, the login token last;
 * 3. the app data's mirrors (`mirror`) under their own names.
 *
 * The session controller's own keep-alive write (`saveKeepAliveToken`) is skipped when this
 * sign-in has stored that token already. A sign-out (`clearSession`) empties exactly the session
 * scope of the key table: the mirrors of the login token and session id, the session store (the
 * access type kept) and the keep-alive token.
 */
import { processSlot } from '../../base';
import { Config, deleteKey, type StoreKey, StoreKeys, writeKey } from '../../vazuz';
import type { LoginModel } from '../faas/login/model/login_model';
import { GlobalStore, type SessionValues } from './global_store';
import { Log } from './log';

/** The mirrored app-data keys a sign-out deletes: the secrets among them. */
export const SESSION_MIRRORS: readonly StoreKey[] = [StoreKeys.appLoginToken, StoreKeys.appSessionId];

interface WriterState {
  /** The keep-alive token this session stored, so that it is stored once. */
  keepAliveToken: string | null;
}

const state = processSlot<WriterState>('didiviv.sessionWriter', () => ({ keepAliveToken: null }), 'session');

const quietly = async (what: string, run: () => Promise<unknown> | undefined): Promise<void> => {
  try {
    await run();
  } catch (e) {
    Log.w(`session write failed, key=${what}, error=${e}`);
  }
};

export const SessionWriter = {
  /**
   * The sign-in module's share of a sign-in, issued in order and not waited for one by one;
   * resolves when every write has landed. A failed write is logged and does not stop the others.
   */
  saveSignInAnswer(model: LoginModel, userId: string): Promise<void> {
    const config = Config.getInstance();
    const writes: Promise<void>[] = [];
    const put = (entry: StoreKey, value: string) => {
      writes.push(quietly(entry.key, () => (config ? writeKey(config, entry, value) : undefined)));
    };
    const keepAlive = model.keepAliveToken ?? '';
    if (keepAlive !== '') {
      put(StoreKeys.keepAliveToken, keepAlive);
      put(StoreKeys.fprintKeepAliveToken, keepAlive);
      put(StoreKeys.faceKeepAliveToken, keepAlive);
      state.get().keepAliveToken = keepAlive;
    }
    put(StoreKeys.userId, userId);
    return Promise.all(writes).then(() => undefined);
  },

  /** The app's share: the session store's fields (every one of its keys written, the login token last). */
  saveSession(values: Partial<SessionValues>): Promise<void> {
    return GlobalStore.getInstance().saveStore(values);
  },

  /**
   * The keep-alive token of a sign-in or a refresh; a token this session already stored is not
   * written again.
   */
  async saveKeepAliveToken(token: string): Promise<void> {
    if (token === '' || state.get().keepAliveToken === token) return;
    const config = Config.getInstance();
    if (config) await writeKey(config, StoreKeys.keepAliveToken, token);
    state.get().keepAliveToken = token;
  },

  /** One mirrored app-data value (started, not waited for; a failure is logged). */
  mirror(entry: StoreKey, value: string | null): void {
    const config = Config.getInstance();
    if (!config) return;
    writeKey(config, entry, value).catch((e) =>
      Log.w(`[App] setData mirror failed, key=${entry.key}, error=${e}`),
    );
  },

  /** Deletes the keep-alive token (a sign-in with it failed, or the session ended). */
  async forgetKeepAliveToken(): Promise<void> {
    state.get().keepAliveToken = null;
    const config = Config.getInstance();
    if (config) await deleteKey(config, StoreKeys.keepAliveToken);
  },

  /**
   * A sign-out, forced or not: the session scope emptied. The mirrors of the secrets go first,
   * then the session store (its access type kept), then the keep-alive token.
   */
  async clearSession(): Promise<void> {
    const config = Config.getInstance();
    if (config) {
      await Promise.all(SESSION_MIRRORS.map((e) => quietly(e.key, () => deleteKey(config, e))));
    }
    await GlobalStore.getInstance().clear();
    await SessionWriter.forgetKeepAliveToken();
  },
};
