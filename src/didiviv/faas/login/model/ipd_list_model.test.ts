import { describe, expect, it } from 'vitest';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { IdpInfos, IpdListModel, OfficeSiteInfo, PopRegionConfig, TenantAliasInfo } from './ipd_list_model';
import { JumpTokenModel, JumpTokenResult } from './jump_token_model';
import { LoginTypeListModel, SsoLoginType } from './login_type_list_model';

const IDP = {
  IdpProvider: 'okta',
  SsoProtocol: 'SAML',
  IdpName: '统一认证',
  IdpNameEN: 'Unified',
  IdpNameTC: '統一認證',
  IdpId: 'idp-1',
  SsoServiceUrl: 'https://sso.example/login',
  Cookies: 'c=1',
  AccountType: 'sso',
  JumpSwitch: true,
};

const FULL = {
  RequestId: 'r',
  IdpInfos: [null, IDP],
  EndUserId: 'alice',
  OfficeSiteInfo: { OfficeSiteId: 'cn+dir-1', RegionId: 'cn', EndPoint: 'e', AccessType: 'VPC' },
  TenantAliasInfo: {
    TenantAlias: 'acme',
    AccessType: 'ANY',
    PreferVpcAccess: true,
    VpcAccessAddress: 'vpc.example',
  },
  IpaToken: 'ipa',
  ProfileRegion: 'ap_southeast_1',
  PopRegionConfig: { userLogin: 'cn-shanghai' },
};

describe('IpdListModel', () => {
  it('decodes every key; a null element of IdpInfos stays first', () => {
    const m = IpdListModel.fromJson(FULL);
    expect(m.idpInfos).toHaveLength(2);
    expect(m.idpInfos?.[0]).toBeNull();
    expect(m.idpInfos?.[1]).toEqual(IdpInfos.fromJson(IDP));
    expect(m.idpInfos?.[1]?.jumpSwitch).toBe(true);
    expect(m.officeSiteInfo?.accessType).toBe('VPC');
    expect(m.tenantAliasInfo?.preferVpcAccess).toBe(true);
    expect(m.popRegionConfig?.userLogin).toBe('cn-shanghai');
  });

  it('writes keys in table order and round-trips', () => {
    const m = IpdListModel.fromJson(FULL);
    expect(keysOf(m)).toEqual([
      'RequestId',
      'IdpInfos',
      'EndUserId',
      'OfficeSiteInfo',
      'TenantAliasInfo',
      'IpaToken',
      'ProfileRegion',
      'PopRegionConfig',
    ]);
    expect(keysOf(m.idpInfos?.[1] as IdpInfos)).toEqual(Object.keys(IDP));
    expect(plain(m)).toEqual(FULL);
    expect(roundTrip(m, IpdListModel.fromJson)).toEqual(m);
    expect(roundTrip(IpdListModel.fromJson({}), IpdListModel.fromJson)).toEqual(IpdListModel.fromJson({}));
  });

  it('an empty PopRegionConfig gives a null userLogin', () => {
    expect(IpdListModel.fromJson({ PopRegionConfig: {} }).popRegionConfig).toEqual(new PopRegionConfig());
  });

  it.each([
    ['a number for a text', { EndUserId: 1 }, 'EndUserId'],
    ['a non-object element of IdpInfos', { IdpInfos: [1] }, 'IdpInfos[0]'],
    ['OfficeSiteInfo a text', { OfficeSiteInfo: 'x' }, 'OfficeSiteInfo'],
    ['TenantAliasInfo a list', { TenantAliasInfo: [] }, 'TenantAliasInfo'],
    ['PreferVpcAccess a text', { TenantAliasInfo: { PreferVpcAccess: 'true' } }, 'PreferVpcAccess'],
    ['JumpSwitch a number', { IdpInfos: [{ JumpSwitch: 1 }] }, 'JumpSwitch'],
    ['PopRegionConfig a number', { PopRegionConfig: 1 }, 'PopRegionConfig'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => IpdListModel.fromJson(json), key);
  });

  it('shows IdpName for "zh" and IdpNameEN, else IdpName, for every other language', () => {
    const both = IdpInfos.fromJson(IDP);
    expect(both.displayName('zh')).toBe('统一认证');
    expect(both.displayName('en')).toBe('Unified');
    expect(both.displayName('ja')).toBe('Unified');
    const onlyName = IdpInfos.fromJson({ IdpName: '统一认证' });
    expect(onlyName.displayName('en')).toBe('统一认证');
    expect(onlyName.displayName('ja')).toBe('统一认证');
    expect(onlyName.displayName('zh')).toBe('统一认证');
    expect(IdpInfos.fromJson({}).displayName('en')).toBe('');
  });

  it('OfficeSiteInfo and TenantAliasInfo can be built with the sign-in defaults', () => {
    const site = new OfficeSiteInfo({ officeSiteId: '', regionId: '', endPoint: '', accessType: '' });
    expect(plain(site)).toEqual({ OfficeSiteId: '', RegionId: '', EndPoint: '', AccessType: '' });
    const alias = new TenantAliasInfo({
      tenantAlias: '',
      accessType: '',
      preferVpcAccess: false,
      vpcAccessAddress: '',
    });
    expect(alias.preferVpcAccess).toBe(false);
    expect(keysOf(alias)).toEqual(['TenantAlias', 'AccessType', 'PreferVpcAccess', 'VpcAccessAddress']);
  });
});

