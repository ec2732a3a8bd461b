/*
 * Drives the account, security-centre, QR sign-in and preference clients against a simulated cloud
 * and checks both ends of a call: the request that arrived and the record that came back. A fresh
 * cloud and scenario are made before each test, with bob signed in, and the helpers read whichever
 * pair is current. Single operations run through one table-driven body, while paging, device
 * sign-out and QR binding are followed as sequences of calls. One group swaps the in-process
 * services for a fake device bus, and another has the cloud answer with wrong types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { DEMO_LOGIN_RECORDS, DEMO_QR_CODE, DEMO_VERIFY_CODE } from '../../../../sim/actions/account';
import { simSignIn } from '../../../../sim/actions/identity';
import { parseJson } from '../../../base';
import { RequestError, RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { LoginClient, qrSignInCodeOf } from '../login/login_client';
import { PreferenceClient } from '../preference/preference_client';
import { PreferenceService } from '../preference/preference_service';
import { SecurityCenterClient } from '../security/security_client';
import { SecuritySever } from '../security/security_service';
import { installServiceBus } from '../service/client_base_client';
import { ProxyUtils } from '../service/proxy_utils';
import { ServiceBase } from '../service/service_base';
import { StandardAccountClient } from './standard_account_client';

const VANTREL = 'vantrel-center.cn-shanghai.kelzor.com';
const PERSONAL = 'personal.cn-hangzhou.kelzor.com';

/**
 * Both are replaced before each test, so code that runs while the file loads must not read them;
 * the table rows therefore wrap their calls in functions.
 */
let cloud: SimCloud;
let env: ClientScenario;

/**
 * Reads `cloud`, so a new SimCloud has to be assigned first. With `register` false the in-process
 * services are not registered, which the device-bus test uses. The sign-in comes last because it
 * goes through the new `env`.
 */
async function start(o: { register?: boolean; loginType?: string } = {}) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  if (o.register ?? true) registerCloudServices();
  // The stored kind "3" is the personal edition (`LoginType.PERSONAL`), so tests run as a personal
  // user unless they ask for another kind.
  const { session } = simSignIn(cloud.state, { userName: 'bob', loginType: o.loginType ?? '3' });
  await env.signIn(session);
}

beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => env.dispose());

/**
 * Takes the newest request of the action. With none recorded the expectation fails and shows the
 * action's name, which is why the non-null assertion after it holds.
 */
function last(action: string) {
  const r = cloud.requestsOf(action).at(-1);
  expect(r, action).toBeDefined();
  return r!;
}

/**
 * Has no check of its own for an action that was never sent: `at(-1)` would give undefined and
 * reading `url` would throw. The table test calls `last` first, which fails with a clearer
 * message.
 */
function hostOf(action: string): string {
  return new URL(env.requests.filter((r) => r.action === action).at(-1)!.url).hostname;
}

interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  /**
   * Compared as a whole set: a parameter that `ownParams` lets through but that is not listed here
   * fails the row.
   */
  readonly params: Record<string, string>;
  readonly version: string;
  readonly host: string;
  readonly check?: (r: unknown) => void;
}

