import { setConsoleWriter } from '../../vazuz';
import { CloudDesktopClient } from '../faas/cloud_desktop/cloud_desktop_client';
import { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import { CloudConnection, CloudDesktopStatus, ProtocolType } from './cloud_connection';
import { CloudDesktopManager, DefaultClientConnections } from './cloud_desktop_manager';

class Client extends CloudConnection {
  cancels = 0;
  constructor(readonly desktopId: string | null = null) {
    super();
  }
  async openParams(): Promise<void> {}
  say(s: CloudDesktopStatus, e: ConnectionError | null = null): void {
    this.report(s, e);
  }
  override cancel(): void {
    this.cancels++;
  }
}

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
    m.removeInConnectingDesktop('d9');
    expect(m.connectingDesktops).toEqual(['d1']);
  });

  it('notifies the callbacks of an unrecorded connection when listening and answers no desktop id', () => {
    const m = CloudDesktopManager.getInstance();
    const calls: string[] = [];
    m.addConnectionStatusCallback('d1', (s) => calls.push(`a:${s}`));
    m.addConnectionStatusCallback('d1', (s) => calls.push(`b:${s}`));
    expect(m.removeRunningDesktop(new Client('d1'))).toBeNull();
    expect(m.removeRunningDesktop(new Client('d1'), { listen: false })).toBeNull();
    const running = new Client('d1');
    m.addRunningApp(running, 'd1', ProtocolType.hvx, 'cn-hangzhou');
    expect(m.removeRunningDesktop(running)).toBe('d1');
    expect(calls).toEqual(['a:closed', 'b:closed', 'a:connected', 'b:connected', 'a:closed', 'b:closed']);
    expect(
      logs.some((l) => l.includes('[cloud_desktop_manager] removeRunningDesktop: d1, listen:false')),
    ).toBe(true);
  });

  it('gives a record the protocol default connection when one is installed', () => {
    const made: string[] = [];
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
    client.openParams = async () =>
      client.say(
        CloudDesktopStatus.failed,
        ConnectionError.custom('GatewayAuthFailed', 'refused', { requestId: 'rq' }),
      );
    await r.open(client, '1.2.3');
    expect(seen).toEqual(['connecting', 'failed:GatewayAuthFailed']);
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
    await vi.advanceTimersByTimeAsync(500);
    r.dispose();
    expect(seen).toEqual(['connecting', 'failed:User.Cancel']);
    expect([r.statusListener, client.cancels]).toEqual([null, 1]);
    expect(CloudDesktopManager.getInstance().callbacksOf('d1')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await open;
    expect(poll).toHaveBeenCalledTimes(2);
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
      expect(await r.cancel()).toBe(false);
      expect(r.hasPendingCancel).toBe(false);
    },
  );
});
