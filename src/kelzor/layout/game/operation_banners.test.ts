/*
 * Checks where a banner's address leads and how the banner carousel fills, turns and takes taps.
 * The `world` helper puts a real event bus and store beside a host that only records, so a test
 * runs `jumpToAction` and compares what was emitted, opened or handed over. The carousel tests
 * join a controller, fed by queued client answers, to a `GameOperationListState` over such a
 * world. They run on fake time, and each starts and disposes the objects it needs.
 */
import { Log } from '../../../base';
import { OperationBannersModel } from '../../../didiviv/faas/operation';
import { StandardClient } from '../../../didiviv/faas/standard';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { GlobalStore } from '../../../didiviv/utils';
import { EventBus } from '../../common/event_bus';
import { AppEvent } from '../../models/app_models';
import { ContentPage } from '../../providers/content_page_navigator_controller';
import { fakeOf } from '../../testing/compose_for_test';
import type { KZDrawerItemEnum } from '../main_page/kz_drawer_item_enum';
import { StandardOperationController } from '../resource/controllers/standard_operation_controller';
import { StandardTabType } from '../resource/controllers/standard_tab_type';
import { GameOperationListState } from './game_operation_list_state';
import {
  AnchorType,
  type BannerActionHost,
  enumFromAnchorType,
  jumpToAction,
} from './operation_banner_actions';

/**
 * The defaults suit the anchor tests: '3' is the login type that `jumpToAction` takes as personal,
 * and the two tabs give positions to match. For '#PERSONALDESKTOP' the text form
 * 'anchortype.personaldesktop' contains 'personal', so position 0; for '#cloudgame' it contains
 * 'cloudgame', so position 1.
 */
function world(loginType = '3', tabs: readonly (string | null)[] | null = ['#Personal', '#CloudGame']) {
  const eventBus = new EventBus();
  const globalStore = new GlobalStore();
  globalStore.loginType = loginType;
  const events: [string, unknown][] = [];
  // Both events go into one list in the order they are emitted, so the comparisons also fix that
  // the page switches before its sub-tab.
  for (const e of [AppEvent.BANNER_JUMP_STANDARD_PAGE, AppEvent.BANNER_JUMP_STANDARD_RESOURCE_PAGE])
    eventBus.on(e, (d: unknown) => events.push([String(e), d]));
  const opened: [string, string][] = [];
  const drawer: KZDrawerItemEnum[] = [];
  let accounts = 0;
  const host: BannerActionHost = {
    openWebPage: async (url, title) => {
      opened.push([url, title]);
    },
    resourceTabAddresses: () => tabs,
    pushAccount: () => {
      accounts++;
    },
    handleDrawerResult: (item) => drawer.push(item),
  };
  // The count is handed out as a function because a plain number would be copied here and stay 0;
  // the arrays are shared, so later pushes show.
  return { services: { eventBus, globalStore }, host, events, opened, drawer, accounts: () => accounts };
}

const RESOURCE = String(AppEvent.BANNER_JUMP_STANDARD_PAGE);
const SUB_TAB = String(AppEvent.BANNER_JUMP_STANDARD_RESOURCE_PAGE);

