/*
 * Checks how the desktop item and list records read JSON, write it back and compare. The fixture
 * builder adds item keys on top of the shared desktop JSON, and tests either read it whole or read
 * tiny objects that isolate one rule. Item tests pin the key order, the null handling and the JSON
 * kinds that are refused. List tests show which bad elements fail the whole read and which are
 * dropped or tolerated. The log is replaced by a spy where a read is expected to warn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { fullDesktopJson } from '../../../testing/desktop_fixtures';
import { Log } from '../../../utils/log';
import { DesktopIntro } from './desktop_intro';
import { DesktopItem } from './desktop_item';
import { DesktopList } from './desktop_list';
import { DiskItem } from './desktop_sub_records';
import { DesktopTimerInfo } from './desktop_timer';

afterEach(() => vi.restoreAllMocks());

/**
 * The order matters as well as the names: these 17 keys are compared with the tail of the written
 * key list, after the 39 inherited ones (39 + 17 = 56). A new field in the record needs its key
 * here at the same position.
 */
const ITEM_KEYS = [
  'Memory',
  'Cpu',
  'NetworkInterfaceId',
  'ImageId',
  'GpuMemory',
  'PolicyGroupId',
  'OfficeSiteType',
  'StartTime',
  'PolicyGroupName',
  'EndUserIds',
  'BundleId',
  'Disks',
  'DesktopTimerInfo',
  'ConsumeTime',
  'ClientCreateSnapshot',
  'DesktopType',
  'AcademicProxy',
];

/**
 * Returns a fresh object on each call, so a test can spread and override it without touching
 * another. The null disk, the numeric user id and the first disk's absent used size are deliberate
 * edge cases that the tests below rely on.
 */
function fullItemJson(): Record<string, unknown> {
  return {
    ...fullDesktopJson(),
    Memory: 16384,
    Cpu: 8,
    NetworkInterfaceId: 'eni-1',
    ImageId: 'm-1',
    GpuMemory: 24576,
    PolicyGroupId: 'pg-1',
    OfficeSiteType: 'SIMPLE',
    StartTime: '2024-03-05T00:00:00Z',
    PolicyGroupName: 'Default',
    EndUserIds: ['alice', 7],
    BundleId: 'b-1',
    Disks: [
      { DiskType: 'SYSTEM', DiskSize: 80 },
      null,
      { DiskType: 'DATA', DiskSize: 100, UsedDiskSize: 20.5 },
    ],
    DesktopTimerInfo: { AllowClientSettingNoConnect: true },
    ConsumeTime: 7200,
    ClientCreateSnapshot: 'off',
    DesktopType: 'eds.graphics.xlarge',
    AcademicProxy: 'on',
  };
}

