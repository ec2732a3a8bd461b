// Cloud-app connections against the simulated app-streaming service, on fake timers: the ticket
// loop with its queue and its limit, the client start through a launcher, the queue exit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { type AppTicketOutcome, cloudAppSlice, scriptAppTicket } from '../../../sim/actions/cloud_apps';
import { simSignIn } from '../../../sim/actions/identity';
import type { JsonMap } from '../../base';
import { type TraceRecord, Tracer, TracerResult } from '../../tracer';
import { CloudAppTicket } from '../faas/cloud_app/model/cloud_app_ticket';
import { type ClientScenario, clientHostOptions, startClientScenario } from '../testing/client_scenario';
import { registerCloudServices } from '../testing/cloud_services';
import { type LogLine, recordLogs } from '../testing/device_services';
import { CANCEL_ANSWER_LIMIT_MS } from './cancel_connection';
import {
  APP_ID_MISSING,
  type AppConnectParams,
  CloudAppImpl,
  CloudAppManager,
  CloudAppStatus,
  type IAppLauncher,
  QUEUE_ANSWER_INCOMPLETE,
  type StatusInfo,
} from './cloud_app_manager';
import { HVXProcess } from './hvx_client_connection';
import { decodeTicketText, ticketValue } from './ticket_format';

/**
 * Built anew before each test, so scripted tickets, requests and log lines don't carry over.
 */
let cloud: SimCloud;
let env: ClientScenario;
let logs: LogLine[];

beforeEach(async () => {
  // The clock is replaced before anything else is set up, so that timers made later run on it.
  // Promises stay real, which is why the tests use the async way of advancing: it lets them settle
  // between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state, { userName: 'alice' }).session);
  // Starts after the sign-in, so the lines of the sign-in aren't in `logs`.
  logs = recordLogs();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so timers belonging to the scenario are
  // cleared on the clock they were made on.
  env.dispose();
  vi.useRealTimers();
});

/**
 * `uniqueId` is the key under which a ready queue place is kept, so two connections with these
 * parameters share one place. Tests that need another app override `appId` and `resourceId` only.
 */
const OFFICE: AppConnectParams = {
  appId: 'app-office',
  appVersion: 'v1',
  appName: 'Office Suite',
  uniqueId: 'res-app-office:v1',
  resourceGroupId: 'rg-demo-apps',
  productType: 'CloudApp',
  resourceId: 'app-office',
  connectionProperties: '{"Resolution":"auto"}',
};

interface Launch {
  readonly appInfo: Readonly<Record<string, unknown>>;
  readonly options: Readonly<Record<string, string>>;
  readonly appKey: string;
  readonly ticket: CloudAppTicket;
  /**
   * Lets the client exit with this result, which the connection then reports as closed.
   */
  end(result: unknown): void;
}

/** A launcher whose client runs until the test ends it. */
function testLauncher(fail?: Error) {
  const launches: Launch[] = [];
  const launcher: IAppLauncher = {
    launch(appInfo, options, appKey, ticket) {
      // A failing launcher records nothing, so `launches` holds only the launches that succeeded.
      if (fail) return Promise.reject(fail);
      // A promise runs its executor at once, so `end` is already the real resolver when the launch
      // is recorded below.
      let end: (r: unknown) => void = () => undefined;
      const exit = new Promise<unknown>((resolve) => {
        end = resolve;
      });
      launches.push({ appInfo, options, appKey, ticket, end });
      return Promise.resolve(new HVXProcess(exit));
    },
  };
  return { launcher, launches };
}

