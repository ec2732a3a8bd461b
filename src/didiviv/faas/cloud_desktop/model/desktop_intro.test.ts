/*
 * Pins down the behaviour of the desktop record: how JSON becomes fields, how fields are written
 * back, and what the derived getters answer. Many cases start from one fully filled fixture, or
 * from a tiny object holding just the keys that matter, with everything else read as absent.
 * Getters that depend on surroundings take the platform and login type from `DesktopModelEnv` and
 * the time from `ServerClock`, so those cases install their own values first and then read the
 * getter, which looks them up at call time. The last group covers equality, which must hold field
 * by field and in both directions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { fullDesktopJson } from '../../../testing/desktop_fixtures';
import { Log } from '../../../utils/log';
import { ServerClock } from '../../../utils/server_clock';
import { UpdateInfo } from '../../cloud_app/model/update_info';
import { AutoTimersModel, TimerType } from '../../comm/model/auto_timers_model';
import { ChargeType, DesktopItemType, SupportedAction } from './desktop_enums';
import { DesktopInfoSimple } from './desktop_info_simple';
import { DesktopIntro } from './desktop_intro';
import { DesktopItem } from './desktop_item';
import { DesktopModelEnv } from './desktop_model_env';
import { DesktopStatus } from './desktop_status';
import { DesktopTimer } from './desktop_timer';
import { RegionLocation } from './region_location';

// Several cases replace `Log.w` with a spy; restoring it keeps the call records and the silenced
// output of one case out of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The expected key order of `toJson`. The first twelve keys come from the base record, and the
 * rest follow the order in which `DesktopIntro` declares its fields, so moving or adding a field
 * there means changing this list too.
 */
const WRITER_KEYS = [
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
  'DesktopLabel',
  'OsType',
  'Os',
  'OsDescription',
  'ExpiredTime',
  'LastStartTime',
  'OfficeSiteId',
  'ChargeType',
  'SubPayType',
  'CreationTime',
  'DesktopGroupId',
  'RegionId',
  'UserCustomName',
  'DesktopTimers',
  'SupportHibernation',
  'HibernationBeta',
  'RealDesktopId',
  'FotaUpdate',
  'Promotion',
  'SessionType',
  'DesktopDurationList',
  'HasUpgrade',
  'PersonalImageInfo',
  'SupportedActions',
  'PersonalDesktopType',
  'SupportAgentIm',
  'autoTaskTimers',
];

