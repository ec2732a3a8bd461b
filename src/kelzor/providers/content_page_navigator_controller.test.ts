/*
 * Exercises the main tabs, the personal sub-tabs and the enterprise screens on a simulated host.
 * The scene() helper registers the session, navigator and configuration controllers together, and
 * its serve function feeds tab lists through the real configuration parsing. Tests then choose
 * tabs, switch edition or sign out, and compare the resulting lists, indexes, theme and
 * unread-count requests. The last group runs the enterprise navigator by itself through a sequence
 * of steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { Get, type JsonMap } from '../../base';
import { INotificationClient, McMsgUnreadCountModel } from '../../didiviv/faas/notification';
import { MenuConfiguration } from '../../didiviv/faas/operation';
import { installDeviceServices, recordLogs } from '../../didiviv/testing/device_services';
import { GlobalStore } from '../../didiviv/utils';
import { ThemeDataUtils } from '../../fruit';
import type { OperatingSystem } from '../../host';
import { S } from '../generated/l10n';
import {
  ContentPage,
  ContentPageNavigatorController,
  EnterprisePageNavigatorController,
  EnterpriseResourceFragment,
  StandardResourceFragment as F,
  MainPageScreen,
} from './content_page_navigator_controller';
import { DynamicConfigController, installSubTabRebuilder } from './dynamic_config_controller';
import { LoginController, LoginState } from './login_controller';

/**
 * Each test replaces this host; the optional call in afterEach covers a first test that fails
 * before one exists.
 */
let h: TestHost;
afterEach(() => h?.dispose());

/**
 * Builds one server menu entry. The "srv-" names make a server title distinguishable from a
 * built-in one, and a null stands for an entry that is shown but has neither type nor name.
 */
const tabs = (...types: (string | null)[]): JsonMap =>
  ({
    ConfigurationType: 'StandardMainTab',
    TerminalTabAppList: types.map((t) =>
      t === null ? { IsShow: true } : { Type: t, Name: `srv-${t}`, IsShow: true },
    ),
  }) as JsonMap;

function scene(platform: OperatingSystem = 'android') {
  h = createTestHost({ platform, nativeModules: [] });
  installDeviceServices();
  recordLogs();
  // The personal login type, stored before the controllers are constructed so that they start in a
  // personal session.
  GlobalStore.getInstance().loginType = '3';
  // Collects the argument of every unread-count request, so a test can see both that one was made
  // and with which value.
  const counts: number[] = [];
  vi.spyOn(INotificationClient.instance, 'getUnreadMcMessageCount').mockImplementation(async (v) => {
    counts.push(v);
    return McMsgUnreadCountModel.fromJson({ Data: { TotalCnt: 1 } });
  });
  // the two the app's start registers, the session first
  const login = Get.put(new LoginController());
  const nav = Get.put(new ContentPageNavigatorController(login));
  // Passes a lookup instead of the instance, so the navigator is taken from the registry at the
  // moment a rebuild is asked for.
  installSubTabRebuilder(() => ContentPageNavigatorController.find());
  const config = Get.put(new DynamicConfigController());
  // Hands a ready answer to parseConfig, so no request is made; await it before reading the tabs.
  const serve = async (...types: (string | null)[]) =>
    config.parseConfig(MenuConfiguration.fromJson({ Data: [tabs(...types)] }));
  return { login, nav, config, counts, serve };
}

