import { firstValueFrom, take, toArray } from 'rxjs';
import { createTestHost } from '../../../../host-sim/test_host';
import { ChangeNotifier } from '../../../base';
import {
  ChargeType,
  ConnectionError,
  DesktopAction,
  DesktopClient,
  DesktopModelEnv,
  DesktopStatus,
  DesktopStatusService,
  Session,
} from '../../../didiviv/faas/cloud_desktop';
import { FaasServiceManager } from '../../../didiviv/faas/service';
import { DesktopOperationProcess, DesktopTracer } from '../../../didiviv/tracer';
import { GlobalStore } from '../../../didiviv/utils';
import { CloudDesktopStatus } from '../connection/connection_types';
import {
  connectTimerAt,
  enterpriseDesktop,
  flush,
  personalDesktop,
  startControllerWorld,
} from '../testing/desktop_fakes';
import { DesktopController } from './desktop_controller';
import { DesktopControllerMixin } from './desktop_controller_mixin';
import { installDesktopEnvironment, resetDesktopEnvironment } from './desktop_environment';
import { DesktopRequests } from './desktop_requests';

const FUTURE = '2099-01-01T00:00:00Z';
const PAST = '2000-01-01T00:00:00Z';

describe('status refinement', () => {
  beforeEach(() => startControllerWorld());

  it.each<readonly [string, ReturnType<typeof enterpriseDesktop>, string]>([
    [
      'enterprise, post-paid',
      enterpriseDesktop({ desktopStatus: 'Expired', oldChargeType: ChargeType.PostPaid }),
      'OVERDUE',
    ],
    [
      'enterprise, month package not yet expired',
      enterpriseDesktop({
        desktopStatus: 'Expired',
        oldChargeType: ChargeType.MonthPackage,
        expiredTime: FUTURE,
      }),
      'OVERDUE',
    ],
    [
      'enterprise, month package past its expiry',
      enterpriseDesktop({
        desktopStatus: 'Expired',
        oldChargeType: ChargeType.MonthPackage,
        expiredTime: PAST,
      }),
      'EXPIRED',
    ],
    [
      'personal, post-paid sub-pay, not yet expired',
      personalDesktop({ desktopStatus: 'Expired', subPayType: ChargeType.PostPaid, expiredTime: FUTURE }),
      'USEUP',
    ],
    [
      'enterprise, same billing as the personal one',
      enterpriseDesktop({ desktopStatus: 'Expired', subPayType: ChargeType.PostPaid, expiredTime: FUTURE }),
      'OVERDUE',
    ],
    [
      'personal, month package sub-pay',
      personalDesktop({ desktopStatus: 'Expired', subPayType: ChargeType.MonthPackage, expiredTime: FUTURE }),
      'EXPIRED',
    ],
    [
      'personal, unknown sub-pay falls back to the monthly charge type',
      personalDesktop({
        desktopStatus: 'Expired',
        subPayType: ChargeType.Unknow,
        oldChargeType: ChargeType.MonthlyPackage,
        expiredTime: FUTURE,
      }),
      'USEUP',
    ],
    [
      'a restriction ignores the sessions',
      enterpriseDesktop({
        desktopStatus: 'ChinaRestriction',
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bob' })],
      }),
      'CHINARESTRICTION',
    ],
    [
      'own session in other letter case',
      enterpriseDesktop({
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'ALICE', establishmentTime: null, nickName: 'A' })],
      }),
      'INUSEBYSELF',
    ],
    [
      'another user on an enterprise desktop',
      enterpriseDesktop({
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bob' })],
      }),
      'OCCUPIED',
    ],
    [
      'another user on a personal desktop',
      personalDesktop({
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bob' })],
      }),
      'INUSEBYSELF',
    ],
    ...(['Stopping', 'Starting', 'Rebuilding'] as const).map(
      (desktopStatus) =>
        [
          `${desktopStatus} with the own session it is ending`,
          enterpriseDesktop({
            desktopStatus,
            connectionStatus: 'Connected',
            sessions: [new Session({ endUserId: 'alice', establishmentTime: null, nickName: 'A' })],
          }),
          desktopStatus.toUpperCase(),
        ] as const,
    ),
    [
      '"connected" in lower case is not connected',
      enterpriseDesktop({
        connectionStatus: 'connected',
        sessions: [new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bob' })],
      }),
      'RUNNING',
    ],
  ])('%s', (_name, record, expected) => {
    const c = new DesktopController(record);
    expect(c.status.name).toBe(expected);
    c.dispose();
  });

  it('names the occupying user in the description and forgets the user when the session ends', () => {
    const c = new DesktopController(
      enterpriseDesktop({
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bobby' })],
      }),
    );
    expect(c.statusTips).toContain('Bobby');
    expect(c.endUserId).toBe('bob');
    c.updateDesktop(enterpriseDesktop({ connectionStatus: 'Disconnected' }));
    expect(c.endUserId).toBeNull();
    expect(c.status).toBe(DesktopStatus.RUNNING);
    c.dispose();
  });
});

