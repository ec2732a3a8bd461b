import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { OperatingSystem as PlatformName } from '../../../host';
import { FileLog } from '../../utils/file_log';
import { IsolateLog } from '../../utils/isolate_log';
import { gLogReportUtils, LogReportUtils, paddingWithZero, sanitisedBaseName } from './log_report_utils';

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

  it('random parts are 16 characters of [0-9a-zA-Z] from the cryptographic generator, and differ', () => {
    const draw = vi.spyOn(crypto, 'getRandomValues');
    gLogReportUtils.getGenerateRandom();
    expect(draw).toHaveBeenCalled();
    draw.mockRestore();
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

describe('object keys', () => {
  it.each([
    ['/data/documents/Private Folder/My Shot (1).PNG', 'My_Shot__1_'],
    ['C:\\Users\\alice\\Pictures\\p.png', 'p'],
    ['/data/x/../../etc/passwd', 'passwd'],
    ['/data/x/.hidden', '_hidden'],
    ['/data/x/截图.png', '__'],
    ['/', 'image'],
  ])('a picture at %j is named %j, never by its folders', (path, name) => {
    expect(sanitisedBaseName(path)).toBe(name);
    const key = gLogReportUtils.imageKey('client-1', path, '20240102030405');
    expect(key).toMatch(new RegExp(`^PIC/client-1/kelzor-${name}-[0-9A-Za-z]{16}-20240102030405\\.png$`));
  });

  it.each([
    ['windows', 0, /^LOG\/c\/kelzor-[0-9A-Za-z]{16}-20240102030405\.zip$/],
    ['linux', 0, /^LOG\/c\/kelzor-[0-9A-Za-z]{16}-20240102030405\.tar$/],
    ['linux', 3, /^LOG\/c\/kelzor-[0-9A-Za-z]{16}-20240102030405-citrix\.log$/],
    ['linux', 4, /^LOG\/c\/kelzor-[0-9A-Za-z]{16}-20240102030405-syslog\.log$/],
    ['linux', 9, /^LOG\/c\/kelzor-[0-9A-Za-z]{16}-20240102030405-\.log$/],
  ] as const)('on %s a log upload of kind %i is keyed %s', (platform, kind, key) => {
    hostWithDataPath(platform, '/x');
    expect(gLogReportUtils.logKey('c', kind, '20240102030405')).toMatch(key);
  });
});