/** A connection of the app with its status reports; `open` runs it on the fake clock. */
function connection(params: AppConnectParams = OFFICE, launcher = testLauncher().launcher) {
  const app = CloudAppManager.getInstance().createCloudApp({ ...params, launcher, vpc: false });
  const reports: { status: CloudAppStatus; info: StatusInfo; at: number }[] = [];
  // Attached before `openV2` runs; otherwise the first report, `connecting`, could be missed.
  app.statusListener = (status, info) => reports.push({ status, info, at: Date.now() });
  let done = false;
  const started = Date.now();
  // The open starts here but gets past its pauses only when a test moves the clock.
  const opened = app.openV2().then(() => {
    done = true;
  });
  return {
    app,
    reports,
    statuses: () => reports.map((r) => r.status),
    isDone: () => done,
    elapsed: () => Date.now() - started,
    /** Lets the open run until it ends (or `ms` have passed). */
    async run(ms = 200_000): Promise<void> {
      // Steps of 500 ms stop the clock close to the end of the open, so `elapsed` is exact to half
      // a second. When the limit passes first, this returns without an error, and the test has to
      // check the statuses itself.
      for (let t = 0; t < ms && !done; t += 500) await vi.advanceTimersByTimeAsync(500);
      if (done) await opened;
    },
  };
}

const tickets = () => cloud.requestsOf('GetConnectionTicket');

