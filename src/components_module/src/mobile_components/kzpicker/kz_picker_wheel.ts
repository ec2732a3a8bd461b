/**
 * One turning wheel of the picker, without a view: its offset follows the finger, a release
 * snaps it to the nearest item, and the item at the centre is its selection. The wheel loops, so
 * the offset is unbounded and the selection is the offset's item modulo the column's length; a
 * column of one option does not loop (there is nothing to turn to).
 */
import { ChangeNotifier } from '../../../../base';

/** How much larger the item at the centre is drawn. */
export const WHEEL_MAGNIFICATION = 1.3;
/** The opacity of the items above and below the centre. */
export const WHEEL_OFF_CENTRE_OPACITY = 0.2;

export function loopIndex(position: number, count: number): number {
  if (count <= 0) return 0;
  return ((position % count) + count) % count;
}

export interface WheelItem {
  /** The item's place on the unbounded wheel (…, -1, 0, 1, …). */
  readonly position: number;
  /** The option's index in its column. */
  readonly index: number;
  /** Distance of its middle from the wheel's centre, in pixels. */
  readonly offset: number;
}

export class PickerWheel extends ChangeNotifier {
  private _offset: number;
  private _drag: { startY: number; startOffset: number } | null = null;

  constructor(
    readonly count: number,
    readonly itemHeight: number,
    initialIndex = 0,
  ) {
    super();
    const start = count > 0 ? Math.min(Math.max(0, initialIndex), count - 1) : 0;
    this._offset = start * itemHeight;
  }

  get loops(): boolean {
    return this.count > 1;
  }

  get offset(): number {
    return this._offset;
  }

  get dragging(): boolean {
    return this._drag !== null;
  }

  /** The item at the centre (nearest to it while turning). */
  get selectedIndex(): number {
    return loopIndex(Math.round(this._offset / this.itemHeight), this.count);
  }

  startDrag(y: number): void {
    if (!Number.isFinite(y)) return;
    this._drag = { startY: y, startOffset: this._offset };
  }

  moveDrag(y: number): void {
    const d = this._drag;
    if (!d || !Number.isFinite(y)) return;
    let next = d.startOffset - (y - d.startY);
    if (!this.loops) next = Math.min(Math.max(next, 0), 0);
    this._offset = next;
    this.notifyListeners();
  }

  /** Ends the turn on the nearest item; answers the selected index. */
  endDrag(): number {
    this._drag = null;
    this._offset = Math.round(this._offset / this.itemHeight) * this.itemHeight;
    this.notifyListeners();
    return this.selectedIndex;
  }

  /** Turns by whole items (a tap above or below the centre, a key). */
  turnBy(items: number): number {
    if (!this.loops) return this.selectedIndex;
    this._offset = (Math.round(this._offset / this.itemHeight) + items) * this.itemHeight;
    this.notifyListeners();
    return this.selectedIndex;
  }

  /** The items to draw within `radius` items of the centre. */
  visibleItems(radius: number): WheelItem[] {
    if (this.count <= 0) return [];
    const centre = Math.round(this._offset / this.itemHeight);
    const out: WheelItem[] = [];
    for (let p = centre - radius; p <= centre + radius; p++) {
      if (!this.loops && p !== 0) continue;
      out.push({ position: p, index: loopIndex(p, this.count), offset: p * this.itemHeight - this._offset });
    }
    return out;
  }
}
