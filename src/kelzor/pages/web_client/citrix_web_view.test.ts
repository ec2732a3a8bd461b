/*
 * Runs the web client page's state against simulated web views, with the test playing the web
 * client: it reports finished loads, posts messages and reads back the scripts the state sends.
 * `page` sets up the host, the settings and the connection data, starts the state and returns
 * handles on the view, the scripts, the closes and the toasts. Timers are faked, so the time
 * limits are checked to the millisecond, and log calls are collected in `lines` for the tests on
 * what may be logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simDeviceRequests } from '../../../../host-sim/device_ui';
import { simSystemUi } from '../../../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../host-sim/web_views';
import { AppData } from '../../common/app_data';
import { EnvSettings } from '../../common/env_settings';
import { Utils } from '../../common/event_bus';
import {
  buildConnectScript,
  CITRIX_WEB_VIEW_ROUTE,
  CitrixWebViewState,
  downloadScript,
  HDX_BACKGROUND_DISCONNECT_MS,
  HDX_CONNECT_TIMEOUT_MS,
  HDX_USER_AGENT,
  HdxSession,
} from './citrix_web_view_state';

const CLIENT = 'https://hdx.quandor.example';
/**
 * The token holds "+", "/" and "=", the characters that tell plain Base64 from its URL-safe form.
 * It also stands inside the ICA text, as it would reach the page by both ways.
 */
const ICA = '[WFClient]\r\nTitle=ecd-1\r\nGWToken=ab+c/d+e==\r\nGatewayDomainAddress=gw.example\r\n';
const TOKEN = 'ab+c/d+e==';

let h: TestHost;
let lines: string[];

/**
 * The spies replace the four log methods, so nothing is printed. The returned array keeps filling
 * after the return; each entry starts with its level, so a test can check the level as well as the
 * text.
 */
function logLines(): string[] {
  const out: string[] = [];
  for (const level of ['log', 'logd', 'logw', 'loge'] as const) {
    vi.spyOn(Utils, level).mockImplementation((t: string) => void out.push(`${level} ${t}`));
  }
  return out;
}

beforeEach(() => {
  // Only the timer functions are faked. Promises still run by themselves, so the awaits in `page`
  // finish without any clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  lines = logLines();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The host is made in `page`, not in `beforeEach`, so `h` can be unset when a test that builds
  // no page runs alone.
  h?.dispose();
});

/** A started page with its web view, the web client played by the test. */
async function page(options: { platform?: 'android' | 'ios'; allowlist?: string; ica?: string } = {}) {
  // The order matters: the allowlist is in the host's environment before the settings load, and
  // the connection data is in `AppData` before the state starts.
  h = createTestHost({
    platform: options.platform ?? 'android',
    env: { KELZOR_WEB_ALLOWLIST: options.allowlist ?? CLIENT },
  });
  await EnvSettings.load();
  AppData.setData('ica', options.ica ?? ICA);
  AppData.setData('gwToken', TOKEN);
  AppData.setData('gatewayDomainAddress', 'gw.example');
  AppData.setData('currentDesktopId', 'ecd-1');
  const views = h.bindings.webViews as SimWebViews;
  const scripts: string[] = [];
  // Set before `start`, so that no script the state sends can be missed.
  views.scriptRunner = (_id, source) => void scripts.push(source);
  const closed: string[] = [];
  const toasts: string[] = [];
  const state = new CitrixWebViewState({
    close: (r) => void closed.push(r),
    toast: (t) => void toasts.push(t),
  });
  state.start();
  await state.opened;
  await Promise.resolve();
  // Looked up at each call, because there may be no view: an address off the allowlist opens none,
  // and a disposed page has closed its own.
  const view = () => views.views[0]!;
  return {
    state,
    views,
    scripts,
    closed,
    toasts,
    view,
    loaded: () => views.emit(view().id, { type: 'pageFinished', url: view().url }),
    // A string goes out unchanged, which lets a test send text that is no JSON; anything else is
    // serialised first. Without an origin the message counts as the page's own.
    notify: (message: unknown, origin?: string) =>
      views.postFromPage(
        view().id,
        'Notify',
        typeof message === 'string' ? message : JSON.stringify(message),
        origin,
      ),
  };
}

