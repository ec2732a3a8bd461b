/*
 * Drives real DesktopController objects through connecting, cancelling, reconnecting and session
 * end, while the ticket requests, the client connections and the listener are played by the tests.
 * A test starts a world, installs launchers and scripts ticket answers, then calls the controller
 * and reads the outcome from its status, from the arguments given to the listener and from the
 * manager's registries. The launchers and the managers are shared by the whole process, so fakes
 * go in before the connect that should meet them. Timing cases run on fake timers, and the others
 * use flush to let pending promises move on. A closing dispose ends most cases, so that the
 * controller lets go of its callbacks and timers.
 */
import {
  type CloudAppCreateArgs,
  type CloudAppImpl,
  CloudAppManager,
  CloudConnection,
  CloudDesktopManager,
  StatusInfo,
} from '../../../didiviv/connection_manager';
import { CloudAppClient, CloudAppTicket, type CloudTicket } from '../../../didiviv/faas/cloud_app';
import {
  CloudDesktopClient,
  CloudDesktopTicket,
  ConnectionError,
  DesktopStatus,
  ErrorType,
  Session,
} from '../../../didiviv/faas/cloud_desktop';
import { CloudAppStatus, CloudDesktopStatus, ProtocolType } from '../connection/connection_types';
import { DesktopLaunchers } from '../connection/desktop_launchers';
import {
  enterpriseDesktop,
  flush,
  installTestLaunchers,
  personalDesktop,
  startControllerWorld,
} from '../testing/desktop_fakes';
import { DesktopController } from './desktop_controller';
import { DesktopRequests } from './desktop_requests';

/** A client connection the test drives: it reports what the test says once it has the ticket. */
class ScriptedClient extends CloudConnection {
  readonly tickets: CloudTicket[] = [];
  cancels = 0;

  constructor(readonly protocol: ProtocolType) {
    super();
  }
  /**
   * Resolves without reporting a state, so the attempt stays open until the test calls say.
   * Awaiting connect() before that call would hang, which is why such tests keep the promise,
   * speak for the client and only then await it.
   */
  async openParams(ticket: CloudTicket): Promise<void> {
    this.tickets.push(ticket);
  }
  say(s: CloudDesktopStatus, e: ConnectionError | null = null): void {
    this.report(s, e);
  }
  override cancel(): void {
    this.cancels++;
  }
}

/** Scripted clients for both protocols, each attempt its own; finished tickets at once. */
function scriptedClients() {
  const made: ScriptedClient[] = [];
  // Each factory call makes a new client and appends it, whatever the protocol, so the index in
  // the returned array is the number of the attempt: made[0] belongs to the first connect and
  // made[2] to the third.
  DesktopLaunchers.install({
    hvx: () => {
      const c = new ScriptedClient(ProtocolType.hvx);
      made.push(c);
      return c;
    },
    citrix: () => {
      const c = new ScriptedClient(ProtocolType.citrix);
      made.push(c);
      return c;
    },
  });
  tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
  return made;
}

/** The ticket requests answer through `answer`, one call each. */
function tickets(answer: () => CloudDesktopTicket | Promise<CloudDesktopTicket>) {
  // The answer is computed anew for each request, so a callback can record the time of the call or
  // hand back a promise that stays pending. The async wrapper also turns a plain ticket into the
  // promise that callers expect.
  return vi
    .spyOn(CloudDesktopClient.instance, 'getConnectionTicket')
    .mockImplementation(async () => answer());
}

/**
 * The extra fields are spread last, so they add to the defaults or override them. Without a Ticket
 * among them the answer carries a status only, as for a task still running.
 */
const ticket = (status: string | null, extra: Record<string, string> = {}) =>
  CloudDesktopTicket.fromJson({ TaskId: 'task-1', TaskStatus: status, RequestId: 'req', ...extra });

