/*
 * Drives one GameTabState against a fake host, a scripted personal list and a spied banner
 * request, all built anew before each test on a fake clock. The state is built but not started:
 * tests of registration, banners and the pull call start() themselves, while the tap tests go
 * straight to tapMain. Results are read from what the fakes recorded: the list's fetches, the
 * banner requests, the purchase pages opened and each game's connects. Toasts and the sign-out
 * check are replaced by spies, so a test can also prove that nothing was shown.
 */
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { RequestErrorInfo } from '../../../components_module';
import { OperationBannersModel } from '../../../didiviv/faas/operation';
import { StandardClient } from '../../../didiviv/faas/standard';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { GlobalStore } from '../../../didiviv/utils';
import { SmartDialogHelper } from '../../../kelzor_components';
import { EventBus } from '../../common/event_bus';
import {
  ContentPageNavigatorController,
  StandardResourceFragment,
} from '../../providers/content_page_navigator_controller';
import { LoginController, LogoutErrorScene } from '../../providers/login_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { CloudResourcesController } from '../resource/controllers/cloud_resources_controller';
import { DesktopPageController } from '../resource/controllers/desktop_page_controller';
import { StandardOperationController } from '../resource/controllers/standard_operation_controller';
import { StandardTabType } from '../resource/controllers/standard_tab_type';
import { quietListPorts } from '../resource/controllers/testing/resource_world';
import { GameQueueManager } from '../resource/games/game_queue_manager';
import { GameOperationButtonType } from './game_card_model';
import { type GameTabHost, GameTabState } from './game_tab_state';
import { FakeGame, fakeGameTabHost, gameJson } from './testing/game_fakes';

/** A personal list whose fetches end as the test scripts them. */
class ScriptedList extends DesktopPageController {
  readonly outcomes: (unknown | null)[] = [];
  private _count = 0;
  /**
   * The byUser flag of each fetch in order, so a test sees both how many refreshes ran and who
   * started them.
   */
  fetches: boolean[] = [];
  protected get logTag(): string {
    return '[Standard]';
  }
  get desktopList(): readonly DesktopController[] {
    return [];
  }
  get fetchCount(): number {
    return this._count;
  }
  protected async fetchDesktops(byUser: boolean): Promise<void> {
    this.fetches.push(byUser);
    // Read before the count goes up: the first fetch sees 0 and reports itself as first, the
    // second sees 1 and doesn't.
    const first = this._count === 0;
    this._count++;
    // An empty script yields null, which report() gets as a success, so a test that scripts
    // nothing has fetches that succeed.
    const error = this.outcomes.shift() ?? null;
    this.report(error === null, error, first, byUser);
  }
}

let h: TestHost;
let list: ScriptedList;
let queue: GameQueueManager;
let host: GameTabHost;
let ask: ReturnType<typeof vi.fn<StandardClient['describeCustomerUserBanners']>>;
let coreBuys: number;
let state: GameTabState;

beforeEach(() => {
  // Comes before anything is built, so timers and the Date.now() that tapMain compares run on the
  // same fake clock.
  vi.useFakeTimers();
  h = createTestHost({ platform: 'android', nativeModules: [] });
  Get.put(new CloudResourcesController());
  // Registered under the base class, so a lookup of DesktopPageController finds this subclass.
  list = Get.put(new ScriptedList(quietListPorts), { as: DesktopPageController });
  queue = new GameQueueManager();
  coreBuys = 0;
  host = fakeGameTabHost({
    resources: () => list,
    launchCoreBuy: async () => {
      coreBuys++;
    },
  });

  ask = vi.fn<StandardClient['describeCustomerUserBanners']>();
  // By default the service answers with no banners; the tests care about how often it is asked,
  // not about what it returns.
  ask.mockResolvedValue(
    OperationBannersModel.fromJson({ RequestId: 'r', Code: '200', Data: { BannerList: [] } }),
  );
  const standardClient = fakeOf(() => new StandardClient(), { describeCustomerUserBanners: ask });
  // The false sets the phone placement explicitly, so the constructor's default from ScreenUtil
  // isn't used.
  state = new GameTabState(
    { standardClient, eventBus: new EventBus(), globalStore: new GlobalStore() },
    host,
    false,
  );
});

afterEach(() => {
  // Some tests dispose the state themselves, so this can be a second call, which dispose() has to
  // bear.
  state.dispose();
  h.dispose();
  vi.useRealTimers();
});

