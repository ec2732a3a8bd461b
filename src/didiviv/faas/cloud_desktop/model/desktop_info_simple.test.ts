/*
 * Exercises two JSON-backed records, the short desktop state and the upgrade description, by
 * passing raw objects to `fromJson` and comparing fields, written keys and equality after a round
 * trip. The audit message cases follow a time text through parsing, local formatting and printf
 * filling, so their result depends on the time zone of the process, which is pinned before the
 * cases run. Log spies are undone after each case, so a silenced log does not carry over into the
 * next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../utils/log';
import { DesktopInfoSimple, LastAuditLog } from './desktop_info_simple';
import { DesktopUpgradeDetail, UpgradeButtonText, UpgradedStatus } from './desktop_upgrade_detail';

const savedTz = process.env.TZ;
beforeAll(() => {
  // The formatted audit time is local time, so the expected texts below hold only for a fixed
  // zone, here eight hours ahead of UTC.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => vi.restoreAllMocks());

describe('DesktopInfoSimple', () => {
  it('reads the base keys and the last audit log, and writes 13 keys in order', () => {
    const d = DesktopInfoSimple.fromJson({
      DesktopId: 'ecd-1',
      DesktopStatus: 'Stopped',
      Sessions: [null],
      RegionLocation: 'Elsewhere',
      LastAuditLog: { AuditTime: '2024-03-05T01:07:02Z', Message: 'Stopped by admin at %s' },
    });
    // "Elsewhere" matches no region, and an unmatched region is read as null instead of failing
    // the record.
    expect(d.regionLocation).toBeNull();
    expect(d.sessions).toEqual([null]);
    // Key order is part of the check: the twelve keys of the base record come first, then the one
    // key this class adds.
    expect(Object.keys(d.toJson())).toEqual([
      'DesktopId',
      'ConnectionStatus',
      'ProtocolType',
      'ManagementFlags',
      'BusinessFlags',
      'Clients',
      'DesktopStatus',
      'Sessions',
      'DesktopName',
      'SpanId',
      'TraceId',
      'RegionLocation',
      'LastAuditLog',
    ]);
    // 01:07:02 UTC plus eight hours gives 09:07:02, which replaces the "%s" of the message.
    expect(d.auditLogMessage).toBe('Stopped by admin at 2024-03-05 09:07:02');
    // Going through JSON text proves that the written form holds plain JSON values and that no
    // field is lost on the way back.
    expect(DesktopInfoSimple.fromJson(JSON.parse(JSON.stringify(d.toJson()))).equals(d)).toBe(true);
  });

  it('auditLogMessage is null without a message, and shows an unparsable time as sent', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const at = (log: LastAuditLog | null) => new DesktopInfoSimple({ lastAuditLog: log }).auditLogMessage;
    expect(at(null)).toBeNull();
    expect(at(new LastAuditLog({ auditTime: '2024-03-05T01:07:02Z', message: null }))).toBeNull();
    expect(at(new LastAuditLog({ auditTime: 'yesterday', message: 'At %s' }))).toBe('At yesterday');
    // The log line carries the time as sent and the text of the caught error; the getter then goes
    // on with the raw text.
    expect(warn).toHaveBeenCalledWith(
      'getFormatTime failed: timeStr = yesterday, error = FormatException: Invalid date format yesterday',
    );
    // No audit time fills in the empty text; never fails.
    expect(at(new LastAuditLog({ auditTime: null, message: 'At %s' }))).toBe('At ');
    // The empty argument is still passed here, and a format without a placeholder ignores it.
    expect(at(new LastAuditLog({ auditTime: null, message: 'No placeholder' }))).toBe('No placeholder');
  });

  it('fails a wrong JSON type', () => {
    expect(() => DesktopInfoSimple.fromJson({ LastAuditLog: { Message: 5 } })).toThrow(/Message/);
    expect(() => DesktopInfoSimple.fromJson({ LastAuditLog: 'x' })).toThrow(/LastAuditLog/);
  });
});

describe('DesktopUpgradeDetail', () => {
  it('reads statuses without regard to case and drops unknown ones', () => {
    const u = DesktopUpgradeDetail.fromJson({ UpgradedStatusList: ['stopped', 'Sleeping', 'KEPT'] });
    // "Sleeping" leaves no gap or placeholder in the list, so writing the record again yields two
    // statuses, in their canonical spelling.
    expect(u.upgradedStatusList).toEqual([UpgradedStatus.Stopped, UpgradedStatus.Kept]);
    expect(u.toJson().UpgradedStatusList).toEqual(['Stopped', 'Kept']);
    expect(String(UpgradedStatus.Kept)).toBe('UpgradedStatus.Kept');
  });

  it('tells an empty list from a missing one; "SupportSchedule" defaults to false', () => {
    expect(DesktopUpgradeDetail.fromJson({ UpgradedStatusList: [] }).upgradedStatusList).toEqual([]);
    const u = DesktopUpgradeDetail.fromJson({});
    expect(u.upgradedStatusList).toBeNull();
    expect(u.toJson().UpgradedStatusList).toBeNull();
    expect(u.supportSchedule).toBe(false);
    expect(u.toJson().SupportSchedule).toBe(false);
  });

  it('writes its nine keys in order and reads back', () => {
    const u = DesktopUpgradeDetail.fromJson({
      Warning: 'w',
      UpgradeInfo: 'i',
      Version: '2',
      Type: 'image',
      Name: 'Image 2',
      Describe: 'd',
      SupportSchedule: true,
      UpgradeButtonText: { FirstText: 'Later', SecondText: 'Now' },
      UpgradedStatusList: ['Running'],
    });
    expect(Object.keys(u.toJson())).toEqual([
      'Warning',
      'UpgradeInfo',
      'Version',
      'Type',
      'Name',
      'Describe',
      'SupportSchedule',
      'UpgradeButtonText',
      'UpgradedStatusList',
    ]);
    expect(u.upgradeButtonText).toEqual(new UpgradeButtonText({ firstText: 'Later', secondText: 'Now' }));
    expect(DesktopUpgradeDetail.fromJson(JSON.parse(JSON.stringify(u.toJson()))).equals(u)).toBe(true);
  });

  it('fails wrong JSON kinds', () => {
    // The pattern checks that the error names the offending key, not merely that something was
    // thrown.
    expect(() => DesktopUpgradeDetail.fromJson({ SupportSchedule: 'yes' })).toThrow(/SupportSchedule/);
    expect(() => DesktopUpgradeDetail.fromJson({ UpgradedStatusList: {} })).toThrow(/UpgradedStatusList/);
  });
});
