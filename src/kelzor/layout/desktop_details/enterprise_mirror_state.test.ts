/*
 * Drives `EnterpriseMirrorState` through its public calls, with a fake client, recording ports and
 * a status bus that counts subscribers. `world` builds and starts one page; a test then taps,
 * answers the dialog and announces statuses on the bus. An announcement makes the state re-read
 * its desktop, and the fake answers that with `next.value`, so a test sets the record before it
 * announces. Replies arrive asynchronously, hence the polling with `vi.waitFor`. Each test
 * disposes its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { Log } from '../../../base';
import {
  CountingStatusBus,
  startControllerWorld,
} from '../../../components_module/src/testing/desktop_fakes';
import {
  CloudDesktopClient,
  DesktopAction,
  DesktopItem,
  DesktopPreChecker,
  DesktopStatus,
  ImageRebuildResults,
} from '../../../didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../../../didiviv/faas/service';
import { RequestError } from '../../../didiviv/net';
import { fakeOf } from '../../testing/compose_for_test';
import { EnterpriseMirrorState } from './enterprise_mirror_state';

let host: ReturnType<typeof createTestHost>;
let bus: CountingStatusBus;
// A new bus for each test starts the subscriber count afresh, which the test on closing the page
// relies on. The log spies keep the failures provoked below out of the output.
beforeEach(() => {
  host = createTestHost({ locale: 'en_US' });
  startControllerWorld();
  bus = new CountingStatusBus();
  FaasServiceManager.addService(bus);
  for (const level of ['i', 'e', 'w'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * `wire` is spread last, so a case can override the defaults. The id, region and image here are
 * the arguments the rebuild call is later checked against.
 */
const record = (status: string, wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: 'ecd-1',
    DesktopStatus: status,
    RegionId: 'cn-hangzhou',
    ImageId: 'img-1',
    OsDescription: 'Windows Server 2022',
    OsType: 'Windows',
    FotaUpdate: { CurrentAppVersion: '1.2.3' },
    ...wire,
  });

interface World {
  state: EnterpriseMirrorState;
  toasts: [string, string][];
  dialogs: { confirm(): void; cancel(): void }[];
  /**
   * Counts calls of the `refreshDetail` port, which follow a successful rebuild reply; re-reads
   * through `getDesktopInfo` are not counted here.
   */
  refreshes: number;
  rebuild: ReturnType<typeof vi.fn>;
  /** The record the next refresh answers. */
  next: { value: DesktopItem };
}

function world(
  status: string,
  o: {
    check?: () => Promise<DesktopPreChecker>;
    rebuild?: () => Promise<ImageRebuildResults>;
  } = {},
): World {
  const toasts: [string, string][] = [];
  const dialogs: { confirm(): void; cancel(): void }[] = [];
  const next = { value: record(status) };
  let refreshes = 0;
  // The default code is upper case while a later test answers "success" in lower case; both count
  // as success because the state lowercases the code before comparing.
  const rebuild = vi.fn(
    o.rebuild ??
      (async () =>
        ImageRebuildResults.fromJson({ RebuildResults: [{ DesktopId: 'ecd-1', Code: 'SUCCESS' }] })),
  );
  const client = fakeOf(() => new CloudDesktopClient(), {
    preLaunchDesktopPreCheck: vi.fn(
      o.check ??
        (async () =>
          DesktopPreChecker.fromJson({ CheckResults: [{ DesktopId: 'ecd-1', CheckResult: true }] })),
    ),
    rebuildDesktops: rebuild as never,
    getDesktopInfo: vi.fn(async () => next.value),
  });
  const state = new EnterpriseMirrorState(
    record(status),
    { cloudDesktopClient: client },
    {
      // The promise resolves once the handler calls the close function it is given, so `confirm`
      // and `cancel` stand for the two buttons. Without an `onCancel`, cancelling just closes.
      dialog: (_spec, onConfirm, onCancel) =>
        new Promise<void>((done) => {
          dialogs.push({
            confirm: () => onConfirm(done),
            cancel: () => (onCancel ?? ((c: () => void) => c()))(done),
          });
        }),
      toast: (text, type) => toasts.push([text, type]),
      copy: async () => {},
      refreshDetail: async () => {
        refreshes++;
      },
    },
  );
  state.start();
  return {
    state,
    toasts,
    dialogs,
    // A getter, because a plain property would copy the number at return time and stay at 0.
    get refreshes() {
      return refreshes;
    },
    rebuild,
    next,
  };
}

