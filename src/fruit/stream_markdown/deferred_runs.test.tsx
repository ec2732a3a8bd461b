/**
 * A very long text shown whole: its first runs at once, the rest as boxes filled in by later
 * slices, until every block is in the page in text order. A text that grows there shows its new
 * runs at once; an unmounted renderer leaves nothing waiting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { MAX_PER_SLICE, pendingRuns } from './deferred_runs';
import { EAGER_RUNS, MarkdownRenderer } from './markdown_renderer';

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  host.dispose();
});

/** Views per run (the renderer's grouping). */
const RUN = 32;
const BLOCKS = 400;
const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `Para **${i}** here.`).join('\n\n');
const quotes = (n: number) => Array.from({ length: n }, (_, i) => `> Quote ${i}\n\nPara ${i}.`).join('\n\n');

const chat = (data: string) => <MarkdownRenderer data={data} selectable useTableWidget />;

describe('a long text shown whole', () => {
  it.each([
    // one text segment of 400 blocks: runs of blocks wait
    ['paragraphs', paragraphs(BLOCKS), (i: number) => `Para ${i} here.`, BLOCKS],
    // 800 segments: runs of segments wait
    ['quotes between paragraphs', quotes(BLOCKS), (i: number) => `Para ${i}.`, 2 * BLOCKS],
  ])('%s: the first runs at once, the rest filled in later, every word in order', (_n, text, word, views) => {
    const { container } = render(chat(text));
    const waiting = Math.ceil(views / RUN) - EAGER_RUNS;
    expect(container.querySelectorAll('[data-md-pending]')).toHaveLength(waiting);
    expect(pendingRuns()).toBe(waiting);
    const shownAtOnce = (EAGER_RUNS * RUN) / (views / BLOCKS);
    expect(container.textContent).toContain(word(shownAtOnce - 1));
    expect(container.textContent).not.toContain(word(shownAtOnce));
    act(() => vi.runAllTimers());
    expect(container.querySelector('[data-md-pending]')).toBeNull();
    expect(pendingRuns()).toBe(0);
    const all = container.textContent!;
    let at = 0;
    for (let i = 0; i < BLOCKS; i++) {
      const next = all.indexOf(word(i), at);
      expect(next, word(i)).toBeGreaterThanOrEqual(at);
      at = next;
    }
    expect(container.querySelector('[data-testid="markdown-raw"]')).toBeNull();
  });

  it('one slice fills in a bounded number of runs, however cheap their updates were', () => {
    // a run without a space: its later pieces wait as written
    const text = '*_a'.repeat(40_000);
    const { container } = render(chat(text));
    const waiting = pendingRuns();
    expect(waiting).toBeGreaterThan(2 * MAX_PER_SLICE);
    for (let left = waiting; left > 0; ) {
      act(() => vi.advanceTimersToNextTimer());
      const now = pendingRuns();
      expect(left - now).toBeGreaterThan(0);
      expect(left - now).toBeLessThanOrEqual(MAX_PER_SLICE);
      left = now;
    }
    expect(container.querySelector('[data-md-pending]')).toBeNull();
  });

  it.each([
    ['alternating marks', '*_'.repeat(60_000)],
    ['marks nested around a letter', `${'*'.repeat(60_000)}x${'*'.repeat(60_000)}`],
  ])('a run of %s shows its pieces of marks alone as written at once, every mark as text', (_n, text) => {
    const { container } = render(chat(text));
    // the piece that holds the letter may wait; none of marks alone does
    expect(pendingRuns()).toBeLessThanOrEqual(1);
    act(() => vi.runAllTimers());
    const shown = container.querySelector('[data-testid="markdown-renderer"]')!;
    const marks = (t: string) => t.match(/[*_]/g)?.length ?? 0;
    const taken = 2 * shown.querySelectorAll('em').length + 4 * shown.querySelectorAll('strong').length;
    expect(marks(shown.textContent!) + taken).toBe(marks(text));
    // a few elements a piece, not one per pair of marks
    expect(shown.querySelectorAll('*').length).toBeLessThan(text.length / 100);
  });

  it('a text that grows past the bound shows its new runs at once', () => {
    const { container, rerender } = render(chat(paragraphs(10)));
    for (const n of [100, BLOCKS]) rerender(chat(paragraphs(n)));
    expect(container.querySelector('[data-md-pending]')).toBeNull();
    expect(pendingRuns()).toBe(0);
    expect(container.textContent).toContain(`Para ${BLOCKS - 1} here.`);
  });

  it('a waiting run that changes keeps waiting, then shows its new text', () => {
    const { container, rerender } = render(chat(paragraphs(BLOCKS)));
    rerender(chat(`${paragraphs(BLOCKS)} More.`));
    expect(container.textContent).not.toContain('More.');
    act(() => vi.runAllTimers());
    expect(container.textContent).toContain(`Para ${BLOCKS - 1} here. More.`);
  });

  it('unmounted before it is filled in, nothing is left waiting', () => {
    const { unmount } = render(chat(paragraphs(BLOCKS)));
    expect(pendingRuns()).toBeGreaterThan(0);
    unmount();
    expect(pendingRuns()).toBe(0);
    act(() => vi.runAllTimers());
  });
});
