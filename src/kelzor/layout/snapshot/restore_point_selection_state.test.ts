/*
 * Walks the restore and delete flows step by step with fake timers and fake ports. The scenario
 * helper builds a restore point, a desktop whose status changes on refresh, and mocks for the two
 * service calls. A test selects a disk, taps, answers the dialogs as they open, and then checks
 * the calls, the toasts, the way the page was closed and the busy flag. Time moves only when a
 * test advances it, so a dialog that opens after a pause has to be waited for explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import {
  DesktopItem,
  RestoreSnapShotItem,
  SnapshotCategory,
  SnapshotPageType,
} from '../../../didiviv/faas/cloud_desktop';
import { Tracer } from '../../../tracer';
import { RestorePointSelectionState, SHUT_DOWN_DIALOG_DELAY_MS } from './restore_point_selection_state';
import { RestorePointSelectionType } from './snapshot_page_state';
import { type FakePorts, fakePorts } from './testing/fake_ports';

beforeEach(() => {
  // The pause before the shut-down question and the slow refresh both run on timers; with fake
  // ones the tests control them to the millisecond and take no real time.
  vi.useFakeTimers();
  vi.spyOn(Tracer, 'addTrace').mockResolvedValue(undefined as never);
  vi.spyOn(Log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  // Fake timers replace global functions, so they are taken down after each test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const desktop = (status: string) =>
  DesktopItem.fromJson({ DesktopId: 'ecd-1', DesktopStatus: status, RegionId: 'cn-hangzhou' });

/**
 * Builds a point from at least one disk; the constructor takes the first as its category, so an
 * empty list does not fit. Each disk gets its own id, and that id in a recorded call shows which
 * disk was acted on. The zero-width spaces are part of the ids and are expected unchanged in the
 * calls.
 */
function item(disks: SnapshotCategory[]): RestoreSnapShotItem {
  const it = new RestoreSnapShotItem('snap-a', 'Point A', 'first\u200b', '', disks[0]!, '100%');
  for (const d of disks) it.addDisk(d, d === SnapshotCategory.system ? 's\u200b1\u200b' : 'd\u200b1\u200b');
  return it;
}

interface Scenario {
  ports: FakePorts;
  state: RestorePointSelectionState;
  reset: ReturnType<typeof vi.fn>;
  del: ReturnType<typeof vi.fn>;
  /**
   * Records the names of the navigation callbacks in call order, which tells a plain close from
   * popUntilFirst.
   */
  closed: string[];
}

/**
 * The desktop starts as 'Running' and takes statusAfterRefresh only when refreshDetail() finishes.
 * A 'Stopped' case that shows no shut-down question therefore proves that the decision used the
 * refreshed status.
 */
function scenario(
  type: RestorePointSelectionType,
  disks: SnapshotCategory[],
  statusAfterRefresh: string,
  o: { resetFails?: boolean; deleteFails?: boolean; refreshMs?: number } = {},
): Scenario {
  const reset = vi.fn(async () => {
    if (o.resetFails) throw new Error('busy');
  });
  const del = vi.fn(async () => {
    if (o.deleteFails) throw new Error('gone');
  });
  // The object is named so that refreshDetail() can replace its desktop later; the ports hold the
  // same object and see the change. The cast widens the type to allow null.
  const page = {
    desktop: desktop('Running') as DesktopItem | null,
    refreshDetail: async () => {
      // The timeout is a fake one, so this refresh stays pending until the test advances the clock
      // by refreshMs.
      if (o.refreshMs) await new Promise((r) => setTimeout(r, o.refreshMs));
      page.desktop = desktop(statusAfterRefresh);
    },
  };
  const ports = fakePorts({ resetSnapshot: reset, deleteSnapshot: del, getSnapshotsList: vi.fn() }, page);
  const closed: string[] = [];
  const state = new RestorePointSelectionState(item(disks), type, ports, {
    close: () => closed.push('close'),
    popUntilFirst: () => closed.push('popUntilFirst'),
  });
  state.start();
  return { ports, state, reset, del, closed };
}

