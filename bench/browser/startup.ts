/**
 * The app's start-up as a phone user meets it, on the production build, HTTP cache cold, under
 * two profiles, both 4x CPU slow-down: packaged (the files from the device, no throttled line) and
 * web (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up):
 * - the launch screen painted (the document's own, before any script);
 * - first start (nothing stored): the edition guide on screen;
 * - a returning user (the organisation edition chosen, no session): "/login" with its
 *   organisation id step on screen;
 * - that user signed in (the host's demo sign-in): "/home" with its first desktop card, timed
 *   from the end of the sign-in's answer, and from the list's answer.
 * Before each, the JS and CSS that had arrived (bytes on the wire, gzip). Each moment is when
 * the first frame on which the page's element has a box has been painted, so the time includes
 * the work that runs before the browser can paint it.
 * Then, from cold starts of their own under block coverage, how much JS had run by each moment.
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
  launch: '#kz-launch',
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

/** How the phone meets the app's files: its CPU slow-down, and the line, when they come over one. */
export interface Profile {
  readonly name: string;
  readonly cpu: number;
  readonly line: { readonly latency: number; readonly down: number; readonly up: number } | null;
}

/**
 * Packaged: the app's files come from the device, as in the phone package (no throttled line).
 * Web: the mobile line of a browser user.
 */
export const PROFILES: readonly Profile[] = [
  { name: 'packaged', cpu: 4, line: null },
  { name: 'web', cpu: 4, line: { latency: 150, down: 1.6e6, up: 750e3 } },
];

const profileText = (p: Profile) =>
  p.line
    ? `${p.name} profile (${p.cpu}x CPU, ${p.line.latency} ms RTT, ${p.line.down / 1e6} Mbit/s down, ${p.line.up / 1e3} kbit/s up)`
    : `${p.name} profile (${p.cpu}x CPU, files from the device: no throttled line)`;

interface Bytes {
  js: number;
  css: number;
  files: number;
}

interface Run {
  launch: number;
  launchBytes: Bytes;
  guide: number;
  guideBytes: Bytes;
  login: number;
  loginBytes: Bytes;
  /** From the sign-in's submit (the host's demo sign-in called) to the home page's first frame, and to the first desktop card. */
  submit: { home: number; card: number };
  /** From the end of the sign-in's answer to the first desktop card. */
  home: number;
  /** Of that: until the home page's first frame, the list's request, and from its answer on. */
  homeParts: { page: number; request: number; render: number };
  /** The longest task from the list's answer to the card: the cards' first render, their layout among it. */
  cardsTask: number;
  /**
   * From the list's answer to the end of the frame that first drew the card, as the browser's
   * long-animation-frame entry gives it. The moment noted after that frame (`home`, `homeParts`)
   * waits for the tasks queued before it, the pictures' loads among them; a frame under 50 ms has
   * no entry, and then that moment stands.
   */
  cardFrame: number;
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
 * page. With `pause`, the page stops in the debugger right where it notes a moment (the moments
 * noted in `__justMarked`), so that what is read then is what had run by it, not what ran while
 * the moment was being polled for.
 */
const watchMarks = (selectors: Record<string, string>, pause: boolean) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const marks = (globalThis.__marks = {});
  const tasks = (globalThis.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const found = (globalThis.__foundAt = {});
  const frames = (globalThis.__longFrames = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) frames.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const seen = new Set();
  const painted = new MessageChannel();
  const waiting = [];
  painted.port1.onmessage = () => {
    const now = performance.now();
    const names = waiting.splice(0);
    for (const name of names) marks[name] = now;
    if (${pause}) {
      globalThis.__justMarked = names;
      debugger;
    }
  };
  const frame = () => {
    let anyFound = false;
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen.has(name)) continue;
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        seen.add(name);
        waiting.push(name);
        found[name] = performance.now();
        anyFound = true;
      }
    }
    if (anyFound) painted.port2.postMessage(null);
    if (seen.size < Object.keys(selectors).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function applyProfile(context: BrowserContext, page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  if (profile.line)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.line.latency,
      downloadThroughput: (profile.line.down / 8) | 0,
      uploadThroughput: (profile.line.up / 8) | 0,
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

/** A phone's page in a context of its own, under `profile`, watching `marks`. */
async function phonePage(
  browser: Browser,
  profile: Profile,
  marks: Record<string, string>,
  pause = false,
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
    await page.addInitScript(watchMarks(marks, pause));
    return { context, page, cdp: await applyProfile(context, page, profile) };
  } catch (e) {
    await context.close();
    throw e;
  }
}

async function oneRun(browser: Browser, served: Served, profile: Profile): Promise<Run> {
  const { context, page, cdp } = await phonePage(browser, profile, STARTUP_MARKS);
  try {
    // first start
    await page.goto(`${served.url}/`, { waitUntil: 'commit' });
    const launch = await markOf(page, 'launch');
    const launchBytes = await bytesBetween(page, 0, launch);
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
      launch,
      launchBytes,
      guide,
      guideBytes,
      login,
      loginBytes,
      submit: { home: homePage - before, card: card - before },
      home: card - answered,
      homeParts: { page: homePage - answered, request: list[1] - list[0], render: card - list[1] },
      cardsTask: await page.evaluate(
        ([from, to]) =>
          (globalThis as unknown as { __longTasks: [number, number][] }).__longTasks
            .filter(([start, duration]) => start + duration > from && start < to)
            .reduce((n, [, duration]) => Math.max(n, duration), 0),
        [list[1], card] as const,
      ),
      cardFrame:
        (await page.evaluate((card) => {
          const g = globalThis as unknown as {
            __foundAt: Record<string, number>;
            __longFrames: [number, number][];
          };
          const at = g.__foundAt.card ?? card;
          const f = g.__longFrames.find(([start, duration]) => start <= at && at <= start + duration);
          return f ? Math.min(card, f[0] + f[1]) : card;
        }, card)) - list[1],
      homeBytes: await bytesBetween(page, 0, card),
      homeAfterBytes: await bytesBetween(page, answered, card),
    };
  } finally {
    await context.close();
  }
}

