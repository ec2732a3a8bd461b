/*
 * Exercises terminal management from its start to its disposal on a simulated host: binding
 * events, the session without an account, the status report, configuration changes, classroom
 * signals, log reports and the captive portal. Most cases reset the process state, compose the
 * app, create a host and install device services, in that order, before they start the shared
 * TmsBase instance. Input then arrives through the host channel, the configuration, the
 * device-management values or a pushed message. Results are read from callbacks, from requests to
 * the simulated cloud or from broadcasts on the device bus. Fake timers stand in for the
 * minute-long waits, and the instance is disposed before real timers return.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simEventBus } from '../../../host-sim/device_bus';
import { SIM_PHONE_TICKET, simKeepAlive } from '../../../host-sim/keepalive';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { startSimServer } from '../../../sim';
import { SIM_TMS_NONCE, type TerminalApiSlice, terminalApiSlice } from '../../../sim/actions/common';
import { feedbackSlice } from '../../../sim/actions/feedback';
import { identitySlice } from '../../../sim/actions/identity';
import { SimCloud } from '../../../sim/cloud';
import { resetProcessState } from '../../base';
import { gDmListenableValue } from '../../didiviv/dm';
import { ServiceBase } from '../../didiviv/faas/service';
import { installCasSigner } from '../../didiviv/net';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { cloudAdapter, useAdapter } from '../../didiviv/testing/in_process_adapter';
import { signInServices } from '../../login_module/src/chain/sign_in_services';
import { KeepAliveMessageModel } from '../../sd_keepalive';
import { TmsHandleOps } from '../../terminal_manage_service';
import { appConfig, Config, SDKeepAlive, StoreKeys, writeKey } from '../../vazuz';
import { composeApp } from '../compose';
import { DM_BIND_KEY, TMS_CHANNEL, TmsBase } from './tms_base';

/**
 * Held at file level so that the hook can dispose the host even when a test fails midway; the null
 * keeps a test without a host from disposing an old one again.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('the binding events of the host', () => {
  // Missing parts become empty texts: no detail gives ['unbind', ''], and null arguments still
  // reach the callback as ['', '']. A method of another name does not reach it at all.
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
    // The start is not awaited, so the callback has to be in place by the time the host's call
    // comes in, not only once the whole start is done.
    TmsBase.instance().init({ bindCallBack: (event, detail) => void seen.push([event, detail]) });
    // The host gets null as its answer in each case, including the method nobody handles.
    expect(await h.messenger.callApp(TMS_CHANNEL, method, args)).toBeNull();
    expect(seen).toEqual(want);
  });

  it('an event before the callback is installed is one log line and goes nowhere', () => {
    h = createTestHost({ platform: 'android' });
    const logs = recordLogs();
    // The handler is called directly and without a start, so no callback exists yet; the event is
    // dropped, not kept for later delivery.
    TmsBase.instance().onBindChanged('bind', 'showBindToast');
    expect(logs.map((l) => l.text)).toEqual(['[TMS] bindChanged skipped, reason=noCallback, event=bind']);
  });
});

/**
 * One key pair serves the whole file: the private half signs for the terminal, and the public half
 * is registered with the simulated cloud, which checks the signature.
 */
const deviceKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const signer = {
  signAuth: async (text: string) =>
    sign('sha256', Buffer.from(text), deviceKeys.privateKey).toString('base64'),
};

