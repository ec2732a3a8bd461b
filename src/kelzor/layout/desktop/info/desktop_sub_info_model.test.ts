/*
 * Checks the derived information area in two stages: first what a record turns into, then when
 * that answer may be reused. Records are built from wire-style fields, wrapped in a controller by
 * `vmOf` and derived, and the result is flattened to short strings so that each table lists the
 * expected rows in order. The first groups call `deriveSubInfo` directly and so involve no memo.
 * The last group goes through `subInfoOf` and reads the memos' `derivations` counters. Dates are
 * offsets from one fixed instant, and the clock tests move the system time on from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { type DesktopIntro, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { S } from '../../../generated/l10n';
import { bannerOf } from './desktop_banner_model';
import {
  CardInfoMemo,
  DerivedByRecord,
  deriveSubInfo,
  InfoGlyphs,
  type InfoRow,
  isZeroBalance,
  osIcon,
  type SubInfo,
  sameForRows,
  subInfoOf,
} from './desktop_sub_info_model';
import { DAY, enterprise, personal, useInfoWorld, vmOf } from './testing/info_world';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2026, 04:00 UTC. The expected days below
 * follow from it: 3 days on is 2026-06-04, 60 days on is 2026-07-31.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);
const { world, at } = useInfoWorld(NOW);

/** A row as "key: text [icon]" for the tables. */
function show(r: InfoRow): string {
  // Glyphs print as hex code and tone, as in "e73b/red"; an asset prints only its file name, and a
  // row without an icon prints "-".
  const i = r.icon;
  const icon =
    i.kind === 'glyph'
      ? `${i.glyph.toString(16)}/${i.tone}`
      : i.kind === 'asset'
        ? i.path.slice(i.path.lastIndexOf('/') + 1)
        : '-';
  return `${r.key}: ${r.text} [${icon}]`;
}
/**
 * An empty area gets a marker of its own, so it cannot be mistaken for a `rows` answer that holds
 * no rows, which flattens to an empty list.
 */
function rowsOf(info: SubInfo): string[] {
  if (info.kind === 'empty') return ['(empty)'];
  if (info.kind === 'rows') return info.rows.map(show);
  // Strip items come before the lines, as they are drawn; a column prints as label, "=", value and
  // unit, so an empty label leaves a leading "=".
  return [
    ...info.strip.map((c) => (c.kind === 'divider' ? '|' : `${c.label}=${c.value}${c.unit}`)),
    ...info.lines.map(show),
  ];
}

const MODE = { ModeName: 'Office', ModeDescription: 'For everyday work' };
/**
 * `billing` is merged into the single billing entry, while `wire` replaces whole top-level fields.
 * Both are spread last so that they override the defaults: `State: 'PENDING'` moves a desktop from
 * package to shared credits, and a new `ExpiredTime` replaces the 60 days.
 */
const monthly = (billing: Record<string, unknown>, wire: Record<string, unknown> = {}) =>
  personal({
    SubPayType: 'MonthlyPackage',
    DesktopMode: MODE,
    ExpiredTime: at(60 * DAY),
    PackageBillingInfoList: [{ InstanceId: 'i1', State: 'DEDUCTING', ...billing }],
    ...wire,
  });

const mode = 'mode: Office(For everyday work) [e846/blue]';

