/**
 * What the chat logic asks of the lists it scrolls, and of the frame clock: the logic is
 * React-free, so its list view attaches a `ScrollPort` to the logic's `ScrollHandle` while it is
 * mounted, and reports every scroll through `didScroll`.
 */

/** One list's scroll position. The message list is reversed: offset 0 is its newest end. */
export interface ScrollPort {
  /** Logical pixels from the list's start (the newest end for the message list). */
  readonly offset: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  /** Eases out to `offset` in `durationMs`. */
  animateTo(offset: number, durationMs: number): void;
}

/** The logic's hold on a list; reads answer 0 and moves do nothing while no view is attached. */
export class ScrollHandle {
  private _port: ScrollPort | null = null;
  private readonly _listeners = new Set<() => void>();

  /** The view's port while it is mounted; the answer detaches it (only if it is still the one). */
  attach(port: ScrollPort): () => void {
    this._port = port;
    return () => {
      if (this._port === port) this._port = null;
    };
  }

  get hasClients(): boolean {
    return this._port !== null;
  }

  get offset(): number {
    return this._port?.offset ?? 0;
  }

  get maxScrollExtent(): number {
    return this._port?.maxScrollExtent ?? 0;
  }

  jumpTo(offset: number): void {
    this._port?.jumpTo(offset);
  }

  animateTo(offset: number, durationMs: number): void {
    this._port?.animateTo(offset, durationMs);
  }

  /** Called after every scroll of the list. */
  addScrollListener(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  /** The view's report of a scroll. */
  didScroll(): void {
    for (const fn of [...this._listeners]) fn();
  }

  dispose(): void {
    this._port = null;
    this._listeners.clear();
  }
}

/** Runs `callback` after the next frame is drawn; the answer cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/** The browser's next frame where there is one, else the next turn of the event loop (Node tests). */
export const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(callback, 0);
  return () => clearTimeout(t);
};