describe('the account-less session of the sign-in start-up', () => {
  // Prepares a terminal up to the point just before its start and returns the handles a case needs
  // to alter the cloud or count requests. Callers run init themselves, so a case can still change
  // the setup in between.
  async function terminal(o: {
    platform: 'linux' | 'android';
    managed: boolean;
    autoLogin: boolean;
    nonce?: string;
  }) {
    // Date is not in the list and keeps running for real; only timers are under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    resetProcessState();
    composeApp();
    h = createTestHost({
      platform: o.platform,
      env: { ...(o.managed ? { ENV_SD_DEVICE: '1' } : {}), KELZOR_TMS_NONCE: o.nonce ?? SIM_TMS_NONCE },
    });
    installDeviceServices({ config: new MemoryConfig() });
    // the configuration store of the platform at hand (a desktop host's is the host's own)
    const config = Config.getInstance()!;
    // The device id is written both as a plain and as a secure value, so either way of reading it
    // finds "dev-1".
    await config.setConfig('ro.sd.uuid', 'dev-1');
    await config.setSecure('ro.sd.uuid', 'dev-1');
    installCasSigner(signer);
    const cloud = new SimCloud();
    // The cloud must know the terminal under the same id and with the matching public key, or it
    // refuses the signed session request.
    identitySlice(cloud.state).terminals.set('dev-1', {
      uuid: 'dev-1',
      clientId: 'c1',
      model: 'T1',
      channel: '',
      publicKey: deviceKeys.publicKey,
    });
    const requests = useAdapter(cloudAdapter(cloud)).requests;
    const dm = gDmListenableValue();
    dm.valueOf(DM_BIND_KEY)!.value = 'org-7';
    // The switch is a text, "1" for on and "0" for off, as device-management values are texts.
    dm.valueOf('access.login.accountLessLogin')!.value = o.autoLogin ? '1' : '0';
    dm.valueOf('access.login.accountLessLoginUser')!.value = 'kiosk';
    // Filters at the time of the call, so one handle can be asked again after further requests.
    const asked = () => requests.filter((r) => r.action === 'GetPasswordFreeLoginSession');
    return { cloud, config, asked, requests, api: terminalApiSlice(cloud.state) };
  }
  // Disposal comes first, while the fake clock that created the timers is still the one that can
  // clear them.
  afterEach(() => {
    TmsBase.instance().dispose();
    vi.useRealTimers();
  });

  // An empty token with no request means that the session was never asked for. The last two rows
  // show that the switch decides and not the managed flag: an unmanaged phone with the switch on
  // sends one request as well.
  it.each([
    {
      name: 'a managed terminal bound to a user',
      platform: 'linux',
      managed: true,
      autoLogin: true,
      token: 'sso-kiosk-1',
      asked: 1,
    },
    {
      name: 'a managed terminal without account-less sign-in',
      platform: 'linux',
      managed: true,
      autoLogin: false,
      token: '',
      asked: 0,
    },
    // the switch is the administrator's: a phone that device management bound asks as well
    {
      name: 'a phone with the switch on',
      platform: 'android',
      managed: false,
      autoLogin: true,
      token: 'sso-kiosk-1',
      asked: 1,
    },
    {
      name: 'a phone with the switch off',
      platform: 'android',
      managed: false,
      autoLogin: false,
      token: '',
      asked: 0,
    },
  ] as const)('$name: the chain\'s terminal hands over "$token"', async (c) => {
    const w = await terminal(c);
    // Taken from the sign-in services rather than from TmsBase, which also proves that composing
    // the app has wired the terminal into the chain.
    const tms = signInServices().terminal!;
    const tokens: (string | null)[] = [];
    await tms.init({ isSetDM: false, getSessionToken: async (t) => void tokens.push(t) });
    // The whole list is compared, so the callback must have run exactly once, with an empty token
    // too; a sign-in waiting for it would otherwise never go on.
    expect(tokens).toEqual([c.token]);
    expect(w.asked()).toHaveLength(c.asked);
    if (c.asked) {
      const p = w.asked()[0]!.params;
      // The signature differs with each key pair, so only its presence is compared; the other
      // parameters are fixed.
      expect([p.get('Nonce'), p.get('Signature') !== '', p.get('Product'), p.get('Version')]).toEqual([
        SIM_TMS_NONCE,
        true,
        'kzota',
        '2021-04-20',
      ]);
    }
    // These getters must reflect the values set in device management before the start: the bound
    // organisation, the user and the switch.
    expect([tms.getCompanyId(), tms.getUserName(), tms.isAutoLogin()]).toEqual([
      'org-7',
      'kiosk',
      c.autoLogin,
    ]);
  });

  // Null means that a session was asked for but none was obtained, unlike the empty text of a
  // terminal that does not ask. The site is a separate result: the overseas flag is set even when
  // no token comes back.
  it.each([
    {
      name: 'no session for the terminal',
      setup: (w: W) => w.api.accountLessUsers.clear(),
      want: [null],
      intl: false,
    },
    {
      name: 'the overseas site without a token',
      setup: (w: W) => {
        w.api.accountLessUsers.clear();
        w.api.areaSite = 'overseas';
      },
      want: [null],
      intl: true,
    },
    {
      name: 'the overseas site with a token',
      setup: (w: W) => {
        w.api.areaSite = 'overseas';
      },
      want: ['sso-kiosk-1'],
      intl: true,
    },
    {
      name: 'a signature the service refuses',
      // Without the registered terminal the cloud has no public key to check against, so the
      // request fails and the callback gets null instead of an exception.
      setup: (w: W) => identitySlice(w.cloud.state).terminals.clear(),
      want: [null],
      intl: false,
    },
    {
      name: 'a pushed sign-out before the start',
      // A sign-out mark left from before does not block the session, because the start clears it;
      // the token therefore arrives as usual.
      setup: (w: W) => w.config.setConfig('logout.autologin.config', '1'),
      want: ['sso-kiosk-1'],
      intl: false,
    },
  ])('$name hands over $want', async (c) => {
    const w = await terminal({ platform: 'linux', managed: true, autoLogin: true });
    // The setup has to run before init, which already asks for the session; a later change would
    // not affect the token handed over.
    await c.setup(w);
    const tokens: (string | null)[] = [];
    await TmsBase.instance().init({ isSetDM: false, getSessionToken: async (t) => void tokens.push(t) });
    expect(tokens).toEqual(c.want);
    expect(ServiceBase.instance.internationality).toBe(c.intl);
  });

  it('a deployment without the nonce sends nothing and hands over none', async () => {
    const w = await terminal({ platform: 'linux', managed: true, autoLogin: true, nonce: 'short' });
    const tokens: (string | null)[] = [];
    await TmsBase.instance().init({ isSetDM: false, getSessionToken: async (t) => void tokens.push(t) });
    // The nonce is examined before anything is sent: the callback still gets its null, but the
    // request count stays 0.
    expect([tokens, w.asked().length]).toEqual([[null], 0]);
  });

  // Times count from the session requested by the start at 0 s. The call at 1 s is answered with
  // '' and sends nothing, and the one at 1 + 3 = 4 s is sent again. It names the user "stu-9", for
  // whom the cloud has no session, hence null. Two of the three answers thus come with a request.
  it('requests 1 s apart: the second is the empty text at once; 4 s after the first one asks again; a pushed sign-out stops them', async () => {
    const w = await terminal({ platform: 'linux', managed: true, autoLogin: true });
    const tokens: (string | null)[] = [];
    const tms = TmsBase.instance();
    await tms.init({ isSetDM: false, getSessionToken: async (t) => void tokens.push(t) });
    await vi.advanceTimersByTimeAsync(1_000);
    await tms.getAccountLessLoginSession();
    // Only timers move here and the date does not follow, so the pause between requests has to be
    // ended by a timer and not by comparing times.
    await vi.advanceTimersByTimeAsync(3_000);
    await tms.getAccountLessLoginSession({ endUserId: 'stu-9' });
    expect(tokens).toEqual(['sso-kiosk-1', '', null]);
    expect(w.asked().map((r) => r.params.get('EndUserId') ?? '')).toEqual(['', 'stu-9']);
    // The write is not awaited; the advance that follows gives it time to settle before the next
    // call reads the mark.
    void w.config.setConfig('logout.autologin.config', '1');
    await vi.advanceTimersByTimeAsync(3_000);
    await tms.getAccountLessLoginSession();
    expect([tokens.at(-1), w.asked().length]).toEqual(['', 2]);
  });

  // Two starts in a row, of which only the first brings a binding callback. The second, from the
  // sign-in chain, leaves that argument out, and this must not erase the first one's.
  it('the meeting configuration is asked of the cloud; a later start keeps the binding callback', async () => {
    const w = await terminal({ platform: 'linux', managed: true, autoLogin: true });
    const seen: string[] = [];
    await TmsBase.instance().init({ bindCallBack: (e) => void seen.push(e) });
    await signInServices().terminal!.init({ isSetDM: false, getSessionToken: async () => {} });
    await signInServices().terminal!.initMeetingInfo();
    expect(w.requests.map((r) => r.action)).toContain('GetScreenCastReceiverConfig');
    // The event is sent after both starts, so a single 'bind' shows that the callback survived and
    // was not registered twice.
    await h!.messenger.callApp(TMS_CHANNEL, 'onBindChanged', { event: 'bind', detail: 'showBindToast' });
    expect(seen).toEqual(['bind']);
  });
});