describe('DesktopItem', () => {
  it('reads an empty object with all its own fields null and writes all 56 keys', () => {
    const d = DesktopItem.fromJson({});
    // An unwritten key would read as undefined and fail here, so this also proves that null fields
    // are still written.
    for (const k of ITEM_KEYS) expect(d.toJson()[k], k).toBeNull();
    const keys = Object.keys(d.toJson());
    expect(keys).toHaveLength(56);
    // Inherited keys must come first and in the parent's own order; a field added to the parent
    // shifts the 39 here and in the next line, and the total of 56.
    expect(keys.slice(0, 39)).toEqual(Object.keys(DesktopIntro.fromJson({}).toJson()));
    expect(keys.slice(39)).toEqual(ITEM_KEYS);
  });

  it('keeps a null disk between two disks', () => {
    const d = DesktopItem.fromJson(fullItemJson());
    expect(d.disks).toHaveLength(3);
    expect(d.disks?.[1]).toBeNull();
    // The sent disk has no id, so the expected record spells out a null one: absent input becomes
    // null, not undefined.
    expect(d.disks?.[2]).toEqual(
      new DiskItem({ diskType: 'DATA', diskSize: 100, diskId: null, usedDiskSize: 20.5 }),
    );
    expect(d.desktopTimerInfo).toEqual(new DesktopTimerInfo({ allowClientSettingNoConnect: true }));
    expect(d.endUserIds).toEqual(['alice', 7]);
  });

  it('accepts whole and fractional memory', () => {
    expect(DesktopItem.fromJson({ Memory: 8192 }).memory).toBe(8192);
    expect(DesktopItem.fromJson({ Memory: 8192.5 }).memory).toBe(8192.5);
  });

  it('snapshots from the client are forbidden only by "off"', () => {
    expect(DesktopItem.fromJson({}).allowClientSnapshot).toBe(true);
    expect(DesktopItem.fromJson({ ClientCreateSnapshot: 'off' }).allowClientSnapshot).toBe(false);
    expect(DesktopItem.fromJson({ ClientCreateSnapshot: 'on' }).allowClientSnapshot).toBe(true);
  });

  it('fails a wrong JSON kind for its keys', () => {
    expect(() => DesktopItem.fromJson({ ImageId: 5 })).toThrow(/ImageId/);
    expect(() => DesktopItem.fromJson({ GpuMemory: '16' })).toThrow(/GpuMemory/);
    // GPU memory is a whole-number field, so 16.5 fails although memory accepts 8192.5.
    expect(() => DesktopItem.fromJson({ GpuMemory: 16.5 })).toThrow(JsonTypeError);
    expect(() => DesktopItem.fromJson({ Disks: {} })).toThrow(/Disks/);
    // The message must carry the element's position, not just the list's key.
    expect(() => DesktopItem.fromJson({ Disks: [1] })).toThrow(/Disks\[0\]/);
    expect(() => DesktopItem.fromJson({ EndUserIds: 'alice' })).toThrow(/EndUserIds/);
  });

  it('round-trips without loss', () => {
    const d = DesktopItem.fromJson(fullItemJson());
    // Going through JSON text detaches the copy from the first record's objects and lets only real
    // JSON values survive.
    const back = DesktopItem.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    expect(back.equals(d)).toBe(true);
    expect(back).toEqual(d);
  });

  it('mended: two records differing only in one of its own fields are not equal', () => {
    const a = DesktopItem.fromJson(fullItemJson());
    const b = DesktopItem.fromJson({ ...fullItemJson(), Memory: 32768 });
    // Checked from both sides, because equality has to be symmetric.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('is never equal to a plain DesktopIntro, either way', () => {
    const json = fullItemJson();
    expect(DesktopItem.fromJson(json).equals(DesktopIntro.fromJson(json))).toBe(false);
    expect(DesktopIntro.fromJson(json).equals(DesktopItem.fromJson(json))).toBe(false);
  });
});

describe('DesktopList', () => {
  it('tells a missing list from an empty one', () => {
    expect(DesktopList.fromJson({}).desktops).toBeNull();
    expect(DesktopList.fromJson({ Desktops: [] }).desktops).toEqual([]);
  });

  it('writes its five keys in order and reads back', () => {
    const l = DesktopList.fromJson({ RequestId: 'r', NextToken: 'n', Desktops: [fullItemJson()] });
    expect(Object.keys(l.toJson())).toEqual(['RequestId', 'NextToken', 'Code', 'Message', 'Desktops']);
    expect(DesktopList.fromJson(JSON.parse(JSON.stringify(l.toJson()))).equals(l)).toBe(true);
  });

  it('fails on a null desktop element', () => {
    // Unlike a null disk, which stays in its list, a null desktop fails the entire page.
    expect(() => DesktopList.fromJson({ Desktops: [null] })).toThrow(/Desktops\[0\]/);
  });

  it('mended: skips a desktop without id with one log line', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    // The logged index is the position in the list as sent, here 0, not in the filtered result.
    const l = DesktopList.fromJson({ Desktops: [{ DesktopName: 'ghost' }, { DesktopId: 'ecd-2' }] });
    expect(l.desktops?.map((d) => d.desktopId)).toEqual(['ecd-2']);
    expect(warn).toHaveBeenCalledWith('[Desktop] desktop without id skipped, index=0, name=ghost');
  });

  it('mended: one unknown package type or a whole trade price does not fail the list', () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const l = DesktopList.fromJson({
      Desktops: [
        { DesktopId: 'a', DesktopDurationList: [{ PackageType: 'GIFT_PACKAGE' }] },
        { DesktopId: 'b', Promotion: { TradePrice: 10 } },
      ],
    });
    expect(l.desktops).toHaveLength(2);
    expect(l.desktops?.[0]?.desktopDurationList?.[0]?.packageType).toBeNull();
    expect(l.desktops?.[1]?.promotion?.tradePrice).toBe(10);
  });
});