describe('the game tab', () => {
  it('registers its banner controller under the tab type and hands the list its one-refresh report', async () => {
    state.start();
    const tag = 'StandardTabType.phone_personal_cloud_app_page';
    expect(Get.tryFind(StandardOperationController, tag)).toBe(state.banners);
    // Advancing by 0 ms passes no time but lets pending promises run, so the banner request has
    // gone out before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledWith('phone', 'phone_personal_cloud_app_page');
    // Compared by identity, which holds because the handler is an arrow field created once per
    // state. The state's own clean-up relies on the same comparison.
    expect(list.refreshCallback).toBe(state.handleRefreshCallback);
    // The scripted fetch reports its result, the handler takes itself off the list, and the next
    // line finds the slot empty.
    await list.refreshDesktops(false);
    expect(list.refreshCallback).toBeNull();
    state.dispose();
    expect(Get.tryFind(StandardOperationController, tag)).toBeNull();
  });

  it('shown with no personal sign-in, asks for no banners and registers none', async () => {
    const signedOut = new GameTabState(
      {
        standardClient: fakeOf(() => new StandardClient(), { describeCustomerUserBanners: ask }),
        eventBus: new EventBus(),
        globalStore: new GlobalStore(),
      },
      fakeGameTabHost({ resources: () => null }),
      false,
    );
    signedOut.start();
    // A full minute of fake time would also bring out a delayed or repeated banner request, not
    // just an immediate one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ask).not.toHaveBeenCalled();
    expect(
      Get.tryFind(StandardOperationController, 'StandardTabType.phone_personal_cloud_app_page'),
    ).toBeNull();
    signedOut.dispose();
  });

  it('a tablet uses the tablet placement', () => {
    // Never started, so the service fake needs no methods: the placement is already chosen in the
    // constructor.
    const s = new GameTabState(
      {
        standardClient: fakeOf(() => new StandardClient(), {}),
        eventBus: new EventBus(),
        globalStore: new GlobalStore(),
      },
      host,
      true,
    );
    expect(s.tabType).toBe(StandardTabType.pad_personal_cloud_app_page);
  });

  it('gives its report back when it closes', () => {
    state.start();
    // No refresh ran in between to use the report up, so it is the disposal that clears the slot.
    state.dispose();
    expect(list.refreshCallback).toBeNull();
  });

  const unavailable = new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE, message: 'No network' });
  // Columns after the name: the error (null for a success), first refresh, started by the user,
  // expected error toast, expected info toast, sign-out check expected. For example, new
  // Error('x') is neither request error class, so it counts as quiet; it carries no usable
  // message, and the user's refresh shows "Update Failed".
  it.each<[string, unknown, boolean, boolean, string | null, string | null, boolean]>([
    ['a network failure the user started: its message', unavailable, false, true, 'No network', null, false],
    [
      'a time-out without a message: "Update Failed"',
      new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT }),
      false,
      true,
      'Update Failed',
      null,
      false,
    ],
    [
      'another failure the user started: "Update Failed"',
      new Error('x'),
      false,
      true,
      'Update Failed',
      null,
      false,
    ],
    ['a network failure of the loop: nothing', unavailable, false, false, null, null, false],
    [
      'a service failure: the sign-out check',
      new RequestError({ code: 'NOT_LOGIN' }),
      false,
      true,
      null,
      null,
      true,
    ],
    [
      'a connection failure: the sign-out check',
      new RequestErrorInfo('x', null, null),
      false,
      false,
      null,
      null,
      true,
    ],
    ['the first refresh: no toast', null, true, true, null, null, false],
    ['a later refresh the user started: "Refreshed"', null, false, true, null, 'Refreshed', false],
    ['a later refresh of the loop: nothing', null, false, false, null, null, false],
  ])('%s', (_name, error, first, byUser, errorToast, infoToast, signOutCheck) => {
    const errorShown = vi.spyOn(SmartDialogHelper, 'showErrorToast').mockImplementation(() => {});
    const infoShown = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    // Registered so that the sign-out report has a controller to reach; its handler is replaced
    // below and ends no session.
    const login = Get.put(new LoginController());
    const check = vi.spyOn(login, 'handleLogoutError').mockReturnValue(false);
    // Set by hand because start() isn't called here; the check after the call shows that the
    // handler removes itself whatever the outcome.
    list.refreshCallback = state.handleRefreshCallback;
    state.handleRefreshCallback(error === null, error, first, byUser);
    expect(list.refreshCallback).toBeNull();
    // Whole call lists are compared, so an unexpected toast fails the row just as a missing one
    // does.
    expect(errorShown.mock.calls).toEqual(errorToast === null ? [] : [[errorToast]]);
    expect(infoShown.mock.calls).toEqual(infoToast === null ? [] : [[infoToast]]);
    expect(check.mock.calls).toEqual(signOutCheck ? [[error, LogoutErrorScene.DesktopRefresh]] : []);
  });

  // The last two columns are the expected fetches and banner requests. start() makes the first
  // request, so 2 means that the pull loaded the banners again and 1 that it didn't.
  it.each([
    [
      'still lists the game tab: lists and banners refresh',
      [StandardResourceFragment.Personal, StandardResourceFragment.Game],
      [true],
      2,
    ],
    ['no longer lists it: only the tabs', [StandardResourceFragment.Personal], [], 1],
  ])('a pull on an account that %s', async (_name, fragments, fetches, bannerLoads) => {
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Registered after start(), which works because onRefresh asks the host for the tabs at the
    // time of the pull.
    const nav = Get.put(new ContentPageNavigatorController(Get.put(new LoginController())));
    const update = vi.spyOn(nav, 'updateStandardFragments').mockResolvedValue();
    // The tabs' update is stubbed, so this getter decides what the account lists when onRefresh
    // checks for the game tab.
    vi.spyOn(nav, 'standardResourceFragments', 'get').mockReturnValue(fragments);
    const done = vi.spyOn(state.refreshController, 'refreshCompleted');
    state.pullToRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(update).toHaveBeenCalledWith(true);
    expect(list.fetches).toEqual(fetches);
    expect(ask).toHaveBeenCalledTimes(bannerLoads);
    // The animation ends once in both cases, also when the lists are skipped, since pullToRefresh
    // completes it in its finally step.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the game cards' taps", () => {
  it('a start tap while another game queues only shows the toast', async () => {
    const toast = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    // Both games are given the same queue manager; that is how a tap on the second learns that the
    // first is queued.
    const queued = new FakeGame(gameJson(), queue);
    queued.queue({ Rank: 3, QueueStatus: 'Waiting' });
    const game = new FakeGame(gameJson({ ResourceId: 'res-other', ResourceName: 'Other' }), queue);
    await state.tapMain(game, { type: GameOperationButtonType.connect, label: '', enabled: true });
    // The toast names the queued game, not the tapped one.
    expect(toast).toHaveBeenCalledWith('当前正在排队Zorvane，如需改玩此游戏，请先取消排队');
    expect(game.connects).toBe(0);
  });

  it('connects, ignoring a second tap within 600 ms', async () => {
    const game = new FakeGame();
    const play = { type: GameOperationButtonType.use, label: '', enabled: true };
    await state.tapMain(game, play);
    // The first tap is at 0 ms. At 599 the gap is below 600 and the tap is dropped without moving
    // the stored time; at 600 the gap is no longer below the limit and the tap counts, giving 2
    // connects. If dropped taps restarted the interval, the third would be lost too.
    await vi.advanceTimersByTimeAsync(599);
    await state.tapMain(game, play);
    await vi.advanceTimersByTimeAsync(1);
    await state.tapMain(game, play);
    expect(game.connects).toBe(2);
  });

  it("another game's button takes a tap at once after this one's", async () => {
    const game = new FakeGame();
    const other = new FakeGame(gameJson({ ResourceId: 'res-other' }));
    const play = { type: GameOperationButtonType.connect, label: '', enabled: true };
    // No time passes between the two taps. Both connect because the last tap is stored per view
    // model, so one card's interval doesn't hold back another's.
    await state.tapMain(game, play);
    await state.tapMain(other, play);
    expect([game.connects, other.connects]).toEqual([1, 1]);
  });

  it('the cart opens the purchase page, then refreshes the lists without connecting', async () => {
    const game = new FakeGame();
    await state.tapMain(game, { type: GameOperationButtonType.cart, label: '', enabled: true });
    expect([coreBuys, game.connects]).toEqual([1, 0]);
    // One fetch with byUser false: the refresh after the purchase counts as the app's own, so its
    // success would raise no "Refreshed" toast.
    expect(list.fetches).toEqual([false]);
  });
});