/** JS that had run by a moment, by the profiler's block coverage: the modules' top level and the functions called. */
interface Ran {
  topLevel: number;
  inFunctions: number;
}

type CoverageMoment = 'launch' | 'guide' | 'login' | 'card';

/** Of the page's scripts, the gzip bytes of what has run (each address once: an old document's copy ran nothing since). */
async function takeRan(cdp: CDPSession, served: Served): Promise<Ran> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: { url: string; functions: CoveredFunction[] }[];
  };
  const best = new Map<string, Ran>();
  for (const script of result) {
    if (!script.url.startsWith(served.url)) continue;
    const path = new URL(script.url).pathname;
    if (!path.endsWith('.js')) continue;
    const source = readFileSync(nodePath.join(served.appDir, path), 'utf8');
    const ran = ranText(source, script.functions);
    const r = { topLevel: gzipSync(ran.topLevel).length, inFunctions: gzipSync(ran.inFunctions).length };
    const had = best.get(path);
    if (!had || r.topLevel + r.inFunctions > had.topLevel + had.inFunctions) best.set(path, r);
  }
  let topLevel = 0;
  let inFunctions = 0;
  for (const r of best.values()) {
    topLevel += r.topLevel;
    inFunctions += r.inFunctions;
  }
  return { topLevel, inFunctions };
}

/**
 * Cold starts under the profiler's block coverage (which slows the page, so their times are not
 * figures): the JS that had run when each moment was seen, each from a document of its own, as a
 * coverage take resets the counts. The functions called are what a page could not do without
 * however the code were split, and the line needs their bytes' time whatever else it carries.
 */
async function ranBefore(
  browser: Browser,
  served: Served,
  profile: Profile,
): Promise<Record<CoverageMoment, Ran>> {
  const { context, page, cdp } = await phonePage(browser, profile, STARTUP_MARKS, true);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await cdp.send('Debugger.enable');
    // the page stops at each moment it notes; the moment waited for is read there
    let wanted: { mark: MarkName; taken: (ran: Ran) => void; failed: (e: unknown) => void } | null = null;
    cdp.on('Debugger.paused', () => {
      void (async () => {
        const w = wanted;
        try {
          const { result } = (await cdp.send('Runtime.evaluate', {
            expression: 'globalThis.__justMarked',
            returnByValue: true,
          })) as { result: { value?: unknown } };
          const names = Array.isArray(result.value) ? result.value : [];
          if (w !== null && names.includes(w.mark)) {
            wanted = null;
            w.taken(await takeRan(cdp, served));
          }
        } catch (e) {
          w?.failed(e);
        } finally {
          await cdp.send('Debugger.resume').catch(() => {});
        }
      })();
    });
    const at = (mark: MarkName) =>
      new Promise<Ran>((taken, failed) => {
        wanted = { mark, taken, failed };
      });
    const cold = async () => {
      await cdp.send('Network.clearBrowserCache');
      await page.goto(`${served.url}/`, { waitUntil: 'commit' });
    };
    let seen = at('launch');
    await cold();
    const launch = await seen;
    seen = at('guide');
    await cold();
    const guide = await seen;
    await page.tap('[data-testid="guide-card-1"]');
    await page.tap('[data-testid="guide-next"]');
    await page.waitForSelector('[data-testid="home-page"]', { state: 'visible' });
    await page.waitForTimeout(1500);
    seen = at('login');
    await cold();
    const login = await seen;
    await cold();
    await markOf(page, 'login');
    seen = at('card');
    await page.evaluate('window.__kelzorHost.demoSignIn("enterprise")');
    const card = await seen;
    return { launch, guide, login, card };
  } finally {
    await context.close();
  }
}

