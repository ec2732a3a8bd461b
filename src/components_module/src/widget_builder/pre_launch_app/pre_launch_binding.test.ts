import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcessState } from '../../../../base';
import { MqttModel } from '../../../../didiviv/faas/comm';
import { ReportUserFeedbackResult } from '../../../../didiviv/faas/report_issue';
import { type CancelToken, RequestError, RequestErrorType } from '../../../../didiviv/net';
import { recordLogs } from '../../../../didiviv/testing/device_services';
import { KeepAliveMessageModel, KeepAliveStatus } from '../../../../sd_keepalive';
import { TmsHandleOps } from '../../../../terminal_manage_service';
import { appConfig, SDKeepAlive } from '../../../../vazuz';
import { HandleOpsTask, IKeepAliveTask, UploadClientLogTask } from './keep_alive_task';
import { PreLaunchBinding, RECONNECT_INTERVAL_MS } from './pre_launch_binding';
import { PreLaunchState } from './pre_launch_state';

const SECRET = 'broker-pass-9f3';

/** The keep-alive service as the binding sees it: calls recorded, status reported by the test. */
class FakeKeepAlive extends SDKeepAlive {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, (m: KeepAliveMessageModel) => void>();
  readonly published: KeepAliveMessageModel[] = [];
  handler: ((s: KeepAliveStatus) => void) | null = null;
  publishAnswer = true;
  connectOptions: (boolean | null | undefined)[] = [];
  tickets: string[] = [];
  connect(_id: string, message: string, option?: boolean | null): Promise<boolean> {
    this.calls.push('connect');
    this.tickets.push(message);
    this.connectOptions.push(option);
    return Promise.resolve(true);
  }
  disconnect(): Promise<boolean> {
    this.calls.push('disconnect');
    return Promise.resolve(true);
  }
  publish(m: KeepAliveMessageModel): Promise<boolean> {
    this.published.push(m);
    return Promise.resolve(this.publishAnswer);
  }
  registerListener(domain: string, l: (m: KeepAliveMessageModel) => void): Promise<boolean> {
    this.listeners.set(domain, l);
    return Promise.resolve(true);
  }
  unRegisterListener(domain: string): Promise<boolean> {
    this.listeners.delete(domain);
    return Promise.resolve(true);
  }
  getConnectionState(): Promise<boolean> {
    return Promise.resolve(false);
  }
  addConnectionHandler(h: (s: KeepAliveStatus) => void): void {
    this.handler = h;
  }
  status(s: KeepAliveStatus): void {
    this.handler?.(s);
  }
}

function ticket(group: string): MqttModel {
  return MqttModel.fromJson({ MqttPassword: SECRET, MqttGroupId: group, MqttUsername: 'u', Success: true });
}

interface World {
  ka: FakeKeepAlive;
  /** Each ticket request: its refresh flag and token; settle it with `answer`. */
  requests: { refresh: boolean; token: CancelToken; answer(t: MqttModel | Error): void }[];
  tokens: Subject<string>;
  logs: { text: string }[];
}

function world(phone = true): World {
  const ka = new FakeKeepAlive();
  const requests: World['requests'] = [];
  PreLaunchBinding.install({
    keepAlive: () => ka,
    getMqttTicket: (token, refresh) =>
      new Promise<MqttModel>((resolve, reject) => {
        token.whenCancelled.then(() => reject(new RequestError({ type: RequestErrorType.CANCEl })));
        requests.push({ refresh, token, answer: (t) => (t instanceof Error ? reject(t) : resolve(t)) });
      }),
    uuid: async () => 'dev-1',
    isPhone: () => phone,
  });
  return { ka, requests, tokens: new Subject<string>(), logs: recordLogs() };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetProcessState('host');
  appConfig().isSDDevice = null;
  vi.useRealTimers();
});

