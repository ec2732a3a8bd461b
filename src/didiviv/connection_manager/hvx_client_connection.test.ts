import { afterEach, describe, expect, it, vi } from 'vitest';
import { simUnpack } from '../../../host-sim/desktop_connection';
import { simAppStatus, simDevice } from '../../../host-sim/device_services';
import { type DeviceHost, startDevice } from '../../../host-sim/test_device_host';
import { CloudDesktopClient } from '../faas/cloud_desktop/cloud_desktop_client';
import { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import { DesktopItem } from '../faas/cloud_desktop/model/desktop_item';
import { recordLogs } from '../testing/device_services';
import { GlobalStore } from '../utils/global_store';
import { CloudDesktopStatus, type CloudOpenStatusChange } from './cloud_connection';
import { CloudDesktopHVXConnection, type HvxConnectionFacts } from './hvx_client_connection';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const TOKEN1 = 'a1'.repeat(16);
const TOKEN2 = 'b2'.repeat(16);
const TICKET_TEXT = b64(
  [
    `GWTokenPart1=${TOKEN1}`,
    `GWTokenPart2=${TOKEN2}`,
    'GatewayPort=443',
    'GatewayDomainAddress=gw.example',
    '',
  ].join('\r\n'),
);
const ticket = CloudDesktopTicket.fromJson({
  TaskStatus: 'FINISHED',
  Ticket: TICKET_TEXT,
  P2PToken: 'p2p-secret',
});

let d: DeviceHost;
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  d?.host.dispose();
});

function scene(facts: Partial<HvxConnectionFacts> = {}) {
  d = startDevice('linux');
  const logs = recordLogs();
  const reports: CloudOpenStatusChange[] = [];
  const c = new CloudDesktopHVXConnection({
    desktopId: 'ecd-1',
    desktopName: 'Work',
    isGroup: false,
    regionId: 'cn-hangzhou',
    vpc: false,
    osType: 'Windows',
    ...facts,
  });
  const lookup = vi.spyOn(CloudDesktopClient.instance, 'getDesktopInfo');
  const shell = simDevice(d.host.state).shell;
  /** The start information the client process got, read back from its start argument. */
  const started = () => {
    const [arg] = JSON.parse((shell.started.at(-1)!.args as string[])[0]!) as string[];
    const outer = JSON.parse(arg!) as { type: string; appInfo: string };
    return { outer, info: JSON.parse(simUnpack(outer.appInfo)!) as Record<string, unknown> };
  };
  return { c, logs, reports, lookup, shell, started };
}

async function connect(s: ReturnType<typeof scene>, realDesktopId: string | null = null) {
  await s.c.beforeConnect();
  await s.c.connect(ticket, false, realDesktopId, (r) => s.reports.push(r));
  await vi.waitFor(() => expect(s.reports.length).toBeGreaterThan(0));
}