/**
 * Tests wait for this before tapping: until the pre-check answers, `supportResetImage` is false
 * and a tap on a running desktop gives the refusal toast instead of the dialog.
 */
const settled = (w: World) => vi.waitFor(() => expect(w.state.checked).toBe(true));
/**
 * The id must be that of `record`, since the page follows the status of its own desktop.
 */
const announce = (status: DesktopStatus) =>
  bus.changeStatus(new DesktopAction({ desktopId: 'ecd-1', senderHashCode: 987654, status, data: null }));

describe('whether the reset is offered', () => {
  const passes = async () =>
    DesktopPreChecker.fromJson({ CheckResults: [{ DesktopId: 'ecd-1', CheckResult: true }] });
  // Two conditions are crossed here: the status must be running or stopped, and the check must
  // pass for this very desktop. A wrong status is named first, even when the check passes; a
  // missing entry, a missing list and a rejected request all read as the administrator's refusal.
  it.each([
    ['running, allowed: the dialog', 'Running', passes, 'dialog'],
    ['stopped, allowed: the dialog', 'Stopped', passes, 'dialog'],
    [
      'starting: only in running or stopped',
      'Starting',
      passes,
      'This feature is available only when the cloud computer is shut down or running.',
    ],
    [
      'hibernated',
      'Hibernated',
      passes,
      'This feature is available only when the cloud computer is shut down or running.',
    ],
    [
      'running, the check says false',
      'Running',
      async () => DesktopPreChecker.fromJson({ CheckResults: [{ DesktopId: 'ecd-1', CheckResult: false }] }),
      'Disabled by IT Administrator',
    ],
    [
      'running, allowed for another desktop only',
      'Running',
      async () => DesktopPreChecker.fromJson({ CheckResults: [{ DesktopId: 'ecd-2', CheckResult: true }] }),
      'Disabled by IT Administrator',
    ],
    [
      'running, no "CheckResults"',
      'Running',
      async () => DesktopPreChecker.fromJson({}),
      'Disabled by IT Administrator',
    ],
    [
      'running, the check failed',
      'Running',
      () => Promise.reject(new Error('down')),
      'Disabled by IT Administrator',
    ],
  ])('%s', async (_n, status, check, outcome) => {
    const w = world(status, { check });
    await settled(w);
    w.state.tapReset();
    // Both lists are compared in each branch, so a dialog together with a toast would fail.
    if (outcome === 'dialog') expect([w.dialogs.length, w.toasts]).toEqual([1, []]);
    else expect([w.dialogs.length, w.toasts]).toEqual([0, [[outcome, 'warn']]]);
    w.state.dispose();
  });

  // No wait for the pre-check is needed: the rows come from the desktop handed to the constructor.
  it('the rows: description, version and OS type, the last two copyable', async () => {
    const w = world('Running');
    expect(w.state.rows.map((r) => [r.label, r.value, r.copy])).toEqual([
      ['Current Image', 'Windows Server 2022', false],
      ['Image Version', '1.2.3', true],
      ['Operating System', 'Windows', true],
    ]);
    w.state.dispose();
  });
});

