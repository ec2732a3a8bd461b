/**
 * The benchmark's page for the kit's renderer beside the components a chat view would otherwise
 * pick: each is fed the whole reply so far per chunk, as chat views do. `chunksAt` shows the
 * reply up to `shown` characters (untimed, until the renderer has settled), then times `chunks`
 * chunks of `size` characters one by one: the render and commit (flushed at once) with the style
 * and layout they cause, a frame and an idle turn apart. Called from the benchmark through
 * `kelzorPeers`.
 */
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Markdown from 'react-markdown';
import rehypeHighlight from 'rehype-highlight';
import rehypeKatex from 'rehype-katex';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import { Streamdown } from 'streamdown';
import { MarkdownRenderer } from '../../src/fruit';
import { pendingRuns } from '../../src/fruit/stream_markdown/deferred_runs';
import { benchReply } from '../stream_markdown_reply';

const RENDERERS: Record<string, (text: string) => ReactElement> = {
  kit: (text) => createElement(MarkdownRenderer, { data: text, selectable: true, useTableWidget: true }),
  streamdown: (text) => createElement(Streamdown, null, text),
  'react-markdown': (text) =>
    createElement(
      Markdown,
      { remarkPlugins: [remarkGfm, remarkMath], rehypePlugins: [rehypeKatex, rehypeHighlight] },
      text,
    ),
};

const idle = () => new Promise<void>((r) => setTimeout(r, 0));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

interface Chunks {
  /** Main-thread milliseconds of each chunk: render, commit, style and layout. */
  readonly each: number[];
  /** What the final DOM holds, to tell that the renderers showed the same reply. */
  readonly tables: number;
  readonly cells: number;
  readonly code: number;
}

async function chunksAt(kind: string, shown: number, chunks: number, size: number): Promise<Chunks> {
  const box = document.createElement('div');
  box.style.width = '390px';
  document.body.append(box);
  const root = createRoot(box);
  const view = RENDERERS[kind]!;
  const text = benchReply(shown + chunks * size);
  flushSync(() => root.render(view(text.slice(0, shown))));
  while (pendingRuns() > 0) await idle();
  await frame();
  const each: number[] = [];
  for (let i = 1; i <= chunks; i++) {
    const t0 = performance.now();
    flushSync(() => root.render(view(text.slice(0, shown + i * size))));
    void box.offsetHeight;
    each.push(performance.now() - t0);
    await frame();
  }
  const out = {
    each,
    tables: box.querySelectorAll('table').length,
    cells: box.querySelectorAll('td, th').length,
    code: box.querySelectorAll('pre, [data-testid="md-code-block"]').length,
  };
  root.unmount();
  box.remove();
  await idle();
  return out;
}

(globalThis as { kelzorPeers?: unknown }).kelzorPeers = { chunksAt, kinds: Object.keys(RENDERERS) };