/**
 * The part of the prepared terminal that the setup functions in the table may change.
 */
type W = { cloud: SimCloud; config: Config; api: TerminalApiSlice };

describe('the status report of a managed terminal', () => {
  it('goes out 60 s after the start with its keys in order, once per minute; a pushed "reboot" is signalled and echoed', async () => {
    vi.useFakeTimers();
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: '1' } });
    installDeviceServices({ config: new MemoryConfig() });
    const ka = SDKeepAlive.getInstance()!;
    // The link must be up and the operations listener registered before the start; the simulated
    // process records what is published over it.
    expect(await ka.connect('d1', SIM_PHONE_TICKET)).toBe(true);
    const sim = simKeepAlive(h.state);
    await ka.registerListener('ops', (m) => TmsHandleOps.onMessage(m));
    const tms = TmsBase.instance();
    await tms.init({ isSetDM: false });
    // The second start is deliberate: if it began a timer of its own, two reports instead of one
    // would be counted after the first minute.
    await tms.init({ isSetDM: false });
    // 59 s pass with nothing published and one more second brings the report, which fixes the
    // first one at 60 s and rules out a report right at the start.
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
    // 120 s after the start the total is 2, so the timer repeats and does not end with its first
    // report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports()).toHaveLength(2);
    const message = {
      domain: 'ops',
      name: 'reboot',
      messageId: 'm1',
      data: { delaySecs: 30, CloudFollowTerminal: true },
    };
    await sim.push(message);
    // Advancing by 0 ms moves no time but lets pending promises and due timers run, so the effects
    // of the push can be read.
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

describe('the start of terminal management', () => {
  it('waits for the terminal configuration: the values are copied and the listeners added once it reads "updated", not before', async () => {
    vi.useFakeTimers();
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: '1' } });
    installDeviceServices({ config: new MemoryConfig() });
    const config = Config.getInstance()!;
    // Stands for a sign-out pushed during an earlier run; the start has to clear it to an empty
    // text.
    await config.setConfig('logout.autologin.config', '1');
    const bus = simEventBus(h.state);
    const dm = gDmListenableValue();
    const tms = TmsBase.instance();
    await tms.init({ isSetDM: false });
    // a new start forgets a pushed sign-out
    expect(await config.getConfig('logout.autologin.config')).toBe('');
    // The value changes while the configuration is not ready. After 4 s the copy must still be
    // empty and the bus silent, so neither the copying nor the listeners may begin early.
    dm.valueOf(DM_BIND_KEY)!.value = 'org-early';
    await vi.advanceTimersByTimeAsync(4_000);
    expect([tms.values.get(DM_BIND_KEY), bus.broadcasts]).toEqual(['', []]);
    // This status is what the start waits for; 2 s later the value set in the meantime has been
    // copied.
    await config.setProperty('sd.tmConfigs.status', 'updated');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(tms.values.get(DM_BIND_KEY)).toBe('org-early');
    // Taking over the first values is no change of organisation: broadcasts here would show a
    // toast at each start.
    expect(bus.broadcasts).toEqual([]);
    // nobody signed in: a move to another organisation refreshes the sign-in page with a toast
    dm.valueOf(DM_BIND_KEY)!.value = 'org-b';
    await vi.advanceTimersByTimeAsync(0);
    // The order counts: the toast is sent first and the refresh of the page second.
    expect(bus.broadcasts.map((b) => b.signalName)).toEqual(['statusbar.showToast', 'refresh.login.page']);
    expect(JSON.parse(String((bus.broadcasts[0]!.values as unknown[])[0]))).toMatchObject({ status: 'fail' });
    // Ten quiet seconds make sure that one change is reported once and that nothing repeats it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bus.broadcasts).toHaveLength(2);
    tms.dispose();
    vi.useRealTimers();
  });
});

