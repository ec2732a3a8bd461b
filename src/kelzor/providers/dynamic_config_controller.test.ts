/*
 * Checks how the dynamic configuration controller turns menu answers into tabs, selling switches
 * and user-centre groups, and how it looks after the account data it caches. Many tests go through
 * a scene that builds a simulated host, registers a session and the controller, and records logs,
 * unread-count requests and sub-tab rebuilds. A test then feeds in an answer, either straight to
 * the parser or through a faked client, and reads the controller's fields. Other tests hold
 * replies back with unresolved promises to fix the order of sign-out, device id and answers. The
 * module-level host is shared and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { simSignIn } from '../../../sim/actions/identity';
import { Get, type JsonMap } from '../../base';
import { sellingOpen, sellSwitches } from '../../components_module';
import { INotificationClient, McMsgUnreadCountModel } from '../../didiviv/faas/notification';
import { MenuConfiguration, NotLoggedInMenuConfiguration } from '../../didiviv/faas/operation';
import { IUUID } from '../../didiviv/faas/service';
import { PersonalProperty, StandardClient } from '../../didiviv/faas/standard';
import { clientHostOptions, startClientScenario } from '../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../didiviv/testing/cloud_services';
import { installDeviceServices, recordLogs } from '../../didiviv/testing/device_services';
import { GlobalStore } from '../../didiviv/utils';
import type { OperatingSystem } from '../../host';
import { DeviceUUID } from '../common/device_identity';
import { fakeOf, withServices } from '../testing/compose_for_test';
import { DynamicConfigController, installSubTabRebuilder } from './dynamic_config_controller';
import { LoginController, LoginState } from './login_controller';

/**
 * Reassigned by whichever helper or test builds a host. The optional call below covers a run in
 * which nothing has assigned it yet, as when only the simulated cloud tests run, since they keep
 * their host in their own environment.
 */
let h: TestHost;
afterEach(() => h?.dispose());

/**
 * Passing null for `IsShow` leaves out both the flag and the name, which gives an item whose
 * visibility is unknown. `extra` is spread last, so it can override the other keys.
 */
const item = (Type: string, IsShow: boolean | null = true, extra: JsonMap = {}): JsonMap =>
  IsShow === null ? { Type, ...extra } : { Type, IsShow, Name: Type, ...extra };
/**
 * Null leaves the list key out altogether, while an empty array sends a list with nothing in it.
 * The parser logs a different reason for each, so the two must stay distinct.
 */
const group = (ConfigurationType: string, items: JsonMap[] | null): JsonMap =>
  items === null ? { ConfigurationType } : { ConfigurationType, TerminalTabAppList: items };

/**
 * Builds the host first, since everything after it registers into that host, and creates the
 * controller last, when the session, the count spy and the rebuilder are already in place. The
 * defaults give a signed-in Android session with login type 3.
 */
function scene(platform: OperatingSystem = 'android', o: { loginType?: string; signedIn?: boolean } = {}) {
  h = createTestHost({ platform, nativeModules: [] });
  installDeviceServices();
  const logs = recordLogs();
  GlobalStore.getInstance().loginType = o.loginType ?? '3';
  // the session controller the app's start registers
  const login = Get.put(new LoginController());
  // Leaving the option out means signed in. That matters because the unread count is not asked for
  // before a sign-in, so `counts` would stay empty.
  if (o.signedIn !== false) login.setLoginState(LoginState.Login);
  const counts: number[] = [];
  // Records the argument of each request, so `counts` shows both how often the count was asked for
  // and with what value. The reply is a fixed 4, which the sign-out test waits for.
  vi.spyOn(INotificationClient.instance, 'getUnreadMcMessageCount').mockImplementation(async (v) => {
    counts.push(v);
    return McMsgUnreadCountModel.fromJson({ Data: { TotalCnt: 4 } });
  });
  const rebuilds: number[] = [];
  // Stands in for the tab navigation and adds one entry per rebuild, so the array's length is the
  // number of rebuilds. `void` drops the number `push` returns.
  installSubTabRebuilder(() => ({ updateStandardFragments: async () => void rebuilds.push(1) }));
  const c = Get.put(new DynamicConfigController());
  return { c, logs, counts, rebuilds };
}

/**
 * Called without groups it yields an empty `Data` list, which the parser treats like a missing
 * one.
 */
const answer = (...groups: JsonMap[]) =>
  MenuConfiguration.fromJson({ RequestId: 'r', Success: 'true', Data: groups });