describe('connect', () => {
  it.each([
    ['lower-case "hvx"', 'hvx', true],
    ['no protocol', null, true],
    ['no launcher installed for "HVX"', 'HVX', false],
  ])('reports an unknown protocol for %s and reloads 200 ms later', async (_n, protocolType, launchers) => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    if (launchers) scriptedClients();
    else DesktopLaunchers.install(null);
    const poll = tickets(() => ticket('Running'));
    const create = vi.spyOn(CloudDesktopManager.getInstance(), 'createCloudDesktop');
    const c = new DesktopController(enterpriseDesktop({ protocolType }));
    await c.connect();
    // Only the first two rows must stop before a connection record is made. With "HVX" the
    // protocol itself is known and just the launcher is absent, so nothing is claimed there about
    // the record; the reported error has to be the same in all three rows.
    if (protocolType !== 'HVX') expect(create).not.toHaveBeenCalled();
    expect(poll).not.toHaveBeenCalled();
    const error = world.listener.onConnectFailed.mock.calls[0]?.[1] as ConnectionError;
    expect([error.code, error.message, error.errorType, error.kind, error.stage]).toEqual([
      'unknown_desktop_protocol',
      `Unknown desktop protocol, do not support this protocol: ${protocolType}`,
      ErrorType.Custom,
      'ClientError',
      'TicketObtain',
    ]);
    // The reload is checked on both sides of its delay: after 199 ms there is none, and one more
    // millisecond, 200 in total, brings exactly one. Fake timers were switched on before the
    // connect, so the delay cannot start on the real clock.
    vi.advanceTimersByTime(199);
    expect(world.reloads).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(world.reloads).toHaveLength(1);
    c.dispose();
  });

  it('opens nothing and reports nothing when the pre-connect gate says no', async () => {
    const world = startControllerWorld();
    scriptedClients();
    const create = vi.spyOn(CloudDesktopManager.getInstance(), 'createCloudDesktop');
    // A gate that answers false is a quiet refusal and leaves no failure report. A gate that
    // rejects is treated differently, as a failed connect, which a later test in this group
    // covers.
    world.listener.onPreConnect.mockResolvedValue(false);
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    expect(create).not.toHaveBeenCalled();
    expect(world.listener.onConnectFailed).not.toHaveBeenCalled();
    c.dispose();
  });

  it('keeps the connection record for the protocol and replaces it when the protocol changes', async () => {
    startControllerWorld();
    const made = scriptedClients();
    const create = vi.spyOn(CloudDesktopManager.getInstance(), 'createCloudDesktop');
    const c = new DesktopController(enterpriseDesktop({ protocolType: 'HDX', fotaUpdate: null }));
    // Two connects with the same protocol share one record but use a client each. After the loop
    // createCloudDesktop has run once, two clients exist, and the record holds the second of them,
    // made[1].
    for (let i = 0; i < 2; i++) {
      const done = c.connect();
      // Connecting passes through several awaited steps, the ticket request among them. The flush
      // lets them run, so that the client of this attempt exists and is listened to before the
      // test reports for it.
      await flush(20);
      made[i]!.say(CloudDesktopStatus.connected);
      await done;
    }
    const first = c.cloudDesktop!;
    expect(create).toHaveBeenCalledTimes(1);
    expect(made.map((m) => m.protocol)).toEqual([ProtocolType.citrix, ProtocolType.citrix]);
    expect([first.protocol, first.cloudConnection]).toEqual([ProtocolType.citrix, made[1]]);
    c.updateDesktop(enterpriseDesktop({ protocolType: 'HVX' }));
    const third = c.connect();
    await flush(20);
    expect(c.cloudDesktop).not.toBe(first);
    expect(c.cloudDesktop!.protocol).toBe(ProtocolType.hvx);
    made[2]!.say(CloudDesktopStatus.connected);
    await third;
    // A replaced record must take its callback with it, or the old and the new one would both be
    // registered for d1 and the count would be 2. Disposing the controller then removes the last.
    expect(CloudDesktopManager.getInstance().callbacksOf('d1')).toHaveLength(1);
    c.dispose();
    expect(CloudDesktopManager.getInstance().callbacksOf('d1')).toHaveLength(0);
  });

  it('follows the connection: connecting, then the session end with its origin', async () => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    const launches = installTestLaunchers();
    tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    expect(launches.map((l) => l.ticketText)).toEqual(['dA==']);
    expect(c.cloudDesktop?.status).toBe(CloudDesktopStatus.connected);
    const origin = { reason: 'shutdown' };
    launches[0]!.end(origin);
    await flush(20);
    expect(world.listener.onDisconnected).toHaveBeenCalledWith(c, origin);
    expect(c.cloudDesktop?.status).toBe(CloudDesktopStatus.closed);
    expect(CloudDesktopManager.getInstance().runningConnections.size).toBe(0);
    // The session end asks for a list reload through the same kind of 200 ms delay as a failed
    // connect, so the reload shows up only once the fake clock has moved.
    vi.advanceTimersByTime(200);
    expect(world.reloads).toHaveLength(1);
    c.dispose();
  });

  it('a list reload does not replace CONNECTING while the connection is under way', async () => {
    startControllerWorld();
    DesktopLaunchers.install({ hvx: () => new ScriptedClient(ProtocolType.hvx) });
    let fail!: (e: unknown) => void;
    // The ticket request stays pending until the test rejects it, which holds the controller in
    // CONNECTING for as long as the reloads below need.
    tickets(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    await flush(20);
    c.updateDesktop(enterpriseDesktop());
    expect([c.status, c.isOperating]).toEqual([DesktopStatus.CONNECTING, true]);
    // The protection covers only a reload that still says the desktop runs. Stopped contradicts
    // the attempt and is shown at once, although the ticket request is still pending. Once the
    // attempt has failed, a running record is taken as it is again.
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopped' }));
    expect(c.status).toBe(DesktopStatus.STOPPED);
    fail(new Error('network down'));
    await done;
    c.updateDesktop(enterpriseDesktop());
    expect(c.status).toBe(DesktopStatus.RUNNING);
    c.dispose();
  });

  it('a normalised failure of the pre-connect gate becomes the failed state', async () => {
    const world = startControllerWorld();
    scriptedClients();
    world.listener.onPreConnect.mockRejectedValue(new Error('gate broke'));
    const c = new DesktopController(enterpriseDesktop());
    // The promise of connect() resolves even when the attempt fails, and the failure travels
    // through the listener alone. Callers that drop the promise, as autoConnectIfNeed does with
    // void, depend on this: a rejection would end there as an unhandled error.
    await expect(c.connect()).resolves.toBeUndefined();
    const error = world.listener.onConnectFailed.mock.calls[0]?.[1] as ConnectionError;
    expect([error.message, error.stage, error.originError]).toEqual([
      'gate broke',
      'TicketObtain',
      expect.any(Error),
    ]);
    c.dispose();
  });
});

