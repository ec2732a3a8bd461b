/*
 * Runs `CloudDesktopClient` against a simulated cloud and checks both ends of a call: the request
 * as the cloud received it and the value or error the caller gets back. Before each test a fresh
 * `SimCloud` is built and a user signed in; the module variables `cloud` and `env` hold that pair,
 * and the helpers read them when called. Tests that need another user, no registered services or
 * real HTTP dispose `env` and call `startAs` again. Nothing waits for real time: desktop statuses
 * move on when `env.advance` is called, and ticket tasks move on by being polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { desktopSlice, TICKET_RUNNING_POLLS, TRANSITION_MS } from '../../../../sim/actions/desktops';
import { simSignIn } from '../../../../sim/actions/identity';
import { parseJson } from '../../../base';
import { RequestError, RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { installServiceBus, type ServiceBusProxy } from '../service/client_base_client';
import { CloudDesktopClient } from './cloud_desktop_client';
import { installEndpointSecurityCheck } from './cloud_desktop_operations';
import { DesktopStatus } from './model/desktop_status';

/**
 * The tests expect the cloud's starting data to hold these desktops for the default user in this
 * region, each in the state its constant names. The power tests depend on it: a desktop seeded in
 * another state would be refused rather than moved.
 */
const REGION = 'cn-hangzhou';
const RUNNING = 'ecd-demo-running';
const STOPPED = 'ecd-demo-stopped';
const HIBERNATED = 'ecd-demo-hibernated';
const GPU = 'ecd-demo-gpu';

let cloud: SimCloud;
let env: ClientScenario;
/**
 * A function, not a constant, because the `rows` table is built while the module loads. `instance`
 * is thus read only when a test runs a call, after `beforeEach` has set up the host and signed in.
 */
const client = () => CloudDesktopClient.instance;

/**
 * Builds the client side over the current `cloud`, so `cloud` must be assigned first. It
 * overwrites `env` without disposing the old one; a caller that restarts inside a test does that
 * beforehand. Services are registered unless `register` is false.
 */
async function startAs(userName: string, options: { loopbackUrl?: string; register?: boolean } = {}) {
  const host = createTestHost(clientHostOptions(options.loopbackUrl));
  env = startClientScenario(cloud, host, { loopbackUrl: options.loopbackUrl });
  if (options.register ?? true) registerCloudServices();
  // The sign-in is made in the simulated cloud's own state and the resulting session is handed to
  // the client, so both sides know the same user.
  const { session } = simSignIn(cloud.state, { userName });
  await env.signIn(session);
}

/**
 * Asks through the client, so it adds a "DescribeDesktops" request to the cloud's log. The result
 * is undefined when the service returns no such desktop.
 */
async function statusOf(desktopId: string): Promise<DesktopStatus | undefined> {
  return (await client().getDesktopInfo(desktopId, REGION, null))?.status;
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils maps to null, which fails the
 * instance check below, so a call that unexpectedly succeeds cannot pass as a failure.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(RequestError);
  return e as RequestError;
}

/** The last request of the action as the cloud received it. */
function lastOf(action: string) {
  // Filtered by action, so status queries made in between do not hide the request of interest. The
  // length check gives a readable failure before the last element is taken as present.
  const all = cloud.requestsOf(action);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1]!;
}

// A new cloud for each test keeps power changes, altered records and `replace`d answers from
// reaching the next one.
beforeEach(async () => {
  cloud = new SimCloud();
  await startAs('alice');
});

// Disposes whichever scenario is current. Tests that start a second one dispose the first
// themselves and leave the second to this hook.
afterEach(() => {
  env.dispose();
});

/**
 * One operation with what it must send. `params` holds text throughout, as parameters arrive:
 * false is 'false' and 30 is '30'. `host` is given only where the request leaves the default
 * regional endpoint, and `check` only where the result matters.
 */
interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly action: string;
  readonly params: Record<string, string>;
  /** The host the request went to. */
  readonly host?: string;
  readonly check?: (result: unknown) => void;
}

