/*
 * Checks how a personal desktop record is read from JSON, what its getters derive, what its two
 * writers produce and when two records count as equal. One complete JSON object, built anew on
 * each call, feeds the full read, the round trip and the equality cases. The other tests pass just
 * the keys they are about, which works because the reader accepts a record with keys missing. The
 * tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { fullDesktopJson } from '../../../testing/desktop_fixtures';
import { DesktopIntro } from '../../cloud_desktop/model/desktop_intro';
import { DesktopItem } from '../../cloud_desktop/model/desktop_item';
import { BizStatus } from '../../cloud_desktop/model/desktop_sub_records';
import {
  CoreHoursDetail,
  DesktopResourceInfo,
  DisplayAttribute,
  Network,
  PackageBillingInfo,
  PackageState,
  ProductInfo,
  TextBundle,
  UrlManagement,
} from './personal_desktop_billing';
import { DesktopItemStandard } from './personal_desktop_item';

/**
 * The order counts as much as the spelling: the writer test compares this list, element by
 * element, with the keys that follow those of `DesktopItem`. A field added to the standard record
 * needs its key here at the same position, and the total in that test raised.
 */
const OWN_KEYS = [
  'InvestigationLink',
  'TotalTime',
  'RemainTime',
  'FirstStarted',
  'CreateUserId',
  'UserId',
  'CreateUserName',
  'SpecName',
  'ResourceTypeDesc',
  'UserCity',
  'bizStatus',
  'DesktopSpecCode',
  'SupportPackage',
  'SupportPackageSpecCodes',
  'BillStatus',
  'SupportRenewRedeemCode',
  'SupportRenewSelfBuy',
  'UrlManagement',
  'Network',
  'PackageBillingInfoList',
  'DesktopMode',
  'TextBundle',
  'ProgressNum',
  'ReleaseTime',
  'ProfileLocation',
  'ResourceInfo',
  'ProductInfo',
  'DiskUpgradeInfo',
];

/**
 * The base fixture is spread first, so a key repeated below replaces the base value. Both
 * spellings of tolerant keys and a "DisplayAttribute" sent as text are mixed in on purpose, so a
 * read of this object also passes through the fallback branches. Callers may override keys freely,
 * since each call returns a new object.
 */
function fullStandardJson(): Record<string, unknown> {
  return {
    ...fullDesktopJson(),
    RegionId: null,
    DesktopLabel: 'private',
    Memory: 8192,
    Cpu: 4,
    GpuMemory: 16384,
    Disks: [{ DiskType: 'SYSTEM', DiskSize: 80 }],
    InvestigationLink: 'https://survey',
    TotalTime: 3600,
    RemainTime: 1800,
    FirstStarted: false,
    CreateUserId: 'u-0',
    UserId: 'u-1',
    CreateUserName: 'Team admin',
    SpecName: '4 vCPU 8 GiB',
    ResourceTypeDesc: 'Personal',
    UserCity: 'Hangzhou',
    bizStatus: 'NO_FLAG',
    DesktopSpecCode: 'spec-4c8g',
    SupportPackage: true,
    SupportPackageSpecCodes: ['spec-4c8g'],
    BillStatus: 'Normal',
    SupportRenewRedeemCode: true,
    SupportRenewSelfBuy: true,
    UrlManagement: { RenewUrl: 'https://renew', mobileAppEntranceSceneUrl: 'https://scene' },
    Network: { ResourceId: 'net-1', Bandwidth: 10, NetworkTypeName: 'Standard', NetworkType: 'std' },
    PackageBillingInfoList: [
      { Name: 'Monthly', State: 'DEDUCTING', RemainingCoreHours: 12, UsedCoreHours: 3.5, TrialFlag: 'TRIAL' },
    ],
    DesktopMode: { ModeId: 'm1', ModeName: 'Office', CorePackagesPerHour: 1, Default: true },
    TextBundle: { bizStatusText: 'In use' },
    ProgressNum: 50,
    ReleaseTime: '2030-01-01T00:00:00Z',
    ProfileLocation: 'cn',
    ResourceInfo: {
      ResourceId: 'r',
      OriginalCoreHourPrice: 2,
      CoreHoursDetail: { RunningPrice: 1, IdeaPrice: 0.5, PriceType: 1, FreeDataDiskSize: 20 },
    },
    ProductInfo: { DisplayAttribute: '{"GraphicsCardModel":"A10","isEntireGraphicsCard":true}' },
    DiskUpgradeInfo: 'none',
  };
}

