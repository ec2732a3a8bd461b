import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { OperationCards } from '../../operation/model/operation_cards';
import {
  AttendUserBenefitActivityData,
  AttendUserBenefitActivityModel,
  BenefitActivating,
  type BenefitActivitiesData,
  BenefitActivitiesModel,
  BenefitActivity,
} from './benefit_activities_model';
import { DesktopQuota, QuotaModel } from './quota_model';
import {
  ActivateCoinRedeemCode,
  ActivateResult,
  DescribeRedeemCodeInfo,
  ExtraCouponInfo,
  RedeemCodeData,
  RedeemRule,
  RedeemRuleResponse,
} from './redeem_code';
import { Invitation, TeamInvitations } from './team_invitations';

describe('BenefitActivitiesModel', () => {
  const ACTIVITY = {
    ActivityId: 'a',
    Name: 'n',
    Expire: 'e',
    ContentType: 'c',
    ContentDetails: 'd',
    BackgroundImage: 'b',
    HyperLink: 'h',
  };
  const JSON_IN = {
    RequestId: 'r',
    Code: 'ok',
    Data: {
      Scene: 's',
      ActivityList: [ACTIVITY],
      DesktopActivatingList: [{ Name: 'n', HyperLink: 'h' }],
      OperationCards: [{ ActivityId: 'a', ContentType: 'Desktop.TrialForFree' }, { ActivityId: 'b' }],
    },
  };

  it('decodes the lists, writes keys in order and round-trips', () => {
    const m = BenefitActivitiesModel.fromJson(JSON_IN);
    const data = m.data as BenefitActivitiesData;
    expect(data.activityList).toEqual([BenefitActivity.fromJson(ACTIVITY)]);
    expect(data.desktopActivatingList).toEqual([new BenefitActivating({ name: 'n', hyperLink: 'h' })]);
    expect(data.operationCards?.map((c) => c.isFreeTrial)).toEqual([true, false]);
    expect(data.operationCards?.[0]).toBeInstanceOf(OperationCards);
    expect(keysOf(m)).toEqual(['RequestId', 'Code', 'Data']);
    expect(keysOf(data)).toEqual(['Scene', 'ActivityList', 'DesktopActivatingList', 'OperationCards']);
    expect(keysOf(data.activityList?.[0] as BenefitActivity)).toEqual(Object.keys(ACTIVITY));
    expect(roundTrip(m, BenefitActivitiesModel.fromJson)).toEqual(m);
  });

  it.each([
    ['a null activity', { Data: { ActivityList: [null] } }, 'ActivityList[0]'],
    ['a text card', { Data: { OperationCards: ['x'] } }, 'OperationCards[0]'],
    ['DesktopActivatingList an object', { Data: { DesktopActivatingList: {} } }, 'DesktopActivatingList'],
    ['Scene a number', { Data: { Scene: 1 } }, 'Scene'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => BenefitActivitiesModel.fromJson(json), key);
  });
});

describe('AttendUserBenefitActivityModel', () => {
  it('decodes, writes keys in order and round-trips', () => {
    const m = AttendUserBenefitActivityModel.fromJson({
      RequestId: 'r',
      Code: 'ok',
      Data: { Message: 'joined' },
      Message: 'm',
    });
    expect(m.data).toEqual(new AttendUserBenefitActivityData({ message: 'joined' }));
    expect(keysOf(m)).toEqual(['RequestId', 'Code', 'Data', 'Message']);
    expect(roundTrip(m, AttendUserBenefitActivityModel.fromJson)).toEqual(m);
    expect(AttendUserBenefitActivityModel.fromJson({}).data).toBeNull();
  });

  it('fails when "Data" has no "Message" or a null one', () => {
    expectTypeError(() => AttendUserBenefitActivityModel.fromJson({ Data: {} }), 'Message');
    expectTypeError(() => AttendUserBenefitActivityModel.fromJson({ Data: { Message: null } }), 'Message');
  });
});