describe('DesktopIntro reader', () => {
  it('reads an empty object as all absent but the two charge types, which are Unknow', () => {
    const d = DesktopIntro.fromJson({});
    // Only the record's own stored fields are visited. Getters such as `regionId`, which answers
    // an empty text here rather than null, live on the prototype and are not part of this loop.
    for (const [k, v] of Object.entries(d)) {
      if (k === 'oldChargeType' || k === 'subPayType') expect(v).toBe(ChargeType.Unknow);
      else expect(v).toBeNull();
    }
    expect(d.toJson().ChargeType).toBe('Unknow');
    // Mended: a record without status text and id derives UNKNOWN instead of failing.
    expect(d.status).toBe(DesktopStatus.UNKNOWN);
  });

  it('reads every key', () => {
    const d = DesktopIntro.fromJson(fullDesktopJson());
    expect(d.desktopId).toBe('ecd-1');
    // A null element inside the flags is kept in its position, and the same holds for the
    // sessions; it is neither dropped nor an error.
    expect(d.managementFlags).toEqual([null, 'NoFlag']);
    expect(d.sessions?.[1]).toBeNull();
    expect(d.regionLocation).toBe(RegionLocation.Overseas);
    expect(d.oldChargeType).toBe(ChargeType.PrePaid);
    expect(d.subPayType).toBe(ChargeType.Package);
    expect(d.promotion?.tradePrice).toBe(10);
    expect(d.fotaUpdate).toEqual(
      new UpdateInfo({
        currentAppVersion: '1.0',
        newAppVersion: '1.1',
        newDcdVersion: null,
        releaseNote: null,
        releaseNoteEn: 'Fixes',
        releaseNoteJp: '修正',
        size: 100,
      }),
    );
    // The auto task timers hold an enum member as their type, while the desktop timers compared
    // next keep the type as plain text.
    expect(d.autoTaskTimers?.[0]?.timerType).toBe(TimerType.LoginBoot);
    expect(d.desktopTimer?.[0]).toEqual(
      new DesktopTimer({
        timerType: 'NoConnect',
        interval: 30,
        operationType: 'Hibernate',
        allowClientSetting: true,
      }),
    );
  });

  it('fails the whole read on a wrong JSON type, naming the key', () => {
    // The same input is tried twice because one check covers the error class and the other covers
    // the key named in its message.
    expect(() => DesktopIntro.fromJson({ DesktopName: 5 })).toThrow(JsonTypeError);
    expect(() => DesktopIntro.fromJson({ DesktopName: 5 })).toThrow(/DesktopName/);
    expect(() => DesktopIntro.fromJson({ ManagementFlags: 'x' })).toThrow(/ManagementFlags/);
    // For lists the message also gives the position of the bad element, here index 0.
    expect(() => DesktopIntro.fromJson({ ManagementFlags: [1] })).toThrow(/ManagementFlags\[0\]/);
    // Unlike the flags and sessions, which accept null elements, the lists of clients and timers
    // reject them.
    expect(() => DesktopIntro.fromJson({ Clients: [null] })).toThrow(/Clients\[0\]/);
    expect(() => DesktopIntro.fromJson({ DesktopTimers: [null] })).toThrow(/DesktopTimers\[0\]/);
    expect(() => DesktopIntro.fromJson({ FotaUpdate: 'x' })).toThrow(/FotaUpdate/);
    expect(() => DesktopIntro.fromJson({ SupportHibernation: 'true' })).toThrow(/SupportHibernation/);
  });

  it('reads "RegionLocation" exactly; anything else is absent', () => {
    expect(DesktopIntro.fromJson({ RegionLocation: 'Mainland' }).regionLocation).toBe(
      RegionLocation.Mainland,
    );
    // The region is matched with its exact case, in contrast to the charge types and supported
    // actions, which ignore case.
    expect(DesktopIntro.fromJson({ RegionLocation: 'mainland' }).regionLocation).toBeNull();
  });

  it('reads charge types without regard to case', () => {
    expect(DesktopIntro.fromJson({ ChargeType: 'postpaid' }).oldChargeType).toBe(ChargeType.PostPaid);
    expect(DesktopIntro.fromJson({ ChargeType: 'Free' }).oldChargeType).toBe(ChargeType.Unknow);
    // A number is first turned into text, and "7" is no wire value. The result is the fallback and
    // not a lookup by the number 7 that `Unknow` is declared with.
    expect(DesktopIntro.fromJson({ ChargeType: 7 }).oldChargeType).toBe(ChargeType.Unknow);
    expect(String(ChargeType.Unknow)).toBe('ChargeType.Unknow');
  });

  it('reads supported actions without regard to case; unknown ones become Unknown', () => {
    // "Teleport" is reported through `logUnknown`, so the log is silenced for this case.
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const d = DesktopIntro.fromJson({ SupportedActions: ['restart', 'Teleport'] });
    // An unknown action keeps its place as `Unknown`, so the list has as many elements as were
    // sent.
    expect(d.supportedActions).toEqual([SupportedAction.Restart, SupportedAction.Unknown]);
    expect(d.isSupportAction()).toBe(true);
    // An empty list means that restart is not offered, whereas an absent list counts as supported.
    // The two must not be merged when reading.
    expect(DesktopIntro.fromJson({ SupportedActions: [] }).isSupportAction()).toBe(false);
    expect(DesktopIntro.fromJson({}).isSupportAction()).toBe(true);
    expect(String(SupportedAction.Restart)).toBe('SupportedAction.Restart');
  });
});