describe('menu parsing per platform', () => {
  // Each row gives a platform, an answer and the resulting state. Without a switch item, selling
  // defaults to true on Android and false on iOS. The same main tabs give Personal and Game on
  // Android but only Personal on iOS, with Team hidden on both. In the empty main-tab row, the
  // later `EnableSell` false is never reached, so selling stays true and no user-centre group is
  // stored.
  const cases: [
    string,
    OperatingSystem,
    MenuConfiguration,
    { tabs: string[]; enableSell: boolean; mine: number },
  ][] = [
    [
      'EnableSell off, android',
      'android',
      answer(group('MobileDynamicConfig', [item('EnableSell', false)])),
      { tabs: [], enableSell: false, mine: 0 },
    ],
    [
      'EnableSell off, ios',
      'ios',
      answer(group('MobileDynamicConfig', [item('EnableSell', false)])),
      { tabs: [], enableSell: false, mine: 0 },
    ],
    [
      'no switch item, android',
      'android',
      answer(group('MobileDynamicConfig', [item('Other')])),
      { tabs: [], enableSell: true, mine: 0 },
    ],
    [
      'no switch item, ios',
      'ios',
      answer(group('MobileDynamicConfig', [item('Other')])),
      { tabs: [], enableSell: false, mine: 0 },
    ],
    [
      'main tabs, android',
      'android',
      answer(group('StandardMainTab', [item('Personal'), item('Game'), item('Team', false)])),
      { tabs: ['Personal', 'Game'], enableSell: true, mine: 0 },
    ],
    [
      'main tabs, ios',
      'ios',
      answer(group('StandardMainTab', [item('Personal'), item('Game'), item('Team', false)])),
      { tabs: ['Personal'], enableSell: false, mine: 0 },
    ],
    [
      'an empty first main-tab group stops the walk',
      'android',
      answer(
        group('StandardMainTab', []),
        group('MobileDynamicConfig', [item('EnableSell', false)]),
        group('StandardUserCenter', [item('Orders')]),
      ),
      { tabs: [], enableSell: true, mine: 0 },
    ],
    [
      'user centre groups keep only shown items',
      'android',
      answer(
        group('StandardUserCenter', [item('A'), item('B', false)]),
        group('StandardUserCenter_1', [item('C')]),
      ),
      { tabs: [], enableSell: true, mine: 2 },
    ],
    // bad input: each takes the default, nothing is lost of the rest
    [
      'groups without items, type or kind, unknown kinds, items without a type',
      'android',
      answer(
        group('MobileDynamicConfig', null),
        { TerminalTabAppList: [item('EnableSell', false)] },
        group('SomethingNew', [item('EnableSell', false)]),
        group('StandardMainTab', [{ Name: 'untyped', IsShow: true }, item('Personal'), item('Team', null)]),
      ),
      { tabs: ['Personal'], enableSell: true, mine: 0 },
    ],
  ];

  it.each(cases)('%s', async (_name, platform, config, expected) => {
    const { c, counts } = scene(platform);
    await c.parseConfig(config);
    expect(c.tabList.map((t) => t.type)).toEqual(expected.tabs);
    expect(c.enableSell).toBe(expected.enableSell);
    // `closeIOSSell` is the inverse of `enableSell` in the Android rows too, despite its name.
    expect(c.closeIOSSell).toBe(!expected.enableSell);
    expect(c.mineGroups).toHaveLength(expected.mine);
    // the unread count is refreshed at the end of every parse, even a stopped one
    expect(counts).toEqual([3]);
  });

  // Three shapes of nothing to parse: the `Data` key absent, `Data` empty, and no answer object at
  // all.
  it.each([
    ['no data', MenuConfiguration.fromJson({ RequestId: 'r' })],
    ['empty data', answer()],
    ['no answer', null],
  ])('%s: skipped with one log line, the defaults stay', async (_name, config) => {
    // On iOS the default for selling is false, so the final check expects false here where Android
    // would give true.
    const { c, logs, counts } = scene('ios');
    await c.parseConfig(config);
    expect(
      logs.filter((l) => l.text === '[DynamicConfig] parseConfig skipped, reason=emptyData'),
    ).toHaveLength(1);
    // The empty `counts` marks the difference from a walk stopped halfway: a skipped parse ends
    // before the unread count is refreshed.
    expect([c.enableSell, c.tabList, counts]).toEqual([false, [], []]);
  });

  it('logs the reasons of skipped groups', async () => {
    const { c, logs } = scene();
    // The first group has an empty list and the second has none, so each of the two reasons is
    // logged once with its group's kind.
    await c.parseConfig(answer(group('StandardUserCenter', []), group('StandardMainTab', null)));
    expect(logs.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        '[DynamicConfig] parseConfig, reason=emptyTerminalTabAppList, configType=StandardUserCenter',
        '[DynamicConfig] parseConfig failed, reason=noTerminalTabs, configType=StandardMainTab',
      ]),
    );
  });

  it.each(['normal', 'enterprise'] as const)(
    'before a sign-in (%s edition) neither a parse nor a refresh asks for the unread count',
    async (edition) => {
      const { c, counts } = scene('android', { signedIn: false });
      // The edition is set while the session stays signed out, so the result depends on the login
      // state and not on the edition.
      LoginController.find().versionType = edition;
      await c.parseConfig(answer(group('MobileDynamicConfig', [item('EnableSell', false)])));
      c.refreshMessageCount();
      expect(counts).toEqual([]);
      expect(c.unreadCount).toBe(0);
    },
  );

  it('main tabs ask the tab navigation to rebuild its sub-tabs', async () => {
    const { c, rebuilds } = scene();
    await c.parseConfig(answer(group('StandardMainTab', [item('Personal')])));
    expect(rebuilds).toEqual([1]);
  });
});

