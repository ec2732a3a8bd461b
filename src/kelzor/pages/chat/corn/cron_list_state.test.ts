/*
 * Checks the page state against a stub service whose calls are spies. `world` builds and starts a
 * state with a fixed answer to every confirm question, and the tests then call its methods
 * directly, with no page rendered. What they look at is which service calls were made, with what
 * arguments, and the toasts collected on the way. The state of the latest test is kept in `w` so
 * that it can be disposed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../../../base/testing/logs';
import { CronJob } from '../../../../didiviv/nqx';
import type { CronServices } from './cron_controller';
import { type CronListServices, CronListState, cronListInputsOf } from './cron_list_state';

/**
 * The given fields are spread last and so win over the defaults. The `{}` cases that expect a run
 * rely on `fromJson` reading a missing `enabled` as true, since `_onRunJob` drops any other value.
 */
const job = (o: Record<string, unknown>) =>
  CronJob.fromJson({
    jobId: 'j',
    name: '日报',
    schedule: { kind: 'cron', expr: '0 9 * * *' },
    ...o,
  } as never);

/**
 * `answer` is what the confirm question resolves to: true for yes, false for cancel, null for
 * dismissed. The state is already started on return, so its first load has been requested.
 */
function world(answer: boolean | null) {
  recordLogs();
  const toasts: string[] = [];
  const cron = {
    getCronJobs: vi.fn(async () => []),
    runJob: vi.fn(async () => 'r'),
    deleteJob: vi.fn(async () => {}),
  };
  const confirm = vi.fn(async () => answer);
  const services = {
    cron: cron as unknown as CronServices['cron'],
    chat: {} as CronServices['chat'],
    messagingUserId: () => 'u',
    agentImUserId: async () => 'a',
    toast: (t: string) => toasts.push(t),
    confirm,
    openEditor: vi.fn(),
    close: vi.fn(),
  } satisfies CronListServices;
  const s = new CronListState(services, cronListInputsOf({ desktopId: 'd-1', runtimeType: '' }));
  s.start();
  return { s, cron, confirm, toasts, openEditor: services.openEditor };
}

let w: ReturnType<typeof world>;
// Also runs after the first test, which disposes the state itself, so `dispose` has to bear a
// second call.
afterEach(() => w?.s.dispose());

describe('the list page', () => {
  it('starts the controller on its agent with a visible load, and stops it on close', async () => {
    w = world(true);
    // Read in the same turn as the start, before the stubbed load can resolve; an `await` ahead of
    // this line could let the flag fall back to false.
    expect(w.s.controller.isLoading.value).toBe(true);
    expect(w.cron.getCronJobs).toHaveBeenCalledWith('d-1', 'CloudDesktop');
    w.s.dispose();
    expect(w.s.controller.isClosed).toBe(true);
  });

  it('opens the editor with its own controller, for a new task and for one to edit', () => {
    w = world(true);
    const edited = job({});
    w.s.add();
    w.s.edit(edited);
    expect(w.openEditor.mock.calls).toEqual([
      [w.s.controller, null],
      [w.s.controller, edited],
    ]);
  });

  // The columns are the title, the job's fields, the answer, how often the question is asked and
  // how often the run is sent.
  it.each<[string, Record<string, unknown>, boolean | null, number, number]>([
    ['a one-time task asks and runs when confirmed', { deleteAfterRun: true }, true, 1, 1],
    ['a one-time task cancelled sends nothing', { deleteAfterRun: true }, false, 1, 0],
    ['a dismissed question sends nothing', { deleteAfterRun: true }, null, 1, 0],
    ['a repeating task runs without a question', {}, null, 0, 1],
    ['a disabled task does nothing', { enabled: false }, true, 0, 0],
  ])('%s', async (_, o, answer, asked, ran) => {
    w = world(answer);
    await w.s._onRunJob(job(o));
    expect(w.confirm).toHaveBeenCalledTimes(asked);
    if (asked)
      expect(w.confirm).toHaveBeenCalledWith(
        'Run',
        'A one-time task is removed once it has run.',
        'Run this task now?',
      );
    // `_onRunJob` does not wait for the controller's run, so the service call may come after its
    // promise has resolved.
    await vi.waitFor(() => expect(w.cron.runJob).toHaveBeenCalledTimes(ran));
  });

  // Only an explicit true deletes; a dismissed question, null, counts as a no.
  it.each<[boolean | null, number]>([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('deleting answered %j deletes %i time(s), asking in red with the name', async (answer, deleted) => {
    w = world(answer);
    await w.s._showDeleteConfirm(job({}));
    expect(w.confirm).toHaveBeenCalledWith(
      'Delete',
      'The task “日报” cannot be restored once deleted.',
      'Delete this task?',
      {
        confirmColor: 0xffff4d4f,
      },
    );
    await vi.waitFor(() => expect(w.cron.deleteJob).toHaveBeenCalledTimes(deleted));
  });

  // The last run is an error in both cases; the delivery status alone picks the text.
  it.each<[string, string, string]>([
    [
      'a failed delivery',
      'failed',
      'The task failed. Check whether the conversation it posts to was deleted.',
    ],
    ['a failed run', 'delivered', 'The last run failed. See the conversation for the reason.'],
  ])('the failure icon of %s says where to look', (_, delivery, text) => {
    w = world(true);
    w.s.failureInfo(job({ state: { lastStatus: 'error', lastDeliveryStatus: delivery } }));
    expect(w.toasts).toEqual([text]);
  });

  it('a job counts as running while pending or while the service says so', () => {
    w = world(true);
    // No run was started here, so `pendingRuns` is empty and the service's `runningAtMs` alone
    // decides.
    expect(w.s.isRunning(job({ state: { runningAtMs: 1 } }))).toBe(true);
    expect(w.s.isRunning(job({}))).toBe(false);
  });
});
