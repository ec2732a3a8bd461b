/*
 * Checks the platform facts, the managed-terminal detection and the configuration defaults against
 * hosts built for each case. A test host supplies the operating system, version text and
 * environment, and a simulated file or a replaced process runner supplies the command's outcome.
 * Platform values are cached per host, so a case that needs other facts installs a new host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simProcessFiles } from '../../../../host-sim/native_libraries';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { isSDDevice, KZPlatform, resolveSDDevice, setProcessRunner, VazuzConfig, vazuzConfig } from '../..';

/**
 * Holds the latest host so that the hook can dispose of it even when an assertion fails; the null
 * reset keeps a case without a host from disposing of it twice.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('KZPlatform', () => {
  it.each([
    ['android', 'isAndroid'],
    ['ios', 'isIOS'],
    ['linux', 'isLinux'],
    ['macos', 'isMacOS'],
    ['windows', 'isWindows'],
  ] as const)('on %s exactly %s is true', (os, flag) => {
    h = createTestHost({ platform: os, env: { A: '1' } });
    const flags = ['isAndroid', 'isIOS', 'isLinux', 'isMacOS', 'isWindows'] as const;
    // Filtering all five flags proves both halves at once: the expected flag is true and the other
    // four are false.
    expect(flags.filter((f) => KZPlatform[f])).toEqual([flag]);
    expect(KZPlatform.isWeb).toBe(false);
    expect(KZPlatform.environment).toEqual({ A: '1' });
    expect(KZPlatform.operatingSystem).toBe(os);
  });

  it('operating-system version texts', () => {
    h = createTestHost({ platform: 'macos', osVersion: 'Version 14.2.1 (Build 23C71)' });
    expect(KZPlatform.operatingSystemVersion).toBe('14.2.1');
    // Build 22631 is at or above the limit of 22001, so "Windows 10" becomes "Windows 11" and the
    // rest of the text stays. Build 19045 below it keeps the text unchanged.
    h = createTestHost({ platform: 'windows', osVersion: '"Windows 10 Pro" 10.0 (Build 22631)' });
    expect(KZPlatform.operatingSystemVersion).toBe('"Windows 11 Pro" 10.0 (Build 22631)');
    h = createTestHost({ platform: 'windows', osVersion: '"Windows 10 Pro" 10.0 (Build 19045)' });
    expect(KZPlatform.operatingSystemVersion).toBe('"Windows 10 Pro" 10.0 (Build 19045)');
    h = createTestHost({ platform: 'android', osVersion: '14' });
    expect(KZPlatform.operatingSystemVersion).toBe('14');
  });
});

describe('managed-terminal detection', () => {
  it('Linux with ENV_SD_DEVICE=1 is a managed terminal without running any command', () => {
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: '1' } });
    // The replaced runner would report a failure, so a true result with a count of zero can come
    // only from the environment variable.
    let ran = 0;
    setProcessRunner({
      runSync: () => {
        ran++;
        return { exitCode: 1, stdout: '', stderr: '' };
      },
    });
    expect(isSDDevice()).toBe(true);
    expect(vazuzConfig().isSDDevice).toBe(true);
    expect(ran).toBe(0);
  });

  it('with ENV_SD_DEVICE=true the command decides', () => {
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: 'true' } });
    // The two calls on one host give different results, so this function looks again on each call,
    // unlike the cached one tested below.
    expect(resolveSDDevice()).toBe(false);
    simProcessFiles(h.state).set('/etc/issue', 'Welcome to Virorerur Ezerar 3.1 \\n \\l\n');
    expect(resolveSDDevice()).toBe(true);
  });

  it('an empty or missing /etc/issue, or a non-zero exit, is not a managed terminal', () => {
    h = createTestHost({ platform: 'linux' });
    expect(resolveSDDevice()).toBe(false);
    simProcessFiles(h.state).set('/etc/issue', '');
    expect(resolveSDDevice()).toBe(false);
    // The output holds the matching text, so only the exit code of 2 can make this false.
    setProcessRunner({ runSync: () => ({ exitCode: 2, stdout: 'Virorerur Ezerar', stderr: '' }) });
    expect(resolveSDDevice()).toBe(false);
    setProcessRunner({
      runSync: () => {
        throw new Error('no cat');
      },
    });
    expect(resolveSDDevice()).toBe(false);
  });

  it('on Windows and macOS the detection is false whatever the environment holds', () => {
    for (const os of ['windows', 'macos'] as const) {
      h = createTestHost({ platform: os, env: { ENV_SD_DEVICE: '1' } });
      // The file holds the matching text as well, so neither source may count on these systems.
      simProcessFiles(h.state).set('/etc/issue', 'Virorerur Ezerar');
      expect(isSDDevice()).toBe(false);
    }
  });

  it('runs once and is cached', () => {
    h = createTestHost({ platform: 'linux' });
    let ran = 0;
    setProcessRunner({
      runSync: () => {
        ran++;
        return { exitCode: 0, stdout: 'Virorerur Ezerar', stderr: '' };
      },
    });
    expect(isSDDevice()).toBe(true);
    expect(isSDDevice()).toBe(true);
    expect(ran).toBe(1);
  });
});

describe('VazuzConfig', () => {
  it('takes defaults for omitted and null arguments and prints its text form', () => {
    // A null argument must act like an omitted one: the tag falls back to its default, while the
    // given name is kept.
    const c = new VazuzConfig({ logTag: null, appName: 'kelzor' });
    expect(c.logTag).toBe('vazuz');
    expect(c.useMockData).toBe(false);
    expect(c.appVersion).toBe('default');
    expect(c.skipCustomBinding).toBe(false);
    expect(String(c)).toBe(
      'VazuzConfig:{\nisSDDevice:null\nuseMockData:false\nskipCustomBinding:false\nappName:kelzor\nappVersion:default\nlogTag:vazuz\n}',
    );
  });
});
