/** The CSS forms of the kit's corner radii and text styles. */
import type { CSSProperties } from 'react';
import { cssColor } from '../../widgets/theme/color';
import type { TextStyle } from '../../widgets/theme/text_style';
import { cssFontFamily } from './text_utils';

/** Corner radii: one for all four corners, or each. */
export type BorderRadius =
  | number
  | {
      readonly topLeft: number;
      readonly topRight: number;
      readonly bottomRight: number;
      readonly bottomLeft: number;
    };

export function cssBorderRadius(r: BorderRadius): string {
  return typeof r === 'number'
    ? `${r}px`
    : `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

export function textCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily ? cssFontFamily(style) : undefined,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color === undefined ? undefined : cssColor(style.color),
  };
}

/** A text style as CSS for a text the kit measured: in exactly the family it was measured in. */
export function measuredTextCss(style: TextStyle): CSSProperties {
  return { ...textCss(style), fontFamily: cssFontFamily(style) };
}
