/*
 * Checks the state classes behind the resource pages without drawing anything: layout and area
 * rules, refresh reports, the personal, student and workstation pages, the sub-tab frame and the
 * pre-login banner page. A scripted list stands in for the fetching one, so a test chooses how
 * each fetch ends and reads back who asked for it. The states share one registry, one list and one
 * refresh-callback slot, and many tests are about who holds that slot and what is still registered
 * after a page closes. Timers are fake, so a test has to advance them, by zero if need be, before
 * it looks at the result of asynchronous work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { RequestErrorInfo } from '../../../components_module';
import type { CloudAppClient } from '../../../didiviv/faas/cloud_app';
import { MenuConfigurationItem, OperationBannersModel } from '../../../didiviv/faas/operation';
import { StandardClient } from '../../../didiviv/faas/standard';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { GlobalStore } from '../../../didiviv/utils';
import { ScreenUtil } from '../../../host';
import { SmartDialogHelper } from '../../../kelzor_components';
import { EventBus, Utils } from '../../common/event_bus';
import { ReceiveShareController } from '../../layout/desktop/share/receive_share_controller';
import { DESKTOP_NAME_SELECTION_ROUTE } from '../../layout/desktop/share/share_intake';
import { fakeGameTabHost } from '../../layout/game/testing/game_fakes';
import { CloudResourcesController } from '../../layout/resource/controllers/cloud_resources_controller';
import { DesktopPageController } from '../../layout/resource/controllers/desktop_page_controller';
import { StandardBannerUnloginController } from '../../layout/resource/controllers/standard_banner_unlogin_controller';
import { StandardOperationController } from '../../layout/resource/controllers/standard_operation_controller';
import { StandardPageController } from '../../layout/resource/controllers/standard_page_controller';
import { StandardTabType } from '../../layout/resource/controllers/standard_tab_type';
import { quietListPorts } from '../../layout/resource/controllers/testing/resource_world';
import {
  QUORVEL_TAG,
  WorkstationPageController,
} from '../../layout/resource/controllers/workstation_page_controller';
import { AppEvent } from '../../models/app_models';
import {
  ContentPageNavigatorController,
  StandardResourceFragment as F,
} from '../../providers/content_page_navigator_controller';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { LoginController, LogoutErrorScene } from '../../providers/login_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { recordingStack } from '../../testing/page_context';
import { appResourceTabPorts, appUnloginBannerHost } from '../home/home_app_ports';
import { WorkstationResourceState } from '../workstation/workstation_resource_state';
import {
  type DesktopArea,
  desktopAreaOf,
  type PersonalLayout,
  PersonalPageState,
  personalLayoutOf,
  StudentPageState,
} from './personal_page_state';
import { handleRefreshReport, type RefreshOutcome } from './refresh_feedback';
import { StandardResourceLoginState, subTabScreenOf, subTabTitles } from './standard_resource_state';
import { StandardUnloginBannerState } from './standard_unlogin_banner_state';

/** The personal list, its fetches ending as the test scripts them. */
class ScriptedPersonalList extends StandardPageController {
  /**
   * Taken from the front, one for each fetch: null is a success and anything else the error. An
   * empty queue means success, so tests that script nothing get fetches that succeed.
   */
  readonly outcomes: unknown[] = [];
  /**
   * The byUser flag of each fetch in order, so [false, true] reads as a fetch at start followed by
   * a pull.
   */
  readonly fetches: boolean[] = [];
  /**
   * Backs the overridden fetchCount, because the replaced fetchDesktops leaves the base class's
   * own counting aside.
   */
  private _count = 0;
  /**
   * Left empty so that registering the list starts none of the base class's work, and the fetches
   * seen are the ones a test caused.
   */
  override onInit(): void {}
  override get fetchCount(): number {
    return this._count;
  }
  /**
   * Has no await, so recording, counting and reporting all happen within the call itself. A page
   * that sets its callback after asking for a fetch can therefore miss that fetch's report.
   */
  protected override async fetchDesktops(byUser: boolean): Promise<void> {
    this.fetches.push(byUser);
    // Read before the count goes up; afterwards no fetch would ever count as the first.
    const first = this._count === 0;
    this._count++;
    const error = this.outcomes.shift() ?? null;
    // Only a fetch by the user leaves its error on the list. A failed loop tick is reported but
    // does not turn the desktop area to 'empty'.
    if (error !== null && byUser) this.userError = error;
    this.report(error === null, error, first, byUser);
  }
}

