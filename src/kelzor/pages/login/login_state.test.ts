/*
 * Runs the sign-in page's state against a simulated host and checks what it leaves there: stored
 * keys, traces, logs, requests to the device and calls to its ports. A case first builds the host
 * and the app-wide controllers with `phone()`, then makes a state with `loginPage()`, which keeps
 * the route's real ports except those the case replaces. Start-up cases call `start()` and await
 * `initFuture` before looking; sign-in cases skip the start and feed a `LoginModel` to
 * `onLoginSuccess`, directly or through one of the sign-in module's controllers. Disposing the
 * state is part of what is tested, since timers, the back key, biometric tips and NFC taps all end
 * with it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { simBoostPlugin } from '../../../../host-sim/boost_plugin';
import { writeCrashSignal } from '../../../../host-sim/crash_signal';
import { simDeviceRequests } from '../../../../host-sim/device_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { gDmListenableValue } from '../../../didiviv/dm';
import { LoginModel } from '../../../didiviv/faas/login';
import { PreferenceClient } from '../../../didiviv/faas/preference';
import { ServiceBase } from '../../../didiviv/faas/service';
import { HttpUtils } from '../../../didiviv/net';
import { installDeviceServices, recordLogs } from '../../../didiviv/testing/device_services';
import { GlobalStore, SessionWriter } from '../../../didiviv/utils';
import { KitBinding } from '../../../fruit';
import { host, ScreenUtil } from '../../../host';
import { ConfigKey, SdpService } from '../../../kelzor_components';
import {
  EnterpriseLoginGetController,
  EnvProvider,
  VersionType as LoginVersionType,
  OperationType,
  StandardLoginGetController,
} from '../../../login_module';
import { BoostNavigator, BoostPage, PageInfo, pageContextOf } from '../../../page_container';
import { LocalTracerBackend, Tracer } from '../../../tracer';
import { DeviceInfo } from '../../common/device_identity';
import { Version } from '../../common/version';
import { composition } from '../../compose';
import { S } from '../../generated/l10n';
import { USER_ADVICE_ROUTE } from '../../layout/dialog/feedback_route_names';
import { HOME_FRAME_MASKS } from '../../layout/main_page/home_frame_pictures';
import { UpgradeController } from '../../providers/app_controllers';
import { BiometricController, type GlobalUiActionMixin } from '../../providers/biometric_controller';
import { LoginController, LoginState } from '../../providers/login_controller';
import { fakeOf } from '../../testing/compose_for_test';
import { recordingStack } from '../../testing/page_context';
import { InAppWebViewPage } from '../in_app_web_view/in_app_web_view';
import { CRASH_UPLOAD_ATTEMPTS, CrashProcessor } from './crash_processor';
import { loginPagePorts } from './login';
import { handleLoginOperation } from './login_actions';
import {
  AUTO_CONNECT_CATEGORY_KEY,
  type LoginPagePorts,
  type LoginPageServices,
  LoginPageState,
  loginPageUi,
  parseVendrelHosts,
  VENDREL_ENDPOINT_KEY,
  VENDREL_HOSTS_KEY,
} from './login_state';

/**
 * The current case's host, set by `phone()` and read again by cases that inspect device requests
 * or simulate a tap.
 */
let h: TestHost | null = null;
afterEach(() => {
  // The optional call covers a case that failed before `phone()` made a host. Clearing the
  // variable afterwards keeps the next case from reaching a disposed host.
  h?.dispose();
  h = null;
});

/**
 * A sign-in page's state made as its route makes it, over the composition's services (or those
 * given) and the route's ports but for the fakes given.
 */
function loginPage(
  o: {
    logoutReason?: string | null;
    /**
     * Replaces the whole service set, so a case that fakes one service spreads the composition's
     * services around it.
     */
    services?: LoginPageServices;
    /**
     * Laid over the route's ports one by one; a port left out keeps its real behaviour,
     * controllers included.
     */
    ports?: Partial<LoginPagePorts>;
    /**
     * Null unless given, so only the biometric cases offer a surface for tips.
     */
    uiHost?: GlobalUiActionMixin | null;
    /**
     * The container page whose `willPop` the state takes over; only the back-key case needs one.
     */
    page?: BoostPage | null;
  } = {},
): LoginPageState {
  // One context serves both the state and its ports: `loginPagePorts` closes over its stack and
  // navigator, so making a second context for the ports would record their navigation on a
  // different stack from the state's.
  const ctx = pageContextOf({
    page: o.page ?? null,
    services: o.services ?? composition().services,
    stack: recordingStack(),
  });
  // The given fakes are spread after the route's ports and therefore win. Reversing the two
  // spreads would silently put the real ports back.
  return new LoginPageState(
    ctx,
    { ...loginPagePorts(ctx), ...o.ports },
    o.logoutReason ?? null,
    o.uiHost ?? null,
  );
}

/**
 * Builds an Android host with its device services and returns the stored configuration, whose
 * `secure` and `plain` maps the cases fill and read directly. A state must be made after this,
 * because the ports look up the controllers registered here.
 */
