/*
 * Drives a real controller against mocked cron and chat services and checks the requests it sends,
 * the toasts it shows and the state it publishes. `world` builds the controller with its mocks,
 * and a test sets the runtime context before acting, since without one the controller sends
 * nothing. Time is faked, so the refresh waits and the two-minute limit pass by advancing the
 * clock. Where the order of answers matters, `held` keeps one request open while something else
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../base';
import { recordLogs } from '../../../../base/testing/logs';
import { RequestError } from '../../../../didiviv/net';
import { CronJob, Payload, Schedule } from '../../../../didiviv/nqx';
import { CreateAgentIMGroupResponse } from '../../../../didiviv/nqx/chat/model/agent_im_group';
import { _formatError, CronController, type CronServices } from './cron_controller';

/**
 * The state is empty unless given, so a plain job is neither running nor has a last status. The
 * name repeats the id, and the schedule is only there to complete the job.
 */
const job = (id: string, state: Record<string, unknown> = {}) =>
  CronJob.fromJson({ jobId: id, name: id, schedule: { kind: 'cron', expr: '0 9 * * *' }, state } as never);

/** A promise the test settles. */
function held<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before
  // `held` returns; the `!` marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * `owner` and `member` are read through closures at each call, not copied into the controller.
 */
interface World {
  c: CronController;
  toasts: string[];
  cron: { [K in keyof CronServices['cron']]: ReturnType<typeof vi.fn> };
  chat: ReturnType<typeof vi.fn>;
  owner: string;
  member: string | null;
}

/**
 * An explicit null member has to survive, since it stands for an agent without a messaging user;
 * `??` would turn it into the default. Hence the test for undefined.
 */
function world(o: Partial<{ owner: string; member: string | null }> = {}): World {
  const w = {
    toasts: [] as string[],
    owner: o.owner ?? 'u-me',
    member: o.member === undefined ? 'agent-im' : o.member,
  } as World;
  // By default each request succeeds: a creation echoes the task with the id `job-new`, and a load
  // answers the jobs a and b. Tests override single calls with the `Once` variants, after which
  // these answers apply again.
  w.cron = {
    createCronJob: vi.fn(async (_r: string, j: CronJob) => j.copyWith({ jobId: 'job-new' })),
    getCronJobs: vi.fn(async () => [job('a'), job('b')]),
    modifyCronJob: vi.fn(async (_r: string, j: CronJob) => j),
    toggleJobEnabled: vi.fn(async () => {}),
    deleteJob: vi.fn(async () => {}),
    runJob: vi.fn(async () => 'manual:x'),
  };
  w.chat = vi.fn(async () =>
    CreateAgentIMGroupResponse.fromJson({ RequestId: 'r', Data: { GroupID: 'g-1' } }),
  );
  w.c = new CronController({
    cron: w.cron as unknown as CronServices['cron'],
    chat: { createAgentIMGroup: w.chat as never },
    messagingUserId: () => w.owner,
    agentImUserId: async () => w.member,
    toast: (t) => w.toasts.push(t),
  });
  // No desktop is set yet, so starting the controller causes no load that would disturb the call
  // counts.
  w.c.start();
  return w;
}