/**
 * Shared by all tests and set again in beforeEach. The last two are the toast spies: info takes
 * the success message and error the failures.
 */
let h: TestHost;
let list: ScriptedPersonalList;
let bannersAsked: ReturnType<typeof vi.fn<StandardClient['describeCustomerUserBanners']>>;
/**
 * Typed from the workstation state's own constructor plus one more client, so that a single object
 * serves each of the page states made below.
 */
let services: ConstructorParameters<typeof WorkstationResourceState>[0] & { mirrorInformationClient: never };
let info: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

// The controllers are registered before the list, and the toast spies are in place before a test
// starts a page, so no toast goes uncounted.
beforeEach(() => {
  vi.useFakeTimers();
  h = createTestHost({ platform: 'android', nativeModules: [] });
  const login = Get.put(new LoginController());
  Get.put(new CloudResourcesController());
  Get.put(new ContentPageNavigatorController(login));
  bannersAsked = vi.fn<StandardClient['describeCustomerUserBanners']>();
  // A successful answer with no banners, so starting a page gives neither a banner nor a banner
  // error.
  bannersAsked.mockResolvedValue(
    OperationBannersModel.fromJson({ RequestId: 'r', Code: '200', Data: { BannerList: [] } }),
  );
  // Only the banner call succeeds. The card and desktop calls reject, so nothing from a service
  // appears in a list, and the personal list's results come from its script.
  const standardClient = fakeOf(() => new StandardClient(), {
    describeCustomerUserBanners: bannersAsked,
    describeUserBenefitActivities: vi.fn().mockRejectedValue(new Error('no cards')),
    describeTabDesktops: vi.fn().mockRejectedValue(new Error('no list')),
  });
  services = {
    standardClient,
    eventBus: new EventBus(),
    globalStore: new GlobalStore(),
    deviceInfo: { brand: 'b', model: 'm' } as never,
    mirrorInformationClient: {} as never,
  };
  // Put under the base class, since that is how the pages' ports look the signed-in list up; the
  // page then checks that it is a StandardPageController.
  list = Get.put(
    new ScriptedPersonalList(
      { standardClient, cloudAppClient: {} as CloudAppClient, deviceInfo: services.deviceInfo },
      {
        gameEnvironment: {} as never,
        showAuthDialog: async () => false,
        showErrorToast: () => {},
        loop: () => null,
        installAuthQuestion: () => () => {},
        connectedDesktop: () => null,
      },
      quietListPorts,
    ),
    { as: DesktopPageController },
  );
  info = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
  error = vi.spyOn(SmartDialogHelper, 'showErrorToast').mockImplementation(() => {});
});