const rows: Row[] = [
  {
    name: 'getUserInfo',
    call: () => StandardAccountClient.instance.getUserInfo(),
    action: 'GetUserInfo',
    params: {},
    version: '2022-11-22',
    host: VANTREL,
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
    // 9007199254740992. Matching the text shows that the last digit survives decoding.
    check: (r) => expect(r).toMatchObject({ kzId: 'kz-bob', userQuaUid: '9007199254740993' }),
  },
  {
    name: 'describeUserPersonalCode',
    call: () => StandardAccountClient.instance.describeUserPersonalCode(),
    action: 'DescribeUserPersonalCode',
    params: {},
    version: '2022-10-01',
    host: PERSONAL,
    check: (r) => expect(r).toMatchObject({ data: { couponCode: 'CODE-BOB' } }),
  },
  {
    name: 'modifyUserInfo sends the nick name and never an avatar',
    call: () => StandardAccountClient.instance.modifyUserInfo('Bobby', { avatar: 'https://x.example/a.png' }),
    action: 'ModifyUserInfo',
    params: { NickName: 'Bobby' },
    version: '2022-11-22',
    host: VANTREL,
  },
  {
    name: 'sendUserVerifyCode',
    call: () => SecurityCenterClient.instance.sendUserVerifyCode(),
    action: 'SendUserVerifyCode',
    params: { Scene: 'DESTROY_LOGIN_SESSION' },
    version: '2021-02-20',
    host: VANTREL,
  },
  {
    name: 'describeLoginRecords: 30 a page whatever is asked, no token on the first page',
    call: () => SecurityCenterClient.instance.describeLoginRecords(null, 5),
    action: 'DescribeLoginRecords',
    params: { MaxResults: '30', LoginRegionId: 'cn-hangzhou' },
    version: '2021-02-20',
    host: VANTREL,
    check: (r) => expect(r).toMatchObject({ nextToken: '30', loginRecords: expect.any(Array) }),
  },
  {
    name: 'describeLoginDevices (personal)',
    // True means personal here and selects version 2022-11-22; false, in the next row, sends the
    // same action to the same host with 2021-02-20.
    call: () => new SecuritySever().describeLoginDevices(true),
    action: 'DescribeLoginDevices',
    params: {},
    version: '2022-11-22',
    host: VANTREL,
    check: (r) =>
      expect(r).toMatchObject({ supportForceLogout: true, historyDevices: [{ uuid: 'dev-tablet-3' }] }),
  },
  {
    name: 'describeLoginDevices (organisation)',
    call: () => new SecuritySever().describeLoginDevices(false),
    action: 'DescribeLoginDevices',
    params: {},
    version: '2021-02-20',
    host: VANTREL,
  },
  {
    name: 'scanQrCodeId (organisation)',
    // The flag runs the other way from `describeLoginDevices`: true is the organisation and gives
    // 2021-02-20, while false in the `cancelQrCodeId` row gives 2022-11-22.
    call: () =>
      LoginClient.instance.scanQrCodeId(DEMO_QR_CODE.qrCodeId, DEMO_QR_CODE.nonce, true, 'cn-beijing'),
    action: 'ScanQrCodeId',
    params: { QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce, LoginRegionId: 'cn-beijing' },
    version: '2021-02-20',
    host: VANTREL,
    check: (r) => expect(r).toMatchObject({ code: '200', message: 'success' }),
  },
  {
    name: 'cancelQrCodeId (personal)',
    // The nonce is the last argument here but the second in `scanQrCodeId`; a mix-up of nonce and
    // region shows in the compared params.
    call: () =>
      LoginClient.instance.cancelQrCodeId(DEMO_QR_CODE.qrCodeId, false, 'cn-hangzhou', DEMO_QR_CODE.nonce),
    action: 'CancelQrCodeId',
    params: { QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce, LoginRegionId: 'cn-hangzhou' },
    version: '2022-11-22',
    host: VANTREL,
  },
];