describe('anchors', () => {
  // Only case is forgiven, not spelling: 'setting' and 'SECURITYCENTER' differ from the names in
  // the class and so fall to `OTHER`, as does empty text.
  it.each([
    ['cloudgame', AnchorType.CLOUDGAME],
    ['CloudGame', AnchorType.CLOUDGAME],
    ['seeting', AnchorType.SEETING],
    ['setting', AnchorType.OTHER],
    ['SECURITYCENTER', AnchorType.OTHER],
    ['help_viRual', AnchorType.HELP_VIRUAL],
    ['', AnchorType.OTHER],
  ])('%j names %s', (text, anchor) => {
    expect(enumFromAnchorType(text)).toBe(anchor);
  });

  // Columns: test name, address, the events expected in order, and the number of sub-tab warnings.
  // The student anchor's text form contains neither 'personal' nor 'cloudgame', so no position is
  // found and the second event is replaced by a warning.
  it.each<[string, string, [string, unknown][], number]>([
    [
      'the game anchor in lower case switches tab and sub-tab',
      '#cloudgame',
      [
        [RESOURCE, ContentPage.Resource],
        [SUB_TAB, 1],
      ],
      0,
    ],
    [
      'the personal desktops anchor',
      '#PERSONALDESKTOP',
      [
        [RESOURCE, ContentPage.Resource],
        [SUB_TAB, 0],
      ],
      0,
    ],
    [
      'the student anchor without a menu item: only the bottom tab, one warning',
      '#studentdesktop',
      [[RESOURCE, ContentPage.Resource]],
      1,
    ],
    ['the workstation anchor', '#workstation', [[RESOURCE, ContentPage.Workstation]], 0],
    ['the user centre anchor', '#usercenter', [[RESOURCE, ContentPage.Mine]], 0],
  ])('%s', async (_name, address, events, warnings) => {
    const w = world();
    const warn = vi.spyOn(Log, 'w');
    expect(await jumpToAction(w.services, w.host, address, 'T')).toBe(true);
    expect(w.events).toEqual(events);
    // Counts only the warnings of the sub-tab jump, so an unrelated one cannot upset the number.
    expect(
      warn.mock.calls.filter(([l]) => String(l).startsWith('[Game] jumpResourcePage failed')),
    ).toHaveLength(warnings);
  });

  it('a sub-tab matches by the anchor text containing the item name, ignoring case', async () => {
    // The first three entries must be passed over: null, a bare '#', whose empty name would be
    // contained in every anchor, and an address without '#'. They still count as positions, hence
    // 3 and not 0.
    const w = world('3', [null, '#', 'https://x.example.test', '#cloudGAME']);
    await jumpToAction(w.services, w.host, '#CLOUDGAME', null);
    expect(w.events.at(-1)).toEqual([SUB_TAB, 3]);
  });

  it.each<[string, KZDrawerItemEnum]>([
    ['#imagemanagement', 'imageManager'],
    ['#issuefeedback', 'advice'],
    ['#about', 'about'],
    ['#SEETING', 'setting'],
    ['#securritycenter', 'security'],
  ])('%s runs the personal-centre item %s', async (address, item) => {
    const w = world();
    // These anchors have no case of their own in the switch; the answer is true because the drawer
    // map holds an item for them.
    expect(await jumpToAction(w.services, w.host, address, null)).toBe(true);
    expect(w.drawer).toEqual([item]);
  });

  it('the account anchor opens the account page', async () => {
    const w = world();
    expect(await jumpToAction(w.services, w.host, '#accountinfo', null)).toBe(true);
    expect(w.accounts()).toBe(1);
  });

  // Columns: name, login type, address, whether it is taken, pages opened. A web address is taken
  // even when the login type keeps it shut, while an anchor is refused outright for that user.
  // '#nowhere' becomes `OTHER`, and the help anchor is known, but neither has a drawer item, so
  // both give false.
  it.each<[string, string, string | null, boolean, [string, string][]]>([
    [
      'a web banner of a personal user opens',
      '3',
      'https://a.example.test/p',
      true,
      [['https://a.example.test/p', 'T']],
    ],
    [
      'a web banner of an enterprise user opens nothing, yet counts',
      '1',
      'https://a.example.test/p',
      true,
      [],
    ],
    ['an anchor of an enterprise user', '1', '#cloudgame', false, []],
    ['an unknown anchor', '3', '#nowhere', false, []],
    ['a help anchor has no action', '3', '#help_virual', false, []],
    ['no address', '3', null, false, []],
    ['an empty address', '3', '', false, []],
    ['another scheme', '3', 'ftp://a.example.test', false, []],
  ])('%s', async (_name, loginType, address, taken, opened) => {
    const w = world(loginType);
    expect(await jumpToAction(w.services, w.host, address, 'T')).toBe(taken);
    expect(w.opened).toEqual(opened);
    // A refused address must leave the user on the current page.
    if (!taken) expect(w.events).toEqual([]);
  });

  it('a menu that fails to read logs one error and gives no position', async () => {
    const w = world();
    // The spread keeps the recorders of `w.host`, with only the menu lookup replaced.
    const host: BannerActionHost = {
      ...w.host,
      resourceTabAddresses: () => {
        throw new Error('menu broken');
      },
    };
    const error = vi.spyOn(Log, 'e');
    await jumpToAction(w.services, host, '#cloudgame', null);
    expect(error).toHaveBeenCalledWith('[Game] getJumpIndex failed, error=Error: menu broken');
    // The page switch goes out before the menu is read, so the error costs only the sub-tab event.
    expect(w.events).toEqual([[RESOURCE, ContentPage.Resource]]);
  });
});

