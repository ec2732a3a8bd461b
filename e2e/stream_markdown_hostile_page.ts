/**
 * Loaded into the app's page by the hostile-reply browser test (the development server serves
 * it): the chat's markdown renderer fed a reply the way a chat view feeds it, the whole text so
 * far per chunk, or whole at once.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { STREAMED_HOSTILE_REPLIES } from '../bench/stream_markdown_reply';
import { MarkdownRenderer } from '../src/fruit';
import { pendingRuns } from '../src/fruit/stream_markdown/deferred_runs';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface HostileShown {
  /** The reply's characters. */
  readonly length: number;
  /**
   * Where the page's text first differs from the reply's, both with markup characters and white
   * space left out (-1: nowhere), and what each holds from there.
   */
  readonly differsAt: number;
  readonly replyThere: string;
  readonly shownThere: string;
  readonly raw: boolean;
  /**
   * The reply's emphasis marks (`*`, `_`), and those the page accounts for: shown as text, or
   * taken by the emphasis they made (one each side of an `em`, two each side of a `strong`).
   * The comparison above leaves the marks out, so a reply of marks alone is held by this.
   */
  readonly marks: { readonly reply: number; readonly accounted: number };
  /**
   * For a reply of one line: the most space (px) between two of its lines within a block of the
   * page, and between one block's last line and the next block's first.
   */
  readonly lineGap: { readonly within: number; readonly between: number } | null;
}

/** The line boxes of `el`'s text, top to bottom (a text node's range has a box per line). */
function lineBoxes(el: Element): DOMRect[] {
  const boxes: DOMRect[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    range.selectNodeContents(n);
    for (const r of range.getClientRects()) if (r.width > 0) boxes.push(r);
  }
  return boxes.sort((a, b) => a.top - b.top);
}

function lineGapOf(box: HTMLElement): { within: number; between: number } {
  // the groups laid out only near the screen have no line boxes elsewhere: all laid out, to be measured
  for (const el of box.querySelectorAll<HTMLElement>('[data-md-run], [style*="content-visibility"]'))
    if (getComputedStyle(el).contentVisibility === 'auto') el.style.contentVisibility = 'visible';
  let within = 0;
  let between = 0;
  let above: DOMRect | null = null;
  for (const block of box.querySelectorAll('[data-md-block]')) {
    const lines = lineBoxes(block);
    if (lines.length === 0) continue;
    if (above) between = Math.max(between, lines[0]!.top - above.bottom);
    for (let k = 1; k < lines.length; k++) {
      // boxes of one line (a mark's span beside plain text) share their top
      if (lines[k]!.top > lines[k - 1]!.top + 1)
        within = Math.max(within, lines[k]!.top - lines[k - 1]!.bottom);
    }
    above = lines.reduce((a, b) => (b.bottom > a.bottom ? b : a));
  }
  return { within, between };
}

const markCount = (t: string) => t.match(/[*_]/g)?.length ?? 0;

/** Markup the page may show otherwise than written: emphasis marks, pipes, fences, escapes, space. */
const bare = (t: string) => t.replace(/[*_|`\\\s]/g, '');

/** `kind` in chunks of `chunk` characters `every` ms apart (or at once without `chunk`). */
export async function showHostile(
  kind: string,
  chunk: number | null,
  every: number,
  oneLine = false,
): Promise<HostileShown> {
  const reply = STREAMED_HOSTILE_REPLIES[kind]!();
  const box = document.createElement('div');
  box.style.width = '390px';
  document.body.append(box);
  const root = createRoot(box);
  // committed at once, so that what waits to be filled in is in the page when it is looked for
  const show = (text: string) =>
    flushSync(() =>
      root.render(createElement(MarkdownRenderer, { data: text, selectable: true, useTableWidget: true })),
    );
  if (chunk === null) show(reply);
  else {
    for (let end = chunk; ; end += chunk) {
      show(reply.slice(0, Math.min(end, reply.length)));
      await wait(every);
      if (end >= reply.length) break;
    }
  }
  while (pendingRuns() > 0 || box.querySelector('[data-md-pending]')) await wait(20);
  await wait(50);
  const lineGap = oneLine ? lineGapOf(box) : null;
  // the reply's fence lines and the cards' bars (titles, language chips, buttons) are no text of the reply
  const want = bare(reply.replace(/^```[^\n]*$/gm, ''));
  const content = box.cloneNode(true) as HTMLElement;
  for (const card of content.querySelectorAll('[data-testid="md-table"], [data-testid="md-code-block"]'))
    card.firstElementChild?.remove();
  const got = bare(content.textContent ?? '');
  let differsAt = -1;
  if (want !== got) {
    differsAt = 0;
    while (differsAt < want.length && want[differsAt] === got[differsAt]) differsAt++;
  }
  const shown = {
    length: reply.length,
    differsAt,
    replyThere: differsAt < 0 ? '' : want.slice(differsAt, differsAt + 40),
    shownThere: differsAt < 0 ? '' : got.slice(differsAt, differsAt + 40),
    raw: box.querySelector('[data-testid="markdown-raw"]') !== null,
    marks: {
      reply: markCount(reply),
      accounted:
        markCount(content.textContent ?? '') +
        2 * content.querySelectorAll('em').length +
        4 * content.querySelectorAll('strong').length,
    },
    lineGap,
  };
  root.unmount();
  box.remove();
  return shown;
}
