/**
 * The app's start-up as a phone user meets it, on the production build under the mobile profile
 * (4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), HTTP cache cold:
 * - first start (nothing stored): the edition guide on screen;
 * - a returning user (the organisation edition chosen, no session): "/login" with its
 *   organisation id step on screen;
 * - that user signed in (the host's demo sign-in): "/home" with its first desktop card, timed
 *   from the end of the sign-in's answer.
 * Before each, the JS and CSS that had arrived (bytes on the wire, gzip). Each moment is when
 * the first frame on which the page's element has a box has been painted, so the time includes
 * the work that runs before the browser can paint it.
 * Then, from one more first start, how much of the JS before the edition guide had run by then.
 */
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { type CoveredFunction, ranText } from './block_coverage';
import type { Served } from './serve';

const STEP = '[data-testid="sign-in-step"]';
/** What each moment waits for: an app page's own element, never the host's frame. */
export const STARTUP_MARKS = {
  guide: `${STEP}[data-step="LoginStep.guide"]`,
  login: `${STEP}[data-step="LoginStep.companyId"]`,
  homePage: '[data-testid="home-page"]',
  card: '[data-testid="desktop-card"]',
} as const;
type MarkName = keyof typeof STARTUP_MARKS;

/** The sign-in's answer, by its action in the address. */
const SIGN_IN_ANSWER = '/GetLoginToken';
/** The desktop list's request, which the home page sends once it is on screen. */
const LIST_REQUEST = '/DescribeUserResources';

const MOBILE = { cpu: 4, latency: 150, down: 1.6e6, up: 750e3 } as const;

interface Bytes {
  js: number;
  css: number;
  files: number;
}

interface Run {
  guide: number;
  guideBytes: Bytes;
  login: number;
  loginBytes: Bytes;
  /** From the end of the sign-in's answer to the first desktop card. */
  home: number;
  /** Of that: until the home page's first frame, the list's request, and from its answer on. */
  homeParts: { page: number; request: number; render: number };
  homeBytes: Bytes;
  /** What arrived after the sign-in's answer until the card. */
  homeAfterBytes: Bytes;
}

/**
 * The page's own script: checks each selector at every animation frame until all are seen, and
 * notes when the first frame on which one has a box has been painted. Not the frame callback's
 * own stamp: that is when the frame began, and a frame that waited behind a long task (the very
 * task that made the element) begins before it, by the whole task. A message posted from the
 * frame callback is handled after that frame's rendering, which is the moment the user can see it.
 * A text, not a function, so that no helper a transpiler adds to functions has to exist in the
 * page.
 */
const watchMarks = (selectors: Record<string, string>) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const marks = (globalThis.__marks = {});
  const seen = new Set();
  const painted = new MessageChannel();
  const waiting = [];
  painted.port1.onmessage = () => {
    const now = performance.now();
    for (const name of waiting.splice(0)) marks[name] = now;
  };
  const frame = () => {
    let found = false;
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen.has(name)) continue;
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        seen.add(name);
        waiting.push(name);
        found = true;
      }
    }
    if (found) painted.port2.postMessage(null);
    if (seen.size < Object.keys(selectors).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function mobileProfile(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latency,
    downloadThroughput: (MOBILE.down / 8) | 0,
    uploadThroughput: (MOBILE.up / 8) | 0,
  });
  return cdp;
}

async function markOf(page: Page, name: MarkName): Promise<number> {
  await page.waitForFunction(
    (n) => (globalThis as unknown as { __marks?: Record<string, number> }).__marks?.[n] !== undefined,
    name,
    { timeout: 120_000, polling: 50 },
  );
  return page.evaluate(
    (n) => (globalThis as unknown as { __marks: Record<string, number> }).__marks[n]!,
    name,
  );
}

/** The JS and CSS that arrived in (from, to] of this document's clock. */
function bytesBetween(page: Page, from: number, to: number): Promise<Bytes> {
  return page.evaluate(
    ([from, to]) => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.responseEnd > from && e.responseEnd <= to,
      );
      const sum = (ext: string) =>
        entries
          .filter((e) => new URL(e.name).pathname.endsWith(ext))
          .reduce((n, e) => n + e.encodedBodySize, 0);
      const files = entries.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname)).length;
      return { js: sum('.js'), css: sum('.css'), files };
    },
    [from, to] as const,
  );
}

/** A phone's page in a context of its own, under the mobile profile, watching `marks`. */
async function phonePage(
  browser: Browser,
  marks: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.addInitScript(watchMarks(marks));
    return { context, page, cdp: await mobileProfile(context, page) };
  } catch (e) {
    await context.close();
    throw e;
  }
}

