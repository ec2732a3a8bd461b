// @vitest-environment jsdom
/**
 * The streaming markdown kit in a DOM, through the product's renderer and reveal:
 * (1) a 20,000-character reply streamed in 1,000 chunks, each chunk's text rendered once by one
 *     renderer (incremental segmenting, memoised blocks, kept views) against two baselines, rounds
 *     interleaved: the whole text parsed and rendered again per chunk into one persistent root,
 *     React reconciling the new elements with the DOM it built (what a plain markdown component
 *     does), and the no-DOM lower bound, the same engine parsing each chunk's whole text and
 *     rendering it to an HTML string;
 * (2) the mean reveal tick (3 clusters, React commit included) with 50,000 characters shown
 *     against the same with 1,000;
 * (3) the longest tick at 50,000 characters;
 * (4) each hostile reply of `HOSTILE_REPLIES` shown whole.
 * Printed: milliseconds and ratios with their targets (< 2x, < 8 ms). Nothing is asserted on time.
 *
 * React runs as users get it, in its production build (the development build adds a debug stack
 * to every element and more checks per render); each update is committed synchronously with
 * `flushSync`, so a tick is timed from the reveal timer to React's commit. This DOM keeps its
 * nodes in the script heap, unlike a browser's, so its young-generation collections copy the DOM
 * the reply grew since the last one: the longest tick is printed with and without the ticks that
 * contained such a collection. `stream_markdown_browser.bench.ts` times the same ticks in Chromium.
 */
import { PerformanceObserver } from 'node:perf_hooks';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { bench, describe, vi } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { resetProcessState } from '../src/base';
import { MarkdownRenderer, StreamMarkdownController, StreamMarkdownRenderer } from '../src/fruit';
import { markdownParser, renderMarkdown } from '../src/fruit/stream_markdown/markdown_tokens';
import { HOSTILE_REPLIES, benchReply as reply } from './stream_markdown_reply';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function render(element: ReactElement) {
  const box = document.createElement('div');
  document.body.append(box);
  const root = createRoot(box);
  flushSync(() => root.render(element));
  return {
    rerender: (next: ReactElement) => flushSync(() => root.render(next)),
    unmount: () => {
      flushSync(() => root.unmount());
      box.remove();
    },
  };
}

const act = (update: () => void) => flushSync(update);

/** Young-generation collections seen while the ticks ran, as [start, end] in `performance.now()` time. */
const collections: [number, number][] = [];
const gcObserver = new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if ((e as unknown as { detail?: { kind?: number } }).detail?.kind === 1)
      collections.push([e.startTime, e.startTime + e.duration]);
  }
});

function streamed(text: string, chunks: number): number {
  const step = text.length / chunks;
  const view = render(createElement(MarkdownRenderer, { data: '', selectable: true, useTableWidget: true }));
  const t0 = performance.now();
  for (let i = 1; i <= chunks; i++) {
    const data = text.slice(0, Math.round(i * step));
    act(() =>
      view.rerender(createElement(MarkdownRenderer, { data, selectable: true, useTableWidget: true })),
    );
  }
  const t = performance.now() - t0;
  view.unmount();
  return t;
}

const plainOptions = { styles: {}, onLink: () => {} };

/** A markdown component without caches: each text parsed and turned into elements whole. */
function WholeMarkdown({ data }: { data: string }) {
  return createElement('div', null, renderMarkdown(data, plainOptions, true));
}

/** The first baseline: each chunk's whole text rendered again into one persistent root. */
function reconciled(text: string, chunks: number): number {
  const step = text.length / chunks;
  const view = render(createElement(WholeMarkdown, { data: '' }));
  const t0 = performance.now();
  for (let i = 1; i <= chunks; i++) {
    const data = text.slice(0, Math.round(i * step));
    act(() => view.rerender(createElement(WholeMarkdown, { data })));
  }
  const t = performance.now() - t0;
  view.unmount();
  return t;
}

/** The lower bound: each chunk's whole text parsed and rendered to an HTML string, no DOM at all. */
function toStrings(text: string, chunks: number): number {
  const step = text.length / chunks;
  const md = markdownParser(true);
  let length = 0;
  const t0 = performance.now();
  for (let i = 1; i <= chunks; i++) length += md.render(text.slice(0, Math.round(i * step))).length;
  const t = performance.now() - t0;
  if (length === 0) throw new Error('nothing rendered');
  return t;
}