describe('session carry-over', () => {
  beforeEach(() => startControllerWorld());

  const connected = (sessions: (Session | null)[] | null) =>
    enterpriseDesktop({ connectionStatus: 'Connected', sessions });

  it('keeps the last seen user while the service reports the desktop connected without sessions', () => {
    const c = new DesktopController(
      connected([new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bobby' })]),
    );
    const seen: [string, string | null, string | null][] = [];
    const step = (record: ReturnType<typeof connected>) => {
      c.updateDesktop(record);
      seen.push([c.status.name, c.endUserId, c.endUserNickName]);
    };
    step(connected([]));
    step(connected(null));
    // A null first session clears both; the status falls back to the record's.
    step(connected([null, new Session({ endUserId: 'carol', establishmentTime: null, nickName: 'C' })]));
    step(connected([new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bobby' })]));
    // "connected" in another letter case is not connected: the user id goes, the nick name stays.
    step(
      enterpriseDesktop({
        connectionStatus: 'connected',
        sessions: [new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'B' })],
      }),
    );
    expect(seen).toEqual([
      ['OCCUPIED', 'bob', 'Bobby'],
      ['OCCUPIED', 'bob', 'Bobby'],
      ['RUNNING', null, null],
      ['OCCUPIED', 'bob', 'Bobby'],
      ['RUNNING', null, 'Bobby'],
    ]);
    c.dispose();
  });

  it('a restriction leaves the remembered user alone', () => {
    const c = new DesktopController(
      connected([new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bobby' })]),
    );
    c.updateDesktop(
      enterpriseDesktop({ desktopStatus: 'UnderMaintenance', connectionStatus: 'Disconnected' }),
    );
    expect([c.status, c.endUserId]).toEqual([DesktopStatus.UNDERMAINTENANCE, 'bob']);
    c.dispose();
  });

  it('logs who occupies the desktop', () => {
    const world = startControllerWorld();
    const c = new DesktopController(
      connected([new Session({ endUserId: 'Bob', establishmentTime: null, nickName: 'Bobby' })]),
    );
    expect(world.logsWith('desktop:d1 _endUserId: Bob username: alice')).toHaveLength(1);
    c.dispose();
  });
});

describe('change protocol', () => {
  it('publishes each change once with the end user, and never PROHIBITED', async () => {
    startControllerWorld();
    const bus = new DesktopStatusService();
    FaasServiceManager.addService(bus);
    const heard = firstValueFrom(bus.listen().pipe(take(2), toArray()));
    const c = new DesktopController(
      enterpriseDesktop({
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'alice', establishmentTime: null, nickName: 'A' })],
      }),
    );
    const listener = vi.fn();
    c.addListener(listener);
    c.updateDesktop(
      enterpriseDesktop({
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'alice', establishmentTime: null, nickName: 'A' })],
      }),
    );
    expect(listener).not.toHaveBeenCalled();
    c.changeDesktopStatus(DesktopStatus.PROHIBITED);
    expect(listener).toHaveBeenCalledTimes(1);
    c.changeDesktopStatus(DesktopStatus.STOPPING);
    const actions = await heard;
    expect(actions.map((a) => [a.desktopId, a.status?.name, a.data, a.senderHashCode])).toEqual([
      ['d1', 'INUSEBYSELF', 'alice', c.identityNumber],
      ['d1', 'STOPPING', 'alice', c.identityNumber],
    ]);
    c.dispose();
  });

  it('closes the operation trace when the status leaves the operating one', () => {
    const world = startControllerWorld();
    const c = new DesktopController(enterpriseDesktop());
    c.changeDesktopStatus(DesktopStatus.STARTING, { traceId: 't-1' });
    expect(c.traceId).toBe('t-1');
    expect(c.isOperating).toBe(true);
    c.updateDesktop(enterpriseDesktop());
    expect(c.traceId).toBeNull();
    const end = world.traces.find((t) => t.event === 'STARTING' && t.params.includes('processEnd'));
    expect(JSON.parse(end!.params)).toMatchObject({ subs: 'processEnd', details: 'RUNNING' });
    c.dispose();
  });

  it('opens the trace of an operating status under the given trace id and closes it with the next status', () => {
    startControllerWorld();
    const trace = vi.spyOn(DesktopTracer, 'addDesktopOperationTrace');
    const c = new DesktopController(enterpriseDesktop());
    trace.mockClear();
    c.changeDesktopStatus(DesktopStatus.STOPPING, { traceId: 't-9' });
    c.changeDesktopStatus(DesktopStatus.WAKINGUP);
    c.changeDesktopStatus(DesktopStatus.STOPPED);
    expect(trace.mock.calls.map((a) => [a[0], a[1], a[2], a[3], a[4]?.detail ?? null])).toEqual([
      ['STOPPING', 'd1', DesktopOperationProcess.inprocess, 't-9', null],
      ['STOPPING', 'd1', DesktopOperationProcess.processEnd, 't-9', 'WAKINGUP'],
      // an operating status reached without a trace id carries none
      ['WAKINGUP', 'd1', DesktopOperationProcess.inprocess, null, null],
      ['WAKINGUP', 'd1', DesktopOperationProcess.processEnd, null, 'STOPPED'],
    ]);
    expect(c.traceId).toBeNull();
    c.dispose();
  });

  it('logs every applied change and notifies once per change', () => {
    const world = startControllerWorld();
    const c = new DesktopController(enterpriseDesktop());
    const listener = vi.fn();
    c.addListener(listener);
    c.changeDesktopStatus(DesktopStatus.HIBERNATED);
    c.changeDesktopStatus(DesktopStatus.HIBERNATED);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(world.logsWith('desktop:d1 status: DesktopStatus.HIBERNATED')).toHaveLength(1);
    c.dispose();
  });

  it.each<readonly [string, Parameters<typeof enterpriseDesktop>[0], number]>([
    ['an equal record', {}, 0],
    ['a new custom name', { userCustomName: 'auto1' }, 1],
    ['a new desktop name', { desktopName: 'Build box' }, 1],
    ['a new group', { desktopGroupId: 'dg1' }, 1],
    ['a new status', { desktopStatus: 'Stopped' }, 1],
  ])('a refresh with %s notifies the card only when the record differs', (_, over, times) => {
    startControllerWorld();
    const c = new DesktopController(enterpriseDesktop());
    const listener = vi.fn();
    c.addListener(listener);
    c.updateDesktop(enterpriseDesktop(over));
    expect(listener).toHaveBeenCalledTimes(times);
    c.dispose();
  });

  it('restarts the countdown on every record, also when the status stays', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 1, 12, 0, 0) });
    startControllerWorld();
    const c = new DesktopController(enterpriseDesktop());
    expect(c.operationCountdown.value).toBeNull();
    c.updateDesktop(enterpriseDesktop({ desktopTimer: [connectTimerAt(Date.now() + 30_000)] }));
    expect(c.operationCountdown.value).toBe(30);
    c.dispose();
  });
});

