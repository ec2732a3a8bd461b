/*
 * Runs the personal-edition client and service against a simulated cloud and compares what arrives
 * there, and what the caller gets back, with expected values. `startAs` builds an environment
 * around the module-level `cloud`, signs a user in and leaves the scenario in `env`; the helpers
 * and table rows read both when they are called, so a cloud must exist before `startAs` runs. One
 * table drives the operations through a shared check of action, parameters, version and host. The
 * later groups cover status changes on the simulated clock, answers that must fail, parameter
 * defaults, the device-bus route and HTTP over loopback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { TRANSITION_MS } from '../../../../sim/actions/desktops';
import { simSignIn } from '../../../../sim/actions/identity';
import { personalSlice } from '../../../../sim/actions/personal';
import { parseJson } from '../../../base';
import { RequestError, RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { DesktopStatus } from '../cloud_desktop/model/desktop_status';
import { installServiceBus } from '../service/client_base_client';
import { StandardClient } from './standard_client';
import { StandardService } from './standard_service';

const REGION = 'cn-hangzhou';
const MONTHLY = 'ecd-personal-monthly';
const HOURS = 'ecd-personal-hours';
const PERSONAL_HOST = 'personal.cn-hangzhou.kelzor.com';

let cloud: SimCloud;
let env: ClientScenario;
/**
 * A function rather than a constant: the tables below are built while tests are collected, before
 * `beforeEach` has made an environment, so the instance is looked up at the moment of the call.
 */
const client = () => StandardClient.instance;

/**
 * Reads the current `cloud` and replaces `env`. A caller that already has an environment must
 * dispose of it first, because the old reference is overwritten here.
 */
async function startAs(options: { loopbackUrl?: string; register?: boolean } = {}) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(options.loopbackUrl)), options);
  // Registration is on unless `register` is false; leaving it out is what sends the calls over the
  // device bus in the group further down.
  if (options.register ?? true) registerCloudServices();
  // The session is created in the simulated cloud's state first and then handed to the client
  // side, so both know the same sign-in.
  const { session } = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  await env.signIn(session);
}

/**
 * Turns an expected rejection into a value. A promise that resolves gives null, so a call that
 * wrongly succeeds fails the instance check below instead of passing unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(RequestError);
  return e as RequestError;
}

/**
 * Takes the newest request, because a `prepare` step or an earlier call in the same test may have
 * sent the same action already. The length check makes "never sent" a clear failure and justifies
 * the non-null assertion.
 */
function lastOf(action: string) {
  const all = cloud.requestsOf(action);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1]!;
}

/**
 * Reads the status through the client, as a page would see it, and sends a request of its own.
 * Unallocated team desktops are not searched; an id found in neither list gives undefined.
 */
async function tabStatus(desktopId: string): Promise<DesktopStatus | undefined> {
  const tab = await client().describeTabDesktops(null, null);
  return [...tab.privateDesktops, ...tab.teamDesktops].find((d) => d.desktopId === desktopId)?.status;
}

// Each test gets its own cloud, so a stopped desktop, a replaced handler or a changed flag cannot
// leak into the next test.
beforeEach(async () => {
  cloud = new SimCloud();
  await startAs();
});

afterEach(() => env.dispose());

/**
 * One table entry. `params` is the full expected set of the operation's own parameters, and `host`
 * and `version` are given just where they differ from the personal endpoint's defaults.
 */
interface Row {
  readonly name: string;
  readonly prepare?: () => Promise<void>;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  readonly params: Record<string, string>;
  readonly host?: string;
  readonly version?: string;
  readonly check?: (result: unknown) => void;
}

/**
 * The redeem-code requests have no client method, so their rows call a service directly.
 */
const service = () => new StandardService();

