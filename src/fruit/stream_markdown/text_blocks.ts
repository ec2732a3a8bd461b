/**
 * A text segment cut into blocks at blank lines outside a list and a fence, so that the blocks a
 * blank line has closed are parsed once and only the last, growing one again. The cut is safe
 * where the line after the blank is neither indented nor a list item and no fence is open:
 * markdown ends every other open block there. What one block defines for the others (reference
 * definitions) is gathered from all of them and given to each (`TextBlockReferences`), so the
 * blocks add up to exactly what one pass over the whole segment gives.
 * Plus the two text passes that run before the markdown engine.
 */
import { FruitTexts } from '../localizations/fruit_localization';
import { type MarkdownReferences, markdownParser } from './markdown_tokens';
import { startsWithText } from './segmenter';

const LIST_MARK = /^([-*+]|\d{1,9}[.)])(\s|$)/;
/** A fence that opens at the top level: up to three spaces, then three or more tildes or backticks. */
const FENCE_OPEN = /^ {0,3}(~{3,}|`{3,})/;

function cutsBefore(line: string): boolean {
  return line.length > 0 && line.trim() !== '' && !/^\s/.test(line) && !LIST_MARK.test(line);
}

/** Whether `line` closes a fence opened by `fence` (same mark, at least as long, nothing after). */
function closesFence(line: string, fence: string): boolean {
  const m = /^ {0,3}(~{3,}|`{3,})[ \t]*$/.exec(line);
  return m !== null && m[1]![0] === fence[0] && m[1]!.length >= fence.length;
}

/** Start offsets of the blocks of `text` from offset `from` on (which must start a block). */
function blockStarts(text: string, from: number): number[] {
  const starts = [from];
  let at = from;
  let sawBlank = false;
  let sawContent = false;
  // The open fence's mark, while one is open: nothing inside it cuts.
  let fence: string | null = null;
  while (at <= text.length) {
    let nl = text.indexOf('\n', at);
    if (nl === -1) nl = text.length;
    const line = text.slice(at, nl);
    if (fence !== null) {
      if (closesFence(line, fence)) fence = null;
    } else if (line.trim() === '') {
      sawBlank = sawContent;
    } else {
      if (sawBlank && cutsBefore(line)) starts.push(at);
      sawBlank = false;
      sawContent = true;
      const open = FENCE_OPEN.exec(line);
      // a backtick fence's info text holds no backtick; a run of backticks with one is code
      if (open && !(open[1]![0] === '`' && line.slice(open[0].length).includes('`'))) fence = open[1]!;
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

/** Reference definitions by normalised label, as the markdown engine keeps them. */
export type References = Readonly<MarkdownReferences>;

const NO_REFERENCES: References = Object.freeze({});
/** A definition's line has "]:" in it (a cheap test before the engine looks). */
const MAY_DEFINE = /\]:/;

/**
 * The reference definitions of a segment's blocks, together as one pass over the whole segment
 * finds them: in text order, the first of a label the one that counts. A block's own are found
 * once per block text; the whole set stays the same object while it does not change.
 */
export class TextBlockReferences {
  private _byBlock = new Map<string, References>();
  private _key = '';
  private _all: References = NO_REFERENCES;

  /** The definitions of `blocks` (each as handed to the engine). */
  gather(blocks: readonly string[]): References {
    const next = new Map<string, References>();
    const all: MarkdownReferences = {};
    let any = false;
    for (const b of blocks) {
      if (!MAY_DEFINE.test(b)) continue;
      let own = this._byBlock.get(b) ?? next.get(b);
      if (!own) {
        const env: { references?: MarkdownReferences } = {};
        markdownParser(true).parse(b, env);
        own = env.references ?? NO_REFERENCES;
      }
      next.set(b, own);
      for (const label of Object.keys(own)) {
        if (!(label in all)) all[label] = own[label];
        any = true;
      }
    }
    this._byBlock = next;
    const key = any ? JSON.stringify(all) : '';
    if (key !== this._key) {
      this._key = key;
      this._all = any ? all : NO_REFERENCES;
    }
    return this._all;
  }
}

/** Every line break stays visible: a "\n" not preceded by two spaces gets them. */
export function ensureHardLineBreaks(text: string): string {
  return text.replace(/(?<! {2})\n/g, '  \n');
}

// Neither part spans a blank line (a picture never does), so the pass gives the same for a
// segment's blocks one by one as for its whole text.
const IMAGE = /!\[((?:[^\]\n]|\n(?![ \t]*\n))*)\]\(((?:[^)\n]|\n(?![ \t]*\n))*)\)/g;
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
    const label = FruitTexts.text('imagePlaceholder').replace('{alt}', alt);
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
