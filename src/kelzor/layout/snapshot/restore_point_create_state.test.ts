/*
 * Checks the name rule on its own and then drives whole creations through fake ports, looking at
 * the toasts, dialogs, closes and sent arguments they leave behind. The run helper builds a
 * desktop and a snapshot list, ticks disks, sets the name "rp1", calls create() and returns what
 * was recorded. The groups follow the order inside create(): the fresh check that may refuse, the
 * call with its arguments, then the reply or the error turned into one toast. Expected texts are
 * compared word for word, so a changed translation fails here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import {
  CreateRestorePointResultList,
  DesktopItem,
  SnapshotCategory,
  SnapshotList,
} from '../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../didiviv/net';
import { Tracer } from '../../../tracer';
import { S } from '../../generated/l10n';
import { RestorePointCreateState, restorePointNameError } from './restore_point_create_state';
import { fakePorts } from './testing/fake_ports';

// create() traces and logs on its way; the stubs keep those calls from reaching the real tracer
// and log.
beforeEach(() => {
  vi.spyOn(Tracer, 'addTrace').mockResolvedValue(undefined as never);
  vi.spyOn(Log, 'i').mockImplementation(() => {});
  vi.spyOn(Log, 'e').mockImplementation(() => {});
});
afterEach(() => {
  // The strings are shared by the whole module, so they are put back to English, the language of
  // the expected texts apart from zhQuota.
  S.loadNow({ languageCode: 'en' });
  vi.restoreAllMocks();
});

const START = 'It must start with a letter, but cannot start with auto.';
const LENGTH = 'The name must be 2 to 24 characters in length.';
const CHARS = 'The name can contain periods (.), underscores (_), hyphens (-), and colons (:)';

describe('the name rule', () => {
  // The rules run in the order start, length, characters, and the first broken one wins. So an
  // empty name reports START although it is also too short, and "_abc" reports START although an
  // underscore is allowed later on. The "auto" test is case-sensitive and compares four letters:
  // "Auto1" and "autumn" pass. The emoji counts as two UTF-16 units, so "ab😀" has length 4, passes
  // the length rule and fails on characters.
  it.each([
    ['auto1', START],
    ['Auto1', null],
    ['autumn', null],
    ['autoX', START],
    ['Autumn', null],
    ['', START],
    ['1abc', START],
    ['_abc', START],
    ['a', LENGTH],
    ['a'.repeat(25), LENGTH],
    ['a'.repeat(24), null],
    ['云'.repeat(24), null],
    ['云电1', null],
    ['a b', CHARS],
    ['a/b', CHARS],
    ['a.b_c-d:e', null],
    ['ab😀', CHARS],
    ['aé', CHARS],
  ])('"%s" → %s', (name, error) => {
    expect(restorePointNameError(name)).toBe(error);
  });

  it('the page keeps a blank error line for a valid name and disables the button for a broken one', () => {
    const ports = fakePorts({}, { desktop: null, refreshDetail: async () => {} });
    const state = new RestorePointCreateState(ports, () => {});
    // enabled also needs a ticked disk; with one ticked, the name alone decides the two results
    // below.
    state.toggle(SnapshotCategory.system, true);
    state.setName('rp1');
    // The error line holds one space, not an empty string, when the name is valid.
    expect([state.nameError, state.enabled]).toEqual([' ', true]);
    state.setName('');
    expect([state.nameError, state.enabled]).toEqual([START, false]);
  });
});

/**
 * Entries with the same number share a RestorePointId but differ in SnapshotId: snap(1) and
 * snap(1, 'data') both belong to p1, as s1system and s1data.
 */
const snap = (i: number, disk = 'system') => ({
  RestorePointId: `p${i}`,
  SnapshotId: `s${i}${disk}`,
  SourceDiskType: disk,
  Status: 'Accomplished',
  Progress: '100%',
});

interface Run {
  toasts: [string, string][];
  closes: number;
  create: ReturnType<typeof vi.fn>;
  dialogs: string[];
  state: RestorePointCreateState;
  loads: number;
}

/**
 * Plays one creation to its end. A plain object as the answer is parsed into a reply; a function
 * is used as the call itself, which lets a test reject. The defaults are a running desktop, no
 * existing snapshots and English.
 */
