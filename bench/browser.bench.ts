/**
 * The app in Chromium, on its production build:
 * - start-up under a mobile profile (4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s down), cold
 *   cache: the time to the first page and the JS loaded until then (bytes gzip-compressed);
 * - the browser's file store: the cost of appending one batch of 64 log lines to an empty log and
 *   to a 15 MiB one, and a warm reload of the app with nothing and with 30 MiB of logs stored.
 *
 * The first page is the first screen the page renders (`FIRST_PAGE`). Figures are printed;
 * nothing is asserted on time. Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); without it
 * the benchmark says so and skips.
 */
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { findChromium, launchBrowser } from '../e2e/browser';
import { buildAndServe, type Served } from './browser/serve';

const FIRST_PAGE = '[data-testid="sim-host-frame"]';
const MIB = 1024 * 1024;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Milliseconds from the navigation's start to the first page on screen. */
async function loadToFirstPage(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(FIRST_PAGE, { timeout: 60_000 });
  return page.evaluate(() => (globalThis as { firstPageAt?: number }).firstPageAt ?? Number.NaN);
}

/** Notes the moment the first page appears, from inside the page. */
function watchFirstPage(selector: string): void {
  const w = globalThis as { firstPageAt?: number };
  const seen = () => {
    if (w.firstPageAt === undefined && document.querySelector(selector)) w.firstPageAt = performance.now();
    return w.firstPageAt !== undefined;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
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
  const runs: { ms: number; js: number; files: number }[] = [];
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(watchFirstPage, FIRST_PAGE);
    await mobileProfile(context, page);
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || r.url().endsWith('.js')) scripts.add(new URL(r.url()).pathname);
    });
    const ms = await loadToFirstPage(page, `${served.url}/`);
    let js = 0;
    for (const p of scripts) js += gzipSync(readFileSync(nodePath.join(served.appDir, p))).length;
    runs.push({ ms, js, files: scripts.size });
    await context.close();
  }
  const js = runs[0]!.js;
  return [
    `start-up, production build, mobile profile (4x CPU, 150 ms RTT, 1.6 Mbit/s), cold cache, 2 loads:`,
    `  first page ${(runs.reduce((a, r) => a + r.ms, 0) / runs.length).toFixed(0)} ms (mean; target < 1500 ms)`,
    `  initial JS ${(js / 1024).toFixed(1)} KB gzip in ${runs[0]!.files} files (target < 150 KB)`,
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

/** Warm reloads of the app to its first page (median of 3), with the CPU slowed by `cpu`. */
async function reloads(page: Page, served: Served, cpu: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await loadToFirstPage(page, `${served.url}/`); // warm the cache
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(await loadToFirstPage(page, `${served.url}/`));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return median(times);
}

async function logStore(browser: Browser, served: Served): Promise<string[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(watchFirstPage, FIRST_PAGE);
  const benchPage = `${served.url}/__bench/log_store.html`;
  try {
    await page.goto(benchPage);
    const empty = await inPage(page, 'appendCost', 0);
    const full = await inPage(page, 'appendCost', 15 * MIB);
    const reload: Record<string, number> = {};
    for (const stored of [0, 30 * MIB]) {
      await page.goto(benchPage);
      await inPage(page, 'storeLogs', stored);
      for (const cpu of [1, 4]) reload[`${stored}/${cpu}`] = await reloads(page, served, cpu);
    }
    const r = (cpu: number) =>
      `nothing stored ${reload[`0/${cpu}`]!.toFixed(0)} ms, 30 MiB of logs stored ${reload[`${30 * MIB}/${cpu}`]!.toFixed(0)} ms`;
    return [
      'browser log store (IndexedDB), one append of 64 lines until stored (median of 25):',
      `  empty log ${empty.toFixed(2)} ms, 15 MiB log ${full.toFixed(2)} ms, ${(full / empty).toFixed(2)}x (target < 2x)`,
      'warm reload of the app to its first page (median of 3):',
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
