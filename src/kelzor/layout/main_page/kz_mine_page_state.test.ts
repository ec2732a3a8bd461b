import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../base';
import { FEvent } from '../../../didiviv/tracer';
import {
  CHECK_IN_REDRAW_MS,
  KZMinePageState,
  type MineDynamicConfig,
  type MineServices,
} from './kz_mine_page_state';

/** A fake world: every call the tab makes lands in `calls`, in order. */
function world(
  opts: { signedIn?: boolean; enterprise?: boolean; registered?: boolean; nuclear?: boolean } = {},
) {
  const calls: string[] = [];
  let signedIn = opts.signedIn ?? false;
  let enterprise = opts.enterprise ?? false;
  const listeners: ((s: boolean) => void)[] = [];
  const dc = (tag: string): MineDynamicConfig => ({
    mineGroups: [],
    noLoginMenu: [],
    unreadCount: 0,
    showPurchaseButton: false,
    closeIOSSell: false,
    links: { verifyCodeLink: 'https://x.example/coupon', checkInLink: 'https://x.example/checkin' },
    fetchNoLoginMenuConfig: async () => void calls.push(`${tag}.fetchNoLoginMenuConfig`),
    refreshMessageCount: () => void calls.push(`${tag}.refreshMessageCount`),
  });
  let registered: MineDynamicConfig | null = opts.registered ? dc('old') : null;
  const nuclear = Object.assign(new ChangeNotifier(), {
    summaryRemainingCoreHours: '',
    refreshNuclearInformationIfNeed: vi.fn(async () => void calls.push('nuclear.refresh')),
    getNuclearInformation: vi.fn(async () => void calls.push('nuclear.get')),
  });
  const account = (tag = '') =>
    Object.assign(new ChangeNotifier(), {
      nickname: 'n',
      personalCode: 'P-42',
      avatar: '',
      refreshStandard: () => void calls.push(`account${tag}.refreshStandard`),
      refreshEnterprise: () => void calls.push(`account${tag}.refreshEnterprise`),
    });
  let registeredAccount: ReturnType<typeof account> | null = account();
  const launch = { checkIn: vi.fn(async (_: string) => {}), coupon: vi.fn(async (_: string) => {}) };
  const s: MineServices = {
    login: {
      get signedIn() {
        return signedIn;
      },
      get enterprise() {
        return enterprise;
      },
      listenLoginState: (cb) => {
        listeners.push(cb);
        return () => listeners.splice(listeners.indexOf(cb), 1);
      },
      launchLoginModule: async () => void calls.push('launchLoginModule'),
    },
    account: () => registeredAccount,
    nuclear: () => (opts.nuclear === false ? null : nuclear),
    dynamicConfig: () => registered,
    registerDynamicConfig: () => {
      calls.push('registerDynamicConfig');
      registered = dc('new');
      return registered;
    },
    upgrade: () => null,
    desktopLists: () => [
      { refreshDesktops: async () => void calls.push('desktops.refresh') },
      { refreshDesktops: async () => void calls.push('workstations.refresh') },
    ],
    facts: () => ({
      securityEnabled: true,
      helpEnabled: true,
      adviceEnabled: true,
      privateCloudEndpoint: false,
      loginType: '1',
      biometricSupported: true,
      international: false,
    }),
    launchCheckIn: launch.checkIn,
    launchCouponCode: launch.coupon,
    copyText: async (t) => void calls.push(`copy:${t}`),
    trace: (e) => void calls.push(`trace:${e}`),
    pushAccount: () => void calls.push('pushAccount'),
    handleDrawerResult: (item) => void calls.push(`drawer:${item}`),
    handleDynamicItem: async (title, link, _type, back, cookie) =>
      void calls.push(`web:${title}:${link}:${back}:${cookie}`),
  };
  return {
    s,
    calls,
    nuclear,
    get account() {
      return registeredAccount;
    },
    /** The account controller a sign-out dropped and the next look-up made anew. */
    newAccount(tag: string | null) {
      registeredAccount = tag === null ? null : account(tag);
    },
    launch,
    listeners,
    set(next: { signedIn?: boolean; enterprise?: boolean }) {
      signedIn = next.signedIn ?? signedIn;
      enterprise = next.enterprise ?? enterprise;
      for (const l of [...listeners]) l(signedIn);
    },
  };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('starting the Me tab loads what the edition needs', () => {
  it.each<[string, Parameters<typeof world>[0], string[]]>([
    ['personal, signed out', { signedIn: false }, ['registerDynamicConfig', 'new.fetchNoLoginMenuConfig']],
    ['personal, signed in', { signedIn: true }, ['registerDynamicConfig', 'nuclear.refresh']],
    ['personal, signed in, no balance yet', { signedIn: true, nuclear: false }, ['registerDynamicConfig']],
    // the session's controller and the menus it loaded stay
    ['personal, signed out, registered', { registered: true }, ['old.fetchNoLoginMenuConfig']],
    ['personal, signed in, registered', { signedIn: true, registered: true }, ['nuclear.refresh']],
    [
      'enterprise, signed in, registered',
      { signedIn: true, enterprise: true, registered: true },
      // a tab built after the sign-in reloads the account from the session
      ['old.refreshMessageCount', 'account.refreshEnterprise'],
    ],
    [
      'enterprise, signed in, none yet',
      { signedIn: true, enterprise: true },
      ['registerDynamicConfig', 'new.refreshMessageCount', 'account.refreshEnterprise'],
    ],
    ['enterprise, signed out', { enterprise: true, registered: true }, []],
  ])('%s', async (_, opts, expected) => {
    const w = world(opts);
    const state = new KZMinePageState(w.s);
    state.start();
    await flush();
    expect(w.calls).toEqual(expected);
    state.dispose();
  });

  it('refreshes the account on each sign-in by the edition of that moment, and stops listening when gone', () => {
    const w = world();
    const state = new KZMinePageState(w.s);
    state.start();
    w.calls.length = 0;
    w.set({ signedIn: true });
    w.set({ signedIn: false });
    w.set({ signedIn: true, enterprise: true });
    expect(w.calls).toEqual(['account.refreshStandard', 'account.refreshEnterprise']);
    state.dispose();
    expect(w.listeners).toHaveLength(0);
  });
});

describe('the header follows what it draws', () => {
  /** Reads the header as the view draws it; answers how often the tab was redrawn by then. */
  function drawn(state: KZMinePageState, redraw: ReturnType<typeof vi.fn>) {
    void state.account;
    void state.credits;
    return redraw.mock.calls.length;
  }

  it('redraws when the profile or the balance lands after the tab drew, and a new account after a sign-in is the one followed', () => {
    const w = world({ signedIn: true });
    const state = new KZMinePageState(w.s);
    state.start();
    const redraw = vi.fn();
    state.addListener(redraw);
    let seen = drawn(state, redraw);
    const first = w.account!;
    first.notifyListeners();
    expect(redraw.mock.calls.length).toBe(++seen);
    w.nuclear.notifyListeners();
    expect(redraw.mock.calls.length).toBe(++seen);
    // the sign-out dropped the first controller; the sign-in's look-up made another
    w.set({ signedIn: false });
    w.newAccount('2');
    w.set({ signedIn: true });
    seen = drawn(state, redraw);
    expect(first.listenerCount).toBe(0);
    w.account!.notifyListeners();
    expect(redraw.mock.calls.length).toBe(++seen);
    first.notifyListeners();
    expect(redraw.mock.calls.length).toBe(seen);
    state.dispose();
    expect([w.account!.listenerCount, w.nuclear.listenerCount]).toEqual([0, 0]);
  });
});

describe('header controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the account only while signed in, with its trace', () => {
    const w = world();
    const state = new KZMinePageState(w.s);
    state.start();
    w.calls.length = 0;
    state.handleTapUser();
    expect(w.calls).toEqual([]);
    w.set({ signedIn: true });
    w.calls.length = 0;
    state.handleTapUser();
    expect(w.calls).toEqual([`trace:${FEvent.ClickAccountInfo}`, 'pushAccount']);
    state.dispose();
  });

  it('copies the personal code', async () => {
    const w = world({ signedIn: true });
    await new KZMinePageState(w.s).copyCode();
    expect(w.calls).toContain('copy:P-42');
  });

  it('after a coupon code refreshes desktops, then workstations, and the balance; a failed page skips them', async () => {
    const w = world({ signedIn: true });
    const state = new KZMinePageState(w.s);
    state.start();
    w.calls.length = 0;
    await state.couponCode();
    await vi.runAllTimersAsync();
    expect(w.launch.coupon).toHaveBeenCalledWith('https://x.example/coupon');
    expect(w.calls).toEqual(['desktops.refresh', 'nuclear.get', 'workstations.refresh']);
    w.calls.length = 0;
    w.launch.coupon.mockRejectedValueOnce(new Error('closed'));
    await state.couponCode();
    await vi.runAllTimersAsync();
    expect(w.calls).toEqual([]);
  });

  it('redraws the balance a second after a check-in started its refresh, even while it is pending', async () => {
    const w = world({ signedIn: true });
    w.nuclear.refreshNuclearInformationIfNeed.mockReturnValue(new Promise(() => {}));
    const state = new KZMinePageState(w.s);
    state.start();
    const redraw = vi.fn();
    state.addListener(redraw);
    await state.launchCheckIn();
    expect(w.launch.checkIn).toHaveBeenCalledWith('https://x.example/checkin');
    vi.advanceTimersByTime(CHECK_IN_REDRAW_MS - 1);
    const before = redraw.mock.calls.length;
    vi.advanceTimersByTime(1);
    expect(redraw.mock.calls.length).toBe(before + 1);
    w.launch.checkIn.mockRejectedValueOnce(new Error('closed'));
    w.nuclear.refreshNuclearInformationIfNeed.mockClear();
    await state.launchCheckIn();
    expect(w.nuclear.refreshNuclearInformationIfNeed).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('the upgrade check behind the "NEW" badge', () => {
  it('compares, then asks, then redraws; a failing check still redraws and never throws', async () => {
    for (const fail of [false, true]) {
      const w = world({ signedIn: true });
      const order: string[] = [];
      const upgrade = {
        needUpgrade: true,
        compareVersion: async () => void order.push('compare'),
        checkVersion: async () => {
          order.push('check');
          if (fail) throw new Error('offline');
        },
      };
      const state = new KZMinePageState({ ...w.s, upgrade: () => upgrade });
      const redraw = vi.fn(() => order.push('redraw'));
      state.addListener(redraw);
      await state.checkUpgrade();
      expect(order).toEqual(['compare', 'check', 'redraw']);
      expect(state.hasNewVersion).toBe(true);
    }
  });
});

describe('row taps', () => {
  it.each([
    ['客服', 'https://x.example/cs', ['web:客服:https://x.example/cs:false:true']],
    ['Guide', 'https://x.example/g', ['web:Guide:https://x.example/g:true:false']],
    ['S', '#Setting', ['drawer:setting']],
    ['S', '#unknown', []],
    ['S', 'mailto:x', []],
  ])('%s %s', (title, link, expected) => {
    const w = world({ signedIn: true });
    new KZMinePageState(w.s).notLoggedInItemOnTap(title, link, '');
    expect(w.calls).toEqual(expected);
  });
});