describe('DesktopItemStandard reader', () => {
  it('reads its own keys and the nested records', () => {
    const d = DesktopItemStandard.fromJson(fullStandardJson());
    expect(d.bizStatus).toBe(BizStatus.NO_FLAG);
    expect(d.urlManagement?.renewUrl).toBe('https://renew');
    // The fixture sends this key with a lower-case initial, so the value arrives through the
    // second lookup of the tolerant key rule.
    expect(d.urlManagement?.mobileAppEntranceSceneUrl).toBe('https://scene');
    expect(d.textBundle?.bizStatusText).toBe('In use');
    // "NetworkExpiredTime" is not in the fixture; reading without the key must give the same
    // record as constructing without the field.
    expect(d.network).toEqual(
      new Network({ resourceId: 'net-1', bandwidth: 10, networkTypeName: 'Standard', networkType: 'std' }),
    );
    expect(d.packageBillingInfo?.remainingCoreHours).toBe(12);
    expect(d.packageBillingInfo?.state).toBe(PackageState.DEDUCTING);
    expect(d.resourceInfo?.coreHoursDetail?.freeDataDiskSize).toBe(20);
    expect(d.productInfo?.displayAttribute).toEqual(
      new DisplayAttribute({ graphicsCardModel: 'A10', isEntireGraphicsCard: true }),
    );
  });

  it('bizStatus: exact wire text; other case gives null; a capital-B key is not read', () => {
    expect(DesktopItemStandard.fromJson({ bizStatus: 'IN_RECYCLE_BIN' }).bizStatus).toBe(
      BizStatus.IN_RECYCLE_BIN,
    );
    expect(DesktopItemStandard.fromJson({ bizStatus: 'in_recycle_bin' }).bizStatus).toBeNull();
    // The tolerant key rule does not apply to this key: its listed form already begins in lower
    // case, and no capital form is tried.
    expect(DesktopItemStandard.fromJson({ BizStatus: 'IN_RECYCLE_BIN' }).bizStatus).toBeNull();
  });

  it('UrlManagement: the tolerant key rule', () => {
    expect(UrlManagement.fromJson({ renewUrl: 'low' }).renewUrl).toBe('low');
    expect(UrlManagement.fromJson({ RenewUrl: 'up', renewUrl: 'low' }).renewUrl).toBe('up');
    // A null under the listed key counts as missing, so the lookup goes on to the lower-case form;
    // a non-null value there wins, as in the line before.
    expect(UrlManagement.fromJson({ RenewUrl: null, renewUrl: 'low' }).renewUrl).toBe('low');
    // A wrong type is not treated as missing: it fails at once, and the error names the spelling
    // that held the bad value.
    expect(() => UrlManagement.fromJson({ RenewUrl: 1 })).toThrow(/RenewUrl/);
    expect(() => UrlManagement.fromJson({ renewUrl: 1 })).toThrow(/renewUrl/);
    // Null links are written too, each under one spelling, so an empty record still gives 16 keys
    // and not 32.
    expect(Object.keys(new UrlManagement().toJson())).toHaveLength(16);
    expect(TextBundle.fromJson({ UnsupportedConfigChangeReason: 'x' }).unsupportedConfigChangeReason).toBe(
      'x',
    );
  });

  it('DisplayAttribute as text or object gives the same attribute; as a number null; bad text fails', () => {
    const asObject = ProductInfo.fromJson({ DisplayAttribute: { GraphicsCardModel: 'A10' } });
    const asText = ProductInfo.fromJson({ DisplayAttribute: '{"GraphicsCardModel":"A10"}' });
    expect(asText.equals(asObject)).toBe(true);
    expect(ProductInfo.fromJson({ DisplayAttribute: 5 }).displayAttribute).toBeNull();
    // A bare array is neither an object nor a text, so it gives null. The text "[1]" below fails
    // instead: it parses, but not to an object.
    expect(ProductInfo.fromJson({ DisplayAttribute: [] }).displayAttribute).toBeNull();
    expect(() => ProductInfo.fromJson({ DisplayAttribute: '{not json' })).toThrow(JsonTypeError);
    expect(() => ProductInfo.fromJson({ DisplayAttribute: '[1]' })).toThrow(JsonTypeError);
  });

  it('nested reals accept whole numbers; integers refuse fractions', () => {
    expect(PackageBillingInfo.fromJson({ TotalCoreHours: 10 }).totalCoreHours).toBe(10);
    expect(() => PackageBillingInfo.fromJson({ RemainingPackageMonth: 1.5 })).toThrow(
      /RemainingPackageMonth/,
    );
    // An unknown state text is read as null and does not fail the record, unlike a value of the
    // wrong JSON type.
    expect(PackageBillingInfo.fromJson({ State: 'Deducting' }).state).toBeNull();
    expect(CoreHoursDetail.fromJson({ CurrentCoreHourPrice: 3 }).currentCoreHourPrice).toBe(3);
    expect(() => CoreHoursDetail.fromJson({ PriceType: 'a' })).toThrow(/PriceType/);
    expect(DesktopResourceInfo.fromJson({ OriginalCoreHourPrice: 1 }).originalCoreHourPrice).toBe(1);
  });

  it('fails a null spec code and a non-object billing package', () => {
    expect(() => DesktopItemStandard.fromJson({ SupportPackageSpecCodes: [null] })).toThrow(JsonTypeError);
    expect(() => DesktopItemStandard.fromJson({ PackageBillingInfoList: ['x'] })).toThrow(JsonTypeError);
    // Numeric text is not converted to a number.
    expect(() => DesktopItemStandard.fromJson({ TotalTime: '1' })).toThrow(/TotalTime/);
  });
});

