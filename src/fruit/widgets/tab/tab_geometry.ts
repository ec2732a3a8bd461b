/**
 * The tab strip's numbers: the label rectangles from their measured sizes, and the rail and
 * indicator computed from them. Pure, so the strip and its tests share one computation.
 */
import { TextUtils } from '../../common/util/text_utils';
import type { TextStyle } from '../theme/text_style';

export const IndicatorWidthStyle = { fixed: 'fixed', equalWithText: 'equalWithText' } as const;
export type IndicatorWidthStyle = (typeof IndicatorWidthStyle)[keyof typeof IndicatorWidthStyle];

export const IndicatorAlignment = { left: 'left', center: 'center', right: 'right' } as const;
export type IndicatorAlignment = (typeof IndicatorAlignment)[keyof typeof IndicatorAlignment];

export const RailWidthStyle = { wrap: 'wrap' } as const;
export type RailWidthStyle = (typeof RailWidthStyle)[keyof typeof RailWidthStyle];

/** A label's box in the strip's own coordinates; top is always 0. */
export interface TitleRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rectWidth = (r: TitleRect): number => r.right - r.left;

/** One rectangle per title, left to right, `gap` apart, each of its title's measured size. */
export function measureTitleRect(titles: readonly string[], gap: number, style: TextStyle): TitleRect[] {
  const out: TitleRect[] = [];
  let left = 0;
  for (const title of titles) {
    const { width, height } = TextUtils.measureText(title, style);
    out.push({ left, top: 0, right: left + width, bottom: height });
    left += width + gap;
  }
  return out;
}

export function isRectListSame(a: readonly TitleRect[], b: readonly TitleRect[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => {
      const o = b[i]!;
      return r.left === o.left && r.top === o.top && r.right === o.right && r.bottom === o.bottom;
    })
  );
}

export interface IndicatorInputs {
  readonly currentIndex: number;
  readonly titleRects: readonly TitleRect[];
  readonly tabPadding: number;
  readonly indicatorWidthStyle: IndicatorWidthStyle;
  readonly indicatorWidth: number;
  readonly indicatorAlignment: IndicatorAlignment;
}

export interface IndicatorGeometry {
  readonly railLength: number;
  readonly indicatorLength: number;
  /** The bar's left edge on the rail. */
  readonly x: number;
}

export function indicatorGeometry(i: IndicatorInputs): IndicatorGeometry {
  const rects = i.titleRects;
  const railLength = rects.reduce((sum, r) => sum + rectWidth(r), 0) + (rects.length - 1) * i.tabPadding;
  const rc = rects[i.currentIndex]!;
  if (i.indicatorWidthStyle === IndicatorWidthStyle.equalWithText) {
    const length = rectWidth(rc);
    return { railLength, indicatorLength: length, x: (rc.left + rc.right) / 2 - length / 2 };
  }
  const length = i.indicatorWidth;
  const x =
    i.indicatorAlignment === IndicatorAlignment.center
      ? (rc.left + rc.right) / 2 - length / 2
      : i.indicatorAlignment === IndicatorAlignment.right
        ? // a right-aligned bar ends where its label ends
          rc.right - length
        : rc.left;
  return { railLength, indicatorLength: length, x };
}
