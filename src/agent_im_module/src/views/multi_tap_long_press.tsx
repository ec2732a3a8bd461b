/**
 * The area around the message list in which a short tap closes the keyboard. It only listens to
 * the pointer: the list under it still gets every touch, so scrolling and selecting text keep
 * working. A press held 500 ms, or one that travelled more than 18 px, is not a tap.
 */
import { type ReactNode, useEffect, useState } from 'react';
import css from './multi_tap_long_press.module.css';

export const LONG_PRESS_MS = 500;
export const TAP_SLOP = 18;

/** One pointer's way from down to up, deciding whether it was a short tap. */
export class MultiTapLongPress {
  private _down: { x: number; y: number } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _longPressed = false;

  constructor(private readonly _onTap: () => void) {}

  onDown(x: number, y: number): void {
    this._cancelTimer();
    this._down = { x, y };
    this._longPressed = false;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._longPressed = true;
    }, LONG_PRESS_MS);
  }

  onMove(x: number, y: number): void {
    if (this._down && this._distance(x, y) > TAP_SLOP) this._cancelTimer();
  }

  onUp(x: number, y: number): void {
    this._cancelTimer();
    if (this._down && this._distance(x, y) <= TAP_SLOP && !this._longPressed) this._onTap();
    this.reset();
  }

  reset(): void {
    this._cancelTimer();
    this._down = null;
    this._longPressed = false;
  }

  dispose(): void {
    this._cancelTimer();
  }

  private _distance(x: number, y: number): number {
    const d = this._down as { x: number; y: number };
    return Math.hypot(x - d.x, y - d.y);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export function MultiTapLongPressWidget({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const [tracker] = useState(() => new MultiTapLongPress(() => onTapRef.current()));
  const onTapRef = useLatest(onTap);
  useEffect(() => () => tracker.dispose(), [tracker]);
  return (
    <div
      className={css.area}
      onPointerDown={(e) => tracker.onDown(e.clientX, e.clientY)}
      onPointerMove={(e) => tracker.onMove(e.clientX, e.clientY)}
      onPointerUp={(e) => tracker.onUp(e.clientX, e.clientY)}
      onPointerCancel={() => tracker.reset()}
    >
      {children}
    </div>
  );
}

function useLatest<T>(value: T): { current: T } {
  const [box] = useState(() => ({ current: value }));
  box.current = value;
  return box;
}

/** Wraps the message list: a short tap in it takes the focus from the text field. */
export function TouchCloseSoftKeyboard({ children }: { children: ReactNode }) {
  return (
    <MultiTapLongPressWidget
      onTap={() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) active.blur();
      }}
    >
      {children}
    </MultiTapLongPressWidget>
  );
}
