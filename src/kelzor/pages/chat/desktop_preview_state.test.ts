import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../agent_im_module/src/testing/log_capture';
import { DesktopConnectionStatus } from '../../../components_module/src/models/desktop/desktop_item_extension';
import { S } from '../../generated/l10n';
import {
  DesktopPreviewState,
  type PreviewListenerHooks,
  type PreviewPage,
  type PreviewWorld,
} from './desktop_preview_state';

beforeEach(() => S.load({ languageCode: 'en' }));
afterEach(() => vi.useRealTimers());

const ONLINE = new Set(['RUNNING', 'UNBINDING', 'INUSEBYSELF', 'AISERVICERUNNING']);

function desktop(status: string) {
  const listeners = new Set<() => void>();
  const d = {
    status: { name: status } as { name: string },
    get canConnect() {
      return ONLINE.has(d.status.name);
    },
    desktop: { regionId: 'cn-shanghai', realDesktopName: 'Agent PC', osType: 'Windows' },
    isAgent: false,
    addListener: (fn: () => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    restart: vi.fn(async () => true),
    start: vi.fn(async () => true),
    wakeupDesktops: vi.fn(async () => true),
    connect: vi.fn(async () => {}),
    set(s: string) {
      d.status = { name: s };
      for (const l of listeners) l();
    },
    listeners,
  };
  return d;
}

type Fake = ReturnType<typeof desktop>;

function world(
  o: { agentDesktop?: Fake | null; listDesktop?: Fake | null; repairing?: boolean; upgrading?: boolean } = {},
) {
  let hooks: PreviewListenerHooks | null = null;
  const streamListeners = new Set<(a: unknown) => void>();
  const list =
    o.listDesktop === undefined
      ? null
      : {
          findDesktop: () => o.listDesktop ?? null,
          actionListener: 'home' as unknown,
          refreshDesktops: vi.fn(async () => {}),
        };
  const statuses: (string | null)[] = [];
  const w: PreviewWorld & {
    hooks: () => PreviewListenerHooks;
    stream: (a: unknown) => void;
    statuses: (string | null)[];
    streamCount: () => number;
  } = {
    registry: {
      ensure: () => o.agentDesktop ?? null,
      isRegistered: () => !!o.agentDesktop,
      register: vi.fn(),
      resetStatus: vi.fn(),
    },
    desktopList: () => list,
    upgrades: () => ({
      isUpgrading: () => o.upgrading ?? false,
      hasAvailableUpdate: () => true,
      checkHasUpgrade: vi.fn(async () => true),
      startUpgrade: vi.fn(async () => {}),
      onUpgradingChange: () => () => {},
    }),
    agents: () => ({
      isRepairing: () => o.repairing ?? false,
      onRepairingChange: () => () => {},
      regionId: 'cn-beijing',
      agentInstanceId: 'ai-1',
      listRuntimeStatus: vi.fn(async () => (statuses.length ? statuses.shift()! : 'Running')),
    }),
    session: () => ({ loginToken: 'tok-secret', sessionId: 'sess-secret' }),
    rememberSecrets: vi.fn(),
    loadAsset: vi.fn(async () => '<html></html>'),
    isIOSBelow15: () => false,
    onStreamViewEvent: (fn) => {
      streamListeners.add(fn);
      return () => streamListeners.delete(fn);
    },
    makeActionListener: (h) => {
      hooks = h;
      return 'preview';
    },
    toast: vi.fn(),
    hide: vi.fn(),
    hooks: () => hooks!,
    stream: (a) => {
      for (const l of [...streamListeners]) l(a);
    },
    statuses,
    streamCount: () => streamListeners.size,
  };
  return { w, list };
}

function page(): PreviewPage & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    evaluateJavascript: vi.fn(async (s: string) => {
      calls.push(s);
    }),
    callAsyncJavaScript: vi.fn(async (body: string) => {
      calls.push(body);
    }),
    reload: vi.fn(async () => {}),
  };
}

async function preview(o: Parameters<typeof world>[0] = {}, name: string | null = 'Agent') {
  const { w, list } = world(o);
  const s = new DesktopPreviewState(w, 'd-1', name, true);
  s.start();
  await Promise.resolve();
  await Promise.resolve();
  return { s, w, list };
}