const rows: Row[] = [
  {
    name: 'getConnectionTicket',
    // Without a task id the call opens a new ticket task, so the first answer is 'Running' with no
    // ticket yet. The reconnect flag is sent even when the caller leaves it out.
    call: () => client().getConnectionTicket(RUNNING, REGION),
    action: 'GetConnectionTicket',
    params: { DesktopId: RUNNING, IsReconnect: 'false' },
    check: (r) => expect(r).toMatchObject({ taskStatus: 'Running', ticket: null }),
  },
  {
    name: 'getConnectionTicketAsync',
    call: () => client().getConnectionTicketAsync(RUNNING, REGION),
    action: 'GetConnectionTicketAsync',
    params: { DesktopId: RUNNING },
    check: (r) => expect(r).toMatchObject({ resultQueryMode: 'POLLING' }),
  },
  {
    name: 'getDesktopInfo',
    call: () => client().getDesktopInfo(RUNNING, REGION, 'HVX', { desktopScenario: 'USE' }),
    action: 'DescribeDesktops',
    params: {
      'DesktopId.1': RUNNING,
      MaxResults: '100',
      NextToken: '',
      QueryFotaUpdate: 'true',
      ProtocolType: 'HVX',
      DesktopScenario: 'USE',
    },
    check: (r) => expect(r).toMatchObject({ desktopId: RUNNING, desktopName: 'Office desktop' }),
  },
  {
    name: 'stopDesktop',
    call: () => client().stopDesktop(RUNNING, REGION),
    action: 'StopDesktops',
    params: { 'DesktopId.1': RUNNING },
  },
  {
    name: 'restartDesktop',
    call: () => client().restartDesktop(RUNNING, REGION),
    action: 'RebootDesktops',
    params: { 'DesktopId.1': RUNNING },
  },
  {
    name: 'startDesktop',
    call: () => client().startDesktop(STOPPED, REGION),
    action: 'StartDesktops',
    params: { 'DesktopId.1': STOPPED },
  },
  {
    name: 'wakeupDesktops',
    call: () => client().wakeupDesktops(HIBERNATED, REGION),
    action: 'WakeupDesktops',
    params: { 'DesktopId.1': HIBERNATED },
  },
  {
    name: 'hibernateDesktops',
    call: () => client().hibernateDesktops(RUNNING, REGION),
    action: 'HibernateDesktops',
    params: { 'DesktopId.1': RUNNING },
  },
  {
    name: 'describeDesktopInfo',
    call: () => client().describeDesktopInfo(RUNNING, REGION),
    action: 'DescribeDesktopInfo',
    params: { 'DesktopId.1': RUNNING },
    check: (r) =>
      expect(r).toMatchObject({ desktopId: RUNNING, lastAuditLog: { auditTime: expect.any(String) } }),
  },
  {
    name: 'startDesktopPreCheck',
    call: () => client().startDesktopPreCheck(GPU, REGION),
    action: 'StartDesktopPreCheck',
    params: { 'DesktopId.1': GPU },
    check: (r) => expect((r as { results: Map<string, unknown[]> }).results.get(GPU)).toHaveLength(1),
  },
  {
    name: 'enduserConnectDesktopPreCheck',
    call: () => client().enduserConnectDesktopPreCheck(RUNNING, REGION),
    action: 'EnduserConnectDesktopPreCheck',
    params: { 'DesktopId.1': RUNNING, RegionId: REGION },
  },
  {
    name: 'logoutDesktopSession',
    // The end user id is no argument of the call; it matches the user signed in by `beforeEach`.
    call: () => client().logoutDesktopSession(RUNNING, REGION),
    action: 'LogoutDesktopSessions',
    params: { 'Sessions.1.DesktopId': RUNNING, 'Sessions.1.EndUserId': 'alice' },
  },
  {
    name: 'modifyDesktopName',
    call: () => client().modifyDesktopName(RUNNING, 'My desk', REGION),
    action: 'ModifyEndUserAttribute',
    params: { RegionId: REGION, DesktopId: RUNNING, UserCustomName: 'My desk' },
  },
  {
    name: 'rebuildDesktops numbers every id from 1',
    call: () => client().rebuildDesktops([STOPPED, RUNNING], REGION, 'm-new'),
    action: 'RebuildDesktops',
    params: { 'DesktopId.1': STOPPED, 'DesktopId.2': RUNNING, ImageId: 'm-new', OperationType: 'Replace' },
    // A Map keeps insertion order, so comparing the key list checks the order of the results as
    // well as their ids.
    check: (r) =>
      expect([...(r as { rebuildResults: Map<string, unknown> }).rebuildResults.keys()]).toEqual([
        STOPPED,
        RUNNING,
      ]),
  },
  {
    name: 'getUpgradeInfoList',
    // `RequestData` is compared as text, so the order of its keys counts. The absent upgrade type
    // must be null and not undefined, because `JSON.stringify` would leave an undefined member
    // out.
    call: () => client().getUpgradeInfoList(GPU, REGION),
    action: 'InvokeBffApi',
    host: 'kzota.cn-hangzhou.kelzor.com',
    params: {
      RequestData: JSON.stringify({ DesktopId: GPU, RegionId: REGION, UpgradeType: null }),
      FunctionName: 'desktop_upgrade',
      ServiceName: 'GetDesktopUpgradeInfoList',
    },
    check: (r) =>
      expect(r).toMatchObject([
        { version: '2026.02', type: 'SystemUpgrade' },
        { version: '551.23', type: 'DriverUpgrade' },
        { version: '3.1', type: 'AgentUpgrade' },
      ]),
  },
  {
    name: 'approveDesktopUpgrade',
    // Inside the JSON text the delay stays the number 2, unlike plain parameters, which are sent
    // as text.
    call: () => client().approveDesktopUpgrade(GPU, REGION, 'SystemUpgrade', '2026.02', 'Running', 2),
    action: 'InvokeBffApi',
    host: 'kzota.cn-hangzhou.kelzor.com',
    params: {
      RequestData: JSON.stringify({
        DesktopId: GPU,
        RegionId: REGION,
        UpgradeType: 'SystemUpgrade',
        Version: '2026.02',
        UpgradedStatus: 'Running',
        ScheduleHourLater: 2,
      }),
      FunctionName: 'desktop_upgrade',
      ServiceName: 'ApproveDesktopUpgrade',
    },
  },
  {
    name: 'modifyDesktopTimer',
    call: () => client().modifyDesktopTimer(RUNNING, REGION, 30, 'Shutdown', { isDeleted: true }),
    action: 'ModifyDesktopTimer',
    params: {
      'DesktopId.1': RUNNING,
      Interval: '30',
      TimerType: 'NoConnect',
      OperationType: 'Shutdown',
      TimerStatus: 'Deleted',
    },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'preLaunchDesktopPreCheck numbers every id from 1',
    // The undefined second argument makes the client fall back to the check code 'resetImage'. The
    // list key here is 'DesktopIds', where the other operations number 'DesktopId'.
    call: () =>
      client().preLaunchDesktopPreCheck(
        [STOPPED, 'ecd-demo-expired', 'ecd-demo-hibernated'],
        undefined,
        REGION,
      ),
    action: 'PrelaunchDesktopPreCheck',
    params: {
      'DesktopIds.1': STOPPED,
      'DesktopIds.2': 'ecd-demo-expired',
      'DesktopIds.3': 'ecd-demo-hibernated',
      CheckCode: 'resetImage',
    },
    check: (r) => {
      const checker = r as { passed(id: string): boolean };
      // an entry without a verdict does not pass
      expect([STOPPED, 'ecd-demo-expired', 'ecd-demo-hibernated'].map((id) => checker.passed(id))).toEqual([
        true,
        false,
        false,
      ]);
    },
  },
  {
    name: 'getDesktopList without a work id',
    // With no work id set the client asks the global list on a different host, and all paging and
    // ordering values are its defaults. The tests further down cover the work-id route and the
    // overriding of these defaults.
    call: () => client().getDesktopList(),
    action: 'DescribeGlobalDesktops',
    host: 'rdq.cn-shanghai.kelzor.com',
    params: {
      MaxResults: '500',
      NextToken: '',
      DesktopAccessType: 'INTERNET',
      QueryFotaUpdate: 'true',
      WithoutLatency: 'true',
      OrderBy: 'AssignTime',
      SortType: 'ASC',
      ProtocolType: 'HVX',
    },
    // The count follows from the simulated cloud's starting data, so adding or removing a desktop
    // for this user there changes it.
    check: (r) => expect((r as { desktops: unknown[] }).desktops).toHaveLength(12),
  },
  {
    name: 'startApplications numbers the parameters from 1',
    call: () => client().startApplications('notepad', ['a.txt', 'b.txt'], RUNNING, REGION),
    action: 'StartApplications',
    params: {
      ApplicationName: 'notepad',
      'ApplicationParams.1': 'a.txt',
      'ApplicationParams.2': 'b.txt',
      DesktopId: RUNNING,
    },
    // This result keeps the service's own key spelling, `Code`, whereas the record results of
    // other rows use lower-case names such as `code`.
    check: (r) => expect(r).toMatchObject({ Code: 'success' }),
  },
  {
    name: 'getSnapshotsList',
    call: () => client().getSnapshotsList(RUNNING, REGION),
    action: 'DescribeSnapshots',
    params: { DesktopId: RUNNING },
    check: (r) => expect((r as { snapshots: unknown[] }).snapshots).toHaveLength(5),
  },
  {
    name: 'createRestorePoint',
    // The arguments left undefined or null do not all vanish: both descriptions are sent as empty
    // text, while no further snapshot name is sent. The exact comparison in the runner would
    // reject an extra key.
    call: () =>
      client().createRestorePoint(
        RUNNING,
        'Before tests',
        'system',
        'sys-1',
        undefined,
        null,
        undefined,
        REGION,
      ),
    action: 'CreateRestorePoint',
    params: {
      DesktopId: RUNNING,
      RestorePointName: 'Before tests',
      SourceDiskType: 'system',
      SystemSnapshotName: 'sys-1',
      SystemSnapshotDescription: '',
      DataSnapshotDescription: '',
    },
    check: (r) =>
      expect(r).toMatchObject({ systemRestorePointModel: { code: 'success' }, dataRestorePointModel: null }),
  },
  {
    name: 'deleteSnapshot drops the zero-width spaces of the display form',
    // The spaces are written as escapes because they cannot be seen in source. The id holds two of
    // them and both must go, so a replacement of the first one alone would fail this row.
    call: () => client().deleteSnapshot('s-user-\u200Bdata-ecd-demo-\u200Brunning', REGION),
    action: 'DeleteSnapshot',
    params: { 'SnapshotId.1': 's-user-data-ecd-demo-running' },
  },
  {
    name: 'resetSnapshot',
    // The caller does not ask for a stop, yet 'StopDesktop' is sent as 'true'. The restore test
    // below shows its effect on a running desktop.
    call: () => client().resetSnapshot('s-auto-\u200Bsys-ecd-demo-running', REGION, RUNNING),
    action: 'ResetSnapshot',
    params: { SnapshotId: 's-auto-sys-ecd-demo-running', DesktopId: RUNNING, StopDesktop: 'true' },
  },
];

