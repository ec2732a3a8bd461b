import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { OperatingSystem as PlatformName } from '../../../host';
import { FileLog } from '../../utils/file_log';
import { IsolateLog } from '../../utils/isolate_log';
import { gLogReportUtils, LogReportUtils, paddingWithZero } from './log_report_utils';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

function hostWithDataPath(platform: PlatformName, dataPath: string | null): TestHost {
  h = createTestHost({ platform });
  h.handle('sd/application', (method) => (method === 'getDataPath' ? dataPath : null));
  return h;
}

describe('LogReportUtils.getLogPath', () => {
  it.each([
    ['android', '/ignored', '/data/tmp/Logs'],
    ['ios', '/ignored', '/data/tmp/Logs'],
    ['linux', '/opt/kelzor/', '/opt/kelzor/log/'],
    ['linux', '/opt/kelzor', '/opt/kelzor/log/'],
    ['windows', '', '/data/support/log/'],
    ['macos', null, '/data/support/log/'],
  ] as const)('on %s with data path %j: %s', async (platform, dataPath, expected) => {
    hostWithDataPath(platform, dataPath);
    expect(await LogReportUtils.getLogPath()).toBe(expected);
  });

  it('the file logger writes into the report’s log directory', async () => {
    const host = hostWithDataPath('linux', '/opt/kelzor');
    expect(FileLog.logPathProvider).toBe(LogReportUtils.getLogPath);
    const log = new FileLog();
    await log.init();
    log.logi('t', 'into the report');
    await IsolateLog.flush();
    expect(await host.files.readText('/opt/kelzor/log/client_log.txt')).toMatch(/ I\/t: into the report\n$/);
  });
});

describe('LogReportUtils texts', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '0123'],
  ])('paddingWithZero(%i) is %s', (n, text) => {
    expect(paddingWithZero(n)).toBe(text);
  });

  it('random parts are 16 characters of [0-9a-zA-Z] and differ', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const r = gLogReportUtils.getGenerateRandom();
      expect(r).toMatch(/^[0-9a-zA-Z]{16}$/);
      seen.add(r);
    }
    expect(seen.size).toBe(200);
  });

  it('formattedDateTime is yyyyMMddHHmmss of the local time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 678));
    expect(gLogReportUtils.formattedDateTime()).toBe('20240102030405');
  });
});