describe('the client connection reports', () => {
  // Built with the kind GatewayError on purpose. The expectations below ask for ClientError, so a
  // failure coming from the client gets its kind replaced, while its code, stage and error type
  // are kept.
  const gatewayFailure = () =>
    new ConnectionError({
      code: 'GatewayAuthFailed',
      message: 'the gateway refused',
      errorType: ErrorType.Custom,
      errorKind: 'GatewayError',
      stage: 'ConnectGateway',
    });

  it.each([
    ['reports failed with its error', 'report', 'GatewayAuthFailed', 'ConnectGateway', ErrorType.Custom],
    ['throws a plain exception from connect', 'throw', null, 'FromClient', ErrorType.Other],
  ])(
    'a client that %s before connected ends the open as a client error, told once',
    async (_n, how, code, stage, type) => {
      const world = startControllerWorld();
      tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
      class Failing extends ScriptedClient {
        override async openParams(t: CloudTicket): Promise<void> {
          this.tickets.push(t);
          // A thrown plain Error has no code or stage of its own, so the controller's report fills
          // them in: code null, stage FromClient, type Other. The other row reports a state
          // instead and lets openParams resolve normally.
          if (how === 'throw') throw new Error('client crashed');
          this.say(CloudDesktopStatus.failed, gatewayFailure());
        }
      }
      DesktopLaunchers.install({ hvx: () => new Failing(ProtocolType.hvx) });
      const c = new DesktopController(enterpriseDesktop());
      await c.connect();
      expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
      const error = world.listener.onConnectFailed.mock.calls[0]?.[1] as ConnectionError;
      expect([error.code, error.kind, error.stage, error.errorType]).toEqual([
        code,
        'ClientError',
        stage,
        type,
      ]);
      // A failed attempt has to leave both registries. An entry left behind would keep the desktop
      // counted as connecting or running after its attempt is over.
      expect(CloudDesktopManager.getInstance().connectingDesktops).toEqual([]);
      expect(CloudDesktopManager.getInstance().runningConnections.size).toBe(0);
      expect(world.logsWith('[Connection] connect failed, desktopId=d1, code=')).toHaveLength(1);
      c.dispose();
    },
  );

  it('a ticket text that is not base64 fails at the hand-over as a client error without a code', async () => {
    const world = startControllerWorld();
    installTestLaunchers();
    tickets(() => ticket('FINISHED', { Ticket: 'not base64!' }));
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    const error = world.listener.onConnectFailed.mock.calls[0]?.[1] as ConnectionError;
    expect([error.code, error.kind, error.stage, error.errorType]).toEqual([
      null,
      'ClientError',
      'FromClient',
      ErrorType.Other,
    ]);
    // The text is checked before the listener hears of a ticket, so an unusable one never reaches
    // onPrePermission. The ticket task itself did finish; the failure belongs to the hand-over,
    // hence the stage FromClient rather than TicketObtain.
    expect(world.listener.onPrePermission).not.toHaveBeenCalled();
    expect(CloudDesktopManager.getInstance().connectingDesktops).toEqual([]);
    c.dispose();
  });

  it('a failure after connected ends the session as failed', async () => {
    const world = startControllerWorld();
    const launches = installTestLaunchers();
    tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    // By now connect() has already resolved, so this failure can reach the user only through the
    // listener. It counts as a failed connection and not as a normal end, so onConnectFailed is
    // told and onDisconnected is not.
    launches[0]!.fail(new Error('the page could not be pushed'));
    await flush(20);
    expect(world.listener.onDisconnected).not.toHaveBeenCalled();
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ stage: 'FromClient' });
    expect(c.cloudDesktop?.status).toBe(CloudDesktopStatus.failed);
    expect(CloudDesktopManager.getInstance().runningConnections.size).toBe(0);
    c.dispose();
  });
});

