/**
 * Pushed terminal operations driven as a hostile or faulty management service would send them,
 * over the phones' simulated broker link and the desktop hosts' keep-alive process, with every
 * line read as the log sink receives it: a student's one-time code stays out of the log, a huge
 * push is dropped in one line before it is logged, run or echoed, and a push of wrong-typed
 * fields ends in its handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SIM_PHONE_TICKET, simKeepAlive } from '../../../host-sim/keepalive';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { resetProcessState } from '../../base';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { MAX_PUSHED_MESSAGE_CHARS } from '../../sd_keepalive';
import { TmsHandleOps, type TmsOpsDeps } from '../../terminal_manage_service';
import { Log, SDKeepAlive } from '../../vazuz';
import { RecordingLogSink } from '../../vazuz/src/testing/recording_log_sink';
import { composeApp } from '../compose';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

const settle = async () => {
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A terminal on `platform` whose keep-alive link is up, "ops" heard by the executor. */
async function terminal(platform: 'android' | 'linux') {
  resetProcessState();
  composeApp();
  h = createTestHost({ platform });
  installDeviceServices({ config: new MemoryConfig() });
  const lines: string[] = [];
  Log.install(new RecordingLogSink(lines), { replayEarly: false });
  const ka = SDKeepAlive.getInstance()!;
  expect(await ka.connect('d1', SIM_PHONE_TICKET)).toBe(true);
  const sim = simKeepAlive(h.state);
  if (platform !== 'android') await sim.connection('CONNECTED');
  const effects: unknown[][] = [];
  const deps: TmsOpsDeps = {
    scene: () => '',
    reportCommandExec: (m) => void effects.push(['report', m.messageId]),
    publish: (m) => ka.publish(m),
    broadcastGlobalSignal: async (n, v) => void effects.push(['signal', n, v]),
    reboot: async () => true,
    shutdown: async () => true,
    factoryReset: async () => true,
    setConfig: async () => undefined,
    setProperty: async () => undefined,
    fileExists: async () => false,
    startProgram: (p) => void effects.push(['run', p]),
    checkVersion: () => {},
    feedback: () => {},
    runLibrespeed: (s) => void effects.push(['speed', s.length]),
    startScreenCast: () => {},
    stopScreenCast: () => {},
  };
  new TmsHandleOps(deps);
  await ka.registerListener('ops', TmsHandleOps.onMessage);
  const published = () => sim.published as Record<string, unknown>[];
  return { sim, lines, effects, published };
}

describe("a student's sign-in pushed to a classroom terminal", () => {
  it('reaches the device with its code, while no log line holds the code', async () => {
    const t = await terminal('android');
    const url = 'https://edu.example.com/auth?from=tms&code=OTC-7f3a9c2e51&lang=zh;x=1';
    await t.sim.push({ domain: 'ops', name: 'login', messageId: 'm1', data: { authUrl: url } });
    await settle();
    expect(t.effects).toContainEqual(['signal', 'edu.help.student.login', [url]]);
    const all = t.lines.join('\n');
    expect(all).not.toContain('OTC-7f3a9c2e51');
    expect(all).not.toContain('edu.example.com/auth');
    // the arrival, the operation's own line and the echo are all there, the address masked
    for (const start of ['handleMessageArrived', 'ops log：', 'publish message:']) {
      const line = t.lines.find((l) => l.includes(start) && l.includes('authUrl'));
      expect(line, start).toMatch(/"authUrl\\?":\\?"\*\*\*\*\\?"/);
    }
  });
});

describe('a huge push', () => {
  it.each([
    ['4 MB', 4 * 1024 * 1024],
    ['8 MB', 8 * 1024 * 1024],
  ])('of %s is dropped in one line: nothing of it logged, run, acknowledged or echoed', async (_n, size) => {
    const t = await terminal('android');
    const text = JSON.stringify({
      domain: 'ops',
      name: 'netDetect',
      messageId: 'm2',
      data: { speedTestOptionalServers: 'x'.repeat(size) },
    });
    await t.sim.push(text);
    await settle();
    const logged = t.lines.reduce((n, l) => n + l.length, 0);
    expect(logged).toBeLessThan(MAX_PUSHED_MESSAGE_CHARS);
    expect(t.lines.filter((l) => l.includes('keepalive message dropped'))).toEqual([
      expect.stringContaining(
        `keepalive message dropped: ${text.length} characters, over ${MAX_PUSHED_MESSAGE_CHARS}`,
      ),
    ]);
    expect(t.effects).toEqual([]);
    expect(t.published()).toEqual([]);
  });

  it('of the same kind within the bound runs and is echoed whole', async () => {
    const t = await terminal('android');
    const servers = 'x'.repeat(MAX_PUSHED_MESSAGE_CHARS / 2);
    await t.sim.push({
      domain: 'ops',
      name: 'netDetect',
      messageId: 'm3',
      data: { speedTestOptionalServers: servers },
    });
    await settle();
    expect(t.effects).toEqual([
      ['report', 'm3'],
      ['speed', servers.length + 2],
    ]);
    const echo = t.published().find((p) => p.taskStatus !== 2);
    expect((echo!.data as Record<string, unknown>).speedTestOptionalServers).toBe(servers);
  });

  it('on a desktop host is dropped by the keep-alive service in one line too', async () => {
    const t = await terminal('linux');
    const message = { domain: 'ops', name: 'reboot', messageId: 'm4', data: { pad: 'y'.repeat(5_000_000) } };
    await t.sim.push(message);
    await settle();
    expect(t.lines.reduce((n, l) => n + l.length, 0)).toBeLessThan(MAX_PUSHED_MESSAGE_CHARS);
    expect(t.lines.some((l) => l.includes('keepalive message dropped: '))).toBe(true);
    expect([t.effects, t.published()]).toEqual([[], []]);
  });
});

describe('a push of wrong-typed fields on a desktop host', () => {
  it.each([
    ['a delay as text', 'reboot', { delaySecs: '30' }, 'ops data "delaySecs" is not an integer'],
    [
      'a flag as a number',
      'stop',
      { CloudFollowTerminal: 1 },
      'ops data "CloudFollowTerminal" is not a flag',
    ],
    [
      'a wake-on-LAN address that is a list',
      'start',
      { macAddress: ['aa'] },
      'ops data "macAddress" is not a text',
    ],
  ])(
    '(%s) is reported, logged and ends in its handler: nothing runs, nothing is echoed',
    async (_n, name, data, fault) => {
      const t = await terminal('linux');
      await t.sim.push({ domain: 'ops', name, messageId: 'm5', data });
      await settle();
      expect(t.effects).toEqual([['report', 'm5']]);
      expect(t.lines.filter((l) => l.includes('[tms] ops message failed'))).toEqual([
        expect.stringContaining(`[tms] ops message failed, name=${name}, error=OpsDataError: ${fault}`),
      ]);
      expect(t.published().filter((p) => p.domain === 'ops')).toEqual([]);
    },
  );

  it('whose envelope is mistyped is dropped by the keep-alive service in one line', async () => {
    const t = await terminal('linux');
    await t.sim.push({ domain: 'ops', name: 7, messageId: { id: 'm6' }, data: {} });
    await settle();
    expect(t.lines.filter((l) => l.includes('keepalive message dropped'))).toHaveLength(1);
    expect(t.effects).toEqual([]);
  });
});