describe('the rows of a monthly-package desktop with a desktop mode', () => {
  // Each case gives the record, the controller status, the shared balance text and the expected
  // rows. The status is separate because the "expired" line depends on `vm.status`, not on the
  // date. The shared text matters only when the package is not being deducted: the first case
  // passes "5" and still shows 0.0.
  it.each<[string, DesktopIntro, DesktopStatus | undefined, string, string[]]>([
    [
      'package billing with 0 core hours: 0.0 and the warning glyph in red, no gradient',
      monthly({ RemainingCoreHours: 0, Name: 'Monthly 200 h', IsAutoPay: true }),
      undefined,
      '5',
      [
        mode,
        'credit: Using package credits (balance: 0.0 credits) [e73b/red]',
        'package: Monthly 200 h [e845/blue]',
        'subscription: Auto-renewing [e848/blue]',
      ],
    ],
    [
      'package billing with a balance: written with one decimal',
      monthly({ RemainingCoreHours: 24 }),
      undefined,
      '0',
      [
        mode,
        'credit: Using package credits (balance: 24.0 credits) [e6bf/blue]',
        'subscription: Not auto-renewing (expires 2026-07-31) [e848/blue]',
      ],
    ],
    [
      'shared billing: the summary text "0.0" reads as zero',
      monthly({ State: 'PENDING' }),
      undefined,
      '0.0',
      [
        mode,
        'credit: Using shared credits (balance: 0.0 credits) [e73b/red]',
        'subscription: Not auto-renewing (expires 2026-07-31) [e848/blue]',
      ],
    ],
    [
      'shared billing with a balance',
      monthly({ State: 'PENDING' }),
      undefined,
      '12.5',
      [
        mode,
        'credit: Using shared credits (balance: 12.5 credits) [e6bf/blue]',
        'subscription: Not auto-renewing (expires 2026-07-31) [e848/blue]',
      ],
    ],
    [
      'expiring within a week: the subscription glyph turns orange',
      monthly({ IsAutoPay: false }, { ExpiredTime: at(3 * DAY) }),
      undefined,
      '1',
      [
        mode,
        'credit: Using package credits (balance: 0.0 credits) [e73b/red]',
        'subscription: Not auto-renewing (expires 2026-06-04) [e73b/orange]',
      ],
    ],
    [
      'an expiry that does not read: the subscription row without a date',
      monthly({ RemainingCoreHours: 3 }, { ExpiredTime: 'soon' }),
      undefined,
      '1',
      [
        mode,
        'credit: Using package credits (balance: 3.0 credits) [e6bf/blue]',
        'subscription: Not auto-renewing [e848/blue]',
      ],
    ],
    [
      'expired, not on auto-pay: no credit row (a restriction), then the expired line',
      monthly({ RemainingCoreHours: 3 }, { ExpiredTime: at(-2 * DAY) }),
      DesktopStatus.EXPIRED,
      '1',
      [
        mode,
        'subscription: Not auto-renewing (expires 2026-05-30) [e848/blue]',
        'expired: Cloud computer expired! [e73b/red]',
      ],
    ],
    [
      'a trial computer: the mode and the package, neither credit nor subscription',
      monthly({ Name: 'Trial', TrialFlag: 'TRIAL' }),
      undefined,
      '1',
      [mode, 'package: Trial [e845/blue]'],
    ],
    [
      'a package with a network: name "/" network',
      monthly(
        { Name: 'Monthly 200 h', IsAutoPay: true, RemainingCoreHours: 1 },
        { Network: { NetworkTypeName: 'Standard', Bandwidth: 10 } },
      ),
      undefined,
      '1',
      [
        mode,
        'credit: Using package credits (balance: 1.0 credits) [e6bf/blue]',
        'package: Monthly 200 h/Standard 10Mbps [e845/blue]',
        'subscription: Auto-renewing [e848/blue]',
      ],
    ],
  ])('%s', (_name, record, status, shared, rows) => {
    // The memo is bypassed, so each case tests the derivation alone.
    const info = deriveSubInfo(vmOf(record, status), shared);
    expect(rowsOf(info)).toEqual(rows);
  });

  it('the desktop-mode row carries the trailing view', () => {
    const info = deriveSubInfo(vmOf(monthly({})), '1');
    // The check on `kind` narrows the union for the compiler; an answer of another kind makes the
    // whole expression false and fails the test too.
    expect(info.kind === 'rows' && info.rows[0]?.trailing).toBe(true);
  });

  // The empty text is the case to watch: `Number('')` is 0, so without the explicit check in
  // `isZeroBalance` a missing balance would count as zero. "none" becomes NaN, which does not
  // equal 0.
  it.each([
    ['0', true],
    ['0.0', true],
    [' 0.00 ', true],
    ['0.5', false],
    ['', false],
    ['none', false],
  ])('balance text %j is zero: %s', (text, zero) => {
    expect(isZeroBalance(text)).toBe(zero);
  });
});