describe('LoginTypeListModel', () => {
  const TYPE = {
    Name: 'Ostrigen',
    Icon: 'i',
    IconToBind: 'b',
    Url: 'https://o.example',
    NameMap: { EN: 'Ostrigen', ZH: 'x', N: 1 },
  };

  it('decodes the types; a null element stays null; NameMap keeps any JSON value', () => {
    const m = LoginTypeListModel.fromJson({ RequestId: 'r', Data: [TYPE, null] });
    expect(m.data?.[0]).toEqual(
      new SsoLoginType({
        name: 'Ostrigen',
        icon: 'i',
        iconToBind: 'b',
        url: 'https://o.example',
        nameMap: TYPE.NameMap,
      }),
    );
    expect(m.data?.[1]).toBeNull();
    expect(m.data?.[0]?.nameMap?.EN).toBe('Ostrigen');
  });

  it('writes keys in order and round-trips', () => {
    const m = LoginTypeListModel.fromJson({ RequestId: 'r', Data: [TYPE, null] });
    expect(keysOf(m)).toEqual(['RequestId', 'Data']);
    expect(keysOf(m.data?.[0] as SsoLoginType)).toEqual(['Name', 'Icon', 'IconToBind', 'Url', 'NameMap']);
    expect(roundTrip(m, LoginTypeListModel.fromJson)).toEqual(m);
  });

  it.each([
    ['NameMap not an object', { Data: [{ NameMap: 'EN' }] }, 'NameMap'],
    ['NameMap a list', { Data: [{ NameMap: [] }] }, 'NameMap'],
    ['Data an object', { Data: {} }, 'Data'],
    ['Url a number', { Data: [{ Url: 1 }] }, 'Url'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => LoginTypeListModel.fromJson(json), key);
  });
});

describe('JumpTokenModel', () => {
  it.each([
    ['no Result', {}, 'pending'],
    ['not ready', { Result: { Code: 'SSO_SESSION_TOKEN_NOT_READY' } }, 'pending'],
    ['success', { Result: { Code: 'GET_SSO_SESSION_TOKEN_SUCCESS', SsoSessionToken: 's' } }, 'success'],
    ['expired', { Result: { Code: 'JUMP_TOKEN_EXPIRED' } }, 'expired'],
    ['error or expired', { Result: { Code: 'JUMP_TOKEN_ERROR_OR_EXPIRED' } }, 'expired'],
    ['an unknown code', { Result: { Code: 'OTHER' } }, 'pending'],
  ])('%s gives the poll state %s', (_what, json, state) => {
    expect(JumpTokenModel.fromJson(json).pollState).toBe(state);
  });

  it('writes keys in order, round-trips, and masks the session token in its text form', () => {
    const m = JumpTokenModel.fromJson({
      RequestId: 'r',
      Result: { SsoSessionToken: 'sso-secret', Code: 'c' },
    });
    expect(m.result).toEqual(new JumpTokenResult({ ssoSessionToken: 'sso-secret', code: 'c' }));
    expect(keysOf(m)).toEqual(['RequestId', 'Result']);
    expect(keysOf(m.result as JumpTokenResult)).toEqual(['SsoSessionToken', 'Code']);
    expect(roundTrip(m, JumpTokenModel.fromJson)).toEqual(m);
    expect(String(m)).not.toContain('sso-secret');
    expect(String(m)).toContain('"Code":"c"');
  });

  it('fails on a mistyped Result', () => {
    expectTypeError(() => JumpTokenModel.fromJson({ Result: 'x' }), 'Result');
    expectTypeError(() => JumpTokenModel.fromJson({ Result: { Code: 1 } }), 'Code');
  });
});