const rows: Row[] = [
  {
    name: 'describeTabDesktops',
    // The span and trace ids are passed, yet `params` stays empty: they are request options, not
    // parameters. The null display type is not sent either.
    call: () => client().describeTabDesktops('span-1', 'trace-1'),
    action: 'DescribeTabDesktops',
    params: {},
    check: (r) => {
      const tab = r as {
        privateDesktops: unknown[];
        teamDesktops: unknown[];
        unallocatedTeamDesktops: unknown[];
      };
      expect([
        tab.privateDesktops.length,
        tab.teamDesktops.length,
        tab.unallocatedTeamDesktops.length,
      ]).toEqual([8, 3, 2]);
    },
  },
  {
    name: 'describeTabDesktopsDetail',
    // The desktop id goes out under the indexed key "DesktopId.1", and the result is the single
    // desktop taken from the answer's list.
    call: () => client().describeTabDesktopsDetail(MONTHLY, REGION),
    action: 'DescribeTabDesktopsDetail',
    params: { 'DesktopId.1': MONTHLY, Region: REGION },
    check: (r) => expect(r).toMatchObject({ desktopId: MONTHLY, specName: '4 vCPU 8 GiB' }),
  },
  {
    name: 'startDesktop',
    call: () => client().startDesktop(HOURS, REGION),
    action: 'StartDesktop',
    params: { DesktopId: HOURS },
  },
  {
    name: 'stopDesktop',
    call: () => client().stopDesktop(MONTHLY, REGION),
    action: 'StopDesktop',
    params: { DesktopId: MONTHLY },
  },
  {
    name: 'restartDesktop',
    // `notifyHardware` is passed to show that it does not become a parameter: the expected set
    // holds the desktop id alone.
    call: () => client().restartDesktop(MONTHLY, REGION, { notifyHardware: true }),
    action: 'RebootDesktop',
    params: { DesktopId: MONTHLY },
  },
  {
    name: 'hibernateDesktops',
    call: () => client().hibernateDesktops(MONTHLY, REGION),
    action: 'HibernateDesktop',
    params: { DesktopId: MONTHLY },
  },
  {
    name: 'wakeUpDesktops',
    // A wake-up is refused unless the desktop is hibernated, so the row hibernates it first and
    // moves the simulated clock past the transition.
    prepare: async () => {
      await client().hibernateDesktops(MONTHLY, REGION);
      env.advance(TRANSITION_MS.hibernate);
    },
    call: () => client().wakeUpDesktops(MONTHLY, REGION),
    action: 'WakeupDesktop',
    params: { DesktopId: MONTHLY },
  },
  {
    name: 'useDesktop',
    call: () => client().useDesktop(MONTHLY),
    action: 'UseDesktop',
    params: { DesktopId: MONTHLY },
  },
  {
    name: 'modifyPersonalDesktopName',
    call: () => client().modifyPersonalDesktopName(MONTHLY, 'Home office'),
    action: 'ModifyDesktopName',
    params: { DesktopId: MONTHLY, DesktopName: 'Home office' },
  },
  {
    name: 'describeAvailableModeList',
    // The scene code is an argument of the client method but is missing from the expected
    // parameters. The boolean flag arrives as the text "true".
    call: () => client().describeAvailableModeList(MONTHLY, 'ignored-scene'),
    action: 'DescribeAvailableModeList',
    params: { QueryAllModeFlag: 'true', DesktopId: MONTHLY },
    check: (r) => expect((r as { desktopModeList: unknown[] }).desktopModeList).toHaveLength(3),
  },
  {
    name: 'modifyDesktopMode',
    // Passing undefined keeps the default for `powerOnAfterApply` while still reaching the
    // strategy name behind it.
    call: () => client().modifyDesktopMode(HOURS, 'mode-design', true, undefined, 'balanced'),
    action: 'ModifyDesktopMode',
    params: {
      DesktopId: HOURS,
      ModeId: 'mode-design',
      SetAsDefault: 'true',
      PowerOnAfterApply: 'true',
      StrategyName: 'balanced',
    },
    // The key is "Code" with a capital because this operation returns the answer map as it came,
    // not a model with renamed fields.
    check: (r) => expect(r).toMatchObject({ Code: 'success' }),
  },
  {
    name: 'describeQuota',
    call: () => client().describeQuota(),
    action: 'DescribeQuota',
    params: {},
    check: (r) => expect(r).toMatchObject({ desktopQuota: { personalDesktopQuota: 5 } }),
  },
  {
    name: 'describeAvailableCloudAppList',
    call: () => client().describeAvailableCloudAppList(true),
    action: 'DescribeAvailableCloudAppList',
    params: { AutoRefresh: 'true' },
    check: (r) => expect((r as { data: { cloudAppList: unknown[] } }).data.cloudAppList).toHaveLength(4),
  },
  {
    name: 'listJoinTeamInvitations',
    // The two nulls are the span and trace ids; the reminding filter is added by the operation
    // itself.
    call: () => client().listJoinTeamInvitations(null, null),
    action: 'DescribeTeamJoinsByUser',
    params: { RemindingFilter: 'true' },
    check: (r) =>
      expect(r).toMatchObject({ data: [{ joinId: 'join-1' }, { joinId: 'join-0', status: 'EXPIRED' }] }),
  },
  {
    name: 'operateJoinTeamInvitation',
    call: () => client().operateJoinTeamInvitation('join-1'),
    action: 'OperateTeamJoinInvitation',
    params: { JoinId: 'join-1', Operate: 'ACCEPT' },
  },
  {
    name: 'checkIfExistSLR',
    call: () => client().checkIfExistSLR(),
    action: 'CheckIfExistSLR',
    params: { CallerUid: '' },
    // the demo user has the role
    check: (r) => expect(r).toBe(true),
  },
  { name: 'createSLR', call: () => client().createSLR(), action: 'CreateSLR', params: { CallerUid: '' } },
  {
    name: 'doAuthentication',
    call: () => client().doAuthentication(),
    action: 'DoAuthentication',
    params: { Platform: 'app' },
    check: (r) => expect(r).toBe('https://verify.demo.example/real-name?platform=app'),
  },
  {
    name: 'getPravonLoginBoxInfo',
    // The one row sent to another host with another API version, since it goes through
    // `vantrelRequest`.
    call: () => client().getPravonLoginBoxInfo(),
    action: 'GetPravonLoginBoxInfo',
    params: {},
    host: 'vantrel-center.cn-shanghai.kelzor.com',
    version: '2022-11-22',
    check: (r) => expect(r).toMatchObject({ smsLoginId: expect.stringMatching(/^sms-/) }),
  },
  {
    name: 'describeUserProperties',
    call: () => client().describeUserProperties('mobile'),
    action: 'DescribeUserProperties',
    params: { From: 'mobile' },
    check: (r) => expect(r).toMatchObject({ buyCorePackageLink: 'https://buy.demo.example/core-hours' }),
  },
  {
    name: 'describeCustomerUserBanners',
    call: () => client().describeCustomerUserBanners('phone', 'personal'),
    action: 'DescribeCustomerUserBanners',
    params: { ClientSubType: 'phone', SceneId: 'personal' },
    check: (r) => expect(r).toMatchObject({ data: { sceneId: 'personal', bannerList: [{}, {}] } }),
  },
  {
    name: 'describeCustomerPublicBanners',
    call: () => client().describeCustomerPublicBanners(null, 'personal_login_page'),
    action: 'DescribeCustomerPublicBanners',
    params: { SceneId: 'personal_login_page' },
  },
  {
    name: 'describeUserBenefitActivities',
    // The first argument is not forwarded, and the null model is absent from the expected
    // parameters.
    call: () => client().describeUserBenefitActivities('ignored', 'Pixel', null, 'phone', 'student_desktop'),
    action: 'DescribeUserBenefitActivities',
    params: { Scene: '', Brand: 'Pixel', SubClientType: 'phone', SceneId: 'student_desktop' },
    // the student scene has its own card
    check: (r) => expect((r as { data: { operationCards: unknown[] } }).data.operationCards).toHaveLength(1),
  },
  {
    name: 'attendUserBenefitActivity',
    // The second argument, the attend info, stays out of the request, as its text says.
    call: () => client().attendUserBenefitActivity('act-checkin', 'not sent'),
    action: 'AttendUserBenefitActivity',
    params: { ActivityId: 'act-checkin' },
    check: (r) => expect(r).toMatchObject({ code: 'success' }),
  },
  {
    name: 'deleteOperationCards',
    // Two ids become one parameter, joined with a comma, not two indexed ones.
    call: () => client().deleteOperationCards(['card-1', 'card-2']),
    action: 'DeleteOperationCards',
    params: { ActivityIds: 'card-1,card-2' },
  },
  {
    name: 'describeDynamicConfiguration',
    // The undefined origin falls back to "mobile", and the activity id passed here is replaced by
    // the fixed "DynamicConfiguration".
    call: () => client().describeDynamicConfiguration('mobile_7_android', undefined, 'not sent', 'phone'),
    action: 'DescribeDynamicConfiguration',
    params: {
      ActivityId: 'DynamicConfiguration',
      AnchorVersion: 'mobile_7_android',
      From: 'mobile',
      DeviceForm: 'phone',
    },
    check: (r) =>
      expect((r as { data: { configurationType: string }[] }).data.map((g) => g.configurationType)).toContain(
        'StandardMainTab',
      ),
  },
  {
    name: 'describeMobileInitProperty',
    // With the client type undefined, "SOFT_CLIENT" is sent. The chip id must still be given as
    // the fourth argument.
    call: () => client().describeMobileInitProperty('UUID-1', 'client-7', undefined, 'chip-9'),
    action: 'DescribeMobileInitProperty',
    params: { Uuid: 'UUID-1', ClientId: 'client-7', ClientType: 'SOFT_CLIENT', ChipId: 'chip-9' },
    check: (r) =>
      expect(r).toMatchObject({
        data: { myConfig: [{ name: 'help' }, { name: 'about' }, { name: 'setting' }, { name: 'banner' }] },
      }),
  },
  {
    name: 'submitRedeemCodeForCloudDesktop (service)',
    // City and desktop name are passed empty, so neither key appears in the expected parameters,
    // while the desktop id does.
    call: () => service().submitRedeemCodeForCloudDesktop('DEMO-10H', 'tx-1', 'activate', '', HOURS, ''),
    action: 'ActivateCoinRedeemCode',
    params: { RedeemCode: 'DEMO-10H', TransactionId: 'tx-1', CodeAction: 'activate', DesktopId: HOURS },
    check: (r) => expect(r).toMatchObject({ code: 'success', activateResult: { coinValue: 10 } }),
  },
  {
    name: 'getRedeemCodeInfo (service)',
    call: () => service().getRedeemCodeInfo('DEMO-50H'),
    action: 'DescribeRedeemCodeInfo',
    params: { RedeemCode: 'DEMO-50H' },
    check: (r) => expect(r).toMatchObject({ code: 'success', data: { status: 'UNUSED' } }),
  },
  {
    name: 'getRedeemRules (service)',
    call: () => service().getRedeemRules(),
    action: 'DescribePackageTips',
    params: {},
    check: (r) => expect(r).toHaveLength(2),
  },
];