/** The six arguments of a connect call, read back as the web client's script engine would. */
function connectArgs(script: string): unknown[] {
  // The arguments are JSON literals, so wrapping them in brackets makes them one JSON array. The
  // `s` flag lets the pattern cross line breaks, so a badly escaped value fails in the parse and
  // not in the match.
  const m = /^connect\((.*)\);$/s.exec(script);
  expect(m).not.toBeNull();
  return JSON.parse(`[${m![1]}]`) as unknown[];
}

const READY = { type: 'onConnection', data: { state: 'sessionReady' } };

describe('the connect call', () => {
  it.each([
    ['android', 'false', `${CLIENT}/clients/mobileclient/android_mobile.html`, HDX_USER_AGENT],
    ['ios', 'true', `${CLIENT}/clients/mobileclient/ios_mobile.html`, null],
  ] as const)(
    'on %s: six arguments in order, token URL-safe, the platform’s client address',
    async (platform, ios, url, agent) => {
      const p = await page({ platform });
      expect(p.view().options).toMatchObject({ url, userAgent: agent, scriptChannels: ['Notify', 'Print'] });
      expect(p.view().hidden).toBe(true);
      p.loaded();
      expect(p.scripts).toHaveLength(1);
      const args = connectArgs(p.scripts[0]!);
      // The ICA text travels as Base64 of its UTF-8 bytes. In the token "+" becomes "-" and "/"
      // becomes "_", while the "==" padding stays. The fifth argument is the text "true" or
      // "false", not a boolean.
      expect(args).toEqual([
        Buffer.from(ICA, 'utf8').toString('base64'),
        'ab-c_d-e==',
        'gw.example',
        'https://workspace.quandor.example',
        ios,
        '114',
      ]);
    },
  );

  it('a value holding quotes, backslashes, line breaks or line separators stays inside its literal', () => {
    const nasty = 'gw"); alert(1); ("\\\n\u2028\u2029end';
    const script = buildConnectScript(
      { ica: 'Title=é', gwToken: 't"\\', gatewayDomainAddress: nasty, currentDesktopId: 'd' },
      'https://w.example/"x',
      false,
    );
    // Checked on the raw script, because the parse below would not notice: JSON accepts U+2028 and
    // U+2029 inside a string, and `JSON.stringify` leaves them as they are.
    expect(script).not.toMatch(/[\n\u2028\u2029]/);
    expect(connectArgs(script)).toEqual([
      Buffer.from('Title=é', 'utf8').toString('base64'),
      't"\\',
      nasty,
      'https://w.example/"x',
      'false',
      '114',
    ]);
    // Missing values become bare `null` arguments, not the text "null", while an empty address
    // stays an empty literal. All six positions are kept.
    expect(
      buildConnectScript(
        { ica: null, gwToken: null, gatewayDomainAddress: null, currentDesktopId: null },
        '',
        false,
      ),
    ).toBe('connect(null, null, null, "", "false", "114");');
  });

  it('every finished load before the session is ready sends the call again; none after', async () => {
    const p = await page();
    p.loaded();
    p.loaded();
    expect(p.scripts).toHaveLength(2);
    p.notify(READY);
    p.loaded();
    expect(p.scripts).toHaveLength(2);
  });
});

