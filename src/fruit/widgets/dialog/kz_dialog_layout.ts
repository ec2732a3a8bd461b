/**
 * Where the desktop-style dialog sits in its page area: centred at the first layout, moved by
 * drags without leaving the area, pulled back in when the area shrinks past its far edges.
 * Pure functions of sizes, so that the rules are tested with numbers.
 */
import type { Size } from '../../../host';
import type { Point as Offset } from '../gesture/kz_gesture_through';

/** The top-left corner that centres `child` in `area`. */
export function centredPosition(area: Size, child: Size): Offset {
  return { x: (area.width - child.width) / 2, y: (area.height - child.height) / 2 };
}

function dragAxis(next: number, extent: number, max: number): number {
  if (next <= 0) return 0;
  if (next + extent >= max) return max - extent;
  return next;
}

/** `position` moved by `delta`, each axis stopped at 0 and with the far edge on the area's edge. */
export function draggedPosition(position: Offset, delta: Offset, real: Size, area: Size): Offset {
  return {
    x: dragAxis(position.x + delta.x, real.width, area.width),
    y: dragAxis(position.y + delta.y, real.height, area.height),
  };
}

/**
 * After the area changed: when the bottom-right corner lies outside it (right and bottom edges
 * count as outside), the position pulled back so that the far edges meet the area's; otherwise
 * the position unchanged. The left and top edges are not clamped here.
 */
export function shrunkPosition(position: Offset, real: Size, area: Size): Offset {
  const cx = position.x + real.width;
  const cy = position.y + real.height;
  const inside = cx >= 0 && cx < area.width && cy >= 0 && cy < area.height;
  if (inside) return position;
  return {
    x: Math.min(position.x, area.width - real.width),
    y: Math.min(position.y, area.height - real.height),
  };
}

/** The dialog's placement state: centred once, then kept where drags and corrections put it. */
export class KZDialogLayoutDelegate {
  firstLayout = true;
  position: Offset | null = null;
  size: Size | null = null;

  constructor(
    readonly maxWidth: number,
    readonly maxHeight: number,
  ) {}

  /** Lays out a child of `child` size; answers the position to draw it at. */
  layout(child: Size): Offset {
    if (this.firstLayout || this.position === null) {
      this.position = centredPosition({ width: this.maxWidth, height: this.maxHeight }, child);
      this.firstLayout = false;
    }
    this.size = child;
    return this.position;
  }

  /** The same placement for another area size (the page area changed). */
  copyFor(maxWidth: number, maxHeight: number): KZDialogLayoutDelegate {
    const d = new KZDialogLayoutDelegate(maxWidth, maxHeight);
    d.firstLayout = this.firstLayout;
    d.position = this.position;
    d.size = this.size;
    return d;
  }
}
