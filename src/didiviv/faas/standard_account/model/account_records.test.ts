/*
 * Pins how the personal account's records are read from JSON and written back, and how a stored
 * sign-in value maps to its `LoginType` member. Fixtures are decoded, compared field by field or
 * as a whole, then encoded again and checked for key order and equality. Bad input must raise a
 * type error that names the offending key.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../base';
import {
  expectTypeError,
  keysOf,
  losslessRoundTrip,
  plain,
  roundTrip,
} from '../../../../base/testing/records';
import { LoginType } from './login_type';
import { UserInfo } from './user_info';
import { CodeInfo, type UserPersonalCodeData, UserPersonalCodeModel } from './user_personal_code_model';

/**
 * The key order is part of the test: the encoded keys are compared with `Object.keys(USER)`, so a
 * new field belongs at the same position here as in the record.
 */
const USER = {
  RequestId: 'r',
  KzId: 'kz',
  NickName: 'Alice',
  Avatar: 'https://a.example/a.png',
  IsCertified: true,
  IsQuibexBound: false,
  Phone: '138',
  NeedSetPassword: false,
  PraVonId: 'alice@pravon',
  UserQuaUid: 1234567,
  CertifiedType: 'person',
  BoundAccounts: [null, 'wx'],
};

describe('UserInfo', () => {
  // Absent stays distinguishable from false; choosing a default is left to the caller.
  it('without "IsCertified" decodes with null', () => {
    expect(UserInfo.fromJson({}).isCertified).toBeNull();
  });

  it('"BoundAccounts" holding a null and a text decodes to a list of two, the first null', () => {
    expect(UserInfo.fromJson({ BoundAccounts: [null, 'a'] }).boundAccounts).toEqual([null, 'a']);
  });

  it('decodes, writes keys in order and round-trips; UserQuaUid written as a JSON number', () => {
    const u = UserInfo.fromJson(USER);
    expect(u.userQuaUid).toBe('1234567');
    expect(keysOf(u)).toEqual(Object.keys(USER));
    expect(plain(u)).toEqual(USER);
    expect(roundTrip(u, UserInfo.fromJson)).toEqual(u);
  });

  it('keeps a UserQuaUid beyond 2^53 losslessly', () => {
    // `JSON.parse` would round this id, as numbers of that size are 256 apart. `parseJson` keeps
    // the digits, and the check on the written text shows an unquoted number with all of them.
    const u = UserInfo.fromJson(parseJson('{"UserQuaUid": 1888888888888888888}') as never);
    expect(u.userQuaUid).toBe('1888888888888888888');
    expect(stringifyJson(u.toJson())).toContain('"UserQuaUid":1888888888888888888');
    expect(losslessRoundTrip(u, UserInfo.fromJson)).toEqual(u);
  });

  // The last column is the path the error must name, with the index for a list element. "123" is
  // refused although the decoded field is itself text: the wire form must be an integer.
  it.each([
    ['"UserQuaUid" as text', { UserQuaUid: '123' }, 'UserQuaUid'],
    ['"UserQuaUid" with a fraction', { UserQuaUid: 1.5 }, 'UserQuaUid'],
    ['a non-text element of "BoundAccounts"', { BoundAccounts: ['a', 1] }, 'BoundAccounts[1]'],
    ['"IsCertified" as text', { IsCertified: 'true' }, 'IsCertified'],
    ['"NickName" a number', { NickName: 1 }, 'NickName'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => UserInfo.fromJson(json), key);
  });
});

describe('UserPersonalCodeModel', () => {
  const CODE = {
    RequestId: 'r',
    TraceId: 't',
    Data: {
      CouponCode: 'ABC123',
      CodeType: 'personal',
      CodeStatus: 'valid',
      CodeInfo: [{ ItemStyle: 's', ItemType: 'i', InfoDetail: 'd' }],
    },
    Code: 'success',
  };

  it('decodes, writes keys in order and round-trips', () => {
    const m = UserPersonalCodeModel.fromJson(CODE);
    expect(m.data?.codeInfo).toEqual([new CodeInfo({ itemStyle: 's', itemType: 'i', infoDetail: 'd' })]);
    expect(keysOf(m)).toEqual(['RequestId', 'TraceId', 'Data', 'Code']);
    expect(keysOf(m.data as UserPersonalCodeData)).toEqual([
      'CouponCode',
      'CodeType',
      'CodeStatus',
      'CodeInfo',
    ]);
    expect(keysOf(new CodeInfo({ itemStyle: 's', itemType: 'i', infoDetail: 'd' }))).toEqual([
      'ItemStyle',
      'ItemType',
      'InfoDetail',
    ]);
    expect(plain(m)).toEqual(CODE);
    expect(roundTrip(m, UserPersonalCodeModel.fromJson)).toEqual(m);
  });

  // Stricter than `BoundAccounts`, where a null element is kept: here a null entry, or a missing
  // or null text inside an entry, fails the entire answer.
  it.each([
    [
      'a CodeInfo without "InfoDetail"',
      { Data: { CodeInfo: [{ ItemStyle: 's', ItemType: 'i' }] } },
      'InfoDetail',
    ],
    [
      'a CodeInfo with a null "ItemStyle"',
      { Data: { CodeInfo: [{ ItemStyle: null, ItemType: 'i', InfoDetail: 'd' }] } },
      'ItemStyle',
    ],
    ['a null CodeInfo element', { Data: { CodeInfo: [null] } }, 'CodeInfo[0]'],
    ['"CouponCode" a number', { Data: { CouponCode: 1 } }, 'CouponCode'],
  ])('fails the whole personal-code answer on %s', (_what, json, key) => {
    expectTypeError(() => UserPersonalCodeModel.fromJson(json), key);
  });
});

describe('LoginType', () => {
  // Matching is exact, without trimming, so " 0" does not become `AD` but falls back to `SIMPLE`
  // like any unknown value.
  it.each([
    ['0', LoginType.AD],
    ['1', LoginType.SIMPLE],
    ['2', LoginType.SSO],
    ['3', LoginType.PERSONAL],
    ['', LoginType.SIMPLE],
    ['4', LoginType.SIMPLE],
    [' 0', LoginType.SIMPLE],
    [null, LoginType.SIMPLE],
    [undefined, LoginType.SIMPLE],
  ])('maps the stored value %j to %s', (stored, member) => {
    // `toBe` compares identity: the shared member itself must come back, since `offersPasswordRow`
    // tests with `===`.
    expect(LoginType.fromStored(stored)).toBe(member);
  });

  it('has the text form "LoginType.<name>", the stored value, and the password row only for SIMPLE', () => {
    expect(String(LoginType.PERSONAL)).toBe('LoginType.PERSONAL');
    expect(LoginType.values.map((t) => t.value)).toEqual(['0', '1', '2', '3']);
    expect(LoginType.values.filter((t) => t.offersPasswordRow)).toEqual([LoginType.SIMPLE]);
    // `JSON.stringify` goes through `toJSON` and writes the stored value "2", whereas `String`
    // gives the "LoginType." form.
    expect(JSON.stringify({ t: LoginType.SSO })).toBe('{"t":"2"}');
  });
});