describe('a cloud-app open', () => {
  it('polls the ticket, starts the client through its launcher and reports its end as closed', async () => {
    // The launcher is made here and not left to the default, because the test needs its
    // `launches`.
    const { launcher, launches } = testLauncher();
    const c = connection(OFFICE, launcher);
    await c.run();
    expect(c.statuses()).toEqual([CloudAppStatus.connecting, CloudAppStatus.connected]);
    // two "Running" answers, each followed by a second's pause, then the ticket
    expect(tickets()).toHaveLength(3);
    // No task exists before the first answer, so the first request carries neither a task id nor a
    // region; the next one must send both, or it would start over instead of polling.
    const [first, second] = tickets().map((r) => r.params);
    expect([first!.get('TaskId'), first!.get('BizRegionId')]).toEqual([undefined, undefined]);
    expect(second!.get('TaskId')).toMatch(/^app-task-/);
    expect(second!.get('BizRegionId')).toBe('cn-hangzhou');
    expect(first!.get('AutoConnectInQueue')).toBe('false');
    const launch = launches[0]!;
    expect(launches).toHaveLength(1);
    expect([launch.appKey, launch.options]).toEqual(['app-office', { type: 'app' }]);
    // The same app and version appear in two forms: joined by `_` in the tracer context and by `:`
    // in `appUnique`. The port is a text, not a number.
    expect(launch.appInfo).toMatchObject({
      ip: 'app-gw.cn-hangzhou.demo.example',
      port: '443',
      appName: 'Office Suite',
      partner: 'kelzor',
      partnerApp: 'zephrane',
      tracerInfo: { event: 'AppConnect', context: 'app-office_v1' },
      appUnique: 'app-office:v1',
      isVpc: false,
    });
    const manager = CloudAppManager.getInstance();
    const instance = launch.ticket.appInstanceId!;
    expect(manager.getAppInstanceList()).toEqual([instance]);
    expect(String(manager.getAppIanceInfo(instance))).toBe(
      `processName: hvxclient_${instance},appIds: {app-office}`,
    );
    // A connected app is no longer a connecting one; from here on the manager knows it by its
    // instance.
    expect(manager.connectingApps).toEqual([]);

    launch.end({ reason: 'exit' });
    // Moving by 0 ms fires no later timer but lets the resolved exit promise run through to the
    // report.
    await vi.advanceTimersByTimeAsync(0);
    const closed = c.reports.at(-1)!;
    expect(closed.status).toBe(CloudAppStatus.closed);
    // A normal end carries an error object too, with a null code, and the client's own result is
    // kept in `originError`.
    expect(closed.info.error).toMatchObject({
      code: null,
      errorType: 'Custom',
      errorKind: 'ClientError',
      stage: 'TicketObtain',
      originError: { reason: 'exit' },
    });
    expect(manager.getAppInstanceList()).toEqual([]);
  });

  it('marks its steps as "AppConnect" traces, a failure with its stage and code', async () => {
    const traces: TraceRecord[] = [];
    Tracer.setBackend({
      record(t) {
        traces.push(t);
        return new TracerResult('trace-1', 'span-1');
      },
    });
    await connection().run();
    scriptAppTicket(cloud, 'app-cad', { kind: 'failed', code: 'AppNotAuthorized', message: 'no' });
    await connection({ ...OFFICE, appId: 'app-cad', resourceId: 'app-cad' }).run();
    // The successful open leaves two marks, the failed one three. The spans after the failed
    // ticket end in `null`, because no ticket came that could name a protocol.
    expect(traces.map((t) => [t.event, t.spanKey, t.timing])).toEqual([
      ['AppConnect', 'AppConnect_Connecting_HVX', 'TMR_ST_STARTING'],
      ['AppConnect', 'AppConnect_TicketObtain_HVX', 'TMR_ST_CHECKING'],
      ['AppConnect', 'AppConnect_Connecting_HVX', 'TMR_ST_STARTING'],
      ['AppConnect', 'AppConnect_TicketObtain_null', 'TMR_ST_CHECKING'],
      ['AppConnect', 'AppConnect_ClientStarted_null', 'TMR_ST_STOPPING'],
    ]);
    expect(traces[3]!.params).toContain('AppNotAuthorized');
  });

  it('a first answer that is finished launches without any pause', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'finished', runningPolls: 0 });
    const { launcher, launches } = testLauncher();
    const c = connection(OFFICE, launcher);
    await vi.advanceTimersByTimeAsync(0);
    // An elapsed time of 0 proves that the pause comes only after a running answer and not before
    // each request.
    expect([c.isDone(), launches.length, c.elapsed()]).toEqual([true, 1, 0]);
  });

  it('the 61st running answer, after its pause, ends the open with the time-out', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'running' });
    const c = connection();
    // The requests go out at 0 s, 1 s, 2 s and so on, so the 61st goes out at 60 s. Half a second
    // later it has been answered, but its pause is still running and nothing has failed yet.
    await vi.advanceTimersByTimeAsync(60_500);
    expect([tickets().length, c.statuses()]).toEqual([61, [CloudAppStatus.connecting]]);
    await c.run();
    // 61 requests with a pause of one second after each make 61 seconds; no 62nd request follows
    // the last pause.
    expect(c.elapsed()).toBe(61_000);
    expect(tickets()).toHaveLength(61);
    expect(c.statuses()).toEqual([CloudAppStatus.connecting, CloudAppStatus.failed]);
    expect(c.reports[1]!.info.error).toMatchObject({ code: 'ConnectTicket.Timeout', stage: 'TicketObtain' });
  });

  it('a ticket that finishes on a running instance brings its client to the front, no second launch', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'finished', runningPolls: 0 });
    const { launcher, launches } = testLauncher();
    await connection(OFFICE, launcher).run();
    const instance = launches[0]!.ticket.appInstanceId!;
    // The answer for the second app names the instance that already runs for the first, as when
    // two apps share one instance.
    const again = CloudAppTicket.fromJson({
      TaskId: 't',
      TaskStatus: 'FINISHED',
      Ticket: launches[0]!.ticket.ticket,
      AppInstanceId: instance,
    });
    cloud.replace('GetConnectionTicket', () => again.toJson());
    const second = connection({ ...OFFICE, appId: 'app-cad', resourceId: 'app-cad' }, launcher);
    await second.run();
    // `connected` is reported although no client was started: the running one serves both apps,
    // and the instance lists both ids below.
    expect(second.statuses()).toEqual([CloudAppStatus.connecting, CloudAppStatus.connected]);
    expect(launches).toHaveLength(1);
    expect([...CloudAppManager.getInstance().getAppIanceInfo(instance)!.appIds]).toEqual([
      'app-office',
      'app-cad',
    ]);
    // The name is the same for both connections, since the second one overrides only the app and
    // resource ids.
    expect(logs.map((l) => l.text)).toContain('[cloudConnection] app Office Suite has opened');
  });

  it('a launch that fails ends the open as failed and records no instance', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'finished', runningPolls: 0 });
    const c = connection(OFFICE, testLauncher(new Error('no page')).launcher);
    await c.run();
    expect(c.statuses()).toEqual([CloudAppStatus.connecting, CloudAppStatus.failed]);
    // A plain error thrown by the launcher is brought into the form of the other failures: type
    // `Other`, with the stage of the ticket.
    expect(c.reports[1]!.info.error).toMatchObject({ errorType: 'Other', stage: 'TicketObtain' });
    expect(CloudAppManager.getInstance().getAppInstanceList()).toEqual([]);
  });

  it('a whole run logs no ticket and no gateway token; the app information only with both empty', async () => {
    const { launcher, launches } = testLauncher();
    await connection(OFFICE, launcher).run();
    const launch = launches[0]!;
    launch.end({ reason: 'exit' });
    await vi.advanceTimersByTimeAsync(0);
    const text = decodeTicketText(launch.ticket.ticket);
    // The token parts are searched for on their own as well, because inside the ticket they are
    // encoded and a search for the ticket text wouldn't find them.
    const secrets = [
      launch.ticket.ticket!,
      ticketValue(text, 'GWTokenPart1')!,
      ticketValue(text, 'GWTokenPart2')!,
    ];
    const all = logs.map((l) => l.text).join('\n');
    for (const s of secrets) expect(all).not.toContain(s);
    const info = logs.find((l) => l.text.startsWith('[cloudConnection] app info: '))!;
    // The two fields are emptied, not left out, so the logged line still shows that they belong to
    // the app information.
    expect(info.text).toContain('"ticket":""');
    expect(info.text).toContain('"gwtoken":""');
  });
});

