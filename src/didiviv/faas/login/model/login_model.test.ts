import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../base';
import {
  expectTypeError,
  keysOf,
  losslessRoundTrip,
  plain,
  roundTrip,
} from '../../../../base/testing/records';
import { LoginModel, MfaType, PasswordStrategy, Props, RiskVerifyInfo, TenantInfos } from './login_model';

const LOGIN_KEYS = [
  'RequestId',
  'Secret',
  'TenantId',
  'Email',
  'EndUserId',
  'QrCodePng',
  'Phone',
  'Label',
  'LoginToken',
  'NextStage',
  'SessionId',
  'KeepAliveToken',
  'Industry',
  'Props',
  'WindowDisplayMode',
  'VpcRegionId',
  'AccountType',
  'TenantInfos',
  'TenantAlias',
  'AccessType',
  'KzId',
  'UnionId',
  'AdDomain',
  'NickName',
  'OfficeSites',
  'OfficeSiteId',
  'IdpId',
  'RiskVerifyInfo',
  'Reason',
  'PasswordStrategy',
  'MfaTypeList',
];

const FULL = {
  RequestId: 'r-1',
  Secret: 'SECRETX',
  TenantId: 1234567,
  Email: 'a@b.c',
  EndUserId: 'alice',
  QrCodePng: 'iVBORw0KGgo=',
  Phone: '+8613800000000',
  Label: 'alice@kz',
  LoginToken: 'tok',
  NextStage: '',
  SessionId: 'sess',
  KeepAliveToken: 'keep',
  Industry: 'edu',
  Props: {
    role: 'r',
    murmelonUserName: 'm',
    studentNum: 's',
    environment: 'e',
    isOpen: 'true',
    timeDurationMinutes: '30',
    sourceClientType: 'c',
    praVonLoginType: 'p',
    profileRegion: 'cn-hangzhou',
    popRegion_userResources: 'cn-shanghai',
    bizType: 'BUSINESS',
    windowDisplayModeOnClient: true,
  },
  WindowDisplayMode: 'full',
  VpcRegionId: 'cn-beijing',
  AccountType: 'ad_connector',
  TenantInfos: [{ TenantAlias: 'acme', AccessType: 'VPC' }, null],
  TenantAlias: 'acme',
  AccessType: 'ANY',
  KzId: 'kz-1',
  UnionId: 'u-1',
  AdDomain: 'corp.local',
  NickName: 'Alice',
  OfficeSites: ['cn-hangzhou+dir-1', { any: 1 }, null],
  OfficeSiteId: 'cn-hangzhou+dir-123',
  IdpId: 'idp-1',
  RiskVerifyInfo: { Phone: '138', Email: 'e', Locked: true, LastLockDuration: 60 },
  Reason: 'expired',
  PasswordStrategy: { TenantPasswordLength: 12, TenantAlternativeChars: ['UPPER_LETTER', 'NUMBER'] },
  MfaTypeList: [{ Name: 'TOTP', Stage: 'MFABindV1' }, null],
};