describe('every operation reaches the simulated cloud as its action', () => {
  // The order matters: `prepare` may send requests too, so the last request is read after the call
  // under test has finished.
  it.each(rows)('$name', async ({ prepare, call, action, params, host, version, check }) => {
    await prepare?.();
    const result = await call();
    const request = lastOf(action);
    expect(ownParams(request.params, params)).toEqual(params);
    expect(request.params.get('Version')).toBe(version ?? '2022-10-01');
    // The host is checked on the client side's own record of sent requests, which keeps the URL;
    // the cloud's record is used above for the parameters. Comparing the host name leaves any port
    // out.
    const sent = env.requests.filter((r) => r.action === action).at(-1)!;
    expect(new URL(sent.url).hostname).toBe(host ?? PERSONAL_HOST);
    check?.(result);
  });

  it('trace ids travel as the "traceparent" header, not as parameters', async () => {
    // A trace id of 32 hex digits and a span id of 16 give the header "00-", trace id, "-", span
    // id, "-01", the W3C trace context layout.
    await client().startDesktop(HOURS, REGION, { traceId: 'a'.repeat(32), spanId: 'b'.repeat(16) });
    expect(env.requests.at(-1)!.headers.traceparent).toBe(`00-${'a'.repeat(32)}-${'b'.repeat(16)}-01`);
  });
});