describe('the classroom add-on at the start', () => {
  // Both rows set the same sub-channel "eduroom" and differ in the product channel alone, so
  // "retail" shows that the sub-channel by itself does not subscribe.
  it.each([
    ['a classroom terminal', 'edu', true],
    ['another terminal', 'retail', false],
  ])('%s subscribes the classroom signals on the host bus: %s', async (_, channel, subscribes) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: '1' } });
    installDeviceServices({ config: new MemoryConfig() });
    const config = Config.getInstance()!;
    await config.setConfig('config.device.productChannel', channel);
    await config.setConfig('config.device.subProductChannel', 'eduroom');
    const bus = simEventBus(h.state);
    const tms = TmsBase.instance();
    await tms.init({ isSetDM: false });
    // The start may leave the subscription pending; this lets it finish before the bus is
    // examined.
    await vi.advanceTimersByTimeAsync(0);
    expect(bus.subscribed.has('edu.broadcast.close.student.client')).toBe(subscribes);
    if (subscribes) {
      // the host's signal reaches the add-on: action 2 keeps the assistant from signing in again
      await bus.emit('edu.broadcast.close.student.client', [2, 0]);
      // The signal's handler works asynchronously, so its configuration write and its broadcast
      // are given a turn before both are checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(await config.getConfig('logout.autologin.config')).toBe('1');
      expect(bus.broadcasts.map((b) => b.signalName)).toContain('bind.user.change');
    }
    tms.dispose();
    vi.useRealTimers();
  });
});

