/**
 * Benchmarks in Chromium on the production build. `benchWithBrowser`: one that needs the browser and
 * the served build, run once, skipped with a line where there is no Chromium. `benchInChromium`: one
 * that measures a page of its own: the app built for production and
 * served beside the page, the page opened at 390x844 under a 4x CPU slow-down, and the lines the
 * measurement returns printed with any page error under them. Skipped with a line where there is
 * no Chromium; run once however often the runner calls it.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { findChromium, launchBrowser } from '../../e2e/browser';
import { buildAndServe, type Served } from './serve';

export interface ChromiumBench {
  /** The suite's name, also the head of its skip and failure lines. */
  readonly suite: string;
  readonly name: string;
  /** The page under "/__bench/", and the global it sets once it is ready. */
  readonly page: string;
  readonly ready: string;
  /** The first printed line. */
  readonly title: string;
  readonly measure: (page: Page, cdp: CDPSession) => Promise<string[]>;
}

/** One benchmark that needs Chromium and the production build, run once however often it is called. */
export interface BrowserBench {
  /** The suite's name, also the head of its skip and failure lines. */
  readonly suite: string;
  readonly name: string;
  /** The lines to print, measured with the browser and the served build. */
  readonly run: (browser: Browser, served: Served) => Promise<string[]>;
}

async function withBrowser(b: BrowserBench): Promise<void> {
  try {
    findChromium();
  } catch (e) {
    console.log(`${b.suite} skipped: ${(e as Error).message}`);
    return;
  }
  const served = await buildAndServe();
  const browser = await launchBrowser();
  try {
    console.log((await b.run(browser, served)).join('\n'));
  } finally {
    await browser.close();
    await served.close();
  }
}

export function benchWithBrowser(b: BrowserBench): void {
  let ran = false;
  describe(b.suite, () => {
    bench(
      b.name,
      async () => {
        if (ran) return;
        ran = true;
        await withBrowser(b).catch((e) => console.log(`${b.suite} failed`, e));
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  });
}

async function measurePage(b: ChromiumBench, browser: Browser, served: Served): Promise<string[]> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${served.url}/__bench/${b.page}`);
  await page.waitForFunction((name) => name in globalThis, b.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const lines = [b.title, ...(await b.measure(page, cdp))];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (errors.length > 0) lines.push(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
  return lines;
}

export function benchInChromium(b: ChromiumBench): void {
  benchWithBrowser({
    suite: b.suite,
    name: b.name,
    run: (browser, served) => measurePage(b, browser, served),
  });
}