describe('the rows of other personal desktops', () => {
  it('neither student nor workstation, without a desktop mode: an empty area', () => {
    // A package type alone is not enough: with no desktop mode on the record there are no monthly
    // rows, not even the credit row.
    expect(deriveSubInfo(vmOf(personal({ SubPayType: 'MonthlyPackage' })), '1')).toEqual({ kind: 'empty' });
  });

  // 8193 MiB is one more than 8 GiB, so it shows that memory rounds up: 8193 / 1024 is just over 8
  // and reads 9GiB.
  const workstation = (wire: Record<string, unknown>) =>
    personal({
      PersonalDesktopType: 'PostPaidWorkstation',
      ChargeType: 'PostPaid',
      Cpu: 16,
      Memory: 8193,
      ...wire,
    });

  // GPU memory rounds down, the opposite of main memory: 1024 MiB gives 1GiB, while 1023 gives 0
  // and drops the column. A spec name splits into value and label only from four parts on, so
  // "a-b-c" stays whole with an empty label. The rate line appears only without an expiry, and a
  // price of 0 is worded as free, whereas a missing price gives no line.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'four-part spec name, GPU 1024, 200 GiB system disk shown as "100" "Gib", price 0',
      {
        SpecName: 'RTX-显卡-24G-pro',
        GpuMemory: 1024,
        Disks: [
          { DiskType: 'SYSTEM', DiskSize: 200 },
          { DiskType: 'DATA', DiskSize: 50 },
        ],
        Network: { Bandwidth: 20 },
        ResourceInfo: { CoreHoursDetail: { CurrentCoreHourPrice: 0 } },
      },
      [
        '显卡=RTX',
        '|',
        'CPU=16Cores',
        'GPU=1GiB',
        'Memory=9GiB',
        'System Disk=100Gib',
        'data: Data Disk: 50GiB [-]',
        'network: Network: 20Mbps [-]',
        'rate: Current Rate: Free when shut down [-]',
      ],
    ],
    [
      'three-part name is the whole value; GPU 1023 has no column; price 1.5',
      {
        SpecName: 'a-b-c',
        GpuMemory: 1023,
        ResourceInfo: { CoreHoursDetail: { CurrentCoreHourPrice: 1.5 } },
      },
      ['=a-b-c', '|', 'CPU=16Cores', 'Memory=9GiB', 'rate: Current Rate: 1.5 credits/hour [-]'],
    ],
    [
      'a record lacking spec, memory, disks and price: zeros and no rows, never a failure',
      { Cpu: null, Memory: null },
      ['=', '|', 'CPU=0Cores', 'Memory=0GiB'],
    ],
    [
      'a prepaid workstation with an expiry shows the day',
      { PersonalDesktopType: 'Workstation', ChargeType: 'Workstation', ExpiredTime: at(10 * DAY) },
      ['=', '|', 'CPU=16Cores', 'Memory=9GiB', 'expiry: Expires: 2026-06-11 [-]'],
    ],
  ])('workstation: %s', (_name, wire, rows) => {
    expect(rowsOf(deriveSubInfo(vmOf(workstation(wire)), '1'))).toEqual(rows);
  });

  // Only the personal type selects the student layout, which is chosen before the desktop mode is
  // looked at. 4096 MiB divides evenly into 4GiB.
  const student = (wire: Record<string, unknown>) =>
    personal({ PersonalDesktopType: 'StudentWorkstation', Cpu: 2, Memory: 4096, ...wire });

  // The disk type is matched exactly, so the lower-case "system" disk of 1 is passed over for the
  // "SYSTEM" one of 40. The expiry is written in local time: 16:30 UTC on 30 June becomes
  // 2026/07/01 only where local time is at least 7 h 30 min ahead of UTC. Unlike a workstation's,
  // the three lines appear even with nothing to show, as 0 or a bare label.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'GPU after memory, the exact "SYSTEM" disk, slashed expiry day',
      {
        SpecName: 'S1',
        GpuMemory: 2048,
        Disks: [
          { DiskType: 'system', DiskSize: 1 },
          { DiskType: 'SYSTEM', DiskSize: 40 },
          { DiskType: 'DATA', DiskSize: 60 },
        ],
        Network: { Bandwidth: 5 },
        ExpiredTime: '2026-06-30T16:30:00Z',
      },
      [
        'Spec=S1',
        '|',
        'CPU=2Cores',
        'Memory=4GiB',
        'GPU=2GiB',
        'System Disk=40GiB',
        'data: Data Disk: 60GiB [-]',
        'network: Network: 5Mbps [-]',
        'expiry: Expires: 2026/07/01 [-]',
      ],
    ],
    [
      'no disks, no network, an unreadable expiry: 0, 0 and the label alone',
      { ExpiredTime: 'tomorrow' },
      [
        'Spec=',
        '|',
        'CPU=2Cores',
        'Memory=4GiB',
        'data: Data Disk: 0GiB [-]',
        'network: Network: 0Mbps [-]',
        'expiry: Expires:  [-]',
      ],
    ],
  ])('student: %s', (_name, wire, rows) => {
    expect(rowsOf(deriveSubInfo(vmOf(student(wire)), '1'))).toEqual(rows);
  });

  it('an unreadable student expiry writes the warning line', () => {
    deriveSubInfo(vmOf(student({ ExpiredTime: 'tomorrow' })), '1');
    // The expected text stops at "error=", so the wording of the parse error may change; the
    // length of 1 also fixes that one derivation warns once.
    expect(world().logsWith('[Desktop] formatToDay failed, timeStr=tomorrow, error=')).toHaveLength(1);
  });
});

