import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base';
import { KeepAliveMessageModel, KeepAliveStatus } from '../../sd_keepalive';
import { TmsHandleOps, type TmsOpsDeps } from './tms_handle_ops';

type Call = [string, ...unknown[]];

function world(o: { scene?: string; tool?: boolean } = {}) {
  const calls: Call[] = [];
  const rec =
    (name: string, answer: unknown = undefined) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  const deps: TmsOpsDeps = {
    scene: () => o.scene ?? '',
    reportCommandExec: (m) => void calls.push(['report', m.messageId]),
    publish: async (m) => void calls.push(['echo', m]),
    broadcastGlobalSignal: async (n, v) => void calls.push(['signal', n, v]),
    reboot: async () => Boolean(rec('reboot')()) || true,
    shutdown: async () => Boolean(rec('shutdown')()) || true,
    factoryReset: async () => Boolean(rec('factoryReset')()) || true,
    setConfig: async (k, v) => rec('config')(k, v),
    setProperty: async (k, v) => rec('property')(k, v),
    fileExists: async () => o.tool ?? true,
    startProgram: (p, a) => void calls.push(['run', p, a]),
    checkVersion: (r, id) => void calls.push(['checkVersion', r, id]),
    feedback: () => void calls.push(['feedback']),
    runLibrespeed: (s) => void calls.push(['speed', s]),
    startScreenCast: (d) => void calls.push(['castStart', d.desktopId]),
    stopScreenCast: () => void calls.push(['castStop']),
  };
  return { calls, ops: new TmsHandleOps(deps) };
}

const msg = (name: string, data: Record<string, unknown> | null = null) =>
  KeepAliveMessageModel.fromJson({ domain: 'ops', name, messageId: 'm1', data });

afterEach(() => {
  TmsHandleOps.reset();
  vi.restoreAllMocks();
});

describe('pushed operations', () => {
  it.each<
    [string, string, Record<string, unknown> | null, { scene?: string; tool?: boolean }, Call[], boolean]
  >([
    [
      'reboot',
      'reboot',
      { delaySecs: 30, CloudFollowTerminal: true },
      {},
      [['signal', 'cas.reboot', [30, true]]],
      true,
    ],
    ['reboot with no data', 'reboot', null, {}, [['signal', 'cas.reboot', [0, false]]], true],
    [
      'reboot on a screen-cast receiver',
      'reboot',
      { delaySecs: 30 },
      { scene: 'screen_cast' },
      [['reboot']],
      false,
    ],
    ['stop', 'stop', { delaySecs: 5 }, {}, [['signal', 'cas.poweroff', [5, false]]], true],
    ['stop on a screen-cast receiver', 'stop', null, { scene: 'screen_cast' }, [['shutdown']], false],
    [
      'reset on a screen-cast receiver',
      'reset',
      { delaySecs: 2 },
      { scene: 'screen_cast' },
      [['signal', 'cas.reset', [2]], ['factoryReset']],
      true,
    ],
    [
      'logout',
      'logout',
      null,
      {},
      [
        ['config', 'logout.autologin.config', '1'],
        ['signal', 'bind.user.change', []],
      ],
      true,
    ],
    [
      'update to reboot',
      'update',
      { isNeedReboot: 'reboot' },
      {},
      [
        ['property', 'push.update.state', 'reboot'],
        ['checkVersion', true, 'm1'],
      ],
      true,
    ],
    [
      'wake-on-LAN',
      'start',
      { macAddress: '00:1A:2b:3c:4d:5e' },
      {},
      [['run', '/kelzor/sbin/wakeonlan', ['00:1A:2b:3c:4d:5e']]],
      true,
    ],
    ['wake-on-LAN without the tool', 'start', { macAddress: '00:1a:2b:3c:4d:5e' }, { tool: false }, [], true],
    ['wake-on-LAN without an address', 'start', {}, {}, [], true],
    ['the assistant', 'assistant', null, {}, [['run', '/kelzor/bin/sdshellcli', ['start', 'laser']]], true],
    [
      'a student sign-in',
      'login',
      { authUrl: 'https://a.test/?authCode=c1' },
      {},
      [['signal', 'edu.help.student.login', ['https://a.test/?authCode=c1']]],
      true,
    ],
    ['a speed test without servers', 'netDetect', {}, {}, [['speed', '""']], true],
    [
      'a screen cast',
      'startScreenCast',
      { ticket: 't', desktopId: 'B', name: 'n' },
      {},
      [['castStart', 'B']],
      true,
    ],
    ['an unknown name', 'dance', { x: 1 }, {}, [], true],
  ])('%s', async (_n, name, data, o, effects, echoed) => {
    const { calls, ops } = world(o);
    const m = msg(name, data);
    await ops.onMessage(m);
    await Promise.resolve();
    expect(calls[0]).toEqual(['report', 'm1']);
    const echo = calls.filter((c) => c[0] === 'echo');
    expect(calls.slice(1).filter((c) => c[0] !== 'echo')).toEqual(effects);
    expect(echo.length).toBe(echoed ? 1 : 0);
    // the echo is the message as it arrived
    if (echoed) expect(echo[0]![1]).toBe(m);
  });

  it.each([
    ['"delaySecs" as text', 'reboot', { delaySecs: '30' }],
    ['"CloudFollowTerminal" as a number', 'stop', { CloudFollowTerminal: 1 }],
    ['a fractional delay', 'reset', { delaySecs: 1.5 }],
    ['"isNeedReboot" as a flag', 'update', { isNeedReboot: true }],
    ['a wake-on-LAN address that is no MAC', 'start', { macAddress: '-rf /; x' }],
    ['a screen cast without a text name', 'startScreenCast', { name: 3 }],
  ])('%s: reported, not run, no echo', async (_n, name, data) => {
    const { calls, ops } = world();
    await expect(ops.onMessage(msg(name, data))).rejects.toThrow();
    expect(calls).toEqual([['report', 'm1']]);
  });

  it('the log line masks a screen-cast ticket and the listener forwards to the executor', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'i').mockImplementation((l) => void lines.push(String(l)));
    const { calls } = world();
    await TmsHandleOps.onMessage(
      msg('startScreenCast', { ticket: 'TICKET-SECRET', desktopId: 'B', name: 'n' }),
    );
    expect(lines.join('\n')).not.toContain('TICKET-SECRET');
    expect(lines.some((l) => l.includes('ops log：') && l.includes('"ticket":"****"'))).toBe(true);
    expect(calls.map((c) => c[0])).toEqual(['report', 'castStart', 'echo']);
  });

  it('a hardware terminal polls its configuration after the first connect only', async () => {
    vi.useFakeTimers();
    const { ops } = world();
    let status = 'pending';
    const copied = vi.fn();
    const reads = vi.fn(async () => status);
    const o = { isSoftTerminal: false, tmConfigsStatus: reads, setDefaultValue: copied };
    await ops.mqttConnectListener(o);
    await ops.mqttConnectListener(o);
    await vi.advanceTimersByTimeAsync(1000);
    expect([reads.mock.calls.length, copied.mock.calls.length]).toEqual([2, 0]);
    status = 'updated';
    await vi.advanceTimersByTimeAsync(1500);
    expect([reads.mock.calls.length, copied.mock.calls.length]).toEqual([3, 1]);
    ops.connectionHandler(KeepAliveStatus.disconnect);
    vi.useRealTimers();
  });
});
