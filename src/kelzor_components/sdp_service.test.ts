/*
 * Runs the tunnel service against a simulated kit and a simulated secure store. Each case calls
 * `start`, adjusts how the kit answers or what the store holds, calls the service, and then
 * compares the answer with the stored status and the log. The stored status follows the outcome: a
 * successful open records "connected", a failed open "disconnected", and a close changes it only
 * when the kit confirms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simSdpsdk } from '../../host-sim/network_tools';
import { simSecureValues } from '../../host-sim/security';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { recordLogs } from '../didiviv/testing/device_services';
import { initVazuzConfig, VazuzConfig, VazuzServiceFactory } from '../vazuz';
import { MobileServiceFactoryEx } from '../vazuz_mobile';
import { ConfigKey, SdpService } from './sdp_service';

let h: TestHost | null = null;
const SECRET = 'tunnel-secret-9f8e7d';

/**
 * Without a store the security module and the service factory are both left out, and `secure` is
 * just an empty map that the service never sees.
 */
function start(withStore = true) {
  const host = createTestHost({
    platform: 'android',
    nativeModules: withStore ? ['security', 'network_tools'] : ['network_tools'],
  });
  h = host;
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
  // Assigned in both cases, because the factory is static: the null clears one left by an earlier
  // case.
  VazuzServiceFactory.externalFactory = withStore ? new MobileServiceFactoryEx() : null;
  const kit = simSdpsdk(host.state);
  kit.answer = () => 'success';
  return { kit, host, secure: withStore ? simSecureValues(host.state) : new Map<string, string>() };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // a case that starts no host (or one after another's) has none of its own to end
  h?.dispose();
  h = null;
});

