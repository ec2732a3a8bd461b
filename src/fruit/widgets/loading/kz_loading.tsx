/**
 * The kit's spinner: a white ring with a coloured quarter arc, one turn per second; and the
 * shimmer: a light band sweeping over a placeholder shape. Both animate in the compositor (Web
 * Animations), never through renders.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { FruitTexts } from '../../localizations/fruit_localization';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import { useKitScale } from '../theme/theme_scope';
import css from './kz_loading.module.css';

export interface KZLoadingProps {
  /** 40 × s when absent. */
  readonly size?: number;
  /** size / 5 when absent. */
  readonly strokeWidth?: number;
  /** ARGB; 0xFF0075FF when absent. */
  readonly color?: number;
  readonly duration?: number;
}

/** Runs `frames` endlessly on the element while it is mounted (where the page animates). */
function useEndlessAnimation(frames: Keyframe[], duration: number, easing: string) {
  const ref = useRef<HTMLDivElement>(null);
  const key = JSON.stringify(frames);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate(JSON.parse(key) as Keyframe[], {
      duration,
      iterations: Number.POSITIVE_INFINITY,
      easing,
    });
    return () => a.cancel();
  }, [key, duration, easing]);
  return ref;
}

export function KZLoading({
  size,
  strokeWidth,
  color = KIT_PALETTE.brandBlue,
  duration = 1000,
}: KZLoadingProps) {
  const s = useKitScale();
  const side = size ?? 40 * s;
  const w = strokeWidth ?? side / 5;
  // a stroke wider than the box leaves no ring: a negative radius is no SVG value at all
  const r = Math.max(0, (side - w) / 2);
  const c = side / 2;
  const ref = useEndlessAnimation(
    [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }],
    duration,
    'linear',
  );
  // the arc from three o'clock, 1.57 radians clockwise
  const end = { x: c + r * Math.cos(1.57), y: c + r * Math.sin(1.57) };
  return (
    <div
      ref={ref}
      role="progressbar"
      aria-label={FruitTexts.text('loading')}
      data-testid="kz-loading"
      className={css.loading}
      style={{ width: side, height: side }}
    >
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" className={css.svg}>
        <circle
          data-part="ring"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={cssColor(KIT_PALETTE.white)}
          strokeWidth={w}
        />
        <path
          data-part="arc"
          d={`M ${c + r} ${c} A ${r} ${r} 0 0 1 ${end.x} ${end.y}`}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={w}
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

export type ShimmerDirection = 'ltr' | 'rtl' | 'ttb' | 'btt';

export interface KZShimmerProps {
  readonly child: ReactNode;
  readonly duration?: number;
  readonly baseColor?: number;
  readonly highlightColor?: number;
  readonly direction?: ShimmerDirection;
}

const GRADIENT_ANGLE: Record<ShimmerDirection, string> = {
  ltr: '90deg',
  rtl: '270deg',
  ttb: '180deg',
  btt: '0deg',
};

/**
 * The band is a gradient base, highlight, base over the child's box, slid from one width left of
 * it to two widths right (ease-in-out, 1500 ms), always horizontally.
 */
export function KZShimmer({
  child,
  duration = 1500,
  baseColor = KIT_PALETTE.skeletonBase,
  highlightColor = KIT_PALETTE.skeletonHighlight,
  direction = 'ltr',
}: KZShimmerProps) {
  const ref = useEndlessAnimation(
    [{ transform: 'translateX(-100%)' }, { transform: 'translateX(200%)' }],
    duration,
    'ease-in-out',
  );
  const base = cssColor(baseColor);
  return (
    <div data-testid="kz-shimmer" className={css.shimmer}>
      {child}
      <div className={css.clip}>
        <div
          ref={ref}
          className={css.band}
          style={{
            background: `linear-gradient(${GRADIENT_ANGLE[direction]}, ${base} 0%, ${cssColor(highlightColor)} 50%, ${base} 100%)`,
          }}
        />
      </div>
    </div>
  );
}
