/**
 * The benchmark's page for the streaming markdown kit: the product's `StreamMarkdownRenderer` in a
 * 390-wide column, its reveal ticks timed one by one, called from the benchmark through
 * `kelzorBench`. The reveal's periodic timer is driven by hand (as fake timers drive it in the
 * DOM benchmark) so that each tick runs alone: its React render and commit are flushed at once,
 * then the page's style and layout are forced, and the event loop runs before the next tick.
 * `hostileAt` shows one hostile reply whole, timed the same way.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MarkdownRenderer, StreamMarkdownController, StreamMarkdownRenderer } from '../../src/fruit';
import { pendingRuns } from '../../src/fruit/stream_markdown/deferred_runs';
import { benchReply, hostileReply } from '../stream_markdown_reply';

const timers = new Map<number, () => void>();
let nextId = 1;
// The page's own periodic timers are held here and run by `ticksAt`; nothing else uses them.
globalThis.setInterval = ((fn: () => void) => {
  const id = nextId++;
  timers.set(id, fn);
  return id;
}) as unknown as typeof setInterval;
globalThis.clearInterval = ((id: number) => void timers.delete(id)) as typeof clearInterval;

const idle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Until the page's next frame is made: a box laid out only near the screen (content-visibility)
 * is laid out there, not by a forced layout before that frame's first check of what is near.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

interface Ticks {
  /** Render and commit of each tick (what the DOM benchmark times). */
  readonly script: number[];
  /** The same plus the style and layout it causes. */
  readonly laidOut: number[];
}

/** `ticks` reveal ticks of a reply of which `shown` characters are on screen already. */
async function ticksAt(shown: number, ticks: number): Promise<Ticks> {
  const box = document.createElement('div');
  box.style.width = '390px';
  document.body.append(box);
  const root = createRoot(box);
  const c = new StreamMarkdownController();
  const text = benchReply(shown + ticks * 3 + 10);
  flushSync(() => root.render(createElement(StreamMarkdownRenderer, { controller: c })));
  await idle();
  flushSync(() => c.addToken(text.slice(0, shown)));
  flushSync(() => c.addToken(text));
  // a long text shown at once is filled in after its first paint: the ticks are timed after that
  while (pendingRuns() > 0) await idle();
  void box.offsetHeight;
  await idle();
  const script: number[] = [];
  const laidOut: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const tick = [...timers.values()][0];
    if (!tick) break;
    const t0 = performance.now();
    flushSync(tick);
    const t1 = performance.now();
    void box.offsetHeight;
    const t2 = performance.now();
    script.push(t1 - t0);
    laidOut.push(t2 - t0);
    await idle();
  }
  root.unmount();
  box.remove();
  return { script, laidOut };
}

interface Hostile {
  readonly chars: number;
  /** From the render call to its commit. */
  readonly script: number;
  /** The same plus the style and layout it causes, forced at once. */
  readonly laidOut: number;
  /** Until the next frame is made (its style, layout and paint; up to a frame's wait included). */
  readonly painted: number;
  /** Until every deferred run is filled in and laid out. */
  readonly filled: number;
  /** The longest time the page's thread was not free while filling in. */
  readonly stall: number;
}

/**
 * One hostile reply (`hostileReply(kind)`) shown whole by the chat's renderer (selection, table
 * card): milliseconds from the render call to its commit, with the style and layout it causes,
 * until the next frame is painted, and until the deferred rest is in the page and painted, with
 * the longest stall on the way.
 */
async function hostileAt(kind: string): Promise<Hostile> {
  const box = document.createElement('div');
  box.style.width = '390px';
  document.body.append(box);
  const root = createRoot(box);
  const data = hostileReply(kind);
  await idle();
  const t0 = performance.now();
  flushSync(() =>
    root.render(createElement(MarkdownRenderer, { data, selectable: true, useTableWidget: true })),
  );
  const t1 = performance.now();
  void box.offsetHeight;
  const t2 = performance.now();
  await frame();
  const painted = performance.now() - t0;
  let stall = 0;
  for (let last = performance.now(); pendingRuns() > 0; ) {
    await idle();
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }
  await frame();
  const t3 = performance.now();
  root.unmount();
  box.remove();
  await idle();
  return { chars: data.length, script: t1 - t0, laidOut: t2 - t0, painted, filled: t3 - t0, stall };
}

(globalThis as { kelzorBench?: unknown }).kelzorBench = { ticksAt, hostileAt };
