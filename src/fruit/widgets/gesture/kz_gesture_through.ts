/**
 * Watches, over the whole page, for the next tap (or wheel scroll) outside a set of areas without
 * taking it from the views it lands on, then stops watching and reports it. The page has one DOM
 * event per pointer action, which only the topmost element receives, so the watch listens on the
 * document in the capture phase and tests each point against the areas' rectangles.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An excluded area: a ref to the element whose box it is. */
export interface AreaKey {
  readonly current: Element | null;
}

export interface GestureThroughOptions {
  /** Areas inside which a tap does not count; the list is read at each event. */
  readonly excludeAreaKey?: readonly AreaKey[] | null;
  /** React on pointer down instead of on the up of a tap. */
  readonly listenPointDown?: boolean;
  readonly onTap: () => void;
  /** Watch wheel scrolls too (only when given). */
  readonly onPointerSignal?: () => void;
}

/**
 * Whether a or b lies inside one of the areas' boxes. An area touching the screen's left or top
 * edge is an area like any other: it protects the taps inside it.
 */
export function includesPoint(keys: readonly AreaKey[] | null | undefined, a: Point, b: Point): boolean {
  if (!keys) return false;
  for (const key of keys) {
    const el = key.current;
    if (!el?.isConnected) continue;
    const r = el.getBoundingClientRect();
    const inside = (p: Point) =>
      p.x - r.left >= 0 && p.x - r.left < r.width && p.y - r.top >= 0 && p.y - r.top < r.height;
    if (inside(a) || inside(b)) return true;
  }
  return false;
}

const pointOf = (e: MouseEvent): Point => ({ x: e.clientX, y: e.clientY });

export class KZGestureThrough {
  private _stop: (() => void) | null = null;

  get isListening(): boolean {
    return this._stop !== null;
  }

  /** Ends any running watch and starts a new one. */
  listen(options: GestureThroughOptions): void {
    this.cancel();
    const doc = globalThis.document;
    if (!doc) return;
    let down: Point | null = null;
    const handle = (a: Point, b: Point, callback: () => void) => {
      if (includesPoint(options.excludeAreaKey, a, b)) return;
      this.cancel();
      callback();
    };
    const onDown = (e: PointerEvent) => {
      down = pointOf(e);
      if (options.listenPointDown) {
        const d = down;
        down = null;
        handle(d, d, options.onTap);
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!down) return;
      const d = down;
      down = null;
      handle(pointOf(e), d, options.onTap);
    };
    const onWheel = (e: WheelEvent) => {
      down = null;
      const p = pointOf(e);
      handle(p, p, options.onPointerSignal!);
    };
    const capture = { capture: true, passive: true } as const;
    doc.addEventListener('pointerdown', onDown, capture);
    if (!options.listenPointDown) doc.addEventListener('pointerup', onUp, capture);
    if (options.onPointerSignal) doc.addEventListener('wheel', onWheel, capture);
    this._stop = () => {
      doc.removeEventListener('pointerdown', onDown, capture);
      doc.removeEventListener('pointerup', onUp, capture);
      doc.removeEventListener('wheel', onWheel, capture);
    };
  }

  /** Ends the running watch, if any, calling nothing. */
  cancel(): void {
    const stop = this._stop;
    this._stop = null;
    stop?.();
  }
}
