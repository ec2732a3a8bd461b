import { afterEach, describe, expect, it, vi } from 'vitest';
import { simEventBus } from '../../../host-sim/device_bus';
import { SIM_PHONE_TICKET, simKeepAlive } from '../../../host-sim/keepalive';
import { simTerminalManagement } from '../../../host-sim/terminal_management';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { resetProcessState } from '../../base';
import { gDmListenableValue } from '../../didiviv/dm';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { signInServices } from '../../login_module/src/chain/sign_in_services';
import { TmsHandleOps } from '../../terminal_manage_service';
import { SDKeepAlive } from '../../vazuz';
import { composeApp } from '../compose';
import { DM_BIND_KEY, TMS_CHANNEL, TmsBase } from './tms_base';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('the binding events of the host', () => {
  it.each([
    {
      name: 'a binding event',
      method: 'onBindChanged',
      args: { event: 'bind', detail: 'showBindToast' },
      want: [['bind', 'showBindToast']],
    },
    {
      name: 'an event without a detail',
      method: 'onBindChanged',
      args: { event: 'unbind' },
      want: [['unbind', '']],
    },
    { name: 'no arguments', method: 'onBindChanged', args: null, want: [['', '']] },
    { name: 'another method', method: 'onOther', args: { event: 'bind', detail: 'x' }, want: [] },
  ])('$name reaches the callback as $want', async ({ method, args, want }) => {
    h = createTestHost({ platform: 'android' });
    const seen: [string, string][] = [];
    TmsBase.instance().init({ bindCallBack: (event, detail) => void seen.push([event, detail]) });
    expect(await h.messenger.callApp(TMS_CHANNEL, method, args)).toBeNull();
    expect(seen).toEqual(want);
  });

  it('an event before the callback is installed is one log line and goes nowhere', () => {
    h = createTestHost({ platform: 'android' });
    const logs = recordLogs();
    TmsBase.instance().onBindChanged('bind', 'showBindToast');
    expect(logs.map((l) => l.text)).toEqual(['[TMS] bindChanged skipped, reason=noCallback, event=bind']);
  });
});

describe('the account-less session of the sign-in start-up', () => {
  function terminal(o: { platform: 'linux' | 'android'; managed: boolean; autoLogin: boolean }) {
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: o.platform, env: o.managed ? { ENV_SD_DEVICE: '1' } : {} });
    installDeviceServices({ config: new MemoryConfig() });
    const dm = gDmListenableValue();
    dm.valueOf(DM_BIND_KEY)!.value = 'org-7';
    dm.valueOf('access.login.accountLessLogin')!.value = o.autoLogin ? '1' : '0';
    dm.valueOf('access.login.accountLessLoginUser')!.value = 'kiosk';
    const sim = simTerminalManagement(h.state);
    sim.sessionToken = 'tms-session-1';
    return sim;
  }

  it.each([
    {
      name: 'a managed terminal that signs in by itself',
      platform: 'linux',
      managed: true,
      autoLogin: true,
      token: 'tms-session-1',
      asked: 1,
    },
    {
      name: 'a managed terminal without automatic sign-in',
      platform: 'linux',
      managed: true,
      autoLogin: false,
      token: '',
      asked: 0,
    },
    {
      name: 'a desktop that is no managed terminal',
      platform: 'linux',
      managed: false,
      autoLogin: true,
      token: '',
      asked: 0,
    },
    { name: 'a phone', platform: 'android', managed: false, autoLogin: true, token: '', asked: 0 },
  ] as const)('$name: the chain\'s terminal hands over "$token"', async (c) => {
    const sim = terminal(c);
    const tms = signInServices().terminal!;
    const tokens: (string | null)[] = [];
    await tms.init({ isSetDM: false, getSessionToken: async (t) => void tokens.push(t) });
    expect(tokens).toEqual([c.token]);
    expect(sim.calls.filter((k) => k.method === 'getAccountLessLoginSession')).toHaveLength(c.asked);
    expect([tms.getCompanyId(), tms.getUserName(), tms.isAutoLogin()]).toEqual([
      'org-7',
      'kiosk',
      c.autoLogin,
    ]);
  });

  it('a service without a session, or one that fails, hands over the empty token', async () => {
    const sim = terminal({ platform: 'linux', managed: true, autoLogin: true });
    sim.sessionToken = null;
    const tokens: (string | null)[] = [];
    const tms = signInServices().terminal!;
    await tms.init({ isSetDM: true, getSessionToken: async (t) => void tokens.push(t) });
    h!.messenger.setNativeHandler(TMS_CHANNEL, () => {
      throw new Error('service down');
    });
    await tms.init({ isSetDM: true, getSessionToken: async (t) => void tokens.push(t) });
    expect(tokens).toEqual(['', '']);
  });

  it('the meeting configuration is asked of the host; starting the session keeps the binding callback', async () => {
    const sim = terminal({ platform: 'linux', managed: true, autoLogin: true });
    const seen: string[] = [];
    await TmsBase.instance().init({ bindCallBack: (e) => void seen.push(e) });
    await signInServices().terminal!.init({ isSetDM: false, getSessionToken: async () => {} });
    await signInServices().terminal!.initMeetingInfo();
    expect(sim.calls.map((c) => c.method)).toContain('initMeetingInfo');
    await h!.messenger.callApp(TMS_CHANNEL, 'onBindChanged', { event: 'bind', detail: 'showBindToast' });
    expect(seen).toEqual(['bind']);
  });
});

describe('the status report of a managed terminal', () => {
  it('goes out 60 s after the start with its keys in order, once per minute; a pushed "reboot" is signalled and echoed', async () => {
    vi.useFakeTimers();
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: '1' } });
    installDeviceServices({ config: new MemoryConfig() });
    const ka = SDKeepAlive.getInstance()!;
    expect(await ka.connect('d1', SIM_PHONE_TICKET)).toBe(true);
    const sim = simKeepAlive(h.state);
    await ka.registerListener('ops', (m) => TmsHandleOps.onMessage(m));
    const tms = TmsBase.instance();
    await tms.init({ isSetDM: false });
    await tms.init({ isSetDM: false });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sim.published).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    const reports = () =>
      (sim.published as Record<string, unknown>[]).filter((p) => p.domain === 'reportStatus');
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({ name: 'terminalMonitor' });
    // the host's keep-alive process takes "data" as a JSON text
    expect(Object.keys(JSON.parse(reports()[0]!.data as string))).toEqual([
      'locationInfo',
      'ipv4',
      'ipv6',
      'sessionId',
      'loginToken',
      'desktopId',
      'buildId',
      'loginRegionId',
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports()).toHaveLength(2);
    const message = {
      domain: 'ops',
      name: 'reboot',
      messageId: 'm1',
      data: { delaySecs: 30, CloudFollowTerminal: true },
    };
    await sim.push(message);
    await vi.advanceTimersByTimeAsync(0);
    const bus = simEventBus(h.state);
    expect(bus.broadcasts).toContainEqual({ signalName: 'cas.reboot', values: [30, true] });
    const ops = (sim.published as Record<string, unknown>[]).filter((p) => p.domain === 'ops');
    // the echo, as received (the host's keep-alive process acknowledges by itself)
    expect(ops.map((p) => [p.messageId, JSON.parse(p.data as string)])).toEqual([['m1', message.data]]);
    tms.dispose();
    vi.useRealTimers();
  });
});
