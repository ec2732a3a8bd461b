import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../../../base';
import {
  expectTypeError,
  keysOf,
  losslessRoundTrip,
  plain,
  roundTrip,
} from '../../../../base/testing/records';
import { LoginModel, Props } from './login_model';
import {
  EncryptPasswordModel,
  ResetPasswordModel,
  SendPhoneVerifyCodeModel,
  SendVerifyTokenCodeModel,
} from './password_models';
import { maskSmsToken, PravonLoginInfo } from './pravon_login_info';
import { QrCodStatusInfo } from './qr_cod_status_info';
import { QrCodeInfo, ScanQrCodeModel } from './qr_code_info';

const STATUS_KEYS = [
  'RequestId',
  'Status',
  'LoginToken',
  'SessionId',
  'ExternalAvatar',
  'EndUserId',
  'ExpireTime',
  'NickName',
  'UnionId',
  'KeepAliveToken',
  'KzId',
  'TenantId',
  'Props',
  'LoginRegionId',
  'OfficeSiteId',
  'OfficeSites',
  'AdDomain',
  'IdpId',
  'VpcRegionId',
  'AccountType',
  'WindowDisplayMode',
  'Email',
  'Phone',
  'TenantAlias',
];

const STATUS = {
  RequestId: 'r',
  Status: 'AUTHED',
  LoginToken: 'tok',
  SessionId: 'sess',
  ExternalAvatar: 'https://a.example/a.png',
  EndUserId: 'alice',
  ExpireTime: '2030',
  NickName: 'Alice',
  UnionId: 'u',
  KeepAliveToken: 'keep',
  KzId: 'kz',
  TenantId: 42,
  Props: { isOpen: 'true', timeDurationMinutes: '30', bizType: 'BUSINESS' },
  LoginRegionId: 'cn',
  OfficeSiteId: 'cn+dir-1',
  OfficeSites: ['cn+dir-1'],
  AdDomain: 'corp',
  IdpId: 'idp',
  VpcRegionId: 'vpc',
  AccountType: 'simple',
  WindowDisplayMode: 'w',
  Email: 'e',
  Phone: 'p',
  TenantAlias: 'acme',
};

describe('QrCodeInfo and ScanQrCodeModel', () => {
  it('shows a code only with both QrCodeId and Nonce', () => {
    expect(QrCodeInfo.fromJson({ QrCodeId: 'q', Nonce: 'n' }).hasCode).toBe(true);
    expect(QrCodeInfo.fromJson({ QrCodeId: 'q' }).hasCode).toBe(false);
    expect(QrCodeInfo.fromJson({ Nonce: 'n' }).hasCode).toBe(false);
  });

  it('write their keys in order and round-trip', () => {
    const q = QrCodeInfo.fromJson({ RequestId: 'r', QrCodeId: 'q', ExpireTime: 'e', Nonce: 'n' });
    expect(keysOf(q)).toEqual(['RequestId', 'QrCodeId', 'ExpireTime', 'Nonce']);
    expect(roundTrip(q, QrCodeInfo.fromJson)).toEqual(q);
    const s = ScanQrCodeModel.fromJson({ requestId: 'r', code: 'c', message: 'm', RequestId: 'ignored' });
    expect(s).toEqual(new ScanQrCodeModel({ requestId: 'r', code: 'c', message: 'm' }));
    expect(keysOf(s)).toEqual(['requestId', 'code', 'message']);
    expect(roundTrip(s, ScanQrCodeModel.fromJson)).toEqual(s);
  });

  it.each([
    [() => QrCodeInfo.fromJson({ ExpireTime: 1 }), 'ExpireTime'],
    [() => QrCodeInfo.fromJson({ Nonce: true }), 'Nonce'],
    [() => ScanQrCodeModel.fromJson({ code: 200 }), 'code'],
  ])('fail on a mistyped key (%#)', (decode, key) => {
    expectTypeError(decode, key);
  });
});

