/**
 * The outline of the select's field and of its open list, as SVG paths: a rounded box, or one
 * open on the list's (or the field's) side with a faint separator line there. A box that opens
 * upward is the same drawing turned through its centre.
 */

export interface DecorationInput {
  readonly closed: boolean;
  readonly down: boolean;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly strokeWidth: number;
  /** The kit's scale, for the separator's inset of 10 × s. */
  readonly scale: number;
}

export interface DecorationPaths {
  /** The stroked outline (three sides when open). */
  readonly outline: string;
  /** The filled area, painted over the outline's inner half. */
  readonly fill: string;
  /** The separator on the open side, absent when closed. */
  readonly separator: {
    readonly x1: number;
    readonly y1: number;
    readonly x2: number;
    readonly y2: number;
  } | null;
}

const n = (v: number): string => String(Math.round(v * 1000) / 1000);

export function decorationPaths(d: DecorationInput): DecorationPaths {
  const { width: w, height: h, radius: r } = d;
  // drawn downward; upward is the point mirror through the centre
  const p = (x: number, y: number): string => (d.down ? `${n(x)} ${n(y)}` : `${n(w - x)} ${n(h - y)}`);
  const top = `M ${p(0, h - r)} L ${p(0, r)} Q ${p(0, 0)} ${p(r, 0)} L ${p(w - r, 0)} Q ${p(w, 0)} ${p(w, r)} L ${p(w, h - r)}`;
  if (d.closed) {
    const path = `${top} Q ${p(w, h)} ${p(w - r, h)} L ${p(r, h)} Q ${p(0, h)} ${p(0, h - r)} Z`;
    return { outline: path, fill: path, separator: null };
  }
  const contour = `${top} L ${p(w, h)}`;
  const outline = `${contour} M ${p(0, h)} L ${p(0, h - r)}`;
  const fill = `${contour} L ${p(0, h)} Z`;
  const inset = 10 * d.scale;
  const [x1, y1] = d.down ? [w - inset, h] : [inset, 0];
  const [x2, y2] = d.down ? [inset, h] : [w - inset, 0];
  return { outline, fill, separator: { x1, y1, x2, y2 } };
}

/** Where the open list goes: under the field, or above it when the screen has no room below. */
export function listPlacement(
  field: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  listMaxHeight: number,
  screenHeight: number,
): { readonly down: boolean; readonly left: number; readonly top?: number; readonly bottom?: number } {
  const anchorY = field.y + field.height;
  if (anchorY + listMaxHeight > screenHeight)
    return { down: false, left: field.x, bottom: screenHeight - field.y };
  return { down: true, left: field.x, top: anchorY };
}
