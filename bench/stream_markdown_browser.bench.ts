/**
 * The streaming markdown kit in Chromium, on the production build: the same reveal ticks as the
 * DOM benchmark (`stream_markdown.production.bench.ts`, figures (2) and (3)), through the product's renderer
 * in a 390-wide column, without and with a 4x CPU slow-down. Each tick is timed from the reveal
 * timer's callback to React's commit, and again with the style and layout it causes.
 * Then each hostile reply of `HOSTILE_REPLIES` shown whole, timed to its commit and layout.
 * A reply long enough to be filled in after its first paint is also timed until all of it is in the
 * page, with the longest stall of the page's thread meanwhile.
 * Printed: milliseconds and ratios with their targets (< 2x, < 8 ms, < 1 s). Nothing is asserted on
 * time. Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); without it the benchmark says so
 * and skips.
 */
import type { Browser, Page } from 'playwright-core';
import { benchWithBrowser } from './browser/bench_page';
import type { Served } from './browser/serve';
import { HOSTILE_REPLIES } from './stream_markdown_reply';

interface Ticks {
  readonly script: number[];
  readonly laidOut: number[];
}

const ticksAt = (page: Page, shown: number, ticks: number): Promise<Ticks> =>
  page.evaluate(
    ([shown, ticks]) =>
      (
        globalThis as unknown as { kelzorBench: { ticksAt(s: number, t: number): Promise<Ticks> } }
      ).kelzorBench.ticksAt(shown, ticks),
    [shown, ticks] as const,
  );

interface Hostile {
  readonly chars: number;
  readonly script: number;
  readonly laidOut: number;
  readonly painted: number;
  readonly filled: number;
  readonly stall: number;
}

const hostileAt = (page: Page, kind: string): Promise<Hostile> =>
  page.evaluate(
    (kind) =>
      (
        globalThis as unknown as { kelzorBench: { hostileAt(k: string): Promise<Hostile> } }
      ).kelzorBench.hostileAt(kind),
    kind,
  );

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

function figures(small: number[], large: number[]): string {
  return (
    `mean at 1,000 chars ${mean(small).toFixed(3)} ms, at 50,000 chars ${mean(large).toFixed(3)} ms, ` +
    `ratio ${(mean(large) / mean(small)).toFixed(2)}x (target < 2x); longest at 1,000 ` +
    `${Math.max(...small).toFixed(2)} ms, at 50,000 ${Math.max(...large).toFixed(2)} ms (target < 8 ms)`
  );
}

async function measure(page: Page, cpu: number): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const first = await ticksAt(page, 1_000, 50);
  const small: Ticks = { script: [], laidOut: [] };
  const large: Ticks = { script: [], laidOut: [] };
  for (let r = 0; r < 3; r++) {
    for (const [into, shown] of [
      [small, 1_000],
      [large, 50_000],
    ] as const) {
      const t = await ticksAt(page, shown, 200);
      into.script.push(...t.script);
      into.laidOut.push(...t.laidOut);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const label = cpu === 1 ? 'no slow-down' : `${cpu}x CPU slow-down`;
  return [
    `  ${label}, the first 50 ticks on the page (longest, with style and layout): ${Math.max(...first.laidOut).toFixed(2)} ms`,
    `  ${label}, render and commit: ${figures(small.script, large.script)}`,
    `  ${label}, with style and layout: ${figures(small.laidOut, large.laidOut)}`,
  ];
}

async function allFigures(browser: Browser, served: Served): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${served.url}/__bench/stream_markdown.html`);
  await page.waitForFunction(() => 'kelzorBench' in globalThis);
  const lines = ['streaming markdown in Chromium (production build), reveal tick:'];
  for (const cpu of [1, 4]) lines.push(...(await measure(page, cpu)));
  lines.push(
    'hostile replies shown whole by the chat renderer, no slow-down (target < 1,000 ms to the first painted frame):',
  );
  for (const kind of Object.keys(HOSTILE_REPLIES)) {
    const h = await hostileAt(page, kind);
    lines.push(
      `  ${kind}: render and commit ${h.script.toFixed(0)} ms, with style and layout ${h.laidOut.toFixed(0)} ms, ` +
        `painted ${h.painted.toFixed(0)} ms; ` +
        `all of it in the page ${h.filled.toFixed(0)} ms, longest stall meanwhile ${h.stall.toFixed(0)} ms`,
    );
  }
  if (errors.length > 0) lines.push(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
  await context.close();
  return lines;
}

benchWithBrowser({
  suite: 'streaming markdown in Chromium',
  name: 'reveal ticks at 1,000 and 50,000 chars',
  run: allFigures,
});
