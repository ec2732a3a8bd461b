// @vitest-environment jsdom
/**
 * The streaming markdown kit in a DOM, through the product's renderer and reveal:
 * (1) a 20,000-character reply streamed in 1,000 chunks, each chunk's text rendered once by one
 *     renderer (incremental segmenting, memoised blocks, kept views) against rendering the whole
 *     text anew for each chunk (a fresh renderer per chunk); rounds interleaved;
 * (2) the mean reveal tick (3 clusters, React commit included) with 50,000 characters shown
 *     against the same with 1,000;
 * (3) the longest tick at 50,000 characters.
 * Printed: milliseconds and ratios with their targets (>= 20x lower, < 2x, < 8 ms). Nothing is
 * asserted on time.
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
import { benchReply as reply } from './stream_markdown_reply';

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

/** The baseline: each chunk's whole text rendered by a renderer of its own, every `sample`-th chunk timed and scaled. */
function anew(text: string, chunks: number, sample: number): number {
  const step = text.length / chunks;
  let t = 0;
  for (let i = sample; i <= chunks; i += sample) {
    const data = text.slice(0, Math.round(i * step));
    const t0 = performance.now();
    const view = render(createElement(MarkdownRenderer, { data, selectable: true, useTableWidget: true }));
    t += performance.now() - t0;
    view.unmount();
  }
  return t * sample;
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
  const full: number[] = [];
  streamed(text, 1_000);
  for (let r = 0; r < 2; r++) {
    if (r % 2) {
      inc.push(streamed(text, 1_000));
      full.push(anew(text, 1_000, 20));
    } else {
      full.push(anew(text, 1_000, 20));
      inc.push(streamed(text, 1_000));
    }
  }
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
    `  20,000 chars in 1,000 chunks: incremental ${median(inc).toFixed(0)} ms, whole text anew per chunk ` +
      `${median(full).toFixed(0)} ms (every 20th chunk timed, x20), ${(median(full) / median(inc)).toFixed(1)}x lower (target >= 20x)`,
    `  reveal tick: mean at 1,000 chars ${mean(small).toFixed(3)} ms, at 50,000 chars ${mean(large).toFixed(3)} ms, ` +
      `ratio ${(mean(large) / mean(small)).toFixed(2)}x (target < 2x); longest at 1,000 ${longest(small)} ms, at 50,000 ${longest(large)} ms (target < 8 ms)`,
    `  longest tick at 50,000 chars without a collection of the test DOM ${longest(quiet)} ms ` +
      `(${large.length - quiet.length} of ${large.length} ticks contained one)`,
  ];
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
