/**
 * The screen-wide primary button of the password pages and of settings pages: a blue gradient,
 * darker while pressed, grey while disabled or busy; busy shows the loading dots and ignores taps.
 */
import { useState } from 'react';
import { cssColor, useDesignScale, useKZColorScheme } from '../../../../fruit';
import { fullWidthButtonGradient } from '../../theme/button_looks';
import { CircleLoading } from './circle_loading';
import css from './full_width_button.module.css';
// the module's colours, read by its sheets
import '../../theme/palette.css';

export interface FullWidthButtonProps {
  readonly text: string;
  readonly onTap?: (() => void) | null;
  readonly disabled: boolean;
  readonly loading: boolean;
  /** 44 units by default. */
  readonly height?: number | null;
}

export { fullWidthButtonGradient } from '../../theme/button_looks';

export function FullWidthButton({ text, onTap, disabled, loading, height }: FullWidthButtonProps) {
  const scheme = useKZColorScheme();
  const d = useDesignScale();
  const [pressed, setPressed] = useState(false);
  const inactive = disabled || loading;
  const [from, to] = fullWidthButtonGradient(inactive, pressed);
  return (
    <button
      type="button"
      data-testid="full-width-button"
      data-pressed={pressed}
      aria-disabled={inactive}
      className={css.button}
      // the caller's height, and the look of the state (pressed is the pointer's, between down and up)
      style={{
        height: height ?? d * 44,
        background: `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`,
      }}
      onPointerDown={() => {
        if (!inactive) setPressed(true);
      }}
      onPointerUp={() => {
        if (inactive) return;
        setPressed(false);
        onTap?.();
      }}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      {loading ? (
        <CircleLoading count={6} width={56} spacing={10} activeColor={scheme.brandColor.shade40} />
      ) : (
        <span className={css.text}>{text}</span>
      )}
    </button>
  );
}
