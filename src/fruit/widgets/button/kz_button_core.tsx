/**
 * The kit's bare gesture core and its tap gate: a tap counts only when `duration` has passed since
 * the last one that counted. The gate belongs to one control: two controls never block each other.
 */
import { type ReactNode, useRef } from 'react';
import css from './kz_button_core.module.css';

/** Accepts a call only when `duration` milliseconds have passed since the last accepted one. */
export class KZAntiShakeMixin {
  private _last = 0;

  constructor(readonly duration: number) {}

  wrapAntiShake(callback: () => void): void {
    const now = Math.trunc(Date.now());
    if (now - this._last < this.duration) return;
    this._last = now;
    callback();
  }
}

/** The button core's minimum interval between taps. */
export const BUTTON_CORE_ANTI_SHAKE_MS = 600;

/** One gate per mounted control. */
export function useAntiShake(duration: number): KZAntiShakeMixin {
  const ref = useRef<KZAntiShakeMixin | null>(null);
  ref.current ??= new KZAntiShakeMixin(duration);
  return ref.current;
}

export interface KZButtonCoreProps {
  readonly onEnter?: () => void;
  readonly onExit?: () => void;
  readonly onTapDown?: () => void;
  readonly onTapUp?: () => void;
  readonly onTapCancel?: () => void;
  readonly onTap?: () => void;
  /** No role of its own where it reacts to a tap: the control around or inside it carries the semantics. */
  readonly bare?: boolean;
  /** The name a screen reader says, for a core whose content shows no text to name it. */
  readonly ariaLabel?: string;
  readonly children?: ReactNode;
}

export function KZButtonCore({
  onEnter,
  onExit,
  onTapDown,
  onTapUp,
  onTapCancel,
  onTap,
  bare = false,
  ariaLabel,
  children,
}: KZButtonCoreProps) {
  const gate = useAntiShake(BUTTON_CORE_ANTI_SHAKE_MS);
  const down = useRef(false);
  const mouse = onEnter !== undefined || onExit !== undefined;
  return (
    // biome-ignore lint/a11y: a button by its role where it reacts to a tap; the controls built on it bring their own focus
    <div
      data-testid="kz-button-core"
      role={onTap && !bare ? 'button' : undefined}
      aria-label={ariaLabel}
      className={mouse && onTap ? `${css.root} ${css.pointer}` : css.root}
      onPointerEnter={mouse ? (e) => e.pointerType === 'mouse' && onEnter?.() : undefined}
      onPointerLeave={(e) => {
        if (down.current) {
          down.current = false;
          onTapCancel?.();
        }
        if (mouse && e.pointerType === 'mouse') onExit?.();
      }}
      onPointerDown={() => {
        down.current = true;
        onTapDown?.();
      }}
      onPointerUp={() => {
        if (!down.current) return;
        down.current = false;
        onTapUp?.();
      }}
      onPointerCancel={() => {
        if (!down.current) return;
        down.current = false;
        onTapCancel?.();
      }}
      onClick={() => {
        if (onTap) gate.wrapAntiShake(onTap);
      }}
    >
      {children}
    </div>
  );
}
