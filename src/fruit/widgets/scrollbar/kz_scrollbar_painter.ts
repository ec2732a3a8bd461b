/**
 * The scroll thumb's geometry and hit tests. It holds the last metrics, thickness, radius and
 * fade value and tells its listener (the thumb element) when they change; the thumb is then
 * restyled in place, never re-rendered.
 */
import { ChangeNotifier } from '../../../base';

export type AxisDirection = 'down' | 'up' | 'right' | 'left';
export type TextDirection = 'ltr' | 'rtl';

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  /** The metrics' extents before, inside and after the viewport. */
  readonly extentBefore: number;
  readonly extentInside: number;
  readonly extentAfter: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const MAIN_AXIS_MARGIN = 3;
const MIN_THUMB_LENGTH = 36;
const MIN_OVERSCROLL_LENGTH = 8;
/** A thin thumb is grabbable this wide. */
const MIN_INTERACTIVE_SIZE = 24;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
export const isVertical = (d: AxisDirection): boolean => d === 'down' || d === 'up';

export class KZScrollbarPainter extends ChangeNotifier {
  readonly mainAxisMargin = MAIN_AXIS_MARGIN;
  readonly crossAxisMargin: number;
  private _metrics: ScrollMetrics | null = null;
  private _axisDirection: AxisDirection | null = null;
  private _scrollable = false;
  private _padding: EdgeInsets;
  private _textDirection: TextDirection;
  /** The thumb rectangle last painted; null until the first paint, or while none shows. */
  thumbRect: Rect | null = null;

  constructor(
    public color: string,
    textDirection: TextDirection,
    public thickness: number,
    public radius: number,
    /** The fade value, 0 invisible to 1 visible. */
    public opacity: number,
    padding: EdgeInsets = ZERO_INSETS,
    crossAxisMargin = -2,
  ) {
    super();
    this._textDirection = textDirection;
    this._padding = padding;
    this.crossAxisMargin = crossAxisMargin;
  }

  get metrics(): ScrollMetrics | null {
    return this._metrics;
  }

  get axisDirection(): AxisDirection | null {
    return this._axisDirection;
  }

  get scrollable(): boolean {
    return this._scrollable;
  }

  update(metrics: ScrollMetrics, axisDirection: AxisDirection, scrollable: boolean): void {
    this._metrics = metrics;
    this._axisDirection = axisDirection;
    this._scrollable = scrollable;
    this.notifyListeners();
  }

  updateThickness(thickness: number, radius: number): void {
    this.thickness = thickness;
    this.radius = radius;
    this.notifyListeners();
  }

  setOpacity(value: number): void {
    if (value === this.opacity) return;
    this.opacity = value;
    this.notifyListeners();
  }

  get padding(): EdgeInsets {
    return this._padding;
  }

  set padding(value: EdgeInsets) {
    const p = this._padding;
    if (p.left === value.left && p.top === value.top && p.right === value.right && p.bottom === value.bottom)
      return;
    this._padding = value;
    this.notifyListeners();
  }

  get textDirection(): TextDirection {
    return this._textDirection;
  }

  set textDirection(value: TextDirection) {
    if (value === this._textDirection) return;
    this._textDirection = value;
    this.notifyListeners();
  }

  private get _vertical(): boolean {
    return this._axisDirection !== null && isVertical(this._axisDirection);
  }

  private get _mainAxisPadding(): number {
    const p = this._padding;
    return this._vertical ? p.top + p.bottom : p.left + p.right;
  }

  private get _trackExtent(): number {
    return (this._metrics?.viewportDimension ?? 0) - 2 * MAIN_AXIS_MARGIN - this._mainAxisPadding;
  }

  private get _beforeAfter(): [number, number] {
    const m = this._metrics!;
    const swapped = this._axisDirection === 'up' || this._axisDirection === 'left';
    return swapped ? [m.extentAfter, m.extentBefore] : [m.extentBefore, m.extentAfter];
  }

