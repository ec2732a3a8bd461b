/*
 * Exercises the restore-point controller against a fake cloud client that answers in the service's
 * wire format, so parsing, grouping and quota arithmetic run as real code. The builders `desktop`,
 * `snap` and `listOf` make wire data with overridable fields; `controller` joins them to a
 * settings page holding one desktop. A test usually loads first and then reads the lists, the
 * loaded flag or the getters derived from them. Failures are provoked through the fake's answers
 * or a null desktop, and overlapping loads through promises the test resolves by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base';
import {
  CloudDesktopClient,
  DesktopItem,
  RestoreSnapShotItem,
  SnapshotCategory,
  SnapshotList,
  SnapshotPageType,
} from '../../didiviv/faas/cloud_desktop';
import { Tracer } from '../../tracer';
import { fakeOf } from '../testing/compose_for_test';
import { inTimeZone } from '../testing/time_zone';
import { SnapShotController, systemRestorePointName } from './snapshot_controller';

// Creation times are expected as wall-clock text, so the zone is pinned: 03:04:05Z must read
// 03:04:05 on a machine in any zone.
inTimeZone('UTC');
// Undoes the spies on `Log.e` and `Tracer.addTrace`, so a silenced log or a recorded call does not
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Fields in `wire` replace the defaults because they are spread last; the quota tests change the
 * status this way and the data disk tests add `Disks`.
 */
const desktop = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: 'ecd-1',
    DesktopName: 'work',
    DesktopStatus: 'Running',
    RegionId: 'cn-hangzhou',
    ...wire,
  });

/**
 * Has neither `SnapshotType` nor `RestorePointId`: it counts as custom and falls under the empty
 * key, so two plain snaps would merge into one restore point. Tests that need separate points must
 * pass their own ids.
 */
const snap = (wire: Record<string, unknown>) => ({
  SnapshotId: 's1',
  SourceDiskType: 'System',
  Status: 'Accomplished',
  Progress: '100%',
  CreationTime: '2026-01-02T03:04:05Z',
  ...wire,
});

/**
 * An omitted desktop gets the default one, while an explicit null stays null, since default
 * parameters replace undefined alone. That is how a test asks for a settings page without a
 * desktop.
 */
function controller(
  answers: Partial<CloudDesktopClient>,
  d: DesktopItem | null = desktop(),
): SnapShotController {
  const client = fakeOf(() => new CloudDesktopClient(), answers);
  return new SnapShotController({ cloudDesktopClient: client }, () => ({
    desktop: d,
    refreshDetail: async () => {},
  }));
}

/**
 * Parses when called, not when built, so an error thrown while reading the reply surfaces inside
 * the load under test.
 */
const listOf = (snapshots: unknown[]) => async () => SnapshotList.fromJson({ Snapshots: snapshots });

describe('grouping a reply into restore points', () => {
  // The data disk comes first in the reply on purpose. It creates the entry and so supplies name,
  // id, category, progress 45% and time; the system disk that follows merely joins the entry, yet
  // is listed first in `categories` and `snapshotIds`.
  it('groups by restore point, system disk first, the first snapshot naming the point', async () => {
    const c = controller({
      getSnapshotsList: listOf([
        snap({
          RestorePointId: 'rp-a',
          RestorePointName: 'mine',
          SnapshotId: 'd1',
          SnapshotName: 'data-snap',
          SourceDiskType: 'data',
          Progress: '45%',
          Status: 'progressing',
        }),
        snap({ RestorePointId: 'rp-a', SnapshotId: 's1', SourceDiskType: 'SYSTEM' }),
        snap({ RestorePointId: 'rp-b', SnapshotId: 'd2', SourceDiskType: 'data' }),
      ]),
    });
    await c.loadSnapshotList();
    expect(c.isLoaded).toBe(true);
    expect(c.systemSnapshots).toEqual([]);
    const [a, b] = c.customSnapshots;
    expect(a?.categories).toEqual([SnapshotCategory.system, SnapshotCategory.data]);
    // Display ids carry a zero-width space after each character, so 's1' becomes four characters;
    // comparing with the bare id would fail though both look the same.
    expect(a?.snapshotIds).toEqual(['s\u200b1\u200b', 'd\u200b1\u200b']);
    expect([a?.snapshotName, a?.snapshotId, a?.category, a?.progress, a?.createTime]).toEqual([
      'data-snap',
      'd\u200b1\u200b',
      SnapshotCategory.data,
      '45%',
      '2026-01-02 03:04:05',
    ]);
    expect(b?.categories).toEqual([SnapshotCategory.data]);
  });

  // The last two columns are the expected system and custom counts. Automatic points must be
  // accomplished, custom ones may also be progressing, and a null status reads as empty text and
  // matches neither.
  it.each([
    ['auto in capitals, accomplished: a system point', { SnapshotType: 'AUTO' }, 1, 0],
    ['auto, still progressing: not listed', { SnapshotType: 'auto', Status: 'Progressing' }, 0, 0],
    ['no type, progressing: a custom point', { Status: 'PROGRESSING' }, 0, 1],
    ['custom, failed: not listed', { Status: 'Failed' }, 0, 0],
    ['custom, no status: not listed', { Status: null }, 0, 0],
  ])('%s', async (_n, wire, systemCount, customCount) => {
    const c = controller({ getSnapshotsList: listOf([snap(wire)]) });
    await c.loadSnapshotList();
    expect([c.systemSnapshots.length, c.customSnapshots.length]).toEqual([systemCount, customCount]);
  });

  // First row traced: the prefix becomes 'Restore Points', '_work' is cut out, then the dashes go,
  // leaving 'Restore Points20260102'. An empty desktop name returns the raw text, and another
  // desktop's name stays in while its dash is still removed.
  it.each([
    ['AutoSnapshot_work-2026-01-02', 'work', 'Restore Points20260102'],
    ['RestorePoint_work-a-b', 'work', 'Restore Pointsab'],
    ['AutoSnapshot_work-1', '', 'AutoSnapshot_work-1'],
    ['AutoSnapshot_other-1', 'work', 'Restore Points_other1'],
  ])('the system name %s of desktop "%s" reads %s', (raw, name, shown) => {
    expect(systemRestorePointName(raw, name)).toBe(shown);
  });
});

