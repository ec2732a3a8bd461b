/**
 * The list's motion, apart from React: where each card moved from since the last build, how a
 * card enters or slides (Web Animations), and the one frame loop that turns the running buttons'
 * border light. Nothing here draws the list or a card again; the loop writes through the buttons'
 * own callbacks.
 */

/** One id→index map per build: an id's offset is its old index minus its new one. */
export class JobOrder {
  private previous = new Map<string, number>();
  readonly offsets = new Map<string, number>();

  update(ids: readonly string[]): ReadonlyMap<string, number> {
    this.offsets.clear();
    const next = new Map<string, number>();
    ids.forEach((id, i) => {
      next.set(id, i);
      const j = this.previous.get(id);
      if (j !== undefined && j !== i) this.offsets.set(id, j - i);
    });
    this.previous = next;
    return this.offsets;
  }
}

export const CARD_MS = 450;
export const STAGGER_MS = 60;

export interface CardMotion {
  readonly delayMs: number;
  /** Where the card starts, in card heights below its place. */
  readonly fromY: number;
  readonly fade: boolean;
}

/** A moved card slides 1.3 heights per place at once; a new or unmoved one rises and fades in turn. */
export function cardMotion(index: number, offset: number): CardMotion {
  return offset !== 0
    ? { delayMs: 0, fromY: offset * 1.3, fade: false }
    : { delayMs: index * STAGGER_MS, fromY: 0.15, fade: true };
}

export interface AnimatedElement {
  readonly isConnected: boolean;
  readonly offsetHeight: number;
  animate(frames: Keyframe[], options: KeyframeAnimationOptions): { cancel(): void };
}

/** One card's entrance and slides; `dispose` when the card leaves. */
export class CardAnimator {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: { cancel(): void } | null = null;
  private offset: number | null = null;

  constructor(private readonly el: AnimatedElement) {}

  /** The card was built with `offset` at `index`; first call is its entrance. */
  update(index: number, offset: number): void {
    const first = this.offset === null;
    const changed = this.offset !== offset;
    this.offset = offset;
    if (!first && (!changed || offset === 0)) return;
    const m = cardMotion(index, offset);
    if (first && m.delayMs > 0) {
      this.hide();
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.el.isConnected) this.play(m);
      }, m.delayMs);
      return;
    }
    this.play(m);
  }

  private hide(): void {
    this.running?.cancel();
    this.running = this.el.animate([{ opacity: 0 }, { opacity: 0 }], { duration: 1, fill: 'forwards' });
  }

  private play(m: CardMotion): void {
    this.running?.cancel();
    const from = `translateY(${m.fromY * this.el.offsetHeight}px)`;
    this.running = this.el.animate(
      [
        { transform: from, opacity: m.fade ? 0 : 1, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' },
        { transform: 'translateY(0)', opacity: 1 },
      ],
      { duration: CARD_MS },
    );
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running?.cancel();
    this.running = null;
  }
}

export const SPIN_MS = 1200;

export interface FrameClock {
  request(fn: (t: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserClock: FrameClock = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

interface Painter {
  readonly jobId: string;
  readonly paint: (progress: number) => void;
  last: number;
}

/**
 * The spin of every running button: one start time per job (made on first use, forgotten when
 * its button turns idle) and one frame loop for all, running only while a button is shown.
 */
export class SpinLoop {
  private readonly starts = new Map<string, number>();
  private readonly painters = new Set<Painter>();
  private handle: number | null = null;

  constructor(private readonly clock: FrameClock = browserClock) {}

  /** The job's spin, started now unless it already runs. */
  acquire(jobId: string): void {
    if (!this.starts.has(jobId)) this.starts.set(jobId, this.clock.now());
  }

  release(jobId: string): void {
    this.starts.delete(jobId);
  }

  has(jobId: string): boolean {
    return this.starts.has(jobId);
  }

  /** Calls `paint` with the job's progress on each frame it changed; answers the detach. */
  attach(jobId: string, paint: (progress: number) => void): () => void {
    this.acquire(jobId);
    const p: Painter = { jobId, paint, last: Number.NaN };
    this.painters.add(p);
    this.frame(this.clock.now());
    return () => {
      this.painters.delete(p);
      if (this.painters.size === 0) this.stop();
    };
  }

  private readonly tick = (t: number) => {
    this.handle = null;
    this.frame(t);
  };

  private frame(t: number): void {
    for (const p of this.painters) {
      const start = this.starts.get(p.jobId) ?? t;
      const progress = ((((t - start) % SPIN_MS) + SPIN_MS) % SPIN_MS) / SPIN_MS;
      if (progress !== p.last) {
        p.last = progress;
        p.paint(progress);
      }
    }
    if (this.painters.size > 0 && this.handle === null) this.handle = this.clock.request(this.tick);
  }

  private stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
    this.painters.clear();
    this.starts.clear();
  }
}