  /** The thumb's length along the track. */
  thumbExtent(): number {
    const m = this._metrics!;
    const track = this._trackExtent;
    const padding = this._mainAxisPadding;
    const total = m.maxScrollExtent - m.minScrollExtent + m.viewportDimension;
    const fraction = clamp((m.extentInside - padding) / (total - padding), 0, 1);
    const extent = Math.max(Math.min(track, MIN_OVERSCROLL_LENGTH), track * fraction);
    const safeMin = Math.min(MIN_THUMB_LENGTH, track);
    const [before, after] = this._beforeAfter;
    let lower = safeMin;
    if (!(before > 0 && after > 0)) {
      const f = clamp(1 - m.extentInside / m.viewportDimension, 0, 0.2);
      lower = safeMin * (1 - f / 0.2);
    }
    return clamp(extent, lower, track);
  }

  private _scrollToTrack(thumbExtent: number): number {
    const m = this._metrics!;
    const range = m.maxScrollExtent - m.minScrollExtent;
    let past = range > 0 ? clamp((m.pixels - m.minScrollExtent) / range, 0, 1) : 0;
    if (this._axisDirection === 'up' || this._axisDirection === 'left') past = 1 - past;
    return past * (this._trackExtent - thumbExtent);
  }

  /** A distance along the track as a scroll distance. */
  getTrackToScroll(delta: number): number {
    const m = this._metrics;
    if (!m) return 0;
    const denominator = this._trackExtent - this.thumbExtent();
    if (denominator === 0) return 0;
    return ((m.maxScrollExtent - m.minScrollExtent) * delta) / denominator;
  }

  /**
   * Lays the thumb out on a painting area of `size` and remembers it; null when nothing shows
   * (no metrics yet, faded out, no room, or content that cannot scroll).
   */
  paint(size: { width: number; height: number }): Rect | null {
    const m = this._metrics;
    const dir = this._axisDirection;
    if (
      !m ||
      !dir ||
      this.opacity === 0 ||
      m.viewportDimension <= this._mainAxisPadding ||
      this._trackExtent <= 0
    ) {
      this.thumbRect = null;
      return null;
    }
    if (!this._scrollable) {
      this.thumbRect = null;
      return null;
    }
    const p = this._padding;
    const extent = this.thumbExtent();
    const start = this._scrollToTrack(extent) + MAIN_AXIS_MARGIN + (this._vertical ? p.top : p.left);
    const t = this.thickness;
    const margin = this.crossAxisMargin;
    let rect: Rect;
    if (this._vertical) {
      const x = this._textDirection === 'rtl' ? p.left + margin : size.width - t - margin - p.right;
      rect = { left: x, top: start, width: t, height: extent };
    } else {
      rect = { left: start, top: size.height - t - margin - p.bottom, width: extent, height: t };
    }
    this.thumbRect = rect;
    return rect;
  }

  private _visible(): boolean {
    return this.thumbRect !== null && this.opacity > 0;
  }

  /** Whether a press at `position` grabs the thumb: its rectangle grown to at least 24 × 24. */
  hitTestInteractive(position: { x: number; y: number }): boolean {
    if (!this._visible()) return false;
    const r = this.thumbRect!;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const halfW = Math.max(r.width, MIN_INTERACTIVE_SIZE) / 2;
    const halfH = Math.max(r.height, MIN_INTERACTIVE_SIZE) / 2;
    return Math.abs(position.x - cx) <= halfW && Math.abs(position.y - cy) <= halfH;
  }

  /** Whether the thumb itself lies under `position` (the content under it then gets no hit). */
  hitTest(position: { x: number; y: number }): boolean {
    if (!this._visible()) return false;
    const r = this.thumbRect!;
    return (
      position.x >= r.left &&
      position.x <= r.left + r.width &&
      position.y >= r.top &&
      position.y <= r.top + r.height
    );
  }
}
