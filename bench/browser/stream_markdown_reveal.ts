/**
 * The benchmark's page for the reveal at its real cadence: the product's `StreamMarkdownRenderer`
 * in a 390-wide chat-like column (`column`) on its own 16 ms timer, the browser making its frames
 * as it goes. The benchmark reads the main thread's work from the browser's trace; this page only starts the
 * reveals and says when they end. `hostile` feeds the chat's `MarkdownRenderer` a long or hostile
 * reply as a chat view does (the whole text so far per chunk, or all at once) and says how long
 * after the last chunk its whole text was in the page. `close` takes the reply off the page, outside
 * what the benchmark traces. `floor` is the same cadence with next to no work, for reference.
 * Called through `kelzorReveal`.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MarkdownRenderer, StreamMarkdownController, StreamMarkdownRenderer } from '../../src/fruit';
import { pendingRuns } from '../../src/fruit/stream_markdown/deferred_runs';
import { benchReply, STREAMED_HOSTILE_REPLIES } from '../stream_markdown_reply';

const idle = () => new Promise<void>((r) => setTimeout(r, 0));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

let open: { root: ReturnType<typeof createRoot>; box: HTMLElement; c: StreamMarkdownController } | null =
  null;

/**
 * A 390-wide reply in a screen-high scroller that keeps its newest end in view, as the chat's list
 * does (a reversed column): the growing end is on screen at any length, so every tick makes its
 * frame, as it does for the reader. (Appended to the page, a long reply's end would sit below
 * the screen and its ticks would cost no paint.) The scroller goes with the box.
 */
function column(): HTMLElement {
  const scroller = document.createElement('div');
  scroller.style.cssText =
    'height: 844px; width: 390px; display: flex; flex-direction: column-reverse; overflow-y: auto';
  const box = document.createElement('div');
  box.style.cssText = 'flex: none; width: 390px';
  scroller.append(box);
  document.body.append(scroller);
  return box;
}
let finished: Promise<void> = Promise.resolve();

/** Shows the first `shown` characters of a reply at once and waits until they are all in the page. */
async function prepare(shown: number): Promise<void> {
  const box = column();
  const root = createRoot(box);
  const c = new StreamMarkdownController();
  let done: () => void = () => {};
  finished = new Promise<void>((r) => {
    done = r;
  });
  flushSync(() =>
    root.render(createElement(StreamMarkdownRenderer, { controller: c, onComplete: () => done() })),
  );
  await idle();
  flushSync(() => c.addToken(benchReply(shown)));
  while (pendingRuns() > 0) await idle();
  await frame();
  await frame();
  open = { root, box, c };
}

/**
 * Hands over the reply up to `total` characters as the last token; resolves when it is all
 * revealed, the reply still on the page (`close` takes it off).
 */
async function reveal(total: number): Promise<number> {
  const o = open!;
  const t0 = performance.now();
  o.c.addToken(benchReply(total));
  o.c.complete();
  await finished;
  await frame();
  return performance.now() - t0;
}

/** Takes the last reply off the page: apart, so that a trace of a reveal holds none of it. */
async function close(): Promise<void> {
  const o = open;
  open = null;
  o?.root.unmount();
  o?.box.parentElement?.remove();
  await idle();
}

/**
 * The least a reveal can cost: `ticks` ticks of a 16 ms timer that each add 3 letters to one short
 * text node in a 390-wide column (a line is begun again past 300 letters, so its layout stays
 * short), with the frames they make. Resolves after the last tick's frame.
 */
async function floor(ticks: number): Promise<void> {
  const box = column();
  box.style.contain = 'content';
  const node = document.createTextNode('');
  box.append(node);
  await frame();
  await new Promise<void>((done) => {
    let n = 0;
    const timer = setInterval(() => {
      if (node.length >= 300) node.data = '';
      node.appendData('abc');
      if (++n >= ticks) {
        clearInterval(timer);
        done();
      }
    }, 16);
  });
  await frame();
  open = { root: createRoot(document.createElement('div')), box, c: new StreamMarkdownController() };
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * `kind` in chunks of `chunk` characters 50 ms apart (all at once for 0): milliseconds from the
 * last chunk's render until its frame has been made (every character in the page, some pieces
 * perhaps still as written), and until every piece has been read as markdown too.
 */
async function hostile([kind, chunk]: [string, number]): Promise<{ shown: number; read: number }> {
  const reply = STREAMED_HOSTILE_REPLIES[kind]!();
  const box = column();
  const root = createRoot(box);
  open = { root, box, c: new StreamMarkdownController() };
  const show = (text: string) =>
    root.render(createElement(MarkdownRenderer, { data: text, selectable: true, useTableWidget: true }));
  let last = performance.now();
  for (let end = chunk || reply.length; ; end += chunk) {
    last = performance.now();
    show(reply.slice(0, Math.min(end, reply.length)));
    if (end >= reply.length) break;
    await wait(50);
  }
  await frame();
  const shown = performance.now() - last;
  while (pendingRuns() > 0 || box.querySelector('[data-md-pending]')) await idle();
  await frame();
  const read = performance.now() - last;
  return { shown, read };
}

(globalThis as { kelzorReveal?: unknown }).kelzorReveal = { prepare, reveal, close, hostile, floor };