describe('QuotaModel', () => {
  it('decodes, writes keys in order and round-trips', () => {
    const json = {
      RequestId: 'r',
      DesktopQuota: { TeamDesktopQuota: 1, PersonalDesktopQuota: 2, PrivateImageQuota: 3 },
      TraceId: 't',
      Code: 'ok',
    };
    const m = QuotaModel.fromJson(json);
    expect(m.desktopQuota).toEqual(
      new DesktopQuota({ teamDesktopQuota: 1, personalDesktopQuota: 2, privateImageQuota: 3 }),
    );
    expect(keysOf(m)).toEqual(Object.keys(json));
    expect(keysOf(m.desktopQuota as DesktopQuota)).toEqual(Object.keys(json.DesktopQuota));
    expect(plain(m)).toEqual(json);
    expect(roundTrip(m, QuotaModel.fromJson)).toEqual(m);
    expectTypeError(
      () => QuotaModel.fromJson({ DesktopQuota: { PrivateImageQuota: '3' } }),
      'PrivateImageQuota',
    );
  });
});

describe('TeamInvitations and Invitation', () => {
  const INV = {
    JoinId: 'j',
    TeamId: 't',
    TeamName: 'Team',
    TeamCode: 'c',
    Status: 'EXPIRED',
    CreateTime: 'ct',
    ExpireTime: 'et',
    OwnerName: 'o',
    OwnerPhone: 'p',
  };

  it('an empty "Data" list decodes to an empty list', () => {
    expect(TeamInvitations.fromJson({ Data: [] }).data).toEqual([]);
  });

  it('decodes, writes keys in order and round-trips', () => {
    const m = TeamInvitations.fromJson({ RequestId: 'r', Success: 'true', Data: [INV] });
    expect(m.data?.[0]?.isExpired).toBe(true);
    expect(keysOf(m)).toEqual(['RequestId', 'Success', 'Data']);
    expect(keysOf(m.data?.[0] as Invitation)).toEqual(Object.keys(INV));
    expect(plain(m)).toEqual({ RequestId: 'r', Success: 'true', Data: [INV] });
    expect(roundTrip(m, TeamInvitations.fromJson)).toEqual(m);
  });

  it('an Invitation can be built from every field', () => {
    const i = new Invitation({ teamId: 't', teamName: 'n', ownerName: 'o' });
    expect(plain(i)).toMatchObject({
      JoinId: null,
      TeamId: 't',
      TeamName: 'n',
      OwnerName: 'o',
      Status: null,
    });
  });

  it.each([
    ['a null invitation', { Data: [null] }, 'Data[0]'],
    ['Success a boolean', { Success: true }, 'Success'],
    ['Status a number', { Data: [{ Status: 1 }] }, 'Status'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => TeamInvitations.fromJson(json), key);
  });
});

describe('ActivateCoinRedeemCode', () => {
  it('a "CoinValue" given as the JSON integer 5 decodes as the real 5.0', () => {
    const r = ActivateResult.fromJson({ Result: true, CoinValue: 5 });
    expect(r.coinValue).toBe(5);
    expect(ActivateResult.fromJson({ CoinValue: 2.5 }).coinValue).toBe(2.5);
  });

  it('redeemed only with "Code" "success" and "Result" true', () => {
    expect(
      ActivateCoinRedeemCode.fromJson({ Code: 'success', ActivateResult: { Result: true } }).isRedeemed,
    ).toBe(true);
    expect(
      ActivateCoinRedeemCode.fromJson({ Code: 'success', ActivateResult: { Result: false } }).isRedeemed,
    ).toBe(false);
    expect(
      ActivateCoinRedeemCode.fromJson({ Code: 'failed', ActivateResult: { Result: true } }).isRedeemed,
    ).toBe(false);
    expect(ActivateCoinRedeemCode.fromJson({ Code: 'success' }).isRedeemed).toBe(false);
  });

  it('writes keys in order and round-trips', () => {
    const json = {
      TraceId: 't',
      Code: 'success',
      ActivateResult: { Result: true, CoinValue: 10.5 },
      Message: 'm',
    };
    const m = ActivateCoinRedeemCode.fromJson(json);
    expect(keysOf(m)).toEqual(Object.keys(json));
    expect(keysOf(m.activateResult as ActivateResult)).toEqual(['Result', 'CoinValue']);
    expect(plain(m)).toEqual(json);
    expect(roundTrip(m, ActivateCoinRedeemCode.fromJson)).toEqual(m);
  });

  it.each([
    ['CoinValue as text', { ActivateResult: { CoinValue: '5' } }, 'CoinValue'],
    ['Result as text', { ActivateResult: { Result: 'true' } }, 'Result'],
    ['ActivateResult a list', { ActivateResult: [] }, 'ActivateResult'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => ActivateCoinRedeemCode.fromJson(json), key);
  });
});

