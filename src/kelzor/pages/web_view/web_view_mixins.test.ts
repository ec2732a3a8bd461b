/*
 * Runs the handler, title and purchase blocks without a web engine. Page calls go through a real
 * `WebViewController` over a fake handle, so each one passes the same allowlist check as in the
 * app before it reaches a block. Results are read from spies, from the blocks' own state and from
 * the log lines, which are recorded afresh before each test and are part of the asserted
 * behaviour. Tests of the throttled close and the debounced title run on fake timers, put back to
 * real ones after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogLine, recordLogs } from '../../../base/testing/logs';
import type { WebViewHandle, WebViewScriptHandler } from '../../../host';
import { WebAllowlist } from '../../common/web_address';
import { type IAPBuyRequest, IAPPageResult, type IAPPurchase } from '../../providers/iap/iap_types';
import { WebViewController } from './web_view_controller';
import {
  BasicJavaScriptHandlerMixin,
  BasicWebViewToolsMixin,
  formatTitle,
  IAPInAppWebViewMixin,
} from './web_view_mixins';

/**
 * Both the one allowlist entry and the default calling origin, so a call passes the check unless a
 * test names another origin.
 */
const SITE = 'https://personal-h5.kelzor.com';

/** A controller over a handle that only keeps the handlers it is given. */
function controllerOn(url = `${SITE}/webs/mobile-miniapp-web`) {
  // A `Map` iterates in insertion order, which lets a test read the order of registration from its
  // keys.
  const handlers = new Map<string, WebViewScriptHandler>();
  // Only adding and removing handlers exist here; the cast hides that, so a test that calls
  // `goBack` or `loadUrl` on the controller would throw.
  const handle = {
    addJavaScriptHandler: (name: string, h: WebViewScriptHandler) => handlers.set(name, h),
    removeJavaScriptHandler: (name: string) => handlers.delete(name),
  } as unknown as WebViewHandle;
  // The address given here is what `allows` falls back on when a call comes without an origin.
  const controller = new WebViewController(handle, () => new WebAllowlist(SITE), url);
  /** `origin` null: the host could not tell the calling document's. */
  const call = (name: string, args: readonly unknown[], origin: string | null = SITE) =>
    handlers.get(name)?.(args, origin ?? undefined);
  return { controller, handlers, call };
}

let logs: LogLine[];
/**
 * A function, because `logs` is replaced before each test and keeps growing during it; a value
 * taken once would be stale.
 */
const texts = () => logs.map((l) => l.text);
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => vi.useRealTimers());

/**
 * The top and bottom insets differ and are not zero, so a mixed-up side or the zero fallback
 * cannot pass for a real answer.
 */
function basic() {
  const pops = vi.fn();
  const updates = vi.fn();
  const padding = vi.fn(() => ({ top: 47, left: 0, right: 0, bottom: 34 }));
  const mixin = new BasicJavaScriptHandlerMixin({ maybePop: pops, update: updates }, padding);
  return { mixin, pops, updates, padding };
}

