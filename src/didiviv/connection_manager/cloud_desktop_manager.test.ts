/*
 * Drives connection records through `open`, `cancel` and `dispose` with a scripted client and a
 * mocked ticket request, and checks three outputs: what the status listener hears, what the
 * manager's lists hold and which trace marks are written. The manager comes from `getInstance`, so
 * a record and direct calls on the manager act on the same lists. A test attaches its listener
 * before `open`, because `connecting` is reported during that call. The trace tests put a local
 * backend in place first and read the marks back from it.
 */
import { LocalTracerBackend, Tracer } from '../../tracer';
import { setConsoleWriter } from '../../vazuz';
import { CloudDesktopClient } from '../faas/cloud_desktop/cloud_desktop_client';
import { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import { CloudConnection, CloudDesktopStatus, ProtocolType } from './cloud_connection';
import { CloudDesktopManager, DefaultClientConnections } from './cloud_desktop_manager';

class Client extends CloudConnection {
  cancels = 0;
  /**
   * The manager reads `desktopId` from the connection itself when it has no running entry for it;
   * left null, an unrecorded client leads to no callbacks.
   */
  constructor(readonly desktopId: string | null = null) {
    super();
  }
  async openParams(): Promise<void> {}
  /**
   * Opens up the protected `report`, so a test can send any status at any moment, also after
   * `open` has returned.
   */
  say(s: CloudDesktopStatus, e: ConnectionError | null = null): void {
    this.report(s, e);
  }
  override cancel(): void {
    this.cancels++;
  }
}

/**
 * FINISHED on the first answer ends the polling at once. The ticket text is valid base64, so
 * `connect` gets as far as `openParams`, and the stubs there ignore the gateway facts.
 */
const finished = () =>
  CloudDesktopTicket.fromJson({ TaskId: 't', TaskStatus: 'FINISHED', RequestId: 'r', Ticket: 'dA==' });

function record(id = 'd1') {
  return CloudDesktopManager.getInstance().createCloudDesktop(
    id,
    'Dev box',
    'PreLaunch',
    false,
    'Windows',
    ProtocolType.hvx,
    'cn-hangzhou',
    false,
  );
}

function heard(r: ReturnType<typeof record>) {
  const seen: string[] = [];
  // An entry is the bare status, or status and error code joined by a colon, as in failed:late.
  r.statusListener = (s, e) => seen.push(e ? `${s}:${e.code}` : s);
  return seen;
}

let logs: string[];
beforeEach(() => {
  logs = [];
  setConsoleWriter((l) => logs.push(l));
});

describe('the connection manager', () => {
  it('keeps duplicates in the connecting list and each report removes one', async () => {
    const m = CloudDesktopManager.getInstance();
    m.addInConnectingDesktop('d1');
    m.addInConnectingDesktop('d1');
    m.removeInConnectingDesktop('d1');
    expect(m.connectingDesktops).toEqual(['d1']);
    // An id that is not in the list leaves it unchanged.
    m.removeInConnectingDesktop('d9');
    expect(m.connectingDesktops).toEqual(['d1']);
  });

  it('notifies the callbacks of an unrecorded connection when listening and answers no desktop id', () => {
    const m = CloudDesktopManager.getInstance();
    const calls: string[] = [];
    m.addConnectionStatusCallback('d1', (s) => calls.push(`a:${s}`));
    m.addConnectionStatusCallback('d1', (s) => calls.push(`b:${s}`));
    // This client was never added as running, so the answer is null, yet its own `desktopId` still
    // finds the callbacks and they hear `closed`.
    expect(m.removeRunningDesktop(new Client('d1'))).toBeNull();
    expect(m.removeRunningDesktop(new Client('d1'), { listen: false })).toBeNull();
    const running = new Client('d1');
    m.addRunningApp(running, 'd1', ProtocolType.hvx, 'cn-hangzhou');
    expect(m.removeRunningDesktop(running)).toBe('d1');
    // The first removal gives two entries, the one with `listen: false` none, `addRunningApp` two
    // and the last removal two, in the order the callbacks were added.
    expect(calls).toEqual(['a:closed', 'b:closed', 'a:connected', 'b:connected', 'a:closed', 'b:closed']);
    expect(
      logs.some((l) => l.includes('[cloud_desktop_manager] removeRunningDesktop: d1, listen:false')),
    ).toBe(true);
  });

  it('gives a record the protocol default connection when one is installed', () => {
    const made: string[] = [];
    // Must come before `record()`, since the record's constructor asks for the default connection;
    // a later install would not reach an existing record.
    DefaultClientConnections.install({
      hvx: (a) => {
        made.push(`hvx:${a.desktopId}:${a.osType}`);
        return new Client(a.desktopId);
      },
      citrix: (a) => {
        made.push(`citrix:${a.desktopId}`);
        return new Client(a.desktopId);
      },
    });
    expect(record().cloudConnection).toBeInstanceOf(Client);
    expect(made).toEqual(['hvx:d1:Windows']);
  });
});

describe('a connection record', () => {
  it('a client that fails before connected ends the open as a client error; the callbacks hear nothing', async () => {
    vi.spyOn(CloudDesktopClient.instance, 'getConnectionTicket').mockResolvedValue(finished());
    const m = CloudDesktopManager.getInstance();
    const r = record();
    const seen = heard(r);
    const other: string[] = [];
    m.addConnectionStatusCallback('d1', (s) => other.push(s));
    const client = new Client();
    // Reports the failure while `connect` is still running, before `open` waits on its completion.
    // The completion is still open, so the error rejects it and `open` turns that into the
    // `failed` status.
    client.openParams = async () =>
      client.say(
        CloudDesktopStatus.failed,
        ConnectionError.custom('GatewayAuthFailed', 'refused', { requestId: 'rq' }),
      );
    await r.open(client, '1.2.3');
    expect(seen).toEqual(['connecting', 'failed:GatewayAuthFailed']);
    // The failed client is removed with `listen: false` and the record changes its own status
    // directly, so other callbacks for the same desktop are not told.
    expect(other).toEqual([]);
    expect([r.status, r.fotaVersion, m.connectingDesktops]).toEqual([CloudDesktopStatus.failed, '1.2.3', []]);
    expect(logs.some((l) => l.includes('open desktop error: + ') && l.includes('isConnComplete:false'))).toBe(
      true,
    );
  });

  it('connected completes the open; closed reports the error; a later failure is reported once, complete', async () => {
    vi.spyOn(CloudDesktopClient.instance, 'getConnectionTicket').mockResolvedValue(finished());
    const r = record();
    const seen = heard(r);
    const client = new Client();
    client.openParams = async () => client.say(CloudDesktopStatus.connected);
    await r.open(client);
    expect(CloudDesktopManager.getInstance().runningConnections.get(client)?.toString()).toBe(
      'desktopId: d1, regionId: cn-hangzhou, protocolType: ProtocolType.hvx',
    );
    // The open has already completed, so this failure can't reject it. It goes straight to the
    // record's error handling, which is why the log shows isConnComplete:true and the listener
    // hears it once, with no `closed` before it.
    client.say(CloudDesktopStatus.failed, ConnectionError.custom('late'));
    expect(seen).toEqual(['connecting', 'connected', 'failed:late']);
    expect(logs.some((l) => l.includes('isConnComplete:true'))).toBe(true);
    expect(CloudDesktopManager.getInstance().runningConnections.size).toBe(0);
  });

  it('dispose while connecting: failed with the cancel to the listener, then detached; the client is cancelled', async () => {
    vi.useFakeTimers();
    const poll = vi
      .spyOn(CloudDesktopClient.instance, 'getConnectionTicket')
      .mockResolvedValue(CloudDesktopTicket.fromJson({ TaskId: 't', TaskStatus: 'Running' }));
    const r = record();
    const seen = heard(r);
    const client = new Client();
    const open = r.open(client);
    // The ticket task still answers Running, so the record is disposed in the middle of polling,
    // before the client was given a ticket.
    await vi.advanceTimersByTimeAsync(500);
    r.dispose();
    // Both entries are there as soon as `dispose` returns: it reports the cancel before it clears
    // the listener.
    expect(seen).toEqual(['connecting', 'failed:User.Cancel']);
    expect([r.statusListener, client.cancels]).toEqual([null, 1]);
    // An empty list, not null: removing the last callback keeps the desktop's entry in the map.
    expect(CloudDesktopManager.getInstance().callbacksOf('d1')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await open;
    expect(poll).toHaveBeenCalledTimes(2);
    // The open ends after the record was detached; with the listener gone, that end adds no third
    // entry.
    expect(seen).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['pending', 'connected'])(
    'cancel of a %s record answers false at once and leaves nothing pending',
    async (state) => {
      vi.spyOn(CloudDesktopClient.instance, 'getConnectionTicket').mockResolvedValue(finished());
      const r = record();
      if (state === 'connected') {
        const client = new Client();
        client.openParams = async () => client.say(CloudDesktopStatus.connected);
        await r.open(client);
      }
      // Only a connecting record is cancelable. A pending or connected one has no open under way
      // to stop, so nothing may stay waiting for an answer.
      expect(await r.cancel()).toBe(false);
      expect(r.hasPendingCancel).toBe(false);
    },
  );
});

describe('the connect trace of a record', () => {
  let traces: LocalTracerBackend;
  beforeEach(() => {
    traces = new LocalTracerBackend();
    Tracer.setBackend(traces);
  });
  // Takes the backend out again, so that later tests do not write into this one's traces.
  afterEach(() => Tracer.setBackend(null));

  // Parses `params` from its JSON text, so the comparisons do not depend on key order.
  const marks = () =>
    traces.traces.map((t) => ({
      event: t.event,
      timing: t.timing,
      isStart: t.isStart,
      timingId: t.timingId,
      spanKey: t.spanKey,
      params: JSON.parse(t.params) as Record<string, string>,
    }));

  it('a connection that runs and ends: the start span, whose ids every ticket request carries, then the close', async () => {
    // Running once and FINISHED afterwards makes two ticket requests, enough to show that a
    // repeated request carries the same ids as the first.
    const poll = vi
      .spyOn(CloudDesktopClient.instance, 'getConnectionTicket')
      .mockResolvedValueOnce(CloudDesktopTicket.fromJson({ TaskId: 't', TaskStatus: 'Running' }))
      .mockResolvedValue(finished());
    vi.useFakeTimers();
    const r = record();
    const client = new Client();
    client.openParams = async () => client.say(CloudDesktopStatus.connected);
    const open = r.open(client, '7.1');
    await vi.advanceTimersByTimeAsync(2000);
    await open;
    client.say(CloudDesktopStatus.closed);
    // The close mark is written without being awaited, so pending promise work has to run before
    // the marks are read. The close has no sub-process, hence null in its span key and no `subs`
    // in its parameters.
    await vi.advanceTimersByTimeAsync(0);
    expect(marks()).toEqual([
      {
        event: 'DesktopConnect',
        timing: 'TMR_ST_STARTING',
        isStart: true,
        timingId: 'd1',
        spanKey: 'DesktopConnect_Connecting_HVX',
        params: {
          event: 'DesktopConnect',
          subs: 'Connecting',
          status: 'success',
          details: 'HVX',
          context: 'd1',
          fotaVersion: '7.1',
          from: 'PreLaunch',
        },
      },
      {
        event: 'DesktopClose',
        timing: 'TMR_ST_IDLE',
        isStart: false,
        timingId: 'd1',
        spanKey: 'DesktopClose_null_HVX',
        params: {
          event: 'DesktopClose',
          status: 'success',
          details: 'HVX',
          context: 'd1',
          fotaVersion: '7.1',
          from: 'PreLaunch',
        },
      },
    ]);
    const ids = { traceId: r.connectTrace.traceId, spanId: r.connectTrace.spanId };
    expect(ids.traceId).toMatch(/^[0-9a-f]{32}$/);
    expect(poll.mock.calls.map((c) => ({ traceId: c[2]?.traceId, spanId: c[2]?.spanId }))).toEqual([
      ids,
      ids,
    ]);
    expect(logs.some((l) => l.includes(`traceId:${ids.traceId} spanId:${ids.spanId}`))).toBe(true);
  });

  // The rows differ in where the cause comes from. An error with a request id counts as a server
  // error and gets the id appended, so not yet becomes not yet(rq-1). The unreadable ticket throws
  // inside `connect`, has no request id or code, and falls back to ClientError and FromClient.
  it.each<[string, () => unknown, Record<string, string>]>([
    [
      'a server failure of the ticket task',
      () =>
        CloudDesktopTicket.fromJson({
          TaskId: 't',
          TaskStatus: 'FAILED',
          Code: 'DesktopNotReady',
          Message: 'not yet',
          RequestId: 'rq-1',
        }),
      {
        subs: 'TicketObtain',
        errorMessage: 'ServerError',
        errorCode: 'DesktopNotReady',
        message: 'not yet(rq-1)',
      },
    ],
    [
      'a ticket that is no base64',
      () => CloudDesktopTicket.fromJson({ TaskId: 't', TaskStatus: 'FINISHED', Ticket: '%%%' }),
      { subs: 'FromClient', errorMessage: 'ClientError', errorCode: 'FromClient' },
    ],
  ])('%s: the failure mark, then the stop mark; no ticket in a span', async (_n, answer, failure) => {
    vi.spyOn(CloudDesktopClient.instance, 'getConnectionTicket').mockResolvedValue(
      answer() as CloudDesktopTicket,
    );
    const r = record();
    const client = new Client();
    await r.open(client);
    // `open` does not wait for the failure and stop marks; this gives them a further turn to be
    // written.
    await Promise.resolve();
    const [, failed, stopped] = marks();
    expect(marks()).toHaveLength(3);
    expect([failed!.timing, stopped!.timing]).toEqual(['TMR_ST_CHECKING', 'TMR_ST_STOPPING']);
    expect(failed!.params).toMatchObject({
      event: 'DesktopConnect',
      status: 'error',
      details: 'HVX',
      regionId: 'cn-hangzhou',
      from: 'PreLaunch',
      ...failure,
    });
    expect(stopped!.params).toMatchObject({
      subs: 'ClientStarted',
      errorMessage: failure.errorMessage,
      regionId: 'cn-hangzhou',
      from: 'PreLaunch',
    });
    expect(stopped!.params.errorCode).toBeUndefined();
    // The ticket carries gateway credentials, so its text must not show up in a span. The second
    // row tests this, as its ticket text is the one searched for.
    const spans = traces.traces.map((t) => t.params + t.extroInfo).join('\n');
    expect(spans).not.toContain('%%%');
  });

  it('a failure after the session ran, or a cancel, leaves only the start span', async () => {
    vi.spyOn(CloudDesktopClient.instance, 'getConnectionTicket').mockResolvedValue(finished());
    const r = record();
    const client = new Client();
    client.openParams = async () => client.say(CloudDesktopStatus.connected);
    await r.open(client);
    client.say(CloudDesktopStatus.failed, ConnectionError.custom('late'));
    await Promise.resolve();
    // Error handling returns before the failure and stop marks once the open is complete, so the
    // start mark stands alone.
    expect(marks().map((m) => m.params.subs)).toEqual(['Connecting']);
  });
});