async function run(
  ticked: SnapshotCategory[],
  answer: (() => Promise<unknown>) | Record<string, unknown>,
  o: { existing?: unknown[]; status?: string; isEn?: boolean; confirmDialog?: boolean } = {},
): Promise<Run> {
  let loads = 0;
  const create = vi.fn(
    typeof answer === 'function'
      ? answer
      : async () => CreateRestorePointResultList.fromJson(answer as Record<string, unknown>),
  );
  const page = {
    desktop: DesktopItem.fromJson({
      DesktopId: 'ecd-1',
      DesktopStatus: o.status ?? 'Running',
      RegionId: 'r',
    }),
    // Does nothing, so the status given above is still the one seen after the refresh in
    // checkCanCreate().
    refreshDetail: async () => {},
  };
  const ports = fakePorts(
    {
      createRestorePoint: create as never,
      getSnapshotsList: async () => {
        loads++;
        return SnapshotList.fromJson({ Snapshots: o.existing ?? [] });
      },
    },
    page,
    { isEn: o.isEn ?? true },
  );
  let closes = 0;
  const state = new RestorePointCreateState(ports, () => closes++);
  state.start();
  // create() returns early unless a disk is ticked and the name is valid, so both are set before
  // it is called.
  for (const c of ticked) state.toggle(c, true);
  state.setName('rp1');
  // Held, not awaited, so that the dialog can be answered in between. create() does not wait for
  // that answer: checkCanCreate() drops the dialog's promise and returns false.
  const done = state.create();
  if (o.confirmDialog) {
    // The dialog opens only after the refresh and the list load have resolved, so it is not there
    // yet when create() hands back its promise.
    await vi.waitFor(() => expect(ports.open()).not.toBeNull());
    ports.open()?.confirm();
  }
  await done;
  return {
    toasts: ports.toasts,
    closes,
    create,
    dialogs: ports.shown.map((d) => d.title),
    state,
    // A getter, so that it reads the live counter; closes, in contrast, is copied once when run
    // returns.
    get loads() {
      return loads;
    },
  };
}

const BOTH = [SnapshotCategory.system, SnapshotCategory.data];
/**
 * createOutcome() looks only at whether a model has a SnapshotId, so this is enough for a started
 * disk.
 */
const started = { SnapshotId: 'x' };

describe('create outcomes', () => {
  // With both disks ticked, success needs both to have started but closing needs just one: system
  // started and data null gives a 'failed' toast and one close. With one disk ticked, the other
  // disk's model has no influence. The success line starts with the disk's label, the failure line
  // does not.
  it.each([
    [
      'system only, started',
      [SnapshotCategory.system],
      { SystemRestorePointModel: started },
      'System DiskThe restore point "rp1" is created.',
      'success',
      1,
    ],
    [
      'data only, not started',
      [SnapshotCategory.data],
      { DataRestorePointModel: { Code: 'x' } },
      'Failed to create the restore point "rp1".',
      'failed',
      0,
    ],
    [
      'both, both started',
      BOTH,
      { SystemRestorePointModel: started, DataRestorePointModel: started },
      'System DiskThe restore point "rp1" is created.\nData DiskThe restore point "rp1" is created.',
      'success',
      1,
    ],
    [
      'both, only the system disk: a failure toast, the page still closes',
      BOTH,
      { SystemRestorePointModel: started, DataRestorePointModel: null },
      'System DiskThe restore point "rp1" is created.\nFailed to create the restore point "rp1".',
      'failed',
      1,
    ],
    [
      'null models: nothing started',
      BOTH,
      { SystemRestorePointModel: null, DataRestorePointModel: null },
      'Failed to create the restore point "rp1".\nFailed to create the restore point "rp1".',
      'failed',
      0,
    ],
  ])('%s', async (_n, ticked, reply, text, type, closes) => {
    const r = await run(ticked, reply);
    expect(r.toasts).toEqual([[text, type]]);
    expect(r.closes).toBe(closes);
    // The flag is reset only where the page stays. After a close it remains true, so the button
    // does not come back to life on a page that is going away.
    expect(r.state.isCreating).toBe(closes === 1);
  });

  // The third argument is the disk type, the fourth the name for the system disk and the sixth the
  // name for the data disk. An unticked disk gets null, so ticking only the data disk sends
  // 'data', null and 'rp1' in those places.
  it.each([
    [[SnapshotCategory.system], ['ecd-1', 'rp1', 'system', 'rp1', '', null, '', 'r']],
    [[SnapshotCategory.data], ['ecd-1', 'rp1', 'data', null, '', 'rp1', '', 'r']],
    [BOTH, ['ecd-1', 'rp1', 'all', 'rp1', '', 'rp1', '', 'r']],
  ])('ticked %j sends %j', async (ticked, args) => {
    // The reply starts both disks whatever was ticked, so the rows differ in their arguments
    // alone.
    const r = await run(ticked, { SystemRestorePointModel: started, DataRestorePointModel: started });
    expect(r.create).toHaveBeenCalledWith(...args);
  });

  it('a success reloads the lists after closing the page', async () => {
    const r = await run([SnapshotCategory.system], { SystemRestorePointModel: started });
    // the fresh check's load, then the one after the creation
    expect(r.loads).toBe(2);
  });
});

