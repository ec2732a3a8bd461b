/**
 * The "Me" tab's state, React-free: it refreshes the account on each sign-in, loads what the
 * edition's lists need, runs the upgrade check behind the "NEW" badge, and carries out the
 * header's controls (account, copy, coupon code, check-in) and the rows' taps. It lives with the
 * home page, also while another tab shows.
 */
import { Log, type Notifier, PageState } from '../../../base';
import { FEvent } from '../../../didiviv/tracer';
import type { KZDrawerItemEnum } from './kz_drawer_item_enum';
import {
  type MineFacts,
  type MineMenuItem,
  type MineNotLoggedInItem,
  type MineRow,
  mineRows,
  notLoggedInItemTap,
} from './kz_mine_items';

/** The parts of the session controller the tab reads. */
export interface MineLogin {
  readonly signedIn: boolean;
  readonly enterprise: boolean;
  listenLoginState(callback: (signedIn: boolean) => void): () => void;
  launchLoginModule(): Promise<void>;
}

/** What tells the tab that something it draws changed. */
export interface MineSource {
  addListener(listener: () => void): () => void;
}

export interface MineAccount extends MineSource {
  readonly nickname: string;
  readonly personalCode: string;
  readonly avatar: string;
  refreshStandard(): Promise<void> | void;
  refreshEnterprise(): void;
}

export interface MineNuclear extends MineSource {
  readonly summaryRemainingCoreHours: string;
  refreshNuclearInformationIfNeed(): Promise<void>;
  getNuclearInformation(): Promise<void>;
}

export interface MineDynamicConfig {
  readonly mineGroups: readonly (readonly MineMenuItem[])[];
  readonly noLoginMenu: readonly MineNotLoggedInItem[];
  readonly unreadCount: number;
  readonly showPurchaseButton: boolean;
  readonly closeIOSSell: boolean;
  readonly links: { readonly verifyCodeLink: string; readonly checkInLink: string } | null;
  fetchNoLoginMenuConfig(): Promise<void>;
  refreshMessageCount(): void;
  /** Tells of a new unread count (among its other changes); the badge alone follows it. */
  readonly notifier?: Notifier;
}

export interface MineUpgrade {
  readonly needUpgrade: boolean;
  compareVersion(): Promise<void>;
  checkVersion(): Promise<void>;
}

/** What the tab uses, handed in by the home page's state. */
export interface MineServices {
  readonly login: MineLogin;
  account(): MineAccount | null;
  nuclear(): MineNuclear | null;
  /** The registered configuration, or null. */
  dynamicConfig(): MineDynamicConfig | null;
  /** Registers a new configuration controller in place of any earlier one. */
  registerDynamicConfig(): MineDynamicConfig;
  upgrade(): MineUpgrade | null;
  /** The desktop lists to refresh after a coupon code: the desktops', then the workstations'. */
  desktopLists(): readonly { refreshDesktops(byUser: boolean): Promise<void> }[];
  /** Everything else the lists depend on, besides sign-in and the configuration. */
  facts(): Omit<MineFacts, 'enterprise' | 'signedIn' | 'closeIOSSell' | 'showPurchaseButton'>;
  launchCheckIn(link: string): Promise<void>;
  launchCouponCode(link: string): Promise<void>;
  copyText(text: string): Promise<void>;
  trace(event: FEvent): void;
  pushAccount(): void;
  /** The drawer actions: a fixed item, or a server row's web page. */
  handleDrawerResult(item: KZDrawerItemEnum): void;
  handleDynamicItem(
    title: string,
    link: string,
    type: string,
    enableH5Back: boolean,
    useCookie: boolean,
  ): Promise<void>;
}

/** How long after a check-in's refresh starts the balance is drawn again. */
export const CHECK_IN_REDRAW_MS = 1000;

type Followed = 'account' | 'nuclear';

export class KZMinePageState extends PageState {
  /**
   * The header's sources, each followed while it is the registered one: the profile and the
   * balance usually land after the tab first drew (on a busy phone, long after), and a sign-in
   * makes a new account controller.
   */
  readonly #followed = new Map<Followed, { readonly source: MineSource; readonly stop: () => void }>();

  constructor(private readonly _s: MineServices) {
    super();
  }

