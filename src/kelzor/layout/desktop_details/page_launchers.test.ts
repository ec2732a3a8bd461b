import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { installDesktopEnvironment } from '../../../components_module';
import { CommClient } from '../../../didiviv/faas/comm';
import { PravonLoginInfo } from '../../../didiviv/faas/login';
import { ServiceBase } from '../../../didiviv/faas/service';
import { DesktopItemStandard, PersonalProperty, StandardClient } from '../../../didiviv/faas/standard';
import { installDeviceServices, MemoryConfig } from '../../../didiviv/testing/device_services';
import { GlobalStore } from '../../../didiviv/utils';
import { ScreenUtil } from '../../../host';
import { Tracer, TracerResult } from '../../../tracer';
import { setConsoleWriter } from '../../../vazuz';
import { DeviceInfo } from '../../common/device_identity';
import { Version } from '../../common/version';
import { type InAppWebViewOptions, InAppWebViewPage } from '../../pages/in_app_web_view/in_app_web_view';
import { WebViewPage } from '../../pages/web_view/web_view_page';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { fakeOf, withServices } from '../../testing/compose_for_test';
import { type RecordingStack, recordingStack } from '../../testing/page_context';
import { RealNameAuthResult } from '../desktop/desktop_constants';
import {
  customerActivityIdOf,
  launchAdd,
  launchCheckIn,
  launchCoreBuy,
  launchCouponCode,
  launchModifyMonthlyPkg,
  launchRealNameAuthentication,
  launchRenew,
  launchSettingPage,
  launchTrialForFree,
  launchTrialForOrder,
  launchUnloginBanner,
  launchWorkstation,
  secondaryLoginHandler,
} from './page_launchers';

const H5 = 'https://h5.example.test';
const SIGN_IN = 'https://account.example.test/login/login.htm';
const VERIFY = 'https://www.example.test/login/verify.html';
const TOKEN = 'LT-1234567890abcdef';
const SESSION = 'SID-abcdef1234567890';
const CODE = 'AUTHCODE-77665544';
const SMS = 'SMS-TOKEN-99887766';
const DEVICE = '&env=online&brand=Brand&model=Model%201&platform=android&clientVersion=3.2.0';
const CREDS = `LoginToken=${TOKEN}&SessionId=${SESSION}`;

let h: TestHost;
let logs: string[];
let traces: string[];
let pushes: [string, InAppWebViewOptions][];
let stack: RecordingStack;
let properties: Record<string, unknown>;
let propertyFroms: (string | null)[];
let authCodes: number;

beforeEach(async () => {
  h = createTestHost({
    platform: 'android',
    nativeModules: [],
    env: {
      KELZOR_WEB_ALLOWLIST: `${H5}, https://account.example.test, https://www.example.test, https://app.example.test`,
      KELZOR_ACCOUNT_SIGN_IN: SIGN_IN,
      KELZOR_LOGIN_VERIFY: VERIFY,
    },
  });
  installDeviceServices({ config: new MemoryConfig() });
  await GlobalStore.getInstance().saveStore({ loginToken: TOKEN, sessionId: SESSION });
  vi.spyOn(ServiceBase.instance, 'persnalH5', 'get').mockReturnValue(H5);
  const info = DeviceInfo.getInstance();
  info.brand = 'Brand';
  info.model = 'Model 1';
  Version.version = '3.2.0';
  ScreenUtil.isTablet = false;
  logs = [];
  traces = [];
  setConsoleWriter((l) => logs.push(l));
  Tracer.setBackend({
    record(t) {
      traces.push(JSON.stringify(t));
      return new TracerResult();
    },
  });
  pushes = [];
  // the launchers open their pages on the stack the app installed for the desktops' pages
  stack = recordingStack();
  installDesktopEnvironment({ pageStack: () => stack });
  vi.spyOn(InAppWebViewPage, 'push').mockImplementation(async (on, url, options = {}) => {
    if (on !== stack) throw new Error('opened on another stack');
    pushes.push([url, options]);
    return true;
  });
  properties = {};
  propertyFroms = [];
  authCodes = 0;
  withServices({
    standardClient: fakeOf(() => new StandardClient(), {
      describeUserProperties: async (from: string | null = null) => {
        propertyFroms.push(from);
        return PersonalProperty.fromJson(properties);
      },
    }),
    commClient: fakeOf(() => new CommClient(), {
      getAuthCodeByLoginToken: async () => {
        authCodes++;
        return CODE;
      },
    }),
  });
});
afterEach(() => {
  ScreenUtil.isTablet = false;
  h.dispose();
});