// Restoring the mocks also takes off the spies placed on prototypes and static helpers, which
// would otherwise reach into the next test.
afterEach(() => {
  h.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the list when called, so each test's host gets the list made for that test.
 */
const host = () => fakeGameTabHost({ resources: () => list });
/** The app's registrations and controllers, as the home page hands them in. */
const ports = appResourceTabPorts();

describe('layouts and desktop area', () => {
  // All four combinations: a phone keeps its banner layout when turned, and only a tablet tells
  // the orientations apart.
  it.each<[boolean, boolean, PersonalLayout]>([
    [false, false, 'portraitWithBanners'],
    [false, true, 'portraitWithBanners'],
    [true, false, 'portrait'],
    [true, true, 'land'],
  ])('tablet %s, landscape %s: %s', (tablet, landscape, expected) => {
    expect(personalLayoutOf(tablet, landscape)).toBe(expected);
  });

  // The order of the checks matters. Cards with a count of 0 still give 'loading', because the
  // count is looked at before the cards. Cards with an error and a count of 1 give 'cards', as the
  // error only weighs when there are none. An error without cards gives 'empty' even at a count of
  // 0.
  it.each<[string, boolean, unknown, number, DesktopArea]>([
    ['before any fetch', false, null, 0, 'loading'],
    ['cards before any fetch still load', true, null, 0, 'loading'],
    ['cards after a fetch', true, new Error('x'), 1, 'cards'],
    ['none after a fetch', false, null, 1, 'empty'],
    ['a failed first fetch the user started', false, new Error('x'), 1, 'empty'],
    ['a user error before any fetch ended', false, new Error('x'), 0, 'empty'],
  ])('%s', (_n, cards, userError, count, expected) => {
    expect(desktopAreaOf(cards, userError, count)).toBe(expected);
  });
});

describe('refresh reports', () => {
  // A network failure with a message of choice; an empty one makes the report fall back to its
  // general text.
  const net = (message: string) =>
    new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE, code: 'Net', message });
  // The columns are success, error, first fetch, by the user, then the outcome and the toast. A
  // network failure is silent unless the user asked, whereas a service error goes to the logout
  // rules even on a loop tick, since an expired login has to be noticed without a pull.
  it.each<[string, boolean, unknown, boolean, boolean, RefreshOutcome, string | null]>([
    ['a user refresh that succeeds', true, null, false, true, 'refreshed', 'Refreshed'],
    ['the first fetch, even by the user', true, null, true, true, 'silent', null],
    ['a loop tick', true, null, false, false, 'silent', null],
    ['a network failure with no message', false, net(''), false, true, 'errorToast', 'Update Failed'],
    ['a network failure with a message', false, net('No network'), false, true, 'errorToast', 'No network'],
    ['a network failure of a loop tick', false, net('x'), false, false, 'silent', null],
    ['an error that no request made', false, new Error('boom'), false, true, 'errorToast', 'Update Failed'],
    [
      'a service error',
      false,
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'LoginTokenExpired', message: 'gone' }),
      false,
      false,
      'logoutRules',
      null,
    ],
    ['a failure record', false, new RequestErrorInfo('X', 'y', null), false, true, 'logoutRules', null],
  ])('%s', (_n, success, e, first, byUser, outcome, toast) => {
    // Stubbed on the prototype, so it holds for whichever controller instance the report finds,
    // and no real logout runs.
    const logout = vi.spyOn(LoginController.prototype, 'handleLogoutError').mockReturnValue(false);
    expect(handleRefreshReport(success, e, first, byUser)).toBe(outcome);
    // Both kinds of toast go into one list, so the next check also fails on a second toast or on
    // one where none is due.
    const shown = [...info.mock.calls, ...error.mock.calls].map((c) => c[0]);
    expect(shown).toEqual(toast === null ? [] : [toast]);
    // Checked both ways: the logout rules get the very error and the refresh scene, and no other
    // outcome may touch them.
    if (outcome === 'logoutRules') expect(logout).toHaveBeenCalledWith(e, LogoutErrorScene.DesktopRefresh);
    else expect(logout).not.toHaveBeenCalled();
  });
});