describe('disposing a controller while it connects', () => {
  it('reports failed with the cancel before the listener goes, so the slot and overlay are released', async () => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    installTestLaunchers();
    const poll = tickets(() => ticket('Running'));
    const c = new DesktopController(enterpriseDesktop());
    void c.connect();
    // With one request per second starting at 0 ms, the polls at 0 and 1000 ms have gone out by
    // 1500 ms. The one at 2000 ms meets the cancel and is the last, which gives the 3 calls
    // expected further down.
    await vi.advanceTimersByTimeAsync(1500);
    const record = c.cloudDesktop!;
    c.dispose();
    // Nothing is awaited between dispose and this check, so the report has to be made inside
    // dispose itself. Afterwards the record's listener is null and a later report would reach
    // nobody.
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ code: 'User.Cancel' });
    expect([record.status, record.statusListener]).toEqual([CloudDesktopStatus.failed, null]);
    // the polling honours the cancel at its next answer and asks no more
    await vi.advanceTimersByTimeAsync(5000);
    expect(poll).toHaveBeenCalledTimes(3);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a connected record only detaches: no cancel, no status change', async () => {
    const world = startControllerWorld();
    installTestLaunchers();
    tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    const record = c.cloudDesktop!;
    c.dispose();
    // An open session outlives the controller that started it. Disposing then only drops the
    // listener, whereas during an attempt it also cancels.
    expect(record.status).toBe(CloudDesktopStatus.connected);
    expect(record.hasPendingCancel).toBe(false);
    expect(world.listener.onConnectFailed).not.toHaveBeenCalled();
  });
});