const record = (billing: Record<string, unknown> | null) =>
  DesktopItemStandard.fromJson({
    DesktopId: 'ecd-p1',
    DesktopLabel: 'private',
    ...(billing === null ? {} : { PackageBillingInfoList: [billing] }),
  });
const miniApp = (key: string) => `${H5}/webs/mobile-miniapp-web#/pages_sub/${key}/${key}`;

/** No secret value reached a log line or a trace. */
function nothingLeaked(): void {
  for (const secret of [TOKEN, SESSION, CODE, SMS]) {
    expect(logs.filter((l) => l.includes(secret))).toEqual([]);
    expect(traces.filter((t) => t.includes(secret))).toEqual([]);
  }
}

describe('the address of each launcher', () => {
  it.each<[string, boolean, Record<string, unknown>, () => Promise<unknown>, string, InAppWebViewOptions]>([
    [
      'renew, phone, link missing: the mini-app key, credentials, device, then the resource',
      false,
      {},
      () => launchRenew(record({ InstanceId: 'pkg 1' })),
      `${miniApp('coreRenewal')}?${CREDS}${DEVICE}&ResourceId=pkg%201`,
      { title: '续费套餐', enableH5Back: true },
    ],
    [
      'renew, tablet, subscribing: "&from=pad" before "&env="',
      true,
      {},
      () => launchRenew(record({ InstanceId: 'i1' }), { subscribe: true }),
      `${miniApp('coreRenewal')}?${CREDS}&from=pad${DEVICE}&ResourceId=i1&subscribe=true`,
      { title: '续费套餐', enableH5Back: true },
    ],
    [
      'renew with a link that holds "?": "&LoginToken="',
      false,
      { CoreRenewalLink: `${H5}/renew?x=1` },
      () => launchRenew(record({ InstanceId: 'i1' })),
      `${H5}/renew?x=1&${CREDS}${DEVICE}&ResourceId=i1`,
      { title: '续费套餐', enableH5Back: true },
    ],
    [
      'package change without a tab: no "activedTab"',
      false,
      { CoreChangeLink: 'change' },
      () => launchModifyMonthlyPkg(record({ InstanceId: 'i1', IsAutoPay: true })),
      `${miniApp('change')}?${CREDS}${DEVICE}&ResourceId=i1&DesktopId=ecd-p1`,
      { title: '变更套餐/网络', enableH5Back: true },
    ],
    [
      'package change with a tab',
      false,
      {},
      () => launchModifyMonthlyPkg(record({ InstanceId: 'i1' }), 'changeNetwork'),
      `${miniApp('corePackageChange')}?${CREDS}${DEVICE}&ResourceId=i1&DesktopId=ecd-p1&activedTab=changeNetwork`,
      { title: '变更套餐/网络', enableH5Back: true },
    ],
    [
      'credit purchase, phone',
      false,
      {},
      () => launchCoreBuy(),
      `${miniApp('coreBuy')}?${CREDS}${DEVICE}`,
      { title: '加购岚拓霁珠' },
    ],
    [
      'credit purchase, tablet: the platform page with a one-time code, no token',
      true,
      { BuyCorePackageLink: '/buy?tab=1' },
      () => launchCoreBuy(),
      `${H5}/platform#/buy?tab=1&authcode=${CODE}&from=pad&brand=Brand&model=Model 1`,
      { title: '加购岚拓霁珠' },
    ],
    [
      'trial to order: a missing link is the empty key; the ids encoded',
      false,
      {},
      () => launchTrialForOrder('inst&9', 'spec 4'),
      `${miniApp('')}?${CREDS}${DEVICE}&trialInstanceId=inst%269&trialProductCode=spec%204`,
      { enableH5Back: true },
    ],
    [
      'workstation page',
      false,
      {},
      () => launchWorkstation('https://app.example.test/claw'),
      `https://app.example.test/claw?${CREDS}${DEVICE}`,
      { enableH5Back: true },
    ],
    [
      'coupon with a link of its own: no properties asked',
      false,
      {},
      () => launchCouponCode('coupon'),
      `${miniApp('coupon')}?${CREDS}${DEVICE}`,
      { enableH5Back: true },
    ],
    [
      'coupon without a link: the properties\' "VerifyCodeLink"',
      false,
      { VerifyCodeLink: 'verify' },
      () => launchCouponCode(''),
      `${miniApp('verify')}?${CREDS}${DEVICE}`,
      { enableH5Back: true },
    ],
    [
      "free trial: the id from the fragment's query",
      false,
      { PersonalDesktopTrialLink: 'trial' },
      () => launchTrialForFree('https://x.example.test/a#/page?customerActivityId=act-7'),
      `${miniApp('trial')}?${CREDS}${DEVICE}&trialId=act-7`,
      { enableH5Back: true },
    ],
    [
      'purchase: a menu address without "mobile-miniapp-web#" takes the tablet form, on a phone too',
      false,
      {},
      () => launchAdd('https://app.example.test/buy'),
      `https://app.example.test/buy?authcode=${CODE}&from=pad&brand=Brand&model=Model 1`,
      { enableH5Back: false },
    ],
    [
      "purchase without an address: the properties' link, mini-app form on a phone",
      false,
      {},
      () => launchAdd(null),
      `${miniApp('purchaseEntry')}?${CREDS}${DEVICE}`,
      { enableH5Back: false },
    ],
  ])('%s', async (_name, tablet, props, launch, url, options) => {
    ScreenUtil.isTablet = tablet;
    properties = props;
    await launch();
    expect(pushes.map(([u]) => u)).toEqual([url]);
    expect(pushes[0]![1]).toMatchObject(options);
    expect(typeof pushes[0]![1].onLoadStart).toBe('function');
    nothingLeaked();
  });

  it('properties are asked "mobile" on a phone, without a from value for the tablet purchase, "pc" for a tablet purchase fallback', async () => {
    await launchCoreBuy();
    ScreenUtil.isTablet = true;
    await launchCoreBuy();
    properties = { SubscriptionLink: '/subscribe' };
    await launchAdd('');
    expect(propertyFroms).toEqual(['mobile', null, 'pc']);
    expect(
      logs.filter((l) =>
        l.includes('[Desktop] launchAdd, reason=noDynamicConfigUrl, fallback=staticInterface'),
      ),
    ).toHaveLength(1);
  });

  it('the management page reads the cached properties and asks for none', async () => {
    const dynamic = Get.put(new DynamicConfigController());
    dynamic.personalProperty = PersonalProperty.fromJson({ SettingPanel: 'panel' });
    await launchSettingPage(record(null));
    expect(pushes.map(([u]) => u)).toEqual([`${miniApp('panel')}?${CREDS}${DEVICE}&DesktopId=ecd-p1`]);
    expect(propertyFroms).toEqual([]);
  });
});