describe('DesktopItemStandard getters', () => {
  const withPkg = (extra: Record<string, unknown>) => DesktopItemStandard.fromJson(extra);

  it('no packages: no package, not trial, not package bill', () => {
    for (const list of [undefined, null, []]) {
      // "SubPayType" already meets its half of the package-bill condition, so the false below can
      // come only from the absent package.
      const d = withPkg({ PackageBillingInfoList: list, SubPayType: 'MonthlyPackage' });
      expect(d.packageBillingInfo).toBeNull();
      expect(d.trialComPuter).toBe(false);
      expect(d.isPackageBill).toBe(false);
    }
  });

  it('isPackageBill needs SubPayType MonthlyPackage and the first package DEDUCTING', () => {
    expect(
      withPkg({ SubPayType: 'MonthlyPackage', PackageBillingInfoList: [{ State: 'DEDUCTING' }] })
        .isPackageBill,
    ).toBe(true);
    expect(
      withPkg({ SubPayType: 'MonthlyPackage', PackageBillingInfoList: [{ State: 'PENDING' }] }).isPackageBill,
    ).toBe(false);
    // The package is DEDUCTING here, so "SubPayType" alone decides; the same text under
    // "ChargeType" does not stand in for it.
    expect(
      withPkg({
        ChargeType: 'MonthlyPackage',
        SubPayType: 'PostPaid',
        PackageBillingInfoList: [{ State: 'DEDUCTING' }],
      }).isPackageBill,
    ).toBe(false);
  });

  it('trialComPuter is case-sensitive; supportRenew ignores the redeem-code switch', () => {
    expect(withPkg({ PackageBillingInfoList: [{ TrialFlag: 'TRIAL' }] }).trialComPuter).toBe(true);
    expect(withPkg({ PackageBillingInfoList: [{ TrialFlag: 'trial' }] }).trialComPuter).toBe(false);
    expect(withPkg({ SupportRenewRedeemCode: true }).supportRenew).toBe(false);
    expect(withPkg({ SupportRenewSelfBuy: true }).supportRenew).toBe(true);
  });

  it('isPostPaidWorkstation is exact', () => {
    expect(withPkg({ PersonalDesktopType: 'PostPaidQuorvelVM' }).isPostPaidWorkstation).toBe(true);
    expect(withPkg({ PersonalDesktopType: 'postpaidworkstation' }).isPostPaidWorkstation).toBe(false);
  });
});