describe('the personal desktops share the fleet with their power actions', () => {
  // The status stays at starting until the simulated clock is advanced by the start transition, so
  // the test waits for no real time.
  it('a start shows as starting, then running', async () => {
    await client().startDesktop(HOURS, REGION);
    expect(await tabStatus(HOURS)).toBe(DesktopStatus.STARTING);
    env.advance(TRANSITION_MS.start);
    expect(await tabStatus(HOURS)).toBe(DesktopStatus.RUNNING);
  });

  // No hibernation comes first here, in contrast to the table row. The refusal is a server error,
  // unlike a bad "Code" in a rename answer, which is reported as an unknown error.
  it('a wake-up of a desktop that is not hibernated gets "InvalidWakeup.NotAllowed"', async () => {
    const e = await failureOf(client().wakeUpDesktops(MONTHLY, REGION));
    expect([e.type, e.code]).toEqual([RequestErrorType.SERVER_ERROR, 'InvalidWakeup.NotAllowed']);
  });

  it('a start of a running desktop gets "IncorrectDesktopStatus"', async () => {
    expect((await failureOf(client().startDesktop(MONTHLY, REGION))).code).toBe('IncorrectDesktopStatus');
  });
});

describe('answer checks and parameter rules', () => {
  // "Success" is in the list because the comparison is case-sensitive, and null stands for an
  // answer that has no "Code" key at all.
  it.each([['Success'], ['200'], [null]])(
    'a rename answered with "Code" %j fails with the answer’s code',
    async (code) => {
      // The id is known only inside the handler, so it is captured there and compared afterwards
      // with the one the error carries.
      let requestId = '';
      cloud.replace('ModifyDesktopName', (ctx) => {
        requestId = ctx.requestId;
        return { ...(code === null ? {} : { Code: code }), Message: 'not renamed' };
      });
      const e = await failureOf(client().modifyPersonalDesktopName(MONTHLY, 'x'));
      expect([e.type, e.code, e.message, e.requestId]).toEqual([
        RequestErrorType.UNKNOWN_ERROR,
        code,
        'not renamed',
        requestId,
      ]);
    },
  );

  // The name has 65 characters, which the simulated service refuses. The client passes it on
  // unchecked, so the refusal comes from the service's code.
  it('a rename the service refuses in its answer fails too', async () => {
    const e = await failureOf(client().modifyPersonalDesktopName(MONTHLY, 'n'.repeat(65)));
    expect(e.code).toBe('InvalidParameter.DesktopName');
  });

  // Missing "Data" is a normal outcome for these two operations and has a default, whereas the
  // operations in the decode table below fail on it.
  it('answers without "Data": no authentication address, no service-linked role', async () => {
    cloud.replace('DoAuthentication', () => ({ Code: 'success' }));
    cloud.replace('CheckIfExistSLR', () => ({ Code: 'success' }));
    expect(await client().doAuthentication()).toBe('');
    expect(await client().checkIfExistSLR()).toBe(false);
  });

  // The signed-in user has the role from the start, so the flag is cleared first; otherwise the
  // last check would pass even if `createSLR` did nothing.
  it('creating the service-linked role makes the check true', async () => {
    personalSlice(cloud).slrExists = false;
    expect(await client().checkIfExistSLR()).toBe(false);
    await client().createSLR();
    expect(await client().checkIfExistSLR()).toBe(true);
  });

  // Three ways not to fit: an empty list where one desktop is needed, a result without its other
  // lists, and no "Data" text at all. Each must surface as a parse error, not as a partly filled
  // model.
  it.each([
    ['DescribeTabDesktopsDetail', () => client().describeTabDesktopsDetail(MONTHLY, REGION), { Data: [] }],
    [
      'DescribeTabDesktops',
      () => client().describeTabDesktops(null, null),
      { Result: { PrivateDesktops: [] } },
    ],
    ['DescribeUserProperties', () => client().describeUserProperties(), {}],
  ] as const)('%s with an answer that does not fit fails to decode', async (action, call, answer) => {
    cloud.replace(action, () => answer);
    expect((await failureOf(call())).type).toBe(RequestErrorType.PARSE_ERROR);
  });

  // These cases pin what happens to left-out arguments: a null display type or brand is not sent,
  // while a missing origin is replaced by "pc".
  it.each([
    [
      'describeTabDesktops without a display type',
      () => client().describeTabDesktops(null, null),
      'DescribeTabDesktops',
      {},
    ],
    [
      'describeTabDesktops for student desktops',
      () => client().describeTabDesktops(null, null, 'StudentWorkstation'),
      'DescribeTabDesktops',
      { DisplayType: 'StudentWorkstation' },
    ],
    [
      'describeUserProperties without origin',
      () => client().describeUserProperties(),
      'DescribeUserProperties',
      { From: 'pc' },
    ],
    [
      'deleteOperationCards with no card',
      () => client().deleteOperationCards([]),
      'DeleteOperationCards',
      { ActivityIds: '' },
    ],
    [
      'describeUserBenefitActivities without brand',
      () => client().describeUserBenefitActivities('', null, '', 'pad'),
      'DescribeUserBenefitActivities',
      { Scene: '', Model: '', SubClientType: 'pad' },
    ],
    [
      'a redeem code without city and name',
      () => service().submitRedeemCodeForCloudDesktop('DEMO-10H', 'tx-2', 'activate', '', '', ''),
      'ActivateCoinRedeemCode',
      { RedeemCode: 'DEMO-10H', TransactionId: 'tx-2', CodeAction: 'activate' },
    ],
  ] as const)('%s', async (_name, call, action, params) => {
    await call();
    expect(ownParams(lastOf(action).params)).toEqual(params);
  });
});