async function oneRun(browser: Browser, served: Served): Promise<Run> {
  const { context, page, cdp } = await phonePage(browser, STARTUP_MARKS);
  try {
    // first start
    await page.goto(`${served.url}/`, { waitUntil: 'commit' });
    const guide = await markOf(page, 'guide');
    const guideBytes = await bytesBetween(page, 0, guide);
    // the organisation edition chosen: a phone hands it to the app's home, which stores it
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible' });
    // its preferences written (asynchronously, under the slowed CPU)
    await page.waitForTimeout(1500);
    // a returning user, the HTTP cache cold again
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${served.url}/`, { waitUntil: 'commit' });
    const login = await markOf(page, 'login');
    const loginBytes = await bytesBetween(page, 0, login);
    // signed in by the host's demo hook
    const before = await page.evaluate(() => performance.now());
    await page.evaluate('window.__kelzorHost.demoSignIn("enterprise")');
    const card = await markOf(page, 'card');
    const homePage = await markOf(page, 'homePage');
    const [answered, list] = await page.evaluate(
      ([answer, request, since]) => {
        const first = (name: string) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (e) => e.name.includes(name) && e.startTime >= since,
          );
        const l = first(request);
        return [
          first(answer)?.responseEnd ?? Number.NaN,
          [l?.startTime ?? Number.NaN, l?.responseEnd ?? Number.NaN],
        ] as const;
      },
      [SIGN_IN_ANSWER, LIST_REQUEST, before] as const,
    );
    return {
      guide,
      guideBytes,
      login,
      loginBytes,
      home: card - answered,
      homeParts: { page: homePage - answered, request: list[1] - list[0], render: card - list[1] },
      homeBytes: await bytesBetween(page, 0, card),
      homeAfterBytes: await bytesBetween(page, answered, card),
    };
  } finally {
    await context.close();
  }
}

/**
 * One more cold first start, under the profiler's block coverage (which slows the page, so its
 * time is not a figure): of the JS the page had loaded when the edition guide was seen, the part
 * that had run, as modules' top level (what importing them ran) and as the bodies of the functions
 * called. The functions called are what the first page could not do without however the code
 * were split, and the line needs their bytes' time whatever else it carries.
 */
async function ranBeforeGuide(
  browser: Browser,
  served: Served,
): Promise<{ loaded: number; topLevel: number; inFunctions: number }> {
  const { context, page, cdp } = await phonePage(browser, { guide: STARTUP_MARKS.guide });
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await page.goto(`${served.url}/`, { waitUntil: 'commit' });
    await markOf(page, 'guide');
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: { url: string; functions: CoveredFunction[] }[];
    };
    let loaded = 0;
    let topLevel = 0;
    let inFunctions = 0;
    for (const script of result) {
      if (!script.url.startsWith(served.url)) continue;
      const path = new URL(script.url).pathname;
      if (!path.endsWith('.js')) continue;
      const source = readFileSync(nodePath.join(served.appDir, path), 'utf8');
      loaded += gzipSync(source).length;
      const ran = ranText(source, script.functions);
      topLevel += gzipSync(ran.topLevel).length;
      inFunctions += gzipSync(ran.inFunctions).length;
    }
    return { loaded, topLevel, inFunctions };
  } finally {
    await context.close();
  }
}

const kb = (b: number) => `${(b / 1000).toFixed(1)} KB`;
const bytesText = (b: Bytes) => `JS ${kb(b.js)} + CSS ${kb(b.css)} gzip in ${b.files} files`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** `runs` cold runs, each printed, then the medians against the targets. */
export async function startupFigures(browser: Browser, served: Served, runs = 3): Promise<string[]> {
  const all: Run[] = [];
  const lines = [
    `start-up, production build, mobile profile (${MOBILE.cpu}x CPU, ${MOBILE.latency} ms RTT, ${MOBILE.down / 1e6} Mbit/s down, ${MOBILE.up / 1e3} kbit/s up), HTTP cache cold:`,
  ];
  for (let i = 0; i < runs; i++) {
    const r = await oneRun(browser, served);
    all.push(r);
    lines.push(
      `  run ${i + 1}: edition guide ${r.guide.toFixed(0)} ms (${bytesText(r.guideBytes)}); "/login" ${r.login.toFixed(0)} ms (${bytesText(r.loginBytes)}); "/home" first card ${r.home.toFixed(0)} ms after the sign-in answer (${bytesText(r.homeAfterBytes)} after the answer, ${bytesText(r.homeBytes)} in all; the home page's first frame at ${r.homeParts.page.toFixed(0)} ms, the sign-in's leave delay among them, the list's request ${r.homeParts.request.toFixed(0)} ms, from its answer to the card ${r.homeParts.render.toFixed(0)} ms)`,
    );
  }
  const m = (f: (r: Run) => number) => median(all.map(f)).toFixed(0);
  lines.push(
    `  median of ${runs}: edition guide ${m((r) => r.guide)} ms (target < 1500 ms), initial JS ${kb(median(all.map((r) => r.guideBytes.js)))} gzip (target < 150 KB); "/login" ${m((r) => r.login)} ms; "/home" first card ${m((r) => r.home)} ms after the sign-in answer (target < 1500 ms)`,
  );
  const { loaded, topLevel, inFunctions } = await ranBeforeGuide(browser, served);
  const ran = topLevel + inFunctions;
  const onLine = (b: number) => ((b * 8 * 1000) / MOBILE.down).toFixed(0);
  lines.push(
    `  code run before the edition guide (block coverage, one more cold start): ${kb(ran)} of the ${kb(loaded)} gzip loaded (${kb(topLevel)} modules' top level, ${kb(inFunctions)} in the functions called); at ${MOBILE.down / 1e6} Mbit/s its bytes alone take ${onLine(ran)} ms, those of the functions called ${onLine(inFunctions)} ms`,
  );
  return lines;
}