/** The standard client of the composed app, its answers the test's. */
function standard(answers: Partial<StandardClient>): StandardClient {
  return withServices({ standardClient: fakeOf(() => new StandardClient(), answers) }).standardClient;
}

describe('the selling switches reach the desktop controller', () => {
  it('once a configuration is known', async () => {
    const { c } = scene();
    // Before any configuration is fetched, selling counts as open on Android. This makes the false
    // further down the work of the fetched answer.
    expect(sellingOpen()).toBe(true);
    standard({
      describeDynamicConfiguration: async () =>
        answer(group('MobileDynamicConfig', [item('EnableSell', false), item('RenewSupportSell', false)])),
      describeUserProperties: async () => PersonalProperty.fromJson({}),
    });
    await c.fetchPurchaseConfig();
    expect(sellingOpen()).toBe(false);
    expect(sellSwitches().enableRenewSell).toBe(false);
    // The answer says nothing about changing the network, so that switch keeps its default of true
    // while the two named ones turn false.
    expect(sellSwitches().enableChangeNetworkSell).toBe(true);
  });
});

describe('the account', () => {
  it('is read, never made, by its accessor: before the app registers one it throws naming it', () => {
    // Builds a bare host instead of using the scene, because the scene registers a controller and
    // `find` would then succeed.
    h = createTestHost({ platform: 'android', nativeModules: [] });
    expect(() => DynamicConfigController.find()).toThrow(/DynamicConfigController/);
    expect(DynamicConfigController.findOrNull()).toBeNull();
  });

  // Gives a promise that the test settles by hand. The executor runs during construction, so
  // `resolve` is assigned before the function returns, which is what the `!` relies on.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it('a sign-out forgets the menu configuration, the personal property, the tabs and the count', async () => {
    const { c } = scene();
    standard({
      describeDynamicConfiguration: async () =>
        answer(group('StandardMainTab', [item('Personal')]), group('StandardUserCenter', [item('A')])),
      describeUserProperties: async () => PersonalProperty.fromJson({ HomePage: 'https://home.example/me' }),
    });
    await c.handleLogin();
    // The count is polled for instead of being expected as soon as `handleLogin` resolves. Having
    // 4 here first means the 0 after the sign-out is a real reset.
    await vi.waitFor(() => expect(c.unreadCount).toBe(4));
    expect([c.menuConfiguration, c.personalProperty, c.tabList.length]).not.toContain(null);
    c.handleLogout();
    expect([c.menuConfiguration, c.personalProperty, c.tabList, c.mineGroups, c.unreadCount]).toEqual([
      null,
      null,
      [],
      [],
      0,
    ]);
  });

  it('answers that arrive after the sign-out are dropped', async () => {
    const { c } = scene();
    const menu = deferred<MenuConfiguration>();
    const property = deferred<PersonalProperty>();
    const count = deferred<McMsgUnreadCountModel>();
    standard({
      describeDynamicConfiguration: () => menu.promise,
      describeUserProperties: () => property.promise,
    });
    withServices({
      notificationClient: fakeOf(() => new INotificationClient(), {
        getUnreadMcMessageCount: () => count.promise,
      }),
    });
    // Not awaited, because its answer is still held back and the test would hang. All three
    // requests have to be under way before the sign-out.
    const fetch = c.fetchPurchaseConfig();
    const homePage = c.fetchOrCachePersonalProperty();
    c.refreshMessageCount();
    // The sign-out falls between the requests and their answers. The values resolved below
    // therefore belong to a session that has ended and must not be stored.
    c.handleLogout();
    menu.resolve(answer(group('StandardMainTab', [item('Personal')])));
    property.resolve(PersonalProperty.fromJson({ HomePage: 'https://old.example' }));
    count.resolve(McMsgUnreadCountModel.fromJson({ Data: { TotalCnt: 9 } }));
    await fetch;
    // The waiting caller gets null as well, so the old account's home page neither reaches the
    // cache nor leaks out through the return value.
    expect(await homePage).toBeNull();
    expect([c.menuConfiguration, c.personalProperty, c.tabList, c.unreadCount]).toEqual([null, null, [], 0]);
  });

  it("the session controller's sign-out reaches the controller", async () => {
    vi.useFakeTimers();
    const { c } = scene();
    // Set by hand to a value other than 0, so the final 0 can only come from the sign-out.
    c.unreadCount = 3;
    const login = LoginController.find();
    login.setLoginState(LoginState.Login);
    // The test never calls `handleLogout` itself; the reset has to arrive through the session
    // controller.
    await login.logoutSuccess();
    expect(c.unreadCount).toBe(0);
  });

  it('two callers of the personal property share one request', async () => {
    const { c } = scene();
    const ask = vi.fn(async () => PersonalProperty.fromJson({ HomePage: 'h' }));
    standard({ describeUserProperties: ask });
    // Both calls start before either can finish, so the second finds the first still pending.
    // `toBe` then checks that both got the very same object, not two equal ones.
    const [a, b] = await Promise.all([c.fetchOrCachePersonalProperty(), c.fetchOrCachePersonalProperty()]);
    expect(a).toBe(b);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('an enterprise session never fetches the menu configuration', async () => {
    // Login type 1 makes this an enterprise session, for which the fetch resolves without calling
    // the client.
    const { c } = scene('android', { loginType: '1' });
    const ask = vi.fn(async () => answer());
    standard({ describeDynamicConfiguration: ask });
    await c.fetchPurchaseConfig();
    expect(ask).not.toHaveBeenCalled();
  });

  it('the enterprise count falls back to 0; the personal count keeps its value', async () => {
    const { c } = scene();
    withServices({
      notificationClient: fakeOf(() => new INotificationClient(), {
        // The reply has `Data` but no `TotalCnt`. The personal fetch then leaves the 5 alone,
        // while the enterprise fetch writes 0 over it.
        getUnreadMcMessageCount: async () => McMsgUnreadCountModel.fromJson({ Data: {} }),
      }),
    });
    c.unreadCount = 5;
    await c.fetchUnreadMcMessageCount();
    expect(c.unreadCount).toBe(5);
    await c.fetchEnterpriseUnreadMessageCount();
    expect(c.unreadCount).toBe(0);
    Get.delete(DynamicConfigController);
  });
});

