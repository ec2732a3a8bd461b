import { CloudDesktopTicket, ConnectionError, DesktopStatus, ErrorType, Session } from '../../../didiviv';
import {
  type CloudAppConnection,
  type CloudAppCreateArgs,
  CloudAppManager,
} from '../connection/cloud_app_connection';
import { CloudAppStatus, CloudDesktopStatus, ProtocolType } from '../connection/connection_types';
import {
  type CloudDesktopConnection,
  CloudDesktopManager,
  type DesktopLauncher,
} from '../connection/desktop_connection';
import { StreamView } from '../connection/stream_view';
import { enterpriseDesktop, flush, personalDesktop, startControllerWorld } from '../testing/desktop_fakes';
import { DesktopController } from './desktop_controller';
import { DesktopRequests } from './desktop_requests';

/** A connection object whose open stays pending until the test reports a state. */
class FakeConnection implements CloudDesktopConnection {
  statusCallback: ((s: CloudDesktopStatus, e?: ConnectionError | null) => void) | null = null;
  status = CloudDesktopStatus.pending;
  readonly opens: { launcher: DesktopLauncher; fota: string | null }[] = [];
  cancels = 0;
  disposed = false;
  private _settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  constructor(readonly protocol: ProtocolType) {}

  get isConnecting(): boolean {
    return this.status === CloudDesktopStatus.connecting;
  }
  open(launcher: DesktopLauncher, fota: string | null): Promise<void> {
    this.opens.push({ launcher, fota });
    this.report(CloudDesktopStatus.connecting);
    return new Promise((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }
  report(s: CloudDesktopStatus, e: ConnectionError | null = null): void {
    this.status = s;
    this.statusCallback?.(s, e);
    if (s === CloudDesktopStatus.connected) this._settle?.resolve();
    if (s === CloudDesktopStatus.failed) this._settle?.reject(e);
  }
  cancel(): void {
    this.cancels++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

function fakeManager() {
  const made: FakeConnection[] = [];
  const create = vi.fn((...args: unknown[]) => {
    const c = new FakeConnection(args[5] as ProtocolType);
    made.push(c);
    return c;
  });
  CloudDesktopManager.install({ createCloudDesktop: create });
  return { made, create };
}

const ticket = (status: string | null, extra: Record<string, string> = {}) =>
  CloudDesktopTicket.fromJson({ TaskId: 'task-1', TaskStatus: status, RequestId: 'req', ...extra });

describe('connect', () => {
  it.each([
    ['lower-case "hvx"', 'hvx'],
    ['no protocol', null],
  ])('reports an unknown protocol for %s and reloads 200 ms later', async (_n, protocolType) => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    const { create } = fakeManager();
    const c = new DesktopController(enterpriseDesktop({ protocolType }));
    await c.connect();
    expect(create).not.toHaveBeenCalled();
    const error = world.listener.onConnectFailed.mock.calls[0]?.[1] as ConnectionError;
    expect([error.code, error.message, error.errorType, error.kind, error.stage]).toEqual([
      'unknown_desktop_protocol',
      `Unknown desktop protocol, do not support this protocol: ${protocolType}`,
      ErrorType.Custom,
      'ClientError',
      'TicketObtain',
    ]);
    vi.advanceTimersByTime(199);
    expect(world.reloads).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(world.reloads).toHaveLength(1);
    c.dispose();
  });

  it('opens nothing and reports nothing when the pre-connect gate says no', async () => {
    const world = startControllerWorld();
    const { create } = fakeManager();
    world.listener.onPreConnect.mockResolvedValue(false);
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    expect(create).not.toHaveBeenCalled();
    expect(world.listener.onConnectFailed).not.toHaveBeenCalled();
    c.dispose();
  });

  it('keeps the connection object for the protocol and replaces it when the protocol changes', async () => {
    startControllerWorld();
    const { made } = fakeManager();
    const c = new DesktopController(enterpriseDesktop({ protocolType: 'HDX', fotaUpdate: null }));
    const first = c.connect();
    await flush();
    made[0]!.report(CloudDesktopStatus.connected);
    await first;
    const second = c.connect();
    await flush();
    made[0]!.report(CloudDesktopStatus.connected);
    await second;
    expect(made).toHaveLength(1);
    expect(made[0]!.opens.map((o) => o.launcher.protocol)).toEqual([
      ProtocolType.citrix,
      ProtocolType.citrix,
    ]);
    c.updateDesktop(enterpriseDesktop({ protocolType: 'HVX' }));
    const third = c.connect();
    await flush();
    expect(made[0]!.disposed).toBe(true);
    expect(made[1]!.protocol).toBe(ProtocolType.hvx);
    made[1]!.report(CloudDesktopStatus.connected);
    await third;
    c.dispose();
    expect(made[1]!.disposed).toBe(true);
  });

  it('follows the connection: connecting, then the session end with its origin', async () => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    const { made } = fakeManager();
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    await flush();
    expect(c.status).toBe(DesktopStatus.CONNECTING);
    made[0]!.report(CloudDesktopStatus.connected);
    await done;
    const origin = { reason: 'shutdown' };
    made[0]!.report(
      CloudDesktopStatus.closed,
      new ConnectionError({
        code: 'connect_res',
        errorType: ErrorType.Custom,
        errorKind: 'ClientError',
        stage: 'TicketObtain',
        originError: origin,
      }),
    );
    expect(world.listener.onDisconnected).toHaveBeenCalledWith(c, origin);
    vi.advanceTimersByTime(200);
    expect(world.reloads).toHaveLength(1);
    expect(c.status).toBe(DesktopStatus.CONNECTING);
    c.dispose();
  });

  it('a list reload does not replace CONNECTING while the connection is under way', async () => {
    startControllerWorld();
    const { made } = fakeManager();
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    await flush();
    c.updateDesktop(enterpriseDesktop());
    expect([c.status, c.isOperating]).toEqual([DesktopStatus.CONNECTING, true]);
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopped' }));
    expect(c.status).toBe(DesktopStatus.STOPPED);
    made[0]!.report(
      CloudDesktopStatus.failed,
      new ConnectionError({
        code: 'x',
        errorType: ErrorType.Other,
        errorKind: 'ClientError',
        stage: 'FromClient',
      }),
    );
    await done;
    c.updateDesktop(enterpriseDesktop());
    expect(c.status).toBe(DesktopStatus.RUNNING);
    c.dispose();
  });

  it('a normalised failure of the pre-connect gate becomes the failed state', async () => {
    const world = startControllerWorld();
    fakeManager();
    world.listener.onPreConnect.mockRejectedValue(new Error('gate broke'));
    const c = new DesktopController(enterpriseDesktop());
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

describe('cancel', () => {
  it('stops the ticket polling of the connection object', async () => {
    vi.useFakeTimers();
    const world = startControllerWorld();
    const poll = vi
      .spyOn(DesktopRequests.enterprise, 'getConnectionTicket')
      .mockResolvedValue(ticket('Running'));
    const open = vi.fn();
    StreamView.install({ open });
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    await vi.advanceTimersByTimeAsync(2500);
    expect(poll).toHaveBeenCalledTimes(3);
    c.cancel();
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(world.logsWith('[Desktop.Cancel] connect cancelled, scene=cloud desktop open')).toHaveLength(1);
    expect(poll).toHaveBeenCalledTimes(3);
    expect(open).not.toHaveBeenCalled();
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ code: 'User.Cancel' });
    expect(c.canCancel.value).toBe(false);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['while the listener is told the ticket arrived', 'onPrePermission'],
    ['while the launch waits for the real desktop id', 'refreshDetail'],
  ])('abandons the launch when cancelled %s', async (_n, where) => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests.enterprise, 'getConnectionTicket').mockResolvedValue(
      ticket('Finished', { Ticket: 'dA==' }),
    );
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    if (where === 'onPrePermission') world.listener.onPrePermission.mockReturnValue(gate);
    else
      vi.spyOn(DesktopRequests.enterprise, 'getDesktopInfo').mockImplementation(async () => {
        await gate;
        return null;
      });
    const open = vi.fn(async () => ({ reason: 'disconnect' }));
    StreamView.install({ open });
    const c = new DesktopController(
      enterpriseDesktop(where === 'refreshDetail' ? { desktopGroupId: 'g1', realDesktopId: 'Unknown' } : {}),
    );
    const done = c.connect();
    await flush(20);
    c.cancel();
    release();
    await done;
    await flush(20);
    expect(open).not.toHaveBeenCalled();
    expect(c.status).not.toBe(DesktopStatus.INUSE);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ code: 'User.Cancel' });
    c.dispose();
  });

  it('launches when nobody cancels: the real desktop id first, then INUSE, then the page', async () => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests.enterprise, 'getConnectionTicket').mockResolvedValue(
      ticket('FINISHED', { Ticket: 'dA==' }),
    );
    const detail = enterpriseDesktop({ desktopGroupId: 'g1', realDesktopId: 'r9' });
    const info = vi.spyOn(DesktopRequests.enterprise, 'getDesktopInfo').mockResolvedValue(detail);
    let statusAtOpen: DesktopStatus | null = null;
    const c = new DesktopController(enterpriseDesktop({ desktopGroupId: 'g1', realDesktopId: 'Unknown' }));
    StreamView.install({
      open: async (args) => {
        statusAtOpen = c.status;
        expect(args).toMatchObject({ clientType: 0, ticket: 'dA==', desktopId: 'd1', realDesktopId: 'r9' });
        return new Promise(() => {});
      },
    });
    await c.connect();
    expect(info).toHaveBeenCalledTimes(1);
    expect(statusAtOpen).toBe(DesktopStatus.INUSE);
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
    vi.spyOn(DesktopRequests.enterprise, 'getConnectionTicket').mockResolvedValue(
      ticket('FINISHED', { Ticket: 'dA==' }),
    );
    let end!: (result: { reason: string }) => void;
    StreamView.install({
      open: () =>
        new Promise((resolve) => {
          end = resolve;
        }),
    });
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    expect(c.status).toBe(DesktopStatus.INUSE);
    const ownSession = {
      connectionStatus: 'Connected',
      sessions: [new Session({ endUserId: 'alice', establishmentTime: null, nickName: 'A' })],
    };
    for (const reported of [enterpriseDesktop(), enterpriseDesktop(ownSession)]) {
      c.updateDesktop(reported);
      expect([c.status.name, c.canConnect]).toEqual(['INUSE', false]);
    }
    // a status the desktop cannot be connected in is the service's word and is shown
    c.updateDesktop(enterpriseDesktop({ desktopStatus: 'Stopping' }));
    expect(c.status).toBe(DesktopStatus.STOPPING);
    c.changeDesktopStatus(DesktopStatus.INUSE);
    end({ reason: 'disconnect' });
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
    vi.spyOn(DesktopRequests.enterprise, 'getConnectionTicket').mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push(resolve);
        }),
    );
    return (n: number) => answers[n]!(ticket('FINISHED', { Ticket: 'dA==' }));
  }

  it.each([
    ['the cancelled request answers first', [0, 1]],
    ['the new request answers first', [1, 0]],
  ])('opens one streaming page when %s', async (_n, order) => {
    startControllerWorld();
    const answer = heldTickets();
    const open = vi.fn(() => new Promise<never>(() => {}));
    StreamView.install({ open });
    const c = new DesktopController(enterpriseDesktop());
    void c.connect();
    await flush(20);
    c.cancel();
    await flush(20);
    const second = c.connect();
    await flush(20);
    for (const n of order) {
      answer(n);
      await flush(40);
    }
    await second;
    expect(open).toHaveBeenCalledTimes(1);
    expect([c.status.name, c.canCancel.value]).toEqual(['INUSE', false]);
    c.dispose();
  });

  it('opens one streaming page when the cancel came while the listener was told of the ticket', async () => {
    const world = startControllerWorld();
    const answer = heldTickets();
    let release!: () => void;
    world.listener.onPrePermission.mockReturnValueOnce(
      new Promise<void>((r) => {
        release = r;
      }),
    );
    const open = vi.fn(() => new Promise<never>(() => {}));
    StreamView.install({ open });
    const c = new DesktopController(enterpriseDesktop());
    void c.connect();
    await flush(20);
    answer(0);
    await flush(40);
    expect(world.listener.onPrePermission).toHaveBeenCalledTimes(1);
    c.cancel();
    const second = c.connect();
    await flush(20);
    release();
    await flush(40);
    expect(open).not.toHaveBeenCalled();
    answer(1);
    await second;
    expect(open).toHaveBeenCalledTimes(1);
    expect(c.status).toBe(DesktopStatus.INUSE);
    c.dispose();
  });
});