describe('the fresh check before creating', () => {
  // The quota counts disk snapshots, not restore points: two points with two disks each already
  // make four.
  const full = [snap(1), snap(1, 'data'), snap(2), snap(2, 'data')];
  it('the quota used up: the reason as a warning toast, nothing sent', async () => {
    const r = await run([SnapshotCategory.system], {}, { existing: full });
    expect(r.toasts).toEqual([
      [
        'Up to four custom restore points can be created. Because the limit is reached, please delete an old one first.',
        'warn',
      ],
    ]);
    // The refusal comes before the call and resets isCreating, so the user can try again on the
    // same page.
    expect([r.create.mock.calls.length, r.state.isCreating]).toEqual([0, false]);
  });

  it('one slot left and both disks ticked: the quota dialog, whose button closes the page', async () => {
    // Three of four slots are used, so creation is still allowed in general, but 4 - 3 = 1 is less
    // than the two ticked disks. The one close comes from confirming the dialog, whose callback
    // closes the dialog and then the page.
    const r = await run(BOTH, {}, { existing: [snap(1), snap(2), snap(3)], confirmDialog: true });
    expect(r.dialogs).toEqual(['Cannot create custom restore point']);
    expect([r.create.mock.calls.length, r.closes, r.state.isCreating]).toEqual([0, 1, false]);
  });

  it('a hibernated desktop: refused with the hibernation text', async () => {
    const r = await run([SnapshotCategory.system], {}, { status: 'Hibernated' });
    expect(r.toasts[0]).toEqual(['Restore points cannot be created for hibernated cloud computers.', 'warn']);
  });
});

describe('the failure toast of a create call, by language', () => {
  const quota = new RequestError({ code: 'QuotaExceed.Snapshot', message: 'The snapshot quota is used up.' });
  const quotaNoMessage = new RequestError({ code: 'QuotaExceed.Snapshot' });
  const unknown = new RequestError({ code: 'Odd.Code', message: 'Something odd.' });
  const unknownDescribed = new RequestError({ code: 'Odd.Code', description: 'Described.' });
  const bare = new RequestError({ code: 'Odd.Code' });
  const zhQuota = '还原点额度超过限制，若要存储新还原点，在不影响业务的情况下，请您删除已有的老还原点。';
  // The table's text wins only for a known code outside English. Otherwise the error's message is
  // used, then its detail, then the network text. A RequestError without a code gets the network
  // text even though it has the message 'x', because the code is checked first.
  it.each([
    ['a known code, English: its own message', quota, true, 'The snapshot quota is used up.'],
    ['a known code, Chinese: the table', quota, false, zhQuota],
    [
      'a known code, English, no message: the network text',
      quotaNoMessage,
      true,
      'The network request has timed out.',
    ],
    ['an unknown code: its message', unknown, false, 'Something odd.'],
    ['an unknown code without message: its detail', unknownDescribed, true, 'Described.'],
    ['an unknown code with nothing: the network text', bare, true, 'The network request has timed out.'],
    ['not a request error', new Error('boom'), true, 'The network request has timed out.'],
    ['no code', new RequestError({ message: 'x' }), true, 'The network request has timed out.'],
  ])('%s', async (_n, error, isEn, text) => {
    // The rejection is wrapped in a function so that it arises when create() makes the call and is
    // caught there; a promise rejected earlier could be reported as unhandled.
    const r = await run([SnapshotCategory.system], () => Promise.reject(error), { isEn });
    expect(r.toasts).toEqual([[text, 'failed']]);
    expect([r.state.isCreating, r.closes]).toEqual([false, 0]);
  });
});
