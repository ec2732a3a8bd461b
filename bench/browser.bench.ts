/**
 * The app's browser file store in Chromium, on its production build: the cost of appending one
 * batch of 64 log lines to an empty log and to a 15 MiB one, and warm reloads of the app, until
 * the host is up, with nothing and with 30 MiB of logs stored. (The start-up is
 * `startup.bench.ts`.)
 *
 * Figures are printed; nothing is asserted on time. Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); without it
 * the benchmark says so and skips.
 */
import type { Browser, Page } from 'playwright-core';
import { benchWithBrowser } from './browser/bench_page';
import type { Served } from './browser/serve';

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
  readyAt?: number;
}

/** From inside the page: notes when the host is up (its start-up lines report its round trip). */
function watchHostReady(readyText: string): void {
  const w = globalThis as Marks;
  const observer = new MutationObserver(() => {
    if (w.readyAt === undefined && document.body?.textContent?.includes(readyText)) {
      w.readyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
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
  await page.addInitScript(watchHostReady, READY_TEXT);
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

benchWithBrowser({ suite: 'the app in Chromium', name: 'the browser log store', run: logStore });