describe('the personal sub-tabs', () => {
  // Null in the third column means nothing is served at all. The last row serves only a type that
  // is not known and ends like the row without server tabs: the built-in list, with no "quorvel"
  // at its end.
  it.each<[string, OperatingSystem, (string | null)[] | null, F[]]>([
    [
      'server tabs, android',
      'android',
      ['Personal', 'Game', 'workstation'],
      [F.Personal, F.Game, F.workstation, F.quorvel],
    ],
    [
      'an unknown type is dropped',
      'android',
      ['Personal', 'Arcade', null, 'Team'],
      [F.Personal, F.Team, F.quorvel],
    ],
    ['server Game on ios is not listed', 'ios', ['Personal', 'Game'], [F.Personal, F.quorvel]],
    ['no server tabs, android', 'android', null, [F.Personal, F.Game]],
    ['no server tabs, ios', 'ios', null, [F.Personal]],
    ['only unknown types fall back to the built-in list', 'ios', ['Arcade'], [F.Personal]],
  ])('%s', async (_name, platform, served, expected) => {
    const { nav, serve } = scene(platform);
    if (served) await serve(...served);
    const got = nav.standardResourceFragments;
    // "quorvel" closes the list only while the server gives tabs of its own
    expect(got).toEqual(expected);
    // The main tabs are the same in every row; what the server sends and the platform change only
    // the sub-tabs.
    expect(nav.pages).toEqual([ContentPage.Home, ContentPage.Resource, ContentPage.Mine]);
  });

  it.each([
    ['en', 'Family Cloud Computer', 'Quorven Zone', ['Home', 'Cloud Resources', 'Me']],
    ['zh', '家庭云电脑', 'Quorven专区', ['首页', '云资源', '我的']],
  ])(
    'titles in %s: the server name when given, else the built-in title from the table',
    async (languageCode, team, quorvel, pages) => {
      const { serve } = scene();
      await S.load({ languageCode });
      // Only Personal is served, so it alone carries a server name, the same in both languages.
      // Team and quorvel take their titles from the table just loaded.
      await serve('Personal');
      expect([F.Personal.getDisplay(), F.Team.getDisplay(), F.quorvel.getDisplay()]).toEqual([
        'srv-Personal',
        team,
        quorvel,
      ]);
      expect([
        ContentPage.Home.getDisplay(),
        ContentPage.Resource.getDisplay(),
        ContentPage.Mine.getDisplay(),
      ]).toEqual(pages);
    },
  );

  // The first list is Personal, Team, Game, quorvel. Game is served again and stays at index 2.
  // Team is no longer served, and quorvel is never named by the server; with either selected the
  // index goes back to 0.
  it.each<[F, (string | null)[], number]>([
    [F.Team, ['Personal', 'Game'], 0],
    [F.quorvel, ['Personal', 'Team'], 0],
    [F.Game, ['Personal', 'Team', 'Game'], 2],
  ])('a refresh with %s selected', async (selected, after, index) => {
    const { nav, serve, config } = scene();
    await serve('Personal', 'Team', 'Game');
    nav.handleStandardResourceFragmentChanged(selected);
    // Takes the place of the server round trip: the second tab list arrives during the refresh,
    // while the old selection is still in force.
    vi.spyOn(config, 'handleRefresh').mockImplementation(() => serve(...after));
    await nav.updateStandardFragments(true);
    expect(nav.standardIndex).toBe(index);
  });
});