describe('the basic handler table', () => {
  it('registers its four handlers in order; without a controller none, with a warning', () => {
    const { mixin } = basic();
    const { controller, handlers } = controllerOn();
    mixin.initBasicJavaScriptHandlers(controller);
    expect([...handlers.keys()]).toEqual([
      'OnFullscreenRequest',
      'OnNavigationRequest',
      'OnTopPaddingRequest',
      'OnSafeAreaRequest',
    ]);
    // The null call returns before the table is read, so the handlers registered above stay as
    // they are and only the warning is added.
    mixin.initBasicJavaScriptHandlers(null);
    expect(texts()).toContain('[WebView] initBasicJavaScriptHandlers skipped, reason=nullController');
  });

  // The last column is the expected log: null for no line, 'failed' for a failure line of any
  // wording, otherwise the exact text. A refused request leaves the flag at its starting value,
  // false.
  it.each<[string, readonly unknown[], boolean, string | null]>([
    [
      'turns full screen on',
      ['{"Fullscreen": true}'],
      true,
      '[WebView] fullscreenChanged, from=false, to=true',
    ],
    ['keeps an equal value without a rebuild or a line', ['{"Fullscreen": false}'], false, null],
    ['refuses no JSON', ['{Fullscreen'], false, 'failed'],
    ['refuses a text value', ['{"Fullscreen": "yes"}'], false, 'failed'],
    ['refuses a missing argument', [], false, 'failed'],
    ['refuses an array', ['[true]'], false, 'failed'],
  ])('"OnFullscreenRequest" %s', (_name, args, after, line) => {
    const { mixin, updates } = basic();
    const { controller, call } = controllerOn();
    mixin.initBasicJavaScriptHandlers(controller);
    expect(() => call('OnFullscreenRequest', args)).not.toThrow();
    expect(mixin.fullscreen).toBe(after);
    // `after` also gives the number of rebuilds: the flag starts false, so ending true takes
    // exactly one change, and ending false here means none was made.
    expect(updates).toHaveBeenCalledTimes(after ? 1 : 0);
    // Two prefixes cover both outcomes, `fullscreenChanged` and `handleFullscreenRequest failed`.
    const wv = texts().filter(
      (t) => t.startsWith('[WebView] f') || t.startsWith('[WebView] handleFullscreen'),
    );
    // The failure pattern stops at "error=", since the rest can be the JavaScript engine's own
    // wording for a JSON error.
    if (line === null) expect(wv).toEqual([]);
    else if (line === 'failed') expect(wv[0]).toMatch(/^\[WebView\] handleFullscreenRequest failed, error=/);
    else expect(wv).toEqual([line]);
  });

  // The first request runs at 0 ms, the second falls at 100 ms inside the 500 ms window and is
  // dropped, and the third comes at 100 + 500 = 600 ms, when the window is over.
  it('"pop" closes at most once within 500 ms; a third request 600 ms after the first is heard again', () => {
    vi.useFakeTimers();
    const { mixin, pops } = basic();
    const { controller, call } = controllerOn();
    mixin.initBasicJavaScriptHandlers(controller);
    call('OnNavigationRequest', ['{"Action":"pop"}']);
    vi.advanceTimersByTime(100);
    call('OnNavigationRequest', ['{"Action":"pop"}']);
    expect(pops).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    call('OnNavigationRequest', ['{"Action":"pop"}']);
    expect(pops).toHaveBeenCalledTimes(2);
  });

  // Lines are compared by their start, so the JSON row need not know the parser's message. "back"
  // is well-formed and gets logged, but only "pop" goes on to the host.
  it.each([
    ['"back" does nothing', ['{"Action":"back"}'], '[WebView] handleNavigationRequest, action=back'],
    [
      'a number action fails',
      ['{"Action":1}'],
      '[WebView] handleNavigationRequest failed, error=Error: "Action" is no text',
    ],
    ['no JSON fails', ['pop'], '[WebView] handleNavigationRequest failed'],
  ])('"OnNavigationRequest": %s', (_name, args, line) => {
    const { mixin, pops } = basic();
    const { controller, call } = controllerOn();
    mixin.initBasicJavaScriptHandlers(controller);
    call('OnNavigationRequest', args);
    expect(pops).not.toHaveBeenCalled();
    expect(texts().some((t) => t.startsWith(line))).toBe(true);
  });

  it('answers the insets, and zeros when they cannot be read', () => {
    const { mixin, padding } = basic();
    const { controller, call } = controllerOn();
    mixin.initBasicJavaScriptHandlers(controller);
    expect(call('OnTopPaddingRequest', [])).toBe(47);
    expect(call('OnSafeAreaRequest', [])).toEqual({ top: 47, left: 0, right: 0, bottom: 34 });
    // The spy is changed after registration. The mixin asks for the padding on each request, so
    // the handlers already registered meet the error, catch it and answer zeros.
    padding.mockImplementation(() => {
      throw new Error('no window');
    });
    expect(call('OnTopPaddingRequest', [])).toBe(0);
    expect(call('OnSafeAreaRequest', [])).toEqual({ top: 0, left: 0, right: 0, bottom: 0 });
    // The line is from the first, successful request; the later failure only adds lines.
    expect(texts()).toContain('[WebView] handleTopPaddingRequest, topPadding=47');
  });

  it('a call from an origin off the allowlist is dropped with one line that holds none of its content', () => {
    const { mixin, pops } = basic();
    const { controller, call } = controllerOn();
    mixin.initBasicJavaScriptHandlers(controller);
    // `call` answers undefined for an unregistered name too, so the log lines checked below are
    // what show that the handler was there and the call was dropped.
    expect(call('OnTopPaddingRequest', [], 'https://evil.example.test')).toBeUndefined();
    // The message is a valid "pop" that would close the page if the origin were allowed; its extra
    // field stands for content that must not reach the log.
    call('OnNavigationRequest', ['{"Action":"pop","Secret":"tok-123"}'], 'https://evil.example.test');
    expect(pops).not.toHaveBeenCalled();
    // The whole log is compared, so one more line, or a line with a part of the message, fails the
    // test.
    expect(texts()).toEqual([
      '[WebView] script handler dropped, reason=notAllowlisted, handler=OnTopPaddingRequest',
      '[WebView] script handler dropped, reason=notAllowlisted, handler=OnNavigationRequest',
    ]);
  });

  it('a call without a known origin is judged by the address the view shows', () => {
    const { mixin } = basic();
    // The mixin keeps no reference to a controller, so one instance can be registered on two of
    // them.
    const off = controllerOn('https://evil.example.test/a');
    mixin.initBasicJavaScriptHandlers(off.controller);
    // Null has to be passed here, because an undefined argument would take the default `SITE`.
    // `call` turns the null into undefined, and `allows` then takes the origin of the shown
    // address.
    expect(off.call('OnTopPaddingRequest', [], null)).toBeUndefined();
    const on = controllerOn();
    mixin.initBasicJavaScriptHandlers(on.controller);
    expect(on.call('OnTopPaddingRequest', [], null)).toBe(47);
  });
});