const kb = (b: number) => `${(b / 1000).toFixed(1)} KB`;
const bytesText = (b: Bytes) => `JS ${kb(b.js)} + CSS ${kb(b.css)} gzip in ${b.files} files`;
const ranTextOf = (r: Ran) =>
  `JS run ${kb(r.topLevel + r.inFunctions)} (${kb(r.topLevel)} top level, ${kb(r.inFunctions)} in functions)`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** For each profile, `runs` cold runs, each printed, then the medians against the targets. */
export async function startupFigures(browser: Browser, served: Served, runs = 3): Promise<string[]> {
  const lines: string[] = [];
  for (const profile of PROFILES) lines.push(...(await profileFigures(browser, served, profile, runs)));
  lines.push(
    "  (the slow-down holds the page's thread alone: the chunks' compiling as they load, on the browser's background threads, runs at this machine's full speed, where a phone's slower cores would take longer over it)",
  );
  return lines;
}

/**
 * Submit -> "/home" and -> first card of the build of commit ed4e598, the median of 14 runs: the
 * road of this file (the returning user's cold start, the demo sign-in as soon as "/login" shows,
 * 4x CPU, files from the device), run alternately with the build of the commit that set these
 * figures on one shared machine. A reference to read beside this run's figures, not a bound.
 */
const EARLIER_SIGN_IN: Readonly<Record<string, { home: number; card: number }>> = {
  packaged: { home: 1537, card: 2086 },
};
const EARLIER_SIGN_IN_SOURCE = 'the build of ed4e598, 14 runs alternated with this one';

const GUIDE_TARGET_MS: Readonly<Record<string, number>> = { packaged: 1000, web: 2500 };
const LAUNCH_TARGET_MS: Readonly<Record<string, number>> = { web: 1000 };

async function profileFigures(
  browser: Browser,
  served: Served,
  profile: Profile,
  runs: number,
): Promise<string[]> {
  const all: Run[] = [];
  const lines = [`start-up, production build, ${profileText(profile)}, HTTP cache cold:`];
  for (let i = 0; i < runs; i++) {
    const r = await oneRun(browser, served, profile);
    all.push(r);
    lines.push(
      `  run ${i + 1}: launch screen ${r.launch.toFixed(0)} ms (${bytesText(r.launchBytes)}); edition guide ${r.guide.toFixed(0)} ms (${bytesText(r.guideBytes)}); "/login" ${r.login.toFixed(0)} ms (${bytesText(r.loginBytes)}); submit -> "/home" ${r.submit.home.toFixed(0)} ms, -> first card ${r.submit.card.toFixed(0)} ms; "/home" first card ${r.home.toFixed(0)} ms after the sign-in answer (${bytesText(r.homeAfterBytes)} after the answer, ${bytesText(r.homeBytes)} in all; the home page's first frame at ${r.homeParts.page.toFixed(0)} ms, the sign-in's leave delay among them, the list's request ${r.homeParts.request.toFixed(0)} ms, from its answer to the card ${r.homeParts.render.toFixed(0)} ms (to the end of the card's frame ${r.cardFrame.toFixed(0)} ms), the cards' first render a task of ${r.cardsTask.toFixed(0)} ms)`,
    );
  }
  const m = (f: (r: Run) => number) => median(all.map(f)).toFixed(0);
  const target = (t: number | undefined) => (t === undefined ? '' : ` (target < ${t} ms)`);
  const earlier = EARLIER_SIGN_IN[profile.name];
  lines.push(
    `  median of ${runs}: submit -> "/home" ${m((r) => r.submit.home)} ms, -> first card ${m((r) => r.submit.card)} ms${earlier ? ` (target: at most the earlier build's, ${earlier.home} and ${earlier.card} ms, ${EARLIER_SIGN_IN_SOURCE})` : ''}`,
    `  median of ${runs}: launch screen ${m((r) => r.launch)} ms${target(LAUNCH_TARGET_MS[profile.name])}; edition guide ${m((r) => r.guide)} ms${target(GUIDE_TARGET_MS[profile.name])}, first route JS ${kb(median(all.map((r) => r.guideBytes.js)))} gzip (target < 300 KB); "/login" ${m((r) => r.login)} ms; "/home" first card ${m((r) => r.home)} ms after the sign-in answer, ${m((r) => r.homeParts.render)} ms after the list's answer (target < 400 ms; its frame ended ${m((r) => r.cardFrame)} ms after it), the cards' first render ${m((r) => r.cardsTask)} ms (target < 120 ms)`,
  );
  const ran = await ranBefore(browser, served, profile);
  lines.push(
    `  JS run before each moment (block coverage, cold starts of their own, gzip): launch screen ${ranTextOf(ran.launch)}; edition guide ${ranTextOf(ran.guide)} (target < 150 KB); "/login" ${ranTextOf(ran.login)}; "/home" first card ${ranTextOf(ran.card)}`,
  );
  return lines;
}
