/**
 * The tool tip's timers and states, apart from any view: pending (show timer), shown, held (the
 * mouse inside the bubble) and leaving (remove timer). The view feeds it pointer events and
 * inserts or removes the bubble when told.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a bubble requested at `requested` stands: pushed back inside at the right and bottom only. */
export function placeBubble(requested: Point, bubble: Size, screen: Size): Point {
  let { x, y } = requested;
  if (x > screen.width - bubble.width) x = screen.width - bubble.width;
  if (y > screen.height - bubble.height) y = screen.height - bubble.height;
  return { x, y };
}

export const TIP_SHOW_DELAY_MS = 500;
export const TIP_LEAVE_MS = 1000;
export const TIP_TOUCH_LEAVE_MS = 2000;
/** A tip disposed while the mouse is inside its bubble goes this much later. */
export const TIP_HELD_DISPOSE_MS = 20_000;

export interface ToolTipSink {
  /** Inserts a bubble at the given top-left corner (replacing none: the logic removed the old one). */
  insert(position: Point): void;
  remove(): void;
}

type Timer = ReturnType<typeof setTimeout>;

export class ToolTipLogic {
  private _shown = false;
  private _showTimer: Timer | null = null;
  private _removeTimer: Timer | null = null;
  /** False while the mouse pointer is inside the bubble. */
  pointerOutside = true;
  showing = false;
  offset: Point = { x: 0, y: 0 };

  constructor(
    private readonly _sink: ToolTipSink,
    /** Whether the tip may show: enabled, with a message that is not empty. */
    public enable: boolean,
    /** 15 × s: how far right and below the pointer the bubble sits. */
    public gap: number,
    private readonly _waitMs = TIP_SHOW_DELAY_MS,
  ) {}

  get bubbleShown(): boolean {
    return this._shown;
  }

  showTip(): void {
    if (!this.enable) {
      this.showing = false;
      this._remove();
      return;
    }
    this.showing = true;
    this._remove();
    this._shown = true;
    this._sink.insert({ x: this.offset.x + this.gap, y: this.offset.y + this.gap });
  }

  private _remove(): void {
    if (!this._shown) {
      this._cancelRemove();
      return;
    }
    this._removeAll();
  }

  private _removeAll(): void {
    this.pointerOutside = true;
    this._shown = false;
    this._sink.remove();
    this._cancelRemove();
  }

  private _cancelRemove(): void {
    if (this._removeTimer !== null) clearTimeout(this._removeTimer);
    this._removeTimer = null;
  }

  private _cancelShow(): void {
    if (this._showTimer !== null) clearTimeout(this._showTimer);
    this._showTimer = null;
  }

  private _startRemove(ms: number): void {
    this._cancelRemove();
    this._removeTimer = setTimeout(() => {
      this._removeTimer = null;
      this._remove();
    }, ms);
  }

  mouseEnter(at: Point): void {
    if (!this.enable) return;
    this.offset = at;
    this._cancelShow();
    this._showTimer = setTimeout(() => {
      this._showTimer = null;
      this.showTip();
    }, this._waitMs);
  }

  mouseHover(at: Point): void {
    if (this.enable) this.offset = at;
  }

  mouseLeave(): void {
    if (!this.pointerOutside) return;
    this.showing = false;
    this._cancelShow();
    this._startRemove(TIP_LEAVE_MS);
  }

  touchDown(at: Point): void {
    if (!this.enable) return;
    this.offset = at;
    this.showTip();
  }

  touchUp(): void {
    if (this.enable) this._startRemove(TIP_TOUCH_LEAVE_MS);
  }

  bubbleEntered(): void {
    this._cancelRemove();
    this.pointerOutside = false;
  }

  bubbleLeft(): void {
    this.pointerOutside = true;
    this.showing = false;
    this._startRemove(TIP_LEAVE_MS);
  }

  /** The message changed: a showing bubble is made again with the new text. */
  messageChanged(): void {
    if (this._shown && this.showing) this.showTip();
  }

  dispose(): void {
    this._cancelShow();
    if (this.pointerOutside) this._remove();
    else this._startRemove(TIP_HELD_DISPOSE_MS);
  }
}