describe('what the launchers refuse', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'renew on auto-pay, also without an instance',
      () => launchRenew(record({ IsAutoPay: true })),
      '[Desktop] launchRenew aborted, reason=autoPay',
    ],
    [
      'renew without a billing entry',
      () => launchRenew(record(null)),
      '[Desktop] launchRenew aborted, reason=emptyInstanceId',
    ],
    [
      'renew with an empty instance',
      () => launchRenew(record({ InstanceId: '' })),
      '[Desktop] launchRenew aborted, reason=emptyInstanceId',
    ],
    [
      'package change without an instance',
      () => launchModifyMonthlyPkg(record({})),
      '[Desktop] launchModifyMonthlyPkg aborted, reason=emptyInstanceId',
    ],
  ])('%s: one warning, no request, no page', async (_name, launch, line) => {
    await launch();
    expect(logs.filter((l) => l.includes(line))).toHaveLength(1);
    expect(propertyFroms).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it.each<[string, boolean, () => Promise<unknown>]>([
    ['renewal, properties', false, () => launchRenew(record({ InstanceId: 'i1' }))],
    ['package change, properties', false, () => launchModifyMonthlyPkg(record({ InstanceId: 'i1' }))],
    ['credit purchase on a tablet, properties', true, () => launchCoreBuy()],
    ['trial to order, properties', false, () => launchTrialForOrder('i1', 'p1')],
    ['coupon without a link, properties', false, () => launchCouponCode('')],
    ['free trial, properties', false, () => launchTrialForFree('https://x.test/?customerActivityId=7')],
    ['purchase without a menu address, properties', false, () => launchAdd(null)],
  ])('a failed %s request reaches the caller and opens nothing', async (_name, tablet, launch) => {
    ScreenUtil.isTablet = tablet;
    withServices({
      standardClient: fakeOf(() => new StandardClient(), {
        describeUserProperties: async () => {
          throw new Error('offline');
        },
      }),
    });
    await expect(launch()).rejects.toThrow('offline');
    expect(pushes).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['credit purchase on a tablet', () => launchCoreBuy()],
    ['purchase of a tablet-form link', () => launchAdd('/buy')],
  ])('a failed auth-code request for the %s reaches the caller and opens nothing', async (_name, launch) => {
    ScreenUtil.isTablet = true;
    withServices({
      commClient: fakeOf(() => new CommClient(), {
        getAuthCodeByLoginToken: async () => {
          throw new Error('code refused');
        },
      }),
    });
    await expect(launch()).rejects.toThrow('code refused');
    expect(pushes).toEqual([]);
  });

  it('a tablet purchase with neither menu nor properties link opens nothing', async () => {
    ScreenUtil.isTablet = true;
    await launchAdd(null);
    expect(pushes).toEqual([]);
  });

  it('a link of another scheme opens nothing', async () => {
    await launchWorkstation('javascript:alert(1)');
    expect(pushes).toEqual([]);
    expect(logs.filter((l) => l.includes('[WebView] link refused, reason=notWebAddress'))).toHaveLength(1);
  });
});