describe('cancel', () => {
  it('stops the ticket polling at its next answer; the next tap is accepted at once', async () => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    const launches = installTestLaunchers();
    const poll = tickets(() => ticket('Running'));
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    await vi.advanceTimersByTimeAsync(2500);
    expect(poll).toHaveBeenCalledTimes(3);
    c.cancel();
    // The attempt ends with the cancel and does not wait for the polling, because
    // listenConnectCancelFor races the work against the token. The losing loop is still asleep
    // here and finishes by itself, which accounts for one more request after the three made at 0,
    // 1000 and 2000 ms.
    await done;
    expect(world.logsWith('[Desktop.Cancel] connect cancelled, scene=cloud desktop open')).toHaveLength(1);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ code: 'User.Cancel' });
    expect(c.canCancel.value).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // one answer was still on its way; the loop honoured the cancel there and asked no more
    expect(poll).toHaveBeenCalledTimes(4);
    expect(launches).toHaveLength(0);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['while the listener is told the ticket arrived', 'onPrePermission'],
    ['while the launch waits for the real desktop id', 'refreshDetail'],
  ])('abandons the launch when cancelled %s', async (_n, where) => {
    const world = startControllerWorld();
    tickets(() => ticket('Finished', { Ticket: 'dA==' }));
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Both rows hold the launch at a point after the ticket has arrived, one in the listener's
    // callback and one in the detail request. The detail is fetched only for a group desktop whose
    // real id is still Unknown, which is why that row needs its own record.
    if (where === 'onPrePermission') world.listener.onPrePermission.mockReturnValue(gate);
    else
      vi.spyOn(DesktopRequests.enterprise, 'getDesktopInfo').mockImplementation(async () => {
        await gate;
        return null;
      });
    const launches = installTestLaunchers();
    const c = new DesktopController(
      enterpriseDesktop(where === 'refreshDetail' ? { desktopGroupId: 'g1', realDesktopId: 'Unknown' } : {}),
    );
    const done = c.connect();
    await flush(20);
    c.cancel();
    // The release comes after the cancel, so the held step completes normally in an attempt that
    // is already cancelled. The launch has to look at the cancel again after each such wait, or
    // the page would open and the status would become INUSE.
    release();
    await done;
    await flush(20);
    expect(launches).toHaveLength(0);
    expect(c.status).not.toBe(DesktopStatus.INUSE);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ code: 'User.Cancel' });
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('launches when nobody cancels: the real desktop id first, then INUSE, then the page', async () => {
    const world = startControllerWorld();
    tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
    const detail = enterpriseDesktop({ desktopGroupId: 'g1', realDesktopId: 'r9' });
    const info = vi.spyOn(DesktopRequests.enterprise, 'getDesktopInfo').mockResolvedValue(detail);
    const launches = installTestLaunchers();
    const c = new DesktopController(enterpriseDesktop({ desktopGroupId: 'g1', realDesktopId: 'Unknown' }));
    await c.connect();
    expect(info).toHaveBeenCalledTimes(1);
    expect(c.status).toBe(DesktopStatus.INUSE);
    expect(launches.map((l) => [l.ticketText, l.launcher.host.controller])).toEqual([['dA==', c]]);
    expect(
      world.logsWith('refreshDetail before launch, reason=realDesktopIdNotReady, desktopId=d1'),
    ).toHaveLength(1);
    expect(world.listener.onPrePermission).toHaveBeenCalledTimes(1);
    expect(world.listener.onPreLaunch).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});