describe('LoginModel', () => {
  it('decodes an answer with only RequestId, LoginToken and SessionId, every other field null', () => {
    const m = LoginModel.fromJson({ RequestId: 'r', LoginToken: 't', SessionId: 's' });
    expect(m.requestId).toBe('r');
    expect(m.loginToken).toBe('t');
    expect(m.sessionId).toBe('s');
    const json = m.toJson();
    for (const k of LOGIN_KEYS.filter((k) => !['RequestId', 'LoginToken', 'SessionId'].includes(k))) {
      expect(json[k]).toBeNull();
    }
    expect(m.isBusinessType).toBe(false);
    expect(m.isFinished).toBe(true);
  });

  it('decodes every key of a full answer', () => {
    const m = LoginModel.fromJson(FULL);
    expect(m.tenantId).toBe('1234567');
    expect(m.props?.isOpen).toBe(true);
    expect(m.props?.timeDurationMinutes).toBe(30);
    expect(m.props?.windowDisplayModeOnClient).toBe(true);
    expect(m.props?.popRegion_userResources).toBe('cn-shanghai');
    expect(m.tenantInfos).toEqual([new TenantInfos({ tenantAlias: 'acme', accessType: 'VPC' }), null]);
    expect(m.mfaTypeList).toEqual([new MfaType({ name: 'TOTP', stage: 'MFABindV1' }), null]);
    expect(m.officeSites).toEqual(['cn-hangzhou+dir-1', { any: 1 }, null]);
    expect(m.riskVerifyInfo).toEqual(
      new RiskVerifyInfo({ phone: '138', email: 'e', locked: true, lastLockDuration: 60 }),
    );
    expect(m.passwordStrategy).toEqual(
      new PasswordStrategy({ tenantPasswordLength: 12, tenantAlternativeChars: ['UPPER_LETTER', 'NUMBER'] }),
    );
    expect(m.isBusinessType).toBe(true);
  });

  it('writes the 31 keys in table order, nested records in their JSON form', () => {
    const m = LoginModel.fromJson(FULL);
    expect(keysOf(m)).toEqual(LOGIN_KEYS);
    expect(m.toJson().Props).toBeInstanceOf(Props);
    const p = plain(m) as Record<string, unknown>;
    expect(p.TenantId).toBe(1234567);
    expect(p.Props).toEqual({ ...FULL.Props, isOpen: true, timeDurationMinutes: 30 });
    expect(p.TenantInfos).toEqual([{ TenantAlias: 'acme', AccessType: 'VPC' }, null]);
  });

  it('round-trips through plain JSON text', () => {
    const m = LoginModel.fromJson(FULL);
    expect(roundTrip(m, LoginModel.fromJson)).toEqual(m);
    const empty = LoginModel.fromJson({});
    expect(roundTrip(empty, LoginModel.fromJson)).toEqual(empty);
  });

  it('keeps a tenant id beyond 2^53 losslessly and writes it as a JSON number', () => {
    const text = '{"TenantId": 1234567890123456789, "LoginToken": "t"}';
    const m = LoginModel.fromJson(parseJson(text) as Record<string, unknown>);
    expect(m.tenantId).toBe('1234567890123456789');
    expect(stringifyJson(m.toJson())).toContain('"TenantId":1234567890123456789');
    expect(losslessRoundTrip(m, LoginModel.fromJson)).toEqual(m);
  });

  it.each([
    ['TenantId as text', { TenantId: '123' }, 'TenantId'],
    ['TenantId with a fraction', { TenantId: 1.5 }, 'TenantId'],
    ['a number for a text', { LoginToken: 5 }, 'LoginToken'],
    ['Props not an object', { Props: 'x' }, 'Props'],
    ['RiskVerifyInfo a list', { RiskVerifyInfo: [] }, 'RiskVerifyInfo'],
    ['PasswordStrategy a number', { PasswordStrategy: 1 }, 'PasswordStrategy'],
    [
      'a non-text element of TenantAlternativeChars',
      { PasswordStrategy: { TenantAlternativeChars: ['A', 1] } },
      'TenantAlternativeChars[1]',
    ],
    ['TenantInfos element not an object', { TenantInfos: ['x'] }, 'TenantInfos[0]'],
    ['MfaTypeList not a list', { MfaTypeList: {} }, 'MfaTypeList'],
    ['OfficeSites not a list', { OfficeSites: 'x' }, 'OfficeSites'],
    ['Locked a text', { RiskVerifyInfo: { Locked: 'true' } }, 'Locked'],
    ['a nested text field mistyped', { Props: { bizType: 1 } }, 'bizType'],
  ])('fails the decoding on %s', (_what, json, key) => {
    expectTypeError(() => LoginModel.fromJson(json), key);
  });

  it('is a finished sign-in with an empty NextStage and a non-empty LoginToken', () => {
    expect(LoginModel.fromJson({ NextStage: '', LoginToken: 't' }).isFinished).toBe(true);
    expect(LoginModel.fromJson({ NextStage: 'MFAVerify', LoginToken: 't' }).isFinished).toBe(false);
    expect(LoginModel.fromJson({ NextStage: null, LoginToken: '' }).isFinished).toBe(false);
  });

  it('is a business type only with Props whose bizType is BUSINESS', () => {
    expect(LoginModel.fromJson({ Props: { bizType: 'BUSINESS' } }).isBusinessType).toBe(true);
    expect(LoginModel.fromJson({ Props: { bizType: 'business' } }).isBusinessType).toBe(false);
    expect(LoginModel.fromJson({ Props: {} }).isBusinessType).toBe(false);
    expect(LoginModel.fromJson({}).isBusinessType).toBe(false);
  });

  it('keeps a null element of TenantInfos in place', () => {
    const m = LoginModel.fromJson({ TenantInfos: [null, { TenantAlias: 'a' }] });
    expect(m.tenantInfos).toHaveLength(2);
    expect(m.tenantInfos?.[0]).toBeNull();
    expect(m.tenantInfos?.[1]?.tenantAlias).toBe('a');
  });

  it('masks the credentials in its text form', () => {
    const text = String(LoginModel.fromJson(FULL));
    for (const secret of ['SECRETX', 'iVBORw0KGgo=', '"tok"', '"sess"', '"keep"'])
      expect(text).not.toContain(secret);
    expect(text).toContain('"LoginToken":"***"');
    expect(text).toContain('"EndUserId":"alice"');
  });
});