describe('the rows of an enterprise desktop', () => {
  // The "uos" type and the names are compared without regard to case, but the type "Linux" must
  // match exactly: "LINUX" with the name Ubuntu falls through to the Windows icon, as does a
  // record with neither type nor name.
  it.each<[string | null, string | null, string]>([
    ['Linux', 'KYLIN', 'kylin.svg'],
    ['Linux', 'Ubuntu', 'ubuntu.svg'],
    ['Linux', 'uos', 'uos.svg'],
    ['Linux', 'Debian', 'linux.svg'],
    ['LINUX', 'Ubuntu', 'windows.svg'],
    ['UOS', null, 'uos.svg'],
    [null, null, 'windows.svg'],
  ])('OS type %j, name %j: %s', (type, name, icon) => {
    expect(osIcon(type, name)).toBe(`assets/images/desktop/os/${icon}`);
  });

  // The description supplies only the text; the icon still comes from the type and name, so
  // "Ubuntu 22.04 LTS" keeps ubuntu.svg. Expired and expiring exclude each other, with expired
  // asked first.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the OS description wins over the name; a group desktop; expiring in 3 days',
      {
        OsType: 'Linux',
        Os: 'Ubuntu',
        OsDescription: 'Ubuntu 22.04 LTS',
        DesktopGroupId: 'dg1',
        ExpiredTime: at(3 * DAY),
      },
      [
        'os: Ubuntu 22.04 LTS [ubuntu.svg]',
        'group: Shared Cloud Computer [group_computer.svg]',
        'expiring: This cloud computer is about to expire. [e73b/orange]',
      ],
    ],
    [
      'expired, the OS name alone',
      { Os: 'Windows Server 2022', ExpiredTime: at(-DAY) },
      ['os: Windows Server 2022 [windows.svg]', 'expired: This cloud computer is expired. [e73b/red]'],
    ],
    ['no OS, expiry "Unknown": nothing', { ExpiredTime: 'Unknown' }, []],
  ])('%s', (_name, wire, rows) => {
    expect(rowsOf(deriveSubInfo(vmOf(enterprise(wire)), '1'))).toEqual(rows);
  });

  it('the group row follows the app language', () => {
    S.loadNow({ languageCode: 'zh' });
    const info = deriveSubInfo(vmOf(enterprise({ DesktopGroupId: 'dg1' })), '1');
    expect(rowsOf(info)).toEqual([`group: ${S.current.desktopCardGroup} [group_computer.svg]`]);
    // Guards the check above: if the Chinese text equalled the English one, that check would pass
    // even with the language ignored.
    expect(S.current.desktopCardGroup).not.toBe('Shared Cloud Computer');
  });
});

