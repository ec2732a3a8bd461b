/**
 * Text measuring for the kit. The measurer is injected: the page measures with the browser's own
 * 2D canvas, tests and benchmarks with a fixed-width one. Every size is cached per (font, text),
 * so a view that lays out the same text in the same style again measures nothing.
 */
import { processSlot } from '../../../base';
import { mergeTextStyle, type TextStyle } from '../../widgets/theme/text_style';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Measures one unbroken line of text in a resolved font. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): TextSize;
}

/** The size a style without one is measured at. */
export const BASE_FONT_SIZE = 14;
/** A line's height as a multiple of its font size. */
export const DEFAULT_LINE_HEIGHT = 1.2;

/** The CSS `font` shorthand of a style (canvas and cache key alike). */
export function cssFont(style: TextStyle): string {
  const size = style.fontSize ?? BASE_FONT_SIZE;
  const family = style.fontFamily ? `"${style.fontFamily}", sans-serif` : 'sans-serif';
  return `${style.fontWeight ?? 400} ${size}px ${family}`;
}

function lineHeightOf(style: TextStyle): number {
  return Math.ceil((style.fontSize ?? BASE_FONT_SIZE) * DEFAULT_LINE_HEIGHT);
}

/** Equal when every field is. */
export function textStyleEquals(a: TextStyle | null | undefined, b: TextStyle | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.color === b.color &&
    a.fontFamily === b.fontFamily
  );
}

/** The browser's own measuring: one shared 2D canvas context, made on first use. */
export class CanvasTextMeasurer implements TextMeasurer {
  private _context: CanvasRenderingContext2D | null = null;

  /** True where a 2D canvas exists (a browser; not jsdom without a canvas package). */
  static available(): boolean {
    if (typeof document === 'undefined') return false;
    try {
      return document.createElement('canvas').getContext('2d') !== null;
    } catch {
      return false;
    }
  }

  measure(text: string, style: TextStyle): TextSize {
    this._context ??= document.createElement('canvas').getContext('2d');
    const c = this._context;
    if (!c) throw new Error('TextUtils: no 2D canvas to measure with');
    c.font = cssFont(style);
    return { width: c.measureText(text).width, height: lineHeightOf(style) };
  }
}

const ZERO_WIDTH = /^[\u200B-\u200D\u2060\uFEFF]+$/;
const WIDE =
  /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]|\p{Extended_Pictographic}/u;

/**
 * A measurer with no font: every character is half the font size wide, a wide one (CJK, emoji)
 * the whole size, a zero width space nothing. Where no canvas exists (Node) the kit uses it too.
 */
export class FixedWidthTextMeasurer implements TextMeasurer {
  measure(text: string, style: TextStyle): TextSize {
    const size = style.fontSize ?? BASE_FONT_SIZE;
    let width = 0;
    for (const { segment } of segmenter().segment(text)) {
      if (ZERO_WIDTH.test(segment)) continue;
      width += WIDE.test(segment) ? size : size / 2;
    }
    return { width, height: lineHeightOf(style) };
  }
}

let _segmenter: Intl.Segmenter | null = null;
function segmenter(): Intl.Segmenter {
  _segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return _segmenter;
}

/** Sizes kept per font and text; old ones go first once the cache is full. */
const CACHE_LIMIT = 20_000;

interface MeasureState {
  measurer: TextMeasurer | null;
  readonly sizes: Map<string, TextSize>;
}

const state = processSlot<MeasureState>('fruit.TextUtils', () => ({ measurer: null, sizes: new Map() }));

export class TextUtils {
  /** Puts in the measurer every later measurement uses, and forgets the sizes of the old one. */
  static installMeasurer(measurer: TextMeasurer): void {
    const s = state.get();
    s.measurer = measurer;
    s.sizes.clear();
  }

  static get measurer(): TextMeasurer {
    const s = state.get();
    s.measurer ??= CanvasTextMeasurer.available() ? new CanvasTextMeasurer() : new FixedWidthTextMeasurer();
    return s.measurer;
  }

  /** A style without a font family is measured over a base style of font size 14. */
  static _getTextStyle(style: TextStyle | null | undefined): TextStyle {
    if (style?.fontFamily) return style;
    return mergeTextStyle({ fontSize: BASE_FONT_SIZE }, style ?? undefined);
  }

  /** The size of `text` on one unbounded line, left to right: painted width, height rounded up. */
  static measureText(text: string, style: TextStyle | null | undefined): TextSize {
    return TextUtils.measureResolved(text, TextUtils._getTextStyle(style));
  }

  /** Measures in `style` as it is (the caller resolved it). */
  static measureResolved(text: string, style: TextStyle): TextSize {
    const s = state.get();
    const key = `${cssFont(style)}|${text}`;
    const hit = s.sizes.get(key);
    if (hit) return hit;
    const size = TextUtils.measurer.measure(text, style);
    if (s.sizes.size >= CACHE_LIMIT) s.sizes.delete(s.sizes.keys().next().value as string);
    s.sizes.set(key, size);
    return size;
  }
}