describe('answers the open cannot use', () => {
  it.each<[string, JsonMap, string | null]>([
    [
      'a ready place without "TaskId"',
      { TaskStatus: 'Running', BindQueueInfo: { QueueStatus: 'Ready', ReadyTimeout: 60 } },
      QUEUE_ANSWER_INCOMPLETE,
    ],
    [
      'a ready place without "ReadyTimeout"',
      { TaskId: 't', TaskStatus: 'Running', BindQueueInfo: { QueueStatus: 'Ready' } },
      null,
    ],
    [
      'a queued task without queue information',
      { TaskId: 't', TaskStatus: 'QUEUED' },
      QUEUE_ANSWER_INCOMPLETE,
    ],
    ['no "TaskStatus"', { TaskId: 't', Code: 'X' }, 'X'],
    [
      'an empty "TaskStatus" with a ready place',
      { TaskId: 't', TaskStatus: '', BindQueueInfo: { QueueStatus: 'Ready', ReadyTimeout: 60 } },
      null,
    ],
    ['a failed task', { TaskId: 't', TaskStatus: 'FAILED', Code: 'AppNotAuthorized' }, 'AppNotAuthorized'],
    ['a status nobody knows', { TaskId: 't', TaskStatus: 'Paused', Code: 'Odd' }, 'Odd'],
  ])('%s fails the open, nothing is queued or launched', async (_what, answer, code) => {
    // Every request would get this same answer, so the single request counted below shows that the
    // open gives up and doesn't poll again.
    cloud.replace('GetConnectionTicket', () => answer);
    const { launcher, launches } = testLauncher();
    const c = connection(OFFICE, launcher);
    await c.run();
    expect(c.statuses()).toEqual([CloudAppStatus.connecting, CloudAppStatus.failed]);
    // A null in the table means that the code isn't checked for that row; the failed status is
    // checked for all of them.
    if (code !== null) expect(c.reports[1]!.info.error?.code).toBe(code);
    expect([launches.length, tickets().length]).toEqual([0, 1]);
    // Matters for the rows with a ready place: an incomplete answer mustn't leave an entry that a
    // later open would pick up.
    expect(CloudAppManager.getInstance().getQueuedInfo(OFFICE.uniqueId!)).toBeNull();
  });

  it('an app without an app id fails before anything is asked', async () => {
    const c = connection({ ...OFFICE, appId: null });
    await c.run();
    // The failure is the second report, and with no request sent the error can only come from the
    // connection itself.
    expect(c.reports[1]!.info.error?.code).toBe(APP_ID_MISSING);
    expect(tickets()).toHaveLength(0);
  });

  it('a ready place wins over whatever task status comes with it', async () => {
    cloud.replace('GetConnectionTicket', () => ({
      TaskId: 'q-9',
      TaskStatus: 'FAILED',
      BindQueueInfo: { QueueStatus: 'Ready', ReadyTimeout: 45 },
    }));
    const c = connection();
    await c.run();
    expect(c.statuses()).toEqual([CloudAppStatus.connecting, CloudAppStatus.queued]);
    // The ready time-out is kept in the service's unit, seconds, and not converted to
    // milliseconds.
    expect(CloudAppManager.getInstance().getQueuedInfo(OFFICE.uniqueId!)).toMatchObject({
      queueTaskId: 'q-9',
      timeout: 45,
    });
  });
});