describe('a list reload while the session is open', () => {
  it('keeps INUSE, and the card offers no second connect, until the session ends', async () => {
    startControllerWorld();
    tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
    const launches = installTestLaunchers();
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    expect(c.status).toBe(DesktopStatus.INUSE);
    const ownSession = {
      connectionStatus: 'Connected',
      sessions: [new Session({ endUserId: 'alice', establishmentTime: null, nickName: 'A' })],
    };
    // The first record shows no session yet, and the second shows the user's own. Taken literally,
    // either would replace INUSE, so both must be overridden while the page is open, and
    // canConnect must stay false.
    for (const reported of [enterpriseDesktop(), enterpriseDesktop(ownSession)]) {
      c.updateDesktop(reported);
      expect([c.status.name, c.canConnect]).toEqual(['INUSE', false]);
    }
    // a status the desktop cannot be connected in is the service's word and is shown
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopping' }));
    expect(c.status).toBe(DesktopStatus.STOPPING);
    // The Stopping record above has replaced the status, so INUSE is put back to let the session
    // end from the state it normally ends in. After that end, a running record is no longer
    // overridden and the card can connect again.
    c.changeDesktopStatus(DesktopStatus.INUSE);
    launches[0]!.end({ reason: 'disconnect' });
    await flush(20);
    c.updateDesktop(enterpriseDesktop());
    expect([c.status.name, c.canConnect]).toEqual(['RUNNING', true]);
    c.dispose();
  });
});

describe('a cancelled attempt followed by a new connect', () => {
  /** Ticket requests that answer when the test says, in any order. */
  function heldTickets() {
    const answers: ((t: CloudDesktopTicket) => void)[] = [];
    vi.spyOn(CloudDesktopClient.instance, 'getConnectionTicket').mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push(resolve);
        }),
    );
    // Answers are numbered in the order of the requests: 0 belongs to the cancelled attempt and 1
    // to the new one. A number is valid only after its request has been made, so the tests flush
    // after each connect before answering.
    return (n: number) => answers[n]!(ticket('FINISHED', { Ticket: 'dA==' }));
  }

  it.each([
    ['the cancelled request answers first', [0, 1]],
    ['the new request answers first', [1, 0]],
  ])('opens one streaming page when %s', async (_n, order) => {
    const world = startControllerWorld();
    const answer = heldTickets();
    const launches = installTestLaunchers();
    const c = new DesktopController(enterpriseDesktop());
    void c.connect();
    await flush(20);
    c.cancel();
    await flush(20);
    const second = c.connect();
    await flush(20);
    // The flush after each answer gives that attempt time to open a page if it wrongly would. In
    // either order only request 1 may launch, and the late ticket of request 0 must not disturb
    // the newer attempt's status or its cancel flag.
    for (const n of order) {
      answer(n);
      await flush(40);
    }
    await second;
    expect(launches).toHaveLength(1);
    expect([c.status.name, c.canCancel.value]).toEqual(['INUSE', false]);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('opens one streaming page when the cancel came while the listener was told of the ticket', async () => {
    const world = startControllerWorld();
    const answer = heldTickets();
    let release!: () => void;
    // Only the first call is held. The second attempt gets the listener's usual answer and can run
    // through to its launch.
    world.listener.onPrePermission.mockReturnValueOnce(
      new Promise<void>((r) => {
        release = r;
      }),
    );
    const launches = installTestLaunchers();
    const c = new DesktopController(enterpriseDesktop());
    void c.connect();
    await flush(20);
    answer(0);
    await flush(40);
    expect(world.listener.onPrePermission).toHaveBeenCalledTimes(1);
    c.cancel();
    // The new connect follows the cancel with no pause, so the old attempt is still waiting in
    // onPrePermission when the new one begins. When it is released it must recognise its own
    // cancel and not take the newer attempt as permission to go on: no page may open until answer
    // 1 arrives.
    const second = c.connect();
    await flush(20);
    release();
    await flush(40);
    expect(launches).toHaveLength(0);
    answer(1);
    await second;
    expect(launches).toHaveLength(1);
    expect(c.status).toBe(DesktopStatus.INUSE);
    c.dispose();
  });
});

