/**
 * The session store: the signed-in session held in memory and mirrored into the configuration
 * store, mostly as secure values. Every request reads the login token, session id and tenant id
 * from here when it is built; after every save and reload the store announces the region, access
 * type, directory id, site and resource region (`requestSettings`), which `ServiceBase` applies.
 *
 * The login token and the session id are secrets: they live in the secure store and in memory
 * only and never reach a log line.
 */
import { type Observable, ReplaySubject, Subject } from 'rxjs';
import { type ServiceSlot, serviceSlot } from '../../base';
import { Config, type StoreKey, StoreKeys, type StorePart } from '../../vazuz';
import { Log } from './log';

/** What every request of the session is built with; announced after every save and reload. */
export interface SessionRequestSettings {
  readonly regionId: string;
  /** Access through the organisation's private network. */
  readonly vpc: boolean;
  readonly workId: string;
  /** The account lives on the international site. */
  readonly internationality: boolean;
  /** The region of the user-resource requests. */
  readonly userResourceRegion: string;
}

/** The fields of the session; every one is a named parameter of `saveStore`. */
export interface SessionValues {
  userName: string;
  loginType: string;
  tenantId: string;
  loginToken: string;
  sessionId: string;
  nickName: string;
  region: string;
  workId: string;
  /** Stored access type: "2" is access through the organisation's private network. */
  vpc: string;
  adDomain: string;
  phone: string;
  kzId: string;
  companyId: string;
  email: string;
  pravonLogin: boolean;
  profileRegion: string | undefined;
  popRegionUserResources: string | undefined;
  businessType: boolean;
  userAvatar: string | undefined;
}

type Kind = 'text' | 'flag' | 'asStored';

interface Slot {
  readonly field: keyof SessionValues;
  readonly key: string;
  /** The part of the configuration store the key lives in, as the key table gives it. */
  readonly store: StorePart;
  readonly kind: Kind;
}

const slot = (field: keyof SessionValues, entry: StoreKey, kind: Kind = 'text'): Slot => ({
  field,
  key: entry.key,
  store: entry.part,
  kind,
});

/** The order of the writes of `saveStore`: the login token last. */
export const SAVE_ORDER: readonly Slot[] = [
  slot('userName', StoreKeys.userName),
  slot('loginType', StoreKeys.loginTypeStored),
  slot('tenantId', StoreKeys.tenantId),
  slot('sessionId', StoreKeys.sessionId),
  slot('nickName', StoreKeys.nickName),
  slot('vpc', StoreKeys.site),
  slot('region', StoreKeys.regionId),
  slot('workId', StoreKeys.workId),
  slot('adDomain', StoreKeys.adDomain),
  slot('phone', StoreKeys.phone),
  slot('kzId', StoreKeys.kzId),
  slot('companyId', StoreKeys.companyId),
  slot('email', StoreKeys.email),
  slot('pravonLogin', StoreKeys.pravonLogin, 'flag'),
  slot('profileRegion', StoreKeys.profileRegion, 'asStored'),
  slot('popRegionUserResources', StoreKeys.popRegionUserResources, 'asStored'),
  slot('businessType', StoreKeys.businessType, 'flag'),
  slot('userAvatar', StoreKeys.userAvatar, 'asStored'),
  slot('loginToken', StoreKeys.loginToken),
];

const byField = new Map(SAVE_ORDER.map((s) => [s.field, s]));

/** The order of the reads of `refresh`. */
export const REFRESH_ORDER: readonly Slot[] = (
  [
    'userName',
    'loginType',
    'tenantId',
    'loginToken',
    'sessionId',
    'nickName',
    'vpc',
    'region',
    'workId',
    'adDomain',
    'phone',
    'kzId',
    'companyId',
    'email',
    'pravonLogin',
    'profileRegion',
    'popRegionUserResources',
    'businessType',
    'userAvatar',
  ] as const
).map((f) => byField.get(f)!);

function emptySession(): SessionValues {
  return {
    userName: '',
    loginType: '',
    tenantId: '',
    loginToken: '',
    sessionId: '',
    nickName: '',
    region: '',
    workId: '',
    vpc: '',
    adDomain: '',
    phone: '',
    kzId: '',
    companyId: '',
    email: '',
    pravonLogin: false,
    profileRegion: '',
    popRegionUserResources: '',
    businessType: false,
    userAvatar: '',
  };
}

