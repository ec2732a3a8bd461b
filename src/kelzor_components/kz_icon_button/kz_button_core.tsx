/**
 * The app's gesture core: taps with a minimum interval, a separate callback for taps while
 * disabled, an optional long press and light haptics before each callback.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { VibrationManager } from '../vibration';

export const LONG_PRESS_MS = 500;

export interface KZAppButtonCoreProps {
  readonly cursor?: CSSProperties['cursor'] | null;
  readonly onEnter?: (() => void) | null;
  readonly onExit?: (() => void) | null;
  readonly onTapDown?: (() => void) | null;
  readonly onTapUp?: (() => void) | null;
  readonly onTapCancel?: (() => void) | null;
  readonly onTap?: (() => void) | null;
  readonly onTapWhenDisable?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  /** Minimum milliseconds between accepted taps. */
  readonly duration?: number;
  readonly vibrateOnTap?: boolean;
  readonly vibrateOnLongPress?: boolean;
  readonly vibrateOnTapWhenDisable?: boolean;
  readonly disabled?: boolean;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Marks the element for the sheet's pressed look. */
  readonly 'data-pressed'?: boolean;
  readonly testId?: string;
  /** The element's role: a core that reacts to a tap is a button unless given another role. */
  readonly role?: string;
  /** No role of its own: the control inside it carries the semantics (a tab it wraps). */
  readonly bare?: boolean;
  /** The name a screen reader says, for a core whose content shows no text to name it. */
  readonly 'aria-label'?: string;
  /** The state of a core that stands for a check box or a radio. */
  readonly 'aria-checked'?: boolean;
}

export function KZButtonCore(p: KZAppButtonCoreProps) {
  const lastTap = useRef(0);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);

  const handleTap = () => {
    if (p.disabled) {
      if (!p.onTapWhenDisable) return;
      if (p.vibrateOnTapWhenDisable) VibrationManager.forTapWhenDisable();
      p.onTapWhenDisable();
      return;
    }
    if (!p.onTap) return;
    if (p.vibrateOnTap) VibrationManager.forTapWhenDisable();
    const now = Math.trunc(Date.now());
    if (now - lastTap.current < Math.trunc(p.duration ?? 600)) return;
    lastTap.current = now;
    p.onTap();
  };

  const endPress = () => {
    const s = press.current;
    press.current = null;
    if (s?.timer) clearTimeout(s.timer);
    return s;
  };

  const cursor = p.cursor ?? (p.onEnter || p.onExit ? (p.onTap ? 'pointer' : undefined) : undefined);
  const reacts = !!(p.onTap || p.onTapWhenDisable || p.onLongPress);
  const role = p.bare ? undefined : (p.role ?? (reacts ? 'button' : undefined));
  return (
    <div
      data-testid={p.testId}
      {...(role === undefined
        ? {}
        : {
            role,
            'aria-label': p['aria-label'],
            'aria-checked': p['aria-checked'],
            'aria-disabled': p.disabled ? true : undefined,
          })}
      className={p.className}
      data-pressed={p['data-pressed']}
      style={cursor === undefined ? p.style : { cursor, ...p.style }}
      onPointerEnter={() => p.onEnter?.()}
      onPointerLeave={() => {
        p.onExit?.();
        if (endPress()) p.onTapCancel?.();
      }}
      onPointerDown={() => {
        p.onTapDown?.();
        const state: { timer: ReturnType<typeof setTimeout> | null; long: boolean } = {
          timer: null,
          long: false,
        };
        if (p.onLongPress) {
          state.timer = setTimeout(() => {
            state.timer = null;
            state.long = true;
            p.onTapCancel?.();
            if (p.vibrateOnLongPress) VibrationManager.forTapWhenDisable();
            p.onLongPress?.();
          }, LONG_PRESS_MS);
        }
        press.current = state;
      }}
      onPointerUp={() => {
        const s = endPress();
        if (!s || s.long) return;
        p.onTapUp?.();
        handleTap();
      }}
      onPointerCancel={() => {
        if (endPress()) p.onTapCancel?.();
      }}
    >
      {p.children}
    </div>
  );
}