describe('every operation reaches the simulated cloud as its action', () => {
  it.each(rows)('$name', async ({ call, action, params, host, check }) => {
    const result = await call();
    const request = lastOf(action);
    // The comparison is exact, so an unexpected parameter fails the row just as a missing one
    // does. The second argument of `ownParams` matters through its keys: the `approveUpdate` test
    // passes `RegionId` with an empty value and still gets the real region back.
    expect(ownParams(request.params, params)).toEqual(params);
    // The cloud's log supplies the parameters; the URL is taken from the scenario's record of what
    // the client sent, which is where the chosen host shows.
    const sent = env.requests.filter((r) => r.action === action).at(-1)!;
    expect(new URL(sent.url).hostname).toBe(host ?? 'rdq.cn-hangzhou.kelzor.com');
    check?.(result);
  });

  it('approveUpdate of an offered image update starts the update', async () => {
    // Places the offer directly in the cloud's state. The version approved below is this record's
    // `NewAppVersion`, and once the update time has passed the offer must be gone from the
    // desktop.
    desktopSlice(cloud).desktops.get(RUNNING)!.fotaUpdate = {
      CurrentAppVersion: 'v1',
      NewAppVersion: 'v2',
      Size: 1,
    };
    await client().approveUpdate(RUNNING, 'v2', REGION);
    expect(ownParams(lastOf('ApproveFotaUpdate').params, { RegionId: '' })).toEqual({
      RegionId: REGION,
      DesktopId: RUNNING,
      AppVersion: 'v2',
    });
    expect(await statusOf(RUNNING)).toBe(DesktopStatus.FOTAUPDATING);
    env.advance(TRANSITION_MS.fotaUpdate);
    expect(await client().getDesktopInfo(RUNNING, REGION, null)).toMatchObject({ fotaUpdate: null });
  });

  it('approveUpdate while the desktop is updating is refused', async () => {
    const e = await failureOf(client().approveUpdate('ecd-demo-upgrading', '2024.2', REGION));
    expect(e.code).toBe('IncorrectDesktopStatus');
  });
});

