/**
 * `KZTextEllipsis`: a text that may break anywhere; when it does not fit its lines, the last line
 * is cut in the middle (its beginning, "...", its end) and a tool tip offers the full text.
 * `KZHighlightText`: a format text whose placeholders show their values in the highlight colour.
 * Values and messages are text nodes, never markup.
 */
import { type ReactNode, useRef } from 'react';
import { measuredTextCss, textCss } from '../../common/util/kit_css';
import { useConstraints } from '../../common/util/layout_size';
import { useFaceLoads } from '../../common/util/text_utils';
import { KIT_PALETTE } from '../theme/kit_palette';
import { mergeTextStyle, type TextStyle } from '../theme/text_style';
import { useThemeData } from '../theme/theme_scope';
import { KZToolTip } from '../tool_tip/kz_tool_tip';
import css from './kz_text_ellipsis.module.css';
import { highlightPieces, textEllipsisLayout } from './text_layout';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface KZTextEllipsisProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly textMaxLines: number;
  readonly showToolTip: boolean;
  /** The layout's maximum width when the caller knows it; read from the box otherwise. */
  readonly maxWidth?: number;
}

function useBodyStyle(style: TextStyle | undefined): TextStyle {
  const body = useThemeData()?.textTheme.bodyMedium;
  return mergeTextStyle(mergeTextStyle({ fontSize: 14 }, body), style);
}

export function KZTextEllipsis({
  text,
  style,
  textAlign = 'start',
  textMaxLines,
  showToolTip,
  maxWidth,
}: KZTextEllipsisProps) {
  const merged = useBodyStyle(style);
  useFaceLoads();
  const ref = useRef<HTMLDivElement>(null);
  const given = maxWidth === undefined ? undefined : { maxWidth, maxHeight: Number.POSITIVE_INFINITY };
  const c = useConstraints(ref, given);
  const lines = Math.max(1, textMaxLines);
  const layout = c ? textEllipsisLayout(text, merged, c.maxWidth, lines) : null;
  return (
    <div
      ref={ref}
      data-testid="kz-text-ellipsis"
      className={css.textEllipsis}
      style={{ width: maxWidth ?? '100%' }}
    >
      <KZToolTip
        message={text}
        enabled={showToolTip && (layout?.cut ?? false)}
        child={
          <div
            data-testid="kz-text-ellipsis-text"
            data-cut={layout?.cut ?? false}
            dir="ltr"
            className={css.textEllipsisText}
            style={{ ...measuredTextCss(merged), textAlign, WebkitLineClamp: lines }}
          >
            {layout?.shown ?? ''}
          </div>
        }
      />
    </div>
  );
}

export interface KZHighlightTextProps {
  readonly text: string;
  readonly values: readonly string[];
  readonly style?: TextStyle;
}

export const HIGHLIGHT_COLOR = KIT_PALETTE.brandBlue;

export function KZHighlightText({ text, values, style }: KZHighlightTextProps) {
  const merged = useBodyStyle(style);
  const highlight = mergeTextStyle(style, { color: HIGHLIGHT_COLOR });
  const spans: ReactNode[] = [];
  highlightPieces(text).forEach((piece, i) => {
    if (piece) spans.push(piece);
    if (i < values.length)
      spans.push(
        <span key={i} data-testid="kz-highlight-value" style={textCss(highlight)}>
          {values[i]}
        </span>,
      );
  });
  return (
    <span data-testid="kz-highlight-text" style={textCss(merged)}>
      {spans}
    </span>
  );
}