describe('the personal and student sub-tabs', () => {
  // Follows one page from start to after its end, as the order of fetch, slot and report only
  // shows across the whole life.
  it('personal: its banners under its placement, a fetch and the refresh slot at start; a pull says "Refreshed"', async () => {
    const state = new PersonalPageState(services, host(), ports, false);
    state.start();
    // The tag is the tab type turned into a string, class name included, just as onInit passes it
    // on.
    expect(
      Get.tryFind(StandardOperationController, 'StandardTabType.phone_personal_private_resource_page'),
    ).toBe(state.banners);
    // One fetch, not by the user, so its result shows no toast.
    expect(list.fetches).toEqual([false]);
    expect(list.refreshCallback).toBe(state.handleRefreshCallback);
    // Advancing by zero lets the pending promises run without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(bannersAsked).toHaveBeenCalledWith('phone', 'phone_personal_private_resource_page');
    // The pull waits for the sub-tabs to be updated before it fetches. Resolving that at once
    // leaves the list's own fetch as the thing under test.
    vi.spyOn(ContentPageNavigatorController.prototype, 'updateStandardFragments').mockResolvedValue();
    state.pullToRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.fetches).toEqual([false, true]);
    // The fetch at start was the first, so the pull's is the second and by the user, which is the
    // case that earns the toast.
    expect(info).toHaveBeenCalledWith('Refreshed');
    state.dispose();
    // the slot and the banners outlive the page; a late report does nothing
    list.refreshCallback?.(true, null, false, true);
    // Still one call: the callback is left in the slot, but it returns at once when the page is
    // closed.
    expect(info).toHaveBeenCalledTimes(1);
    expect(
      Get.tryFind(StandardOperationController, 'StandardTabType.phone_personal_private_resource_page'),
    ).toBe(state.banners);
  });

  // Two pages share one list here, so the test can tell which of them owns the slot at each step.
  it('student: nothing fetched at start; its own pull takes the slot and reports through it', async () => {
    const personal = new PersonalPageState(services, host(), ports, false);
    personal.start();
    // The last argument makes this one a tablet page, which is why the tag checked below is the
    // pad one.
    const student = new StudentPageState(services, host(), ports, true);
    student.start();
    expect(student.tabType.name).toBe('pad_student_desktop_page_banner');
    // Still only the personal page's fetch. A student page that fetched at start would add a
    // second entry.
    expect(list.fetches).toEqual([false]);
    expect(list.refreshCallback).toBe(personal.handleRefreshCallback);
    student.pullToRefresh();
    await vi.advanceTimersByTimeAsync(0);
    // Taking the slot replaces the former holder; the list reports to one page at a time.
    expect(list.refreshCallback).toBe(student.handleRefreshCallback);
    expect(info).toHaveBeenCalledWith('Refreshed');
    personal.dispose();
    student.dispose();
  });

  // A null isShow stands for a configuration without the menu item. It has to end like a plain
  // false, because supportPurchase asks for exactly true.
  it.each<[string, boolean | null, string, boolean]>([
    ['with purchase support', true, '1. 使用报告', true],
    ['without', false, '暂无云电脑，请联系客服', false],
    ['without the menu item', null, '暂无云电脑，请联系客服', false],
  ])('the student empty page %s', (_n, isShow, description, order) => {
    const config = Get.put(new DynamicConfigController());
    // The getter is replaced, so the menu item needs no fetched configuration behind it.
    vi.spyOn(config, 'getStudentCartButton', 'get').mockReturnValue(
      isShow === null
        ? null
        : MenuConfigurationItem.fromJson({ Type: 'StudentPurchaseSell', IsShow: isShow }),
    );
    const nav = ContentPageNavigatorController.find();
    nav.standardFragments = [F.Personal, F.Student];
    // Not started: the empty page's texts come from the ports alone, so neither banners nor a
    // fetch are needed.
    const empty = new StudentPageState(services, host(), ports, false).empty;
    expect(empty.title).toBe(`欢迎使用\n${F.Student.getDisplay()}`);
    // Only the opening is compared, since the text for students with purchase support goes on
    // after its first point.
    expect(empty.description.startsWith(description)).toBe(true);
    expect(empty.showOrder).toBe(order);
  });

  // Without a link the order ends early, before the purchase page and before the fetch that
  // follows it.
  it('"前往订购" with no purchase link logs the empty link and opens nothing', async () => {
    const logs: string[] = [];
    const { setConsoleWriter } = await import('../../../vazuz');
    setConsoleWriter((l) => logs.push(l));
    // A new configuration has been given no purchase link, so the page reads null from it.
    Get.put(new DynamicConfigController());
    await new StudentPageState(services, host(), ports, false).order();
    expect(logs.filter((l) => l.includes('[Standard] purchaseLinkEmpty, buylink=null'))).toHaveLength(1);
    // No fetch either: the list is only asked again after a purchase page was opened.
    expect(list.fetches).toEqual([]);
  });
});