describe('the start on any installation', () => {
  it('a phone starts the 60-s report and the operations handler once, whatever the number of starts', async () => {
    vi.useFakeTimers();
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: 'android' });
    installDeviceServices({ config: new MemoryConfig() });
    const ka = SDKeepAlive.getInstance()!;
    const handlers = vi.spyOn(ka, 'addConnectionHandler');
    // Publishing is replaced by a call that reports failure. The second report shows that an
    // unsuccessful one does not stop the timer.
    const published = vi.spyOn(ka, 'publish').mockResolvedValue(false);
    const tms = TmsBase.instance();
    await tms.init({ isSetDM: true });
    await tms.init({ isSetDM: true });
    // 120 s at one report per 60 s gives two. With a timer for each of the two starts there would
    // be four.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(handlers).toHaveBeenCalledTimes(1);
    expect(published.mock.calls.map(([m]) => [m.domain, m.name])).toEqual([
      ['reportStatus', 'terminalMonitor'],
      ['reportStatus', 'terminalMonitor'],
    ]);
    tms.dispose();
    vi.useRealTimers();
  });
});

describe('a pushed log report', () => {
  it('"feedback" files the log report, then the error report 67722 names the filed issue', async () => {
    // setImmediate is not faked, which lets the loops below wait for real network traffic while
    // the delays stay under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    resetProcessState();
    composeApp();
    const cloud = new SimCloud();
    const server = await startSimServer({ cloud });
    // the older API's time stamps are the wall clock's
    cloud.now = () => Date.now();
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: '1', KELZOR_TMS_NONCE: SIM_TMS_NONCE } });
    installDeviceServices({ config: new MemoryConfig() });
    const config = Config.getInstance()!;
    // The log report is sent to the address in this secure value, so it must be set before the
    // message arrives.
    await config.setSecure('kelzor.ota.domain', server.url);
    await config.setProperty('ro.sd.uuid', 'dev-1');
    useAdapter(cloudAdapter(cloud));
    const tms = TmsBase.instance();
    try {
      await tms.init({ isSetDM: false });
      const filed = () => feedbackSlice(cloud.state).reports;
      const errors = () => terminalApiSlice(cloud.state).errorReports;
      await TmsHandleOps.onMessage(
        KeepAliveMessageModel.fromJson({ domain: 'ops', name: 'feedback', messageId: 'm7', data: {} }),
      );
      // the report goes over the loopback: let its requests come back
      for (let i = 0; i < 2000 && filed().length === 0; i++) await new Promise((r) => setImmediate(r));
      expect(filed().map((r) => [r.params.Title, r.params.ClientId])).toEqual([
        ['系统异常问题反馈', 'dev-1'],
      ]);
      // A filed report in the cloud does not mean that the terminal has read the answer yet. These
      // turns let the answer arrive, as the issue number in it is needed for the error report.
      for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
      // The error report waits on a timer, so the clock is moved on only after the answer has been
      // handled.
      await vi.advanceTimersByTimeAsync(5_000);
      for (let i = 0; i < 2000 && errors().length === 0; i++) await new Promise((r) => setImmediate(r));
      // The issue number is compared as text, because the error report carries it as a parameter
      // and not as a number.
      expect(errors().map((e) => [e.ErrorCode, e.IssueId])).toEqual([['67722', String(filed()[0]!.issueId)]]);
    } finally {
      tms.dispose();
      vi.useRealTimers();
      await server.close();
    }
  });
});

