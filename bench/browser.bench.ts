/**
 * The app in Chromium, on its production build:
 * - start-up under a mobile profile (4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s down), cold
 *   cache: the time to the first page and the JS loaded until then (bytes on the wire, gzip), and
 *   the same up to the host's answer;
 * - the browser's file store: the cost of appending one batch of 64 log lines to an empty log and
 *   to a 15 MiB one, and warm reloads of the app, until the host is up, with nothing and with
 *   30 MiB of logs stored.
 *
 * The first page is the first screen the page renders (`FIRST_PAGE`). Figures are printed;
 * nothing is asserted on time. Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); without it
 * the benchmark says so and skips.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { findChromium, launchBrowser } from '../e2e/browser';
import { buildAndServe, type Served } from './browser/serve';

/** The first screen: the simulated host's frame, in which the app renders. */
const FIRST_PAGE = '[data-testid="sim-host-frame"]';
/** The start-up line that says the page reached the host and back. */
const READY_TEXT = 'host round trip:';
const MIB = 1024 * 1024;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Milliseconds from the navigation's start to the host's answer on screen. */
async function loadToReady(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (globalThis as Marks).readyAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => (globalThis as Marks).readyAt!);
}

interface Marks {
  firstPageAt?: number;
  readyAt?: number;
}

/**
 * From inside the page: notes when the first page appears and when the host is up (its start-up
 * lines report the host's round trip).
 */
function watchFirstPage([selector, readyText]: readonly [string, string]): void {
  const w = globalThis as Marks;
  const observer = new MutationObserver(() => {
    w.firstPageAt ??= document.querySelector(selector) ? performance.now() : undefined;
    if (w.readyAt === undefined && document.body?.textContent?.includes(readyText)) {
      w.readyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function mobileProfile(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  });
}

async function startup(browser: Browser, served: Served): Promise<string[]> {
  interface Run {
    first: number;
    ready: number;
    jsFirst: number;
    filesFirst: number;
    jsReady: number;
  }
  const runs: Run[] = [];
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(watchFirstPage, [FIRST_PAGE, READY_TEXT] as const);
    await mobileProfile(context, page);
    await loadToReady(page, `${served.url}/`);
    runs.push(
      await page.evaluate(() => {
        const w = globalThis as Marks;
        // the JS on the wire (gzip) that had arrived by each moment
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js')) as PerformanceResourceTiming[];
        const by = (t: number) => js.filter((e) => e.responseEnd <= t);
        const bytes = (es: PerformanceResourceTiming[]) => es.reduce((n, e) => n + e.encodedBodySize, 0);
        return {
          first: w.firstPageAt!,
          ready: w.readyAt!,
          jsFirst: bytes(by(w.firstPageAt!)),
          filesFirst: by(w.firstPageAt!).length,
          jsReady: bytes(by(w.readyAt!)),
        };
      }),
    );
    await context.close();
  }
  const mean = (f: (r: Run) => number) => runs.reduce((a, r) => a + f(r), 0) / runs.length;
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  return [
    `start-up, production build, mobile profile (4x CPU, 150 ms RTT, 1.6 Mbit/s), cold cache, mean of ${runs.length}:`,
    `  first page ${mean((r) => r.first).toFixed(0)} ms (target < 1500 ms), initial JS ${kb(runs[0]!.jsFirst)} gzip in ${runs[0]!.filesFirst} files (target < 150 KB)`,
    `  host up (start-up lines through the round trip) ${mean((r) => r.ready).toFixed(0)} ms, JS by then ${kb(runs[0]!.jsReady)} gzip`,
  ];
}

interface BenchPage {
  appendCost(bytes: number): Promise<number>;
  storeLogs(bytes: number): Promise<void>;
}

/** Calls one of the benchmark page's tasks. */
async function inPage(page: Page, task: keyof BenchPage, bytes: number): Promise<number> {
  return page.evaluate(
    async ([task, bytes]) =>
      (await (globalThis as unknown as { kelzorBench: BenchPage }).kelzorBench[task](bytes)) ?? 0,
    [task, bytes] as const,
  );
}

/**
 * Reloads of the app until the host is up (median of 3), with the CPU slowed by `cpu`; `warm`
 * loads it once first (its scripts cached, its store opened once).
 */
async function reloads(page: Page, served: Served, cpu: number, warm: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (warm) await loadToReady(page, `${served.url}/`);
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(await loadToReady(page, `${served.url}/`));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return median(times);
}

async function logStore(browser: Browser, served: Served): Promise<string[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(watchFirstPage, [FIRST_PAGE, READY_TEXT] as const);
  const benchPage = `${served.url}/__bench/log_store.html`;
  try {
    await page.goto(benchPage);
    const empty = await inPage(page, 'appendCost', 0);
    const full = await inPage(page, 'appendCost', 15 * MIB);
    const reload: Record<string, number> = {};
    for (const stored of [0, 30 * MIB]) {
      await page.goto(benchPage);
      await inPage(page, 'storeLogs', stored);
      for (const cpu of [1, 4]) reload[`${stored}/${cpu}`] = await reloads(page, served, cpu, cpu === 1);
    }
    const r = (cpu: number) =>
      `nothing stored ${reload[`0/${cpu}`]!.toFixed(0)} ms, 30 MiB of logs stored ${reload[`${30 * MIB}/${cpu}`]!.toFixed(0)} ms`;
    return [
      'browser log store (IndexedDB), one append of 64 lines until stored (median of 15):',
      `  empty log ${empty.toFixed(2)} ms, 15 MiB log ${full.toFixed(2)} ms, ${(full / empty).toFixed(2)}x (target < 2x)`,
      'warm reload of the app until the host is up, its files opened (median of 3):',
      `  no slow-down:     ${r(1)}`,
      `  4x CPU slow-down: ${r(4)}`,
    ];
  } finally {
    await context.close();
  }
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  try {
    findChromium();
  } catch (e) {
    console.log(`browser benchmarks skipped: ${(e as Error).message}`);
    return;
  }
  const served = await buildAndServe();
  const browser = await launchBrowser();
  try {
    console.log([...(await startup(browser, served)), ...(await logStore(browser, served))].join('\n'));
  } finally {
    await browser.close();
    await served.close();
  }
}

describe('the app in Chromium', () => {
  bench(
    'start-up and the browser log store',
    () => run().catch((e) => console.log('browser bench failed', e)),
    {
      iterations: 1,
      warmupIterations: 0,
      time: 0,
      warmupTime: 0,
    },
  );
});