describe('predicates', () => {
  beforeEach(() => startControllerWorld());

  it.each([
    [
      'Hibernated',
      { canShutdown: true, canReboot: false, canHibernate: false, canConnect: false, canBoot: true },
    ],
    [
      'Unbinding',
      { canShutdown: false, canReboot: false, canHibernate: false, canConnect: true, canBoot: false },
    ],
    [
      'Registering',
      { canShutdown: true, canReboot: true, canHibernate: false, canConnect: false, canBoot: false },
    ],
  ])('%s', (status, expected) => {
    const c = new DesktopController(enterpriseDesktop({ desktopStatus: status }));
    expect({
      canShutdown: c.canShutdown,
      canReboot: c.canReboot,
      canHibernate: c.canHibernate,
      canConnect: c.canConnect,
      canBoot: c.canBoot,
    }).toEqual(expected);
    c.dispose();
  });

  type StatusFact =
    | 'isOperating'
    | 'isInactive'
    | 'canConnect'
    | 'canBoot'
    | 'canHibernate'
    | 'canReboot'
    | 'canShutdown'
    | 'isRestriction'
    | 'isColorBackground'
    | 'isHibernated'
    | 'isShutdown';

  it.each<[StatusFact, string[]]>([
    [
      'isOperating',
      [
        'STOPPING',
        'STARTING',
        'REBUILDING',
        'PENDING',
        'CONNECTING',
        'FOTAUPDATING',
        'HIBERNATING',
        'WAKINGUP',
      ],
    ],
    [
      'isInactive',
      [
        'STOPPED',
        'CREATING',
        'PENDING',
        'EXPIRED',
        'OCCUPIED',
        'OVERDUE',
        'USEUP',
        'UNDERMAINTENANCE',
        'HIBERNATED',
        'CLIENTRESTRICTION',
        'PROTOCOLRESTRICTION',
        'PROHIBITED',
        'CHINARESTRICTION',
      ],
    ],
    ['canConnect', ['RUNNING', 'UNBINDING', 'INUSEBYSELF', 'AISERVICERUNNING']],
    ['canBoot', ['STOPPED', 'HIBERNATED']],
    ['canHibernate', ['RUNNING', 'INUSEBYSELF', 'AISERVICERUNNING']],
    ['canReboot', ['RUNNING', 'REGISTERING', 'INUSEBYSELF', 'AISERVICERUNNING']],
    ['canShutdown', ['RUNNING', 'REGISTERING', 'INUSEBYSELF', 'HIBERNATED', 'AISERVICERUNNING']],
    [
      'isRestriction',
      ['EXPIRED', 'UNDERMAINTENANCE', 'CLIENTRESTRICTION', 'PROTOCOLRESTRICTION', 'CHINARESTRICTION'],
    ],
    [
      'isColorBackground',
      [
        'RUNNING',
        'STOPPING',
        'STARTING',
        'REBUILDING',
        'INUSEBYSELF',
        'INUSE',
        'CONNECTING',
        'FOTAUPDATING',
        'HIBERNATING',
        'WAKINGUP',
        'AISERVICERUNNING',
      ],
    ],
    ['isHibernated', ['HIBERNATED']],
    ['isShutdown', ['STOPPED']],
  ])('%s holds for exactly its statuses', (fact, expected) => {
    vi.useFakeTimers();
    const c = new DesktopController(enterpriseDesktop());
    const holds: string[] = [];
    for (const s of DesktopStatus.values) {
      c.changeDesktopStatus(s);
      if (c[fact]) holds.push(s.name);
    }
    expect(holds).toEqual(DesktopStatus.values.map((s) => s.name).filter((n) => expected.includes(n)));
    c.dispose();
  });

  it.each([
    ['with an upgrade, stopped', enterpriseDesktop({ desktopStatus: 'Stopped', hasUpgrade: true }), true],
    ['with an upgrade, starting', enterpriseDesktop({ desktopStatus: 'Starting', hasUpgrade: true }), false],
    ['without an upgrade', enterpriseDesktop({ hasUpgrade: null }), false],
  ])('canUpdate %s', (_n, record, expected) => {
    const c = new DesktopController(record);
    expect(c.canUpdate).toBe(expected);
    c.dispose();
  });

  it.each([
    ['r1', true],
    ['', false],
    ['Unknown', false],
    [null, false],
  ])('canSignOff for the real desktop id %j is %s', (realDesktopId, expected) => {
    const c = new DesktopController(enterpriseDesktop({ realDesktopId }));
    expect(c.canSignOff).toBe(expected);
    c.dispose();
  });

  it.each([
    ['an enterprise desktop', enterpriseDesktop(), [false, false, false, false, false]],
    ['a personal desktop', personalDesktop(), [true, false, true, false, true]],
    [
      'a personal workstation',
      personalDesktop({ personalDesktopType: 'PostPaidWorkstation' }),
      [true, true, false, false, false],
    ],
    [
      'a student desktop',
      personalDesktop({ personalDesktopType: 'StudentWorkstation' }),
      [true, false, false, true, true],
    ],
    [
      'an enterprise-held record labelled private',
      enterpriseDesktop({ desktopLabel: 'private' }),
      [true, false, true, false, false],
    ],
  ])(
    'kind of %s: personal, workstation, personal desktop, student, standard record',
    (_n, record, expected) => {
      const c = new DesktopController(record);
      expect([
        c.isPersonal,
        c.isWorkstation,
        c.isPersonalDesktop,
        c.isStudentDesktop,
        c.itemStandard !== null,
      ]).toEqual(expected);
      c.dispose();
    },
  );

  it('counts a multi-session desktop only with a group id', () => {
    const single = new DesktopController(enterpriseDesktop({ sessionType: 'MULTIPLE_SESSION' }));
    const group = new DesktopController(
      enterpriseDesktop({ sessionType: 'MULTIPLE_SESSION', desktopGroupId: 'g' }),
    );
    expect([single.isMultiSessionsDesktop, group.isMultiSessionsDesktop]).toEqual([false, true]);
    single.dispose();
    group.dispose();
  });

  it.each([
    [
      'INUSEBYSELF, with the nick name',
      DesktopStatus.INUSEBYSELF,
      'Alice',
      'The cloud computer is in use by Alice.',
    ],
    [
      'INUSEBYSELF, without a nick name',
      DesktopStatus.INUSEBYSELF,
      '',
      'The cloud computer is in use by alice.',
    ],
  ])('the description of %s', (_n, status, nickName, expected) => {
    GlobalStore.getInstance().nickName = nickName;
    const c = new DesktopController(enterpriseDesktop());
    c.changeDesktopStatus(status);
    expect(c.statusTips).toBe(expected);
    c.dispose();
  });

  it.each([
    ['the nick name', new Session({ endUserId: 'bob', establishmentTime: null, nickName: 'Bobby' }), 'Bobby'],
    [
      'the user id when there is no nick name',
      new Session({ endUserId: 'bob', establishmentTime: null, nickName: null }),
      'bob',
    ],
  ])('the OCCUPIED description names %s', (_n, session, name) => {
    const c = new DesktopController(
      enterpriseDesktop({ connectionStatus: 'Connected', sessions: [session] }),
    );
    expect(c.status).toBe(DesktopStatus.OCCUPIED);
    expect(c.statusTips).toBe(`The cloud computer is in use by ${name}.`);
    c.dispose();
  });

  it('names the running client system in the restriction description', () => {
    DesktopModelEnv.install({ operatingSystem: () => 'android' });
    const c = new DesktopController(
      enterpriseDesktop({ clients: [DesktopClient.fromJson({ ClientType: 'Android', Status: 'OFF' })] }),
    );
    expect(c.status).toBe(DesktopStatus.CLIENTRESTRICTION);
    expect(c.statusTips).toBe('Your administrator does not allow connections from Android clients.');
    c.dispose();
  });

  it('shows the cached texts of a server-defined prohibition', () => {
    DesktopModelEnv.install({
      serverText: (code, sections) =>
        code === 'Frozen' ? (sections.includes('Desc') ? 'Frozen by the admin' : 'Frozen') : null,
    });
    const c = new DesktopController(enterpriseDesktop({ managementFlags: ['Frozen'] }));
    expect([c.status, c.statusTitle, c.statusTips]).toEqual([
      DesktopStatus.PROHIBITED,
      'Frozen',
      'Frozen by the admin',
    ]);
    c.dispose();
  });

  it('marks the hibernation beta in the title', () => {
    const c = new DesktopController(
      enterpriseDesktop({ desktopStatus: 'Hibernated', hibernationBeta: true }),
    );
    expect(c.statusTitle.endsWith('(Beta)')).toBe(true);
    c.dispose();
  });
});