describe('without the in-process service the call takes the device bus', () => {
  // The outer `beforeEach` has already built an environment with the services registered, so that
  // one is disposed of and a second is built without them on the same cloud.
  beforeEach(async () => {
    env.dispose();
    await startAs({ register: false });
  });

  // On the bus the arguments keep the operation's own names and carry nulls, and values that the
  // cloud request leaves out, such as the region, are included.
  it.each([
    {
      method: 'wakeUpDesktops',
      call: () => client().wakeUpDesktops(MONTHLY, REGION),
      args: { desktopId: MONTHLY, regionId: REGION, traceId: null, spanId: null },
      data: null,
      expected: undefined,
    },
    {
      method: 'describeUserBenefitActivities',
      call: () => client().describeUserBenefitActivities('', 'Pixel', null, 'phone'),
      args: { scene: '', brand: 'Pixel', model: null, subClientType: 'phone', sceneId: null },
      data: { RequestId: 'r', Code: 'success', Data: { Scene: '', ActivityList: [] } },
      expected: { code: 'success' },
    },
    {
      method: 'checkIfExistSLR',
      // The reply has null data, so the operation's default for absent data is what gives false.
      call: () => client().checkIfExistSLR(),
      args: {},
      data: null,
      expected: false,
    },
  ])('$method', async ({ method, call, args, data, expected }) => {
    const calls: unknown[] = [];
    installServiceBus((name) => ({
      target: name,
      callMethod: async (m, values) => {
        calls.push({ target: name, method: m, args: parseJson(String(values[0])) });
        return [JSON.stringify({ success: true, data })];
      },
    }));
    const result = await call();
    // Comparing the whole list also proves that exactly one call was made and that its target is
    // the personal-edition service.
    expect(calls).toEqual([{ target: 'didivivStandardService', method, args }]);
    if (typeof expected === 'object') expect(result).toMatchObject(expected);
    else expect(result).toBe(expected);
  });
});

describe('over loopback HTTP', () => {
  let sim: SimServer;

  // The order is needed: `startAs` reads the module-level `cloud`, and the server must already be
  // running on that same cloud to have a URL. Sharing the cloud is also what lets `lastOf` see
  // requests that came over HTTP.
  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    await startAs({ loopbackUrl: sim.url });
  });

  afterEach(() => sim.close());

  // The same simulated clock drives the transitions although the requests travel over a real
  // socket, so each transition is advanced by hand before the status is read.
  it('hibernates a personal desktop and wakes it again', async () => {
    await client().hibernateDesktops(MONTHLY, REGION);
    env.advance(TRANSITION_MS.hibernate);
    expect(await tabStatus(MONTHLY)).toBe(DesktopStatus.HIBERNATED);
    await client().wakeUpDesktops(MONTHLY, REGION);
    expect(ownParams(lastOf('WakeupDesktop').params)).toEqual({ DesktopId: MONTHLY });
    env.advance(TRANSITION_MS.wakeUp);
    expect((await client().describeTabDesktopsDetail(MONTHLY, REGION)).status).toBe(DesktopStatus.RUNNING);
  });
});