describe('cancel once the ticket has arrived', () => {
  it('finds no token: it only logs and clears the automatic connection', async () => {
    const world = startControllerWorld();
    tickets(() => ticket('FINISHED', { Ticket: 'dA==' }));
    installTestLaunchers();
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    expect([c.cancelToken, c.canCancel.value]).toEqual([null, false]);
    expect(
      world.logsWith('[Desktop.Cancel] markCanNotCancel, reason=desktop get ticket finished'),
    ).toHaveLength(1);
    // The mark is set only so that the cancel has something to clear. Cancelling does not close
    // the open session, so the status stays INUSE.
    c.markAutoConnect();
    c.cancel();
    expect(world.logsWith('[Desktop] cancel, desktopId=d1, reason=user cancel connect')).toHaveLength(1);
    expect(world.logsWith('[Desktop.Cancel] cancel, reason=user cancel connect')).toHaveLength(1);
    expect(c.isAutoConnect).toBe(false);
    expect(c.status).toBe(DesktopStatus.INUSE);
    c.dispose();
  });
});

describe('ticket polling', () => {
  it('asks at most 50 times, one second apart, then reports the time-out', async () => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    const askedAt: number[] = [];
    tickets(() => {
      askedAt.push(Date.now());
      return ticket('Running');
    });
    const launches = installTestLaunchers();
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    // Fifty requests one second apart span 49 seconds, so 120 seconds leaves ample room for a 51st
    // to show itself. Date.now() follows the fake clock, which makes the 49 gaps exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    expect(askedAt).toHaveLength(50);
    expect(askedAt.slice(1).map((t, i) => t - askedAt[i]!)).toEqual(Array(49).fill(1000));
    expect(launches).toHaveLength(0);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({
      code: 'ConnectTicket.Timeout',
    });
    c.dispose();
  });
});

describe('reconnect', () => {
  it('is refused for a stopped desktop without using up the allowance', () => {
    const world = startControllerWorld();
    const c = new DesktopController(enterpriseDesktop({ desktopStatus: 'Stopped' }));
    c.reconnect();
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({
      code: 'desktop_reconnect_not_support',
    });
    expect(world.logsWith('reason=unsupportedStatus, status=DesktopStatus.STOPPED')).toHaveLength(1);
    // A refused reconnect must not record a reconnect time. Otherwise the user would have to wait
    // out the interval after an attempt that never started.
    expect(c.canReconnect).toBe(true);
    c.dispose();
  });

  it.each([
    ['running', enterpriseDesktop()],
    [
      'in use by the user',
      enterpriseDesktop({
        connectionStatus: 'Connected',
        sessions: [new Session({ endUserId: 'alice', establishmentTime: null, nickName: 'A' })],
      }),
    ],
  ])('connects a %s desktop again and uses up the allowance', (_n, record) => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 1) });
    startControllerWorld();
    const c = new DesktopController(record);
    const connect = vi.spyOn(c, 'connect').mockResolvedValue();
    c.reconnect();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(c.canReconnect).toBe(false);
    c.dispose();
  });

  it('wakes a hibernated desktop with automatic connection, then waits two minutes', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 1) });
    startControllerWorld();
    const wake = vi.spyOn(DesktopRequests.personal, 'wakeUpDesktops').mockResolvedValue();
    const c = new DesktopController(personalDesktop({ desktopStatus: 'Hibernated' }));
    expect(c.canReconnect).toBe(true);
    c.reconnect();
    await flush();
    expect(wake).toHaveBeenCalledTimes(1);
    expect(c.isAutoConnect).toBe(true);
    // The interval is 120000 ms and the comparison is strict. After 119000 ms the reconnect is
    // still refused; the next 2000 ms make 121000, which is above the limit, so it is allowed.
    vi.advanceTimersByTime(119_000);
    expect(c.canReconnect).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(c.canReconnect).toBe(true);
    c.dispose();
  });
});