describe('the queue', () => {
  // `rank` sets how many waiting answers come before the ready place: 70 gives 70 reports, 0 gives
  // the place without waiting.
  const queue = (rank: number, readyTimeout = 30): AppTicketOutcome => ({
    kind: 'queue',
    rank,
    ends: 'ready',
    readyTimeout,
  });

  it('reports each place while waiting, uncounted, then keeps the ready place for its time-out', async () => {
    // The rank of 70 is chosen above the 61 answers that end a running task, so a queue that
    // counted toward that limit would fail this test.
    scriptAppTicket(cloud, 'app-office', queue(70));
    const { launcher, launches } = testLauncher();
    const c = connection(OFFICE, launcher);
    await c.run();
    const waiting = c.reports.filter((r) => r.status === CloudAppStatus.queuing);
    // more waiting answers than the running limit: waiting in the queue has no limit
    expect(waiting.map((r) => r.info.queueInfo?.rank)).toEqual(Array.from({ length: 70 }, (_, i) => 70 - i));
    expect(c.statuses().at(-1)).toBe(CloudAppStatus.queued);
    expect(c.reports.at(-1)!.info.queueInfo).toMatchObject({
      readyTimeout: 30,
      queueStatus: { name: 'Ready' },
    });
    expect(launches).toHaveLength(0);
    // The connection gives up its task id when the place is ready; from then on the id lives only
    // in the manager's entry, where the next open finds it.
    expect(c.app.queueTaskId).toBeNull();
    const manager = CloudAppManager.getInstance();
    const entry = manager.getQueuedInfo(OFFICE.uniqueId!)!;
    expect(entry).toMatchObject({ timeout: 30, queueTaskId: expect.stringMatching(/^app-task-/) });
    // the owner opens again within the time-out: the ready place gives the ticket at once
    const next = connection(OFFICE, launcher);
    await next.run();
    expect([next.statuses().at(-1), launches.length]).toEqual([CloudAppStatus.connected, 1]);
    // The 30 seconds count from the moment the place became ready, so moving on by 30 s more
    // passes their end. The log line shows that the timer removed the entry, even though the place
    // had been used.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(manager.getQueuedInfo(OFFICE.uniqueId!)).toBeNull();
    expect(logs.map((l) => l.text)).toContain(`[cloudConnection] auto remove: ${OFFICE.uniqueId}`);
  });

  it('a second ready place for the same key keeps the first one and its timer', () => {
    const manager = CloudAppManager.getInstance();
    manager.addQueued('k', 10, 'q-1');
    manager.addQueued('k', 99, 'q-2');
    expect(manager.getQueuedInfo('k')).toMatchObject({ queueTaskId: 'q-1', timeout: 10 });
    // The entry goes after the 10 seconds of the first place; had the second one replaced it, it
    // would stay for 99. The plain advance is enough because the removal needs no promise to
    // settle.
    vi.advanceTimersByTime(10_000);
    expect(manager.getQueuedInfo('k')).toBeNull();
  });

  it('leaving while waiting stops the open as a cancel and tells the service the task id', async () => {
    scriptAppTicket(cloud, 'app-office', queue(5));
    const c = connection();
    await vi.advanceTimersByTimeAsync(1_500);
    const taskId = c.app.queueTaskId;
    expect(taskId).toMatch(/^app-task-/);
    // Awaited only after `run`: the open may be in a pause, and the clock moves only while `run`
    // advances it.
    const left = c.app.exitQueue();
    await c.run();
    await left;
    expect(c.statuses().at(-1)).toBe(CloudAppStatus.failed);
    expect(c.reports.at(-1)!.info.error?.code).toBe('User.Cancel');
    // The service is told exactly once, with the task id the connection held while it waited.
    expect(cloudAppSlice(cloud).queueExits).toEqual([taskId]);
    expect(c.app.queueTaskId).toBeNull();
  });

  it('after the ready time-out a queued connection has nothing to cancel and no task to leave', async () => {
    scriptAppTicket(cloud, 'app-office', queue(0, 5));
    const c = connection();
    await c.run();
    expect(CloudAppManager.getInstance().getQueuedInfo(OFFICE.uniqueId!)).not.toBeNull();
    // Moves past the 5 seconds of the ready place, so both the open and its entry are gone before
    // the cancel.
    await vi.advanceTimersByTimeAsync(5_000);
    // False means that no open was running that the cancel could have ended.
    expect(await c.app.cancel()).toBe(false);
    await c.app.exitQueue();
    expect(cloudAppSlice(cloud).queueExits).toEqual([]);
  });
});