describe('the HVX client process', () => {
  it('starts under its per-desktop name with the start information protected, in key order', async () => {
    const s = scene();
    GlobalStore.getInstance().loginType = '3';
    await connect(s);
    expect(s.shell.started.map((x) => x.appId)).toEqual(['hvxclient_ecd-1']);
    const { outer, info } = s.started();
    expect(outer.type).toBe('desktop');
    // the start information leaves the process only in the host's protected form
    expect(outer.appInfo).not.toContain(TOKEN1);
    expect(Object.keys(info)).toEqual([
      'ip',
      'port',
      'gwtoken',
      'streamingAgentId',
      'desktopName',
      'region',
      'ticket',
      'partner',
      'partnerApp',
      'clientReconnect',
      'isGroupDesktop',
      'osType',
      'autoRepairConfigs',
      'standard',
      'tracerInfo',
      'isVpc',
      'adDomain',
    ]);
    expect(info).toMatchObject({
      ip: 'gw.example',
      port: '443',
      gwtoken: TOKEN1 + TOKEN2,
      streamingAgentId: 'ecd-1',
      ticket: TICKET_TEXT,
      partner: 'kelzor',
      partnerApp: 'zephrane',
      standard: true,
      tracerInfo: { event: 'DesktopConnect', details: 'HVX', context: 'ecd-1' },
      adDomain: null,
    });
    expect(s.reports.map((r) => r.status)).toEqual([CloudDesktopStatus.connected]);
    GlobalStore.getInstance().loginType = '';
  });

  it('reports closed when the process exits, once', async () => {
    const s = scene();
    await connect(s);
    await simAppStatus(d.host.state, 'hvxclient_ecd-1', 2);
    await simAppStatus(d.host.state, 'hvxclient_ecd-1', 2);
    await vi.waitFor(() => expect(s.reports.map((r) => r.status)).toEqual(['connected', 'closed']));
    expect(s.reports[1]!.error).toBeNull();
  });

  it('a process the service already knows answers without an exit: connected, never closed', async () => {
    const s = scene();
    await connect(s);
    // a second start while the first runs: the service gives no exit
    const again: CloudOpenStatusChange[] = [];
    await s.c.connect(ticket, false, null, (r) => again.push(r));
    await vi.waitFor(() => expect(again.map((r) => r.status)).toEqual(['connected']));
    expect(s.logs.some((l) => l.text === 'streamingAgentId: ecd-1 has no exit code')).toBe(true);
  });

  it.each([
    ['a non-group desktop', { isGroup: false }, null, null, 0, 'ecd-1'],
    ['a group desktop given its real id', { isGroup: true }, 'ecd-real', null, 0, 'ecd-real'],
    ['a group desktop given "Unknown"', { isGroup: true }, 'Unknown', 'ecd-svc', 1, 'ecd-svc'],
    ['a group desktop whose record has no real id', { isGroup: true }, null, null, 1, 'ecd-1'],
    ['a group desktop whose lookup fails', { isGroup: true }, null, 'fail', 1, 'ecd-1'],
  ] as const)('%s: streaming agent id', async (_what, facts, given, answer, lookups, expected) => {
    const s = scene(facts);
    if (answer === 'fail') s.lookup.mockRejectedValue(new Error('no network'));
    else s.lookup.mockResolvedValue(DesktopItem.fromJson(answer === null ? {} : { RealDesktopId: answer }));
    await connect(s, given);
    expect(s.lookup).toHaveBeenCalledTimes(lookups);
    expect(s.started().info.streamingAgentId).toBe(expected);
  });

  it('a start the service never confirms fails after its 10-s limit as a client error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = scene();
    s.shell.autoStart = false;
    await s.c.beforeConnect();
    await s.c.connect(ticket, false, null, (r) => s.reports.push(r));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.reports.map((r) => r.status)).toEqual([CloudDesktopStatus.failed]);
    const e = s.reports[0]!.error!;
    expect(e).toBeInstanceOf(ConnectionError);
    expect([e.errorKind, e.stage, e.errorType]).toEqual(['ClientError', 'DesktopClientError', 'Other']);
    expect(s.logs.some((l) => l.level === 'e' && l.text.startsWith('sdshell error'))).toBe(true);
  });

  it('a failing protection call fails the start the same way', async () => {
    const s = scene();
    d.host.handle('salad/security', () => {
      throw new Error('no protection library');
    });
    await connect(s);
    expect(s.reports.map((r) => [r.status, r.error?.stage])).toEqual([['failed', 'DesktopClientError']]);
    expect(s.shell.started).toEqual([]);
  });

  it('a new connect first stops an earlier client of the desktop; closing answers false when it cannot', async () => {
    const s = scene();
    await connect(s);
    await s.c.beforeConnect();
    expect(s.shell.running.has('hvxclient_ecd-1')).toBe(false);
    d.host.handle('salad/sdshell', () => {
      throw new Error('shell gone');
    });
    expect(await s.c.closeConnection()).toBe(false);
  });

  it('logs the start information with "gwtoken" and "ticket" empty; no line holds a secret', async () => {
    const s = scene();
    await connect(s);
    await simAppStatus(d.host.state, 'hvxclient_ecd-1', 2);
    const info = s.logs.find((l) => l.text.startsWith('startClient info: '))!;
    expect(JSON.parse(info.text.slice('startClient info: '.length))).toMatchObject({
      gwtoken: '',
      ticket: '',
    });
    const all = [...s.logs.map((l) => l.text), ...d.log.lines].join('\n');
    for (const secret of [TOKEN1, TOKEN2, TICKET_TEXT, 'p2p-secret']) expect(all).not.toContain(secret);
  });
});