describe('container workstation', () => {
  /** Every connection the controller makes, with an open the test ends by its `fail`. */
  function fakeApps() {
    const apps: { args: CloudAppCreateArgs; app: CloudAppImpl & { fail?: (e: unknown) => void } }[] = [];
    const manager = CloudAppManager.getInstance();
    // Bound before the spy is installed, so it still refers to the real method. Looking it up
    // inside the replacement would find the spy and call itself without end.
    const create = manager.createCloudApp.bind(manager);
    vi.spyOn(manager, 'createCloudApp').mockImplementation((args) => {
      const app: CloudAppImpl & { fail?: (e: unknown) => void } = create(args);
      // The open never resolves and ends only when the test calls fail, so any progress the
      // controller sees must come through statusListener.
      vi.spyOn(app, 'openV2').mockImplementation(
        () =>
          new Promise<void>((_, reject) => {
            app.fail = reject;
          }),
      );
      vi.spyOn(app, 'dispose');
      apps.push({ args, app });
      return app;
    });
    return apps;
  }
  const container = () =>
    personalDesktop({ personalDesktopType: 'PostPaidWorkstationContainer', desktopName: 'WS' });

  it('connects as a cloud app and completes at the first state after connecting', async () => {
    const world = startControllerWorld();
    const apps = fakeApps();
    const c = new DesktopController(container());
    // This resolves although the app's open is still pending and no state has been reported: for a
    // container workstation connect() does not wait for the connection. That is also why the
    // failure cases below flush before they check the listener.
    await c.connect();
    expect(world.listener.onPreConnect).not.toHaveBeenCalled();
    const { args, app } = apps[0]!;
    expect(args).toMatchObject({
      appId: 'linux-desktop',
      appName: 'WS',
      connectionProperties: '{"authMode":"AppInstanceGroup"}',
      productType: 'KelzorWorkstation',
      resourceGroupId: 'p1',
      resourceId: 'p1',
      uniqueId: 'p1',
    });
    let completed = false;
    const done = c.connectContainerApp().then(() => {
      completed = true;
    });
    // The second app is already there without a flush, so connectContainerApp creates it before
    // its first wait. The state connecting leaves the promise pending, and queuing, the first
    // state after it, completes it.
    const second = apps[1]!.app;
    second.statusListener?.(CloudAppStatus.connecting, new StatusInfo());
    await flush();
    expect(completed).toBe(false);
    second.statusListener?.(CloudAppStatus.queuing, new StatusInfo());
    await done;
    second.statusListener?.(CloudAppStatus.connected, new StatusInfo());
    expect(world.listener.onConnectFailed).not.toHaveBeenCalled();
    // This rejects the open of the first app, the one started through connect(). An error that is
    // not a ConnectionError is not passed to onConnectFailed on this path.
    app.fail?.(new Error('not a connection error'));
    await flush();
    expect(world.listener.onConnectFailed).not.toHaveBeenCalled();
    c.dispose();
  });

  it.each([
    ['no name', { desktopName: null }],
    ['no id', { desktopId: null }],
  ])('a workstation with %s ends in a failure report, not an unhandled error', async (_n, over) => {
    const world = startControllerWorld();
    const apps = fakeApps();
    const c = new DesktopController(
      personalDesktop({ personalDesktopType: 'PrePaidQuorvelContainer', ...over }),
    );
    await c.connect();
    await flush();
    // The missing name or id is noticed before any app is created, so the failure is reported at
    // the stage TicketObtain with no connection to clean up.
    expect(apps).toHaveLength(0);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ stage: 'TicketObtain' });
    c.dispose();
  });

  it('reports the cloud app failure once, with its code', async () => {
    const world = startControllerWorld();
    const ask = vi
      .spyOn(CloudAppClient.instance, 'getConnectionTicket')
      .mockResolvedValue(
        CloudAppTicket.fromJson({ TaskStatus: 'FAILED', Code: 'AppNotAuthorized', RequestId: 'r-1' }),
      );
    const c = new DesktopController(container());
    await c.connectContainerApp();
    await flush();
    // The failed task status ends the polling at its first answer. The open runs for real here,
    // with only the request faked, so the single report shows that the failure is not told twice
    // on its way to the listener.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({
      code: 'AppNotAuthorized',
      stage: 'TicketObtain',
      errorKind: 'ClientError',
    });
    c.dispose();
  });
});
