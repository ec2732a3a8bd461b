/*
 * Runs a Citrix connection against a simulated desktop host and gateway agent. `scene` builds the
 * host, the agent and the connection; its `open` prepares and connects with an ICA ticket, and the
 * outcome is read from the collected status reports and the agent's recorded calls. Some tests let
 * the agent react by itself, others empty its reactions and report states by hand. Fake timers go
 * on before the scene, so that time moves only when a test advances it. The last groups check the
 * agent factory, the framing and the ICA rewriting directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simGatewayAgent, workingAgentReactions } from '../../../host-sim/desktop_connection';
import { simAppStatus, simDevice } from '../../../host-sim/device_services';
import { type DeviceHost, type DevicePlatform, startDevice } from '../../../host-sim/test_device_host';
import { Application } from '../../vazuz';
import { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { recordLogs } from '../testing/device_services';
import {
  CitrixConnection,
  LOCAL_AGENT_TIMEOUT_MS,
  RECONNECT_DELAY_MS,
  RECONNECT_TIMEOUT_MS,
  rewriteIca,
} from './citrix_connection';
import { CloudDesktopStatus, type CloudOpenStatusChange } from './cloud_connection';
import { frameConnectionInfo, GatewayAgentFactory } from './gateway_agent';
import { GatewayAgentState } from './gateway_agent_state';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * A long, distinctive value: the log test searches for it, and a chance match is out of the
 * question.
 */
const PART1 = 'c3'.repeat(16);
/**
 * The closing empty entry makes the joined text end in a line break, so a test can cut out a line
 * together with its `\r\n`. The two gateway ports differ (443 and 1495), which shows which of them
 * a platform took.
 */
const ICA_LINES = [
  '[WFClient]',
  'Address=10.8.0.21:1494',
  'Title=ecd-hdx',
  'CGPAddress=*:2598',
  'HDXoverUDP=Preferred',
  'UDPICAPort=1494',
  'UDPCGPPort=2598',
  'ForceTlsType=1',
  'GatewayNoTlsPort=1495',
  `GWTokenPart1=${PART1}`,
  'GWTokenPart2=tail',
  'GatewayPort=443',
  'GatewayDomainAddress=gw.example',
  '',
];
const ICA = ICA_LINES.join('\r\n');
const ticketOf = (ica: string) => CloudDesktopTicket.fromJson({ TaskStatus: 'FINISHED', Ticket: b64(ica) });

let d: DeviceHost;
// Real timers come back before the host is disposed. The `?.` covers a run in which no test has
// started a device, such as the last group alone; after a test that starts none, the earlier host
// is disposed once more.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  d?.host.dispose();
});

async function scene(
  platform: DevicePlatform = 'windows',
  options: { installed?: boolean; desktopId?: string } = {},
) {
  d = startDevice(platform);
  const logs = recordLogs();
  if (options.installed ?? true) {
    const path = platform === 'windows' ? '/opt/citrix/wfica.exe' : '/Applications/Citrix';
    d.host.state.set('application.citrixAppPath', path);
    if (platform === 'windows') await d.host.files.writeText(path, 'client');
    else await d.host.files.mkdir(path);
  }
  const agent = simGatewayAgent(d.host.state);
  const reports: CloudOpenStatusChange[] = [];
  const c = new CitrixConnection(options.desktopId ?? 'ecd-hdx', 'Work', 'Windows');
  // Tests read `c.agent!.id` straight after the scene, so the agent has to be there first.
  await c.agentReady;
  // Only the preparation is awaited, so its failure reaches the test. `connect` is left running,
  // because awaiting it could hang while fake time stands still; its results arrive in `reports`
  // once the test settles.
  const open = async (ica = ICA) => {
    await c.beforeConnect();
    void c.connect(ticketOf(ica), false, null, (r) => reports.push(r));
  };
  const statuses = () => reports.map((r) => r.status);
  return { c, agent, logs, reports, open, statuses };
}

/** Lets the simulated agent's one-report-per-tick reactions arrive. */
const settle = () => vi.advanceTimersByTimeAsync(20);
/**
 * Just the two time-out functions are faked; `Date`, `setInterval` and `setImmediate` stay real,
 * so work that rests on them goes on without the test advancing time.
 */
const useFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('the Citrix connection on a desktop host', () => {
  it('the working road: agent server, ICA file, gateway, connection information, connected', async () => {
    useFakeTimers();
    const s = await scene('windows');
    await s.open();
    await settle();
    expect(s.statuses()).toEqual([CloudDesktopStatus.connected]);
    expect(s.agent.calls.map((c) => c.method)).toEqual([
      'startAgentServer',
      'getPort',
      'connectGateway',
      'sendData',
      'getClientPort',
    ]);
    expect(s.agent.calls[0]!.args).toEqual({ clientId: s.c.agent!.id, tlsFlag: true });
    expect(s.agent.calls[2]!.args).toMatchObject({ host: 'gw.example', port: 443 });
    const data = String(s.agent.calls[3]!.args.data);
    const text = data.slice(7);
    // The frame is checked against itself: the first seven characters must equal the length of the
    // remaining text, padded with zeros.
    expect(data.slice(0, 7)).toBe(String(text.length).padStart(7, '0'));
    const info = JSON.parse(text) as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order in which the fields are written.
    expect(Object.keys(info)).toEqual(['token', 'os', 'ver', 'clientId', 'instanceID']);
    expect(info).toMatchObject({ token: `${PART1}tail`, os: 'windows_10.0.19045', instanceID: 'ecd-hdx' });
    // the client starts from the rewritten ICA file
    expect(simDevice(d.host.state).shell.started.at(-1)!.appId).toBe('kelzor_ecd-hdx');
    const saved = await d.host.files.readText(s.c.icaFilePath!);
    expect(saved).toContain('Address=127.0.0.1:50123');
    expect(saved).toContain('HDXoverUDP=Off');
    expect(s.c.clientPort).toBe(50200);
    expect(s.c.reconnectMode).toBe(true);
  });

  // A desktop id may hold path separators, yet it becomes a file name. The last segment is kept
  // (`a/b\..\c` gives `c`), a bare `..` falls back to `file`, and the reserved Windows device name
  // `CON` gets an underscore.
  it.each([
    ['../../../../evil', 'evil.ica'],
    ['..', 'file.ica'],
    ['a/b\\..\\c', 'c.ica'],
    ['CON', '_CON.ica'],
  ])('the ICA file of the desktop id %j stays in the data folder as %j', async (desktopId, name) => {
    useFakeTimers();
    const s = await scene('windows', { desktopId });
    // Trailing slashes go, so that the path joined below compares equal.
    const folder = (await Application.getInstance()!.getDataPath())!.replace(/\/+$/, '');
    await s.open();
    await settle();
    expect(s.c.icaFilePath).toBe(`${folder}/${name}`);
    expect(await d.host.files.readText(s.c.icaFilePath!)).toContain('Address=127.0.0.1:50123');
    // These are places where the unreduced id could have put the file: the root and the data
    // folder's parent.
    expect(await d.host.files.exists('/evil.ica')).toBe(false);
    expect(await d.host.files.exists(`${folder}/../evil.ica`)).toBe(false);
  });

  it('on Linux the process start is connected and its exit closed; the client’s own disconnect reports nothing', async () => {
    useFakeTimers();
    const s = await scene('linux', { installed: false });
    // With no reaction to the sent data, the agent reports no client state, so `connected` can
    // only come from the process start.
    s.agent.reactions.sendData = [];
    await s.open();
    await settle();
    expect(s.statuses()).toEqual([CloudDesktopStatus.connected]);
    // without TLS on Linux, on the ICA text's no-TLS port
    expect(s.agent.calls[0]!.args.tlsFlag).toBe(false);
    expect(s.agent.calls.find((c) => c.method === 'connectGateway')!.args.port).toBe(1495);
    // This report must add nothing on Linux; `closed` comes from the app status sent after it.
    await s.agent.report(s.c.agent!.id, 'CtrixClientDisonnected');
    expect(s.statuses()).toEqual([CloudDesktopStatus.connected]);
    await simAppStatus(d.host.state, 'kelzor_ecd-hdx', 2);
    await settle();
    expect(s.statuses()).toEqual([CloudDesktopStatus.connected, CloudDesktopStatus.closed]);
  });

  it.each([
    ['windows', false, 'NO_PLUGIN_INSTALLED'],
    ['macos', false, 'NO_PLUGIN_INSTALLED'],
    ['windows', true, null],
    ['macos', true, null],
  ] as const)(
    'on %s with the client installed %s, the preparation fails with %s',
    async (platform, installed, code) => {
      const s = await scene(platform, { installed });
      // Both outcomes become a value: null for success, the error itself for a rejection. One test
      // body can then check either.
      const e = await s.c.beforeConnect().then(
        () => null,
        (x: unknown) => x,
      );
      if (code === null) expect(e).toBeNull();
      else expect(e).toMatchObject({ code, errorKind: 'CitrixError', stage: 'TicketObtain' });
    },
  );

  it.each([
    ['no first token part', ICA.replace(`GWTokenPart1=${PART1}\r\n`, '')],
    ['no title', ICA.replace('Title=ecd-hdx\r\n', '')],
    ['no gateway address', ICA.replace('GatewayDomainAddress=gw.example\r\n', '')],
  ])('an ICA text with %s fails with ICA_INFO_BROKEN before the agent starts', async (_what, ica) => {
    useFakeTimers();
    const s = await scene('windows');
    await s.open(ica);
    await settle();
    expect(s.reports.map((r) => [r.status, r.error?.code, r.error?.stage, r.error?.errorKind])).toEqual([
      ['failed', 'ICA_INFO_BROKEN', 'TicketObtain', 'ClientError'],
    ]);
    // An empty call list shows that the text is checked before the agent server is asked to start.
    expect(s.agent.calls).toEqual([]);
  });
});