describe('the preview window: covers and buttons', () => {
  it.each([
    ['no controller: online and running', null, 'restart', false, true, ''],
    ['stopped', 'STOPPED', 'power', true, false, 'Stopped. Start it first.'],
    ['hibernated', 'HIBERNATED', 'power', true, false, 'Hibernated. Wake it up first.'],
    ['starting', 'STARTING', null, true, false, 'Starting...'],
    ['expired', 'EXPIRED', null, true, false, 'Expired. contact your administrator.'],
    ['hibernating has no text', 'HIBERNATING', null, true, false, ''],
    ['running', 'RUNNING', 'restart', false, true, ''],
  ])('%s', async (_n, status, action, stateCover, fullScreen, text) => {
    const p = await preview({ agentDesktop: status ? desktop(status) : null });
    expect([p.s.action, p.s.showStateCover, p.s.showFullScreenButton, p.s.statusOverlayText]).toEqual([
      action,
      stateCover,
      fullScreen,
      text,
    ]);
    p.s.dispose();
  });

  it('while repairing: no action, no upgrade, no full screen; a take-over offers reconnect', async () => {
    const r = await preview({ agentDesktop: desktop('RUNNING'), repairing: true });
    expect([r.s.action, r.s.showUpgradeButton, r.s.showFullScreenButton]).toEqual([null, false, false]);
    r.s.dispose();
    const t = await preview({ agentDesktop: desktop('RUNNING') });
    const pg = page();
    t.s.webViewCreated(pg);
    await t.s.handle('onKelzorDisconnected', [2002]);
    expect([t.s.action, t.s.disconnectedByOtherDevice, t.s.upgradeButtonTop]).toEqual([
      'reconnect',
      true,
      64,
    ]);
    t.s.tapAction();
    expect([t.s.disconnectedByOtherDevice, t.s.connectionStatus]).toEqual([
      false,
      DesktopConnectionStatus.connecting,
    ]);
    t.s.dispose();
  });

  it('the upgrade button follows the agent-desktop check, not for an expired desktop', async () => {
    const ok = await preview({ agentDesktop: desktop('RUNNING') });
    await vi.waitFor(() => expect(ok.s.upgradeFromApi).toBe(true));
    expect(ok.s.showUpgradeButton).toBe(true);
    ok.s.dispose();
    const expired = await preview({ agentDesktop: desktop('EXPIRED') });
    await vi.waitFor(() => expect(expired.s.upgradeFromApi).toBe(true));
    expect([expired.s.showUpgradeButton, expired.s.upgradeButtonTop]).toEqual([false, 12]);
    expired.s.dispose();
  });

  it('a second power tap while one runs is ignored; a failure is logged and clears the spinner', async () => {
    const d = desktop('STOPPED');
    let done: () => void = () => {};
    d.start = vi.fn(() => new Promise<boolean>((r) => (done = () => r(true))));
    const p = await preview({ agentDesktop: d });
    const first = p.s.handlePowerOperation();
    void p.s.handlePowerOperation();
    expect([d.start.mock.calls.length, p.s.isPowerOperating]).toEqual([1, true]);
    done();
    await first;
    expect(p.s.isPowerOperating).toBe(false);
    const log = captureLog();
    d.start = vi.fn(async () => Promise.reject(new Error('quota')));
    await p.s.handlePowerOperation();
    expect(log.matching('电源操作失败')).toEqual(['[DesktopPreview] 电源操作失败: Error: quota']);
    p.s.dispose();
  });

  it('a desktop that comes online connects by itself', async () => {
    const d = desktop('STOPPED');
    const p = await preview({ agentDesktop: d });
    const pg = page();
    p.s.webViewCreated(pg);
    await p.s.handle('onHtmlReady', []);
    expect(pg.calls).toEqual([]);
    d.set('RUNNING');
    await vi.waitFor(() => expect(pg.calls).toEqual(['return await initSession(sessionParam);']));
    p.s.dispose();
  });
});