interface Tick {
  readonly start: number;
  readonly ms: number;
}

function ticksAt(shown: number, ticks: number): Tick[] {
  // The clock stays real: only the timers are faked, so that the ticks can be timed.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  const c = new StreamMarkdownController();
  const base = reply(shown + ticks * 3 + 10);
  const view = render(createElement(StreamMarkdownRenderer, { controller: c }));
  act(() => c.addToken(base.slice(0, shown)));
  act(() => c.addToken(base));
  const out: Tick[] = [];
  for (let i = 0; i < ticks; i++) {
    const start = performance.now();
    act(() => vi.advanceTimersByTime(16));
    out.push({ start, ms: performance.now() - start });
  }
  view.unmount();
  vi.useRealTimers();
  return out;
}

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  const host = createTestHost();
  const text = reply(20_000);
  const inc: number[] = [];
  const whole: number[] = [];
  const strings: number[] = [];
  streamed(text, 1_000);
  reconciled(text, 1_000);
  toStrings(text, 1_000);
  // rounds interleaved, each round in another order
  const runs: (() => void)[] = [
    () => inc.push(streamed(text, 1_000)),
    () => whole.push(reconciled(text, 1_000)),
    () => strings.push(toStrings(text, 1_000)),
  ];
  for (let r = 0; r < 3; r++) for (let k = 0; k < runs.length; k++) runs[(r + k) % runs.length]!();
  ticksAt(1_000, 50);
  const small: Tick[] = [];
  const large: Tick[] = [];
  gcObserver.observe({ entryTypes: ['gc'] });
  for (let r = 0; r < 3; r++) {
    small.push(...ticksAt(1_000, 200));
    large.push(...ticksAt(50_000, 200));
  }
  // the collection entries arrive after the ticks, from the event loop
  await new Promise((done) => setTimeout(done, 50));
  gcObserver.disconnect();
  const collected = (t: Tick) => collections.some(([a, b]) => a < t.start + t.ms && b > t.start);
  const mean = (ts: Tick[]) => ts.reduce((a, t) => a + t.ms, 0) / ts.length;
  const longest = (ts: Tick[]) => Math.max(...ts.map((t) => t.ms)).toFixed(2);
  const quiet = large.filter((t) => !collected(t));
  const lines = [
    'streaming markdown:',
    `  20,000 chars in 1,000 chunks: incremental ${median(inc).toFixed(0)} ms; whole text per chunk into one ` +
      `persistent root ${median(whole).toFixed(0)} ms, ${(median(whole) / median(inc)).toFixed(1)}x the incremental time; ` +
      `no-DOM lower bound (parse and render to a string) ${median(strings).toFixed(0)} ms, the incremental time ` +
      `${(median(inc) / median(strings)).toFixed(2)}x it`,
    `  reveal tick: mean at 1,000 chars ${mean(small).toFixed(3)} ms, at 50,000 chars ${mean(large).toFixed(3)} ms, ` +
      `ratio ${(mean(large) / mean(small)).toFixed(2)}x (target < 2x); longest at 1,000 ${longest(small)} ms, at 50,000 ${longest(large)} ms (target < 8 ms)`,
    `  longest tick at 50,000 chars without a collection of the test DOM ${longest(quiet)} ms ` +
      `(${large.length - quiet.length} of ${large.length} ticks contained one)`,
  ];
  lines.push('  hostile replies shown whole by the chat renderer (render and commit):');
  for (const [kind, make] of Object.entries(HOSTILE_REPLIES)) {
    const data = make();
    const t0 = performance.now();
    const view = render(createElement(MarkdownRenderer, { data, selectable: true, useTableWidget: true }));
    const ms = performance.now() - t0;
    view.unmount();
    lines.push(`    ${kind}: ${ms.toFixed(0)} ms`);
  }
  host.dispose();
  resetProcessState('host');
  console.log(lines.join('\n'));
}

describe('streaming markdown', () => {
  bench('streamed reply against whole renders; reveal ticks at 1,000 and 50,000 chars', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