describe('cancelling an open', () => {
  it('a cancel during a pause ends the open at its next step, answered true', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'running' });
    const c = connection();
    // By 2.5 s the requests of 0 s, 1 s and 2 s are answered and the third pause is running. The
    // count of 3 below shows that the cancel prevents the one due at 3 s.
    await vi.advanceTimersByTimeAsync(2_500);
    const answered = c.app.cancel();
    await c.run();
    expect(await answered).toBe(true);
    expect(tickets()).toHaveLength(3);
    expect(c.reports.at(-1)!.info.error).toMatchObject({ code: 'User.Cancel', stage: 'TicketObtain' });
  });

  it('a cancel aborts the request in flight; the open ends as the user’s cancel, the request waits for its limit', async () => {
    // A request that is never answered: only the abort can end the open here.
    cloud.replace('GetConnectionTicket', () => new Promise(() => undefined));
    const c = connection();
    await vi.advanceTimersByTimeAsync(100);
    const answered = c.app.cancel();
    // One second is enough to show that the open ends without waiting for the answer to the
    // request.
    await c.run(1_000);
    expect(c.statuses()).toEqual([CloudAppStatus.connecting, CloudAppStatus.failed]);
    expect(c.reports[1]!.info.error?.code).toBe('User.Cancel');
    // Collected through a callback, because awaiting `answered` here would block: the clock that
    // brings its limit moves only below.
    let answer: boolean | null = null;
    void answered.then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(CANCEL_ANSWER_LIMIT_MS);
    expect(answer).toBe(false);
  });

  it('a disposed connection reports nothing more', async () => {
    scriptAppTicket(cloud, 'app-office', { kind: 'running' });
    const c = connection();
    await vi.advanceTimersByTimeAsync(1_500);
    // Unlike a cancel, this ends the connection silently: no `failed` follows the `connecting`,
    // yet the app leaves the manager's connecting list.
    c.app.dispose();
    await c.run();
    expect(c.statuses()).toEqual([CloudAppStatus.connecting]);
    expect(CloudAppManager.getInstance().connectingApps).toEqual([]);
  });
});