describe('DesktopIntro writer', () => {
  it('writes the 39 keys in order, absent fields as null', () => {
    expect(Object.keys(DesktopIntro.fromJson({}).toJson())).toEqual(WRITER_KEYS);
    // Only the id was sent, so the other two values that are not null are the charge types, which
    // the reader fills with `Unknow` and the writer then writes out.
    expect(
      Object.values(DesktopIntro.fromJson({ DesktopId: 'x' }).toJson()).filter((v) => v !== null),
    ).toEqual(['x', 'Unknow', 'Unknow']);
  });

  it('writes enums as wire values and nested records as objects', () => {
    const j = DesktopIntro.fromJson(fullDesktopJson()).toJson();
    expect(j.RegionLocation).toBe('Overseas');
    expect(j.ChargeType).toBe('PrePaid');
    expect(j.SupportedActions).toEqual(['Start', 'Stop', 'Restart']);
    expect(j.Clients).toEqual([
      { Status: 'ON', ClientType: 'android' },
      { Status: 'OFF', ClientType: 'windows' },
    ]);
    expect(j.FotaUpdate).toMatchObject({ ReleaseNoteEn: 'Fixes', ReleaseNoteJp: '修正' });
    // A pass through JSON text changes nothing, which shows that the output holds no enum objects,
    // record instances or undefined values.
    expect(JSON.parse(JSON.stringify(j))).toEqual(j);
  });

  it('mended: a round trip loses no field (release notes of the update offer included)', () => {
    const d = DesktopIntro.fromJson(fullDesktopJson());
    const back = DesktopIntro.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    // `equals` is the record's own comparison, and `toEqual` is a structural one by the test
    // library. Using both guards against a field that `equals` might skip.
    expect(back.equals(d)).toBe(true);
    expect(back).toEqual(d);
    expect(back.fotaUpdate?.releaseNoteEn).toBe('Fixes');
  });
});

describe('fromResourceJson', () => {
  it('replaces the eight fields by the resource-list keys, also when they are missing', () => {
    // The standard keys of the fixture stay in the input on purpose: for the eight remapped fields
    // they must be ignored, even where the resource key is missing.
    const d = DesktopIntro.fromResourceJson({
      ...fullDesktopJson(),
      ResourceType: 'Desktop',
      ResourceId: 'res-1',
      ResourceStatus: 'Stopped',
      ManagementStatuses: ['Hibernated'],
    });
    expect(d.desktopId).toBe('res-1');
    expect(d.desktopStatus).toBe('Stopped');
    expect(d.managementFlags).toEqual(['Hibernated']);
    // No "ResourceName" was sent, so the name is absent; there is no fallback to "DesktopName".
    expect(d.desktopName).toBeNull();
    expect(d.connectionStatus).toBeNull();
    expect(d.businessFlags).toBeNull();
    expect(d.creationTime).toBeNull();
    // Fields outside the eight are still read from their standard keys.
    expect(d.osType).toBe('Windows');
  });

  it('reads back its own resource form', () => {
    const d = DesktopIntro.fromResourceJson({
      ResourceId: 'res-1',
      ResourceName: 'n',
      ResourceStatus: 'Running',
      ResourceGroupId: 'dg-1',
      OsType: 'Linux',
    });
    const j = d.toResourceJson();
    // The type is derived and not stored: "ResourceGroupId" set the group id to "dg-1", and a
    // group id that is not null makes the entry a "DesktopGroup".
    expect(j.ResourceType).toBe('DesktopGroup');
    expect(DesktopIntro.fromResourceJson(j).equals(d)).toBe(true);
  });
});

describe('copyWith', () => {
  it('distinguishes a field given as null from one not given', () => {
    const d = DesktopIntro.fromJson(fullDesktopJson());
    // A null given explicitly clears the field, while fields left out of the argument keep their
    // old value, as the id on the next lines shows.
    const c = d.copyWith({ desktopName: null });
    expect(c.desktopName).toBeNull();
    expect(c.desktopId).toBe('ecd-1');
    expect(d.copyWith().equals(d)).toBe(true);
    expect(d.copyWith({}).equals(d)).toBe(true);
  });

  it('copies the fields the reader sets and keeps the class', () => {
    DesktopModelEnv.install({ operatingSystem: () => 'android' });
    const d = DesktopItem.fromJson({ ...fullDesktopJson(), Memory: 8192 });
    const c = d.copyWith({ desktopStatus: 'Stopped' });
    // Copying a subclass record must give the subclass again, or its extra fields, such as the
    // memory, would be lost.
    expect(c).toBeInstanceOf(DesktopItem);
    expect(c.memory).toBe(8192);
    expect(c.osDescription).toBe(d.osDescription);
    // `toBe` compares identity: the copy shares the list with the original instead of cloning it,
    // so such lists must not be changed in place.
    expect(c.autoTaskTimers).toBe(d.autoTaskTimers);
    // The status is derived from the new text in the copy, while the original record still answers
    // from its own text.
    expect(c.status).toBe(DesktopStatus.STOPPED);
    expect(d.status).toBe(DesktopStatus.RUNNING);
  });
});

