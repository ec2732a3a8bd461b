import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../../host-sim/test_host';
import { SimCloud } from '../../../../../sim';
import { ServiceBase } from '../../../../didiviv/faas/service';
import { Endpoint } from '../../../../didiviv/net';
import { type IdentityScenario, startIdentityScenario } from '../../../../didiviv/testing/identity_scenario';
import { Global } from '../../models/login_types';
import { gLoginTrace } from '../login_trace';
import * as org from './login_dao_enterprise';
import * as personal from './login_dao_standard';

interface Sent {
  route: 'vantrel' | 'rdq';
  params: Record<string, unknown>;
  options: Record<string, unknown>;
}

let s: IdentityScenario<SimCloud>;
let sent: Sent[];

beforeEach(() => {
  s = startIdentityScenario({
    host: createTestHost({ platform: 'android', osVersion: '14' }),
    cloud: new SimCloud(),
  });
  sent = [];
  const capture = (route: Sent['route']) =>
    (async (params: Record<string, unknown>, options: Record<string, unknown> = {}) => {
      sent.push({ route, params, options });
      return null;
    }) as never;
  vi.spyOn(ServiceBase.instance, 'vantrelRequest').mockImplementation(capture('vantrel'));
  vi.spyOn(ServiceBase.instance, 'rdqRequest').mockImplementation(capture('rdq'));
  Global.instance.deviceName = 'Pixel';
  Global.instance.deviceBrand = 'google';
  Global.instance.deviceModel = 'P8';
  gLoginTrace.traceId = 'trace-1';
  gLoginTrace.spanId = 'span-1';
});
afterEach(() => {
  vi.restoreAllMocks();
  s.dispose();
});

const ENTERPRISE = '{"Business":"1","MfaSelect":"1","supportStandardErrorCode":"1"}';
const OLD_API = '{"MfaSelect":"1","supportStandardErrorCode":"1"}';
const PERSONAL = '{"supportStandardErrorCode":"1"}';
const NEW = { Product: 'vantrel-center', Version: '2021-02-20', NetworkType: 'INTERNET', KeepAlive: true };
const BASE_KEYS = ['ClientId', 'ClientOS', 'ClientType', 'ClientVersion', 'Format', 'Uuid'];
const signed = { enableSignature: true, traceId: 'trace-1', spanId: 'span-1' };

type Case = [
  name: string,
  call: () => Promise<unknown>,
  route: Sent['route'],
  expected: Record<string, unknown>,
  options: Record<string, unknown>,
  absent?: string[],
];