describe('the menus of the simulated cloud', () => {
  it.each<[OperatingSystem, string, string[], boolean]>([
    ['android', '3', ['Personal', 'Team', 'Game', 'Student', 'workstation'], true],
    ['ios', '3', ['Personal', 'Team', 'Student', 'workstation'], false],
  ])('%s, login type %s', async (platform, loginType, tabsOf, sell) => {
    // This host belongs to the environment and not to the shared variable, so the test disposes of
    // it itself at the end.
    const cloud = new SimCloud();
    const env = startClientScenario(cloud, createTestHost(clientHostOptions(undefined, platform)));
    registerCloudServices();
    await env.signIn(simSignIn(cloud.state, { userName: 'bob', loginType }).session);
    GlobalStore.getInstance().loginType = loginType;
    // Removes any rebuilder, so parsing the main tabs has no tab navigation to call here.
    installSubTabRebuilder(null);
    const c = Get.put(new DynamicConfigController());
    await c.fetchPurchaseConfig();
    expect(c.tabList.map((t) => t.type)).toEqual(tabsOf);
    // Selling and the purchase button follow the platform, true on Android and false on iOS, while
    // both platforms get two user-centre groups.
    expect([c.enableSell, c.showPurchaseButton, c.mineGroups.length]).toEqual([sell, sell, 2]);
    // Looks at the latest request only. The version it sends ends in the platform, for example
    // `mobile_7_android`.
    expect(cloud.requestsOf('DescribeDynamicConfiguration').at(-1)?.params.get('AnchorVersion')).toBe(
      `mobile_7_${platform}`,
    );
    env.dispose();
  });
});

