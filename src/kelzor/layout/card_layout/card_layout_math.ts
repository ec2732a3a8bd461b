/**
 * The card carousel's arithmetic, apart from any view: where a release snaps to, which card is
 * under the start edge, how much the others shrink, and the outline of the window-logo stamp.
 */

/** Rounds halves away from zero (Math.round rounds -0.5 up to 0). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The speed below which a release counts as at rest, in pixels per second. */
export const TOLERANCE_VELOCITY = 50;

/**
 * Where a release at `offset` with `velocity` (pixels per second, positive towards the end)
 * comes to rest: null at an edge being pushed further (the list's own bounce or stop applies),
 * else the nearest card start, half a card further in the direction of a fling. A half is
 * rounded in the fling's direction: rounded away from zero, a fling back from a card at rest
 * would land on the same card (1 - 0.5 rounds to 1) and the carousel could not be flung back.
 */
export function snapTarget(
  offset: number,
  velocity: number,
  pitch: number,
  min: number,
  max: number,
  tolerance = TOLERANCE_VELOCITY,
): number | null {
  if ((velocity <= 0 && offset <= min) || (velocity >= 0 && offset >= max)) return null;
  const p = offset / pitch;
  if (velocity < -tolerance) return Math.ceil(p - 1) * pitch;
  if (velocity > tolerance) return roundHalfAway(p + 0.5) * pitch;
  return roundHalfAway(p) * pitch;
}

/**
 * The card position under the start edge: 0 before the first layout, a whole card at the very
 * end (so the last card shows full size even when it does not fill the view).
 */
export function currentCardIndex(offset: number, maxOffset: number, pitch: number, laidOut: boolean): number {
  if (!laidOut || pitch <= 0) return 0;
  const q = offset / pitch;
  return offset >= maxOffset ? roundHalfAway(q) : q;
}

/** A card's scale about its centre: one step smaller per position away, at most one step. */
export function cardScale(current: number, index: number, step: number): number {
  const d = Math.abs(current - index);
  return d < 1 ? 1 + step * d : 1 + step;
}

/**
 * The stamp's clip outline as an SVG path: the whole area turning one way and four panes of a
 * window logo turning the other, so that under the non-zero rule the panes are holes.
 */
export function hollowWindowPath(width: number, height: number, iconSize: number, top: number): string {
  const s = iconSize / 50;
  const side = 23.6 * s;
  const step = 27.8 * s;
  const left = (width - 50 * s) / 2;
  const n = (v: number) => Number(v.toFixed(3));
  const outer = `M0 0 L0 ${n(height)} L${n(width)} ${n(height)} L${n(width)} 0 Z`;
  const panes = [
    [0, 0],
    [step, 0],
    [0, step],
    [step, step],
  ].map(([dx, dy]) => {
    const x = left + dx!;
    const y = top + dy!;
    return `M${n(x)} ${n(y)} L${n(x + side)} ${n(y)} L${n(x + side)} ${n(y + side)} L${n(x)} ${n(y + side)} Z`;
  });
  return [outer, ...panes].join(' ');
}

/** The window-logo stamp's clipper: `iconSize` wide, `top` from the top edge of what it cuts. */
export class WindowsHollowIconClipper {
  constructor(
    readonly iconSize: number,
    readonly top: number,
  ) {}

  /** The outline for an area of `size`. */
  getClip(size: { readonly width: number; readonly height: number }): string {
    return hollowWindowPath(size.width, size.height, this.iconSize, this.top);
  }
}