async function read(config: Config, s: Slot): Promise<SessionValues[keyof SessionValues]> {
  const raw =
    s.store === 'plain'
      ? await config.getConfig(s.key)
      : s.store === 'property'
        ? await config.getProperty(s.key)
        : await config.getSecure(s.key);
  if (s.kind === 'flag') return raw === 'true';
  if (s.kind === 'asStored') return raw ?? undefined;
  return raw ?? '';
}

async function write(config: Config, s: Slot, value: SessionValues[keyof SessionValues]): Promise<void> {
  const text = typeof value === 'boolean' ? String(value) : value;
  if (s.store === 'plain') await config.setConfig(s.key, text ?? '');
  else if (s.store === 'property') await config.setProperty(s.key, text ?? '');
  else await config.setSecure(s.key, text ?? null);
}

// A new host is a new process for the store.
const storeSlot = serviceSlot<GlobalStore>('didiviv.GlobalStore', (store) => store._dispose());

export class GlobalStore {
  userName = '';
  loginType = '';
  tenantId = '';
  loginToken = '';
  sessionId = '';
  nickName = '';
  region = '';
  workId = '';
  /** The stored access type text; `isVpc` is its meaning. */
  vpcText = '';
  adDomain = '';
  phone = '';
  kzId = '';
  companyId = '';
  email = '';
  pravonLogin = false;
  profileRegion: string | undefined = '';
  popRegionUserResources: string | undefined = '';
  businessType = false;
  userAvatar: string | undefined = '';

  private readonly _tokenChanges = new Subject<string>();
  private readonly _requestSettings = new ReplaySubject<SessionRequestSettings>(1);
  /** The reload waiting or in progress; later reloads share it and saves wait for it. */
  private _reloading: Promise<void> | null = null;
  private _reloadsQueued = 0;
  /** The end of the last save or reload called: the next one starts after it. */
  private _lock: Promise<void> = Promise.resolve();
  /**
   * Fields that the last reload failed to read: memory does not know their stored values, so a
   * save leaves their keys alone unless it is given them (a save never wipes what it never read).
   */
  private readonly _unread = new Set<keyof SessionValues>();