  #follow<T extends MineSource>(slot: Followed, source: T | null): T | null {
    const now = this.#followed.get(slot);
    if (now?.source === source || this.isClosed) return source;
    now?.stop();
    this.#followed.delete(slot);
    if (source !== null) this.#followed.set(slot, { source, stop: source.addListener(() => this.update()) });
    return source;
  }

  get signedIn(): boolean {
    return this._s.login.signedIn;
  }

  get enterprise(): boolean {
    return this._s.login.enterprise;
  }

  get account(): MineAccount | null {
    return this.#follow('account', this._s.account());
  }

  /** Under "我的霁珠": the balance, "0.0" until one was fetched. */
  get credits(): string {
    const v = this.#follow('nuclear', this._s.nuclear())?.summaryRemainingCoreHours ?? '';
    return v === '' ? '0.0' : v;
  }

  get hasNewVersion(): boolean {
    return this._s.upgrade()?.needUpgrade === true;
  }

  /** The unread count's source for the badge rows, which redraw alone when it changes. */
  get unreadBadge(): { readonly notifier: Notifier; read(): number | null } | null {
    const dc = this._s.dynamicConfig();
    const notifier = dc?.notifier;
    if (dc === null || notifier === undefined) return null;
    return { notifier, read: () => this._s.dynamicConfig()?.unreadCount ?? null };
  }

  get rows(): MineRow[] {
    const dc = this._s.dynamicConfig();
    const facts: MineFacts = {
      ...this._s.facts(),
      enterprise: this.enterprise,
      signedIn: this.signedIn,
      closeIOSSell: dc?.closeIOSSell ?? false,
      showPurchaseButton: dc?.showPurchaseButton ?? false,
    };
    return mineRows(facts, {
      groups: dc?.mineGroups ?? [],
      notLoggedInMenu: dc?.noLoginMenu ?? [],
      unread: dc === null ? null : dc.unreadCount,
    });
  }

  override onInit(): void {
    const s = this._s;
    this.disposables.add(() => {
      for (const f of this.#followed.values()) f.stop();
      this.#followed.clear();
    });
    this.disposables.add(
      s.login.listenLoginState((signedIn) => {
        if (signedIn) {
          const account = this.account;
          if (s.login.enterprise) account?.refreshEnterprise();
          else
            void Promise.resolve(account?.refreshStandard()).catch((e: unknown) =>
              Log.w(`[Mine] refreshStandard failed, error=${e}`),
            );
        }
        this.update();
      }),
    );
    const signedIn = s.login.signedIn;
    if (!s.login.enterprise) {
      // the session's configuration controller holds the menus other pages read (a desktop's
      // power menu among them): the tab makes one only when none is registered, never in its place
      const dc = s.dynamicConfig() ?? s.registerDynamicConfig();
      if (signedIn) {
        const nuclear = this.#follow('nuclear', s.nuclear());
        if (nuclear !== null) void this._quiet(nuclear.refreshNuclearInformationIfNeed(), 'refreshNuclear');
      } else {
        void this._quiet(
          dc.fetchNoLoginMenuConfig().then(() => this.update()),
          'fetchNoLoginMenuConfig',
        );
      }
    } else {
      const dc = s.dynamicConfig() ?? s.registerDynamicConfig();
      if (signedIn) {
        dc.refreshMessageCount();
        // a tab first built after the sign-in heard no sign-in: the account it shows may have been
        // made before the session held the user's names
        this.account?.refreshEnterprise();
      }
    }
  }

  override onReady(): void {
    void this.checkUpgrade();
  }

  /** The stored version compared, then the service asked; the badge follows the answer. */
  async checkUpgrade(): Promise<void> {
    const upgrade = this._s.upgrade();
    if (upgrade === null) return;
    try {
      await upgrade.compareVersion();
      await upgrade.checkVersion();
    } catch (e) {
      Log.w(`[Mine] checkUpgrade failed, error=${e}`);
    }
    if (!this.isClosed) this.update();
  }

  /** The user row: the account page, only while signed in. */
  handleTapUser(): void {
    if (!this.signedIn) return;
    this._s.trace(FEvent.ClickAccountInfo);
    this._s.pushAccount();
  }

  /** The signed-out header row: the sign-in page. */
  handleTapLogin(): void {
    void this._quiet(this._s.login.launchLoginModule(), 'launchLoginModule');
  }

  copyCode(): Promise<void> {
    return this._s.copyText(this.account?.personalCode ?? '');
  }

  /** "劵码": the coupon page, then the desktops and the balance refreshed without waiting. */
  async couponCode(): Promise<void> {
    const link = this._s.dynamicConfig()?.links?.verifyCodeLink ?? '';
    try {
      await this._s.launchCouponCode(link);
    } catch (e) {
      Log.w(`[Mine] couponCode failed, error=${e}`);
      return;
    }
    const lists = this._s.desktopLists();
    const nuclear = this._s.nuclear();
    void (async () => {
      for (const l of lists) await l.refreshDesktops(false);
    })().catch((e: unknown) => Log.w(`[Mine] refreshDesktops failed, error=${e}`));
    if (nuclear !== null) void this._quiet(nuclear.getNuclearInformation(), 'getNuclearInformation');
  }

  /** "签到": the check-in page, then the balance refreshed and redrawn a second later. */
  async launchCheckIn(): Promise<void> {
    const link = this._s.dynamicConfig()?.links?.checkInLink ?? '';
    try {
      await this._s.launchCheckIn(link);
    } catch (e) {
      Log.w(`[Mine] launchCheckIn failed, error=${e}`);
      return;
    }
    const nuclear = this._s.nuclear();
    if (nuclear === null) return;
    void this._quiet(nuclear.refreshNuclearInformationIfNeed(), 'refreshNuclear');
    const timer = setTimeout(() => {
      if (!this.isClosed) this.update();
    }, CHECK_IN_REDRAW_MS);
    this.disposables.add(() => clearTimeout(timer));
  }

  handleTapItem(item: KZDrawerItemEnum): void {
    this._s.handleDrawerResult(item);
  }

  /** A server row: its web page, the fixed item its "#" link names, or nothing. */
  notLoggedInItemOnTap(title: string, link: string, type: string): void {
    const tap = notLoggedInItemTap(title, link, type);
    if (tap === null) return;
    if (tap.kind === 'item') this._s.handleDrawerResult(tap.item);
    else
      void this._quiet(
        this._s.handleDynamicItem(tap.title, tap.link, tap.type, tap.enableH5Back, tap.useCookie),
        'handleDynamicItem',
      );
  }

  private async _quiet(p: Promise<unknown>, what: string): Promise<void> {
    try {
      await p;
    } catch (e) {
      Log.w(`[Mine] ${what} failed, error=${e}`);
    }
  }
}