describe('check-in', () => {
  it.each<[string, string, string]>([
    [
      'an address without "?"',
      'https://app.example.test/checkin',
      'https://app.example.test/checkin?mobileIslogin=true',
    ],
    [
      'an address with "?" joins with "&"',
      'https://app.example.test/checkin?day=1',
      'https://app.example.test/checkin?day=1&mobileIslogin=true',
    ],
  ])('%s', async (_name, address, start) => {
    await launchCheckIn(address, 24);
    expect(pushes.map(([u]) => u)).toEqual([
      `${start}&topBarHeight=24.0&env=online&platform=android&clientVersion=3.2.0&${CREDS}`,
    ]);
    expect(logs.filter((l) => l.includes(`[Desktop] launchCheckIn, url=${address}`))).toHaveLength(1);
    nothingLeaked();
  });

  it('an empty address opens nothing', async () => {
    await launchCheckIn('');
    expect(pushes).toEqual([]);
  });

  it('an address off the allowlist carries no credentials', async () => {
    await launchCheckIn('https://evil.example.test/c');
    expect(pushes[0]![0]).not.toContain('LoginToken');
  });
});

describe('the trial id of an address', () => {
  it.each<[string, string | null]>([
    ['https://x.example.test/p?customerActivityId=a1#/q?customerActivityId=a2', 'a1'],
    ['https://x.example.test/p#/page?customerActivityId=a2', 'a2'],
    ['https://x.example.test/p#/page', null],
    ['not an address', null],
  ])('%s: %j', (address, id) => {
    expect(customerActivityIdOf(address)).toBe(id);
  });

  it('without an id the address has no "trialId"', async () => {
    await launchTrialForFree('https://x.example.test/p');
    expect(pushes[0]![0]).not.toContain('trialId');
  });
});

describe('pages without credentials or secondary sign-in', () => {
  it('a banner page for a signed-out user opens its address unchanged, titled', async () => {
    await launchUnloginBanner('https://app.example.test/banner?a=1', 'Spring sale');
    expect(pushes).toEqual([
      [
        'https://app.example.test/banner?a=1',
        { title: 'Spring sale', enableH5Back: false, useCookie: false },
      ],
    ]);
  });

  it.each<[boolean, string, RealNameAuthResult, string[]]>([
    [false, '', RealNameAuthResult.alreadyAuthed, []],
    [
      false,
      'https://www.example.test/cert',
      RealNameAuthResult.needToReCheck,
      ['https://www.example.test/cert'],
    ],
    [
      true,
      '',
      RealNameAuthResult.needToReCheck,
      [`${H5}/platform#/certification?hideButton=true&authcode=${CODE}`],
    ],
  ])('identity verification (tablet %s, answer %j): %s', async (tablet, answer, result, urls) => {
    ScreenUtil.isTablet = tablet;
    withServices({
      standardClient: fakeOf(() => new StandardClient(), { doAuthentication: async () => answer }),
    });
    const plain: Parameters<typeof WebViewPage.push>[] = [];
    vi.spyOn(WebViewPage, 'push').mockImplementation(async (...a) => void plain.push(a));
    expect(await launchRealNameAuthentication()).toBe(result);
    // the plain web page, titled, without an icon; never the in-app one
    expect(plain.map(([, , u]) => u)).toEqual(urls);
    expect(pushes).toEqual([]);
    if (urls.length > 0) expect(plain[0]).toEqual([stack, 'Identity Verification', urls[0], false]);
  });
});