describe('detail', () => {
  beforeEach(() => startControllerWorld());

  it('fetches nothing for a workstation', async () => {
    const personal = vi.spyOn(DesktopRequests.personal, 'describeTabDesktopsDetail');
    const enterprise = vi.spyOn(DesktopRequests.enterprise, 'getDesktopInfo');
    const c = new DesktopController(personalDesktop({ personalDesktopType: 'Workstation' }));
    const before = c.desktop;
    await c.refreshDetail();
    expect(personal).not.toHaveBeenCalled();
    expect(enterprise).not.toHaveBeenCalled();
    expect(c.desktop).toBe(before);
    c.dispose();
  });

  it('asks the cloud desktop client for an enterprise desktop with its id, region and protocol', async () => {
    const fetched = enterpriseDesktop({ desktopStatus: 'Hibernated' });
    const fetch = vi.spyOn(DesktopRequests.enterprise, 'getDesktopInfo').mockResolvedValue(fetched);
    const c = new DesktopController(enterpriseDesktop({ protocolType: 'HDX' }));
    await c.refreshDetail();
    expect(fetch).toHaveBeenCalledWith('d1', 'cn-hangzhou', 'HDX');
    expect([c.desktopDetail, c.status]).toEqual([fetched, DesktopStatus.HIBERNATED]);
    c.dispose();
  });

  it('applies a fetched record and keeps the old one when the fetch fails', async () => {
    const world = startControllerWorld();
    const fetched = personalDesktop({ desktopStatus: 'Stopped' });
    const fetch = vi
      .spyOn(DesktopRequests.personal, 'describeTabDesktopsDetail')
      .mockResolvedValueOnce(fetched)
      .mockRejectedValueOnce(new Error('boom'));
    const c = new DesktopController(personalDesktop());
    await c.refreshDetail();
    expect(fetch).toHaveBeenCalledWith('p1', 'cn-shanghai');
    expect([c.desktop, c.desktopDetail, c.status]).toEqual([fetched, fetched, DesktopStatus.STOPPED]);
    await c.refreshDetail();
    expect(c.desktop).toBe(fetched);
    expect(world.logsWith('[Desktop] refreshDetail failed, desktopId=p1, error=Error: boom')).toHaveLength(1);
    c.dispose();
  });
});