describe('account, security-centre and QR operations reach the simulated cloud', () => {
  it.each(rows)('$name', async ({ call, action, params, version, host, check }) => {
    const r = await call();
    expect(ownParams(last(action).params, params)).toEqual(params);
    expect(last(action).params.get('Version')).toBe(version);
    expect(hostOf(action)).toBe(host);
    check?.(r);
  });

  it('the sign-in history is read page by page to its end', async () => {
    const seen: string[] = [];
    // Null asks for the first page, whose request carries no NextToken. Each reply's token feeds
    // the next call, so the requests carry undefined, "30" and "60"; a null or empty token ends
    // the loop.
    let token: string | null = null;
    // The cap keeps a token that never runs out from looping forever; the expectation of three
    // requests would then fail the test.
    for (let page = 0; page < 10; page++) {
      const r = await SecurityCenterClient.instance.describeLoginRecords(token);
      // A record without a name still adds an entry, so the length counts records, not names.
      seen.push(...(r.loginRecords ?? []).map((x) => x.name ?? ''));
      token = r.nextToken;
      if (!token) break;
    }
    expect(seen).toHaveLength(DEMO_LOGIN_RECORDS);
    expect(cloud.requestsOf('DescribeLoginRecords').map((r) => r.params.get('NextToken'))).toEqual([
      undefined,
      '30',
      '60',
    ]);
  });

  it('signs another device out with the code it was sent', async () => {
    // The refusal comes first, so the later sign-out also shows that a wrong code does not block a
    // right one that follows.
    await expect(
      SecurityCenterClient.instance.destroyLoginSession('000000', 'dev-laptop-2'),
    ).rejects.toMatchObject({
      code: 'InvalidVerifyCode',
    });
    await SecurityCenterClient.instance.sendUserVerifyCode();
    await SecurityCenterClient.instance.destroyLoginSession(DEMO_VERIFY_CODE, 'dev-laptop-2');
    expect(ownParams(last('DestroyLoginSession').params)).toEqual({
      VerifyCode: DEMO_VERIFY_CODE,
      LogoutDeviceUuid: 'dev-laptop-2',
    });
    // Reading the list again shows that the sign-out changed what the cloud holds: `dev-phone-1`
    // is the one device left online.
    const devices = await new SecuritySever().describeLoginDevices(true);
    expect(devices.onlineDevices?.map((d) => d.uuid)).toEqual(['dev-phone-1']);
  });

  it('QR sign-in of another device: scan, then bind without a nonce', async () => {
    // The raw plus matters: form decoding, as `URLSearchParams` does it, would turn "qr+demo/1"
    // into "qr demo/1". The comparison with `DEMO_QR_CODE` pins how the id is read.
    const code = qrSignInCodeOf(
      `https://personal-h5.kelzor.com/webs/kelzorminiapp?QrCodeId=qr+demo/1&Nonce=${DEMO_QR_CODE.nonce}`,
    )!;
    expect(code).toEqual(DEMO_QR_CODE);
    await LoginClient.instance.scanQrCodeId(code.qrCodeId, code.nonce, false, 'cn-hangzhou');
    await LoginClient.instance.bindQrCodeId(code.qrCodeId, false, 'cn-hangzhou');
    expect(ownParams(last('BindQrCodeId').params, { LoginRegionId: '' })).toEqual({
      QrCodeId: DEMO_QR_CODE.qrCodeId,
      LoginRegionId: 'cn-hangzhou',
    });
  });
});

describe('a scanned QR text', () => {
  // Several texts hold "kelzor.com" where a loose match would accept it: at the start of a longer
  // host, at the end without a dot before it, or behind a script scheme. "%3Cscript%3E" is the
  // encoded form of "<script>".
  it.each([
    ['an address of another host', 'https://kelzor.com.evil.example/x?QrCodeId=a&Nonce=b'],
    ['a look-alike domain', 'https://evilkelzor.com/x?QrCodeId=a&Nonce=b'],
    ['plain http', 'http://personal-h5.kelzor.com/x?QrCodeId=a&Nonce=b'],
    ['credentials in the address', 'https://u:p@personal-h5.kelzor.com/x?QrCodeId=a&Nonce=b'],
    ['another port', 'https://personal-h5.kelzor.com:8443/x?QrCodeId=a&Nonce=b'],
    ['no nonce', 'https://personal-h5.kelzor.com/x?QrCodeId=a'],
    ['an empty code id', 'https://personal-h5.kelzor.com/x?QrCodeId=&Nonce=b'],
    ['two code ids', 'https://personal-h5.kelzor.com/x?QrCodeId=a&QrCodeId=c&Nonce=b'],
    ['markup in the nonce', 'https://personal-h5.kelzor.com/x?QrCodeId=a&Nonce=%3Cscript%3E'],
    ['no address at all', 'QrCodeId=a&Nonce=b'],
    ['a script address', 'javascript:alert(1)//kelzor.com?QrCodeId=a&Nonce=b'],
  ])('is refused: %s', (_what, text) => {
    expect(qrSignInCodeOf(text)).toBeNull();
  });

  it('an empty code id never reaches the service', async () => {
    await expect(LoginClient.instance.scanQrCodeId('', 'n', true, 'r')).rejects.toBeInstanceOf(RequestError);
    await expect(LoginClient.instance.bindQrCodeId('a b<', true, 'r')).rejects.toMatchObject({
      code: 'InvalidQrCode',
    });
    // Counting the requests shows that the refusal happens before anything is sent, not as an
    // answer from the cloud.
    expect(cloud.requestsOf('ScanQrCodeId')).toHaveLength(0);
    expect(cloud.requestsOf('BindQrCodeId')).toHaveLength(0);
  });
});

