/**
 * The one writer of the signed-in session's keys. A sign-in's keys are each written once, in the
 * sign-in's order, and the session it made is held as one record (`current`) that readers take
 * from it rather than reading back what was just written:
 *
 * 0. while the sign-in runs, what it chooses (`choose`: user name, sign-in kind, access type,
 *    organisation, region, directory) is written where the next requests read it and noted;
 * 1. the sign-in module's share (`saveSignInAnswer`): the keep-alive token and its two biometric
 *    copies when the answer has one, then the biometric sign-in's user id;
 * 2. the app's share (`signIn`): the session store's nineteen keys, the login token last (a key
 *    step 0 already wrote with the same text is not written again), from the noted choices and
 *    the answer; what was not chosen in this run is read from the store once;
 * 3. the app data's mirrors (`publish`) under their own names, then the keep-alive token when
 *    step 1 did not store it.
 *
 * A token refresh (`saveRefreshedToken`) writes the login token and its mirror; a silent sign-in
 * that renews the session (`saveRenewedSession`) its tenant, login token and session id. A sign-out
 * (`clearSession`) empties exactly the session scope of the key table: the mirrors of the login
 * token and session id, the session store (the access type kept) and the keep-alive token.
 */
import { processSlot } from '../../base';
import { Config, deleteKey, readKey, type StoreKey, StoreKeys, type StorePart, writeKey } from '../../vazuz';
import type { LoginModel } from '../faas/login/model/login_model';
import { GlobalStore, type SessionValues } from './global_store';
import { Log } from './log';

/** The mirrored app-data keys a sign-out deletes: the secrets among them. */
export const SESSION_MIRRORS: readonly StoreKey[] = [StoreKeys.appLoginToken, StoreKeys.appSessionId];

/** What a sign-in chooses before its answer comes; the session is saved with these. */
export interface SignInChoices {
  userName: string;
  /** The sign-in kind of the plain "loginType" ("3" is the personal edition). */
  loginType: string;
  /** The access type ("2" is the organisation's private network). */
  site: string;
  region: string;
  workId: string;
  companyId: string;
}

export type SignInChoice = keyof SignInChoices;

const CHOICE_KEYS: Readonly<Record<SignInChoice, StoreKey>> = {
  userName: StoreKeys.userName,
  loginType: StoreKeys.loginType,
  site: StoreKeys.site,
  region: StoreKeys.regionId,
  workId: StoreKeys.workId,
  companyId: StoreKeys.companyId,
};

/** The signed-in session, as the sign-in saved it. */
export interface SessionRecord {
  readonly values: SessionValues;
  /** The office sites of the answer, as texts. */
  readonly officeSites: readonly string[];
  readonly vpcRegionId: string;
  readonly keepAliveToken: string | null;
  readonly unionId: string | null;
}

/** The app data's mirrors of a session, in the order they are written. */
function mirrorsOf(v: SessionValues): [StoreKey, string][] {
  return [
    [StoreKeys.appLoginToken, v.loginToken],
    [StoreKeys.appTenantId, v.tenantId],
    [StoreKeys.appUserEmail, v.email],
    [StoreKeys.appUserName, v.nickName],
    [StoreKeys.appSessionId, v.sessionId],
  ];
}

interface WriterState {
  /** The keep-alive token this session stored, so that it is stored once. */
  keepAliveToken: string | null;
  /** The choices written in this run; the others are read from the store when first needed. */
  chosen: Partial<SignInChoices>;
  /** Secure texts this sign-in wrote already (key → text): the session save leaves them. */
  landed: Map<string, string>;
  session: SessionRecord | null;
  /** Mirror writes started and not yet landed: a sign-out waits for them before it deletes. */
  mirroring: Set<Promise<void>>;
}

const state = processSlot<WriterState>(
  'didiviv.sessionWriter',
  () => ({ keepAliveToken: null, chosen: {}, landed: new Map(), session: null, mirroring: new Set() }),
  'session',
);

const quietly = async (what: string, run: () => Promise<unknown> | undefined): Promise<void> => {
  try {
    await run();
  } catch (e) {
    Log.w(`session write failed, key=${what}, error=${e}`);
  }
};

