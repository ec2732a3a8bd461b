/*
 * Covers reading and writing of the desktop's timers, timer settings and time packages, and the
 * mapping of timer texts to operations. Unknown texts are expected to give a fallback or an absent
 * value, while most values of the wrong JSON type must throw. Some cases spy on the shared `Log`
 * to prove that a read is silent or logs exactly once, so the spies are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { Log } from '../../../utils/log';
import { TimerType } from '../../comm/model/auto_timers_model';
import {
  DesktopDurationItem,
  DesktopTimer,
  DesktopTimerInfo,
  DesktopTimerOperationEnum,
  PackageStatus,
  PackageType,
} from './desktop_timer';

// `Log` is shared by the cases here; a spy left in place would carry its call count, or its
// silenced output, into the next one.
afterEach(() => vi.restoreAllMocks());

describe('DesktopTimer', () => {
  it('matches the timer type without regard to case; unknown kinds give Unknown', () => {
    // Both sides are lower-cased: the member names when the lookup map is built, the text when it
    // is looked up. A missing type never reaches the map and gives Unknown directly.
    expect(DesktopTimer.fromJson({ TimerType: 'noconnect' }).enumTimerType).toBe(TimerType.NoConnect);
    expect(DesktopTimer.fromJson({ TimerType: 'Reboot' }).enumTimerType).toBe(TimerType.Unknown);
    expect(DesktopTimer.fromJson({}).enumTimerType).toBe(TimerType.Unknown);
  });

  it('is unequal but hashes alike when only "Enforce" differs', () => {
    const a = DesktopTimer.fromJson({
      TimerType: 'NoConnect',
      Interval: 5,
      OperationType: 'Shutdown',
      Enforce: true,
    });
    const b = DesktopTimer.fromJson({
      TimerType: 'NoConnect',
      Interval: 5,
      OperationType: 'Shutdown',
      Enforce: false,
    });
    // Checked in both directions because equality must be symmetric.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    // `hashCode` leaves out `enforce`, so these two timers collide. That is allowed: equal timers
    // must hash alike, but equal hashes do not imply equal timers.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(DesktopTimer.fromJson(a.toJson()))).toBe(true);
  });

  it('gives an absent execution time, silently, for an invalid text', () => {
    // These spies have no replacement body, so real logging would still run; they only record
    // whether it was called.
    const warn = vi.spyOn(Log, 'w');
    const info = vi.spyOn(Log, 'i');
    expect(DesktopTimer.fromJson({ ExecutionTime: 'tomorrow' }).executionTime).toBeNull();
    expect(DesktopTimer.fromJson({}).executionTime).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    // The month in `Date.UTC` counts from zero, so 2 is March. The trailing "Z" makes the expected
    // instant independent of the machine's time zone.
    expect(DesktopTimer.fromJson({ ExecutionTime: '2024-03-05T01:07:02Z' }).executionTime?.getTime()).toBe(
      Date.UTC(2024, 2, 5, 1, 7, 2),
    );
  });

  it('writes the seven keys in order', () => {
    // A timer built without arguments has only null fields, yet every key is written.
    expect(Object.keys(new DesktopTimer().toJson())).toEqual([
      'TimerType',
      'Enforce',
      'AutoConnect',
      'Interval',
      'OperationType',
      'AllowClientSetting',
      'ExecutionTime',
    ]);
  });

  it('fails a fractional or textual interval', () => {
    // The interval must be a whole JSON number: 5.5 is not rounded and the text "5" is not parsed.
    expect(() => DesktopTimer.fromJson({ Interval: 5.5 })).toThrow(JsonTypeError);
    expect(() => DesktopTimer.fromJson({ Interval: '5' })).toThrow(/Interval/);
  });
});

describe('DesktopTimerInfo', () => {
  it('reads the lower-camel key and writes the upper one', () => {
    const t = DesktopTimerInfo.fromJson({ allowClientSettingNoConnect: true });
    expect(t.allowClientSettingNoConnect).toBe(true);
    expect(t.toJson()).toEqual({ AllowClientSettingNoConnect: true });
  });

  it('prefers the upper key', () => {
    // An explicit false must win over the fallback's true. The reader uses `??`, which passes over
    // null only; with `||` this would give true.
    expect(
      DesktopTimerInfo.fromJson({ AllowClientSettingNoConnect: false, allowClientSettingNoConnect: true })
        .allowClientSettingNoConnect,
    ).toBe(false);
  });
});

describe('DesktopDurationItem', () => {
  it('reads an unknown package status as absent', () => {
    expect(DesktopDurationItem.fromJson({ PackageStatus: 'Gone' }).packageStatus).toBeNull();
    // Unlike the timer type, the package status is matched with its letter case, so "available" is
    // not "Available".
    expect(DesktopDurationItem.fromJson({ PackageStatus: 'available' }).packageStatus).toBeNull();
    // A number is tolerated here and gives an absent status, whereas a numeric package type
    // throws.
    expect(DesktopDurationItem.fromJson({ PackageStatus: 3 }).packageStatus).toBeNull();
    expect(DesktopDurationItem.fromJson({ PackageStatus: 'UnAvailable' }).packageStatus).toBe(
      PackageStatus.UnAvailable,
    );
  });

  it('mended: reads an unknown package type as absent with one log line instead of failing', () => {
    // The empty body keeps the expected warning out of the test output while still counting the
    // call.
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const d = DesktopDurationItem.fromJson({ PackageType: 'GIFT_PACKAGE', TotalDuration: 60 });
    expect(d.packageType).toBeNull();
    // The rest of the package must survive an unknown type, so a new kind on the service side
    // costs only this one field.
    expect(d.totalDuration).toBe(60);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Desktop] unknown package type, value=GIFT_PACKAGE');
  });

  it('still fails a package type that is not a text', () => {
    expect(() => DesktopDurationItem.fromJson({ PackageType: 1 })).toThrow(JsonTypeError);
  });

  it('round-trips with the eleven keys in table order', () => {
    const d = DesktopDurationItem.fromJson({
      PackageStatus: 'Available',
      PackageExpiredTime: '2030-01-01T00:00:00Z',
      PackageCreationTime: '2024-01-01T00:00:00Z',
      PackageId: 'pkg-1',
      UsedDuration: 1830,
      TotalDuration: 3600,
      Period: 1,
      PeriodUnit: 'Month',
      PeriodStartTime: '2024-01-01T00:00:00Z',
      PeriodEndTime: '2024-02-01T00:00:00Z',
      PackageType: 'NORMAL_PACKAGE',
    });
    expect(d.packageType).toBe(PackageType.NORMAL_PACKAGE);
    // The literal above lists its keys in table order too, so the expected list matches the input
    // as well as the field table.
    expect(Object.keys(d.toJson())).toEqual([
      'PackageStatus',
      'PackageExpiredTime',
      'PackageCreationTime',
      'PackageId',
      'UsedDuration',
      'TotalDuration',
      'Period',
      'PeriodUnit',
      'PeriodStartTime',
      'PeriodEndTime',
      'PackageType',
    ]);
    // Both enum fields are written as their wire texts, so reading them back must find the same
    // members for the records to be equal.
    expect(DesktopDurationItem.fromJson(d.toJson()).equals(d)).toBe(true);
    expect(String(PackageStatus.UnAvailable)).toBe('PackageStatus.UnAvailable');
    expect(String(PackageType.FREE_PACKAGE)).toBe('PackageType.FREE_PACKAGE');
  });

  it('fails an integer duration holding a fraction', () => {
    expect(() => DesktopDurationItem.fromJson({ UsedDuration: 1.5 })).toThrow(/UsedDuration/);
  });
});

describe('DesktopTimerOperationEnum', () => {
  it('maps connect-timer operations and no-operation timer types', () => {
    expect(DesktopTimerOperationEnum.fromOperationType('Hibernate')).toBe(
      DesktopTimerOperationEnum.hibernate,
    );
    // Connect-timer operations are matched exactly, so the lower-case member name itself is not
    // accepted.
    expect(DesktopTimerOperationEnum.fromOperationType('hibernate')).toBeNull();
    // The first 11 characters, the length of "NoOperation", are cut off and the rest is
    // lower-cased: "NoOperationShutdown" leaves "shutdown".
    expect(DesktopTimerOperationEnum.fromNoOperationTimerType('NoOperationShutdown')).toBe(
      DesktopTimerOperationEnum.shutdown,
    );
    expect(DesktopTimerOperationEnum.fromNoOperationTimerType('NoOperationReboot')).toBe(
      DesktopTimerOperationEnum.reboot,
    );
    // Nothing remains after the cut, and no member has an empty name, so the result is null.
    expect(DesktopTimerOperationEnum.fromNoOperationTimerType('NoOperation')).toBeNull();
    // Fixes the order of `values` as well as its contents.
    expect(DesktopTimerOperationEnum.values.map((v) => v.name)).toEqual([
      'disconnect',
      'hibernate',
      'reboot',
      'shutdown',
    ]);
  });
});