  static getInstance(): GlobalStore {
    return storeSlot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<GlobalStore> = storeSlot;

  /** The personal edition signed in. */
  get isPersonal(): boolean {
    return this.loginType === '3';
  }

  /** True when the stored access type is "2" (the organisation's private network). */
  get vpc(): boolean {
    return this.vpcText === '2';
  }

  /** A new login token per change; an empty text when the session ends. */
  onLoginTokenChangeListener(): Observable<string> {
    return this._tokenChanges.asObservable();
  }

  /**
   * The request settings after every save and reload, starting with the latest when there is one:
   * whoever builds requests and subscribes late still starts from the session as it stands.
   */
  requestSettings(): Observable<SessionRequestSettings> {
    return this._requestSettings.asObservable();
  }

  /** The session's fields as memory holds them. */
  values(): SessionValues {
    return this._values();
  }

  private _values(): SessionValues {
    const v = emptySession();
    for (const s of SAVE_ORDER) (v as unknown as Record<string, unknown>)[s.field] = this._get(s.field);
    return v;
  }

  private _get(field: keyof SessionValues): SessionValues[keyof SessionValues] {
    return field === 'vpc' ? this.vpcText : this[field];
  }

  private _set(field: keyof SessionValues, value: SessionValues[keyof SessionValues]): void {
    if (field === 'vpc') this.vpcText = value as string;
    else (this as unknown as Record<string, unknown>)[field] = value;
  }

  /**
   * Sets the given fields, keeps the others, writes all nineteen keys one after another (the
   * login token last) and announces the request settings. A failing write fails the call at that
   * write; when that leaves a new session id stored beside the old login token, the old session
   * id is written back so that the stored pair stays one session. After a failed reload, the
   * keys it could not read are written only when given.
   *
   * Saves and reloads take turns on one lock, in call order: a reload never reads the store
   * halfway through a save, and a save writes the values it was given (with the others as
   * memory held them when it was called), not what memory holds when each write is made.
   *
   * `unchanged` names secure keys the caller has just written with these very texts (key →
   * text): a field whose text is the one named there is not written again.
   */
  saveStore(
    values: Partial<SessionValues> = {},
    options: { unchanged?: ReadonlyMap<string, string> } = {},
  ): Promise<void> {
    const unchanged = options.unchanged ?? new Map<string, string>();
    // Memory changes at once, unless a reload comes first: its values would overwrite these.
    if (this._reloadsQueued === 0) {
      const plan = this._apply(values);
      return this._turn(() => this._write(plan, unchanged));
    }
    return this._turn(() => this._write(this._apply(values), unchanged));
  }

  /** The new values in memory, the token announced; what the save must write. */
  private _apply(values: Partial<SessionValues>): {
    before: SessionValues;
    next: SessionValues;
    given: Set<string>;
  } {
    const before = this._values();
    const next: SessionValues = { ...before };
    const given = new Set<string>();
    for (const [k, v] of Object.entries(values) as [keyof SessionValues, unknown][]) {
      if (v !== undefined && byField.has(k)) {
        (next as unknown as Record<string, unknown>)[k] = v;
        given.add(k);
        this._unread.delete(k);
      }
    }
    const tokenChanged = values.loginToken !== undefined && values.loginToken !== before.loginToken;
    for (const s of SAVE_ORDER) this._set(s.field, next[s.field]);
    if (tokenChanged) this._tokenChanges.next(next.loginToken);
    return { before, next, given };
  }

  private async _write(
    plan: { before: SessionValues; next: SessionValues },
    unchanged: ReadonlyMap<string, string>,
  ): Promise<void> {
    const { before, next } = plan;
    const config = Config.getInstance();
    if (config) {
      let sessionIdWritten = false;
      try {
        for (const s of SAVE_ORDER) {
          if (this._unread.has(s.field)) continue;
          const value = next[s.field];
          if (s.store === 'secure' && typeof value === 'string' && unchanged.get(s.key) === value) continue;
          await write(config, s, value);
          if (s.field === 'sessionId') sessionIdWritten = true;
        }
      } catch (e) {
        if (sessionIdWritten && before.sessionId !== next.sessionId) {
          await config.setSecure(StoreKeys.sessionId.key, before.sessionId).catch(() => null);
          Log.w('saveStore: write failed, restored the stored session id');
        }
        this._announceRequestSettings();
        throw e;
      }
    } else {
      Log.w('saveStore: no configuration store');
    }
    this._announceRequestSettings();
  }

  /** Runs `op` once every save and reload called before it has finished (failed ones included). */
  private _turn(op: () => Promise<void>): Promise<void> {
    const run = this._lock.then(op);
    this._lock = run.catch(() => {});
    return run;
  }

  /** Reloads every field from the configuration store; one reload at a time. */
  refresh(): Promise<void> {
    if (this._reloading) return this._reloading;
    this._reloadsQueued++;
    const run = this._turn(() => this._reload());
    this._reloading = run;
    const done = () => {
      this._reloadsQueued--;
      if (this._reloading === run) this._reloading = null;
    };
    run.then(done, done);
    return run;
  }

  private async _reload(): Promise<void> {
    const config = Config.getInstance();
    try {
      if (!config) {
        Log.w('refresh: no configuration store');
        return;
      }
      for (const s of REFRESH_ORDER) this._unread.add(s.field);
      for (const s of REFRESH_ORDER) {
        this._set(s.field, await read(config, s));
        this._unread.delete(s.field);
      }
    } finally {
      // A failed read ends the reload with the fields read so far; the caller gets the failure.
      this._announceRequestSettings();
    }
  }

  /** Every field empty (booleans false) except the access type, which keeps its value. */
  clear(): Promise<void> {
    const values: Partial<SessionValues> = emptySession();
    delete values.vpc;
    return this.saveStore(values);
  }

  private _announceRequestSettings(): void {
    this._requestSettings.next({
      regionId: this.region,
      vpc: this.vpc,
      workId: this.workId,
      internationality: this.profileRegion === 'ap_southeast_1',
      userResourceRegion: this.popRegionUserResources ?? 'cn-shanghai',
    });
  }

  /** @internal */
  _dispose(): void {
    this._tokenChanges.complete();
    this._requestSettings.complete();
  }
}