describe('RedeemRuleResponse', () => {
  const RULES = [
    { Title: '<b>Rule 1</b>', Content: 'Use & enjoy <br>', Link: 'https://l.example', LinkButton: 'More' },
    { Title: 'Rule 2', Content: 'c', Link: null, LinkButton: null },
  ];

  it.each([
    ['empty text', '', null],
    ['text that is no JSON', '[{', null],
    ['an object', '{}', null],
    ['an array with a non-object', '[1]', null],
    ['an empty array', '[]', []],
  ])('"Data" holding %s', (_what, text, expected) => {
    expect(RedeemRuleResponse.fromJson({ Data: text, Code: 'ok' }).data).toEqual(expected);
  });

  it('decodes the rules as plain text, in order', () => {
    const m = RedeemRuleResponse.fromJson({ TraceId: 't', Data: JSON.stringify(RULES), Code: 'ok' });
    expect(m.data).toEqual([RedeemRule.fromJson(RULES[0] as never), RedeemRule.fromJson(RULES[1] as never)]);
    expect(m.data?.[0]?.title).toBe('<b>Rule 1</b>');
    expect(m.data?.[0]?.content).toBe('Use & enjoy <br>');
    expect(keysOf(m.data?.[0] as RedeemRule)).toEqual(['Title', 'Content', 'Link', 'LinkButton']);
  });

  it('writes "Data" back as JSON text, so that toJson then fromJson gives an equal record', () => {
    const m = RedeemRuleResponse.fromJson({ TraceId: 't', Data: JSON.stringify(RULES), Code: 'ok' });
    expect(keysOf(m)).toEqual(['TraceId', 'Data', 'Code']);
    const data = m.toJson().Data;
    expect(typeof data).toBe('string');
    expect(JSON.parse(data as string)).toEqual(RULES);
    expect(roundTrip(m, RedeemRuleResponse.fromJson)).toEqual(m);
    expect(RedeemRuleResponse.fromJson({}).toJson().Data).toBeNull();
  });

  it('fails when "Data" is not text', () => {
    expectTypeError(() => RedeemRuleResponse.fromJson({ Data: RULES }), 'Data');
  });
});