describe('cancel once the ticket has arrived', () => {
  it('finds no token: it only logs and clears the automatic connection', async () => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests.enterprise, 'getConnectionTicket').mockResolvedValue(
      ticket('FINISHED', { Ticket: 'dA==' }),
    );
    StreamView.install({ open: () => new Promise(() => {}) });
    const c = new DesktopController(enterpriseDesktop());
    await c.connect();
    expect([c.cancelToken, c.canCancel.value]).toEqual([null, false]);
    expect(
      world.logsWith('[Desktop.Cancel] markCanNotCancel, reason=desktop get ticket finished'),
    ).toHaveLength(1);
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
    vi.spyOn(DesktopRequests.enterprise, 'getConnectionTicket').mockImplementation(async () => {
      askedAt.push(Date.now());
      return ticket('Running');
    });
    const open = vi.fn();
    StreamView.install({ open });
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    expect(askedAt).toHaveLength(50);
    expect(askedAt.slice(1).map((t, i) => t - askedAt[i]!)).toEqual(Array(49).fill(1000));
    expect(open).not.toHaveBeenCalled();
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({
      code: 'ConnectTicket.Timeout',
    });
    c.dispose();
  });
});

describe('connection failures', () => {
  it('logs the failure with its code and message and tells the listener once', async () => {
    const world = startControllerWorld();
    const { made } = fakeManager();
    const c = new DesktopController(enterpriseDesktop());
    const done = c.connect();
    await flush();
    const error = new ConnectionError({
      code: 'Ticket.Expired',
      message: 'the ticket expired',
      errorType: ErrorType.Custom,
      errorKind: 'ClientError',
      stage: 'TicketObtain',
    });
    made[0]!.report(CloudDesktopStatus.failed, error);
    await done;
    expect(
      world.logsWith(
        '[Connection] connect failed, desktopId=d1, code=Ticket.Expired, message=the ticket expired',
      ),
    ).toHaveLength(1);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed).toHaveBeenCalledWith(c, error);
    // open's own failure after the report is only logged, never reported twice
    expect(world.logsWith('[Connection] cloudDesktop open error, desktopId=d1')).toHaveLength(1);
    c.dispose();
  });
});

