/**
 * 200 desktop cards in Chromium, on the production build (`browser/desktop_cards.ts`): the cards'
 * countdown tick (every card's status chip one second less) and a redraw of every whole card,
 * each timed from the tick to React's commit, and again with the style and layout it causes,
 * without and with a 4x CPU slow-down. Rounds of both kinds are interleaved.
 * Then the resource tab's card list (its layout in a phone-high scroller) with 12 cards and with
 * 200, at 4x CPU, each size on a fresh page, the sizes alternating over the rounds: the first
 * card's paint from the list's render, and the countdown tick with its layout.
 * Printed: milliseconds per tick (mean and longest), the list's medians and their ratios (targets:
 * 200 cards' first paint and tick within 2x of 12's). Nothing is asserted on time. Needs Chromium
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const LIST_SIZES = [12, 200] as const;
const LIST_ROUNDS = 5;
const LIST_CPU = 4;

/** One page of the card list with `cards` cards: its first paint and its mean countdown tick. */
async function listRound(browser: Browser, served: Served, cards: number, errors: string[]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIST_CPU });
  await page.goto(`${served.url}/__bench/desktop_cards.html?list=${cards}`);
  await page.waitForFunction(() => 'kelzorBench' in globalThis);
  const paint = await page.evaluate(() =>
    (globalThis as unknown as { kelzorBench: { firstPaint(): Promise<number> } }).kelzorBench.firstPaint(),
  );
  // the cards below the first screen follow the first frame: the ticks start once they are in
  await page.waitForTimeout(500);
  const mounted = await page.evaluate(() =>
    (globalThis as unknown as { kelzorBench: { cards(): number } }).kelzorBench.cards(),
  );
  await ticksOf(page, 'countdownAt', 5);
  const tick = await ticksOf(page, 'countdownAt', 20);
  await context.close();
  return { paint, tick: mean(tick.laidOut), mounted };
}

async function listFigures(browser: Browser, served: Served): Promise<string[]> {
  const errors: string[] = [];
  const paint = new Map<number, number[]>(LIST_SIZES.map((n) => [n, []]));
  const tick = new Map<number, number[]>(LIST_SIZES.map((n) => [n, []]));
  const mounted = new Map<number, number>();
  // the first round warms the served files and the compile caches; it is not counted
  for (let r = 0; r <= LIST_ROUNDS; r++) {
    for (const n of r % 2 === 0 ? LIST_SIZES : [...LIST_SIZES].reverse()) {
      const one = await listRound(browser, served, n, errors);
      mounted.set(n, one.mounted);
      if (r === 0) continue;
      paint.get(n)!.push(one.paint);
      tick.get(n)!.push(one.tick);
    }
  }
  const [small, large] = LIST_SIZES;
  const range = (xs: number[]) =>
    `${Math.min(...xs).toFixed(1)} / ${median(xs).toFixed(1)} / ${Math.max(...xs).toFixed(1)} ms`;
  const ratio = (m: Map<number, number[]>) => (median(m.get(large)!) / median(m.get(small)!)).toFixed(2);
  const lines = [
    `the resource tab's card list at ${LIST_CPU}x CPU, ${LIST_ROUNDS} rounds (min / median / max):`,
  ];
  for (const n of LIST_SIZES)
    lines.push(
      `  ${n} cards (${mounted.get(n)} mounted): first card's paint ${range(paint.get(n)!)}; ` +
        `countdown tick with layout ${range(tick.get(n)!)}`,
    );
  lines.push(
    `  ${large} over ${small}: first paint ${ratio(paint)}x (target under 2x), countdown tick ${ratio(tick)}x (target under 2x)`,
  );
  if (errors.length > 0) lines.push(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
  return lines;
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
  lines.push(...(await listFigures(browser, served)));
  return lines;
}

benchWithBrowser({
  suite: 'desktop cards in Chromium',
  name: '200 cards: countdown ticks and whole-card redraws; the card list of 12 and of 200',
  run: figures,
});