/**
 * Lets chained promise callbacks run without moving the fake clock. Ten turns are more than the
 * short chains in these tests need.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const schedule = Schedule.fromJson({ kind: 'cron', expr: '0 9 * * *', tz: 'Asia/Shanghai' });
const payload = Payload.fromJson({ kind: 'agentTurn', message: 'Summarise' });

let w: World;
// The fake clock has to be in place before a controller arms a timer, or that timer would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers();
  recordLogs();
});
afterEach(() => {
  // Disposing first clears the controller's timers while the fake clock still holds them. The `?.`
  // covers a run of the `_formatError` cases alone, which build no world.
  w?.c.dispose();
  vi.useRealTimers();
});

describe('without a desktop id', () => {
  it('every change says "No bot ID is set.", a load says nothing, and nothing is sent', async () => {
    w = world();
    await w.c.loadJobs();
    await w.c.createJob('n', schedule, payload, false);
    await w.c.updateJob(job('a'));
    await w.c.toggleJobEnabled('a', true);
    await w.c.deleteJob('a');
    await w.c.runJob('a');
    // Six calls give five toasts: `loadJobs` returns quietly without a desktop, while each of the
    // five changes asks for the context and reports that it is missing.
    expect(w.toasts).toEqual(Array(5).fill('No bot ID is set.'));
    for (const f of Object.values(w.cron)) expect(f).not.toHaveBeenCalled();
    expect(w.chat).not.toHaveBeenCalled();
  });
});

describe('the runtime context and loads', () => {
  it('is found by no one (the list hands it to its editor), sends the desktop id as runtime id when none, and empties on another desktop', async () => {
    w = world();
    expect(Get.tryFind(CronController)).toBeNull();
    w.c.setRuntimeContext('d-1', null, 'CloudDesktop');
    await w.c.loadJobs();
    // A null runtime id is replaced by the desktop id, so `d-1` is sent in its place.
    expect(w.cron.getCronJobs).toHaveBeenCalledWith('d-1', 'CloudDesktop');
    w.c.setRuntimeContext('d-1', 'rt-1', 'Sandbox');
    // The same desktop with a new runtime id keeps the list. Only another desktop id empties it,
    // as the `d-2` step below shows.
    expect(w.c.jobs.length).toBe(2);
    await w.c.loadJobs();
    expect(w.cron.getCronJobs).toHaveBeenLastCalledWith('rt-1', 'Sandbox');
    w.c.setRuntimeContext('d-2', null, 'CloudDesktop');
    expect(w.c.jobs.length).toBe(0);
    w.c.dispose();
    expect(Get.tryFind(CronController)).toBeNull();
  });

  // The columns are the title, whether the failing load is silent, whether a list was loaded
  // before, and the expected toasts. Only a visible load over an empty list reports its failure.
  it.each<[string, boolean, boolean, string[]]>([
    ['a failed first visible load', false, false, ['Failed to load the tasks.']],
    ['a failed silent load', true, false, []],
    ['a failed visible load over a list', false, true, []],
  ])('%s', async (_, silent, listed, toasts) => {
    w = world();
    w.c.setRuntimeContext('d-1', null, 'CloudDesktop');
    if (listed) await w.c.loadJobs();
    // Queued after the optional first load, so it is the load under test that fails.
    w.cron.getCronJobs.mockRejectedValueOnce(new Error('down'));
    await w.c.loadJobs({ silent });
    expect(w.toasts).toEqual(toasts);
    expect(w.c.isLoading.value).toBe(false);
    // A failed load leaves the list as it was: two jobs if loaded before, none otherwise.
    expect(w.c.jobs.length).toBe(listed ? 2 : 0);
  });

  // Each case gives something that happens while the first load is open, and the ids that must
  // remain once its late answer arrives.
  it.each<[string, (w: World) => Promise<void>, string[]]>([
    ['the desktop changed', async (x) => x.c.setRuntimeContext('d-2', null, 'CloudDesktop'), []],
    [
      'a newer load started and answered',
      async (x) => {
        x.cron.getCronJobs.mockResolvedValueOnce([job('newer')]);
        await x.c.loadJobs({ silent: true });
      },
      ['newer'],
    ],
    [
      'a creation landed',
      async (x) => {
        await x.c.createJob('fresh', schedule, payload, false);
      },
      ['job-new'],
    ],
  ])('an answer is dropped when %s while it was under way', async (_, meanwhile, ids) => {
    w = world();
    w.c.setRuntimeContext('d-1', null, 'CloudDesktop');
    const slow = held<CronJob[]>();
    // The first load takes this held answer as soon as it is called, so an answer queued later by
    // a case goes to the newer load.
    w.cron.getCronJobs.mockReturnValueOnce(slow.promise);
    const load = w.c.loadJobs();
    expect(w.c.isLoading.value).toBe(true);
    await meanwhile(w);
    slow.resolve([job('stale')]);
    await load;
    expect(w.c.jobs.value.map((j) => j.jobId)).toEqual(ids);
    // A dropped answer must still end the loading display, otherwise it would stay on after a
    // change of desktop.
    expect(w.c.isLoading.value).toBe(false);
  });
});

describe('creating a task', () => {
  beforeEach(() => {
    w = world();
    w.c.setRuntimeContext('d-1', 'rt-1', 'CloudDesktop');
  });

  it('creates the group, then the task, and puts it first', async () => {
    await w.c.loadJobs();
    // The name holds a quote and a backslash, to show that it reaches the group name and the task
    // unchanged, without JSON escaping.
    await w.c.createJob('日"报\\', schedule, payload, false, 'key-1');
    // The second argument is compared as text, so the order of its keys is part of the
    // expectation. The member id appears in it as well as in both lists.
    expect(w.chat).toHaveBeenCalledWith(
      ['agent-im'],
      '{"singleChat":true,"kelzorServerId":"agent-im","cornNotify":true,"agentKey":"key-1"}',
      ['agent-im'],
      'u-me',
      { groupName: '日"报\\' },
    );
    const [runtimeId, sent, type] = w.cron.createCronJob.mock.calls[0]!;
    expect([runtimeId, type]).toEqual(['rt-1', 'CloudDesktop']);
    // Comparing the whole JSON also catches a field added by mistake. The id is empty because the
    // service's answer supplies it, and `to` carries the id of the group just created.
    expect((sent as CronJob).toJson()).toEqual({
      jobId: '',
      name: '日"报\\',
      enabled: true,
      schedule: { kind: 'cron', expr: '0 9 * * *', tz: 'Asia/Shanghai' },
      payload: { kind: 'agentTurn', message: 'Summarise' },
      delivery: { mode: 'announce', channel: 'razodoz', to: 'g-1' },
      deleteAfterRun: false,
      sessionTarget: 'isolated',
      wakeMode: 'now',
    });
    expect(w.c.jobs.value.map((j) => j.jobId)).toEqual(['job-new', 'a', 'b']);
    expect(w.toasts).toEqual(['Task created.']);
    // The one load is the explicit one at the start: a creation inserts the stored task and does
    // not reload.
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(1);
  });

  // Both null and the empty string must remove the `agentKey` entry altogether, not send it empty.
  // The same call checks that `deleteAfterRun` is passed on.
  it.each([null, ''])('an agent key of %j is left out of the group', async (key) => {
    await w.c.createJob('n', schedule, payload, true, key);
    expect(w.chat.mock.calls[0]![1]).toBe(
      '{"singleChat":true,"kelzorServerId":"agent-im","cornNotify":true}',
    );
    expect((w.cron.createCronJob.mock.calls[0]![1] as CronJob).deleteAfterRun).toBe(true);
  });

  it.each<[string, Partial<{ owner: string; member: string | null }>, boolean]>([
    ['no messaging user', { owner: '' }, false],
    ['no agent member', { member: null }, false],
    ['an empty agent member', { member: '' }, false],
    ['a group answer without id', {}, true],
  ])('%s fails before the task is sent', async (_, o, groupWithoutId) => {
    // `beforeEach` has already built a world, and `afterEach` disposes only the latest one, so the
    // first is disposed here before it is replaced.
    w.c.dispose();
    w = world(o);
    w.c.setRuntimeContext('d-1', null, 'CloudDesktop');
    if (groupWithoutId)
      w.chat.mockResolvedValueOnce(CreateAgentIMGroupResponse.fromJson({ RequestId: 'r', Data: {} }));
    await w.c.createJob('n', schedule, payload, false);
    expect(w.cron.createCronJob).not.toHaveBeenCalled();
    // The toast carries no code in brackets, because these refusals arise in the controller and
    // are not request errors.
    expect(w.toasts).toEqual(['Failed to create the task.']);
    expect(w.c.jobs.length).toBe(0);
  });

  it('a refused task shows the code', async () => {
    w.cron.createCronJob.mockRejectedValueOnce(new RequestError({ code: 'Throttling' }));
    await w.c.createJob('n', schedule, payload, false);
    expect(w.toasts).toEqual(['Failed to create the task. (Throttling)']);
  });
});

describe('changes reload silently, whatever their outcome', () => {
  // The columns are the title, the action, the mocked method, the success toast and the failure
  // toast. Toggling is silent on success, shown by the empty string, which is filtered out of the
  // expected list below.
  it.each<[string, (c: CronController) => Promise<void>, keyof World['cron'], string, string]>([
    [
      'update',
      (c) => c.updateJob(job('a')),
      'modifyCronJob',
      'Task updated.',
      'Failed to update the task. (E1)',
    ],
    ['toggle', (c) => c.toggleJobEnabled('a', false), 'toggleJobEnabled', '', 'The operation failed. (E1)'],
    ['delete', (c) => c.deleteJob('a'), 'deleteJob', 'Task deleted.', 'Failed to delete the task. (E1)'],
  ])('%s', async (_, act, op, ok, failed) => {
    w = world();
    w.c.setRuntimeContext('d-1', 'rt-1', 'CloudDesktop');
    await act(w.c);
    // The desktop and runtime ids differ here, so this proves that the desktop id is passed along
    // as well.
    expect(w.cron[op].mock.calls[0]).toContain('d-1');
    w.cron[op].mockRejectedValueOnce(new RequestError({ code: 'E1' }));
    await act(w.c);
    expect(w.toasts).toEqual([ok, failed].filter((t) => t !== ''));
    // One reload for the success and one for the failure; both use the runtime id, as the next
    // line checks.
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(2);
    expect(w.cron.getCronJobs.mock.calls.every((c) => c[0] === 'rt-1')).toBe(true);
  });
});

describe('running a task', () => {
  beforeEach(() => {
    w = world();
    w.c.setRuntimeContext('d-1', null, 'CloudDesktop');
  });

  it('two quick runs send one request; seen running, the id leaves the pending set', async () => {
    w.cron.getCronJobs.mockResolvedValue([job('a', { runningAtMs: 5 })]);
    const first = w.c.runJob('a');
    // The second call comes before the first has been answered. It is stopped because the first
    // marks the job as pending before its first await.
    const second = w.c.runJob('a');
    expect(w.c.pendingRuns.value.has('a')).toBe(true);
    await Promise.all([first, second]);
    expect(w.cron.runJob).toHaveBeenCalledTimes(1);
    // Without a runtime id of its own, the desktop id fills both positions.
    expect(w.cron.runJob).toHaveBeenCalledWith('d-1', 'a', 'd-1', 'CloudDesktop');
    expect(w.toasts).toEqual(['The task has started. See the conversation list for its result shortly.']);
    expect(w.c.pendingRuns.value.size).toBe(0);
  });

  // Job a has no last status when the run starts, and the run's own reload shows the same, so it
  // stays pending. The later `ok` differs from that remembered null and ends the wait.
  it('a run not yet seen stays pending until a reload shows a new last status', async () => {
    await w.c.loadJobs();
    await w.c.runJob('a');
    expect(w.c.pendingRuns.value.has('a')).toBe(true);
    w.cron.getCronJobs.mockResolvedValueOnce([job('a', { lastStatus: 'ok' })]);
    await w.c.loadJobs({ silent: true });
    expect(w.c.pendingRuns.value.size).toBe(0);
  });

  it('a run never seen leaves the pending set two minutes later', async () => {
    await w.c.runJob('a');
    // 119 s is just inside the limit and one more second reaches 120 s. The refresh loop was not
    // started, so only the run's own timer can end the wait.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(w.c.pendingRuns.value.has('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.c.pendingRuns.value.size).toBe(0);
  });

  it.each<[string, (x: World) => void]>([
    ['the run request', (x) => x.cron.runJob.mockRejectedValueOnce(new RequestError({ code: 'Busy' }))],
    [
      'the reload after it',
      (x) => x.cron.getCronJobs.mockRejectedValueOnce(new RequestError({ code: 'Busy' })),
    ],
  ])('a failure of %s frees the job and says so', async (_, fail) => {
    fail(w);
    await w.c.runJob('a');
    expect(w.c.pendingRuns.value.size).toBe(0);
    // Only the last toast is compared, because when the reload fails the message that the task has
    // started has already been shown.
    expect(w.toasts.at(-1)).toBe('Failed to run the task. (Busy)');
  });
});

describe('the refresh loop', () => {
  it('reloads 30 s after each reload ends, 5 s while a run is pending, and stops at close', async () => {
    w = world();
    w.c.setRuntimeContext('d-1', null, 'CloudDesktop');
    // Holding the first reload open shows that the wait is counted from its end, not from its
    // start.
    const slow = held<CronJob[]>();
    w.cron.getCronJobs.mockReturnValueOnce(slow.promise);
    w.c.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(1);
    // still in flight: no second load, however long it takes
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(1);
    slow.resolve([job('a')]);
    // The next timer is armed in a callback after the reload, so the promises must run before the
    // clock moves on.
    await flush();
    // One millisecond short of 30 s must not reload; the millisecond after it must.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(2);
    // a run during the 30-s wait does not shorten it; the next wait is 5 s
    await w.c.runJob('a');
    // Counted after the run, so the run's own reload is already included and only the loop's
    // reloads are added below.
    const afterRun = w.cron.getCronJobs.mock.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(afterRun + 1);
    // Job a is still pending, as no reload has shown it running or with a new status, so the wait
    // armed after the last reload is 5 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.cron.getCronJobs).toHaveBeenCalledTimes(afterRun + 2);
    // a reload in flight at close completes, and nothing is armed after it
    const last = held<CronJob[]>();
    w.cron.getCronJobs.mockReturnValueOnce(last.promise);
    // Starts the held reload, so the controller is disposed while a request is open.
    await vi.advanceTimersByTimeAsync(5_000);
    w.c.dispose();
    last.resolve([job('a', { runningAtMs: 1 })]);
    await flush();
    expect(w.c.jobs.value[0]!.state?.runningAtMs).toBe(1);
    // Zero timers covers both kinds: the refresh loop was not armed again, and the pending run's
    // two-minute timer was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('_formatError', () => {
  // Only a request error with a non-empty code adds brackets. An ordinary error whose message
  // looks like a code adds nothing, nor does a thrown string.
  it.each<[unknown, string]>([
    [new RequestError({ code: 'Throttling' }), 'x (Throttling)'],
    [new RequestError({ code: '' }), 'x'],
    [new RequestError({}), 'x'],
    [new Error('Throttling'), 'x'],
    ['text', 'x'],
  ])('%s', (e, want) => {
    expect(_formatError('x', e)).toBe(want);
  });
});
