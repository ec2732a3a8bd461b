/**
 * Wraps a page so that a tap outside its text fields closes the soft keyboard; with the keyboard
 * closed the tap goes to `onTap` instead. The keyboard's state is the bottom inset the host reports
 * with the window metrics, read once the frame after a change is drawn.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Log } from '../../../base';
import { hasHost, hideTextInput, host } from '../../../host';
import css from './kz_keyboard_hider.module.css';

const afterNextFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
};

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);

export interface KZKeyboardHiderProps {
  readonly onTap?: () => void;
  readonly children?: ReactNode;
}

export function KZKeyboardHider({ onTap, children }: KZKeyboardHiderProps) {
  const keyboardVisible = useRef(false);
  useEffect(() => {
    if (!hasHost()) return;
    let mounted = true;
    let pending: (() => void) | null = null;
    const off = host().window.onMetricsChanged(() => {
      pending?.();
      pending = afterNextFrame(() => {
        pending = null;
        if (mounted) keyboardVisible.current = host().window.metrics().keyboardInset !== 0;
      });
    });
    return () => {
      mounted = false;
      pending?.();
      off();
    };
  }, []);
  const hide = () => {
    hideTextInput().catch((e) => Log.w(`[Fruit] hide keyboard failed, error=${e}`));
  };
  return (
    // biome-ignore lint/a11y: the page's own background; the fields and controls inside carry the semantics
    <div
      data-testid="kz-keyboard-hider"
      className={css.keyboardHider}
      onClick={(e) => {
        if (isTextField(e.target)) return;
        if (!onTap || keyboardVisible.current) hide();
        else onTap();
      }}
    >
      {children}
    </div>
  );
}