describe('a load that fails or is overtaken', () => {
  // The first load fills one system and one custom point; these rows are the second answer. They
  // fail at different depths: in the call itself, on a single snapshot, and on a reply without its
  // list.
  it.each([
    ['the call fails', async () => Promise.reject(new Error('down'))],
    ['a snapshot without "SnapshotId"', listOf([snap({ SnapshotId: null })])],
    ['a snapshot without "SourceDiskType"', listOf([snap({ SourceDiskType: null })])],
    ['no "Snapshots"', async () => SnapshotList.fromJson({})],
  ])('%s: logged, not loaded, both lists as they were, completes with true', async (_n, second) => {
    const log = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const answers = [
      listOf([snap({ SnapshotType: 'auto', RestorePointId: 'sys' }), snap({ RestorePointId: 'c' })]),
      second,
    ];
    const c = controller({ getSnapshotsList: () => (answers.shift() as () => Promise<SnapshotList>)() });
    await c.loadSnapshotList();
    const before = [c.systemSnapshots, c.customSnapshots];
    await expect(c.loadSnapshotList()).resolves.toBe(true);
    expect(c.isLoaded).toBe(false);
    expect([c.systemSnapshots, c.customSnapshots]).toEqual(before);
    // Shows that the first load really filled the list, so the comparison above is not between
    // empty lists.
    expect(c.systemSnapshots).toHaveLength(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[CloudApp\] loadSnapshotList failed, error=/);
  });

  // The missing desktop throws before the client is asked. With no custom points the count is 4,
  // and a null desktop is not taken for hibernated, so creation stays enabled.
  it('no desktop: the load fails, no data disk, the count alone decides', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const c = controller({ getSnapshotsList: listOf([]) }, null);
    await c.loadSnapshotList();
    expect([c.isLoaded, c.hasDataDisk, c.canCreateSnapshotEnable]).toEqual([false, false, true]);
  });

  it('of two overlapping loads the newer applies, even when the older answers last', async () => {
    // Each call parks its resolver here in call order, index 0 for the older load, which lets the
    // test answer them in reverse.
    const resolvers: ((l: SnapshotList) => void)[] = [];
    const c = controller({
      getSnapshotsList: () => new Promise<SnapshotList>((r) => resolvers.push(r)),
    });
    const older = c.loadSnapshotList();
    const newer = c.loadSnapshotList();
    resolvers[1]?.(SnapshotList.fromJson({ Snapshots: [snap({ RestorePointId: 'new' })] }));
    await newer;
    // Two points against the newer reply's one: a list of length 1 afterwards can only be the
    // newer result.
    resolvers[0]?.(
      SnapshotList.fromJson({ Snapshots: [snap({ RestorePointId: 'old' }), snap({ RestorePointId: 'o2' })] }),
    );
    await older;
    expect(c.customSnapshots).toHaveLength(1);
    expect(c.isLoaded).toBe(true);
  });
});