describe('what the client is given', () => {
  // Creates a connection without opening it; the tests below read only what it derives from its
  // parameters and a ticket.
  const app = (over: Partial<AppConnectParams> = {}, vpc = false) =>
    CloudAppManager.getInstance().createCloudApp({
      ...OFFICE,
      ...over,
      launcher: testLauncher().launcher,
      vpc,
    });
  const ticketOf = (lines: string[], extra: JsonMap = {}) =>
    CloudAppTicket.fromJson({
      Ticket: btoa(lines.join('\n')),
      AppInstanceId: 'ai-1',
      AppInstanceGroupId: 'aig-1',
      OsType: 'Windows',
      RegionId: 'cn-hangzhou',
      ...extra,
    });
  // Holds both token parts, which mark the newer form, and leaves out `GatewayDomainAddress`, so
  // that each row can add its own.
  const NEW = [
    'GWTokenPart1=a',
    'GWTokenPart2=b',
    'GatewayPort=443',
    'VPCEndpoint=vpc.gw',
    'GatewayAddress=1.2.3.4',
  ];

  it.each([
    [
      'the gateway domain without the VPC flag',
      NEW.concat('GatewayDomainAddress=gw.example'),
      false,
      'gw.example',
    ],
    ['the VPC endpoint with the VPC flag', NEW.concat('GatewayDomainAddress=gw.example'), true, 'vpc.gw'],
    [
      'no address for an empty gateway domain, whatever "GatewayAddress" says',
      NEW.concat('GatewayDomainAddress='),
      false,
      '',
    ],
  ])('a ticket with both token parts gives %s', (_what, lines, vpc, ip) => {
    const info = app({}, vpc).appInfo(ticketOf(lines));
    expect(info).toMatchObject({
      ip,
      port: '443',
      streamingAgentId: 'ai-1',
      systemType: 'Windows',
      isVpc: vpc,
    });
    // The exact list, order included, also proves that fields of the older form, such as `token`
    // or `vipUdpPort`, don't appear here.
    expect(Object.keys(info)).toEqual([
      'ip',
      'port',
      'streamingAgentId',
      'appName',
      'standard',
      'productType',
      'systemType',
      'region',
      'ticket',
      'cloudAppInfo',
      'partner',
      'partnerApp',
      'tracerInfo',
      'appUnique',
      'isVpc',
    ]);
  });

  it('an older ticket with one token part gives the instance address', () => {
    // `OsType` is set to null in the answer so that the system has to come from the ticket text,
    // where it says `Linux`.
    const info = app().appInfo(
      ticketOf(['GWTokenPart1=a', 'InstanceIp=10.1.1.1', 'InstancePort=8080', 'OsType=Linux'], {
        OsType: null,
      }),
    );
    // The missing second token part gives an empty `token`, not an undefined one, and the address
    // comes from the instance and not from a gateway.
    expect(info).toMatchObject({
      ip: '10.1.1.1',
      port: '8080',
      token: '',
      vipUdpPort: '0',
      shareMode: 2,
      appId: 'app-office',
      apkName: 'Office Suite',
      platform: 'Linux',
      systemType: 'Linux',
      appInstanceGroupId: 'aig-1',
    });
  });

  it.each([
    ['an app', {}, {}, { type: 'app' }],
    [
      'an Android app with a policy',
      { productType: 'AndroidCloud' },
      { Policy: { ResolutionWidth: 1080, ResolutionHeight: 1920 } },
      { type: 'desktop', width: '1080', height: '1920' },
    ],
    ['an Android app without a policy', { productType: 'AndroidCloud' }, {}, { type: 'desktop' }],
  ])('the launch options of %s', (_what, over, extra, options) => {
    // The width and height of the policy are numbers, but the options hold texts: 1080 becomes
    // `'1080'`. Without a policy both keys are absent, which `toEqual` would notice.
    expect(app(over).launchOptions(ticketOf(NEW, extra))).toEqual(options);
  });

  it('the derived names of a connection', () => {
    // With no resource id and an empty version the names still have to be usable: `appKey` is the
    // app id, and `tagId` keeps its separator with nothing after it.
    const c = app({ resourceId: null, appVersion: '' });
    expect([c.tagId, c.appKey, c.isAndroid, c.isConnecting]).toEqual([
      'app-office_',
      'app-office',
      false,
      false,
    ]);
    // An error that knows nothing of connections gets the default stage and kind, so a listener
    // can rely on both being set.
    expect(CloudAppImpl.normalise(new Error('x'))).toMatchObject({
      stage: 'TicketObtain',
      errorKind: 'ClientError',
    });
  });
});