// Several workstation pages can be open at once. The rule under test is that a page removes only
// the list it registered itself and clears only the slots it still holds.
describe("the workstation pages never close each other's list", () => {
  // Makes a page and starts it, so its list and slots are settled when it is returned. The flag
  // chooses between an ordinary page and the zone with its own tagged list.
  const page = (quorvel: boolean) => {
    const s = new WorkstationResourceState(services, host(), ports, quorvel, false);
    s.start();
    return s;
  };

  // The order of closing is the point: the page started first goes first, while the later one
  // holds both slots.
  it("the ordinary pages share the list the sign-in registered; closing one leaves it and the other's slot", () => {
    const signedIn = Get.put(new WorkstationPageController(services, quietListPorts));
    const tab = page(false);
    const sub = page(false);
    expect(tab.list).toBe(signedIn);
    expect(sub.list).toBe(signedIn);
    // Not the owner, since the list was there already; this is what keeps dispose from removing
    // it.
    expect(tab.ownsList).toBe(false);
    // The page started last has taken over the callback and the action listener from the first.
    expect(signedIn.refreshCallback).toBe(sub.handleRefreshCallback);
    expect(signedIn.actionListener).toBe(sub.actions);
    tab.dispose();
    expect(Get.tryFind(WorkstationPageController)).toBe(signedIn);
    // The first page no longer held the slot, so its closing must not empty it; doing so would cut
    // off the page still open.
    expect(signedIn.refreshCallback).toBe(sub.handleRefreshCallback);
    expect(signedIn.actionListener).toBe(sub.actions);
    sub.dispose();
    expect(Get.tryFind(WorkstationPageController)).toBe(signedIn);
    // The last holder clears its own slots, so the list, which lives on, does not keep calling a
    // closed page.
    expect(signedIn.refreshCallback).toBeNull();
    expect(signedIn.actionListener).toBeNull();
  });

  // Two lists of one class live side by side, told apart only by the tag they are registered with.
  it('the zone registers its own under "quorvel", which the loop refreshes, and removes only that', async () => {
    const signedIn = Get.put(new WorkstationPageController(services, quietListPorts));
    const zone = page(true);
    expect(zone.ownsList).toBe(true);
    expect(Get.tryFind(WorkstationPageController, QUORVEL_TAG)).toBe(zone.list);
    expect(zone.list?.isQuorvel).toBe(true);
    expect(signedIn.isQuorvel).toBe(false);
    // Spied on the zone's own instance, so the call counted below cannot come from the signed-in
    // list.
    const refresh = vi.spyOn(zone.list!, 'refreshDesktops');
    // Goes through the shared refresh rather than the page, which shows that a list under a tag is
    // reached as well.
    await CloudResourcesController.find().refreshCloudResource();
    expect(refresh).toHaveBeenCalledWith(false);
    zone.dispose();
    expect(Get.tryFind(WorkstationPageController, QUORVEL_TAG)).toBeNull();
    // Looked up without a tag, the signed-in list is still there after the tagged one has gone.
    expect(Get.tryFind(WorkstationPageController)).toBe(signedIn);
  });

  // The counterpart of the shared case: having registered the list itself, the page owns it and
  // takes it away on closing.
  it('with none registered, an ordinary page registers one and removes it when it goes', () => {
    const only = page(false);
    expect(only.ownsList).toBe(true);
    only.dispose();
    expect(Get.tryFind(WorkstationPageController)).toBeNull();
  });

  // Unlike the personal and student pages, which keep the slot after a pull, a workstation page
  // lets go of it once the user's refresh has ended.
  it("a user's refresh gives the slot back; the loop's keeps it", async () => {
    const s = page(false);
    const l = s.list!;
    await vi.advanceTimersByTimeAsync(0);
    // The fetch at start has run its course by now and the slot is still held, so it is the pull
    // that empties it.
    expect(l.refreshCallback).toBe(s.handleRefreshCallback);
    s.pullToRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(l.refreshCallback).toBeNull();
    s.dispose();
  });
});