describe('the custom quota and why creation is refused', () => {
  // Each number is the disk count of one restore point: 1 gives a system snapshot, 2 adds a data
  // snapshot under the same point id. [2, 2] thus makes two points but four snapshots.
  const points = (disks: number[]) =>
    disks.flatMap((n, i) =>
      [
        snap({ RestorePointId: `p${i}`, SnapshotId: `s${i}` }),
        snap({ RestorePointId: `p${i}`, SnapshotId: `d${i}`, SourceDiskType: 'data' }),
      ].slice(0, n),
    );
  const full =
    'Up to four custom restore points can be created. Because the limit is reached, please delete an old one first.';
  const hib = 'Restore points cannot be created for hibernated cloud computers.';
  // The quota counts disks, not points: three one-disk points leave 4 - 3 = 1, two two-disk points
  // leave 0, and five one-disk points are clamped from -1 to 0. The quota line precedes the
  // hibernation line when both apply.
  it.each([
    ['three one-disk points, running', [1, 1, 1], 'Running', 1, true, ''],
    ['two two-disk points, running', [2, 2], 'Running', 0, false, full],
    ['five one-disk points: never below 0', [1, 1, 1, 1, 1], 'Running', 0, false, full],
    ['full and hibernated: both lines', [2, 2], 'Hibernated', 0, false, `${full}\n${hib}`],
    ['free and expired: the hibernation text alone', [], 'Expired', 4, false, hib],
  ])('%s', async (_n, disks, status, count, enabled, reason) => {
    const c = controller({ getSnapshotsList: listOf(points(disks)) }, desktop({ DesktopStatus: status }));
    await c.loadSnapshotList();
    expect([c.canCreateCount, c.canCreateSnapshotEnable, c.canNotCreateSnapshotReason]).toEqual([
      count,
      enabled,
      reason,
    ]);
  });

  it.each([
    ['a data disk in capitals or not', [{ DiskType: 'SYSTEM' }, { DiskType: 'data' }], true],
    ['only a system disk', [{ DiskType: 'SYSTEM' }], false],
    ['no disk list', null, false],
  ])('has a data disk: %s', (_n, disks, want) => {
    expect(controller({}, desktop({ Disks: disks })).hasDataDisk).toBe(want);
  });
});

describe('the calls on the wire', () => {
  it('create sends the desktop id, the names, empty descriptions and the region', async () => {
    const create = vi.fn(async () => ({}) as never);
    await controller({ createRestorePoint: create }).createSnapshot('rp1', 'all', 'rp1', 'rp1');
    expect(create).toHaveBeenCalledWith('ecd-1', 'rp1', 'all', 'rp1', '', 'rp1', '', 'cn-hangzhou');
  });

  it('delete and restore pass on the display id; restore answers false on a failure', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const trace = vi.spyOn(Tracer, 'addTrace').mockResolvedValue(undefined as never);
    const del = vi.fn(async () => undefined);
    const reset = vi.fn(async () => undefined);
    const c = controller({ deleteSnapshot: del, resetSnapshot: reset });
    // The id is already in display form. It reaches the client with its zero-width spaces, so the
    // controller does not strip them.
    const item = new RestoreSnapShotItem(
      'n',
      'p',
      'a\u200bb\u200bc\u200b',
      '',
      SnapshotCategory.system,
      '100%',
    );
    await c.deleteSnapshot(item.snapshotId);
    expect(del).toHaveBeenCalledWith('a\u200bb\u200bc\u200b', 'cn-hangzhou');
    await expect(c.recoverSelectedSnapshot(item)).resolves.toBe(true);
    expect(reset).toHaveBeenCalledWith('a\u200bb\u200bc\u200b', 'cn-hangzhou', 'ecd-1');
    // Fails the next call alone; the success before it and this failure produce the two traces
    // checked below, in that order.
    reset.mockRejectedValueOnce(new Error('busy'));
    await expect(c.recoverSelectedSnapshot(item)).resolves.toBe(false);
    expect(trace.mock.calls.map((call) => [call[0], call[1]?.custmPara?.status])).toEqual([
      ['DesktopSnapshot', 'success'],
      ['DesktopSnapshot', 'error'],
    ]);
  });

  // The controller starts on the system page, so the first call is a real change and the second
  // finds nothing to do.
  it('a changed page type notifies once; the same type does not', () => {
    const c = controller({});
    const heard = vi.fn();
    c.addListener(heard);
    c.handleChangeType(SnapshotPageType.custom);
    c.handleChangeType(SnapshotPageType.custom);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