/**
 * Advancing by 0 ms moves no time but lets pending promise callbacks run, enough for a flow that
 * waits on no timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// A point with one disk opens with the warning; one with two disks skips it. The shut-down
// question follows unless the refreshed status is 'Stopped', so 'Pending' asks as well. Its button
// reads 'Shut Down & Restore' after a warning and 'Yes' when it is the first dialog.
describe('restore sequences', () => {
  const S2 = [SnapshotCategory.system, SnapshotCategory.data];
  const S1 = [SnapshotCategory.system];
  // each step: the dialog title expected open, then the button tapped
  it.each([
    ['one disk, stopped: the warning alone', S1, 'Stopped', [['Restore', 'Confirm']]],
    [
      'one disk, running: warning, then after the pause the shut-down question',
      S1,
      'Running',
      [
        ['Restore', 'Confirm'],
        ['Shut down before restoring', 'Shut Down & Restore'],
      ],
    ],
    ['two disks, stopped: no dialog', S2, 'Stopped', []],
    [
      'two disks, running: the shut-down question with "Yes"',
      S2,
      'Running',
      [['Shut down before restoring', 'Yes']],
    ],
    ['two disks, no desktop status known: asked', S2, 'Pending', [['Shut down before restoring', 'Yes']]],
  ])('%s', async (_n, disks, status, steps) => {
    const s = scenario(RestorePointSelectionType.restore, disks, status);
    s.state.select(SnapshotCategory.system, true);
    s.state.tap();
    // Busy is set during the tap itself, before anything asynchronous has run.
    expect(s.state.isBusy).toBe(true);
    for (const [title, confirm] of steps) {
      // Waiting the full pause before each step suits both kinds of dialog: the first is already
      // open by then, and the second opens exactly when the pause ends.
      await vi.advanceTimersByTimeAsync(SHUT_DOWN_DIALOG_DELAY_MS);
      const d = s.ports.open();
      expect([d?.spec.title, d?.spec.confirmText]).toEqual([title, confirm]);
      d?.confirm();
    }
    await settle();
    expect(s.ports.open()).toBeNull();
    expect(s.reset).toHaveBeenCalledTimes(1);
    expect(s.reset).toHaveBeenCalledWith('s\u200b1\u200b', 'cn-hangzhou', 'ecd-1');
    expect(s.closed).toEqual(['popUntilFirst']);
    expect(s.ports.toasts).toEqual([['Restored from the restore point “Point A”.', 'success']]);
    // After a success the flag stays set, as the page is being left; it is cleared when the user
    // cancels or the call fails.
    expect(s.state.isBusy).toBe(true);
  });

  it('the shut-down question waits 100 ms after the warning closed', async () => {
    const s = scenario(RestorePointSelectionType.restore, [SnapshotCategory.system], 'Running');
    s.state.select(SnapshotCategory.system, true);
    s.state.tap();
    await settle();
    s.ports.open()?.confirm();
    // Stops one millisecond short: at 99 ms no dialog may be open, and the remaining 1 ms must
    // open it.
    await vi.advanceTimersByTimeAsync(SHUT_DOWN_DIALOG_DELAY_MS - 1);
    expect(s.ports.open()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.ports.open()?.spec.title).toBe('Shut down before restoring');
  });

  it('a second tap on the warning while the refresh runs sends one restore', async () => {
    const s = scenario(RestorePointSelectionType.restore, [SnapshotCategory.system], 'Stopped', {
      refreshMs: 500,
    });
    s.state.select(SnapshotCategory.system, true);
    s.state.tap();
    await settle();
    // Kept in a variable so that the second confirm reaches this same dialog, whatever open()
    // returns by then.
    const warning = s.ports.open();
    warning?.confirm();
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the 500 ms refresh started by the first confirm is still pending. The 1000 ms that
    // follow run well past its end, so a second restore would have shown up in the count.
    warning?.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.reset).toHaveBeenCalledTimes(1);
  });

  // The number says how many dialogs are confirmed before the cancel: 0 cancels the warning
  // itself, 1 confirms it and cancels the question that follows.
  it.each([
    ['the warning', 0],
    ['the shut-down question', 1],
  ])('cancelling %s: usable again, the same disk, nothing sent', async (_n, at) => {
    const s = scenario(RestorePointSelectionType.restore, [SnapshotCategory.system], 'Running');
    s.state.select(SnapshotCategory.system, true);
    s.state.tap();
    for (let i = 0; i < at; i++) {
      await vi.advanceTimersByTimeAsync(SHUT_DOWN_DIALOG_DELAY_MS);
      s.ports.open()?.confirm();
    }
    await vi.advanceTimersByTimeAsync(SHUT_DOWN_DIALOG_DELAY_MS);
    s.ports.open()?.cancel();
    // The choice survives the cancel, so the button is enabled again without selecting the disk a
    // second time.
    expect([s.state.isBusy, s.state.enabled, s.state.selectedCategory]).toEqual([
      false,
      true,
      SnapshotCategory.system,
    ]);
    expect(s.reset).not.toHaveBeenCalled();
  });

  it('a failed restore: the failure toast, usable again, the page stays', async () => {
    const s = scenario(
      RestorePointSelectionType.restore,
      [SnapshotCategory.system, SnapshotCategory.data],
      'Stopped',
      {
        resetFails: true,
      },
    );
    s.state.select(SnapshotCategory.data, true);
    s.state.tap();
    await settle();
    expect(s.reset).toHaveBeenCalledWith('d\u200b1\u200b', 'cn-hangzhou', 'ecd-1');
    expect(s.ports.toasts).toEqual([
      ['Failed to restore the cloud computer from restore point “Point A”.', 'failed'],
    ]);
    expect([s.state.isBusy, s.closed]).toEqual([false, []]);
    // The item now carries the data disk's id, matching the one sent, and keeps it although the
    // restore failed.
    expect(s.state.item.snapshotId).toBe('d\u200b1\u200b');
  });

  it.each([
    [SnapshotPageType.system, 'SystemSnapshotRestore'],
    [SnapshotPageType.custom, 'CustomSnapshotRestore'],
  ])('a restore from the %s list records %s', async (type, event) => {
    const s = scenario(
      RestorePointSelectionType.restore,
      [SnapshotCategory.system, SnapshotCategory.data],
      'Stopped',
    );
    // Set before the tap, because the recorded event depends on which list type the controller
    // holds when the restore runs.
    s.ports.controller.handleChangeType(type);
    s.state.select(SnapshotCategory.system, true);
    s.state.tap();
    await settle();
    // The first argument of a trace call is the event name. toContain leaves room for other events
    // recorded along the way.
    expect(vi.mocked(Tracer.addTrace).mock.calls.map((c) => c[0])).toContain(event);
  });
});

describe('delete sequences', () => {
  // With two disks the delete runs without a question, and the running desktop plays no part. The
  // call gets the snapshot id and the region but no desktop id. The toast uses the name "snap-a",
  // whereas the restore toasts use "Point A".
  it('two disks, data disk: deleted at once, closed, toasted by snapshot name, reloaded', async () => {
    const s = scenario(
      RestorePointSelectionType.delete,
      [SnapshotCategory.system, SnapshotCategory.data],
      'Running',
    );
    s.state.select(SnapshotCategory.data, true);
    s.state.tap();
    await settle();
    // shown keeps the dialogs that were opened, so an empty list means none appeared at all, not
    // merely that none is open now.
    expect(s.ports.shown).toEqual([]);
    expect(s.del).toHaveBeenCalledWith('d\u200b1\u200b', 'cn-hangzhou');
    expect(s.closed).toEqual(['close']);
    expect(s.ports.toasts).toEqual([['Successfully to delete the restore point "snap-a".', 'success']]);
  });

  // The const assertion keeps 'confirm' and 'cancel' as literal types, which lets the button name
  // index the dialog object below.
  it.each([
    ['confirmed: deleted', 'confirm', 1],
    ['cancelled: the page usable with the disk still chosen', 'cancel', 0],
  ] as const)('one disk asks first; %s', async (_n, button, calls) => {
    const s = scenario(RestorePointSelectionType.delete, [SnapshotCategory.data], 'Running');
    s.state.select(SnapshotCategory.data, true);
    s.state.tap();
    // Read directly after the tap with no settling in between: the delete question opens
    // synchronously.
    const d = s.ports.open();
    expect([d?.spec.title, d?.spec.confirmText]).toEqual(['Delete this restore point?', 'Delete']);
    d?.[button]();
    await settle();
    expect(s.del).toHaveBeenCalledTimes(calls);
    expect(s.state.selectedCategory).toBe(SnapshotCategory.data);
    // As with a restore, a completed delete leaves the page busy, while a cancel frees it.
    expect(s.state.isBusy).toBe(calls === 1);
  });

  it('a failed delete: the failure toast, usable again', async () => {
    const s = scenario(
      RestorePointSelectionType.delete,
      [SnapshotCategory.system, SnapshotCategory.data],
      'Running',
      {
        deleteFails: true,
      },
    );
    s.state.select(SnapshotCategory.system, true);
    s.state.tap();
    await settle();
    expect(s.ports.toasts).toEqual([['Failed to delete the restore point "snap-a".', 'failed']]);
    expect([s.state.isBusy, s.closed]).toEqual([false, []]);
  });
});

describe('the disk choice', () => {
  // Turning off the selected radio is ignored, so a choice can be moved to another disk but not
  // taken back to none.
  it('no disk chosen: the button ignores taps; a radio never turns off', () => {
    const s = scenario(RestorePointSelectionType.restore, [SnapshotCategory.system], 'Stopped');
    s.state.tap();
    expect(s.state.isBusy).toBe(false);
    s.state.select(SnapshotCategory.system, true);
    s.state.select(SnapshotCategory.system, false);
    expect(s.state.selectedCategory).toBe(SnapshotCategory.system);
  });
});