function phone() {
  h = createTestHost({ platform: 'android' });
  const { config } = installDeviceServices();
  // the app-wide controllers the app's start registers before any sign-in page
  Get.put(new BiometricController());
  // The route's `signedIn` port ends in this controller through `LoginController.find()`, so cases
  // that keep that port can read the resulting `loginState` from it.
  Get.put(new LoginController());
  return config;
}

describe('private-cloud host entries', () => {
  // Each row gives the raw text, the host map expected from it and the number of log lines above
  // info level. Rejection is counted per entry: the list holding an object without an address and
  // the number 3 gives two lines, while text that is no list or no JSON gives one for the whole
  // value. The octet 256 is refused because an IPv4 octet ends at 255.
  it.each([
    [
      'a host name to an IPv4 literal',
      '[{"kzHostUrl":"rdq.private.example","kzHostIp":"10.0.0.10"}]',
      { 'rdq.private.example': '10.0.0.10' },
      0,
    ],
    [
      'a host name to an IPv6 literal',
      '[{"kzHostUrl":"a.example","kzHostIp":"fd00::1"}]',
      { 'a.example': 'fd00::1' },
      0,
    ],
    ['a host name to a host name', '[{"kzHostUrl":"a.example","kzHostIp":"evil.example"}]', {}, 1],
    [
      'an address in place of a host name',
      '[{"kzHostUrl":"http://a.example/x","kzHostIp":"10.0.0.1"}]',
      {},
      1,
    ],
    ['an entry without its texts', '[{"kzHostUrl":"a.example"}, 3]', {}, 2],
    ['a value that is no list', '{"kzHostUrl":"a.example","kzHostIp":"10.0.0.1"}', {}, 1],
    ['no JSON', 'nope', {}, 1],
    ['a bad octet', '[{"kzHostUrl":"a.example","kzHostIp":"10.0.0.256"}]', {}, 1],
  ])('%s', (_name, raw, hosts, lines) => {
    phone();
    const logs = recordLogs();
    expect(parseVendrelHosts(raw)).toEqual(hosts);
    // Info and debug lines are left out of the count, so the parser may log its progress without
    // upsetting the expected number of complaints.
    expect(logs.filter((l) => l.level !== 'i' && l.level !== 'd')).toHaveLength(lines);
  });

  it('the endpoint and its hosts go to the preference service; an empty endpoint clears it', async () => {
    const config = phone();
    const calls: unknown[][] = [];
    const preferenceClient = fakeOf(() => new PreferenceClient(), {
      setVendrelEndpoint: async (...a: unknown[]) => {
        calls.push(a);
      },
    });
    const page = loginPage({ services: { ...composition().services, preferenceClient } });
    config.secure.set(VENDREL_ENDPOINT_KEY, 'https://rdq.private.example');
    // The second entry maps a name to something that is no address. It has to be dropped alone,
    // leaving the first entry in the map passed on.
    config.secure.set(
      VENDREL_HOSTS_KEY,
      '[{"kzHostUrl":"rdq.private.example","kzHostIp":"10.0.0.10"},{"kzHostUrl":"x","kzHostIp":"y"}]',
    );
    await page.initVendrelstack();
    // Only the endpoint is removed; the host list stays stored. The second call still has to pass
    // null for the hosts, which shows that they count only together with an endpoint.
    config.secure.delete(VENDREL_ENDPOINT_KEY);
    await page.initVendrelstack();
    expect(calls).toEqual([
      ['https://rdq.private.example', { 'rdq.private.example': '10.0.0.10' }],
      ['', null],
    ]);
  });
});