describe('power actions move the desktop through its statuses on the simulated clock', () => {
  // Columns: operation, desktop, status right after the call, duration, final status. `as const`
  // keeps the operation names as literal types, which lets `client()[op]` type-check.
  it.each([
    ['startDesktop', STOPPED, DesktopStatus.STARTING, TRANSITION_MS.start, DesktopStatus.RUNNING],
    ['stopDesktop', RUNNING, DesktopStatus.STOPPING, TRANSITION_MS.stop, DesktopStatus.STOPPED],
    [
      'hibernateDesktops',
      RUNNING,
      DesktopStatus.HIBERNATING,
      TRANSITION_MS.hibernate,
      DesktopStatus.HIBERNATED,
    ],
    ['wakeupDesktops', HIBERNATED, DesktopStatus.WAKINGUP, TRANSITION_MS.wakeUp, DesktopStatus.RUNNING],
    ['restartDesktop', RUNNING, DesktopStatus.STOPPING, TRANSITION_MS.reboot, DesktopStatus.RUNNING],
  ] as const)('%s on %s: %s, then %s', async (op, id, during, ms, after) => {
    await client()[op](id, REGION);
    expect(await statusOf(id)).toBe(during);
    // Stops one millisecond short of the end, so the two advances add up to exactly `ms` and the
    // change is pinned to that instant.
    env.advance(ms - 1);
    // Only the restart row meets this condition: it begins in STOPPING but ends in RUNNING, so by
    // now it has passed on to STARTING. The `stopDesktop` row also begins in STOPPING, but ends in
    // STOPPED and must still show STOPPING here.
    expect(await statusOf(id)).toBe(
      during === DesktopStatus.STOPPING && after === DesktopStatus.RUNNING ? DesktopStatus.STARTING : during,
    );
    env.advance(1);
    expect(await statusOf(id)).toBe(after);
  });

  it.each([
    ['startDesktop', RUNNING],
    ['stopDesktop', STOPPED],
    ['wakeupDesktops', RUNNING],
    ['restartDesktop', HIBERNATED],
  ] as const)('%s on %s is refused with the service error', async (op, id) => {
    const e = await failureOf(client()[op](id, REGION));
    expect([e.type, e.code]).toEqual([RequestErrorType.SERVER_ERROR, 'IncorrectDesktopStatus']);
    expect(e.requestId).toMatch(/^[0-9A-F-]{36}$/);
  });

  // The clock is not moved after the first start, so the desktop stays in its transition while
  // both further requests arrive.
  it('a second start while starting is refused, and a stop too', async () => {
    await client().startDesktop(STOPPED, REGION);
    expect((await failureOf(client().startDesktop(STOPPED, REGION))).code).toBe('IncorrectDesktopStatus');
    expect((await failureOf(client().stopDesktop(STOPPED, REGION))).code).toBe('IncorrectDesktopStatus');
  });

  it('a restore stops a running desktop, rebuilds its disks and leaves it stopped', async () => {
    await client().resetSnapshot('s-auto-sys-ecd-demo-running', REGION, RUNNING);
    expect(await statusOf(RUNNING)).toBe(DesktopStatus.STOPPING);
    // The stop and the restore run one after the other, so the clock is moved by each duration in
    // turn to see the status between them.
    env.advance(TRANSITION_MS.stop);
    expect(await statusOf(RUNNING)).toBe(DesktopStatus.REBUILDING);
    env.advance(TRANSITION_MS.restore);
    expect(await statusOf(RUNNING)).toBe(DesktopStatus.STOPPED);
  });

  it("another user's desktop is not found", async () => {
    // Only the client side is replaced. The same `cloud` stays, so the desktop still exists there
    // and the refusal comes from who asks; it reads as not found, not as a lack of rights.
    env.dispose();
    await startAs('mallory');
    expect((await failureOf(client().startDesktop(STOPPED, REGION))).code).toBe('InvalidDesktop.NotFound');
  });
});

