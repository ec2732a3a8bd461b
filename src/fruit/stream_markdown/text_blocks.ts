/**
 * A text segment cut into blocks at blank lines outside a list, so that the blocks a blank line
 * has closed are parsed once and only the last, growing one again. The cut is safe where the
 * line after the blank is neither indented nor a list item: markdown ends every open block there.
 * Plus the two text passes that run before the markdown engine.
 */
import { FruitLocalizations } from '../localizations/fruit_localization';
import { startsWithText } from './segmenter';

const LIST_MARK = /^([-*+]|\d{1,9}[.)])(\s|$)/;

function cutsBefore(line: string): boolean {
  return line.length > 0 && line.trim() !== '' && !/^\s/.test(line) && !LIST_MARK.test(line);
}

/** Start offsets of the blocks of `text` from offset `from` on (which must start a block). */
function blockStarts(text: string, from: number): number[] {
  const starts = [from];
  let at = from;
  let sawBlank = false;
  let sawContent = false;
  while (at <= text.length) {
    let nl = text.indexOf('\n', at);
    if (nl === -1) nl = text.length;
    const line = text.slice(at, nl);
    if (line.trim() === '') {
      sawBlank = sawContent;
    } else {
      if (sawBlank && cutsBefore(line)) starts.push(at);
      sawBlank = false;
      sawContent = true;
    }
    at = nl + 1;
  }
  return starts;
}

function slices(text: string, starts: readonly number[]): string[] {
  return starts.map((s, i) => text.slice(s, i + 1 < starts.length ? starts[i + 1] : text.length).trimEnd());
}

/** The blocks of a text segment, in one pass. */
export function splitTextBlocks(text: string): string[] {
  return slices(text, blockStarts(text, 0));
}

/**
 * The same blocks for a text that usually extends the previous one: the cut before the last
 * block may still move (its first line may be a list item being typed), the earlier cuts cannot.
 */
export class TextBlockSplitter {
  private _text = '';
  private _starts: number[] = [0];

  split(text: string): string[] {
    const keep = Math.max(1, this._starts.length - 2);
    const resumeAt = this._starts[keep - 1]!;
    if (keep > 1 && startsWithText(text, this._text.slice(0, this._starts[keep]!))) {
      this._starts = [...this._starts.slice(0, keep - 1), ...blockStarts(text, resumeAt)];
    } else {
      this._starts = blockStarts(text, 0);
    }
    this._text = text;
    return slices(text, this._starts);
  }
}

/** Every line break stays visible: a "\n" not preceded by two spaces gets them. */
export function ensureHardLineBreaks(text: string): string {
  return text.replace(/(?<! {2})\n/g, '  \n');
}

const IMAGE = /!\[([^\]]*)\]\(([^)]*)\)/g;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function dataUriDecodes(uri: string): boolean {
  const comma = uri.indexOf(',');
  if (comma === -1) return false;
  const meta = uri.slice(5, comma);
  const payload = uri.slice(comma + 1);
  if (!payload) return false;
  if (/;base64$/i.test(meta)) {
    const b64 = payload.replace(/\s+/g, '');
    if (!BASE64.test(b64) || b64.length % 4 === 1) return false;
    try {
      atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '='));
      return true;
    } catch {
      return false;
    }
  }
  try {
    decodeURIComponent(payload);
    return true;
  } catch {
    return false;
  }
}

/** Data images that do not decode become an inline placeholder naming their alt text. */
export function sanitizeMarkdown(text: string): string {
  if (!text.includes('![')) return text;
  return text.replace(IMAGE, (whole, alt: string, target: string) => {
    if (!target.startsWith('data:') || dataUriDecodes(target)) return whole;
    const label = FruitLocalizations.current.getValue('imagePlaceholder').replace('{alt}', alt);
    return `\`${label}\``;
  });
}

/** A quote's plain text: bold, italic and code marks dropped, nothing else of markdown. */
export function blockquoteText(text: string): string {
  return text
    .replace(/\*\*([^\n]+?)\*\*/g, '$1')
    .replace(/\*([^\n]+?)\*/g, '$1')
    .replace(/`([^\n]+?)`/g, '$1');
}