const cases: Case[] = [
  [
    'TokenVerify',
    () => org.loginForVerifyCode('u', '123456', 'org', 'idp', false, true, 'sess'),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'TokenVerify',
      OfficeSiteId: 'org',
      EndUserId: 'u',
      TokenCode: '123456',
      SessionId: 'sess',
      RegionId: '',
      VR: false,
      IdpId: 'idp',
      ClientName: 'Pixel',
      AvailableFeatures: ENTERPRISE,
      ...NEW,
    },
    { ...signed, version: '2021-02-20', supportIntlBeforeLogin: true },
  ],
  [
    'VerifyForRisk (organisation)',
    () => org.enterpriseSecureVerify('111', 'risk', 'org', 'u', false),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'VerifyForRisk',
      LoginIdentifier: 'org',
      OfficeSiteId: 'org',
      EndUserId: 'u',
      TokenCode: '111',
      SessionId: 'risk',
      VR: true,
      AvailableFeatures: ENTERPRISE,
      ...NEW,
    },
    { ...signed, supportIntlBeforeLogin: false },
  ],
  [
    'MFAVerifyV1 without an identity provider',
    () => org.loginForMfaVerify('MFAVerifyV1', '654321', 'SMS', 'org', '', true, false, 's'),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'MFAVerifyV1',
      AuthenticationCode: '654321',
      MfaType: 'SMS',
      VR: false,
      ...NEW,
    },
    signed,
    ['IdpId'],
  ],
  [
    'ChangePassword (forced)',
    () => org.loginForChangePassword('old', 'new', 'org', 'idp', true, false, 's'),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'ChangePassword',
      OldPassword: 'old',
      NewPassword: 'new',
      IdpId: 'idp',
      ...NEW,
    },
    signed,
  ],
  [
    'ADPassword: keep-alive false is sent true; empty session id left out',
    () => org.loginForAd('u', 'pw', 'org', 'idp', false, false, ''),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'ADPassword',
      EndUserId: 'u',
      OfficeSiteId: 'org',
      Brand: 'google',
      Model: 'P8',
      VR: true,
      IsSdp: false,
      IdpId: 'idp',
      Password: 'pw',
      AvailableFeatures: ENTERPRISE,
      ...NEW,
    },
    { ...signed, supportIntlBeforeLogin: true },
    ['SessionId', 'EncryptedPassword'],
  ],
  [
    'SsoPassword with an encrypted password: no "Password"',
    () =>
      org.loginForAd('u', 'pw', 'org', '', true, true, 's', {
        currentStage: 'SsoPassword',
        encryptedPassword: 'enc',
      }),
    'vantrel',
    { CurrentStage: 'SsoPassword', EncryptedPassword: 'enc', SessionId: 's', IsSdp: true },
    signed,
    ['Password', 'IdpId'],
  ],
  [
    'SsoTokenLogin',
    () => org.ssoLogin('sso-tok', 'org', 'idp'),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'SsoTokenLogin',
      SsoSessionToken: 'sso-tok',
      VR: false,
      IdpId: 'idp',
      ...NEW,
    },
    { ...signed, supportIntlBeforeLogin: true },
  ],
  [
    'SendVerifyCode keeps empty texts',
    () => org.secureSendVerifyCode('PHONE_SMS_DOWN', null, 'EnterpriseLoginRiskVerify', null, false),
    'vantrel',
    {
      Action: 'SendVerifyCode',
      VerifyMethod: 'PHONE_SMS_DOWN',
      Scene: 'EnterpriseLoginRiskVerify',
      OfficeSiteId: '',
      SessionId: '',
      Brand: 'google',
      Model: 'P8',
      ClientName: 'Pixel',
      AvailableFeatures: ENTERPRISE,
    },
    signed,
  ],
  [
    'PhoneVerifyCode',
    () => org.phoneVerifyCode('13800000000', '1234'),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'PhoneVerifyCode',
      Phone: '13800000000',
      PhoneVerifyCode: '1234',
      VR: true,
      AvailableFeatures: ENTERPRISE,
      ...NEW,
    },
    { ...signed, supportIntlBeforeLogin: false },
  ],
  [
    'PhoneVerifyTenantSelect without a session id',
    () => org.phoneVerifyTenantSelect('org', ''),
    'vantrel',
    { CurrentStage: 'PhoneVerifyTenantSelect', OfficeSiteId: 'org', ClientName: 'Pixel', VR: false, ...NEW },
    signed,
    ['SessionId'],
  ],
  [
    'EncryptPassword',
    () => org.encryptPassword('pw', 'org', 'lt', true, 's'),
    'vantrel',
    {
      Action: 'EncryptPassword',
      OfficeSiteId: 'org',
      LoginToken: 'lt',
      Password: 'pw',
      SessionId: 's',
      ...NEW,
    },
    { version: '2021-02-20', supportIntlBeforeLogin: true, traceId: 'trace-1' },
    ['AvailableFeatures', 'CurrentStage'],
  ],
  [
    'SendTokenCode',
    () => org.sendVerifyTokenCode('u', 'org', 'lt', 's', false),
    'vantrel',
    { Action: 'SendTokenCode', EndUserId: 'u', LoginToken: 'lt', ...NEW },
    { version: '2021-02-20', supportIntlBeforeLogin: false },
  ],
  [
    'FindIdpListByLoginIdentifier',
    () => org.findIdpListByLoginIdentifier('org'),
    'vantrel',
    {
      Action: 'FindIdpListByLoginIdentifier',
      LoginIdentifier: 'org',
      'SupportTypes.1': ['ad'],
      AvailableFeatures: '{"Business":"1"}',
      ...NEW,
    },
    { version: '2021-02-20' },
  ],
  [
    'GetJumpToken',
    () => org.getJumpToken('idp'),
    'vantrel',
    { Action: 'GetJumpToken', IdpId: 'idp' },
    { version: '2021-02-20', supportIntlBeforeLogin: true },
    ['Product', 'KeepAlive'],
  ],
  [
    'GetQrCodeStatus, personal version',
    () => org.getQrCodeStatus('q', 'n'),
    'vantrel',
    { Action: 'GetQrCodeStatus', QrCodeId: 'q', Nonce: 'n', ClientName: 'Pixel', KeepAlive: true },
    { version: '2022-11-22', enableSignature: true },
  ],
  [
    'ResetPassword with an e-mail only',
    () => org.resetPassword('org', 'u', 'a@b.c', ''),
    'vantrel',
    { Action: 'ResetPassword', Email: 'a@b.c', ...NEW },
    { version: '2021-02-20', supportIntlBeforeLogin: true },
    ['Phone'],
  ],
  [
    'ChangePassword (signed in)',
    () => org.modifyPassword('u', 'o', 'n', 'org', 'lt', true, 's'),
    'vantrel',
    { Action: 'ChangePassword', OldPassword: 'o', NewPassword: 'n', LoginToken: 'lt', ...NEW },
    { version: '2021-02-20' },
  ],
  [
    'SendPhoneVerifyCode',
    () => org.sendPhoneVerifyCode('13800000000'),
    'vantrel',
    { Action: 'SendPhoneVerifyCode', Phone: '13800000000', ...NEW },
    { version: '2021-02-20' },
  ],
  [
    'VerifyForRisk (personal) sends its own version',
    () => personal.normalSecureVerify('138', '9', null),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'VerifyForRisk',
      Phone: '138',
      TokenCode: '9',
      SessionId: '',
      VR: true,
      Version: '2022-11-22',
      Product: 'vantrel-center',
      AvailableFeatures: PERSONAL,
      ClientName: 'Pixel',
    },
    { ...signed, version: '2022-11-22' },
  ],
  [
    'SsoAuthLogin (smart speaker), no base parameters',
    () => personal.normalLoginForVelloquin('auth'),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'SsoAuthLogin',
      AccountType: 'Ostrigen',
      AuthenticationCode: 'auth',
      SnCode: '',
      KeepAlive: true,
      AvailableFeatures: PERSONAL,
    },
    { ...signed, version: '2022-11-22' },
    ['Product', 'ClientId'],
  ],
  [
    'PraVonAccountAndBind',
    () => personal.normalPravonLogin('tk', 'PraVonAccountAndBind', 's'),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'PraVonAccountAndBind',
      Ticket: 'tk',
      SessionId: 's',
      VR: true,
      KeepAlive: true,
      AvailableFeatures: PERSONAL,
    },
    { ...signed, version: '2022-11-22' },
  ],
  [
    'GetSsoSessionTokenByJumpToken',
    () => personal.getSsoSessionTokenByJumpToken('jt'),
    'vantrel',
    { Action: 'GetSsoSessionTokenByJumpToken', JumpToken: 'jt' },
    { version: '2021-02-20', supportIntlBeforeLogin: true, traceId: 'trace-1' },
  ],
  [
    'DescribeSSOLoginTypes',
    () => personal.describeSSOLoginTypes(),
    'vantrel',
    { Action: 'DescribeSSOLoginTypes' },
    { version: '2022-11-22' },
  ],
  [
    'FetchQrCodeId (personal)',
    () => personal.getQrCodeId({ props: '{}' }),
    'vantrel',
    {
      Action: 'FetchQrCodeId',
      SupportPravonId: true,
      ForceRefresh: true,
      Props: '{}',
      AvailableFeatures: PERSONAL,
    },
    { version: '2022-11-22', enableSignature: true },
    ['NetworkType'],
  ],
  [
    'FetchQrCodeId (organisation)',
    () => personal.getQrCodeId({ isEnterprise: true }),
    'vantrel',
    { Action: 'FetchQrCodeId', NetworkType: 'INTERNET', ForceRefresh: true, AvailableFeatures: PERSONAL },
    { version: '2021-02-20', enableSignature: true },
    ['SupportPravonId'],
  ],
  [
    'KeepAliveVerify: keep-alive false sent true, empty identity provider left out',
    () => org.loginForVerifyKeepAlive('org', 'kat', '', false),
    'vantrel',
    {
      Action: 'GetLoginToken',
      CurrentStage: 'KeepAliveVerify',
      OfficeSiteId: 'org',
      KeepAliveToken: 'kat',
      AvailableFeatures: PERSONAL,
      ...NEW,
    },
    { version: '2021-02-20', traceId: 'trace-1', spanId: 'span-1' },
    ['IdpId'],
  ],
  [
    'GetLoginTokenByKeepAlive',
    () => personal.personalForVerifyKeepAlive('kat'),
    'vantrel',
    {
      Action: 'GetLoginTokenByKeepAlive',
      KeepAliveToken: 'kat',
      EndUserId: '',
      Brand: 'google',
      Model: 'P8',
      SupportPravonId: true,
      AvailableFeatures: PERSONAL,
    },
    { version: '2022-11-22', enableSignature: true, traceId: 'trace-1' },
  ],
];