describe('Props', () => {
  it.each([
    ['JSON true', true, true],
    ['the text true', 'true', true],
    ['the text in upper case', 'TRUE', false],
    ['the number 1', 1, false],
    ['JSON false', false, false],
    ['absent', undefined, false],
    ['null', null, false],
    ['a list holding true', ['true'], false],
    ['an object', { a: 'true' }, false],
  ])('reads isOpen and windowDisplayModeOnClient of %s', (_what, value, expected) => {
    const p = Props.fromJson({ isOpen: value, windowDisplayModeOnClient: value });
    expect(p.isOpen).toBe(expected);
    expect(p.windowDisplayModeOnClient).toBe(expected);
  });

  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['the number 15', 15, 15],
    ['the text 15', '15', 15],
    ['the text -3', '-3', -3],
    ['a text that is no integer', 'abc', null],
    ['a text with a fraction', '1.5', null],
    ['a number with a fraction', 1.5, null],
    ['a boolean', true, null],
    ['a list', [15], null],
  ])('reads timeDurationMinutes of %s', (_what, value, expected) => {
    expect(Props.fromJson({ timeDurationMinutes: value }).timeDurationMinutes).toBe(expected);
  });

  it('writes its 12 keys in order, booleans as booleans and the minutes as an integer', () => {
    const p = Props.fromJson({ isOpen: 'true', timeDurationMinutes: '15' });
    expect(keysOf(p)).toEqual([
      'role',
      'murmelonUserName',
      'studentNum',
      'environment',
      'isOpen',
      'timeDurationMinutes',
      'sourceClientType',
      'praVonLoginType',
      'profileRegion',
      'popRegion_userResources',
      'bizType',
      'windowDisplayModeOnClient',
    ]);
    expect(p.toJson().isOpen).toBe(true);
    expect(p.toJson().timeDurationMinutes).toBe(15);
    expect(p.toJson().windowDisplayModeOnClient).toBe(false);
    expect(roundTrip(p, Props.fromJson)).toEqual(p);
  });
});

describe('nested sign-in records', () => {
  it.each([
    [
      'TenantInfos',
      TenantInfos.fromJson,
      { TenantAlias: 'a', AccessType: 'INTERNET' },
      ['TenantAlias', 'AccessType'],
    ],
    ['MfaType', MfaType.fromJson, { Name: 'PHONE', Stage: 'MFAVerify' }, ['Name', 'Stage']],
    [
      'RiskVerifyInfo',
      RiskVerifyInfo.fromJson,
      { Phone: 'p', Email: 'e', Locked: false, LastLockDuration: 0 },
      ['Phone', 'Email', 'Locked', 'LastLockDuration'],
    ],
    [
      'PasswordStrategy',
      PasswordStrategy.fromJson,
      { TenantPasswordLength: 8, TenantAlternativeChars: [] },
      ['TenantPasswordLength', 'TenantAlternativeChars'],
    ],
  ] as const)('%s writes its keys in order and round-trips', (_name, fromJson, json, keys) => {
    const r = (fromJson as (m: Record<string, unknown>) => { toJson(): Record<string, unknown> })(json);
    expect(keysOf(r)).toEqual(keys);
    expect(plain(r)).toEqual(json);
    expect(roundTrip(r, fromJson as never)).toEqual(r);
  });

  it('PasswordStrategy decodes the password-strategy answer on its own; absent keys give null', () => {
    const s = PasswordStrategy.fromJson({ RequestId: 'x' });
    expect(s.tenantPasswordLength).toBeNull();
    expect(s.tenantAlternativeChars).toBeNull();
  });
});