describe('connection tickets', () => {
  it('polling with the task id gives the ticket after a few running answers', async () => {
    const first = await client().getConnectionTicket(RUNNING, REGION);
    expect(first.taskStatus).toBe('Running');
    const answers = [];
    // The opening call does not count as a poll. With a constant of 3, for example, the answers
    // would be 'Running', 'Running', 'FINISHED': the ticket arrives with the last poll, with no
    // clock movement needed.
    for (let i = 0; i < TICKET_RUNNING_POLLS; i++) {
      answers.push(await client().getConnectionTicket(RUNNING, REGION, { taskId: first.taskId }));
    }
    expect(answers.map((a) => a.taskStatus)).toEqual([
      ...Array(TICKET_RUNNING_POLLS - 1).fill('Running'),
      'FINISHED',
    ]);
    const done = answers.at(-1)!;
    expect(done.ticket).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(done.ticket!, 'base64').toString('utf8')).toContain('GatewayPort=443');
    // The ticket is a credential, so the record's text form must not contain it, or a log line
    // that prints the answer would reveal it.
    expect(String(done)).not.toContain(done.ticket!);
    // `slice(1)` skips the opening request, which was sent before any task id existed. The later
    // ones must all carry the id from the first answer, or they would not be following the same
    // task.
    expect(
      cloud
        .requestsOf('GetConnectionTicket')
        .slice(1)
        .every((r) => r.params.get('TaskId') === first.taskId),
    ).toBe(true);
  });

  it('a reconnect says so to the service', async () => {
    await client().getConnectionTicket(RUNNING, REGION, { isReconnect: true });
    expect(lastOf('GetConnectionTicket').params.get('IsReconnect')).toBe('true');
  });

  it('a stopped desktop gets no ticket', async () => {
    expect((await failureOf(client().getConnectionTicket(STOPPED, REGION))).code).toBe(
      'IncorrectDesktopStatus',
    );
  });

  // An empty id and a null one are treated alike: the key is left out entirely, not sent with an
  // empty value.
  it.each([
    ['an empty task id', '', false],
    ['no task id', null, false],
  ] as const)('%s sends no "TaskId"', async (_what, taskId, sent) => {
    await client().getConnectionTicket(RUNNING, REGION, { taskId });
    expect(lastOf('GetConnectionTicket').params.has('TaskId')).toBe(sent);
  });

  it.each([
    ['present', true, { 'Tag.1.Key': 'ClientEnv', 'Tag.1.Value': 'QuaOffice' }],
    ['absent', false, {}],
  ] as const)(
    'the endpoint-security client %s: the request carries its tag or none',
    async (_w, present, tag) => {
      const init = vi.fn(async () => {});
      installEndpointSecurityCheck({ initialized: false, present, init });
      await client().getConnectionTicket(RUNNING, REGION);
      // The check was installed as not yet initialized, so the ticket request has to run `init`
      // itself, whether or not the client turns out to be present.
      expect(init).toHaveBeenCalledOnce();
      const p = lastOf('GetConnectionTicket').params;
      // In the 'absent' row the tag is an empty object, so both expected values are undefined,
      // which is also what `get` must give for a key that was not sent.
      expect({ key: p.get('Tag.1.Key'), value: p.get('Tag.1.Value') }).toEqual({
        key: (tag as Record<string, string>)['Tag.1.Key'],
        value: (tag as Record<string, string>)['Tag.1.Value'],
      });
    },
  );

  // a personal desktop is connected through the same cloud-desktop calls as any other; the
  // desktop stays its owner's
  it.each([
    ['its owner', 'bob', null],
    ['another user', 'alice', 'InvalidDesktop.NotFound'],
  ] as const)("a personal desktop's information, pre-check and ticket for %s", async (_who, user, code) => {
    env.dispose();
    await startAs(user);
    const PERSONAL = 'ecd-personal-monthly';
    // The order matters: the last assertion of this test picks the ticket flow as `calls[2]`. That
    // flow opens a task and polls it to its end, returning the final status.
    const calls = [
      () => client().describeDesktopInfo(PERSONAL, REGION),
      () => client().enduserConnectDesktopPreCheck(PERSONAL, REGION),
      async () => {
        const first = await client().getConnectionTicket(PERSONAL, REGION);
        let answer = first;
        for (let i = 0; i < TICKET_RUNNING_POLLS; i++) {
          answer = await client().getConnectionTicket(PERSONAL, REGION, { taskId: first.taskId });
        }
        return answer.taskStatus;
      },
    ];
    for (const call of calls) {
      if (code === null) await expect(call()).resolves.toBeTruthy();
      else expect((await failureOf(call())).code).toBe(code);
    }
    // Runs the ticket flow again, since the loop above only shows that it gave some status, not
    // that it finished.
    if (code === null) expect(await calls[2]!()).toBe('FINISHED');
  });

  it('a failing endpoint-security check never fails the ticket request', async () => {
    installEndpointSecurityCheck({
      initialized: false,
      present: true,
      init: async () => {
        throw new Error('probe crashed');
      },
    });
    expect((await client().getConnectionTicket(RUNNING, REGION)).taskStatus).toBe('Running');
    expect(lastOf('GetConnectionTicket').params.has('Tag.1.Key')).toBe(false);
  });
});