describe('a reset and the status that follows', () => {
  it('"Yes": rebuild with the own image, the notice at once, the toast, then "Image changed" after REBUILDING', async () => {
    const w = world('Running');
    await settled(w);
    w.state.tapReset();
    w.dialogs[0]?.confirm();
    // The record still says Running here; the notice rests on `isModifying`, which the confirm
    // handler sets before any reply can arrive.
    expect(w.state.showsNotice).toBe(true);
    // The toast is sent before `refreshDetail` is called, so once the count is 1 the toast can be
    // checked without waiting.
    await vi.waitFor(() => expect(w.refreshes).toBe(1));
    expect(w.rebuild).toHaveBeenCalledWith(['ecd-1'], 'cn-hangzhou', 'img-1', 'Replace');
    expect(w.toasts).toEqual([
      [
        'Changing image(It usually takes 5-30 minutes. This cloud computer cannot be accessed during this period.)',
        'warn',
      ],
    ]);
    w.next.value = record('Rebuilding');
    await announce(DesktopStatus.REBUILDING);
    await vi.waitFor(() => expect(w.state.status).toBe(DesktopStatus.REBUILDING));
    // The re-read has cleared `isModifying`, so the notice now rests on the record's own
    // Rebuilding status.
    expect(w.state.showsNotice).toBe(true);
    expect(w.toasts).toHaveLength(1);
    w.next.value = record('Running');
    await announce(DesktopStatus.RUNNING);
    await vi.waitFor(() => expect(w.toasts.at(-1)).toEqual(['Image changed', 'success']));
    // No wait is needed: the re-read stored the Running record before the toast, and `isModifying`
    // is cleared right after it in the same synchronous run.
    expect(w.state.showsNotice).toBe(false);
    w.state.dispose();
  });

  // The entry is looked up by the desktop's own id, so an empty list counts as a failure. A
  // request error is toasted only when it carries a text; otherwise it is just logged.
  it.each([
    [
      'a reply without this desktop',
      async () => ImageRebuildResults.fromJson({ RebuildResults: [] }),
      [['', 'failed']],
    ],
    [
      'a failing entry',
      async () =>
        ImageRebuildResults.fromJson({
          RebuildResults: [{ DesktopId: 'ecd-1', Code: 'Forbidden', Message: 'Not now' }],
        }),
      [['Not now', 'failed']],
    ],
    [
      'a request error with a description',
      () => Promise.reject(new RequestError({ code: 'X', description: 'Denied.' })),
      [['Denied.', 'failed']],
    ],
    ['a request error with nothing to say', () => Promise.reject(new RequestError({ code: 'Zz' })), []],
  ])('%s: the notice goes, the information is back', async (_n, rebuild, toasts) => {
    const w = world('Running', { rebuild });
    await settled(w);
    w.state.tapReset();
    w.dialogs[0]?.confirm();
    // Even an immediate rejection is handled in a later microtask, after the confirm handler has
    // set the flag, so the failure path clears it last.
    expect(w.state.showsNotice).toBe(true);
    await vi.waitFor(() => expect(w.state.showsNotice).toBe(false));
    expect(w.toasts).toEqual(toasts);
    expect(w.refreshes).toBe(0);
    w.state.dispose();
  });

  it('"Cancel" changes nothing', async () => {
    const w = world('Running');
    await settled(w);
    w.state.tapReset();
    w.dialogs[0]?.cancel();
    expect([w.state.showsNotice, w.rebuild.mock.calls.length]).toEqual([false, 0]);
    w.state.dispose();
  });

  it('a reply after the page closed: no toast, no reload', async () => {
    let answer: (r: ImageRebuildResults) => void = () => {};
    // `rebuildDesktops` is called before the first await of the reset, so `answer` is already the
    // real resolver when `confirm` returns.
    const w = world('Running', { rebuild: () => new Promise((r) => (answer = r)) });
    await settled(w);
    w.state.tapReset();
    w.dialogs[0]?.confirm();
    w.state.dispose();
    answer(ImageRebuildResults.fromJson({ RebuildResults: [{ DesktopId: 'ecd-1', Code: 'success' }] }));
    // An absence cannot be polled for, so one timer turn lets the pending continuations run before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([w.toasts, w.refreshes]).toEqual([[], 0]);
  });

  it('closing the page ends its status subscription', async () => {
    const w = world('Running');
    await settled(w);
    expect(bus.subscribers).toBe(1);
    w.state.dispose();
    expect(bus.subscribers).toBe(0);
  });

  // The state takes the new status as it hears it, not after the re-read. The second announcement
  // therefore finds REBUILDING as the status before it and tells the end; the first finds another
  // status and stays silent. If the status were stored only after the re-read, neither would
  // toast.
  it('the rebuild\'s start and end heard before the first re-read answers: "Image changed" once', async () => {
    const w = world('Running');
    await settled(w);
    w.next.value = record('Running');
    await Promise.all([announce(DesktopStatus.REBUILDING), announce(DesktopStatus.RUNNING)]);
    await vi.waitFor(() => expect(w.toasts).toEqual([['Image changed', 'success']]));
    expect(w.state.status).toBe(DesktopStatus.RUNNING);
    w.state.dispose();
  });

  it('a desktop already rebuilding: the notice, and "Image changed" once its status moved on', async () => {
    const w = world('Rebuilding');
    w.next.value = record('Rebuilding');
    await settled(w);
    // The later toast depends on this field: RUNNING tells an end only when the status held before
    // it was REBUILDING.
    await vi.waitFor(() => expect(w.state.status).toBe(DesktopStatus.REBUILDING));
    expect(w.state.showsNotice).toBe(true);
    w.next.value = record('Running');
    await announce(DesktopStatus.RUNNING);
    await vi.waitFor(() => expect(w.toasts).toEqual([['Image changed', 'success']]));
    w.state.dispose();
  });
});