describe('the tunnel service', () => {
  // The enable value is checked before the status: the last row fails both tests and reports
  // "disabled". Only the exact pair "true" and "connected" gives true.
  it.each([
    { enable: 'true', status: 'connected', want: true, line: null },
    { enable: 'true', status: 'disconnected', want: false, line: 'reason=notConnected' },
    { enable: 'true', status: 'connecting', want: false, line: 'reason=notConnected' },
    { enable: '', status: 'connected', want: false, line: 'reason=disabled' },
    { enable: 'false', status: 'disconnected', want: false, line: 'reason=disabled' },
  ])(
    'isConnected with ENABLE "$enable" and STATUS "$status": $want',
    async ({ enable, status, want, line }) => {
      const { secure } = start();
      // Written straight into the simulated store, so the check is tested without relying on
      // `setValue` or `open`.
      secure.set('kelzor.sdp.enable', enable);
      secure.set('kelzor.sdp.status', status);
      const logs = recordLogs();
      expect(await SdpService.isConnected()).toBe(want);
      // The full log is compared, so a positive check has to stay silent.
      expect(logs.map((l) => l.text)).toEqual(line ? [`[SDP] isConnected check, result=false, ${line}`] : []);
    },
  );

  it('open sends the default user and records "connected" on "success"', async () => {
    const { kit, secure } = start();
    expect(await SdpService.open()).toBe(true);
    expect(kit.requests.map((r) => [r.method, r.args.userId])).toEqual([['open', 'kelzor_default']]);
    expect(secure.get('kelzor.sdp.status')).toBe('connected');
  });

  it.each([
    {
      name: 'another answer',
      arrange: (k: ReturnType<typeof start>['kit']) => (k.answer = () => 'refused'),
      error: 'refused',
    },
    {
      name: 'a failing channel',
      arrange: (k: ReturnType<typeof start>['kit']) => k.failing.add('open'),
      error: 'PlatformException',
    },
    {
      name: 'no answer in 30 s',
      arrange: (k: ReturnType<typeof start>['kit']) => k.silent.add('open'),
      error: 'SdpsdkTimeoutError',
    },
  ])('open with $name: false, one error line, "disconnected"', async ({ arrange, error }) => {
    // Has to come before `open`, so that its 30 s limit runs on the fake clock.
    vi.useFakeTimers();
    const { kit, secure } = start();
    // Starts from "connected", so the "disconnected" at the end can only come from the failed
    // open.
    secure.set('kelzor.sdp.status', 'connected');
    arrange(kit);
    const logs = recordLogs();
    // Not awaited yet: with a silent kit the promise settles only once the fake clock has moved on
    // by 30 s.
    const opened = SdpService.open({ userId: 'u-1' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await opened).toBe(false);
    const errors = logs.filter((l) => l.level === 'e').map((l) => l.text);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`[SDP] open failed, error=${error}`);
    expect(secure.get('kelzor.sdp.status')).toBe('disconnected');
  });

  // A close that is refused or gets no answer keeps "connected", unlike a failed open, which
  // records "disconnected".
  it.each([
    { name: '"success"', arrange: () => {}, want: true, status: 'disconnected', errors: 0 },
    {
      name: 'another answer',
      arrange: (k: ReturnType<typeof start>['kit']) => (k.answer = () => 'busy'),
      want: false,
      status: 'connected',
      errors: 1,
    },
    {
      name: 'no answer in 30 s',
      arrange: (k: ReturnType<typeof start>['kit']) => k.silent.add('close'),
      want: false,
      status: 'connected',
      errors: 1,
    },
  ])('close waits for the kit: with $name it answers $want', async ({ arrange, want, status, errors }) => {
    vi.useFakeTimers();
    const { kit, secure } = start();
    secure.set('kelzor.sdp.status', 'connected');
    arrange(kit);
    const logs = recordLogs();
    const closed = SdpService.close();
    await vi.advanceTimersByTimeAsync(1);
    // A confirmed close must settle within the 1 ms just passed. If it waited out the limit, this
    // await would hang, since nothing moves the fake clock meanwhile.
    if (want) expect(await closed).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await closed).toBe(want);
    expect(secure.get('kelzor.sdp.status')).toBe(status);
    expect(logs.filter((l) => l.level === 'e')).toHaveLength(errors);
  });

  it('the secret stays a secure value: not in the preferences, not in a log line', async () => {
    const { host, secure } = start();
    const logs = recordLogs();
    // The secret is stored first, so the open, check and close that follow all run with it present
    // and could leak it into a log line.
    await SdpService.setValue(ConfigKey.SECRET, SECRET);
    await SdpService.setValue(ConfigKey.ENABLE, 'true');
    await SdpService.open();
    await SdpService.isConnected();
    await SdpService.close();
    expect(secure.get('kelzor.sdp.secret')).toBe(SECRET);
    expect(await SdpService.getValue(ConfigKey.SECRET)).toBe(SECRET);
    // Goes through every key, not just the service's own, so a copy under any name would be found;
    // a missing value counts as empty text.
    for (const key of host.preferences.keys())
      expect(String(host.preferences.getString(key) ?? '')).not.toContain(SECRET);
    expect(logs.map((l) => l.text).join('\n')).not.toContain(SECRET);
  });

  it('without a configuration store nothing is stored and isConnected is false', async () => {
    start(false);
    // Without a store the write is dropped quietly rather than throwing, the read gives an empty
    // text, and the enable check then answers false.
    await SdpService.setValue(ConfigKey.ENABLE, 'true');
    expect(await SdpService.getValue(ConfigKey.ENABLE)).toBe('');
    expect(await SdpService.isConnected()).toBe(false);
  });

  it('the keys carry their texts and the enum text form', () => {
    // The text form is the member's name, not the key it is stored under; `key` gives the latter.
    expect([ConfigKey.SECRET.key, String(ConfigKey.STATUS), ConfigKey.LOGIN.key]).toEqual([
      'kelzor.sdp.secret',
      'ConfigKey.STATUS',
      'account.login.state',
    ]);
  });
});