describe('the gateway port', () => {
  // Windows reads `GatewayPort`: an unreadable value gives null, a blank one the default 1494.
  // Linux takes `GatewayNoTlsPort` instead, so the bad port in the last row does no harm and 1495
  // is used.
  it.each([
    ['windows', '443', 443],
    ['windows', 'not-a-port', null],
    ['windows', '', 1494],
    ['linux', 'not-a-port', 1495],
  ] as const)('on %s a ticket port %j connects the gateway on %j', async (platform, port, expected) => {
    useFakeTimers();
    const s = await scene(platform);
    await s.open(ICA.replace('GatewayPort=443', `GatewayPort=${port}`));
    await settle();
    expect(s.c.gatewayPort).toBe(expected);
  });

  it('on Linux without a no-TLS port the default 1494 is used', async () => {
    useFakeTimers();
    const s = await scene('linux');
    await s.open(ICA.replace('GatewayNoTlsPort=1495\r\n', ''));
    await settle();
    expect(s.c.gatewayPort).toBe(1494);
  });
});

describe('the agent’s states and timers', () => {
  /** A connection whose agent server started; the agent reports nothing by itself. */
  async function started(platform: DevicePlatform = 'windows') {
    useFakeTimers();
    const s = await scene(platform);
    // The reactions have to be replaced before `open`, which sets them off. The agent then stops
    // at `AgentServerStarted` with the local agent timer running, and the tests supply the later
    // states.
    s.agent.reactions.startAgentServer = [{ newState: 'AgentServerStarted' }];
    s.agent.reactions.connectGateway = [];
    s.agent.reactions.sendData = [];
    await s.open();
    await settle();
    // Settling after a report costs 20 ms of fake time, which the tests that measure a delay allow
    // for.
    const report = async (state: string, reason?: string) => {
      await s.agent.report(s.c.agent!.id, state, reason);
      await settle();
    };
    const failure = () =>
      s.reports.filter((r) => r.status === 'failed').map((r) => [r.error?.code, r.error?.errorKind]);
    return { ...s, report, failure };
  }

  it('no state change 60 s after the agent server started fails with the local agent time-out', async () => {
    const s = await started();
    // Settling has already used up to 20 ms of the limit, so this step ends at least 10 ms short
    // of it: 59,970 + 20 = 59,990 ms. The next 30 ms carry it past 60 s.
    await vi.advanceTimersByTimeAsync(LOCAL_AGENT_TIMEOUT_MS - 30);
    expect(s.failure()).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(s.failure()).toEqual([['CitrixError.localAgentTimeout', 'CitrixError']]);
  });

  it('a state change stops the local agent timer; the same state twice is handled once', async () => {
    const s = await started();
    await s.report('CtrixClientConnected');
    // `CtrixClientConnected` makes the connection call `connectGateway`; handling the repeat as
    // well would give a second call.
    await s.report('CtrixClientConnected');
    expect(s.agent.calls.filter((c) => c.method === 'connectGateway')).toHaveLength(1);
    // Twice the limit passes, so a timer left running would have reported its failure by now.
    await vi.advanceTimersByTimeAsync(LOCAL_AGENT_TIMEOUT_MS * 2);
    expect(s.failure()).toEqual([]);
  });

  // Only `ErrorConnectFailed` is expected as a connect time-out; the other reason counts as a
  // plain disconnect. Neither starts a reconnect, since the client has not started.
  it.each([
    ['a failed connect', 'ErrorConnectFailed', 'GatewayError.connectTimeout'],
    ['any other drop', 'ErrorRemoteClosed', 'GatewayError.gatewayDisconnect'],
  ])('a gateway drop before the client started (%s) fails the connection', async (_what, reason, code) => {
    const s = await started();
    await s.report('GatewayDisconnected', reason);
    expect(s.failure()).toEqual([[code, 'GatewayError']]);
    expect(s.c.localAgentTimerRunning).toBe(false);
  });

  // The agent's state name itself serves as the error code; only the error kind differs between
  // client and gateway.
  it.each([
    ['CtrixClientStartFailed', 'CitrixError'],
    ['GatewayAuthFailed', 'GatewayError'],
  ])('%s fails the connection and closes the agent', async (state, kind) => {
    const s = await started();
    await s.report(state);
    expect(s.failure()).toEqual([[state, kind]]);
    expect(s.agent.calls.at(-1)!.method).toBe('close');
  });

  it('after the start a failed gateway reconnects 2 s later; 118 s after the first reconnect the series ends closed', async () => {
    const s = await started();
    await s.report('CtrixClientStartSuccess');
    expect(s.statuses()).toEqual(['connected']);
    const gatewayCalls = () => s.agent.calls.filter((c) => c.method === 'connectGateway').length;
    await s.report('GatewayDisconnected', 'ErrorConnectFailed');
    // The report's settling took 20 ms, so this reaches 1,990 ms after the drop, just before the 2
    // s delay ends; the following 30 ms reach 2,020 ms.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 30);
    expect(gatewayCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(30);
    expect(gatewayCalls()).toBe(1);
    // a second drop of the series: the agent reports another state in between
    await s.report('GatewayConnected');
    await s.report('GatewayDisconnected', 'ErrorConnectFailed');
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect([gatewayCalls(), s.c.reconnectCount]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(RECONNECT_TIMEOUT_MS);
    expect(s.statuses()).toEqual(['connected', 'closed']);
    // With reconnect mode off, the drop reported below must leave the gateway calls at 2.
    expect(s.c.reconnectMode).toBe(false);
    // a later failed connect neither reconnects nor fails
    await s.report('GatewayConnected');
    await s.report('GatewayDisconnected', 'ErrorConnectFailed');
    // Double the delay gives a wrongly scheduled reconnect time to show up in the count.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect([gatewayCalls(), s.failure()]).toEqual([2, []]);
  });

  it('a client start success ends a reconnect series', async () => {
    const s = await started();
    await s.report('CtrixClientStartSuccess');
    await s.report('GatewayDisconnected', 'ErrorConnectFailed');
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    // The second success resets the count and stops the series timer. It also reports `connected`
    // again, hence two of them at the end and no `closed` after the full limit.
    await s.report('CtrixClientStartSuccess');
    expect([s.c.reconnectCount, s.c.reconnectTimerRunning]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(RECONNECT_TIMEOUT_MS);
    expect(s.statuses()).toEqual(['connected', 'connected']);
  });

  it('an unknown agent state keeps the agent’s state: one log line, no crash, nothing reported', async () => {
    const s = await started();
    await s.report('CtrixClientConnected');
    const before = s.reports.length;
    await s.report('BogusState');
    // The last known state has to survive, because later reports are compared with it to skip
    // repeats.
    expect(s.c.agent!.state).toBe(GatewayAgentState.CtrixClientConnected);
    expect(s.reports.length).toBe(before);
    expect(s.logs.filter((l) => l.text.includes('unknown agent state BogusState'))).toHaveLength(1);
  });

  it('cancel stops both timers, closes the client and the agent', async () => {
    const s = await started();
    s.c.cancel();
    await settle();
    expect(s.c.localAgentTimerRunning).toBe(false);
    expect(s.agent.calls.at(-1)!.method).toBe('close');
    // The whole local agent limit passes, so a timer that outlived the cancel would show as a
    // failure.
    await vi.advanceTimersByTimeAsync(LOCAL_AGENT_TIMEOUT_MS);
    expect(s.failure()).toEqual([]);
  });

  it('no log line holds the gateway token or the ICA text', async () => {
    useFakeTimers();
    const s = await scene('windows');
    await s.open();
    await settle();
    // Both the app's own log and the device host's lines are searched.
    const all = [...s.logs.map((l) => l.text), ...d.log.lines].join('\n');
    // The second token part is searched with its key, since the bare word `tail` could turn up in
    // harmless text.
    for (const secret of [PART1, b64(ICA), 'GWTokenPart2=tail']) expect(all).not.toContain(secret);
  });
});

describe('the agent factory', () => {
  it('gives ids in creation order and only logs a report for an id no agent has', async () => {
    d = startDevice('windows');
    const logs = recordLogs();
    const a = GatewayAgentFactory.instance.create();
    const b = GatewayAgentFactory.instance.create();
    expect([a.id, b.id]).toEqual(['0', '1']);
    // Ids count up from 0 as strings, so with two agents made nobody holds `7`. The blank id below
    // is rejected the same way, and its log line is expected without a trailing space.
    await simGatewayAgent(d.host.state).report('7', 'GatewayConnected');
    await simGatewayAgent(d.host.state).report('', 'GatewayConnected');
    expect(logs.map((l) => l.text).filter((t) => t.startsWith('invalid client id'))).toEqual([
      'invalid client id 7',
      'invalid client id',
    ]);
  });

  it('frames the connection information with its length in seven digits', () => {
    expect(frameConnectionInfo('{"a":1}')).toBe('0000007{"a":1}');
    // The working road relies on the simulated agent starting with this state, so the simulator's
    // default is pinned here too.
    expect(workingAgentReactions().startAgentServer[0]!.newState).toBe('AgentServerStarted');
  });
});

describe('the saved ICA text', () => {
  // Linux builds the title from a prefix, the system type and the desktop name; elsewhere the name
  // stands alone.
  it.each([
    [false, 'Title=Work'],
    [true, 'Title=kelzor_Windows_Work'],
  ])('on Linux %s: the client connects to the agent, UDP off, the window titled', (linux, title) => {
    const out = rewriteIca(ICA, 50123, 'Windows', 'Work', linux).split('\r\n');
    expect(out).toContain('Address=127.0.0.1:50123');
    expect(out).toContain('HDXoverUDP=Off');
    expect(out).toContain(title);
    expect(out.filter((l) => /^(CGPAddress|UDPICAPort|UDPCGPPort)=/.test(l))).toEqual([]);
    // The line count stays at 14 although three keys are gone, so their lines must not simply be
    // cut out.
    expect(out.length).toBe(ICA_LINES.length);
  });

  it('a text without "HDXoverUDP=" is saved without that line', () => {
    // The rewrite only changes an existing UDP line; it must not add one to a text that had none.
    const out = rewriteIca(ICA.replace('HDXoverUDP=Preferred\r\n', ''), 1, 'Windows', 'Work', false);
    expect(out).not.toContain('HDXoverUDP');
  });
});