describe('the page bridge', () => {
  it('sends the session parameter, keeps its secrets out of the log and remembers them', async () => {
    const log = captureLog();
    const p = await preview({ agentDesktop: desktop('RUNNING') }, null);
    const pg = page();
    p.s.webViewCreated(pg);
    await p.s.handle('onHtmlReady', 'anything');
    expect(pg.callAsyncJavaScript).toHaveBeenCalledWith('return await initSession(sessionParam);', {
      sessionParam: {
        openType: 'inline',
        iframeId: 'desktopFrame',
        resourceType: 'local',
        connectType: 'desktop',
        regionId: 'cn-beijing',
        loginType: 'normalLogin',
        userInfo: { loginToken: 'tok-secret', sessionId: 'sess-secret' },
        desktopInfo: {
          desktopId: 'd-1',
          desktopName: 'Agent PC',
          loginRegionId: 'cn-beijing',
          connConfig: { decodeType: 0 },
        },
        uiConfig: { toolbar: { visible: false } },
      },
    });
    expect(p.w.rememberSecrets).toHaveBeenCalledWith(['tok-secret', 'sess-secret']);
    await p.s.handle('onConnectionTicketInfo', [{ status: 'ok', Ticket: 'ticket-secret' }]);
    expect(log.lines.join('\n')).not.toMatch(/tok-secret|sess-secret|ticket-secret/);
    p.s.dispose();
  });

  it('on iOS below 15 the parameter is evaluated as JSON', async () => {
    const { w } = world({ agentDesktop: desktop('RUNNING') });
    const s = new DesktopPreviewState({ ...w, isIOSBelow15: () => true }, 'd-1', 'A', true);
    s.start();
    const pg = page();
    s.webViewCreated(pg);
    await s.initKelzorSession('test');
    expect(pg.calls[0]).toBe(`initSession(${JSON.stringify(s.sessionParam())});`);
    s.dispose();
  });

  it.each<[string, string, unknown, string | null, string]>([
    [
      'failed without argument',
      'onKelzorConnectionFailed',
      [],
      'Connection failed: Connection Failed',
      'disconnected',
    ],
    [
      'failed with a message',
      'onKelzorConnectionFailed',
      ['busy'],
      'Connection failed: busy',
      'disconnected',
    ],
    ['SDK error', 'onKelzorError', [{ code: 1 }], 'SDK Error: {"code":1}', 'disconnected'],
    ['SDK error of no argument at all', 'onKelzorError', undefined, 'SDK Error: SDK Error', 'disconnected'],
    [
      'ticket error with a code only',
      'onConnectionTicketInfo',
      [{ status: 'error', Code: 'InvalidTicket' }],
      'Connection failed: InvalidTicket',
      'disconnected',
    ],
    [
      'ticket error without code',
      'onConnectionTicketInfo',
      [{ status: 'error' }],
      'Connection failed: Unknown Error',
      'disconnected',
    ],
    ['ticket report of another status', 'onConnectionTicketInfo', [{ status: 'ok' }], null, 'connected'],
    ['ticket report that is no object', 'onConnectionTicketInfo', ['error'], null, 'connected'],
    [
      'disconnected by the browser',
      'onKelzorDisconnected',
      [{ type: 'disconnectedByBrowser' }],
      null,
      'connected',
    ],
    ['an unknown handler', 'onNothing', [1], null, 'connected'],
  ])('%s', async (_n, handler, args, error, status) => {
    captureLog();
    const p = await preview({ agentDesktop: desktop('RUNNING') });
    await p.s.handle('onKelzorConnected', []);
    await p.s.handle(handler, args);
    expect([p.s.errorMessage, p.s.connectionStatus, p.s.closing]).toEqual([error, status, false]);
    p.s.dispose();
  });

  it.each([[[]], [[1001]], [['2002']], [null]])('a disconnection with %j closes the window', async (args) => {
    captureLog();
    const p = await preview({ agentDesktop: desktop('RUNNING') });
    await p.s.handle('onKelzorDisconnected', args);
    expect(p.s.closing).toBe(true);
    p.s.slidOut();
    expect(p.w.hide).toHaveBeenCalledOnce();
    p.s.dispose();
  });

  it('a failed asset load shows the error; the retry loads it again', async () => {
    captureLog();
    const { w } = world({ agentDesktop: desktop('RUNNING') });
    let fail = true;
    w.loadAsset = vi.fn(async () => {
      if (fail) throw new Error('missing');
      return '<html></html>';
    });
    const s = new DesktopPreviewState(w, 'd-1', 'A', true);
    s.start();
    await vi.waitFor(() => expect(s.pictureForm).toBe('error'));
    expect(s.errorMessage).toBe('Failed to load HTML: Error: missing');
    fail = false;
    s.retry();
    await vi.waitFor(() => expect(s.pictureForm).toBe('page'));
    expect(w.loadAsset).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('a retry from the error view clears the error and asks for a new page, without calling the old one', async () => {
    captureLog();
    const p = await preview({ agentDesktop: desktop('RUNNING') });
    const old = page();
    p.s.webViewCreated(old);
    await p.s.handle('onKelzorConnectionFailed', ['x']);
    const generation = p.s.pageGeneration;
    p.s.retry();
    expect([p.s.errorMessage, p.s.pageGeneration, old.calls]).toEqual([null, generation + 1, []]);
    p.s.resumed();
    expect(old.reload).not.toHaveBeenCalled();
    p.s.dispose();
  });

  it('resuming while disconnected reloads the page', async () => {
    captureLog();
    const p = await preview({ agentDesktop: desktop('STOPPED') });
    const pg = page();
    p.s.webViewCreated(pg);
    p.s.resumed();
    expect(pg.reload).toHaveBeenCalledOnce();
    p.s.dispose();
  });
});

describe('the full-screen hand-off', () => {
  async function handedOff(o: Parameters<typeof world>[0] = {}) {
    captureLog();
    const d = o.agentDesktop ?? desktop('RUNNING');
    d.connect = vi.fn(async () => {
      p.w.hooks().launching();
    });
    const p = await preview({ listDesktop: null, ...o, agentDesktop: d });
    const pg = page();
    p.s.webViewCreated(pg);
    await p.s.enterFullScreen();
    return { ...p, d, pg };
  }

  it('disconnects the page, takes the listener role and connects; the native page event restores', async () => {
    const h = await handedOff({ listDesktop: null });
    expect([h.s.isFullScreen, h.pg.calls, h.list?.actionListener, h.d.isAgent]).toEqual([
      true,
      ['disconnect();'],
      'preview',
      true,
    ]);
    await h.s.handle('onKelzorDisconnected', [1]);
    expect(h.s.closing).toBe(false);
    h.w.stream({ any: 'thing' });
    expect([h.s.isFullScreen, h.list?.actionListener, h.s.isRestoring, h.w.streamCount()]).toEqual([
      false,
      'home',
      true,
      0,
    ]);
    h.w.stream({});
    h.s.dispose();
  });

  it('a double tap while in full screen, or without a controller, does nothing', async () => {
    const h = await handedOff();
    await h.s.enterFullScreen();
    expect(h.d.connect).toHaveBeenCalledOnce();
    h.s.dispose();
    const log = captureLog();
    const none = await preview({ agentDesktop: null, listDesktop: null });
    await none.s.enterFullScreen();
    expect([none.s.isFullScreen, log.matching('忽略双击')]).toEqual([
      false,
      ['[DesktopPreview] 无 DesktopController，忽略双击'],
    ]);
    none.s.dispose();
  });

  it.each([
    ['the user cancelled', (k: PreviewListenerHooks) => k.connectFailed('CanceledByUser'), false],
    ['another failure waits for its dialog', (k: PreviewListenerHooks) => k.connectFailed('Throttled'), true],
    ['the dialog was closed', (k: PreviewListenerHooks) => k.failureDialogAnswered(false), false],
    [
      'retry stays hidden and connects again',
      (k: PreviewListenerHooks) => k.failureDialogAnswered(true),
      true,
    ],
    ['the session ended', (k: PreviewListenerHooks) => k.disconnected(), false],
  ])('%s', async (_n, act, stillFull) => {
    const h = await handedOff({ listDesktop: null });
    act(h.w.hooks());
    expect(h.s.isFullScreen).toBe(stillFull);
    h.s.dispose();
  });

  it('connect throwing, or a road that ends without the native page, restores the window', async () => {
    captureLog();
    const d = desktop('RUNNING');
    d.connect = vi.fn(async () => Promise.reject(new Error('boom')));
    const a = await preview({ agentDesktop: d, listDesktop: null });
    a.s.webViewCreated(page());
    await a.s.enterFullScreen();
    expect([a.s.isFullScreen, d.isAgent, a.list?.actionListener]).toEqual([false, false, 'home']);
    a.s.dispose();
    const quiet = desktop('RUNNING');
    const b = await preview({ agentDesktop: quiet, listDesktop: null });
    await b.s.enterFullScreen();
    expect([b.s.isFullScreen, b.list?.actionListener, b.w.streamCount()]).toEqual([false, 'home', 0]);
    b.s.dispose();
  });

  it('polls the agent 5 times while it runs; a stop at the second poll ends the poll and the hold', async () => {
    const h = await handedOff();
    vi.useFakeTimers();
    h.w.stream({});
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(2000);
    expect(h.s.pollCount).toBe(5);
    h.s.dispose();

    vi.useRealTimers();
    const g = await handedOff();
    g.w.statuses.push('Running', 'Stopped');
    vi.useFakeTimers();
    g.w.stream({});
    expect(g.s.isRestoring).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.s.pollCount, g.s.isRestoring]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.s.pollCount).toBe(2);
    g.s.dispose();
  });

  it('a tick while a poll waits is skipped', async () => {
    const h = await handedOff();
    const agents = h.w.agents()!;
    let answer: (s: string) => void = () => {};
    h.w.agents = () => ({
      ...agents,
      listRuntimeStatus: vi.fn(() => new Promise<string>((r) => (answer = r))),
    });
    vi.useFakeTimers();
    h.w.stream({});
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.s.pollCount).toBe(1);
    answer('Running');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.s.pollCount).toBe(2);
    h.s.dispose();
  });

  it('a desktop outside the agent registry is not polled; the listener is given back on disposal', async () => {
    captureLog();
    const d = desktop('RUNNING');
    d.connect = vi.fn(() => new Promise<void>(() => {}));
    const p = await preview({ agentDesktop: null, listDesktop: d });
    p.s.webViewCreated(page());
    void p.s.enterFullScreen();
    await vi.waitFor(() => expect(d.connect).toHaveBeenCalled());
    expect(p.list?.actionListener).toBe('preview');
    p.s.dispose();
    expect(p.list?.actionListener).toBe('home');
    expect(p.s.pollCount).toBe(0);
  });
});
