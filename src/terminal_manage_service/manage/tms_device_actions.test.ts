import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { CloudDesktopStatus, CloudOpenStatusChange } from '../../didiviv/connection_manager/cloud_connection';
import type { HvxConnectionFacts } from '../../didiviv/connection_manager/hvx_client_connection';
import { recordLogs } from '../../didiviv/testing/device_services';
import { host } from '../../host';
import { type TraceRecord, Tracer, TracerResult } from '../../tracer';
import { type CastConnection, ScreenCast, SpeedTest } from './tms_device_actions';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ platform: 'linux' });
});
afterEach(() => h.dispose());

interface Made {
  facts: HvxConnectionFacts;
  connects: [string | null, boolean, string | null][];
  closed: number;
  callback: ((c: CloudOpenStatusChange) => void) | null;
}

function cast(o: { failConnect?: boolean } = {}) {
  const made: Made[] = [];
  const names: string[] = [];
  const runs: [string, readonly string[]][] = [];
  const screen = new ScreenCast({
    writeCastName: async (n) => void names.push(n),
    regionId: async () => 'cn-shanghai',
    run: (exe, args) => void runs.push([exe, args]),
    connection: (facts): CastConnection => {
      const m: Made = { facts, connects: [], closed: 0, callback: null };
      made.push(m);
      return {
        connect: async (ticket, vpc, real, callback) => {
          m.connects.push([ticket.ticket ?? null, vpc, real]);
          m.callback = callback;
          if (o.failConnect) throw new Error('no shell');
        },
        closeConnection: async () => {
          m.closed++;
          return true;
        },
      };
    },
  });
  return { screen, made, names, runs };
}

describe('the screen cast', () => {
  it('casting B while A is cast closes A first; B again closes nothing', async () => {
    const { screen, made, names } = cast();
    await screen.startScreenCast({ ticket: 't-a', desktopId: 'ecd-a', name: 'Room A' });
    await screen.startScreenCast({ ticket: 't-b', desktopId: 'ecd-b', name: 'Room B', isGroupDesktop: true });
    await screen.startScreenCast({ ticket: 't-b2', desktopId: 'ecd-b', name: 'Room B' });
    expect(made.map((m) => m.closed)).toEqual([1, 0, 0]);
    expect(made[1]!.facts).toEqual({
      desktopId: 'ecd-b',
      desktopName: 'Room B',
      isGroup: true,
      regionId: 'cn-shanghai',
      vpc: false,
      osType: 'windows',
    });
    expect(made.map((m) => m.connects[0])).toEqual([
      ['t-a', false, 'ecd-a'],
      ['t-b', false, 'ecd-b'],
      ['t-b2', false, 'ecd-b'],
    ]);
    expect(names).toEqual(['Room A', 'Room B', 'Room B']);
    await screen.stopScreenCast();
    expect(made[2]!.closed).toBe(1);
  });

  it.each([
    { name: 'a desktop id that is no text', data: { desktopId: 7, name: 'R' } },
    { name: 'no name', data: { desktopId: 'ecd-a' } },
  ])('$name ends the start with an error: nothing written, nothing opened', async ({ data }) => {
    const { screen, made, names } = cast();
    await expect(screen.startScreenCast(data)).rejects.toThrow();
    expect([made, names]).toEqual([[], []]);
  });

  it('each status is logged; a closed cast ends "sdtips"; a failing open is one error line', async () => {
    const { screen, made, runs } = cast({ failConnect: true });
    const logs = recordLogs();
    await screen.startScreenCast({ ticket: 't', desktopId: 'ecd-a', name: 'R' });
    expect(logs.filter((l) => l.level === 'e').map((l) => l.text)).toEqual([
      '[tms] desktop open fails: Error: no shell',
    ]);
    for (const s of Object.values(CloudDesktopStatus)) made[0]!.callback!(new CloudOpenStatusChange(s));
    expect(logs.filter((l) => l.text.startsWith('[tms] screen cast ')).map((l) => l.text.slice(18))).toEqual([
      '未就绪',
      '连接中',
      '连接成功',
      '连接失败',
      '连接关闭',
    ]);
    expect(runs).toEqual([['pkill', ['sdtips']]]);
  });
});

describe('the speed test', () => {
  const FACTS = { model: 'T1', sn: 'SN-9', role: 'student', uuid: 'UUID-1', murmUserName: 'Ann' };

  function speed(run: (path: string) => { stdout: string; stderr: string }) {
    const traces: TraceRecord[] = [];
    Tracer.setBackend({
      record: (t) => {
        traces.push(t);
        return new TracerResult();
      },
    });
    const seen: { args: readonly string[]; text: string | null }[] = [];
    const test = new SpeedTest({
      traceFacts: async () => FACTS,
      run: (exe, args) => {
        expect(exe).toBe('librespeed-cli');
        seen.push({ args, text: null });
        return run(args[1]!);
      },
    });
    return { test, traces, seen };
  }

  afterEach(() => Tracer.setBackend(null));

  it('the server list goes into a fresh private file the client reads; its output becomes traces', async () => {
    const files = host().files;
    let read = '';
    const { test, traces, seen } = speed((path) => {
      // the client reads the file while it runs
      void files.readText(path).then((t) => {
        read = t;
      });
      return { stdout: '{"download":93.1}', stderr: 'warning' };
    });
    await test.runLibrespeed('""');
    await test.runLibrespeed('[{"id":1}]');
    const [a, b] = seen.map((s) => s.args);
    expect([a![0], a![2]]).toEqual(['--local-json', '--json']);
    // each run has its own folder under the temporary directory, gone after the run
    expect(a![1]).toMatch(new RegExp(`^${host().directories.temporary}/speedtest-[0-9a-f-]{36}/speedtext$`));
    expect(a![1]).not.toBe(b![1]);
    expect(await files.exists(a![1]!)).toBe(false);
    expect(read).toBe('[{"id":1}]');
    expect(traces.map((t) => [t.event, JSON.parse(t.params)])).toEqual(
      ['{"download":93.1}', 'speed test error', '{"download":93.1}', 'speed test error'].map((data) => [
        'netSpeedTest',
        expect.objectContaining({ subs: 'tms', context: 'from tms', ...FACTS, data }),
      ]),
    );
  });

  it('a client that cannot start is one error line and no trace', async () => {
    const logs = recordLogs();
    const { test, traces } = speed(() => {
      throw new Error('librespeed-cli: not found');
    });
    await test.runLibrespeed('""');
    expect(logs.filter((l) => l.level === 'e').map((l) => l.text)).toEqual([
      '[tms] runLibrespeed error Error: librespeed-cli: not found',
    ]);
    expect(traces).toEqual([]);
  });
});