describe('list reload', () => {
  it('reloads the workstation list too when one is registered, and nothing fails without lists', () => {
    const desktops = vi.fn();
    const workstations = vi.fn();
    startControllerWorld();
    installDesktopEnvironment({
      desktopPageController: () => ({ refreshDesktops: desktops }),
      workstationPageController: () => ({ refreshDesktops: workstations }),
    });
    const c = new DesktopController(enterpriseDesktop());
    c.refreshDesktop();
    expect(desktops).toHaveBeenCalledWith(false);
    expect(workstations).toHaveBeenCalledWith(false);
    resetDesktopEnvironment();
    expect(() => c.refreshDesktop()).not.toThrow();
    c.dispose();
  });
});

describe('dispose', () => {
  it('cancels every timer the controller started, and nothing fires later', async () => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests.enterprise, 'startDesktop').mockResolvedValue();
    const c = new DesktopController(
      enterpriseDesktop({ desktopStatus: 'Stopped', desktopTimer: [connectTimerAt(Date.now() + 60_000)] }),
    );
    expect(await c.start({ autoConnect: true })).toBe(true);
    c.onConnectStatusChanged(CloudDesktopStatus.failed, ConnectionError.custom('x', 'y'));
    c.refreshDesktop();
    c.refreshDesktop();
    // progress, countdown, refresh delay, auto-connect expiry, connection-end refresh, trailing reload
    expect(vi.getTimerCount()).toBe(6);
    const reloads = world.reloads.length;
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(15 * 60_000);
    expect(world.reloads).toHaveLength(reloads);
    expect(() => c.addListener(() => {})).toThrow();
  });

  it('a power action that completes after the dispose starts no timer', async () => {
    vi.useFakeTimers();
    startControllerWorld();
    let finish!: () => void;
    vi.spyOn(DesktopRequests.enterprise, 'stopDesktop').mockReturnValue(
      new Promise<void>((r) => {
        finish = r;
      }),
    );
    const c = new DesktopController(enterpriseDesktop());
    const done = c.shutdown();
    await Promise.resolve();
    c.dispose();
    finish();
    await done;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('following the status bus', () => {
  /** Another holder of the same desktop, as the image page of the details pages is. */
  class OtherHolder extends DesktopControllerMixin(ChangeNotifier) {}

  it('takes over what others publish for its desktop, without publishing it again', async () => {
    const host = createTestHost();
    startControllerWorld();
    const bus = new DesktopStatusService();
    FaasServiceManager.addService(bus);
    const published: string[] = [];
    const sub = bus
      .listen()
      .subscribe((a) => published.push(`${a.desktopId}:${a.status?.name}:${a.senderHashCode}`));
    const holder = new OtherHolder();
    holder.updateDesktop(enterpriseDesktop());
    holder.onControllerInit();
    const c = new DesktopController(enterpriseDesktop());
    const other = new DesktopController(enterpriseDesktop({ desktopId: 'd2' }));
    await flush();
    published.length = 0;

    c.changeDesktopStatus(DesktopStatus.STOPPING);
    other.changeDesktopStatus(DesktopStatus.STARTING);
    await flush();
    expect(holder.status).toBe(DesktopStatus.STOPPING);
    expect(published).toEqual([`d1:STOPPING:${c.identityNumber}`, `d2:STARTING:${other.identityNumber}`]);

    await bus.changeStatus(
      new DesktopAction({
        desktopId: 'd1',
        senderHashCode: c.identityNumber,
        status: DesktopStatus.OCCUPIED,
        data: 'bob',
      }),
    );
    await flush();
    expect([holder.status, holder.endUserId]).toEqual([DesktopStatus.OCCUPIED, 'bob']);

    holder.changeDesktopStatus(DesktopStatus.RUNNING);
    await flush();
    expect(holder.endUserId).toBe('bob');
    holder.onControllerClosed();
    c.changeDesktopStatus(DesktopStatus.STARTING);
    await flush();
    expect(holder.status).toBe(DesktopStatus.RUNNING);
    sub.unsubscribe();
    c.dispose();
    other.dispose();
    host.dispose();
  });

  it('ignores its own messages and forgets the occupying user on any other status', async () => {
    const host = createTestHost();
    startControllerWorld();
    const bus = new DesktopStatusService();
    FaasServiceManager.addService(bus);
    const holder = new OtherHolder();
    holder.updateDesktop(enterpriseDesktop());
    holder.onControllerInit();
    await flush();
    const say = async (sender: number, status: DesktopStatus, data: unknown = null) => {
      await bus.changeStatus(new DesktopAction({ desktopId: 'd1', senderHashCode: sender, status, data }));
      await flush();
      return [holder.status.name, holder.endUserId];
    };
    const someoneElse = holder.identityNumber + 1000;
    expect(await say(holder.identityNumber, DesktopStatus.STOPPING)).toEqual(['RUNNING', null]);
    expect(await say(someoneElse, DesktopStatus.OCCUPIED, 'x')).toEqual(['OCCUPIED', 'x']);
    expect(await say(someoneElse, DesktopStatus.STOPPING, 'y')).toEqual(['STOPPING', null]);
    holder.onControllerClosed();
    host.dispose();
  });
});