describe('QrCodStatusInfo', () => {
  it('decodes the 24 keys and writes them in order', () => {
    const s = QrCodStatusInfo.fromJson(STATUS);
    expect(s.tenantId).toBe('42');
    expect(s.props?.isOpen).toBe(true);
    expect(keysOf(s)).toEqual(STATUS_KEYS);
    expect(roundTrip(s, QrCodStatusInfo.fromJson)).toEqual(s);
  });

  it('finishes on a non-empty login token whatever the status; AUTHED with an empty token keeps polling', () => {
    expect(QrCodStatusInfo.fromJson({ Status: 'AUTHED', LoginToken: '' }).isFinished).toBe(false);
    expect(QrCodStatusInfo.fromJson({ Status: 'AUTHED', LoginToken: 't' }).isFinished).toBe(true);
    expect(QrCodStatusInfo.fromJson({ Status: 'EXPIRED', LoginToken: 't' }).isFinished).toBe(true);
  });

  it('toLoginModel carries the shared keys, drops the others and keeps the Props values', () => {
    const login = QrCodStatusInfo.fromJson(STATUS).toLoginModel();
    expect(login).toBeInstanceOf(LoginModel);
    expect(login.props).toEqual(new Props({ isOpen: true, timeDurationMinutes: 30, bizType: 'BUSINESS' }));
    expect(login.loginToken).toBe('tok');
    expect(login.tenantId).toBe('42');
    expect(login.officeSites).toEqual(['cn+dir-1']);
    expect(login.tenantAlias).toBe('acme');
    expect(login.nextStage).toBeNull();
    expect(login.secret).toBeNull();
    expect(login.isBusinessType).toBe(true);
    const json = login.toJson();
    for (const dropped of ['Status', 'ExternalAvatar', 'ExpireTime', 'LoginRegionId'])
      expect(json).not.toHaveProperty(dropped);
  });

  it('toLoginModel keeps a tenant id beyond 2^53', () => {
    const s = QrCodStatusInfo.fromJson(
      parseJson('{"TenantId": 98765432109876543, "LoginToken": "t"}') as never,
    );
    expect(s.toLoginModel().tenantId).toBe('98765432109876543');
    expect(losslessRoundTrip(s, QrCodStatusInfo.fromJson)).toEqual(s);
  });

  it('fails on mistyped keys and masks credentials in its text form', () => {
    expectTypeError(() => QrCodStatusInfo.fromJson({ TenantId: '1' }), 'TenantId');
    expectTypeError(() => QrCodStatusInfo.fromJson({ Props: [] }), 'Props');
    expectTypeError(() => QrCodStatusInfo.fromJson({ Status: 1 }), 'Status');
    const text = String(QrCodStatusInfo.fromJson(STATUS));
    expect(text).not.toContain('"tok"');
    expect(text).not.toContain('"keep"');
    expect(text).not.toContain('"sess"');
  });
});

describe('password and verification-code records', () => {
  it.each([
    ['ResetPasswordModel', ResetPasswordModel],
    ['SendVerifyTokenCodeModel', SendVerifyTokenCodeModel],
    ['SendPhoneVerifyCodeModel', SendPhoneVerifyCodeModel],
  ] as const)('%s holds the request id only', (_name, cls) => {
    const fromJson = (m: JsonMap) => cls.fromJson(m);
    const r = fromJson({ RequestId: 'r', Other: 1 });
    expect(plain(r)).toEqual({ RequestId: 'r' });
    expect(roundTrip(r, fromJson as never)).toEqual(r);
    expect(plain(fromJson({}))).toEqual({ RequestId: null });
    expectTypeError(() => fromJson({ RequestId: 1 }), 'RequestId');
  });

  it('EncryptPasswordModel writes both keys in order and masks the password in its text form', () => {
    const e = EncryptPasswordModel.fromJson({ RequestId: 'r', EncryptedPassword: 'ENC' });
    expect(keysOf(e)).toEqual(['RequestId', 'EncryptedPassword']);
    expect(roundTrip(e, EncryptPasswordModel.fromJson)).toEqual(e);
    expect(String(e)).not.toContain('ENC');
    expectTypeError(() => EncryptPasswordModel.fromJson({ EncryptedPassword: {} }), 'EncryptedPassword');
  });
});