describe('hardware or soft terminal', () => {
  // A flag in the configuration outranks the detection in both directions: true makes an
  // undetected Android device hardware, and false makes a detected Linux terminal soft. With null
  // the flag is left alone and the detection decides.
  it.each([
    ['a Linux terminal the detection finds', 'linux', { ENV_SD_DEVICE: '1' }, null, false],
    ['a Linux desktop host', 'linux', {}, null, true],
    ['an Android device whose configuration flags it', 'android', {}, true, false],
    ['an Android phone', 'android', {}, null, true],
    ['a terminal whose configuration says no', 'linux', { ENV_SD_DEVICE: '1' }, false, true],
  ] as const)('%s is soft: %s', (_n, platform, env, flag, soft) => {
    resetProcessState();
    composeApp();
    h = createTestHost({ platform, env });
    // Set after composing and before the first question, so that the answer can take it into
    // account.
    if (flag !== null) appConfig().isSDDevice = flag;
    expect(TmsBase.isSoftTerminal).toBe(soft);
    // asking again changes nothing: the configuration keeps its flag
    expect(TmsBase.isSoftTerminal).toBe(soft);
  });
});

describe('the captive portal of a managed terminal', () => {
  it.each([
    ['https://portal.example.com/login', true],
    ['HTTP://10.0.0.1/auth', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['', false],
  ])('the forced address %j is opened: %s', async (address, opened) => {
    resetProcessState();
    composeApp();
    h = createTestHost({ platform: 'linux', env: { ENV_SD_DEVICE: '1' } });
    installDeviceServices({ config: new MemoryConfig() });
    // The empty row is stored as null, so it covers a terminal with no forced address.
    await writeKey(Config.getInstance()!, StoreKeys.portalForceUrl, address || null);
    const tms = TmsBase.instance();
    const launched: string[] = [];
    // The spy records the address in place of the real launch; it has to be installed before the
    // listeners start, since the address is opened during that call.
    vi.spyOn(tms, 'launchUrl').mockImplementation(async (url) => void launched.push(url));
    await tms.initDMlisten();
    expect(launched).toEqual(opened ? [address] : []);
    tms.dispose();
  });
});
