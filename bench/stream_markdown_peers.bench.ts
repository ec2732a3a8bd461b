/**
 * The kit's markdown renderer beside the components a user of this field would otherwise pick
 * (`streamdown`; `react-markdown` with GFM, math, KaTeX and highlighting), in one Chromium run
 * at 4x CPU slow-down on the production build: the same agent reply at 20,000 and 50,000
 * characters, each renderer fed the whole text so far per chunk of 40 characters as chat views
 * do. Printed: main-thread milliseconds per chunk (render, commit, style and layout; mean and
 * longest) and the peers' means over the kit's (targets at 20,000: streamdown >= 2x,
 * react-markdown >= 10x). Nothing is asserted on time. Needs Chromium.
 */
import type { Page } from 'playwright-core';
import { benchInChromium } from './browser/bench_page';

interface Chunks {
  readonly each: number[];
  readonly tables: number;
  readonly cells: number;
  readonly code: number;
}

const chunksAt = (page: Page, kind: string, shown: number, chunks: number): Promise<Chunks> =>
  page.evaluate(
    ([kind, shown, chunks]) =>
      (
        globalThis as unknown as {
          kelzorPeers: { chunksAt(k: string, s: number, c: number, z: number): Promise<Chunks> };
        }
      ).kelzorPeers.chunksAt(kind, shown, chunks, 40),
    [kind, shown, chunks] as const,
  );

const KINDS = ['kit', 'streamdown', 'react-markdown'] as const;
const TARGETS: Record<string, string> = {
  streamdown: '>= 2x at 20,000',
  'react-markdown': '>= 10x at 20,000',
};
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

benchInChromium({
  suite: 'markdown renderers side by side',
  name: 'kit, streamdown and react-markdown at 20,000 and 50,000 chars',
  page: 'stream_markdown_peers.html',
  ready: 'kelzorPeers',
  title: 'markdown renderers side by side, 4x CPU slow-down, chunks of 40 characters (production build):',
  measure: async (page) => {
    const lines: string[] = [];
    for (const shown of [20_000, 50_000]) {
      const per: Record<string, number[]> = {};
      // the renderers take turns, twice, so that a busy machine slows them alike
      for (let round = 0; round < 2; round++) {
        for (const kind of KINDS) {
          const c = await chunksAt(page, kind, shown, 15);
          (per[kind] ??= []).push(...c.each);
          if (round === 0)
            lines.push(
              `  ${kind} at ${shown.toLocaleString('en')} chars: ${c.tables} tables, ${c.cells} cells, ${c.code} code blocks`,
            );
        }
      }
      const kit = mean(per.kit!);
      for (const kind of KINDS) {
        const xs = per[kind]!;
        const ratio =
          kind === 'kit' ? '' : `, ${(mean(xs) / kit).toFixed(1)}x the kit (target ${TARGETS[kind]})`;
        lines.push(
          `  ${shown.toLocaleString('en')} chars, ${kind}: per chunk ${mean(xs).toFixed(2)} ms, longest ${Math.max(...xs).toFixed(1)} ms${ratio}`,
        );
      }
    }
    return lines;
  },
});