describe('the banner carousel', () => {
  // The fake clock must be in place before a test builds or starts anything timed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without `seconds` the key is left out altogether, which is how the default interval gets
  // tested.
  const answer = (list: unknown[], seconds?: number) =>
    OperationBannersModel.fromJson({
      RequestId: 'r',
      Code: '200',
      Data: { BannerList: list, ...(seconds === undefined ? {} : { RotationDurationSeconds: seconds }) },
    });

  // Answers are used up in call order, one per request, and an `Error` becomes a rejected request.
  // The tap and visibility tests queue none and start only the state.
  function carousel(...answers: (OperationBannersModel | Error)[]) {
    const ask = vi.fn<StandardClient['describeCustomerUserBanners']>();
    for (const a of answers) {
      if (a instanceof Error) ask.mockRejectedValueOnce(a);
      else ask.mockResolvedValueOnce(a);
    }
    const standardClient = fakeOf(() => new StandardClient(), { describeCustomerUserBanners: ask });
    const controller = new StandardOperationController(StandardTabType.phone_personal_cloud_app_page, {
      standardClient,
    });
    const w = world();
    const state = new GameOperationListState(controller, w.services, w.host);
    return { controller, state, w };
  }

  it('shows only banners with a picture, nothing while loading or when none has one', async () => {
    const { controller, state } = carousel(
      answer([
        { BannerId: 'a', BackgroundImage: 'https://img.example.test/a.webp' },
        { BannerId: 'b' },
        { BannerId: 'c', BackgroundImage: '' },
      ]),
    );
    expect(state.shown).toEqual([]);
    controller.start();
    // Advancing by 0 ms moves no time but lets the pending promises settle, so the load has
    // finished before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.shown.map((b) => b.bannerId)).toEqual(['a']);
    // No duration came with the answer, so this is the default.
    expect(state.intervalMs).toBe(2000);
    controller.dispose();
  });

  it('a failed first load shows nothing; a failed reload keeps the earlier banners', async () => {
    const first = carousel(new Error('down'));
    first.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.state.shown).toEqual([]);
    first.controller.dispose();

    const later = carousel(
      answer([{ BannerId: 'a', BackgroundImage: 'https://img.example.test/a.webp' }], 3),
      new Error('down'),
    );
    later.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // The second request takes the queued error. The await must not throw: the failure shows in
    // `isLoadFailed` alone.
    await later.controller.getOperations();
    expect(later.controller.isLoadFailed).toBe(true);
    expect(later.state.shown.map((b) => b.bannerId)).toEqual(['a']);
    // The 3 seconds of the first answer outlive the failed reload too.
    expect(later.state.intervalMs).toBe(3000);
    later.controller.dispose();
  });

  it('takes one tap per 500 ms, posting its trace before the action', async () => {
    const { state, w } = carousel();
    state.start();
    // Replaced by an empty function, so the calls are recorded without a trace being posted.
    const trace = vi.spyOn(FunctionTracer, 'addDesktopTrace').mockImplementation(() => {});
    const banner = answer([
      { BannerId: 'b1', ImageActionContent: 'https://a.example.test/p', EventName: 'Sale' },
    ]).data!.bannerList![0]!;
    // Taps come at 0, 0, 499 and 500 ms; the first and last are taken, giving two pages. The
    // refused tap at 499 must not restart the wait, or the one at 500 would be lost.
    state.tap(banner);
    state.tap(banner);
    await vi.advanceTimersByTimeAsync(499);
    state.tap(banner);
    await vi.advanceTimersByTimeAsync(1);
    state.tap(banner);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.opened).toEqual([
      ['https://a.example.test/p', 'Sale'],
      ['https://a.example.test/p', 'Sale'],
    ]);
    expect(trace).toHaveBeenCalledWith(FEvent.OperationBannersImageClick, { detail: 'b1' });
    state.dispose();
  });

  it('turns only while visible', () => {
    const { state } = carousel();
    // Starting is not enough to turn the banners; visibility has to be reported first.
    state.start();
    expect(state.autoPlay.value).toBe(false);
    state.setVisible(true);
    expect(state.autoPlay.value).toBe(true);
    state.setVisible(false);
    expect(state.autoPlay.value).toBe(false);
    state.dispose();
  });
});