describe('the title tools', () => {
  it.each<[string | null, string | null]>([
    ['首页', '首页'],
    ['https://personal-h5.kelzor.com/webs', ''],
    ['http://a.test/', ''],
    ['httpsx', 'httpsx'],
    [null, null],
  ])('format %j as %j', (title, shown) => {
    expect(formatTitle(title)).toBe(shown);
  });

  it('three changes within 300 ms show the last one, 500 ms after it', () => {
    vi.useFakeTimers();
    const tools = new BasicWebViewToolsMixin();
    tools.initWebViewTools();
    // Undefined is stored as null, which means no fixed title, so the changes below are let
    // through.
    tools.setInitTitle(undefined);
    const seen: (string | null)[] = [];
    // Added after the initial title is set, so `seen` holds only what the debounced changes write.
    tools.title.addListener(() => seen.push(tools.title.value));
    tools.onTitleChanged('a');
    vi.advanceTimersByTime(150);
    tools.onTitleChanged('b');
    vi.advanceTimersByTime(150);
    tools.onTitleChanged('c');
    // The changes come at 0, 150 and 300 ms, and each one restarts the wait. Without the restart
    // "a" would show at 500 ms; as it is, nothing shows at 799 ms and "c" does at 800 ms.
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['c']);
  });

  it('a fixed title is never replaced; a title still waiting at disposal is dropped', () => {
    vi.useFakeTimers();
    const fixed = new BasicWebViewToolsMixin();
    fixed.initWebViewTools();
    fixed.setInitTitle('续费套餐');
    // With a fixed title the change returns before it reaches the debouncer, so nothing is even
    // waiting.
    fixed.onTitleChanged('Other');
    vi.advanceTimersByTime(1000);
    expect(fixed.title.value).toBe('续费套餐');
    const open = new BasicWebViewToolsMixin();
    open.initWebViewTools();
    open.onTitleChanged('late');
    // Disposal has to cancel the waiting run, otherwise it would write to the title of a page that
    // is gone.
    open.disposeWebViewTools();
    vi.advanceTimersByTime(1000);
    expect(open.title.value).toBeNull();
  });

  it('a 10,000-character title is shown whole and logged cut', () => {
    vi.useFakeTimers();
    const tools = new BasicWebViewToolsMixin();
    tools.initWebViewTools();
    const long = '长'.repeat(10_000);
    tools.onTitleChanged(long);
    vi.advanceTimersByTime(500);
    expect(tools.title.value).toBe(long);
    // The longest line is that of `formatTitle`, which holds the title twice: two cuts of 200
    // characters plus an ellipsis make 402, and the fixed text brings it to 442.
    expect(Math.max(...texts().map((t) => t.length))).toBeLessThan(500);
  });
});

