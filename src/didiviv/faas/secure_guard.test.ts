import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { simSignIn } from '../../../sim/actions/identity';
import type { OperatingSystem } from '../../host';
import { type ProcessResult, setProcessRunner } from '../../vazuz';
import { type ClientScenario, clientHostOptions, startClientScenario } from '../testing/client_scenario';
import { registerCloudServices } from '../testing/cloud_services';
import { recordLogs } from '../testing/device_services';
import { CloudDesktopClient } from './cloud_desktop/cloud_desktop_client';
import {
  SECURE_GUARD_INIT_LIMIT_MS,
  SECURE_GUARD_REFRESH_MS,
  SecureGuard,
  SecureGuardProcesses,
} from './secure_guard';

let h: TestHost | null = null;
let env: ClientScenario | null = null;
afterEach(() => {
  env?.dispose();
  env = null;
  h?.dispose();
  h = null;
});

interface Probe {
  cert: boolean | (() => Promise<boolean>);
  running: Set<string>;
  calls: string[];
}

function probe(host: TestHost, p: Probe): void {
  host.handle('sd/pravon_plugin', () => {
    p.calls.push('cert');
    return typeof p.cert === 'function' ? p.cert() : p.cert;
  });
  setProcessRunner({
    runSync(executable, args): ProcessResult {
      p.calls.push(`${executable} ${args.join(' ')}`);
      const name = executable === 'pgrep' ? args[0]! : args[1]!.replace('IMAGENAME eq ', '');
      const on = p.running.has(name);
      if (executable === 'pgrep') return { exitCode: on ? 0 : 1, stdout: '', stderr: '' };
      // the task list answers 0 also when nothing matches
      return {
        exitCode: 0,
        stdout: on ? `"${name}","1234","Console","1","10,000 K"\r\n` : 'INFO: No tasks.\r\n',
        stderr: '',
      };
    },
  });
}

function start(platform: OperatingSystem, p: Probe): void {
  h = createTestHost({ platform });
  probe(h, p);
}

describe('SecureGuard', () => {
  it.each<[OperatingSystem, boolean, string[], boolean, string[]]>([
    ['windows', true, [], true, ['cert']],
    [
      'windows',
      false,
      ['QuaOfficeEPS.exe'],
      true,
      [
        'cert',
        'tasklist /FI IMAGENAME eq QuaOffice.exe /FO CSV /NH',
        'tasklist /FI IMAGENAME eq QuaOfficeEPS.exe /FO CSV /NH',
      ],
    ],
    [
      'windows',
      false,
      [],
      false,
      [
        'cert',
        'tasklist /FI IMAGENAME eq QuaOffice.exe /FO CSV /NH',
        'tasklist /FI IMAGENAME eq QuaOfficeEPS.exe /FO CSV /NH',
      ],
    ],
    ['macos', false, ['QuaOffice'], true, ['cert', 'pgrep QuaOffice']],
    ['android', true, ['QuaOffice'], false, []],
    ['ios', true, [], false, []],
    ['linux', true, [], false, []],
  ])('on %s, host answer %s, running %j: present %s', async (platform, cert, running, present, calls) => {
    const p: Probe = { cert, running: new Set(running), calls: [] };
    start(platform, p);
    await SecureGuard.instance.init();
    expect([SecureGuard.instance.initialized, SecureGuard.instance.present]).toEqual([true, present]);
    expect(p.calls).toEqual(calls);
  });

  it('a first check of 5 s: callers go on after 3 s without the client; the answer lands at 5 s; refreshed every 20 min', async () => {
    vi.useFakeTimers();
    const p: Probe = {
      cert: () => new Promise((r) => setTimeout(() => r(true), 5_000)),
      running: new Set(),
      calls: [],
    };
    start('windows', p);
    const logs = recordLogs();
    const g = SecureGuard.instance;
    let first = false;
    let second = false;
    void g.init().then(() => {
      first = true;
    });
    void g.init().then(() => {
      second = true;
    });
    await vi.advanceTimersByTimeAsync(SECURE_GUARD_INIT_LIMIT_MS);
    expect([first, second, g.initialized, g.present]).toEqual([true, true, true, false]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(g.present).toBe(true);
    p.cert = false;
    await vi.advanceTimersByTimeAsync(SECURE_GUARD_REFRESH_MS);
    expect(g.present).toBe(false);
    expect(logs.map((l) => l.text)).toEqual([
      'secure guard init false',
      'secure guard init false',
      'secure guard init await _initCompleter',
      'secure guard init time out',
      'secure guard init finish',
      'isProcessRunning exited with code: 0',
      'isProcessRunning exited with code: 0',
      'secure guard refresh once',
    ]);
    expect(p.calls.filter((c) => c === 'cert')).toHaveLength(2);
  });

  it('a probe that cannot run counts as not running, with its line', async () => {
    start('macos', { cert: false, running: new Set(), calls: [] });
    setProcessRunner({
      runSync: () => {
        throw new Error('no such program');
      },
    });
    const logs = recordLogs();
    await SecureGuard.instance.init();
    expect(SecureGuard.instance.present).toBe(false);
    expect(logs.filter((l) => l.level === 'e').map((l) => l.text)).toEqual([
      'isProcessRunning error: Error: no such program',
      'isProcessRunning error: Error: no such program',
    ]);
  });

  it('the connection ticket of a Windows host carries the tag once the client was found', async () => {
    const cloud = new SimCloud();
    h = createTestHost(clientHostOptions(undefined, 'windows'));
    env = startClientScenario(cloud, h);
    registerCloudServices();
    await env.signIn(simSignIn(cloud.state).session);
    probe(h, { cert: false, running: new Set([SecureGuardProcesses.windows.main]), calls: [] });
    await CloudDesktopClient.instance.getConnectionTicket('ecd-demo-running', 'cn-hangzhou');
    const p = cloud.requestsOf('GetConnectionTicket').at(-1)!.params;
    expect([p.get('Tag.1.Key'), p.get('Tag.1.Value')]).toEqual(['ClientEnv', 'QuaOffice']);
  });
});