describe('answers the service shapes differently', () => {
  it('getDesktopInfo without protocol or scenario sends neither; an empty list gives null', async () => {
    cloud.replace('DescribeDesktops', () => ({ Desktops: [] }));
    expect(await client().getDesktopInfo(RUNNING, REGION, null)).toBeNull();
    const p = lastOf('DescribeDesktops').params;
    expect([p.has('ProtocolType'), p.has('DesktopScenario')]).toEqual([false, false]);
  });

  it('modifyDesktopTimer answered with another desktop first is false, not an error', async () => {
    // The requested desktop is in the answer, but second. The client reports success only when the
    // first id is the one it asked for, so this gives false.
    cloud.replace('ModifyDesktopTimer', () => ({ DesktopIds: ['ecd-other', RUNNING] }));
    expect(await client().modifyDesktopTimer(RUNNING, REGION, 30, 'Hibernate')).toBe(false);
    expect(lastOf('ModifyDesktopTimer').params.has('TimerStatus')).toBe(false);
  });

  it('rebuildDesktops keeps the later of two results for one desktop and skips one without id', async () => {
    cloud.replace('RebuildDesktops', () => ({
      RebuildResults: [
        { DesktopId: RUNNING, Code: 'first' },
        { Code: 'orphan' },
        { DesktopId: RUNNING, Code: 'second' },
      ],
    }));
    const r = await client().rebuildDesktops([RUNNING], REGION, 'm-1');
    // Three entries come in and one goes out: 'second' overwrites 'first' under the same id, and
    // 'orphan' has no id to be stored under.
    expect([...r.rebuildResults.entries()].map(([id, x]) => [id, x.code])).toEqual([[RUNNING, 'second']]);
  });

  it('startApplications without parameters sends no parameter key', async () => {
    await client().startApplications('notepad', null, RUNNING, REGION);
    expect(
      [...lastOf('StartApplications').params.keys()].some((k) => k.startsWith('ApplicationParams')),
    ).toBe(false);
  });

  it('getDesktopList with a work id asks the office network in the session region', async () => {
    // Setting a work id switches the list from the global action to the regional one. The office
    // site is then built from region and work id, here 'cn-hangzhou+dir-demo', and the two keys
    // checked as undefined belong to the global request only.
    env.base.workId = 'demo';
    await client().getDesktopList({ nextToken: 'page-2' });
    const p = ownParams(lastOf('DescribeDesktops').params);
    expect(p).toMatchObject({ OfficeSiteId: `${REGION}+dir-demo`, NextToken: 'page-2', MaxResults: '500' });
    expect([p.DesktopAccessType, p.WithoutLatency]).toEqual([undefined, undefined]);
    expect(new URL(env.requests.at(-1)!.url).hostname).toBe('rdq.cn-hangzhou.kelzor.com');
  });

  it('the global desktop list asks for the page and order it is given', async () => {
    await client().getDesktopList({ nextToken: 'page-2', maxResults: 50, sortType: 'DESC' });
    expect(ownParams(lastOf('DescribeGlobalDesktops').params)).toMatchObject({
      NextToken: 'page-2',
      MaxResults: '50',
      SortType: 'DESC',
    });
  });

  it('getUpgradeInfoList fails with "ServiceUnavailable" when the function returns nothing', async () => {
    // `Data` is itself JSON text, so this is a function that returned null. That counts as a
    // failure, while a desktop with nothing pending, in the next test, gives an ordinary empty
    // list.
    cloud.replace('InvokeBffApi', () => ({ Data: 'null' }));
    const e = await failureOf(client().getUpgradeInfoList(GPU, REGION));
    expect([e.code, e.message]).toEqual(['ServiceUnavailable', 'ServiceUnavailable']);
  });

  it('a desktop without pending upgrade gives an empty list', async () => {
    expect(await client().getUpgradeInfoList(RUNNING, REGION)).toEqual([]);
  });
});