describe('the theme and the tabs', () => {
  it('is read, never made, by its accessor: before the app registers one it throws naming it', () => {
    h = createTestHost({ platform: 'android', nativeModules: [] });
    expect(() => ContentPageNavigatorController.find()).toThrow(/ContentPageNavigatorController/);
    expect(Get.isRegistered(ContentPageNavigatorController)).toBe(false);
  });

  it('the Game sub-tab turns the theme dark, "Mine" light again and refreshes the count', async () => {
    const { nav, serve, counts, login } = scene();
    login.setLoginState(LoginState.Login);
    await serve('Personal', 'Game');
    // Requests made during sign-in or setup must not count. Emptying the array in place matters,
    // since the mock keeps pushing into this same one.
    counts.length = 0;
    nav.handlePageChanged(ContentPage.Resource);
    nav.handleStandardResourceFragmentChanged(F.Game);
    expect(ThemeDataUtils.themeMode).toBe('dark');
    nav.handlePageChanged(ContentPage.Mine);
    expect(ThemeDataUtils.themeMode).toBe('light');
    // The request need not be made in the same turn as the tab change, so the test waits until
    // exactly one has been recorded.
    await vi.waitFor(() => expect(counts).toEqual([3]));
  });

  it('an edition switch rebuilds the tabs and selects the first', () => {
    const { nav, login } = scene();
    // Moves off the first tab beforehand, so that the 0 below proves a reset. Index 2 would also
    // lie outside the enterprise edition's two pages.
    nav.handlePageIndexChanged(2);
    login.handleSwitchToLoginVersion('enterprise');
    expect(nav.pages).toEqual([ContentPage.Resource, ContentPage.Mine]);
    expect(nav.pageIndex).toBe(0);
    expect(nav.selectedContent).toBe(EnterpriseResourceFragment.App);
  });

  it('a notification of the signed-in session keeps the chosen tab and the server sub-tabs; sign-out selects the first again', async () => {
    const { nav, login, serve } = scene();
    login.setLoginState(LoginState.Login);
    await serve('Personal', 'Team');
    nav.handlePageChanged(ContentPage.Mine);
    // the sign-in's own notification, after its last steps and after the user chose a tab
    login.update();
    // A listener that rebuilt the tabs on every notification would have thrown the user back to
    // Home here.
    expect(nav.page).toBe(ContentPage.Mine);
    expect(nav.standardResourceFragments).toEqual([F.Personal, F.Team, F.quorvel]);
    // The same kind of notification follows, but the state is now Logout, and this time the page
    // goes from Mine back to Home.
    login.setLoginState(LoginState.Logout);
    login.update();
    expect(nav.page).toBe(ContentPage.Home);
  });

  it('the back key asks the handler of the selected tab; none answers none', async () => {
    const { nav } = scene();
    expect(await nav.handleWillPop()).toBeNull();
    // The handler belongs to the tab selected when it is registered, so after the move to Mine it
    // is no longer asked. False is the handler's own answer, while null means that there was no
    // handler to ask.
    nav.registerWillPopHandler({ onWillPop: async () => false });
    expect(await nav.handleWillPop()).toBe(false);
    nav.handlePageChanged(ContentPage.Mine);
    expect(await nav.handleWillPop()).toBeNull();
  });

  it('closing removes its listener on the session controller', () => {
    const { login } = scene();
    // Compared with the count before, since the session may have other listeners. One left behind
    // would keep the session calling a navigator that has been closed.
    const before = login.listenerCount;
    Get.delete(ContentPageNavigatorController);
    expect(login.listenerCount).toBe(before - 1);
  });
});

describe('the enterprise screens', () => {
  // A pair goes to initScreens and a number to handleNavigatorChanged. Going by the rows, the
  // flags say whether the desktop list and the app list are empty, with null for not known yet:
  // [true, false] gives the app screen alone, [false, false] gives both.
  type Step = [boolean | null, boolean | null] | number;
  it.each<[string, Step[], MainPageScreen[], number]>([
    ['apps only', [[true, false]], [MainPageScreen.CloudApp], 0],
    [
      'desktops appear later',
      [
        [true, false],
        [false, false],
      ],
      [MainPageScreen.Desktop, MainPageScreen.CloudApp],
      0,
    ],
    [
      "the user's choice stays",
      [[false, false], 1, [false, false]],
      [MainPageScreen.Desktop, MainPageScreen.CloudApp],
      1,
    ],
    [
      'the same index is no choice',
      [[false, false], 0, [false, false]],
      [MainPageScreen.Desktop, MainPageScreen.CloudApp],
      0,
    ],
    ['nothing known yet', [[null, null]], [MainPageScreen.Loading], 0],
    [
      'lists that empty later keep their screens',
      [
        [false, false],
        [true, true],
      ],
      [MainPageScreen.Desktop, MainPageScreen.CloudApp],
      0,
    ],
  ])('%s', (_name, steps, screens, index) => {
    scene();
    // Made directly, outside the registry, so every row starts with fresh screens and no choice.
    const e = new EnterprisePageNavigatorController();
    for (const step of steps) {
      if (typeof step === 'number') e.handleNavigatorChanged(step);
      else e.initScreens(step[0], step[1]);
    }
    expect(e.screens).toEqual(screens);
    // When desktops appear later the index remains 0, but that position now holds Desktop in place
    // of CloudApp. After the user picked 1, a repeated initScreens leaves it at 1.
    expect(e.index).toBe(index);
    // Index 1 is expected only in the row where the user picks it, so it doubles as the expected
    // flag. A new row that reaches 1 in another way would need its own column.
    expect(e.userChose).toBe(index === 1);
  });
});