describe('the student configuration of a scanned address', () => {
  // Kept as a JSON string, the form in which the property carries the list. The entries cover a
  // shown code, a hidden one and one without a type.
  const configs = JSON.stringify([
    { Name: 'Net', Type: 'NET', IsShow: true, Link: 'https://school.example.test/net' },
    { Name: 'Hidden', Type: 'HID', IsShow: false },
    { Name: 'Untyped', IsShow: true },
  ]);
  // The allowlist goes in through the host's environment. The property is assigned directly, so no
  // session or request is needed.
  function withConfigs(allowlist: string) {
    h = createTestHost({ platform: 'android', nativeModules: [], env: { KELZOR_WEB_ALLOWLIST: allowlist } });
    installDeviceServices();
    const logs = recordLogs();
    const c = Get.put(new DynamicConfigController());
    c.personalProperty = PersonalProperty.fromJson({ StudentControlConfigList: configs });
    return { c, logs };
  }

  // The `#` row has its query inside the fragment, where the standard URL query does not see it,
  // yet the code must be found. The 8443 row is refused because a different port makes a different
  // origin, even on the same host.
  it.each([
    ['a listed code', 'https://school.example.test/scan?BusinessCode=NET', 'Net'],
    ['a query behind a "#" route', 'https://school.example.test/#/scan?BusinessCode=NET', 'Net'],
    ['a hidden entry', 'https://school.example.test/scan?BusinessCode=HID', null],
    ['no code', 'https://school.example.test/scan', null],
    ['an origin off the allowlist', 'https://evil.example.test/scan?BusinessCode=NET', null],
    ['another port of the listed host', 'https://school.example.test:8443/scan?BusinessCode=NET', null],
    ['no address at all', 'not a url', null],
  ])('%s', (_, url, name) => {
    const { c } = withConfigs('https://school.example.test');
    expect(c.getStudentConfigWith(url)?.name ?? null).toBe(name);
  });

  it('logs a refused or unreadable address masked and answers null without configurations', () => {
    const { c, logs } = withConfigs('https://school.example.test');
    c.getStudentConfigWith('https://evil.example.test/scan?BusinessCode=NET&LoginToken=s3cret');
    // This text cannot be parsed as an address, so it takes the failure path and not the allowlist
    // refusal.
    c.getStudentConfigWith('::');
    const text = logs.map((l) => l.text).join('\n');
    expect(text).toContain('getStudentConfigWith refused, reason=notAllowlisted');
    expect(text).toContain('getStudentConfigWith failed');
    // The refused address carried a token, and its value must not appear in any of the joined log
    // lines.
    expect(text).not.toContain('s3cret');
    c.personalProperty = null;
    expect(c.getStudentConfigWith('https://school.example.test/scan?BusinessCode=NET')).toBeNull();
  });
});

describe('the signed-out menu', () => {
  // a first start issues the device id after the app has started; the menu asked before it came
  // named no device, and the service refused it with a 400
  it.each<[string, string | null, string[]]>([
    ['an id issued while the menu is asked', 'u-issued', ['u-issued']],
    ['no id issued: nothing is asked', null, []],
  ])('%s', async (_name, issued, sent) => {
    const { c, logs } = scene('android', { signedIn: false });
    const id = DeviceUUID.instance();
    id.clientId = 'c-1';
    vi.spyOn(id, 'getDeviceChipId').mockResolvedValue('chip-1');
    // A placeholder until the promise below is created. Its executor runs at once and swaps in the
    // real resolver, so the test decides when the id arrives.
    let issue: (v: string | null) => void = () => {};
    vi.spyOn(IUUID.getInstance(), 'getUUID').mockReturnValue(
      new Promise<string | null>((r) => {
        issue = r;
      }) as ReturnType<ReturnType<typeof IUUID.getInstance>['getUUID']>,
    );
    const ask = vi
      .spyOn(StandardClient.instance, 'describeMobileInitProperty')
      .mockResolvedValue(NotLoggedInMenuConfiguration.fromJson({}));
    // Neither this nor the fetch is awaited yet: the id is still pending, and waiting here would
    // never end.
    const start = id.init();
    const fetched = c.fetchNoLoginMenuConfig();
    // A timer turn lets all queued promise steps run, so a request sent too early would already
    // show in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(ask).not.toHaveBeenCalled();
    issue(issued);
    await Promise.all([start, fetched]);
    // Compares the first argument of each call, so it checks both the id sent and the number of
    // requests. With a null id the list must be empty.
    expect(ask.mock.calls.map((a) => a[0])).toEqual(sent);
    if (issued === null) {
      expect(logs.map((l) => l.text)).toContain(
        '[DynamicConfig] fetchNoLoginMenuConfig skipped, reason=noUuid',
      );
    }
  });
});
