/**
 * Text measuring for the kit. The measurer is injected: the page measures with the browser's own
 * 2D canvas, tests and benchmarks with a fixed-width one. Every size is cached per (font, text),
 * so a view that lays out the same text in the same style again measures nothing.
 */
import { ChangeNotifier, processSlot, useUpdate } from '../../../base';
import { mergeTextStyle, type TextStyle } from '../../widgets/theme/text_style';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Measures one unbroken line of text in a resolved font. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): TextSize;
  /**
   * True when what it measures depends on which of the page's web faces have loaded: a size taken
   * before a text's face came in is that of a fallback face, and is never kept.
   */
  readonly usesPageFaces?: boolean;
}

/** What measuring needs of the page's font set (the document's `fonts`). */
export interface PageFaces {
  check(font: string, text?: string): boolean;
  load(font: string, text?: string): Promise<unknown>;
  addEventListener?(type: 'loadingdone', listener: () => void): void;
  removeEventListener?(type: 'loadingdone', listener: () => void): void;
}

function pageFaces(): PageFaces | null {
  if (typeof document === 'undefined') return null;
  const fonts = (document as { fonts?: PageFaces }).fonts;
  return fonts && typeof fonts.check === 'function' && typeof fonts.load === 'function' ? fonts : null;
}

/** Tells the views that measured a text before its face had loaded that it has now (or failed to). */
class FaceLoads extends ChangeNotifier {}

/** The size a style without one is measured at. */
export const BASE_FONT_SIZE = 14;
/** A line's height as a multiple of its font size. */
export const DEFAULT_LINE_HEIGHT = 1.2;

/**
 * What follows a style's own family: the page's sans-serif, then the kit's self-hosted Chinese face
 * for the characters the device has no glyph for; for emoji, the phones' and desktops' own colour
 * faces by name, then the kit's self-hosted one for a device with none (a box otherwise). The
 * self-hosted faces come in unicode-range slices, so a page without such text loads none of them.
 */
export const KIT_FALLBACK_FAMILIES =
  'sans-serif, "Noto Sans SC", "Apple Color Emoji", "Noto Color Emoji", "Segoe UI Emoji", "Noto Emoji"';

/** The CSS family list a style is measured in: its own family first, then the kit's fallbacks. */
export function cssFontFamily(style: TextStyle): string {
  return style.fontFamily ? `"${style.fontFamily}", ${KIT_FALLBACK_FAMILIES}` : KIT_FALLBACK_FAMILIES;
}

const fonts = new WeakMap<TextStyle, string>();

/** The CSS `font` shorthand of a style (canvas and cache key alike); kept per style object. */
export function cssFont(style: TextStyle): string {
  let font = fonts.get(style);
  if (font === undefined) {
    const size = style.fontSize ?? BASE_FONT_SIZE;
    font = `${style.fontWeight ?? 400} ${size}px ${cssFontFamily(style)}`;
    fonts.set(style, font);
  }
  return font;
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
  readonly usesPageFaces = true;
  private _context: CanvasRenderingContext2D | null = null;

  /** True where a 2D canvas exists (a browser; not jsdom without a canvas package). */
  static available(): boolean {
    if (typeof document === 'undefined') return false;
    // jsdom has the element but no drawing, and says so on the console
    if (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)) return false;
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

/** Code points that add no width: zero width spaces and joiners, combining marks, variation selectors, skin tones. */
const NO_WIDTH = /^(?:[\u200B-\u200D\u2060\uFEFF]|[\uFE00-\uFE0F]|\p{M}|[\u{1F3FB}-\u{1F3FF}])$/u;
const WIDE =
  /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]|\p{Extended_Pictographic}/u;

/**
 * A measurer with no font: each character is half the font size wide, a wide one (CJK, emoji)
 * the whole size; zero width spaces, combining accents and skin tones add nothing. Where no
 * canvas exists (Node) the kit uses it too.
 */
export class FixedWidthTextMeasurer implements TextMeasurer {
  measure(text: string, style: TextStyle): TextSize {
    const size = style.fontSize ?? BASE_FONT_SIZE;
    let width = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      // the common case first: printable ASCII
      if (code >= 0x20 && code < 0x7f) width += size / 2;
      else if (NO_WIDTH.test(ch)) continue;
      else width += WIDE.test(ch) ? size : size / 2;
    }
    return { width, height: lineHeightOf(style) };
  }
}

/** Sizes kept per font and text, at most. */
const CACHE_LIMIT = 20_000;

interface MeasureState {
  measurer: TextMeasurer;
  /** Per font, per text: the text itself is the inner key, so its hash is computed once. */
  readonly sizes: Map<string, Map<string, TextSize>>;
  count: number;
  /** (font, text) whose faces are being loaded, and those whose load ended either way. */
  readonly loading: Set<string>;
  readonly settled: Set<string>;
  /** Measurements handed out but not kept, their faces still loading. */
  provisional: number;
  notifyQueued: boolean;
  readonly faceLoads: FaceLoads;
  /** The font set whose finished loads are watched, once something was measured in its faces. */
  watched: PageFaces | null;
  /** Counts the times every kept size was dropped, a face having come in. */
  generation: number;
}

