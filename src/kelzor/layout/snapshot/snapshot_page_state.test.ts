/*
 * Exercises `SnapshotTabState` without drawing: what the tab shows for a desktop, how the list
 * area moves between loading, failed, empty and filled, and which page or dialog it opens.
 * Desktops and snapshots are built from wire-shaped records, and the client's answer is a
 * function, so a test can fail a load or count the calls. The controller is a real one; the ports
 * record what they were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import {
  DesktopItem,
  SnapshotCategory,
  SnapshotList,
  SnapshotPageType,
} from '../../../didiviv/faas/cloud_desktop';
import { TextUtils } from '../../../fruit';
import {
  RESTORE_POINT_CREATE_ROUTE,
  RESTORE_POINT_SELECTION_ROUTE,
} from '../desktop_details/desktop_page_routes';
import { RestorePointSelectionType, SnapshotTabState, tagWidth } from './snapshot_page_state';
import { fakePorts } from './testing/fake_ports';

afterEach(() => vi.restoreAllMocks());

/**
 * `wire` is spread last, so a test names only the fields it wants to differ from a running
 * desktop.
 */
const desktop = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({ DesktopId: 'ecd-1', DesktopStatus: 'Running', RegionId: 'r', ...wire });

/**
 * A finished point with one system disk. Each number gives its own point id, so `snap(1)` and
 * `snap(2)` are two points, not two disks of one.
 */
const snap = (i: number, wire: Record<string, unknown> = {}) => ({
  RestorePointId: `p${i}`,
  SnapshotId: `s${i}`,
  SourceDiskType: 'system',
  Status: 'Accomplished',
  Progress: '100%',
  ...wire,
});

/**
 * The default applies to an omitted desktop only; an explicit null means no desktop at all.
 */
function tab(answer: () => Promise<SnapshotList>, d: DesktopItem | null = desktop()) {
  const ports = fakePorts({ getSnapshotsList: answer }, { desktop: d, refreshDetail: async () => {} });
  const state = new SnapshotTabState(ports);
  return { ports, state };
}

const list = (snaps: unknown[]) => async () => SnapshotList.fromJson({ Snapshots: snaps });

describe('what the tab shows', () => {
  it.each([
    ['an expired desktop, even with points', { DesktopStatus: 'Expired' }, 'No restore points yet'],
    [
      'two end users',
      { EndUserIds: ['a', 'b'] },
      'Because this cloud computer is assigned to multiple users by your administrator, restore points cannot be created.',
    ],
  ])('%s: only the refusal', (_n, wire, text) => {
    const { state } = tab(list([snap(1)]), desktop(wire));
    expect(state.view).toEqual({ kind: 'refused', text });
  });

  it.each([
    ['one end user: both lists', { EndUserIds: ['a'] }, true],
    ['"ClientCreateSnapshot" off: the system list alone', { ClientCreateSnapshot: 'off' }, false],
  ])('%s', (_n, wire, customOffered) => {
    const { state } = tab(list([]), desktop(wire));
    // The controller is put on the custom list in both cases. With custom points switched off it
    // stays there, and the state's `pageType` must still answer system.
    state.controller.handleChangeType(SnapshotPageType.custom);
    expect(state.view).toEqual({ kind: 'lists', customOffered });
    expect(state.pageType).toBe(customOffered ? SnapshotPageType.custom : SnapshotPageType.system);
  });

  it('loads on opening when not loaded, then the list or the empty state by type', async () => {
    const { state } = tab(list([snap(1, { SnapshotType: 'auto' })]));
    state.start();
    // `start` runs up to the first wait of the load, so the spinner is already due before any
    // answer has come.
    expect(state.listPart.kind).toBe('loading');
    await vi.waitFor(() => expect(state.listPart.kind).toBe('list'));
    state.selectType(SnapshotPageType.custom);
    // The only point is of type 'auto' and belongs to the system list. The load has succeeded, so
    // the custom list is empty and not loading.
    expect(state.listPart.kind).toBe('customEmpty');
    state.dispose();
  });

  it('a failed first load shows the retry, not an endless spinner; the retry loads again', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    // One answer is taken per call: the first load is rejected, the second gets a point. A third
    // call would find nothing to run, so the test allows exactly two.
    const answers = [() => Promise.reject(new Error('down')), list([snap(1, { SnapshotType: 'auto' })])];
    const { state } = tab(() => (answers.shift() as () => Promise<SnapshotList>)());
    state.start();
    await vi.waitFor(() => expect(state.listPart.kind).toBe('failed'));
    void state.load();
    // Checked without waiting: `load` clears the failure before its first await.
    expect(state.listPart.kind).toBe('loading');
    await vi.waitFor(() => expect(state.listPart.kind).toBe('list'));
    state.dispose();
  });
});

describe('a point being made', () => {
  it('is not asked for again while the tab stays open', async () => {
    vi.useFakeTimers();
    try {
      let asked = 0;
      const { state } = tab(async () => {
        asked++;
        return SnapshotList.fromJson({
          Snapshots: [snap(1), snap(2, { Status: 'Progressing', Progress: '40%' })],
        });
      });
      state.start();
      // A minute of fake time passes and pending promises run as well, so the first load finishes;
      // any polling timer within that minute would raise the count above 1.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(asked).toBe(1);
      state.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the create check and the pages opened', () => {
  it('allowed: the create page', async () => {
    const { state, ports } = tab(list([]));
    await state.controller.loadSnapshotList();
    state.createCheck();
    expect(ports.pushes).toEqual([[RESTORE_POINT_CREATE_ROUTE, {}]]);
  });

  it('quota used up on a hibernated desktop: the dialog with both lines and "Got it" only', async () => {
    // Four finished points without a `SnapshotType` count as custom ones and reach the limit. The
    // hibernated desktop adds a second reason, and the dialog text joins both with a line break.
    const full = [1, 2, 3, 4].map((i) => snap(i));
    const { state, ports } = tab(list(full), desktop({ DesktopStatus: 'Hibernated' }));
    await state.controller.loadSnapshotList();
    state.createCheck();
    expect(ports.pushes).toEqual([]);
    expect(ports.shown[0]).toMatchObject({
      title: 'Cannot create custom restore point',
      content:
        'Up to four custom restore points can be created. Because the limit is reached, please delete an old one first.\nRestore points cannot be created for hibernated cloud computers.',
      confirmText: 'Got it',
      withCancel: false,
    });
  });

  it('a row opens the selection page with the very item and the type', async () => {
    const { state, ports } = tab(list([snap(1)]));
    await state.controller.loadSnapshotList();
    const item = state.controller.customSnapshots[0]!;
    state.open(item, RestorePointSelectionType.delete);
    expect(ports.pushes[0]?.[0]).toBe(RESTORE_POINT_SELECTION_ROUTE);
    // Compared by identity: the selection page must get the controller's own object, not an equal
    // copy.
    expect(ports.pushes[0]?.[1].item).toBe(item);
  });

  it('a tag is its label measured on one line in 11 units, plus 12 units', () => {
    const measure = vi.spyOn(TextUtils, 'measureText').mockReturnValue({ width: 40, height: 12 });
    // At scale 2 the mocked label width of 40 plus 12 × 2 makes 64, and the font size is 11 × 2 =
    // 22.
    expect(tagWidth(SnapshotCategory.data, 2)).toBe(64);
    expect(measure).toHaveBeenCalledWith('Data Disk', { fontSize: 22, fontWeight: 400 });
  });
});