describe('the keep-alive link over its life', () => {
  it('is read, never made, by its accessor: before the app start installs one it throws naming it', () => {
    expect(() => PreLaunchBinding.ensureInitialized()).toThrow(/PreLaunchBinding\.install/);
    expect(PreLaunchBinding.installed).toBe(false);
  });

  it('asks its first ticket without refresh, connects with the ticket text, and every later ticket asks for a refresh', async () => {
    const w = world();
    const b = PreLaunchBinding.ensureInitialized();
    expect(PreLaunchBinding.ensureInitialized()).toBe(b);
    expect(w.requests.map((r) => r.refresh)).toEqual([false]);
    w.requests[0]!.answer(ticket('g1'));
    await settle();
    expect(w.ka.calls).toEqual(['connect']);
    expect(JSON.parse(w.ka.tickets[0]!)).toMatchObject({ MqttPassword: SECRET, MqttGroupId: 'g1' });
    expect(Object.keys(JSON.parse(w.ka.tickets[0]!))[0]).toBe('MqttPassword');
    expect(w.ka.connectOptions).toEqual([false]);
    w.ka.status(KeepAliveStatus.connect);
    expect(b.reconnectTimer).toBeNull();
    b.onLogin();
    await settle();
    expect(w.ka.calls).toEqual(['connect', 'disconnect']);
    expect(b.reconnectTimer).not.toBeNull();
    expect(w.requests.map((r) => r.refresh)).toEqual([false, true]);
    expect(w.logs.map((l) => l.text).join('\n')).not.toContain(SECRET);
  });

  it('leaves the reconnect choice to the service on hosts that are no phones', async () => {
    const w = world(false);
    PreLaunchBinding.ensureInitialized();
    w.requests[0]!.answer(ticket('g1'));
    await settle();
    expect(w.ka.connectOptions).toEqual([undefined]);
  });

  it.each([
    ['a failed request', new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }), 1],
    ['a cancelled request', new RequestError({ type: RequestErrorType.CANCEl }), 0],
  ])('retries every 60 s while down after %s, logging only real failures', async (_n, error, lines) => {
    const w = world();
    PreLaunchBinding.ensureInitialized();
    w.requests[0]!.answer(error);
    await settle();
    expect(w.logs.filter((l) => l.text.includes('get mqtt ticket error:'))).toHaveLength(lines);
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    expect(w.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    expect(w.requests).toHaveLength(3);
    expect(w.requests[1]!.token.isCancelled).toBe(true);
  });

  it('cancels the earlier ticket request silently when connect runs twice; only the second connects', async () => {
    const w = world();
    const b = PreLaunchBinding.ensureInitialized();
    void b.connect();
    await settle();
    expect(w.requests[0]!.token.isCancelled).toBe(true);
    w.requests[0]!.answer(ticket('old'));
    w.requests[1]!.answer(ticket('new'));
    await settle();
    expect(w.ka.tickets.map((t) => JSON.parse(t).MqttGroupId)).toEqual(['new']);
    expect(w.logs.some((l) => l.text.includes('get mqtt ticket error'))).toBe(false);
  });

  it('drops a link that came up on an older identity and connects again with the current ticket', async () => {
    const w = world();
    const b = PreLaunchBinding.ensureInitialized();
    const task = new CountingTask();
    b.addKeepAliveTask(task);
    w.requests[0]!.answer(ticket('signed-out'));
    await settle();
    // the token changes while the first link is still coming up
    b.onLogin();
    await settle();
    w.ka.status(KeepAliveStatus.connect);
    expect(task.connects).toBe(0);
    w.requests[1]!.answer(ticket('signed-in'));
    await settle();
    expect(w.ka.calls).toEqual(['connect', 'disconnect', 'connect']);
    expect(JSON.parse(w.ka.tickets[1]!).MqttGroupId).toBe('signed-in');
    w.ka.status(KeepAliveStatus.connect);
    expect(task.connects).toBe(1);
    expect(b.reconnectTimer).toBeNull();
  });

  it('ends 100 token changes in 10 s with one ticket request in flight, one link and no timer', async () => {
    const w = world();
    const state = new PreLaunchState([], {
      tokenChanges: () => w.tokens,
      uploadTask: () => new CountingTask(),
    });
    state.start();
    const b = state.binding!;
    for (let i = 0; i < 100; i++) {
      w.tokens.next(i % 7 === 6 ? '' : `lt-${i}`);
      await vi.advanceTimersByTimeAsync(100);
      expect(w.requests.filter((r) => !r.token.isCancelled).length).toBeLessThanOrEqual(1);
    }
    const open = w.requests.filter((r) => !r.token.isCancelled);
    expect(open).toHaveLength(1);
    open[0]!.answer(ticket('last'));
    await settle();
    w.ka.status(KeepAliveStatus.connect);
    expect(w.ka.calls.filter((c) => c === 'connect')).toHaveLength(1);
    expect(b.isConnected).toBe(true);
    expect(b.reconnectTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
  });
});

class CountingTask extends IKeepAliveTask {
  readonly domain: string = 'count';
  connects = 0;
  messages: KeepAliveMessageModel[] = [];
  override onConnect(): void {
    this.connects++;
  }
  override onMessage(m: KeepAliveMessageModel): void {
    this.messages.push(m);
  }
}