/** The choices of this sign-in: the noted ones, the rest as the store holds them. */
async function choices(): Promise<SignInChoices> {
  const s = state.get();
  const config = Config.getInstance();
  const out = { ...s.chosen } as SignInChoices;
  for (const field of Object.keys(CHOICE_KEYS) as SignInChoice[]) {
    if (out[field] !== undefined) continue;
    const entry = CHOICE_KEYS[field];
    const part: StorePart = entry.part === 'plain' ? 'plain' : 'secure';
    out[field] = config ? ((await readKey(config, entry, part)) ?? '') : '';
  }
  return out;
}

export const SessionWriter = {
  /**
   * The sign-in module's share of a sign-in, issued in order and not waited for one by one;
   * resolves when every write has landed. A failed write is logged and does not stop the others;
   * a keep-alive token that failed to land is stored by the announcement (`publish`).
   */
  saveSignInAnswer(model: LoginModel, userId: string): Promise<void> {
    const config = Config.getInstance();
    const s = state.get();
    const writes: Promise<void>[] = [];
    const put = (entry: StoreKey, value: string, landed?: () => void) => {
      writes.push(
        quietly(entry.key, async () => {
          if (!config) return;
          await writeKey(config, entry, value);
          landed?.();
        }),
      );
    };
    const keepAlive = model.keepAliveToken ?? '';
    if (keepAlive !== '') {
      // noted once stored: a failed write leaves it to the announcement to store it
      put(StoreKeys.keepAliveToken, keepAlive, () => {
        s.keepAliveToken = keepAlive;
      });
      put(StoreKeys.fprintKeepAliveToken, keepAlive);
      put(StoreKeys.faceKeepAliveToken, keepAlive);
    }
    put(StoreKeys.userId, userId);
    return Promise.all(writes).then(() => undefined);
  },

  /**
   * A choice of the sign-in under way, written where the next requests read it (its own part of
   * the store, and the properties too when `alsoProperty`) and noted for the session save.
   * Resolves when the writes have landed; a failed write is logged, and the session save writes
   * that key again.
   */
  choose(field: SignInChoice, value: string, options: { alsoProperty?: boolean } = {}): Promise<void> {
    const s = state.get();
    s.chosen[field] = value;
    const entry = CHOICE_KEYS[field];
    const config = Config.getInstance();
    if (!config) return Promise.resolve();
    const writes: Promise<void>[] = [];
    if (options.alsoProperty)
      writes.push(quietly(entry.key, () => writeKey(config, entry, value, 'property')));
    // known as written once it is: the session save writes again a text whose write failed
    writes.push(
      quietly(entry.key, async () => {
        await writeKey(config, entry, value);
        if (entry.part === 'secure') s.landed.set(entry.key, value);
      }),
    );
    return Promise.all(writes).then(() => undefined);
  },

  /**
   * The app's share of a finished sign-in: the session store saved from the sign-in's choices and
   * its answer (the login token last), held as the session's record. The personal edition's
   * access type is "1" whatever was stored.
   */
  async signIn(model: LoginModel): Promise<SessionRecord> {
    const c = await choices();
    const s = state.get();
    const values: SessionValues = {
      ...GlobalStore.getInstance().values(),
      // a silent sign-in chooses no name of its own: the answer's user is the one signed in
      userName: c.userName || (model.endUserId ?? ''),
      loginType: c.loginType,
      tenantId: model.tenantId === null ? '' : String(model.tenantId),
      loginToken: model.loginToken ?? '',
      sessionId: model.sessionId ?? '',
      nickName: model.nickName ?? '',
      workId: c.workId,
      vpc: c.loginType === '3' ? '1' : c.site,
      region: c.region,
      adDomain: model.adDomain ?? '',
      phone: model.phone ?? '',
      kzId: model.kzId ?? '',
      companyId: c.companyId,
      email: model.email ?? '',
      businessType: model.isBusinessType,
    };
    if (model.props) {
      values.profileRegion = model.props.profileRegion ?? '';
      values.popRegionUserResources = model.props.popRegion_userResources ?? '';
    }
    const record: SessionRecord = {
      values,
      officeSites: (model.officeSites ?? []).map((o) => (typeof o === 'string' ? o : JSON.stringify(o))),
      vpcRegionId: model.vpcRegionId ?? '',
      keepAliveToken: model.keepAliveToken ?? null,
      unionId: model.unionId ?? null,
    };
    // the record says signed in only once the store holds it: a failed save leaves the session
    // as it was, with the texts this sign-in already wrote still known as written
    await GlobalStore.getInstance().saveStore(values, { unchanged: s.landed });
    s.session = record;
    s.chosen = { ...c, site: values.vpc };
    s.landed = new Map();
    return record;
  },

  /** The session the last sign-in saved; null before one and after a sign-out. */
  get current(): SessionRecord | null {
    return state.get().session;
  },

  /**
   * The sign-in announced to the app: the app data's mirrors of the session written, then its
   * keep-alive token when the sign-in module did not store it.
   */
  async publish(): Promise<void> {
    const session = state.get().session;
    if (!session) return;
    for (const [entry, value] of mirrorsOf(session.values)) SessionWriter.mirror(entry, value);
    if (session.keepAliveToken) await SessionWriter.saveKeepAliveToken(session.keepAliveToken);
  },

  /** A refreshed login token: the session store and its mirror. */
  async saveRefreshedToken(token: string): Promise<void> {
    await SessionWriter.saveRenewedSession({ loginToken: token });
    SessionWriter.mirror(StoreKeys.appLoginToken, token);
  },

  /** A session a silent sign-in renewed (tenant, login token, session id), the record with it. */
  async saveRenewedSession(
    values: Partial<Pick<SessionValues, 'tenantId' | 'loginToken' | 'sessionId'>>,
  ): Promise<void> {
    await GlobalStore.getInstance().saveStore(values);
    const s = state.get();
    if (s.session) s.session = { ...s.session, values: { ...s.session.values, ...values } };
  },

  /** The nickname the personal account service now gives, in the session store and its record. */
  async saveNickName(nickName: string): Promise<void> {
    await GlobalStore.getInstance().saveStore({ nickName });
    const s = state.get();
    if (s.session) s.session = { ...s.session, values: { ...s.session.values, nickName } };
  },

  /** The mirrored value of `key` the session's record holds, or undefined. */
  mirrored(key: string): string | undefined {
    const session = state.get().session;
    return session ? mirrorsOf(session.values).find(([e]) => e.key === key)?.[1] : undefined;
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
    const mirroring = state.get().mirroring;
    const write: Promise<void> = writeKey(config, entry, value)
      .then(
        () => undefined,
        (e) => Log.w(`[App] setData mirror failed, key=${entry.key}, error=${e}`),
      )
      .finally(() => mirroring.delete(write));
    mirroring.add(write);
  },

  /**
   * Settles when the mirror writes started so far have landed (or failed). A sign-out takes it
   * before the session's reset, which forgets the writes under way, and waits for it before it
   * deletes the mirrors.
   */
  mirrorsUnderWay(): Promise<void> {
    return Promise.all([...state.get().mirroring]).then(() => undefined);
  },

  /** Deletes the signed-in user's name (a classroom terminal cleans it on sign-out and power-off). */
  async forgetUserName(): Promise<void> {
    const config = Config.getInstance();
    if (config) await deleteKey(config, StoreKeys.userName);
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
    // a mirror still on its way (a refreshed token, the sign-in's announcement) would otherwise
    // land after its key was deleted and outlive the session
    await SessionWriter.mirrorsUnderWay();
    const config = Config.getInstance();
    if (config) {
      await Promise.all(SESSION_MIRRORS.map((e) => quietly(e.key, () => deleteKey(config, e))));
    }
    const s = state.get();
    s.session = null;
    s.landed.clear();
    // the next sign-in starts from what the store keeps
    s.chosen = {};
    await GlobalStore.getInstance().clear();
    await SessionWriter.forgetKeepAliveToken();
  },
};