describe('the preferences', () => {
  it('setProxy applies the switch and address to the request layer; autoLogin changes nothing', async () => {
    await PreferenceClient.instance.setProxy(true, '10.0.0.1:3128');
    expect(ServiceBase.instance.proxy).toBe('10.0.0.1:3128');
    // A copy is needed: comparing the live instance with itself would pass even if `autoLogin` had
    // changed a field.
    const before = { ...ServiceBase.instance };
    await PreferenceClient.instance.autoLogin(true);
    expect({ ...ServiceBase.instance }).toEqual(before);
  });

  it('the proxy utility hands its proxy to the preference service once the services are registered', async () => {
    // The spy sits on the prototype so that it catches the call on whichever instance handles it;
    // `spyOn` still runs the real method.
    const spy = vi.spyOn(PreferenceService.prototype, 'setProxy');
    await ProxyUtils.setVpcProxy('10.0.0.5', { checkConnect: false });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith(true, '10.0.0.5:3128'));
  });

  it('setVendrelEndpoint sets and clears the centre endpoint', async () => {
    await PreferenceClient.instance.setVendrelEndpoint('pc.demo.example', { 'pc.demo.example': '10.0.0.9' });
    expect(ServiceBase.instance.centerEndpoint).toBe('https://pc.demo.example');
    await PreferenceClient.instance.setVendrelEndpoint('');
    expect(ServiceBase.instance.centerEndpoint).toBe('');
  });
});

describe('over the device bus', () => {
  it('the arguments travel by name and the reply decodes with the record reader', async () => {
    // `start` overwrites `env`, and `afterEach` disposes only the current one, so the scenario
    // from `beforeEach` must be disposed here.
    env.dispose();
    await start({ register: false });
    const calls: unknown[] = [];
    installServiceBus((name) => ({
      target: name,
      // The first value is the JSON text of the named arguments, and the reply is a list whose
      // first item is JSON text too. Both calls get the same login-record reply; only the first
      // result is examined.
      callMethod: async (method, values) => {
        calls.push({ target: name, method, args: parseJson(String(values[0])) });
        return [JSON.stringify({ success: true, data: { NextToken: '', LoginRecords: [{ Name: 'x' }] } })];
      },
    }));
    const r = await SecurityCenterClient.instance.describeLoginRecords('t1');
    await StandardAccountClient.instance.modifyUserInfo('n');
    // Omitted arguments still travel: `maxResults` as 30 and `avatar` as null.
    expect(calls).toEqual([
      {
        target: 'didivivSecurityCenterService',
        method: 'describeLoginRecords',
        args: { nextToken: 't1', maxResults: 30 },
      },
      {
        target: 'didivivStandardAccountService',
        method: 'modifyUserInfo',
        args: { nickName: 'n', avatar: null },
      },
    ]);
    expect(r.loginRecords?.[0]?.name).toBe('x');
  });
});

describe('malformed answers', () => {
  // Each answer has one value of the wrong type, and that must fail the whole call instead of
  // yielding a partial record. ScanQrCodeId, for instance, answers with the number 200 where the
  // text "200" is accepted.
  it.each([
    ['GetUserInfo', { NickName: 7 }, () => StandardAccountClient.instance.getUserInfo()],
    ['GetUserInfo', { BoundAccounts: 'phone' }, () => StandardAccountClient.instance.getUserInfo()],
    [
      'DescribeUserPersonalCode',
      { Data: { CodeInfo: [{ ItemStyle: 'x' }] } },
      () => StandardAccountClient.instance.describeUserPersonalCode(),
    ],
    [
      'DescribeLoginRecords',
      { LoginRecords: [null] },
      () => SecurityCenterClient.instance.describeLoginRecords(),
    ],
    ['DescribeLoginRecords', { NextToken: 30 }, () => SecurityCenterClient.instance.describeLoginRecords()],
    ['DescribeLoginDevices', { OnlineDevices: [] }, () => new SecuritySever().describeLoginDevices(true)],
    ['ScanQrCodeId', { code: 200 }, () => LoginClient.instance.scanQrCodeId('a', 'b', true, 'r')],
  ])('%s answering %j fails the call as a decoding error', async (action, answer, call) => {
    // The replacement ends with the test, since `beforeEach` builds a new cloud.
    cloud.replace(action, () => answer);
    await expect(call()).rejects.toMatchObject({ type: RequestErrorType.PARSE_ERROR });
  });
});