describe('the wrapper and its tasks', () => {
  it.each([
    ['a phone', null, ['trace', 'config']],
    ['a managed terminal', true, ['trace', 'ops', 'config']],
  ])('on %s listens on its domains and lets go of all of them when it ends', async (_n, sd, domains) => {
    const w = world();
    appConfig().isSDDevice = sd;
    const config = new (class extends CountingTask {
      override readonly domain = 'config';
    })();
    const state = new PreLaunchState([config], { tokenChanges: () => w.tokens });
    state.start();
    await settle();
    expect([...w.ka.listeners.keys()]).toEqual(domains);
    w.tokens.next('lt-1');
    w.tokens.next('');
    await settle();
    expect(w.requests.map((r) => r.refresh)).toEqual([false, false, false]);
    state.dispose();
    await settle();
    expect(w.ka.listeners.size).toBe(0);
    expect(state.binding!.keepAliveTasks).toEqual([]);
    w.tokens.next('lt-2');
    expect(w.requests).toHaveLength(3);
  });

  it('hands an "ops" message to the terminal executor without waiting', async () => {
    const seen: string[] = [];
    vi.spyOn(TmsHandleOps, 'onMessage').mockImplementation(async (m) => void seen.push(m.name ?? ''));
    await new HandleOpsTask().onMessage(new KeepAliveMessageModel({ domain: 'ops', name: 'reboot' }));
    expect(seen).toEqual(['reboot']);
  });
});

describe('the log-upload task', () => {
  const request = { domain: 'trace', name: 'uploadClientLog', traceId: 't1', messageId: 'm1' };
  function task(report: () => Promise<ReportUserFeedbackResult | null>, ka = new FakeKeepAlive()) {
    const calls: unknown[][] = [];
    const t = new UploadClientLogTask({
      uuid: async () => 'dev-1',
      config: () => null,
      store: () => ({ tenantId: 'ten', userName: 'alice', workId: 'w1' }),
      reportClientLog: (async (...args: unknown[]) => {
        calls.push(args);
        return report();
      }) as never,
    });
    t.startListener(ka);
    return { t, ka, calls };
  }

  it.each([
    [
      'an upload that filed a report',
      () =>
        Promise.resolve(
          ReportUserFeedbackResult.fromJson({ Code: '200', Message: 'ok', Data: { IssueId: 42 } }),
        ),
      { data: { success: true, feedbackId: '42' }, taskStatus: 0, desc: null },
    ],
    [
      'an upload that filed nothing',
      () => Promise.resolve(null),
      { data: { success: false }, taskStatus: 1, desc: null },
    ],
    [
      'a failed upload',
      () => Promise.reject(new Error('disk gone')),
      { data: { success: false }, taskStatus: 1, desc: 'Error: disk gone' },
    ],
  ])('replies to %s with the request ids', async (_n, report, expected) => {
    const logs = recordLogs();
    const { t, ka, calls } = task(report);
    await t.onMessage(KeepAliveMessageModel.fromJson({ ...request, data: { secretish: 'x-9' } }));
    expect(ka.published).toHaveLength(1);
    expect(ka.published[0]!.toJson()).toMatchObject({
      cmdType: 1,
      domain: 'trace',
      name: 'uploadClientLog',
      traceId: 't1',
      messageId: 'm1',
      ...expected,
      data: JSON.stringify(expected.data),
    });
    expect(calls[0]!.slice(2, 8)).toEqual(['ten', false, '日志上报', 'alice', 'dev-1', 'w1']);
    const line = logs.find((l) => l.text.includes('upload log：'))!.text;
    expect(line).toContain('"messageId":"m1"');
    expect(line).not.toContain('x-9');
  });

  it.each([
    ['another name', { ...request, name: 'uploadOther' }],
    ['no name', { domain: 'trace', traceId: 't1' }],
    ['no domain', { name: 'uploadClientLog' }],
  ])('leaves a message with %s without upload or reply', async (_n, message) => {
    const { t, ka, calls } = task(() => Promise.resolve(null));
    await t.onMessage(KeepAliveMessageModel.fromJson(message));
    expect(calls).toHaveLength(0);
    expect(ka.published).toHaveLength(0);
  });

  it('says the publish succeeded only when the service took it', async () => {
    const logs = recordLogs();
    const ka = new FakeKeepAlive();
    ka.publishAnswer = false;
    const { t } = task(() => Promise.resolve(null), ka);
    await t.onMessage(KeepAliveMessageModel.fromJson(request));
    expect(logs.some((l) => l.text.includes('log upload publish success'))).toBe(false);
    expect(logs.some((l) => l.text.includes('log upload publish failed'))).toBe(true);
  });
});
