/**
 * The string side of the kit's text views: grapheme-cluster operations, the break-anywhere form
 * of a text, the middle ellipsis of the last line, and the pieces of a highlight format text.
 * Measuring goes through `TextUtils`; a layout is cached per (text, style, width, lines), so a
 * view laid out again at the same width measures nothing.
 */
import { graphemes, processSlot } from '../../../base';
import { cssFont, TextUtils } from '../../common/util/text_utils';
import type { TextStyle } from '../theme/text_style';

const ZWSP = '\u200B';
export const ELLIPSIS = '...';

/** A string taken as grapheme clusters (what a user sees as characters). */
export class _Character {
  readonly clusters: readonly string[];

  constructor(text: string | readonly string[]) {
    this.clusters = typeof text === 'string' ? graphemes(text) : text;
  }

  get len(): number {
    return this.clusters.length;
  }

  get center(): number {
    return Math.floor(this.len / 2);
  }

  sub(start: number, end?: number): string {
    return this.clusters.slice(start, end).join('');
  }

  /** The clusters joined with a zero width space between every two. */
  fixAutoLines(): string {
    return this.clusters.join(ZWSP);
  }
}

export const Strings = {
  /** A text that may break between any two characters (long names without spaces). */
  autoLineString(text: string): string {
    return text === '' ? '' : new _Character(text).fixAutoLines();
  },
};

export interface EllipsisLayout {
  /** The text to show: the lines before the last, then the last cut in the middle if need be. */
  readonly shown: string;
  /** Whether the last line had to be cut. */
  readonly cut: boolean;
}

/**
 * One layout pass of the ellipsis view (the state's `_changeStr` with its helpers): the carry
 * lives for the pass only.
 */
class EllipsisPass {
  private _carry = 0;
  cut = false;

  constructor(private readonly _style: TextStyle) {}

  private _width(clusters: readonly string[]): number {
    return TextUtils.measureResolved(clusters.join(''), this._style).width;
  }

  /** The longest run from the start (or the end) of `s` that fits into `x`, found by halving. */
  findSuitText(s: readonly string[], x: number, fromStart: boolean): readonly string[] {
    const w = this._width(s);
    if (w < x) return s;
    if (s.length > 1) {
      const m = Math.floor(s.length / 2);
      if (fromStart) {
        const left = s.slice(0, m);
        const wl = this._width(left);
        if (wl <= x) return [...left, ...this.findSuitText(s.slice(m), x - wl, true)];
        return this.findSuitText(left, x, true);
      }
      const right = s.slice(m);
      const wr = this._width(right);
      if (wr <= x) return [...this.findSuitText(s.slice(0, m), x - wr, false), ...right];
      return this.findSuitText(right, x, false);
    }
    // A cluster left out once lets a later single one overflow by up to its width.
    if (w < this._carry + x) {
      this._carry = 0;
      return s;
    }
    this._carry += w;
    return [];
  }

  changeLineStr(s: readonly string[], width: number): string {
    if (this._width(s) < width) {
      this.cut = false;
      return s.join('');
    }
    const e = TextUtils.measureResolved(ELLIPSIS, this._style).width;
    const m = Math.floor(s.length / 2);
    const head = this.findSuitText(s.slice(0, m), width / 2 - e, true);
    const tail = this.findSuitText(s.slice(m), width / 2 - e, false);
    this.cut = true;
    return head.join('') + ELLIPSIS + tail.join('');
  }

  changeStr(t: readonly string[], width: number, maxLines: number): string {
    this._carry = 0;
    let rest = t;
    let lines = '';
    const whole = this._width(t);
    for (let i = 0; i < maxLines - 1 && !(whole < width); i++) {
      const line = this.findSuitText(rest, width, true);
      lines += line.join('');
      // the line is a run from the start of what is left
      rest = rest.slice(line.length);
    }
    return lines + this.changeLineStr(rest, width);
  }
}

const LAYOUT_LIMIT = 5_000;

interface LayoutCache {
  /** Per font, width and line count, per text: the text itself is the inner key. */
  readonly byBox: Map<string, Map<string, EllipsisLayout>>;
  count: number;
  /** The measuring generation the kept layouts were made in. */
  generation: number;
}

const layouts = processSlot<LayoutCache>('fruit.textEllipsisLayouts', () => ({
  byBox: new Map(),
  count: 0,
  generation: TextUtils.generation,
}));

/**
 * The ellipsis layout of `text` in a resolved style at maximum width `width` in `maxLines` lines.
 */
export function textEllipsisLayout(
  text: string,
  style: TextStyle,
  width: number,
  maxLines: number,
): EllipsisLayout {
  const cache = layouts.get();
  if (cache.generation !== TextUtils.generation) {
    // measured in a fallback face that has since been replaced
    cache.byBox.clear();
    cache.count = 0;
    cache.generation = TextUtils.generation;
  }
  const box = `${cssFont(style)}|${width}|${maxLines}`;
  let perBox = cache.byBox.get(box);
  if (!perBox) {
    perBox = new Map();
    cache.byBox.set(box, perBox);
  }
  const hit = perBox.get(text);
  if (hit) return hit;
  const provisional = TextUtils.provisionalCount;
  const pass = new EllipsisPass(style);
  // a zero width space is a cluster of its own: the break-anywhere form's clusters interleave
  const clusters: string[] = [];
  for (const g of graphemes(text)) {
    if (clusters.length > 0) clusters.push(ZWSP);
    clusters.push(g);
  }
  const shown = pass.changeStr(clusters, width, Math.max(1, maxLines));
  const layout: EllipsisLayout = { shown, cut: pass.cut };
  // cut to a fallback face's widths: laid out again once the text's own face is in
  if (TextUtils.provisionalCount !== provisional) return layout;
  if (cache.count >= LAYOUT_LIMIT) {
    cache.byBox.clear();
    cache.count = 0;
    perBox.clear();
    cache.byBox.set(box, perBox);
  }
  perBox.set(text, layout);
  cache.count++;
  return layout;
}

/** The placeholders of a format text: "%s", "%1$s", "%-5d", "%.2f", "%%"… */
export const PLACEHOLDER = /%(?:(\d+)\$)?([+\-# 0]*)(\d+|\*)?(?:\.(\d+|\*))?([a-z%])/gi;

/** The pieces between the placeholders: n placeholders give n + 1 pieces. */
export function highlightPieces(text: string): string[] {
  return text.split(new RegExp(PLACEHOLDER.source, 'gi')).filter((_, i) => i % 6 === 0);
}