describe('sign-in success', () => {
  it('login type "3" saves the VPC mark "1" whatever the site says, then hands over to the session', async () => {
    // Success schedules work for later, such as leaving the page, and fake timers keep it from
    // running during the case and make it countable at the end.
    vi.useFakeTimers();
    const config = phone();
    config.plain.set('loginType', '3');
    // A site value that disagrees with the expected mark, so that the "1" checked below can only
    // come from the login type.
    config.secure.set('sd.env.site', '2');
    const signIn = vi.fn(async () => {});
    const page = loginPage({ ports: { signedIn: signIn } });
    await page.onLoginSuccess(
      LoginModel.fromJson({
        LoginToken: 'lt',
        SessionId: 'sid',
        TenantId: 42,
        KeepAliveToken: 'kat',
        UnionId: 'u',
      }),
    );
    expect(GlobalStore.getInstance().vpcText).toBe('1');
    expect(GlobalStore.getInstance().loginToken).toBe('lt');
    // The numeric `TenantId` 42 reaches the session as the text "42", and the arguments are
    // positional: login token, tenant, then the session id, keep-alive token and union id after
    // the third argument.
    expect(signIn).toHaveBeenCalledWith('lt', '42', null, 'sid', 'kat', 'u');
    expect(config.secure.get('account.login.state')).toBe('1');
    page.dispose();
    // Disposing has to cancel every timer the success left pending; otherwise a page already gone
    // could still act on the navigation stack.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the sign-in root page's inputs", () => {
  // The two switches in each row are withdrawals, so true removes a way in. With the personal
  // edition off the page is forced to the enterprise one, and with it on nothing is forced and the
  // user may choose.
  it.each([
    ['both editions, every way', false, false, null, false],
    ['the personal edition withdrawn, scan sign-in withdrawn', true, true, LoginVersionType.enterprise, true],
  ])('%s', (_name, personalOff, scanOff, forced, scanDisabled) => {
    phone();
    const dm = gDmListenableValue();
    dm.accountEnableSwitchPersonalDisabled.value = personalOff;
    dm.desktopEnableScanLoginDisabled.value = scanOff;
    const operation = () => {};
    const page = loginPage({ logoutReason: 'SessionForceQuit', ports: { operation } });
    const props = page.signInPageProps();
    expect([
      props.forcedVersionType,
      props.scanLoginDisabled,
      props.smsLoginDisabled,
      props.logoutReason,
    ]).toEqual([forced, scanDisabled, false, 'SessionForceQuit']);
    // Compared by identity: the sign-in pages must wait on the state's own promise, not on another
    // that merely settles alike.
    expect(props.startUpFuture).toBe(page.ready);
    expect(props.onOperation).toBe(operation);
  });
});

describe('the keys a sign-in writes', () => {
  it("each once, in the sign-in order: the module's share, the session store (login token last), the mirrors", async () => {
    vi.useFakeTimers();
    const config = phone();
    config.plain.set('loginType', '1');
    config.secure.set('ro.sd.username', 'alice');
    const model = LoginModel.fromJson({
      LoginToken: 'lt',
      SessionId: 'sid',
      TenantId: 42,
      KeepAliveToken: 'kat',
      UnionId: 'u',
      VpcRegionId: 'cn-vpc',
    });
    // The module's controller writes its share of the keys before the page's handler runs, so this
    // case needs both to see the full order and any key written twice between them.
    const signIn = new EnterpriseLoginGetController(null, composition().services);
    const page = loginPage();
    signIn.onLoginSuccess = (m) => page.onLoginSuccess(m);
    // Marks where the operation log stands, so that writes made during setup are not taken for the
    // sign-in's.
    const ops = config.ops.length;
    await signIn.handleSuccess(model);
    // Advancing by zero runs what is already due and flushes pending promises without moving the
    // clock on to the delayed leave.
    await vi.advanceTimersByTimeAsync(0);
    const writes = config.ops
      .slice(ops)
      .filter((o) => o.op.startsWith('set') || o.op.startsWith('delete'))
      .map((o) => o.key);
    // Keeps a key whose first position is not its own, that is, each repeat. For the writes a, b,
    // a it yields the last a, so an empty result means no key was written or deleted twice.
    expect(writes.filter((k, i) => writes.indexOf(k) !== i)).toEqual([]);
    // The order is the contract here. The store's `ro.sd.loginToken` follows the identity and
    // environment keys, so an interruption before it leaves no new login token standing for a
    // half-written session; the unprefixed mirrors come after it.
    const session = [
      'ro.sd.keepAliveToken',
      'sd.fprintVerify.keepAliveToken',
      'sd.faceLoginVerify.keepAliveToken',
      'ro.sd.userId',
      'ro.sd.username',
      'ro.sd.loginType',
      'ro.sd.tenantId',
      'ro.sd.sessionId',
      'sd.personal.nickname',
      'sd.env.site',
      'sd.env.regionId',
      'sd.env.workId',
      'sd.env.adDomain',
      'ro.sd.phone',
      'ro.sd.kzId',
      'sd.env.companyId',
      'sd.env.email',
      'pravon.login',
      'ro.sd.profileRegion',
      'ro.sd.popRegion_userResources',
      'account.business',
      'sd.userAvatar',
      'ro.sd.loginToken',
      'sd.company.vpcregionId',
      'loginToken',
      'tenantId',
      'useremail',
      'username',
      'sessionId',
    ];
    // Other keys may be written in between and are filtered out, but those listed must all occur,
    // once each and in this order. A new session key is not noticed here until it is added to the
    // list.
    expect(writes.filter((k) => session.includes(k))).toEqual(session);
    expect([config.secure.get('ro.sd.loginToken'), config.secure.get('loginToken')]).toEqual(['lt', 'lt']);
    page.dispose();
    signIn.onClose();
  });
});

describe('a sign-in whose write of a key fails once', () => {
  // the sign-in's choice (the user name) and the sign-in module's share (the keep-alive token):
  // a failed write is not taken as written, a later step of the sign-in writes the key again
  it.each([
    ['the user name it chose', 'ro.sd.username', 'alice'],
    ['the keep-alive token of the answer', 'ro.sd.keepAliveToken', 'kat'],
  ])('%s is stored when the session is announced', async (_what, key, value) => {
    vi.useFakeTimers();
    const config = phone();
    config.plain.set('loginType', '1');
    let failed = false;
    // Fails the first secure write of the chosen key and lets later ones through. The flag is set
    // inside the predicate, so a second attempt at the same key succeeds, and that is what the
    // case relies on.
    config.failWhen = (op, k) => {
      if (op !== 'setSecure' || k !== key || failed) return false;
      failed = true;
      return true;
    };
    const signIn = new EnterpriseLoginGetController(null, composition().services);
    const page = loginPage();
    signIn.onLoginSuccess = (m) => page.onLoginSuccess(m);
    // Enters one step earlier than `handleSuccess`, so the user name is taken from the answer's
    // `EndUserId` and its first write can be the one that fails.
    await signIn.handleLoginResult(
      LoginModel.fromJson({
        LoginToken: 'lt',
        SessionId: 'sid',
        TenantId: 42,
        KeepAliveToken: 'kat',
        EndUserId: 'alice',
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Without this check the case would also pass if the key were never written through
    // `setSecure` and the failure never happened.
    expect(failed).toBe(true);
    expect(LoginController.find().loginState).toBe(LoginState.Login);
    expect(config.secure.get(key)).toBe(value);
    page.dispose();
    signIn.onClose();
  });
});

describe('the keys a personal sign-in writes', () => {
  it('the session store once, its access type "1" and kind "3" among them, the login token last', async () => {
    vi.useFakeTimers();
    const config = phone();
    const signIn = new StandardLoginGetController(composition().services);
    const page = loginPage();
    signIn.onLoginSuccess = (m) => page.onLoginSuccess(m);
    const ops = config.ops.length;
    await signIn.handleLoginResult(LoginModel.fromJson({ LoginToken: 'lt', SessionId: 'sid', TenantId: 9 }));
    await vi.advanceTimersByTimeAsync(0);
    // Labels carry the operation as well as the key, so one key written through both `setSecure`
    // and `setConfig` counts as two different writes, not as a repeat.
    const secureWrites = config.ops
      .slice(ops)
      .filter((o) => o.op === 'setSecure' || o.op === 'setConfig')
      .map((o) => `${o.op} ${o.key}`);
    expect(secureWrites.filter((k, i) => secureWrites.indexOf(k) !== i)).toEqual([]);
    // The leading space ties the match to the whole key, since each label is the operation, a
    // space and the key.
    expect(secureWrites.filter((k) => k.endsWith(' ro.sd.loginToken'))).toHaveLength(1);
    expect([config.plain.get('ro.sd.loginType'), config.secure.get('sd.env.site')]).toEqual(['3', '1']);
    expect(GlobalStore.getInstance().isPersonal).toBe(true);
    page.dispose();
    signIn.onClose();
  });
});

describe("the sign-in success's further steps", () => {
  // Signs in once with the given choices and returns what it left behind. The choices go through
  // `SessionWriter` before the page is made, as a real sign-in would have stored them by then, and
  // the `signedIn` port is a stub so that only the page's own steps are observed.
  async function signedIn(
    o: {
      loginType?: string;
      companyId?: string;
      model?: Record<string, unknown>;
      nirv?: boolean;
      autoConnect?: boolean;
    } = {},
  ) {
    vi.useFakeTimers();
    const config = phone();
    config.plain.set('loginType', o.loginType ?? '1');
    // what the sign-in chose is what the request layer and the session store both take
    await SessionWriter.choose('region', 'cn-shanghai', { alsoProperty: true });
    await SessionWriter.choose('workId', 'dir-7', { alsoProperty: true });
    await SessionWriter.choose('userName', 'alice');
    // An empty id counts as no organisation and is not chosen at all.
    if (o.companyId) await SessionWriter.choose('companyId', o.companyId, { alsoProperty: true });
    // Undefined leaves the preference unset, which differs from storing false: the first-sign-in
    // row depends on the value being absent.
    if (o.autoConnect !== undefined) await host().preferences.set(AUTO_CONNECT_CATEGORY_KEY, o.autoConnect);
    const open = vi.spyOn(SdpService, 'open').mockResolvedValue(true);
    // Spying again on a method already spied returns the same spy with its earlier calls, and one
    // case calls this helper twice. Clearing gives each sign-in its own count.
    open.mockClear();
    Version.isNirvChannel = o.nirv ?? false;
    const logs = recordLogs();
    const page = loginPage({ ports: { signedIn: async () => {} } });
    try {
      await page.onLoginSuccess(LoginModel.fromJson({ LoginToken: 'lt', SessionId: 'sid', ...o.model }));
    } finally {
      // The build flag is static and outlives the case, so it is put back even when the sign-in
      // throws.
      Version.isNirvChannel = false;
      page.dispose();
    }
    return { config, open, logs: logs.map((l) => l.text) };
  }

  // Without an organisation the id is joined from region and directory: "cn-shanghai", then
  // "+dir-", then "dir-7" makes "cn-shanghai+dir-dir-7", so the doubled "dir-" is correct. With
  // one, its id is used unchanged.
  it.each([
    ['no organisation: region, "+dir-" and directory', '', 'cn-shanghai+dir-dir-7'],
    ['an organisation: its id', 'org-1', 'org-1'],
  ])('the request layer learns the office site id of %s', async (_name, companyId, officeSite) => {
    const s = await signedIn({ companyId, model: { OfficeSites: ['os-1', 'os-2'] } });
    const http = HttpUtils.instance;
    expect([http.workId, http.companyId, http.officeSiteId]).toEqual(['dir-7', companyId, officeSite]);
    expect(ServiceBase.instance.officeSiteIds).toEqual(['os-1', 'os-2']);
    expect([ServiceBase.instance.regionId, ServiceBase.instance.workId]).toEqual(['cn-shanghai', 'dir-7']);
    expect(s.logs.find((l) => l.startsWith('[Auth] initHttpUtils,'))).toContain(
      'region=cn-shanghai, secureRegion=cn-shanghai, workId=dir-7, secureWorkId=dir-7,',
    );
  });

  it.each([
    ['an organisation on its private network', 'cn-beijing', 'cn-beijing'],
    ['no private-network region', null, undefined],
  ])('%s: the private-network region is kept', async (_name, vpcRegion, stored) => {
    // A missing region is modelled by leaving the field out. Nothing is then stored, so the lookup
    // gives undefined, while the log line still appears with nothing after the equals sign.
    const s = await signedIn({ model: vpcRegion ? { VpcRegionId: vpcRegion } : {} });
    expect(s.config.secure.get('sd.company.vpcregionId')).toBe(stored);
    expect(s.logs).toContain(`[Auth] loginSuccess, vpcRegionId=${vpcRegion ?? ''}`);
  });

  // The last two columns are the stored preference before and after. The rule is to write false
  // only where nothing is stored, so a user who later turned it on keeps true, and null in the
  // last row means it is still unset.
  it.each<[string, string, boolean | undefined, boolean | null]>([
    ['a first personal sign-in turns it off', '3', undefined, false],
    ['a later personal sign-in leaves it', '3', true, true],
    ['an organisation user never touches it', '1', undefined, null],
  ])('the category auto-connect preference: %s', async (_name, loginType, before, after) => {
    await signedIn({ loginType, autoConnect: before });
    expect(host().preferences.getBool(AUTO_CONNECT_CATEGORY_KEY)).toBe(after);
  });

  it('a perimeter build opens the tunnel for the signed-in user; another build does not', async () => {
    expect((await signedIn({ nirv: true })).open.mock.calls).toEqual([[{ userId: 'alice' }]]);
    expect((await signedIn({ nirv: false })).open).not.toHaveBeenCalled();
  });

  it("warms the home's pictures one at a time over the leave delay, and leaves the rest to their first use", async () => {
    vi.useFakeTimers();
    phone();
    host().assets.urlOf = (path: string) => `/${path}`;
    // Each decode stays pending until the case calls its resolver, so the length of this list
    // tells how many pictures have been started.
    const decodes: (() => void)[] = [];
    const images: { src: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        crossOrigin: string | null = null;
        src = '';
        constructor() {
          images.push(this);
        }
        decode() {
          return new Promise<void>((resolve) => decodes.push(resolve));
        }
      },
    );
    const leave = vi.fn();
    const page = loginPage({ ports: { signedIn: async () => {}, leave } });
    try {
      await page.onLoginSuccess(LoginModel.fromJson({ LoginToken: 'lt', SessionId: 'sid' }));
      await vi.advanceTimersByTimeAsync(0);
      // One decode although several pictures are waiting: the next starts only when the one before
      // it has settled.
      expect(decodes).toHaveLength(1);
      // every home draws its frame's glyphs; a card shows one system picture of those warmed
      expect(HOME_FRAME_MASKS.map((p) => `/${p}`)).toContain(images[0]!.src);
      // the first two decode within the delay, the third is under way at the leave
      decodes[0]!();
      // Lets the settled first decode start the second, whose resolver does not exist until then;
      // the next line would fail without this.
      await vi.advanceTimersByTimeAsync(0);
      decodes[1]!();
      // Passes the leave delay. By now the second decode has settled and started the third, which
      // makes three in all.
      await vi.advanceTimersByTimeAsync(800);
      expect(leave).toHaveBeenCalledTimes(1);
      expect(decodes).toHaveLength(3);
      decodes[2]!();
      await vi.advanceTimersByTimeAsync(5000);
      // Finishing the third picture after the leave starts no fourth, even with plenty of time:
      // the warming stops between pictures and does not cut one short.
      expect(decodes).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
      page.dispose();
    }
  });
});

describe("the sign-in page's drawer and links", () => {
  // the drawer's actions load at the first tap: loaded here once, so that a case waits for its
  // own page and not for the module's first transform
  beforeAll(async () => {
    await import('../../layout/main_page/kz_mine_app_services');
  });

  it.each([
    [OperationType.agreement, 'privacyAgreement', 'strKzCloudCmptPrivacy'],
    [OperationType.agreementIntl, 'intlPrivacyAgreement', 'strKzCloudCmptIntlPrivacy'],
  ] as const)('%s opens the in-app web page at the message %s, titled %s', (op, message, title) => {
    phone();
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    const stack = recordingStack();
    // For the two agreements the page is pushed before the call returns, so the result is checked
    // at once, without the waiting that the drawer entries need.
    handleLoginOperation(op, stack);
    expect(push.mock.calls).toEqual([[stack, S.current[message], { title: S.current[title] }]]);
  });

  // A row names either the route pushed on the stack or the web address opened, and null for the
  // other, since an entry opens exactly one of them.
  it.each([
    [OperationType.setting, 'ClickSetting', '/settings', null],
    [OperationType.help, 'ClickHelp', null, 'https://help.kelzor.com/personal/overview.html'],
    [OperationType.about, 'ClickAbout', '/about', null],
    [OperationType.advice, 'ClickFeedback', USER_ADVICE_ROUTE, null],
  ] as const)('%s leaves only the sign-in trace %s and opens its page', async (op, traced, route, web) => {
    phone();
    const trace = vi.spyOn(Tracer, 'addTrace').mockResolvedValue(null as never);
    const stack = recordingStack();
    const open = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(true);
    handleLoginOperation(op, stack);
    // Three of the four entries go through a dynamic import, so their page opens some time after
    // the call. Summing both counters waits for whichever kind the row opens.
    await vi.waitFor(() => expect(stack.pushed.length + open.mock.calls.length).toBe(1));
    expect(trace.mock.calls.map(([name, o]) => [name, o?.context])).toEqual([[traced, 'from login']]);
    expect(stack.asked).toEqual(route ? [`push ${route}`] : []);
    expect(open.mock.calls.map(([on, url]) => [on, url])).toEqual(web ? [[stack, web]] : []);
  });

  it('flip: the tablet layout in landscape from now on, the views rebuilt', async () => {
    const config = phone();
    ScreenUtil.isTablet = false;
    const before = KitBinding.instance.generation;
    handleLoginOperation(OperationType.flip, BoostNavigator.instance);
    // The handler does not return its promise, so the case polls. The rebuild is the last step of
    // the flip, hence the stored flag and the orientation request are in place once the generation
    // has moved.
    await vi.waitFor(() => expect(KitBinding.instance.generation).toBe(before + 1));
    expect([ScreenUtil.isTablet, ScreenUtil.forceLandscape]).toEqual([true, true]);
    expect(config.secure.get('mobile.force.landscape')).toBe('1');
    expect(simDeviceRequests(h!.state).orientations).toEqual([['landscapeLeft', 'landscapeRight']]);
  });
});

describe('crash check', () => {
  // Writes a signal file where the processor looks for it. `raw` replaces the JSON text
  // altogether, for content that cannot be parsed.
  async function crashed(type: string | null, raw?: string): Promise<string> {
    const path = CrashProcessor.instance.signalPath;
    await host().files.writeText(path, raw ?? JSON.stringify({ type }));
    return path;
  }

  it.each([
    ['java', '应用崩溃，自动上报日志, 崩溃类型为CrashType.java'],
    ['native', '应用崩溃，自动上报日志, 崩溃类型为CrashType.native'],
    ['anr', '应用无响应，自动上报日志'],
    ['oom', '应用崩溃，自动上报日志, 崩溃类型为CrashType.unknown'],
  ])(
    'a "%s" crash uploads the logs with its description; the signal goes after the upload',
    async (type, text) => {
      phone();
      const path = await crashed(type);
      const seen: string[] = [];
      CrashProcessor.uploader = async (d) => {
        seen.push(d);
        // Checked from inside the upload: the file must still be there, so that a run ending
        // midway leaves the crash to be reported later.
        expect(await host().files.exists(path)).toBe(true);
        return '77';
      };
      await CrashProcessor.instance.uploadCrashLogIfNeed();
      expect(seen).toEqual([text]);
      expect(await host().files.exists(path)).toBe(false);
    },
  );

  it('the signal the native host leaves after a crash is found where it writes it, and consumed', async () => {
    phone();
    // The path comes from the simulated host and not from the processor's `signalPath`, so this
    // case fails if the two stop agreeing on the location.
    const path = await writeCrashSignal('anr');
    const seen: string[] = [];
    CrashProcessor.uploader = async (d) => {
      seen.push(d);
      return '78';
    };
    await CrashProcessor.instance.uploadCrashLogIfNeed();
    expect(seen).toEqual(['应用无响应，自动上报日志']);
    expect(await host().files.exists(path)).toBe(false);
  });

  it('a file that cannot be parsed counts as an unknown crash', async () => {
    phone();
    await crashed(null, '{{');
    const seen: string[] = [];
    CrashProcessor.uploader = async (d) => {
      seen.push(d);
      return null;
    };
    await CrashProcessor.instance.uploadCrashLogIfNeed();
    expect(seen[0]).toContain('CrashType.unknown');
  });

  it('a failed upload keeps the signal for the next run; after three failed runs it is given up', async () => {
    phone();
    const path = await crashed('java');
    let uploads = 0;
    for (let run = 1; run <= CRASH_UPLOAD_ATTEMPTS; run++) {
      // each run of the app checks once
      CrashProcessor.newRun();
      CrashProcessor.uploader = async () => {
        uploads++;
        throw new Error('offline');
      };
      await CrashProcessor.instance.uploadCrashLogIfNeed();
      // With three attempts the file survives runs 1 and 2 and is gone after run 3, given up
      // although no upload succeeded.
      expect(await host().files.exists(path), `after run ${run}`).toBe(run < CRASH_UPLOAD_ATTEMPTS);
    }
    expect(uploads).toBe(CRASH_UPLOAD_ATTEMPTS);
  });

  it('two sign-in pages in one run: only the first checks', async () => {
    phone();
    await crashed('anr');
    const up = vi.fn(async () => null);
    CrashProcessor.uploader = up;
    await CrashProcessor.instance.uploadCrashLogIfNeed();
    // A fresh signal, so the second check would have something to upload. The single call
    // therefore comes from the once-per-run rule and not from a missing file.
    await crashed('anr');
    await CrashProcessor.instance.uploadCrashLogIfNeed();
    expect(up).toHaveBeenCalledTimes(1);
  });
});

describe('the first upgrade check', () => {
  // Replaces each step of the real controller with one that only notes its name, so `calls` shows
  // the order in which the page drives them.
  function upgradeScene(o: { network: 'WIFI' | '4G'; dialogFails?: boolean }) {
    phone();
    const calls: string[] = [];
    const c = new UpgradeController(composition().services);
    vi.spyOn(c, 'stopTimer').mockImplementation(() => void calls.push('stop'));
    vi.spyOn(c, 'startTimer').mockImplementation(() => void calls.push('start'));
    vi.spyOn(c, 'compareVersion').mockImplementation(async () => void calls.push('compare'));
    vi.spyOn(c, 'checkVersion').mockImplementation(async () => void calls.push('check'));
    vi.spyOn(c, 'isWifiConnected').mockImplementation(async () => {
      calls.push('network');
      // The network step must set the type as the real one does, because the page reads it next to
      // decide the dialog's `auto` argument: true on WIFI, false on 4G.
      c.networkType = o.network;
    });
    vi.spyOn(c, 'showUpgradeDialog').mockImplementation(async (auto) => {
      calls.push(`dialog auto=${auto}`);
      if (o.dialogFails) throw new Error('no overlay');
    });
    return { calls, upgrade: () => c };
  }

  it.each([
    ['WIFI', 'dialog auto=true'],
    ['4G', 'dialog auto=false'],
  ] as const)(
    'on %s the timer rests while compare, check, network and the dialog run in turn',
    async (network, dialog) => {
      const { calls, upgrade } = upgradeScene({ network });
      const page = loginPage({ ports: { upgrade } });
      page.start();
      await page.initFuture;
      expect(calls).toEqual(['stop', 'compare', 'check', 'network', dialog, 'start']);
      page.dispose();
    },
  );

  it('a failing dialog still restarts the timer, and a second page of the run checks nothing', async () => {
    const { calls, upgrade } = upgradeScene({ network: 'WIFI', dialogFails: true });
    const first = loginPage({ ports: { upgrade } });
    first.start();
    await first.initFuture;
    expect(calls.at(-1)).toBe('start');
    // Emptied so that the second page is judged on its own calls; the run is the same, so the
    // check already counts as done.
    calls.length = 0;
    const second = loginPage({ ports: { upgrade } });
    second.start();
    await second.initFuture;
    expect(calls).toEqual([]);
    first.dispose();
    second.dispose();
  });

  it('a device whose strategy skips the check never asks', async () => {
    const { calls, upgrade } = upgradeScene({ network: 'WIFI' });
    // The manufacturer selects the device strategy, and through it the answer of the
    // `skipsUpgradeCheck` port, so it has to be set before the page starts.
    DeviceInfo.getInstance().manufacturer = 'Rokid';
    const page = loginPage({ ports: { upgrade } });
    page.start();
    await page.initFuture;
    expect(calls).toEqual([]);
    page.dispose();
  });
});

describe("the sign-in pages' endpoint switcher", () => {
  it("each page's scope is handed the one the composition made: the first page's chain registers it, a later page's finds it", async () => {
    phone();
    const { envProvider } = composition().services;
    // Confirms that making the composition registers nothing, so the registration seen later comes
    // from the first page's start.
    expect(Get.isRegistered(EnvProvider)).toBe(false);
    const scopeSwitcher = async (page: LoginPageState) => {
      page.start();
      await page.initFuture;
      await vi.waitFor(() => expect(page.signIn.main?.envProvider).not.toBeNull());
      return page.signIn.main?.envProvider;
    };
    const first = loginPage();
    expect(await scopeSwitcher(first)).toBe(envProvider);
    expect(Get.find(EnvProvider)).toBe(envProvider);
    first.dispose();
    const second = loginPage();
    expect(await scopeSwitcher(second)).toBe(envProvider);
    // The registration outlives the first page, which is disposed by now, and still holds the same
    // object.
    expect(Get.find(EnvProvider)).toBe(envProvider);
    second.dispose();
  });
});

describe("the sign-in page's back key", () => {
  it('never leaves the page while a state lives, also across a new page key; it is free once the last goes', async () => {
    phone();
    // Both states share this container page, and with it the single `willPop` slot they hand over.
    const page = BoostPage.create(new PageInfo('/login'));
    const first = loginPage({ page });
    first.start();
    await first.initFuture;
    expect(await page.willPop?.()).toBe(false);
    // the state of a new page key starts before the one it replaces goes
    const second = loginPage({ page });
    second.start();
    await second.initFuture;
    // The older state goes last in its own life but not on the page: its dispose must leave the
    // slot alone, since the newer state has taken it. Clearing it unconditionally would let the
    // back key leave the sign-in page.
    first.dispose();
    expect(await page.willPop?.()).toBe(false);
    second.dispose();
    expect(page.willPop).toBeNull();
  });
});

describe("the sign-in page's biometric tips", () => {
  it('show on the page while a state lives, also across a new page key; none once the last goes', async () => {
    phone();
    const bio = BiometricController.find();
    const first = loginPage({ uiHost: loginPageUi });
    first.start();
    await first.initFuture;
    // the state of a new page key starts before the one it replaces goes
    const second = loginPage({ uiHost: loginPageUi });
    second.start();
    await second.initFuture;
    first.dispose();
    // Both states pass the same `loginPageUi` object, so comparing objects cannot tell which of
    // them is still using it. The older one's dispose has to leave it in place all the same.
    expect(bio.uiActionPage).toBe(loginPageUi);
    second.dispose();
    expect(bio.uiActionPage).toBeNull();
  });
});

describe('the orientation the sign-in page asks for', () => {
  it.each([
    [false, ['portraitUp', 'portraitDown']],
    [true, ['landscapeLeft', 'landscapeRight']],
  ])('tablet layout %s', async (tablet, want) => {
    phone();
    ScreenUtil.isTablet = tablet;
    const page = loginPage();
    page.start();
    await page.initFuture;
    // Exactly one request is expected, so asking twice for the same orientation fails too.
    await vi.waitFor(() => expect(simDeviceRequests(h!.state).orientations).toEqual([want]));
    page.dispose();
  });
});

describe('the perimeter tunnel at the sign-in page', () => {
  // The tunnel is tried only when all three hold: a perimeter build, the switch on and no proxy. A
  // null line means no attempt, while a failed attempt still counts as one and does not stop the
  // start from finishing.
  it.each([
    ['a perimeter build, tunnel on, no proxy', true, 'true', '', true, '[Auth] sdpOpen success'],
    ['a perimeter build whose tunnel fails', true, 'true', '', false, '[Auth] sdpOpen failed'],
    ['another build', false, 'true', '', true, null],
    ['the tunnel off', true, 'false', '', true, null],
    ['a proxy on', true, 'true', 'true', true, null],
  ])('%s', async (_, nirv, enable, proxy, opens, line) => {
    const config = phone();
    const logs = recordLogs();
    Version.isNirvChannel = nirv;
    await config.setSecure(ConfigKey.ENABLE.key, enable);
    await config.setSecure(ConfigKey.PROXY.key, proxy);
    const open = vi.spyOn(SdpService, 'open').mockResolvedValue(opens);
    try {
      const page = loginPage();
      page.start();
      await page.initFuture;
      expect(open).toHaveBeenCalledTimes(line === null ? 0 : 1);
      const lines = logs.filter((l) => l.text.startsWith('[Auth] sdpOpen')).map((l) => l.text);
      expect(lines).toEqual(line === null ? [] : [line]);
      page.dispose();
    } finally {
      Version.isNirvChannel = false;
    }
  });
});

describe('the integration toolbar of a tablet terminal', () => {
  it.each([
    [true, 'true', true],
    [true, 'false', false],
    [false, 'true', false],
  ])(
    'tablet %s, "cust_feature_control_bar" %s: toolbar %s, the page rebuilt for it',
    async (tablet, value, shown) => {
      const config = phone();
      ScreenUtil.isTablet = tablet;
      await config.setSecure('cust_feature_control_bar', value);
      // Counts the state's notifications, which are what make the view draw again. One is due when
      // the toolbar appears, and none when it stays hidden, since nothing on the page has changed.
      const rebuild = vi.fn();
      const page = loginPage();
      page.addListener(rebuild);
      page.start();
      await page.initFuture;
      await vi.waitFor(() => expect(page.showToolbar).toBe(shown));
      expect(rebuild).toHaveBeenCalledTimes(shown ? 1 : 0);
      page.dispose();
    },
  );
});

describe("the sign-in page's NFC taps", () => {
  it('from its start the page takes taps: signed out, the toast to sign in first; once closed, no more', async () => {
    phone();
    const traces = new LocalTracerBackend();
    Tracer.setBackend(traces);
    const page = loginPage();
    page.start();
    await page.initFuture;
    const link = 'https://nfc.kelzor.example/nfc?sn=1';
    expect(page.nfc.kzId).toBe('');
    await simBoostPlugin(h!.state).tapNfc(link);
    // Looks only at events with NFC in their name, because the page's start may leave other
    // traces.
    const nfcTraces = () => traces.traces.filter((t) => t.event.includes('NFC')).map((t) => t.event);
    expect([page.nfc.nfcUri, nfcTraces()]).toEqual([link, ['AuthorizedLoginFailedByNFC']]);
    page.dispose();
    // A different link from the first, so a tap wrongly taken after the close would show twice, in
    // the stored link and in the number of traces.
    await simBoostPlugin(h!.state).tapNfc(`${link}&again=1`);
    expect([page.nfc.nfcUri, nfcTraces().length]).toEqual([link, 1]);
    // The backend is shared by the whole tracer and is reset so that later cases do not write into
    // this one's list.
    Tracer.setBackend(null);
  });
});
