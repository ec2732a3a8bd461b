/**
 * The screen-wide primary button of the password pages and of settings pages: a blue gradient,
 * darker while pressed, grey while disabled or busy; busy shows the loading dots and ignores taps.
 */
import { useState } from 'react';
import { cssColor, mergeTextStyle, textCss, useKZColorScheme, useTextTheme } from '../../../../fruit';
import { designUnits as u } from '../sizes';
import { CircleLoading } from './circle_loading';

export interface FullWidthButtonProps {
  readonly text: string;
  readonly onTap?: (() => void) | null;
  readonly disabled: boolean;
  readonly loading: boolean;
  /** 44 units by default. */
  readonly height?: number | null;
}

/** The two gradient colours, top-left to bottom-right. */
export function fullWidthButtonGradient(inactive: boolean, pressed: boolean): readonly [number, number] {
  if (inactive) return [0xffb8bbc2, 0xffb8bbc2];
  if (pressed) return [0xff1634b0, 0xff3587df];
  return [0xff355dff, 0xff52bdff];
}

export function FullWidthButton({ text, onTap, disabled, loading, height }: FullWidthButtonProps) {
  const scheme = useKZColorScheme();
  const bodyLarge = useTextTheme().bodyLarge;
  const [pressed, setPressed] = useState(false);
  const inactive = disabled || loading;
  const [from, to] = fullWidthButtonGradient(inactive, pressed);
  return (
    <button
      type="button"
      data-testid="full-width-button"
      data-pressed={pressed}
      aria-disabled={inactive}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        height: height ?? u(44),
        borderRadius: u(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: inactive ? 'default' : 'pointer',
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
        <span
          style={textCss(
            mergeTextStyle(bodyLarge, {
              fontSize: u(15),
              color: scheme.textColor.shade(inactive ? 210 : 200),
            }),
          )}
        >
          {text}
        </span>
      )}
    </button>
  );
}