describe('the web client’s messages', () => {
  it('"sessionReady" shows the view and stops the time-out; other states change nothing', async () => {
    const p = await page();
    p.loaded();
    // None of these is a ready state: another state, no state, no data, and the right word in the
    // wrong place. The test before this one left a ready session, so the false also shows that the
    // static flag does not carry over to a new page.
    for (const data of [{ state: 'connecting' }, {}, null, 'sessionReady']) {
      p.notify({ type: 'onConnection', data });
      expect([p.view().hidden, HdxSession.hdxConnected, p.state.timeoutRunning]).toEqual([true, false, true]);
    }
    p.notify(READY);
    expect([p.view().hidden, HdxSession.hdxConnected, p.state.timeoutRunning]).toEqual([false, true, false]);
    // a progress event no longer hides a ready session
    p.views.emit(p.view().id, { type: 'progress', percent: 50 });
    await Promise.resolve();
    expect(p.view().hidden).toBe(false);
  });

  it('four errors retry and keep the page; the fifth sends one more call, then closes the page', async () => {
    const p = await page();
    p.loaded();
    // The load sent the first call and each error sends one more: after the fourth error there are
    // 5 scripts, 4 attempts and no close. The fifth brings the sixth script and the close.
    for (let i = 1; i <= 4; i++) {
      p.notify({ type: 'onError', data: { code: i } });
      expect([p.scripts.length, p.closed.length, p.state.connectAttempts]).toEqual([1 + i, 0, i]);
    }
    p.notify({ type: 'onError', data: {} });
    expect(p.scripts).toHaveLength(6);
    // A set of size one means that each retry repeats the first call exactly.
    expect(new Set(p.scripts).size).toBe(1);
    expect(p.closed).toEqual([CITRIX_WEB_VIEW_ROUTE]);
    expect(p.toasts).toEqual(Array(5).fill('Disconnect'));
  });

  it('"onConnectionClosed" hides the view and closes the page with its route', async () => {
    const p = await page();
    p.loaded();
    // Made ready first, so the view is visible and the later `hidden` can only come from the
    // closing message.
    p.notify(READY);
    p.notify({ type: 'onConnectionClosed', data: {} });
    expect([p.view().hidden, p.closed]).toEqual([true, [CITRIX_WEB_VIEW_ROUTE]]);
  });

  // Four of the five texts are valid JSON but no object. They are refused with the same reason as
  // broken text, even where a list or a string names a real message type.
  it.each([
    ['not JSON', 'connect failed'],
    ['a list', '[{"type":"onConnectionClosed"}]'],
    ['a text', '"onConnectionClosed"'],
    ['null', 'null'],
    ['a number', '42'],
  ])('a message that is %s is one log line and changes nothing', async (_what, text) => {
    const p = await page();
    p.loaded();
    p.notify(text);
    expect(lines.filter((l) => l.includes('notify parseError'))).toEqual([
      'logw [WebView] notify parseError, reason=invalidFormat',
    ]);
    expect([p.closed, p.state.connectAttempts, p.view().hidden]).toEqual([[], 0, true]);
    await vi.advanceTimersByTimeAsync(1);
  });

  it('a message from another origin than the web client’s is refused with one line', async () => {
    const p = await page();
    p.loaded();
    p.notify({ type: 'onConnectionClosed', data: {} }, 'https://evil.example');
    p.notify(READY, 'https://evil.example');
    expect([p.closed, HdxSession.hdxConnected]).toEqual([[], false]);
    expect(lines.filter((l) => l.includes('foreignOrigin'))).toHaveLength(2);
    // the page's own messages still count
    p.notify(READY);
    expect(HdxSession.hdxConnected).toBe(true);
  });
});