describe('the purchase handler', () => {
  // The fake purchase notes each request it is started with and answers at once with `answer`;
  // `results` collects what the mixin hands on to the hosting page.
  function iap(ios: boolean, answer: IAPPageResult | null = IAPPageResult.success) {
    const started: IAPBuyRequest[] = [];
    const purchase: IAPPurchase = {
      ensure: vi.fn(),
      start: async (r) => {
        started.push(r);
        return answer;
      },
    };
    const results: (IAPPageResult | null)[] = [];
    const mixin = new IAPInAppWebViewMixin(
      purchase,
      () => ios,
      (r) => results.push(r),
    );
    return { mixin, purchase, started, results };
  }

  it('is registered on iOS only, and removed again; the purchase controller is ensured either way', () => {
    for (const ios of [true, false]) {
      const { mixin, purchase } = iap(ios);
      const { controller, handlers } = controllerOn();
      mixin.initIAP(controller);
      expect(handlers.has('OnIAPRequest')).toBe(ios);
      mixin.disposeIAP(controller);
      expect(handlers.has('OnIAPRequest')).toBe(false);
      // One call comes from `initIAP` and one from `disposeIAP`, both made before the platform is
      // looked at.
      expect(purchase.ensure).toHaveBeenCalledTimes(2);
    }
  });

  it('opens the purchase page with the request and hands its result to the page', async () => {
    const { mixin, started, results } = iap(true, IAPPageResult.reBuy);
    const { controller, call } = controllerOn();
    mixin.initIAP(controller);
    // The controller returns the handler's promise, and awaiting it is needed because the result
    // is handed on only after `start` has completed.
    await call('OnIAPRequest', ['{"ProductionId": "kz.desktop.month", "OrderId": "o-1"}']);
    expect(started.map((r) => r.toJson())).toEqual([{ ProductionId: 'kz.desktop.month', OrderId: 'o-1' }]);
    expect(results).toEqual([IAPPageResult.reBuy]);
  });

  // The first row parses but yields a null `productionId`, which the handler turns into an error
  // itself; all rows end in the same catch, before `start`.
  it.each([
    [
      'no "ProductionId"',
      ['{"OrderId": "o-1"}'],
      '[IAP] parseBuyRequest failed, error=Error: [IAP] productionId is null',
    ],
    ['a number "ProductionId"', ['{"ProductionId": 7}'], '[IAP] parseBuyRequest failed'],
    ['no JSON', ['ProductionId'], '[IAP] parseBuyRequest failed'],
    ['no argument', [], '[IAP] parseBuyRequest failed'],
  ])('a request with %s opens no purchase page', async (_name, args, line) => {
    const { mixin, started, results } = iap(true);
    const { controller, call } = controllerOn();
    mixin.initIAP(controller);
    // The promise must resolve, not reject: the failure is logged in the app and does not reach
    // the web page.
    await expect(Promise.resolve(call('OnIAPRequest', args))).resolves.toBeUndefined();
    expect(started).toEqual([]);
    // The hosting page is not told of a refused request either, since the handler returns before
    // its callback.
    expect(results).toEqual([]);
    expect(texts().some((t) => t.startsWith(line))).toBe(true);
  });
});