describe('the secondary sign-in', () => {
  /** A view that starts on `url`, with the answer of the login box given. */
  function scene(box: Record<string, unknown> | Error) {
    withServices({
      standardClient: fakeOf(() => new StandardClient(), {
        getPravonLoginBoxInfo: async () => {
          if (box instanceof Error) throw box;
          return PravonLoginInfo.fromJson(box);
        },
      }),
    });
    const loads: string[] = [];
    const view = { currentUrl: null as string | null, loadUrl: async (u: string) => void loads.push(u) };
    const hook = secondaryLoginHandler();
    return {
      loads,
      start(url: string | null) {
        view.currentUrl = url;
        hook(view, url);
      },
      leave(url: string) {
        view.currentUrl = url;
      },
    };
  }
  const BOX = { SmsToken: SMS, SmsLoginId: 'login-1', RequestId: 'r1' };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each<[string, string, string[]]>([
    [
      'no "oauth_callback": the address ends with the login id',
      `${SIGN_IN}?x=1`,
      [`${VERIFY}?smsToken=${SMS}&smsLoginId=login-1`],
    ],
    [
      'an allowlisted callback is kept, as a parsed parameter',
      `${SIGN_IN}?oauth_callback=${encodeURIComponent('https://app.example.test/back?a=1&b=2')}&z=9`,
      [
        `${VERIFY}?smsToken=${SMS}&smsLoginId=login-1&oauth_callback=${encodeURIComponent('https://app.example.test/back?a=1&b=2')}`,
      ],
    ],
    [
      'a callback to another host is dropped',
      `${SIGN_IN}?oauth_callback=${encodeURIComponent('https://evil.example.test/steal')}`,
      [`${VERIFY}?smsToken=${SMS}&smsLoginId=login-1`],
    ],
    [
      'another path on the account host is no sign-in page',
      'https://account.example.test/login/other.htm',
      [],
    ],
    ['an address that only begins like the sign-in page', `${SIGN_IN}l`, []],
    ['a look-alike host', 'https://account.example.test.evil.test/login/login.htm', []],
    ['the sign-in path on another host', 'https://evil.example.test/login/login.htm', []],
  ])('%s', async (_name, url, loads) => {
    const s = scene(BOX);
    s.start(url);
    await settle();
    expect(s.loads).toEqual(loads);
    nothingLeaked();
  });

  it('a box arriving after the view left the sign-in page is dropped', async () => {
    const s = scene(BOX);
    s.start(SIGN_IN);
    s.leave('https://app.example.test/elsewhere');
    await settle();
    expect(s.loads).toEqual([]);
    expect(
      logs.filter((l) => l.includes('[Desktop] secondaryLogin box dropped, reason=leftSignInPage')),
    ).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | Error, string]>([
    [
      'a box with an empty token',
      { SmsToken: '', SmsLoginId: 'login-1', RequestId: 'r1' },
      '[Desktop] secondaryLogin, reason=noSmsToken',
    ],
    ['a failed request', new Error('offline'), '[Desktop] secondaryLogin getPravonLoginBoxInfo failed'],
  ])('%s leaves the page on the sign-in page with one line', async (_name, box, line) => {
    const s = scene(box);
    s.start(SIGN_IN);
    s.start(null);
    await settle();
    expect(s.loads).toEqual([]);
    expect(logs.filter((l) => l.includes(line))).toHaveLength(1);
  });
});

it('the auth code is asked for once per tablet address', async () => {
  ScreenUtil.isTablet = true;
  await launchCoreBuy();
  await launchCoreBuy();
  expect(authCodes).toBe(2);
});