describe('the sub-tab frame', () => {
  // A tag that matches no known sub-tab and a missing tag both end at 'empty', so a name from the
  // server cannot lead to a screen that does not exist.
  it.each<[string | null, string]>([
    ['Personal', 'Personal'],
    ['quorvel', 'quorvel'],
    ['Casino', 'empty'],
    [null, 'empty'],
  ])('tag %s shows %s', (tag, screen) => {
    expect(subTabScreenOf(tag)).toBe(screen);
  });

  // The columns are the sub-tabs, the server's names by position, the titles expected and the
  // indicators. A null or absent name falls back to the sub-tab's own. With ['我的', null] the first
  // title comes from the server and the second from getDisplay.
  it.each<[string, F[], (string | null)[], string[], boolean[]]>([
    ['the server names', [F.Personal, F.Student], ['我的', '学生'], ['我的', '学生'], [true, false]],
    [
      'a nameless item keeps the own name',
      [F.Personal, F.Student],
      ['我的', null],
      ['我的', F.Student.getDisplay()],
      [true, false],
    ],
    [
      'no menu at all',
      [F.Personal, F.Game],
      [],
      [F.Personal.getDisplay(), F.Game.getDisplay()],
      [true, false],
    ],
    ['a single sub-tab has no bar', [F.Personal], ['我的'], ['我的'], [false]],
  ])('titles: %s', (_n, fragments, names, titles, bars) => {
    // Personal is the selected sub-tab in each row, so only the first indicator can be on. With a
    // single sub-tab it is off as well, as there is nothing to switch to.
    const row = subTabTitles(fragments, F.Personal, names);
    expect(row.map((t) => t.title)).toEqual(titles);
    expect(row.map((t) => t.indicator)).toEqual(bars);
  });

  // The event's payload has no fixed type, so each kind of bad index is tried. With three sub-tabs
  // 0 to 2 are valid; -1, 3, 1.5 and the string '1' all leave the selection at 0.
  it.each<[string, unknown, number]>([
    ['index 2 selects the third', 2, 2],
    ['-1 changes nothing', -1, 0],
    ['past the last changes nothing', 3, 0],
    ['no whole number changes nothing', 1.5, 0],
    ['no number changes nothing', '1', 0],
  ])('a banner jump: %s', (_n, index, selected) => {
    const nav = ContentPageNavigatorController.find();
    nav.standardFragments = [F.Personal, F.Student, F.workstation];
    const state = new StandardResourceLoginState(services, host(), ports, recordingStack());
    // Starting the state also sets the screen orientation, which is stubbed because these cases do
    // not look at it.
    vi.spyOn(Utils, 'setScreenOrientation').mockResolvedValue();
    state.start();
    services.eventBus.emit(AppEvent.BANNER_JUMP_STANDARD_RESOURCE_PAGE, index);
    expect(nav.standardIndex).toBe(selected);
    state.dispose();
    // A valid index sent after closing. The selection stays, which shows that the listener went
    // with the page.
    services.eventBus.emit(AppEvent.BANNER_JUMP_STANDARD_RESOURCE_PAGE, 1);
    expect(nav.standardIndex).toBe(selected);
  });

  // Following the sensor opens all orientations; otherwise the device decides, a tablet being held
  // in landscape and a phone in portrait.
  it.each<[boolean, boolean, string]>([
    [true, true, 'all'],
    [false, true, 'landscape'],
    [false, false, 'portrait'],
  ])('following the sensor %s on a tablet %s: %s', (follow, tablet, expected) => {
    ScreenUtil.isTablet = tablet;
    vi.spyOn(Utils, 'isFollowSensor').mockReturnValue(follow);
    const all = vi.spyOn(Utils, 'enableScreenRotation').mockResolvedValue();
    const lock = vi.spyOn(Utils, 'setScreenOrientation').mockResolvedValue();
    const state = new StandardResourceLoginState(services, host(), ports, recordingStack());
    state.start();
    // For 'all' the number of unlocking calls has to be 1. For the others the first argument of
    // the first lock call has to be the orientation itself.
    expect(expected === 'all' ? all.mock.calls.length : lock.mock.calls[0]?.[0]).toBe(
      expected === 'all' ? 1 : expected,
    );
    state.dispose();
  });

  // The share controller outlives this page, so the test looks at both what the page hands to it
  // at start and what it clears at the end.
  it('becomes the share dialog host, its picker on the page stack, and offers waiting files; closing drops them', async () => {
    vi.spyOn(Utils, 'setScreenOrientation').mockResolvedValue();
    const share = Get.put(new ReceiveShareController(null, {} as never));
    const offer = vi.spyOn(share, 'startSharing').mockResolvedValue();
    // One waiting file is enough for the page to offer sharing as it starts; the entry's content
    // is not looked at.
    share.receiveList = [{} as never];
    const stack = recordingStack();
    const state = new StandardResourceLoginState(services, host(), ports, stack);
    state.start();
    expect(share.dialogHost).not.toBeNull();
    expect(offer).toHaveBeenCalledTimes(1);
    // The recording stack notes the push and answers null, as if the picker had been closed
    // without a choice.
    expect(await share.dialogHost!.showValueChangeDialog()).toBeNull();
    expect(stack.asked).toEqual([`push ${DESKTOP_NAME_SELECTION_ROUTE}`]);
    state.dispose();
    // Closing the page empties the waiting list, so the same files are not offered again by the
    // next page that starts.
    expect(share.receiveList).toEqual([]);
  });
});