// The host's measurer is chosen when the slot is filled (at load and on each reset), so that
// reading it never makes one.
const state = processSlot<MeasureState>('fruit.TextUtils', () => ({
  measurer: CanvasTextMeasurer.available() ? new CanvasTextMeasurer() : new FixedWidthTextMeasurer(),
  sizes: new Map(),
  count: 0,
  loading: new Set(),
  settled: new Set(),
  provisional: 0,
  notifyQueued: false,
  faceLoads: new FaceLoads(),
  watched: null,
  generation: 0,
}));

function forgetSizes(s: MeasureState): void {
  s.sizes.clear();
  s.settled.clear();
  s.count = 0;
}

// a layout measures many runs of one text: one notification for all the loads that end together
function queueFaceNotice(s: MeasureState): void {
  if (s.notifyQueued) return;
  s.notifyQueued = true;
  queueMicrotask(() => {
    s.notifyQueued = false;
    s.faceLoads.notifyListeners();
  });
}

/**
 * A face can come in without measuring asking for it: the page's own text asked, or its
 * declarations arrived after a text had been measured (a font set reports a family with no
 * declared face as ready). Every size kept before may then be a fallback's, so all go.
 */
function watchFaceLoads(s: MeasureState, faces: PageFaces): void {
  if (s.watched === faces || !faces.addEventListener) return;
  s.watched = faces;
  const done = () => {
    if (state.get() !== s) {
      faces.removeEventListener?.('loadingdone', done);
      return;
    }
    forgetSizes(s);
    s.generation++;
    queueFaceNotice(s);
  };
  faces.addEventListener('loadingdone', done);
}

/**
 * Whether `text` in `font` is drawn in its final faces. When not, the faces it needs are asked for
 * once, and the views hear when they have come: a face that fails to load leaves the fallback as
 * final, so nothing asks again.
 */
function facesReady(s: MeasureState, font: string, text: string): boolean {
  const faces = pageFaces();
  if (!faces) return true;
  watchFaceLoads(s, faces);
  const key = `${font}\u0000${text}`;
  if (s.settled.has(key)) return true;
  let ready: boolean;
  try {
    ready = faces.check(font, text);
  } catch {
    // a font the set cannot parse is no face of ours to wait for
    return true;
  }
  if (ready) return true;
  if (!s.loading.has(key)) {
    s.loading.add(key);
    const settle = () => {
      // a reset in between began a new state: this load is none of its business
      if (state.get() !== s) return;
      s.loading.delete(key);
      s.settled.add(key);
      queueFaceNotice(s);
    };
    faces.load(font, text).then(settle, settle);
  }
  return false;
}

const BASE_STYLE: TextStyle = { fontSize: BASE_FONT_SIZE };
const resolved = new WeakMap<TextStyle, TextStyle>();

export class TextUtils {
  /** Puts in the measurer every later measurement uses, and forgets the sizes of the old one. */
  static installMeasurer(measurer: TextMeasurer): void {
    const s = state.get();
    s.measurer = measurer;
    forgetSizes(s);
  }

  static get measurer(): TextMeasurer {
    return state.get().measurer;
  }

  /** Notifies when faces a measurement waited for have loaded: what was measured before is stale. */
  static get faceLoads(): ChangeNotifier {
    return state.get().faceLoads;
  }

  /** Changes when every kept size was dropped, a face having come in: layouts made before are stale. */
  static get generation(): number {
    return state.get().generation;
  }

  /** How many measurements so far were not kept, taken before their text's face had loaded. */
  static get provisionalCount(): number {
    return state.get().provisional;
  }

  /** A style without a font family is measured over a base style of font size 14. */
  static _getTextStyle(style: TextStyle | null | undefined): TextStyle {
    if (style?.fontFamily) return style;
    if (!style) return BASE_STYLE;
    let merged = resolved.get(style);
    if (!merged) {
      merged = mergeTextStyle(BASE_STYLE, style);
      resolved.set(style, merged);
    }
    return merged;
  }

  /** The size of `text` on one unbounded line, left to right: painted width, height rounded up. */
  static measureText(text: string, style: TextStyle | null | undefined): TextSize {
    return TextUtils.measureResolved(text, TextUtils._getTextStyle(style));
  }

  /** Measures in `style` as it is (the caller resolved it). */
  static measureResolved(text: string, style: TextStyle): TextSize {
    const s = state.get();
    const font = cssFont(style);
    let perFont = s.sizes.get(font);
    if (!perFont) {
      perFont = new Map();
      s.sizes.set(font, perFont);
    }
    const hit = perFont.get(text);
    if (hit) return hit;
    const size = s.measurer.measure(text, style);
    if (s.measurer.usesPageFaces && !facesReady(s, font, text)) {
      s.provisional++;
      return size;
    }
    // a full cache starts again rather than tracking ages
    if (s.count >= CACHE_LIMIT) {
      forgetSizes(s);
      s.sizes.set(font, perFont);
      perFont.clear();
    }
    perFont.set(text, size);
    s.count++;
    return size;
  }
}

/** Draws a view again once faces its text was measured without have loaded. */
export function useFaceLoads(): void {
  useUpdate(TextUtils.faceLoads);
}