/** A bus whose replies a test scripts; records every call. */
function fakeBus(reply: (method: string) => unknown) {
  // Replaces the device bus for any target. Arguments travel as one JSON text in the first value
  // and the reply returns as a one-element array of JSON text, so both go through the same
  // encoding as a real exchange of that shape. The returned array is live: calls made later appear
  // in it.
  const calls: { target: string; method: string; args: unknown }[] = [];
  installServiceBus((name) => {
    const proxy: ServiceBusProxy = {
      target: name,
      callMethod: async (method, values) => {
        calls.push({ target: name, method, args: parseJson(String(values[0])) });
        return [JSON.stringify(reply(method))];
      },
    };
    return proxy;
  });
  return calls;
}

describe('without the in-process service the call takes the device bus', () => {
  // The outer `beforeEach` has already started a scenario with services registered. It has to be
  // disposed first, or the calls would be answered in process and never reach the bus.
  beforeEach(async () => {
    env.dispose();
    await startAs('alice', { register: false });
  });

  // `args` is what arrives after decoding: options the caller left out appear as explicit nulls or
  // defaults, such as `isReconnect: false`. The `getUpgradeInfoList` row also shows that a reply
  // that is not a list becomes an empty list on this route.
  it.each([
    {
      method: 'getConnectionTicket',
      call: () => client().getConnectionTicket(RUNNING, REGION, { taskId: 't-1' }),
      args: {
        desktopId: RUNNING,
        regionId: REGION,
        spanId: null,
        taskId: 't-1',
        traceId: null,
        useUuid: true,
        isReconnect: false,
      },
      data: { TaskId: 't-1', TaskStatus: 'FINISHED', Ticket: 'tk' },
      expected: { taskId: 't-1', taskStatus: 'FINISHED', ticket: 'tk' },
    },
    {
      method: 'getDesktopInfo',
      call: () => client().getDesktopInfo(RUNNING, REGION, null),
      args: {
        desktopId: RUNNING,
        regionId: REGION,
        protocolType: null,
        timeout: null,
        desktopScenario: null,
      },
      data: null,
      expected: null,
    },
    {
      method: 'getUpgradeInfoList',
      call: () => client().getUpgradeInfoList(GPU, REGION),
      args: { desktopId: GPU, regionId: REGION, type: null },
      data: { not: 'a list' },
      expected: [],
    },
    {
      method: 'modifyDesktopTimer',
      call: () => client().modifyDesktopTimer(RUNNING, REGION, 15, 'Reboot'),
      args: { desktopId: RUNNING, regionId: REGION, interval: 15, operationType: 'Reboot', isDeleted: false },
      data: true,
      expected: true,
    },
    {
      method: 'rebuildDesktops',
      call: () => client().rebuildDesktops([RUNNING], REGION, 'm-1'),
      args: { desktopIds: [RUNNING], regionId: REGION, imageId: 'm-1', operationType: 'Replace' },
      data: { RebuildResults: [{ DesktopId: RUNNING, Code: 'success' }] },
      expected: { rebuildResults: new Map([[RUNNING, expect.objectContaining({ code: 'success' })]]) },
    },
  ])('$method', async ({ method, call, args, data, expected }) => {
    const calls = fakeBus(() => ({ success: true, data }));
    const result = await call();
    // Comparing the whole array proves that there was exactly one bus call. The empty cloud log
    // below proves that the operation did not also go out as a request.
    expect(calls).toEqual([{ target: 'didivivCloudDesktopService', method, args }]);
    // `toMatchObject` needs an object to compare with, so the null result has its own branch.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected as object);
    expect(cloud.log).toHaveLength(0);
  });

  it('a failed reply becomes the RequestError it carries', async () => {
    fakeBus(() => ({ success: false, error: { Code: 'IncorrectDesktopStatus', Message: 'no', Type: 5 } }));
    const e = await failureOf(client().startDesktop(RUNNING, REGION));
    expect([e.type, e.code]).toEqual([RequestErrorType.SERVER_ERROR, 'IncorrectDesktopStatus']);
  });

  it('once the services are registered, the bus is not used', async () => {
    // The bus is installed before the services are registered, so the test shows that registration
    // wins even when a working bus is at hand.
    const calls = fakeBus(() => ({ success: true, data: null }));
    registerCloudServices();
    await client().startDesktop(STOPPED, REGION);
    expect(calls).toHaveLength(0);
    expect(cloud.requestsOf('StartDesktops')).toHaveLength(1);
  });
});