// This page works without a session: it has its own public banner call, its own controller class
// and its own login-page tag.
describe('the pre-login banner page', () => {
  // Only the network failure is shown to the user; a server failure on this page passes without a
  // toast.
  it.each<[string, boolean, unknown, string | null]>([
    ['a pull that loads says "Refreshed"', true, null, 'Refreshed'],
    [
      'a network failure says so',
      false,
      new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE, code: 'Net', message: '' }),
      'Update Failed',
    ],
    [
      'a server failure says nothing',
      false,
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'X', message: 'y' }),
      null,
    ],
  ])('%s; a banner opens its page without a session', async (_n, ok, failure, toast) => {
    // Kept apart from its client, so that a row can change how the next call ends after the page
    // has started.
    const ask = vi.fn<StandardClient['describeCustomerPublicBanners']>();
    ask.mockResolvedValue(
      OperationBannersModel.fromJson({
        Code: '200',
        Data: { BannerList: [{ BannerId: 'b', ImageActionContent: 'https://x.example/a', EventName: 'A' }] },
      }),
    );
    // Collects the address and title of each opened banner, so no real page has to open.
    const opened: [string, string][] = [];
    const state = new StandardUnloginBannerState(
      StandardTabType.phone_personal_private_resource_login_page,
      '云电脑资源',
      { standardClient: fakeOf(() => new StandardClient(), { describeCustomerPublicBanners: ask }) },
      {
        ...appUnloginBannerHost,
        // The two overrides replace the parts of the app's host that would leave the test: opening
        // a page and signing in.
        openBanner: async (a, t) => void opened.push([a, t]),
        signIn: async () => {},
      },
    );
    state.start();
    // Lets the load at start finish with the good answer before a failure is lined up.
    await vi.advanceTimersByTimeAsync(0);
    const tag = 'StandardTabType.phone_personal_private_resource_login_page';
    expect(Get.tryFind(StandardBannerUnloginController, tag)).toBe(state.banners);
    // the load at registration shows no toast
    expect(info).not.toHaveBeenCalled();
    // Fails a single call and only from here on, so it hits the pull and not the load at start.
    if (!ok) ask.mockRejectedValueOnce(failure);
    state.pullToRefresh();
    await vi.advanceTimersByTimeAsync(0);
    const shown = [...info.mock.calls, ...error.mock.calls].map((c) => c[0]);
    expect(shown).toEqual(toast === null ? [] : [toast]);
    // Built through the same parser as a server answer, so the banner has the shape the page gets
    // in use.
    state.tapBanner(
      OperationBannersModel.fromJson({
        Data: { BannerList: [{ ImageActionContent: 'https://x.example/a', EventName: 'A' }] },
      }).data!.bannerList![0]!,
    );
    // A tap without a banner is still passed on, with an empty address and an empty title, and
    // gives the second pair below.
    state.tapBanner(null);
    expect(opened).toEqual([
      ['https://x.example/a', 'A'],
      ['', ''],
    ]);
    state.dispose();
  });
});
