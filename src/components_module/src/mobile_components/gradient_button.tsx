/**
 * A push button filled with the brand gradient, darker while a finger is on it. A tap counts once
 * the finger lifts on the button; sliding off it (or the browser taking the touch for a scroll)
 * cancels the tap.
 */
import { type CSSProperties, type PointerEvent, useState } from 'react';
import css from './gradient_button.module.css';
import './theme/mobile_palette.css';

/** Corner radii in design units: one for every corner, or each its own. */
export type BorderRadius =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomRight?: number;
      readonly bottomLeft?: number;
    };

const u = (n: number) => `calc(${n}px * var(--kz-app-d))`;

function radius(r: BorderRadius | undefined): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === 'number') return u(r);
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((v) => u(v ?? 0)).join(' ');
}

export interface GradientButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly height: number;
  readonly width: number;
  readonly borderRadius?: BorderRadius;
  readonly testId?: string;
}

export function GradientButton({ text, onTap, height, width, borderRadius, testId }: GradientButtonProps) {
  const [pressed, setPressed] = useState(false);
  const cancel = () => setPressed(false);
  const style: CSSProperties = { width: u(width), height: u(height), borderRadius: radius(borderRadius) };
  return (
    <button
      type="button"
      data-testid={testId}
      data-pressed={pressed}
      className={css.button}
      style={style}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        // A touch holds the pointer on its first element; let go, so that sliding off is a leave.
        if (e.currentTarget.hasPointerCapture?.(e.pointerId))
          e.currentTarget.releasePointerCapture(e.pointerId);
        setPressed(true);
      }}
      onPointerUp={() => {
        if (!pressed) return;
        setPressed(false);
        onTap?.();
      }}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      // A pointer's tap was handled on lifting; a click without one is the keyboard's.
      onClick={(e) => {
        if (e.detail === 0) onTap?.();
      }}
    >
      <span className={css.label}>{text}</span>
    </button>
  );
}
