/**
 * A diagonal ribbon with a short text across the top right corner of a card, with small folds
 * that wrap around the card's top and right edges (up to p outside the card). Only the ribbon
 * takes taps: a tap on it shows the card's tip as an information toast; a tap anywhere else on
 * the corner reaches the card below.
 */
import { type ReactNode, useId } from 'react';
import { DidivivUtils } from '../didiviv/screen_adapt';
import { cssColor, cssFontFamily, cx, widthScale } from '../fruit';
import css from './corner_mark_widget.module.css';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
import { KelzorPalette } from './theme/palette';

export interface CornerMarkGradient {
  /** ARGB colours, first to last. */
  readonly colors: readonly number[];
  /** Stops from 0 to 1, one per colour; evenly spread when absent. */
  readonly stops?: readonly number[] | null;
}

/** The mark's geometry at width scale w. */
export function cornerMarkGeometry(w: number) {
  const x1 = 14 * 2 * w;
  const x2 = 50 * 2 * w;
  const x3 = 70 * 2 * w;
  const p = 10 * 2 * w;
  return { x1, x2, x3, p, maxWidth: x1 + x2 + x3, fontSize: 32 * w };
}

type Point = readonly [number, number];

/** The ribbon's outline in the mark box's coordinates (y down; it reaches p above and right). */
export function cornerMarkRibbon(w: number): Point[] {
  const { x1, x2, x3, p, maxWidth: m } = cornerMarkGeometry(w);
  return [
    [x1, -p],
    [m + p, x2 + x3],
    [m + p, x3],
    [x1 + x2, -p],
  ];
}

/** The folds above and right of the box. */
export function cornerMarkFolds(w: number): { upper: Point[]; right: Point[] } {
  const { x1, x2, x3, p, maxWidth: m } = cornerMarkGeometry(w);
  return {
    upper: [
      [0, 0],
      [x1, -p],
      [x1 + x2, -p],
      [x1 + x2, 0],
    ],
    right: [
      [m, m],
      [m + p, m - x1],
      [m + p, x3],
      [m, x3],
    ],
  };
}

/** True when the point (box coordinates) lies inside the ribbon: the only part that takes taps. */
export function cornerMarkContains(x: number, y: number, w: number): boolean {
  const poly = cornerMarkRibbon(w);
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Black at `alpha` laid over an opaque-or-not ARGB colour. */
function blackOver(color: number, alpha: number): number {
  const a = (color >>> 24) & 0xff;
  const ch = (shift: number) => Math.round(((color >>> shift) & 0xff) * (1 - alpha));
  const outA = Math.round(255 * alpha + a * (1 - alpha));
  return ((outA << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The fold colours: darkened ends of the gradient, or the built-in ones. */
export function cornerMarkFoldColors(gradient: CornerMarkGradient | null | undefined): {
  upper: number;
  right: number;
} {
  const colors = gradient?.colors ?? [];
  if (colors.length === 0)
    return { upper: KelzorPalette.cornerUpperFold, right: KelzorPalette.cornerRightFold };
  return { upper: blackOver(colors[0]!, 0.7), right: blackOver(colors.at(-1)!, 0.5) };
}

const DEFAULT_RIBBON: CornerMarkGradient = {
  colors: [KelzorPalette.cornerRibbonFrom, KelzorPalette.cornerRibbonTo],
};

const points = (ps: Point[]) => ps.map(([x, y]) => `${x},${y}`).join(' ');

export interface CornerMarkWidgetProps {
  readonly child: ReactNode;
  readonly markText?: string | null;
  readonly tipText?: string | null;
  readonly gradient?: CornerMarkGradient | null;
}

export function CornerMarkWidget({ child, markText, tipText, gradient }: CornerMarkWidgetProps) {
  const w = widthScale();
  const id = useId().replace(/:/g, '');
  if (markText === null || markText === undefined) {
    return <div className={css.box}>{child}</div>;
  }
  const g = cornerMarkGeometry(w);
  const m = g.maxWidth;
  const folds = cornerMarkFolds(w);
  const foldColors = cornerMarkFoldColors(gradient);
  const ribbon = gradient && gradient.colors.length > 0 ? gradient : DEFAULT_RIBBON;
  const stops = ribbon.colors.map((c, i) => ({
    c,
    at: ribbon.stops?.[i] ?? (ribbon.colors.length === 1 ? 0 : i / (ribbon.colors.length - 1)),
  }));
  const d = g.x2 / 2 - g.fontSize + g.x3;
  const diagonal = Math.sqrt(2 * d * d);
  return (
    <div data-testid="corner-mark" className={css.box}>
      {child}
      <svg
        data-testid="corner-mark-svg"
        width={m + g.p}
        height={m + g.p}
        viewBox={`0 ${-g.p} ${m + g.p} ${m + g.p}`}
        aria-hidden="true"
        className={css.svg}
        style={{ top: -g.p, right: -g.p }}
      >
        <title>{markText}</title>
        <defs>
          {/* a given gradient runs left to right over the box's square; the built-in one corner to corner */}
          <linearGradient
            id={`${id}-ribbon`}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={0}
            x2={m}
            y2={ribbon === DEFAULT_RIBBON ? m : 0}
          >
            {stops.map((s) => (
              <stop key={`${s.at}-${s.c}`} offset={s.at} stopColor={cssColor(s.c)} />
            ))}
          </linearGradient>
          <filter id={`${id}-shadow`} x="-20%" y="-20%" width="140%" height="140%">
            <feDropShadow className={css.shadow} dx={-2} dy={2} stdDeviation={3.5} />
          </filter>
        </defs>
        <polygon
          data-testid="corner-mark-upper-fold"
          points={points(folds.upper)}
          fill={cssColor(foldColors.upper)}
        />
        <polygon
          data-testid="corner-mark-right-fold"
          points={points(folds.right)}
          fill={cssColor(foldColors.right)}
        />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the ribbon's outline is its tap area; the tip is a toast of the card */}
        <polygon
          data-testid="corner-mark-ribbon"
          points={points(cornerMarkRibbon(w))}
          fill={`url(#${id}-ribbon)`}
          filter={`url(#${id}-shadow)`}
          className={cx(css.ribbon, tipText && css.tip)}
          onClick={(e) => {
            // the ribbon takes its tap: the card below never hears of it
            e.stopPropagation();
            if (tipText !== null && tipText !== undefined) SmartDialogHelper.showInfoToast(tipText);
          }}
        />
        <g
          transform={`translate(${g.x1 + g.x2 / 2 + g.fontSize + g.p - 4 * w} ${-4 * w}) rotate(45)`}
          className={css.textRow}
        >
          <text
            data-testid="corner-mark-text"
            x={diagonal / 2}
            y={g.fontSize * 0.85}
            textAnchor="middle"
            fontSize={g.fontSize}
            fontFamily={cssFontFamily({ fontFamily: DidivivUtils.getFontFamily() })}
            className={css.text}
          >
            {markText}
          </text>
        </g>
      </svg>
    </div>
  );
}
