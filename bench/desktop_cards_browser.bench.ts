/**
 * 200 desktop cards in Chromium, on the production build (`browser/desktop_cards.ts`): the cards'
 * countdown tick (every card's status chip one second less) and a redraw of every whole card,
 * each timed from the tick to React's commit, and again with the style and layout it causes,
 * without and with a 4x CPU slow-down. Rounds of both kinds are interleaved.
 * Printed: milliseconds per tick (mean and longest). Nothing is asserted on time. Needs Chromium
 * (CHROMIUM_PATH or `chromium` on PATH); without it the benchmark says so and skips.
 */
import type { Browser, Page } from 'playwright-core';
import { benchWithBrowser } from './browser/bench_page';
import type { Served } from './browser/serve';

interface Ticks {
  readonly script: number[];
  readonly laidOut: number[];
}

type Task = 'countdownAt' | 'wholeAt';

const ticksOf = (page: Page, task: Task, ticks: number): Promise<Ticks> =>
  page.evaluate(
    ([task, ticks]) =>
      (globalThis as unknown as { kelzorBench: Record<Task, (t: number) => Promise<Ticks>> }).kelzorBench[
        task
      ](ticks),
    [task, ticks] as const,
  );

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const figure = (xs: number[]) => `mean ${mean(xs).toFixed(2)} ms, longest ${Math.max(...xs).toFixed(2)} ms`;

async function measure(page: Page, cpu: number): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // warm-up: the first ticks compile the render paths
  await ticksOf(page, 'countdownAt', 10);
  await ticksOf(page, 'wholeAt', 5);
  const all: Record<Task, Ticks> = {
    countdownAt: { script: [], laidOut: [] },
    wholeAt: { script: [], laidOut: [] },
  };
  for (let r = 0; r < 5; r++) {
    for (const [task, n] of [
      ['countdownAt', 20],
      ['wholeAt', 10],
    ] as const) {
      const t = await ticksOf(page, task, n);
      all[task].script.push(...t.script);
      all[task].laidOut.push(...t.laidOut);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const label = cpu === 1 ? 'no slow-down' : `${cpu}x CPU slow-down`;
  return [
    `  ${label}, countdown tick (200 chips): render and commit ${figure(all.countdownAt.script)}; ` +
      `with style and layout ${figure(all.countdownAt.laidOut)}`,
    `  ${label}, whole cards (200 cards): render and commit ${figure(all.wholeAt.script)}; ` +
      `with style and layout ${figure(all.wholeAt.laidOut)}`,
  ];
}

async function figures(browser: Browser, served: Served): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${served.url}/__bench/desktop_cards.html`);
  await page.waitForFunction(() => 'kelzorBench' in globalThis);
  const cards = await page.evaluate(() =>
    (globalThis as unknown as { kelzorBench: { cards(): number } }).kelzorBench.cards(),
  );
  const lines = [`${cards} desktop cards in Chromium (production build), per tick:`];
  for (const cpu of [1, 4]) lines.push(...(await measure(page, cpu)));
  const chip = await page.evaluate(() =>
    (globalThis as unknown as { kelzorBench: { chipText(): string } }).kelzorBench.chipText(),
  );
  lines.push(`  the first card's chip at the end: "${chip}"`);
  if (errors.length > 0) lines.push(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
  await context.close();
  return lines;
}

benchWithBrowser({
  suite: 'desktop cards in Chromium',
  name: '200 cards: countdown ticks and whole-card redraws',
  run: figures,
});
