/**
 * Runs of views that a very long text shows at first only as boxes of about their height, then
 * fills in short slices after the first paint: those near the screen first, the others in text
 * order, each slice at most `SLICE_MS` long. A megabyte of markdown thus costs its first paint
 * the runs on screen, not the engine's pass over all of it, and the tab stays responsive while the
 * rest fills in (after which every word is in the page, to select, find and copy).
 */
import { flushSync } from 'react-dom';
import { processState } from '../../base';

/** How long one slice of filling in may take before the page gets the thread back. */
export const SLICE_MS = 12;

interface Pending {
  readonly el: Element;
  readonly show: () => void;
}

/** Pending runs in the order they were placed (text order). */
const pending = new Set<Pending>();
/** Pending runs near the screen: filled in first. */
const near = new Set<Pending>();
const byElement = new Map<Element, Pending>();
let timer: ReturnType<typeof setTimeout> | null = null;
let observer: IntersectionObserver | null = null;

function watch(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer;
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const p = byElement.get(e.target);
        if (!p) continue;
        if (e.isIntersecting) near.add(p);
        else near.delete(p);
      }
    },
    // a screen above and below counts as near: a quick scroll finds its text already there
    { rootMargin: '100% 0px' },
  );
  return observer;
}

function next(): Pending | undefined {
  for (const p of near) return p;
  for (const p of pending) return p;
  return undefined;
}

function drop(p: Pending): void {
  pending.delete(p);
  near.delete(p);
  byElement.delete(p.el);
  observer?.unobserve(p.el);
}

/** What filling in one run took lately: a slice fills in as many as fit in one React update. */
let perRun = SLICE_MS;
/**
 * The most runs one slice fills in: what they cost the style and layout of the frame after it is
 * not in `perRun`, and a hostile reply's runs cost that far more than their update.
 */
export const MAX_PER_SLICE = 16;

function slice(): void {
  timer = null;
  const start = performance.now();
  let filled = 0;
  // A slice starts with one run and at most doubles its batch: runs of one text can cost a
  // hundred times what the cheap runs before them did, and a batch sized by those would hold
  // the thread far past the slice.
  let batchMost = 1;
  for (
    let elapsed = 0;
    elapsed < SLICE_MS && filled < MAX_PER_SLICE && next();
    elapsed = performance.now() - start
  ) {
    const batch: Pending[] = [];
    const fit = Math.min(
      MAX_PER_SLICE - filled,
      batchMost,
      Math.max(1, Math.floor((SLICE_MS - elapsed) / perRun)),
    );
    batchMost *= 2;
    for (let p = next(); p && batch.length < fit; p = next()) {
      drop(p);
      batch.push(p);
    }
    const t = performance.now();
    flushSync(() => {
      for (const p of batch) p.show();
    });
    perRun = Math.max(0.05, (performance.now() - t) / batch.length);
    filled += batch.length;
  }
  schedule();
}

function schedule(): void {
  if (timer === null && pending.size > 0) timer = setTimeout(slice, 0);
}

/**
 * Asks for `show` to be called (inside a synchronous React update) in a later slice; `el` is the
 * run's stand-in box, watched for nearness to the screen. Returns the cancel (for an unmounted run).
 */
export function deferRun(el: Element, show: () => void): () => void {
  const p: Pending = { el, show };
  pending.add(p);
  byElement.set(el, p);
  watch()?.observe(el);
  schedule();
  return () => drop(p);
}

/** Runs waiting to be filled in (for tests and the benchmark). */
export function pendingRuns(): number {
  return pending.size;
}

processState.register('fruit.deferredRuns', () => {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  perRun = SLICE_MS;
  pending.clear();
  near.clear();
  byElement.clear();
  observer?.disconnect();
  observer = null;
});