describe('sign-in requests: action, stage, route, version, signing and parameters', () => {
  it.each(cases)('%s', async (_name, call, route, expected, options, absent = []) => {
    await call();
    expect(sent).toHaveLength(1);
    const [one] = sent;
    expect(one?.route).toBe(route);
    expect(one?.params).toMatchObject(expected);
    expect(one?.options).toMatchObject(options);
    for (const key of absent) expect(one?.params, key).not.toHaveProperty(key);
    if (expected.Product === 'vantrel-center')
      for (const key of BASE_KEYS) expect(one?.params).toHaveProperty(key);
    const features = one?.params.AvailableFeatures;
    if (features !== undefined) expect(features).toBe(JSON.stringify(JSON.parse(String(features))));
  });

  it.each([
    ['ChangePassword (signed in)', () => org.modifyPassword('u', 'o', 'n', 'org', 'lt', true, 's')],
    ['DescribeSSOLoginTypes', () => personal.describeSSOLoginTypes()],
  ])('%s goes without trace ids', async (_n, call) => {
    await call();
    expect(sent[0]?.options).not.toHaveProperty('traceId');
  });

  it('with the old-login switch: GetLoginToken goes to the desktop API of the region, "gws" 2020-10-02, no "Business"', async () => {
    Endpoint.instance.setOldLogin(true);
    Endpoint.instance.setRegionId('cn-hangzhou');
    await org.loginForAd('u', 'pw', 'cn-hangzhou+dir-1', '', false, true, '');
    const [ad] = sent;
    expect(ad?.route).toBe('rdq');
    expect(ad?.params).toMatchObject({
      Product: 'gws',
      Version: '2020-10-02',
      RegionId: 'cn-hangzhou',
      AvailableFeatures: OLD_API,
    });
    expect(ad?.params).not.toHaveProperty('NetworkType');
    expect(ad?.options).toMatchObject({
      regionId: 'cn-hangzhou',
      version: '2020-10-02',
      enableSignature: true,
    });
    await org.phoneVerifyCode('1', '2');
    await org.phoneVerifyTenantSelect('o', 's');
    await org.sendVerifyTokenCode('u', 'o', 'lt', 's', false);
    await org.resetPassword('o', 'u', '', '1');
    await org.modifyPassword('u', 'o', 'n', 'org', 'lt', false, 's');
    for (const r of sent.slice(1)) {
      expect(r.route).toBe('vantrel');
      expect([r.params.Product, r.params.Version]).toEqual(['vantrel-center', '2021-02-20']);
    }
  });

  it('before the trace has started no trace ids go out; "login.regionId" is written even when the request fails', async () => {
    gLoginTrace.traceId = null;
    gLoginTrace.spanId = null;
    vi.mocked(ServiceBase.instance.vantrelRequest).mockRejectedValueOnce(new Error('down'));
    await expect(org.ssoLogin('t', 'org', '')).rejects.toThrow('down');
    expect(s.config.secure.has('login.regionId')).toBe(true);
    await org.ssoLogin('t', 'org', '');
    const last = vi.mocked(ServiceBase.instance.vantrelRequest).mock.calls.at(-1)?.[1] ?? {};
    expect(last).not.toHaveProperty('traceId');
    expect(last).not.toHaveProperty('spanId');
  });
});