describe('DesktopItemStandard writer', () => {
  // 56 + 28 = 84. A key added to `DesktopItem` moves both the total and the slice position; a key
  // added to the standard record moves the total and `OWN_KEYS`. An empty input is enough, because
  // absent fields are written as well.
  it('writes 84 keys: the 56 of DesktopItem, then its own 28', () => {
    const keys = Object.keys(DesktopItemStandard.fromJson({}).toJson());
    expect(keys).toHaveLength(84);
    expect(keys.slice(0, 56)).toEqual(Object.keys(DesktopItem.fromJson({}).toJson()));
    expect(keys.slice(56)).toEqual(OWN_KEYS);
  });

  it('mended: a round trip loses no field (region as read, DisplayAttribute as an object)', () => {
    const d = DesktopItemStandard.fromJson(fullStandardJson());
    // Passing through real JSON text proves that the output holds plain values and no record
    // instances.
    const j = JSON.parse(JSON.stringify(d.toJson()));
    expect(j.RegionId).toBeNull();
    expect(j.ProductInfo).toEqual({
      DisplayAttribute: { GraphicsCardModel: 'A10', GraphicsCardPicUrl: null, isEntireGraphicsCard: true },
    });
    expect(j.UrlManagement.RenewUrl).toBe('https://renew');
    // Read from "bizStatusText" but written under the listed spelling, which the reader tries
    // first on the way back.
    expect(j.TextBundle.BizStatusText).toBe('In use');
    const back = DesktopItemStandard.fromJson(j);
    expect(back.equals(d)).toBe(true);
    // A structural comparison that does not depend on the record's own `equals`, so a field that
    // `equals` skipped would still show up.
    expect(back).toEqual(d);
  });

  it('toNativeJson writes the derived region under "RegionId", in its place', () => {
    const d = DesktopItemStandard.fromJson({ OfficeSiteId: 'cn-beijing+dir-2' });
    const n = d.toNativeJson();
    // The region is the part of "OfficeSiteId" before the plus sign: "cn-beijing+dir-2" gives
    // "cn-beijing".
    expect(n.RegionId).toBe('cn-beijing');
    // The derived value replaces the one under the existing key, so neither the set of keys nor
    // their order changes.
    expect(Object.keys(n)).toEqual(Object.keys(d.toJson()));
  });
});

describe('DesktopItemStandard equality (mended: every field, symmetric)', () => {
  it('differs on any link, GPU memory or other field', () => {
    const a = DesktopItemStandard.fromJson(fullStandardJson());
    // Each variant replaces one top-level key. The second keeps "RenewUrl" as in the fixture, so
    // the scene link must make the difference.
    const variants: Record<string, unknown>[] = [
      { UrlManagement: { RenewUrl: 'https://other' } },
      { UrlManagement: { RenewUrl: 'https://renew', MobileAppEntranceSceneUrl: 'https://other' } },
      { GpuMemory: 16900 },
      { SpecName: 'other' },
      { FirstStarted: true },
    ];
    for (const v of variants) {
      const b = DesktopItemStandard.fromJson({ ...fullStandardJson(), ...v });
      // The second argument labels a failure with the variant that caused it. Both directions are
      // checked because either record's `equals` could miss a field.
      expect(a.equals(b), JSON.stringify(v)).toBe(false);
      expect(b.equals(a), JSON.stringify(v)).toBe(false);
    }
    // The control case: two separate reads of the same JSON are equal, so the differences above
    // come from the variants.
    expect(a.equals(DesktopItemStandard.fromJson(fullStandardJson()))).toBe(true);
  });

  // Equality depends on the class as well as the fields, so records of different classes never
  // match here, even when read from the same JSON.
  it('a DesktopItem and a DesktopItemStandard of one JSON are unequal either way', () => {
    const json = fullStandardJson();
    expect(DesktopItemStandard.fromJson(json).equals(DesktopItem.fromJson(json))).toBe(false);
    expect(DesktopItem.fromJson(json).equals(DesktopItemStandard.fromJson(json))).toBe(false);
    expect(DesktopIntro.fromJson(json).equals(DesktopItemStandard.fromJson(json))).toBe(false);
  });
});