describe('derived answers', () => {
  it('regionId', () => {
    // A region id that was sent wins, so the part "a" of the office site id is not used.
    expect(DesktopIntro.fromJson({ RegionId: 'r', OfficeSiteId: 'a+b' }).regionId).toBe('r');
    // The first "+" is at index 11, so the slice keeps characters 0 to 10; the second "+" plays no
    // part.
    expect(DesktopIntro.fromJson({ OfficeSiteId: 'cn-shanghai+dir-9+x' }).regionId).toBe('cn-shanghai');
    expect(DesktopIntro.fromJson({ OfficeSiteId: 'cn-shanghai' }).regionId).toBe('cn-shanghai');
    expect(DesktopIntro.fromJson({}).regionId).toBe('');
  });

  it('desktopItemType, isWorkstation and isPersonal', () => {
    const t = (label: string | null, personal: string | null = null) =>
      DesktopIntro.fromJson({ DesktopLabel: label, PersonalDesktopType: personal });
    // The label is matched in any case and gives `private`; only then does the personal type
    // refine the answer, here to `workstation`.
    expect(t('PRIVATE', 'PostPaidWorkstation').desktopItemType).toBe(DesktopItemType.workstation);
    // "StudentWorkstation" has its own check before the workstation test and is not in the set of
    // workstation types.
    expect(t('private', 'StudentWorkstation').desktopItemType).toBe(DesktopItemType.student);
    expect(t('private').desktopItemType).toBe(DesktopItemType.private);
    expect(t('Team').desktopItemType).toBe(DesktopItemType.team);
    expect(t('holiday').desktopItemType).toBe(DesktopItemType.enterprise);
    expect(t(null).desktopItemType).toBe(DesktopItemType.enterprise);
    expect(t('private').isPersonal).toBe(true);
    expect(t('activity').isPersonal).toBe(true);
    expect(t('team').isPersonal).toBe(false);
    // The personal type is looked up with its exact case, so the lower-case spelling is no
    // workstation.
    expect(t('private', 'postpaidworkstation').isWorkstation).toBe(false);
  });

  it('realDesktopName follows the login type', () => {
    const d = DesktopIntro.fromJson({ DesktopName: 'n', UserCustomName: 'mine' });
    expect(d.realDesktopName).toBe('mine');
    // The same record now gives another name, because the getter asks for the login type at each
    // call instead of storing the answer.
    DesktopModelEnv.install({ loginType: () => '3' });
    expect(d.realDesktopName).toBe('n');
    // Without this reset, login type "3" would already skip the custom name, and the rule that an
    // empty custom name counts as not set would go untested.
    DesktopModelEnv.reset();
    expect(DesktopIntro.fromJson({ DesktopName: 'n', UserCustomName: '' }).realDesktopName).toBe('n');
  });

  it('realDesktopIdForGroup', () => {
    expect(DesktopIntro.fromJson({ RealDesktopId: 'Unknown' }).realDesktopIdForGroup).toBeNull();
    expect(DesktopIntro.fromJson({ RealDesktopId: 'ecd-9' }).realDesktopIdForGroup).toBe('ecd-9');
  });

  it('"Unknown" expiry: not expired, not soon, no date, no log line', () => {
    const warn = vi.spyOn(Log, 'w');
    // "Unknown" is recognised before any parsing is tried, which is why no log line is expected.
    const d = DesktopIntro.fromJson({ ExpiredTime: 'Unknown' });
    expect(d.isExpired).toBe(false);
    expect(d.expiredSoon).toBe(false);
    expect(d.expireDateTime).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('an unparsable expiry logs the failure and counts as no expiry', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const d = DesktopIntro.fromJson({ ExpiredTime: 'soon' });
    expect(d.expireDateTime).toBeNull();
    // Each getter parses the text afresh and passes its own log prefix, so the last call is
    // checked right after each read: "timeStr" here, "expiredTime" for `expiredSoon`.
    expect(warn).toHaveBeenLastCalledWith(
      'getFormatTime failed: timeStr = soon, error = FormatException: Invalid date format soon',
    );
    expect(d.expiredSoon).toBe(false);
    expect(warn).toHaveBeenLastCalledWith(
      'getFormatTime failed: expiredTime = soon, error = FormatException: Invalid date format soon',
    );
    expect(d.isExpired).toBe(false);
  });

  it('expiredSoon: exactly seven days ahead is soon, a millisecond later is not, the past is not', () => {
    const now = Date.UTC(2024, 0, 1, 0, 0, 0, 0);
    ServerClock.setSource(() => now);
    const at = (ms: number) => DesktopIntro.fromJson({ ExpiredTime: new Date(ms).toISOString() });
    // Seven days are 7 × 86,400,000 = 604,800,000 ms, and the upper end is included; one more
    // millisecond falls outside.
    expect(at(now + 604_800_000).expiredSoon).toBe(true);
    expect(at(now + 604_800_001).expiredSoon).toBe(false);
    // At a difference of exactly 0 the desktop counts as expiring soon but not yet as expired,
    // since `isExpired` needs the clock to be strictly past the expiry. The two answers are never
    // true together at one instant.
    expect(at(now).expiredSoon).toBe(true);
    expect(at(now - 1000).expiredSoon).toBe(false);
    expect(at(now - 1000).isExpired).toBe(true);
    expect(at(now).isExpired).toBe(false);
  });

  it('mended: isExpired and expiredSoon read the same corrected clock', () => {
    const device = Date.UTC(2024, 0, 1);
    ServerClock.setSource(() => device);
    ServerClock.setOffset(2 * 86_400_000); // the service is two days ahead of the device
    const d = DesktopIntro.fromJson({ ExpiredTime: new Date(device + 86_400_000).toISOString() });
    // On the service clock the expiry lies a day in the past: expired, and therefore not "soon".
    expect(d.isExpired).toBe(true);
    // The difference is one day minus two days, so -1 day, which is below the lower end of 0.
    expect(d.expiredSoon).toBe(false);
    // Eight days ahead of the device is only six days ahead of the service, so this is soon;
    // measured on the device clock it would not be.
    const e = DesktopIntro.fromJson({ ExpiredTime: new Date(device + 8 * 86_400_000).toISOString() });
    expect(e.isExpired).toBe(false);
    expect(e.expiredSoon).toBe(true);
  });

  it('leftMinutes', () => {
    // The durations are divided by 60 to give minutes: 3600 / 60 - 1830 / 60 = 60 - 30.5 = 29.5,
    // which is rounded down to 29.
    const pkg = (extra: Record<string, unknown>) => ({ TotalDuration: 3600, UsedDuration: 1830, ...extra });
    const d = DesktopIntro.fromJson({
      SubPayType: 'Package',
      DesktopDurationList: [pkg({ PackageStatus: 'Available' })],
    });
    expect(d.leftMinutes).toBe(29);
    // Effective charge type: SubPayType Unknow falls back to ChargeType.
    expect(
      DesktopIntro.fromJson({
        ChargeType: 'Package',
        DesktopDurationList: [pkg({ PackageStatus: 'Pending' })],
      }).leftMinutes,
    ).toBe(29);
    // With another charge type and no package type, neither way of counting applies. The answer is
    // null, which is distinct from 0 minutes left.
    expect(
      DesktopIntro.fromJson({
        ChargeType: 'PostPaid',
        DesktopDurationList: [pkg({ PackageStatus: 'Available' })],
      }).leftMinutes,
    ).toBeNull();
    // A normal package that is available counts whatever the charge type. The second entry has no
    // status and is skipped; counting it too would give 29.5 + 29.5 = 59.
    expect(
      DesktopIntro.fromJson({
        DesktopDurationList: [pkg({ PackageStatus: 'Available', PackageType: 'NORMAL_PACKAGE' }), pkg({})],
      }).leftMinutes,
    ).toBe(29);
    // Overuse gives a negative answer: 1 - 1.5 = -0.5, and rounding down goes to -1, not to 0.
    expect(
      DesktopIntro.fromJson({
        ChargeType: 'Package',
        DesktopDurationList: [{ PackageStatus: 'Available', TotalDuration: 60, UsedDuration: 90 }],
      }).leftMinutes,
    ).toBe(-1);
    expect(DesktopIntro.fromJson({ ChargeType: 'Package' }).leftMinutes).toBeNull();
  });

  it('connectTimer and noOperationTimer need exactly one candidate', () => {
    const nc = { TimerType: 'NoConnect', Interval: 5, OperationType: 'Shutdown' };
    // Two equal timers are still two candidates, so the choice is ambiguous and the answer is
    // null.
    expect(DesktopIntro.fromJson({ DesktopTimers: [nc, nc] }).connectTimer).toBeNull();
    // The second timer has no operation type and so is no candidate, which leaves exactly one.
    expect(
      DesktopIntro.fromJson({ DesktopTimers: [nc, { TimerType: 'NoConnect', Interval: 5 }] }).connectTimer,
    ).toEqual(DesktopTimer.fromJson(nc));
    expect(DesktopIntro.fromJson({}).connectTimer).toBeNull();
    const no = { TimerType: 'NoOperationHibernate', Interval: 10 };
    // Only the timer whose type text contains "NoOperation" is considered, so the other one does
    // not make the choice ambiguous.
    expect(DesktopIntro.fromJson({ DesktopTimers: [nc, no] }).noOperationTimer).toEqual(
      DesktopTimer.fromJson(no),
    );
    // The search within the type text respects case, so the lower-case spelling finds nothing.
    expect(
      DesktopIntro.fromJson({ DesktopTimers: [{ TimerType: 'nooperation', Interval: 10 }] }).noOperationTimer,
    ).toBeNull();
  });

  it('currentClientRestriction follows the running platform', () => {
    const d = DesktopIntro.fromJson({
      Clients: [{ ClientType: 'Android', Status: 'OFF' }, { ClientType: 'ios' }],
    });
    // One record is asked under three platforms: "Android" with status "OFF" is restricted despite
    // its capital letter, "ios" without a status is not, and "linux" has no entry at all.
    DesktopModelEnv.install({ operatingSystem: () => 'android' });
    expect(d.currentClientRestriction).toBe(true);
    DesktopModelEnv.install({ operatingSystem: () => 'ios' });
    expect(d.currentClientRestriction).toBe(false);
    DesktopModelEnv.install({ operatingSystem: () => 'linux' });
    expect(d.currentClientRestriction).toBe(false);
    expect(DesktopIntro.fromJson({ Clients: [{ Status: 'OFF' }] }).currentClientRestriction).toBe(false);
  });
});

describe('equality (mended: every field, symmetric)', () => {
  it('is equal for equal answers and unequal when any field differs', () => {
    const a = DesktopIntro.fromJson(fullDesktopJson());
    expect(a.equals(DesktopIntro.fromJson(fullDesktopJson()))).toBe(true);
    // Each pair replaces one key of the full fixture, so its value must differ from the fixture's,
    // as "PostPaid" does from "PrePaid"; otherwise the two records would be equal and the check
    // would fail.
    for (const [key, value] of [
      ['ExpiredTime', '2031-01-01T00:00:00Z'],
      ['ChargeType', 'PostPaid'],
      ['DesktopLabel', 'private'],
      ['RegionLocation', 'Mainland'],
      ['SpanId', 'other'],
      ['DesktopDurationList', []],
      ['Promotion', null],
    ] as const) {
      const b = DesktopIntro.fromJson({ ...fullDesktopJson(), [key]: value });
      // The key is passed as the message, so a failure inside the loop tells which field was
      // overlooked.
      expect(a.equals(b), key).toBe(false);
      expect(b.equals(a), key).toBe(false);
    }
  });

  it('tells an absent list from an empty one', () => {
    expect(DesktopIntro.fromJson({ Sessions: [] }).equals(DesktopIntro.fromJson({}))).toBe(false);
  });

  it('is symmetric across classes: records of different classes are never equal', () => {
    // The same two keys feed three classes, so it is the class and not these shared values that
    // sets the records apart.
    const base = { DesktopId: 'd', DesktopStatus: 'Running' };
    const simple = DesktopInfoSimple.fromJson(base);
    const intro = DesktopIntro.fromJson(base);
    const item = DesktopItem.fromJson(base);
    expect(simple.equals(intro)).toBe(false);
    expect(intro.equals(simple)).toBe(false);
    expect(intro.equals(item)).toBe(false);
    expect(item.equals(intro)).toBe(false);
  });

  it('compares auto timers by value', () => {
    const a = DesktopIntro.fromJson({ autoTaskTimers: [{ TimerType: 'LoginBoot', Enabled: true }] });
    // The reader fills both charge types with `Unknow`, so a record built by hand must be given
    // them explicitly to compare equal. The timers are separate instances, which shows that they
    // are compared by content.
    const b = new DesktopIntro({
      oldChargeType: ChargeType.Unknow,
      subPayType: ChargeType.Unknow,
      autoTaskTimers: [new AutoTimersModel({ timerType: TimerType.LoginBoot, enabled: true })],
    });
    expect(a.equals(b)).toBe(true);
  });
});