describe('over loopback HTTP', () => {
  let sim: SimServer;

  // The order is fixed: the new cloud goes to the server, and the server's address is needed to
  // start the client. Assigning it to the shared `cloud` lets `lastOf` read what arrived over
  // HTTP.
  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    await startAs('alice', { loopbackUrl: sim.url });
  });

  afterEach(async () => {
    await sim.close();
  });

  it('starts a stopped desktop and connects once it runs', async () => {
    await client().startDesktop(STOPPED, REGION);
    expect(ownParams(lastOf('StartDesktops').params)).toEqual({ 'DesktopId.1': STOPPED });
    // The desktop is still starting because the clock has not moved, so a ticket is refused until
    // the start time has passed.
    expect((await failureOf(client().getConnectionTicket(STOPPED, REGION))).code).toBe(
      'IncorrectDesktopStatus',
    );
    env.advance(TRANSITION_MS.start);
    expect(await statusOf(STOPPED)).toBe(DesktopStatus.RUNNING);
    let ticket = await client().getConnectionTicket(STOPPED, REGION);
    // Each poll passes on the task id of the answer before it, and the loop ends on the first
    // status other than 'Running'.
    while (ticket.taskStatus === 'Running') {
      ticket = await client().getConnectionTicket(STOPPED, REGION, { taskId: ticket.taskId });
    }
    expect([ticket.taskStatus, ticket.ticket !== null]).toEqual(['FINISHED', true]);
  });
});