describe('built-in launchers', () => {
  it('an HDX desktop gets its ticket but reports the missing Citrix client instead of opening a page', async () => {
    const world = startControllerWorld();
    vi.spyOn(DesktopRequests.enterprise, 'getConnectionTicket').mockResolvedValue(
      ticket('FINISHED', { Ticket: 'dA==' }),
    );
    const open = vi.fn();
    StreamView.install({ open });
    const c = new DesktopController(enterpriseDesktop({ protocolType: 'HDX' }));
    await c.connect();
    expect(open).not.toHaveBeenCalled();
    expect(c.status).toBe(DesktopStatus.CONNECTING);
    expect(world.listener.onPreLaunch).not.toHaveBeenCalled();
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({
      code: 'NO_PLUGIN_INSTALLED',
      errorKind: 'CitrixError',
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
    vi.advanceTimersByTime(119_000);
    expect(c.canReconnect).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(c.canReconnect).toBe(true);
    c.dispose();
  });
});

describe('container workstation', () => {
  function fakeApps() {
    const apps: { args: CloudAppCreateArgs; app: CloudAppConnection & { fail?: (e: unknown) => void } }[] =
      [];
    CloudAppManager.install({
      createCloudApp: (args) => {
        const app: CloudAppConnection & { fail?: (e: unknown) => void } = {
          statusCallback: null,
          openV2: () =>
            new Promise<void>((_, reject) => {
              app.fail = reject;
            }),
          dispose: vi.fn(),
        };
        apps.push({ args, app });
        return app;
      },
    });
    return apps;
  }
  const container = () =>
    personalDesktop({ personalDesktopType: 'PostPaidWorkstationContainer', desktopName: 'WS' });

  it('connects as a cloud app and completes at the first state after connecting', async () => {
    const world = startControllerWorld();
    const apps = fakeApps();
    const c = new DesktopController(container());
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
    const second = apps[1]!.app;
    second.statusCallback?.(CloudAppStatus.connecting, {});
    await flush();
    expect(completed).toBe(false);
    second.statusCallback?.(CloudAppStatus.queuing, {});
    await done;
    second.statusCallback?.(CloudAppStatus.connected, {});
    expect(world.listener.onConnectFailed).not.toHaveBeenCalled();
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
    expect(apps).toHaveLength(0);
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({ stage: 'TicketObtain' });
    c.dispose();
  });

  it('reports the cloud app failure once, with its code', async () => {
    const world = startControllerWorld();
    const c = new DesktopController(container());
    await c.connectContainerApp();
    await flush();
    expect(world.listener.onConnectFailed).toHaveBeenCalledTimes(1);
    expect(world.listener.onConnectFailed.mock.calls[0]?.[1]).toMatchObject({
      code: 'cloud_app_unavailable',
      stage: 'TicketObtain',
      errorKind: 'ClientError',
    });
    c.dispose();
  });
});