describe('DescribeRedeemCodeInfo and RedeemCodeData', () => {
  it('a RedeemCodeData with only "CouponContent" holding "{}" decodes with empty texts, an empty map and an ExtraCouponInfo of nulls', () => {
    const d = RedeemCodeData.fromJson({ CouponContent: '{}' });
    expect(d.status).toBe('');
    expect(d.type).toBe('');
    expect(d.redeemCode).toBe('');
    expect(d.channelId).toBe('');
    expect(d.contentDetails).toBe('');
    expect(d.expire).toBe('');
    expect(d.couponContent).toEqual({});
    expect(d.extraCouponInfo).toEqual(ExtraCouponInfo.fromJson({}));
    const extra = d.extraCouponInfo.toJson();
    for (const [k, v] of Object.entries(extra)) expect(v).toEqual(k === 'Labels' ? [] : null);
  });

  it('"CouponContent" holding the text null gives an empty map; absent or mistyped fails', () => {
    expect(RedeemCodeData.fromJson({ CouponContent: 'null' }).couponContent).toEqual({});
    expectTypeError(() => RedeemCodeData.fromJson({}), 'CouponContent');
    expectTypeError(() => RedeemCodeData.fromJson({ CouponContent: null }), 'CouponContent');
    expectTypeError(() => RedeemCodeData.fromJson({ CouponContent: '{bad' }), 'CouponContent');
    expectTypeError(() => RedeemCodeData.fromJson({ CouponContent: '[1]' }), 'CouponContent');
    expectTypeError(() => RedeemCodeData.fromJson({ CouponContent: '' }), 'CouponContent');
    expectTypeError(() => RedeemCodeData.fromJson({ CouponContent: { code: 'x' } }), 'CouponContent');
  });

  const DATA = {
    Status: 'Unused',
    Type: 'Desktop.TimePack',
    RedeemCode: 'CODE',
    CouponContent: '{"code":"spec.4c8g","expireDays":30,"availableHours":100}',
    ExtraCouponInfo: {
      SpecCode: 'spec',
      MemorySize: '8',
      CpuCoreCount: '4',
      SystemDiskSize: '80',
      OsType: 'Windows',
      Bandwidth: '10',
      ShoppingMallPics: 'p',
      UserDiskSize: '100',
      Labels: ['a', 'b'],
      Name: 'Pack',
    },
    ChannelId: 'ch',
    ContentDetails: 'cd',
    expire: '2030',
  };

  it('decodes the look-up, writes keys in order ("CouponContent" as JSON text) and round-trips', () => {
    const info = DescribeRedeemCodeInfo.fromJson({ RequestId: 'r', Data: DATA, Code: 'success' });
    const d = info.data as RedeemCodeData;
    expect(d.couponContent).toEqual({ code: 'spec.4c8g', expireDays: 30, availableHours: 100 });
    expect(d.extraCouponInfo.labels).toEqual(['a', 'b']);
    expect(keysOf(info)).toEqual(['RequestId', 'Data', 'Code']);
    expect(keysOf(d)).toEqual(Object.keys(DATA));
    expect(keysOf(d.extraCouponInfo)).toEqual(Object.keys(DATA.ExtraCouponInfo));
    expect(JSON.parse(d.toJson().CouponContent as string)).toEqual(d.couponContent);
    expect(roundTrip(info, DescribeRedeemCodeInfo.fromJson)).toEqual(info);
  });

  it('writes "Data" as null when there is none', () => {
    const info = DescribeRedeemCodeInfo.fromJson({ RequestId: 'r', Code: 'success' });
    expect(info.data).toBeNull();
    expect(info.toJson()).toEqual({ RequestId: 'r', Data: null, Code: 'success' });
  });

  it.each([
    ['"RequestId" absent', { Code: 'success' }, 'RequestId'],
    ['"Code" null', { RequestId: 'r', Code: null }, 'Code'],
    [
      'a non-text element of "Labels"',
      { RequestId: 'r', Code: 'c', Data: { CouponContent: '{}', ExtraCouponInfo: { Labels: ['a', null] } } },
      'Labels[1]',
    ],
    [
      '"ExtraCouponInfo" a text',
      { RequestId: 'r', Code: 'c', Data: { CouponContent: '{}', ExtraCouponInfo: 'x' } },
      'ExtraCouponInfo',
    ],
    ['"Status" a number', { RequestId: 'r', Code: 'c', Data: { CouponContent: '{}', Status: 1 } }, 'Status'],
  ])('fails when %s', (_what, json, key) => {
    expectTypeError(() => DescribeRedeemCodeInfo.fromJson(json), key);
  });

  it('the failure of invalid "CouponContent" is a JsonTypeError naming the key', () => {
    expect(() => RedeemCodeData.fromJson({ CouponContent: 'x' })).toThrow(JsonTypeError);
    expect(() => RedeemCodeData.fromJson({ CouponContent: 'x' })).toThrow(/CouponContent/);
  });
});