describe('PravonLoginInfo', () => {
  const INFO = { SmsLoginId: 'id 1&x', RequestId: 'r', SmsToken: 'tok+/=?&#' };

  it('decodes the three required texts, writes them in order and round-trips', () => {
    const p = PravonLoginInfo.fromJson(INFO);
    expect(p).toEqual(new PravonLoginInfo({ smsLoginId: 'id 1&x', requestId: 'r', smsToken: 'tok+/=?&#' }));
    expect(keysOf(p)).toEqual(['SmsLoginId', 'RequestId', 'SmsToken']);
    expect(roundTrip(p, PravonLoginInfo.fromJson)).toEqual(p);
  });

  it.each([
    ['RequestId absent', { SmsLoginId: 'a', SmsToken: 'b' }, 'RequestId'],
    ['SmsToken null', { SmsLoginId: 'a', RequestId: 'r', SmsToken: null }, 'SmsToken'],
    ['SmsLoginId a number', { SmsLoginId: 1, RequestId: 'r', SmsToken: 'b' }, 'SmsLoginId'],
  ])('fails when %s', (_what, json, key) => {
    expectTypeError(() => PravonLoginInfo.fromJson(json), key);
  });

  it('builds the verification address with the URL API: values encoded', () => {
    const url = PravonLoginInfo.fromJson(INFO).verificationUrl('https://verify.example/sms');
    const parsed = new URL(url);
    expect(parsed.searchParams.get('smsToken')).toBe('tok+/=?&#');
    expect(parsed.searchParams.get('smsLoginId')).toBe('id 1&x');
    expect(parsed.hash).toBe('');
    expect(url.startsWith('https://verify.example/sms?smsToken=')).toBe(true);
  });

  it('keeps an existing query as it is and the fragment last, replacing earlier smsToken parameters', () => {
    const p = new PravonLoginInfo({ smsLoginId: 'L', requestId: 'r', smsToken: 'T' });
    const url = p.verificationUrl('https://verify.example/sms?lang=zh&x=a%20b&smsToken=old#/page');
    expect(url).toBe('https://verify.example/sms?lang=zh&x=a%20b&smsToken=T&smsLoginId=L#/page');
    expect(new URL(url).searchParams.getAll('smsToken')).toEqual(['T']);
  });

  it('fails on an address that is no absolute URL', () => {
    expect(() =>
      new PravonLoginInfo({ smsLoginId: 'L', requestId: 'r', smsToken: 'T' }).verificationUrl('not a url'),
    ).toThrow(TypeError);
  });

  it('masks smsToken in every logged address and in its text form', () => {
    const p = PravonLoginInfo.fromJson(INFO);
    const url = p.verificationUrl('https://verify.example/sms?lang=zh');
    const masked = maskSmsToken(url);
    expect(masked).not.toContain(encodeURIComponent(INFO.SmsToken));
    expect(masked).toContain('smsToken=***');
    expect(masked).toContain('lang=zh');
    expect(masked).toContain(`smsLoginId=${encodeURIComponent(INFO.SmsLoginId)}`);
    expect(maskSmsToken('https://h/#/v?SMSTOKEN=abc&b=1')).toBe('https://h/#/v?SMSTOKEN=***&b=1');
    expect(maskSmsToken('https://h/p?a=1&smsToken=abc#frag')).toBe('https://h/p?a=1&smsToken=***#frag');
    expect(String(p)).not.toContain(INFO.SmsToken);
    expect(String(p)).toContain('"SmsToken":"***"');
  });
});
