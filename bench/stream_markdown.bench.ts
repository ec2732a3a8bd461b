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
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe, vi } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { resetProcessState } from '../src/base';
import { MarkdownRenderer, StreamMarkdownController, StreamMarkdownRenderer } from '../src/fruit';
import { benchReply as reply } from './stream_markdown_reply';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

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

function ticksAt(shown: number, ticks: number): number[] {
  // The clock stays real: only the timers are faked, so that the ticks can be timed.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  const c = new StreamMarkdownController();
  const base = reply(shown + ticks * 3 + 10);
  const view = render(createElement(StreamMarkdownRenderer, { controller: c }));
  act(() => c.addToken(base.slice(0, shown)));
  act(() => c.addToken(base));
  const out: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const t0 = performance.now();
    act(() => vi.advanceTimersByTime(16));
    out.push(performance.now() - t0);
  }
  view.unmount();
  vi.useRealTimers();
  return out;
}

let ran = false;

function run(): void {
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
  const small: number[] = [];
  const large: number[] = [];
  for (let r = 0; r < 3; r++) {
    small.push(...ticksAt(1_000, 200));
    large.push(...ticksAt(50_000, 200));
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const lines = [
    'streaming markdown:',
    `  20,000 chars in 1,000 chunks: incremental ${median(inc).toFixed(0)} ms, whole text anew per chunk ` +
      `${median(full).toFixed(0)} ms (every 20th chunk timed, x20), ${(median(full) / median(inc)).toFixed(1)}x lower (target >= 20x)`,
    `  reveal tick: mean at 1,000 chars ${mean(small).toFixed(3)} ms, at 50,000 chars ${mean(large).toFixed(3)} ms, ` +
      `ratio ${(mean(large) / mean(small)).toFixed(2)}x (target < 2x); longest at 1,000 ${Math.max(...small).toFixed(2)} ms, at 50,000 ${Math.max(...large).toFixed(2)} ms (target < 8 ms)`,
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