describe('the 45-s limit', () => {
  it('a session not ready 45 s after the call closes the page with "Connect timeout"', async () => {
    const p = await page();
    p.loaded();
    // One millisecond short of the limit nothing may happen; the next one closes the page. The
    // same pair of steps is used for the restarted limit below.
    await vi.advanceTimersByTimeAsync(HDX_CONNECT_TIMEOUT_MS - 1);
    expect(p.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([p.closed, p.toasts]).toEqual([[CITRIX_WEB_VIEW_ROUTE], ['Connect timeout']]);
    expect(lines).toContain('logw [WebView] connectionTimeout, action=closeWebView');
  });

  it('an error restarts the limit from the error', async () => {
    const p = await page();
    p.loaded();
    // With 40 s gone, the first limit would end 5 s after the error. Staying open for almost a
    // whole new limit shows that the old timer was cancelled, not merely joined by a second one.
    await vi.advanceTimersByTimeAsync(40_000);
    p.notify({ type: 'onError', data: {} });
    await vi.advanceTimersByTimeAsync(HDX_CONNECT_TIMEOUT_MS - 1);
    expect(p.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.closed).toEqual([CITRIX_WEB_VIEW_ROUTE]);
  });

  it('a ready session is never timed out', async () => {
    const p = await page();
    p.loaded();
    p.notify(READY);
    await vi.advanceTimersByTimeAsync(HDX_CONNECT_TIMEOUT_MS * 3);
    expect([p.closed, p.toasts]).toEqual([[], []]);
  });
});

describe('the page in the background', () => {
  it('hidden 30 s while ready ends the session through "disconnect();"; shown earlier keeps it', async () => {
    const p = await page();
    p.loaded();
    p.notify(READY);
    p.state.onPageHide();
    await vi.advanceTimersByTimeAsync(HDX_BACKGROUND_DISCONNECT_MS - 1);
    // Coming back one millisecond early must cancel the timer, not pause it: twice the full time
    // then passes without a disconnect.
    p.state.onPageShow();
    await vi.advanceTimersByTimeAsync(HDX_BACKGROUND_DISCONNECT_MS * 2);
    expect(p.scripts.filter((s) => s === 'disconnect();')).toEqual([]);
    // Hidden twice in a row, the page still disconnects once, so the second call must not leave a
    // second timer running.
    p.state.onPageHide();
    p.state.onPageHide();
    await vi.advanceTimersByTimeAsync(HDX_BACKGROUND_DISCONNECT_MS);
    expect(p.scripts.filter((s) => s === 'disconnect();')).toHaveLength(1);
  });

  it('hidden before the session is ready: the limit stops and nothing is disconnected', async () => {
    const p = await page();
    p.loaded();
    // Hiding also ends the connect limit, so a page in the background is not closed for being
    // slow, even after twice that time.
    p.state.onPageHide();
    expect(p.state.timeoutRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(HDX_CONNECT_TIMEOUT_MS * 2);
    expect([p.closed, p.scripts.filter((s) => s === 'disconnect();')]).toEqual([[], []]);
    // a late "sessionReady" still shows the view
    p.notify(READY);
    expect(p.view().hidden).toBe(false);
  });
});

describe('the page’s safe forms and its end', () => {
  it('a web client address off the allowlist opens nothing and closes the page', async () => {
    // `page` awaits `opened`, so that promise has to settle in the refused case too. No view
    // exists here, so `view()` must not be used.
    const p = await page({ allowlist: 'https://other.example' });
    expect([p.views.views.length, p.closed]).toEqual([0, [CITRIX_WEB_VIEW_ROUTE]]);
    expect(lines.filter((l) => l.includes('notAllowlisted'))).toHaveLength(1);
  });

  it('a blocked "blob:https" address goes to the system only once the session is ready', async () => {
    const p = await page();
    p.loaded();
    // An address blocked too early is dropped, not kept for later: after the session is ready only
    // the second one reaches the system.
    p.views.emit(p.view().id, { type: 'navigationBlocked', url: 'blob:https://x/1' });
    p.notify(READY);
    p.views.emit(p.view().id, { type: 'navigationBlocked', url: 'blob:https://x/2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(simDeviceRequests(h.state).launchedUrls).toEqual(['blob:https://x/2']);
  });

  it('no log line holds the ICA text, the token or the connect call', async () => {
    const p = await page();
    p.loaded();
    // The error makes the state send and log a second connect call, so the retry path is searched
    // for secrets as well.
    p.notify({ type: 'onError', data: {} });
    p.notify(READY);
    const all = lines.join('\n');
    for (const secret of [
      TOKEN,
      'ab-c_d-e==',
      Buffer.from(ICA).toString('base64'),
      'GWToken',
      p.scripts[0]!,
    ]) {
      expect(all).not.toContain(secret);
    }
    // Proves that the call is logged at all, so the checks above do not pass on silence. The ICA
    // text and the token are masked, while the gateway stays readable.
    expect(all).toContain('[WebView] buildScript, script=connect("****", "****", "gw.example"');
  });

  it('the end stops both timers, closes the view and gives the screen back', async () => {
    const p = await page();
    p.loaded();
    p.notify(READY);
    // Hiding a ready page starts the background timer, which gives `dispose` a running timer to
    // stop. Without this step that check would hold trivially.
    p.state.onPageHide();
    p.state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([p.state.timeoutRunning, p.state.backgroundTimerRunning, p.views.views.length]).toEqual([
      false,
      false,
      0,
    ]);
    const requests = simDeviceRequests(h.state);
    // Each list holds the requests in order: taken once with true, given back once with false.
    expect([requests.fullScreen, requests.screenOn]).toEqual([
      [true, false],
      [true, false],
    ]);
    await vi.advanceTimersByTimeAsync(HDX_BACKGROUND_DISCONNECT_MS * 2);
    expect(p.scripts.filter((s) => s === 'disconnect();')).toEqual([]);
  });

  it('a new page closes the web view an earlier one left open', async () => {
    const first = await page();
    const views = first.views;
    const second = new CitrixWebViewState({ close: () => {}, toast: () => {} });
    second.start();
    await second.opened;
    await Promise.resolve();
    // The first state is not disposed, so its view is still open when the second starts. Only id 2
    // remaining shows that the earlier view was closed and not reused.
    expect(views.views.map((v) => v.id)).toEqual([2]);
    second.dispose();
  });
});

describe('a download of the web client', () => {
  // With status 0 the system sees exactly one request, `[15]`; with status 1 it sees none. The
  // script that follows is the same in both cases.
  it.each([
    ['not granted yet: asked first', 0, [[15]]],
    ['granted: not asked again', 1, []],
  ] as const)('storage %s, then the page fetches the file into "Print"', async (_n, status, asked) => {
    const p = await page();
    const system = simSystemUi(h.state);
    system.permissions.set(15, status);
    const url = 'https://hdx.quandor.example/files/report.pdf?name="q"\u2028x';
    p.views.startDownload(p.view().id, url, 'application/pdf');
    // The script comes only after the asynchronous permission step, hence the wait. `loaded` is
    // not called, so no connect call is among the scripts and the first one is the download's.
    await vi.waitFor(() => expect(p.scripts).toHaveLength(1));
    expect(system.requests).toEqual(asked);
    const script = p.scripts[0]!;
    expect(script).toBe(downloadScript(url));
    // the address stays one literal whatever it holds
    const literal = /xhr\.open\('GET',(.*?),true\);/.exec(script)?.[1];
    expect(JSON.parse(literal!)).toBe(url);
    expect(script).toContain("xhr.setRequestHeader('Content-type','application/pdf')");
    expect(script).toContain("xhr.responseType='blob'");
    expect(script).toContain('Print.getBase64FromBlobData(base64data)');
    expect(script).not.toContain('\u2028');
  });

  it('"Print" from another origin is refused in one line that holds none of the message', async () => {
    const p = await page();
    const secret = 'data:application/pdf;base64,U0VDUkVULVRPS0VO';
    p.views.postFromPage(p.view().id, 'Print', secret, 'https://evil.example');
    const print = lines.filter((l) => l.includes('jsMessage'));
    expect(print).toEqual([
      'logw [WebView] jsMessage refused, reason=foreignOrigin, origin=https://evil.example',
    ]);
    // The refusal may name the origin, but neither the payload nor its data prefix may appear at
    // any log level.
    expect(lines.some((l) => l.includes('U0VDUkVULVRPS0VO') || l.includes('data:application'))).toBe(false);
  });

  it('what the page sends on "Print" is only logged; a download after the end fetches nothing', async () => {
    const p = await page();
    p.views.postFromPage(p.view().id, 'Print', 'data:application/pdf;base64,AAAA');
    expect(lines).toContain('logd [WebView] jsMessage, message=data:application/pdf;base64,AAAA');
    // The id is taken before the end because `dispose` closes the view, and `view()` would then
    // find nothing.
    const id = p.view().id;
    p.state.dispose();
    p.views.startDownload(id, 'https://hdx.quandor.example/late.pdf');
    await vi.advanceTimersByTimeAsync(10);
    expect(p.scripts).toEqual([]);
  });
});