describe('derived once per record', () => {
  it('an equal record, the same status and balance answer the last rows; a change derives anew', () => {
    const memo = new DerivedByRecord<SubInfo>();
    const wire = { OsType: 'Linux', Os: 'Ubuntu', ExpiredTime: at(30 * DAY) };
    const vm = vmOf(enterprise(wire));
    const first = subInfoOf(memo, vm, '1');
    // A new object with equal content, as a list refresh delivers it.
    vm.updateDesktop(enterprise(wire));
    // `toBe` compares identity: the very same object has to come back, not an equal one built
    // again.
    expect(subInfoOf(memo, vm, '1')).toBe(first);
    expect(memo.derivations).toBe(1);
    // The balance is an input of the memo whatever the kind of desktop, so changing it derives
    // anew even though enterprise rows do not show it.
    subInfoOf(memo, vm, '2');
    expect(memo.derivations).toBe(2);
    vm.updateDesktop(enterprise({ ...wire, Os: 'Kylin' }));
    expect(rowsOf(subInfoOf(memo, vm, '2'))[0]).toBe('os: Kylin [kylin.svg]');
    expect(memo.derivations).toBe(3);
  });

  // Each case changes one thing against the base record. The changed field replaces the base one
  // whole, so the billing cases repeat `State` and, where it is to stay the same, the hours.
  it.each<[string, Record<string, unknown>]>([
    ['the credits left', { PackageBillingInfoList: [{ State: 'DEDUCTING', RemainingCoreHours: 2 }] }],
    [
      'the auto-pay flag',
      { PackageBillingInfoList: [{ State: 'DEDUCTING', RemainingCoreHours: 1, IsAutoPay: true }] },
    ],
    ['the mode description', { DesktopMode: { ModeName: 'Office', ModeDescription: 'Games' } }],
    ['a disk', { Disks: [{ DiskType: 'DATA', DiskSize: 20 }] }],
  ])('a refresh that changes %s derives anew, for rows and banner alike', (_name, change) => {
    // The base carries a value for nearly everything the cases alter, so that the difference lies
    // in the value and not merely in a field appearing.
    const base = {
      SubPayType: 'MonthlyPackage',
      ExpiredTime: at(60 * DAY),
      DesktopMode: { ModeName: 'Office' },
      PackageBillingInfoList: [{ State: 'DEDUCTING', RemainingCoreHours: 1 }],
      Disks: [{ DiskType: 'DATA', DiskSize: 10 }],
    };
    const memo = new CardInfoMemo();
    const vm = vmOf(personal(base));
    subInfoOf(memo.rows, vm, '1');
    // Rows and banner have separate memos but share one comparison, so both are asked after every
    // update, in the order a card with one memo for both might use.
    bannerOf(memo.banner, vm);
    vm.updateDesktop(personal(base));
    subInfoOf(memo.rows, vm, '1');
    bannerOf(memo.banner, vm);
    // The equal refresh in between must leave both counters at 1; otherwise the final 2 would not
    // prove that the change caused the derivation.
    expect([memo.rows.derivations, memo.banner.derivations]).toEqual([1, 1]);
    vm.updateDesktop(personal({ ...base, ...change }));
    subInfoOf(memo.rows, vm, '1');
    bannerOf(memo.banner, vm);
    expect([memo.rows.derivations, memo.banner.derivations]).toEqual([2, 2]);
  });

  it('compares fields only for a record that differs: an equal one is known by its revision, another card is compared', () => {
    // The spy wraps the real comparison, so the memo behaves as usual while its calls are counted.
    const same = vi.fn(sameForRows);
    const memo = new DerivedByRecord<SubInfo>(same);
    const wire = { OsType: 'Linux', Os: 'Ubuntu' };
    const vm = vmOf(enterprise(wire));
    subInfoOf(memo, vm, '1');
    vm.updateDesktop(enterprise(wire));
    subInfoOf(memo, vm, '1');
    // An equal record leaves the controller's revision as it was, and the same source at the same
    // revision is answered before any comparison.
    expect(same).not.toHaveBeenCalled();
    // a new name is a new revision, but the rows read no name
    vm.updateDesktop(enterprise({ ...wire, UserCustomName: 'auto1' }));
    subInfoOf(memo, vm, '1');
    // One comparison and still one derivation: the revision moved, `sameForRows` found the rows'
    // fields equal, and the old answer was kept under the new revision.
    expect([same.mock.calls.length, memo.derivations]).toEqual([1, 1]);
    // another controller at the same revision holds another record
    const other = vmOf(enterprise({ ...wire, Os: 'Kylin' }));
    // The update brings this controller to the same revision as `vm`. With the revisions equal,
    // only the identity of the source tells the two apart; a memo that checked the revision alone
    // would answer with Ubuntu's row.
    other.updateDesktop(enterprise({ ...wire, Os: 'Kylin', UserCustomName: 'x' }));
    // A precondition rather than a result: if the revisions differed, the next check would pass
    // without testing the source at all.
    expect(other.recordRevision).toBe(vm.recordRevision);
    expect(rowsOf(subInfoOf(memo, other, '1'))[0]).toBe('os: Kylin [kylin.svg]');
  });

  it('the answer turns when the clock passes a week before the expiry, with no new record', () => {
    const memo = new DerivedByRecord<SubInfo>();
    // With 8 days left, the answer turns one day from now, when exactly a week remains.
    const vm = vmOf(enterprise({ ExpiredTime: at(8 * DAY) }));
    expect(rowsOf(subInfoOf(memo, vm, '1'))).toEqual([]);
    // A day and a half on, 6.5 days remain. The record, revision, status and balance are all
    // unchanged, so only the stored instant can make the memo derive again.
    vi.setSystemTime(NOW + 1.5 * DAY);
    expect(rowsOf(subInfoOf(memo, vm, '1'))).toEqual([
      'expiring: This cloud computer is about to expire. [e73b/orange]',
    ]);
  });

  // The memo first compares whole minutes and reads the exact instant only when that is not
  // enough. The offsets, in milliseconds from the turn, cover both steps: 40 s earlier is settled
  // by the minute, 1 ms earlier needs the exact instant, and the turn itself already counts as
  // passed.
  it.each([
    ['a millisecond before the turn, in its minute', -1, 1],
    ['at the turn, in its minute', 0, 2],
    ['in the minute before the turn', -40_000, 1],
    ['a minute after the turn', 60_000, 2],
  ])('%s: %i derivation(s) in all', (_, offset, derivations) => {
    // the turn, a week before the expiry, falls 30 s into a minute
    const turn = NOW + DAY + 30_000;
    // `NOW` is a whole minute, so the turn sits at second 30. That leaves room for -1 ms in the
    // same minute and puts -40 s at second 50 of the minute before.
    const memo = new DerivedByRecord<SubInfo>();
    const vm = vmOf(enterprise({ ExpiredTime: new Date(turn + 7 * DAY).toISOString() }));
    subInfoOf(memo, vm, '1');
    vi.setSystemTime(turn + offset);
    const rows = rowsOf(subInfoOf(memo, vm, '1'));
    // Before the turn there are no rows and one derivation; after it there is the single
    // "expiring" row and a second derivation, hence rows = derivations - 1.
    expect([memo.derivations, rows.length]).toEqual([derivations, derivations - 1]);
  });

  it('the glyphs are the kit glyphs of the rows', () => {
    // `Object.values` follows the order of declaration, so reordering `InfoGlyphs` fails here too.
    // The tables above spell the same codes in their icon part, so a changed glyph has to be
    // updated in both places.
    expect(Object.values(InfoGlyphs).map((g) => g.toString(16))).toEqual([
      'e846',
      'e845',
      'e6bf',
      'e73b',
      'e848',
    ]);
  });
});
