/**
 * The chat's message list in Chromium on the production build (`browser/chat_list.ts`): a
 * conversation of 5,000 messages, all loaded, scrolled 30,000 pixels towards its older end at 120
 * pixels a frame under a 4x CPU slow-down, against the same texts as plain rows of one scrolling
 * box (every row in the document, no work per frame). Each round opens both pages afresh, in
 * alternating order; the first round warms the served files and is not counted.
 * Printed per round and as min / median / max: the frames over 50 ms (from one frame's start to
 * the next) and the longest, and the long animation frames the browser reported over 50 ms
 * (target: none while the chat's list scrolls). Nothing is asserted on time. Needs Chromium.
 */
import type { Browser } from 'playwright-core';
import { benchWithBrowser } from './browser/bench_page';
import type { Served } from './browser/serve';

const CPU = 4;
const DISTANCE = 30_000;
const STEP = 120;
const ROUNDS = 3;
const BUDGET = 50;

interface Scrolled {
  readonly frames: number[];
  readonly longFrames: number[];
  readonly rows: number;
  readonly travelled: number;
}

type Kind = 'chat' | 'plain';

interface Bench {
  scroll(px: number, step: number): Promise<Scrolled>;
  toStart(): Promise<void>;
}

async function scrolled(browser: Browser, served: Served, kind: Kind, errors: string[]): Promise<Scrolled> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(`${served.url}/__bench/chat_list.html${kind === 'plain' ? '?plain' : ''}`);
  await page.waitForFunction(() => 'kelzorBench' in globalThis, null, { timeout: 120_000 });
  const scroll = (px: number) =>
    page.evaluate(
      ([px, step]) => (globalThis as unknown as { kelzorBench: Bench }).kelzorBench.scroll(px, step),
      [px, STEP] as const,
    );
  // a short warm-up scroll compiles the paths a scroll takes
  await scroll(2_000);
  await page.evaluate(() => (globalThis as unknown as { kelzorBench: Bench }).kelzorBench.toStart());
  const result = await scroll(DISTANCE);
  await context.close();
  return result;
}

const over = (xs: readonly number[]) => xs.filter((x) => x > BUDGET).length;
const range = (xs: number[], digits = 0) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0]!.toFixed(digits)} / ${s[Math.floor(s.length / 2)]!.toFixed(digits)} / ${s.at(-1)!.toFixed(digits)}`;
};

async function figures(browser: Browser, served: Served): Promise<string[]> {
  const errors: string[] = [];
  const all: Record<Kind, Scrolled[]> = { chat: [], plain: [] };
  for (let r = 0; r <= ROUNDS; r++) {
    const kinds: Kind[] = r % 2 === 0 ? ['chat', 'plain'] : ['plain', 'chat'];
    for (const kind of kinds) {
      const one = await scrolled(browser, served, kind, errors);
      if (r > 0) all[kind].push(one);
    }
  }
  const lines = [
    `5,000 messages scrolled ${DISTANCE.toLocaleString('en')} px at ${STEP} px a frame, ${CPU}x CPU, ${ROUNDS} rounds:`,
  ];
  for (const kind of ['chat', 'plain'] as const) {
    const rs = all[kind];
    for (const [i, s] of rs.entries())
      lines.push(
        `  ${kind} run ${i + 1}: ${s.frames.length} frames, ${over(s.frames)} over ${BUDGET} ms, longest ${Math.max(...s.frames).toFixed(0)} ms; ` +
          `long animation frames over ${BUDGET} ms: ${over(s.longFrames)} (longest ${Math.max(0, ...s.longFrames).toFixed(0)} ms); ` +
          `${s.travelled.toFixed(0)} px travelled${kind === 'chat' ? `, ${s.rows} rows mounted at the end` : ''}`,
      );
    lines.push(
      `  ${kind} (min / median / max): frames over ${BUDGET} ms ${range(rs.map((s) => over(s.frames)))}, ` +
        `longest frame ${range(rs.map((s) => Math.max(...s.frames)))} ms, ` +
        `long animation frames over ${BUDGET} ms ${range(rs.map((s) => over(s.longFrames)))}` +
        (kind === 'chat' ? ' (target: none)' : ''),
    );
  }
  if (errors.length > 0) lines.push(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
  return lines;
}

benchWithBrowser({
  suite: 'chat list in Chromium',
  name: '5,000 messages scrolled 30,000 px at 4x CPU, against plain rows',
  run: figures,
});
