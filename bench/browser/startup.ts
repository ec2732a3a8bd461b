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
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Served } from './serve';

const STEP = '[data-testid="sign-in-step"]';
/** What each moment waits for: an app page's own element, never the host's frame. */
export const STARTUP_MARKS = {
  guide: `${STEP}[data-step="LoginStep.guide"]`,
  login: `${STEP}[data-step="LoginStep.companyId"]`,
  card: '[data-testid="desktop-card"]',
} as const;
type MarkName = keyof typeof STARTUP_MARKS;

/** The sign-in's answer, by its action in the address. */
const SIGN_IN_ANSWER = '/GetLoginToken';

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

async function oneRun(browser: Browser, served: Served): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.addInitScript(watchMarks(STARTUP_MARKS));
    const cdp = await mobileProfile(context, page);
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
    const answered = await page.evaluate(
      ([answer, since]) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (e) => e.name.includes(answer) && e.startTime >= since,
        )?.responseEnd ?? Number.NaN,
      [SIGN_IN_ANSWER, before] as const,
    );
    return {
      guide,
      guideBytes,
      login,
      loginBytes,
      home: card - answered,
      homeBytes: await bytesBetween(page, 0, card),
      homeAfterBytes: await bytesBetween(page, answered, card),
    };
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
      `  run ${i + 1}: edition guide ${r.guide.toFixed(0)} ms (${bytesText(r.guideBytes)}); "/login" ${r.login.toFixed(0)} ms (${bytesText(r.loginBytes)}); "/home" first card ${r.home.toFixed(0)} ms after the sign-in answer (${bytesText(r.homeAfterBytes)} after the answer, ${bytesText(r.homeBytes)} in all)`,
    );
  }
  const m = (f: (r: Run) => number) => median(all.map(f)).toFixed(0);
  lines.push(
    `  median of ${runs}: edition guide ${m((r) => r.guide)} ms (target < 1500 ms), initial JS ${kb(median(all.map((r) => r.guideBytes.js)))} gzip (target < 150 KB); "/login" ${m((r) => r.login)} ms; "/home" first card ${m((r) => r.home)} ms after the sign-in answer (target < 1500 ms)`,
  );
  return lines;
}
