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

/** Whether a block may define references (what `TextBlockReferences` need to see of it). */
export const mayDefine = (block: string): boolean => MAY_DEFINE.test(block);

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

/** A block longer than this is cut into pieces (`cutLongBlock`): each costs its own parse and layout. */
export const LONG_BLOCK = 8_192;
/** About how long a piece of a long block is. */
export const BLOCK_PIECE = 2_048;
/** How long a piece of a run without a space is: such text costs the engine the most per character. */
export const DENSE_PIECE = 1_024;

/**
 * One piece of a long block. `inline`: it starts inside a line (cut at a space or, in a run
 * without one, anywhere), so only inline markdown applies to it, as it would where it stands.
 */
export interface BlockPiece {
  readonly text: string;
  readonly inline: boolean;
  /** It ends inside a line, which the next piece goes on with. */
  readonly cutInLine: boolean;
  /** It starts in a run without a space (see `DENSE_PIECE`). */
  readonly dense: boolean;
}

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a;

/** Whether `text` has a space or a line break in [from, to). */
function hasSpaceIn(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (isSpace(text.charCodeAt(i))) return true;
  return false;
}

/**
 * Where a piece of `text` ends at `at + DENSE_PIECE` or just after, kept out of a surrogate pair
 * and, inside a run of one mark, after an even part of it: "**" pairs stay pairs. (The piece
 * starts at an even place of a run that began before it.) Needs two characters past that end.
 */
function denseEnd(text: string, at: number): number {
  let end = at + DENSE_PIECE;
  const mark = text.charCodeAt(end - 1);
  if (text.charCodeAt(end) === mark) {
    let from = end - 1;
    while (from > at && text.charCodeAt(from - 1) === mark) from--;
    if ((end - from) % 2 === 1) end++;
  }
  const c = text.charCodeAt(end);
  if (c >= 0xdc00 && c <= 0xdfff) end--;
  return end;
}

/**
 * Where the piece starting at `at` ends (and how the next one starts), or null when not yet known.
 * `dense`: the piece starts in a run without a space.
 */
function pieceEnd(
  text: string,
  at: number,
  dense: boolean,
): { end: number; inline: boolean; dense: boolean } | null {
  const n = text.length;
  // 0. a run without a space that goes on through a whole dense piece is cut there at once: the
  //    growing last piece of such a run stays short, as each chunk reads it again
  if (dense && !hasSpaceIn(text, at, Math.min(n, at + DENSE_PIECE + 2))) {
    return n < at + DENSE_PIECE + 2 ? null : { end: denseEnd(text, at), inline: true, dense: true };
  }
  // 1. a line start whose line is not indented, a piece or two on: the next piece reads as blocks
  // looked for in the window only: a line without a break costs each piece its window, not the rest
  const from = at + BLOCK_PIECE;
  const window = text.slice(from, Math.min(n - 1, at + 2 * BLOCK_PIECE));
  for (let nl = window.indexOf('\n'); nl !== -1; nl = window.indexOf('\n', nl + 1)) {
    if (!isSpace(text.charCodeAt(from + nl + 1))) return { end: from + nl + 1, inline: false, dense: false };
  }
  // still to be read: a later line start may yet come
  if (n <= at + 2 * BLOCK_PIECE) return null;
  // 2. after a space further on; 3. in a run without one (no text of words: marks, digits, a
  //    hostile reply), in short dense pieces (not inside a surrogate pair)
  const spacesTo = Math.min(n, at + 3 * BLOCK_PIECE);
  for (let i = at + 2 * BLOCK_PIECE; i < spacesTo; i++) {
    if (text.charCodeAt(i) === 0x20) return { end: i + 1, inline: true, dense: false };
  }
  if (n < spacesTo + 1) return null;
  return { end: denseEnd(text, at), inline: true, dense: true };
}

/**
 * A block longer than `LONG_BLOCK` in pieces of about `BLOCK_PIECE` characters or more; a
 * shorter one as it is. A cut depends only on the text before it and a little after, so a block
 * that grows keeps its earlier pieces as they were: only the last one grows. `before`, the
 * pieces of a text this one may extend, are taken over without a second look for their cuts.
 */
export function cutLongBlock(text: string, before: readonly BlockPiece[] = []): BlockPiece[] {
  if (text.length <= LONG_BLOCK) return [{ text, inline: false, cutInLine: false, dense: false }];
  const pieces: BlockPiece[] = [];
  let inline = false;
  let dense = false;
  let at = 0;
  // the pieces of an earlier text that this one extends, all but the last (which may grow), as they were
  if (before.length > 1) {
    let upTo = 0;
    for (let k = 0; k < before.length - 1; k++) upTo += before[k]!.text.length;
    if (upTo < text.length && startsWithPieces(text, before, before.length - 1)) {
      pieces.push(...before.slice(0, -1));
      at = upTo;
      inline = before.at(-1)!.inline;
      dense = before.at(-1)!.dense;
    }
  }
  while (at < text.length) {
    const cut = pieceEnd(text, at, dense);
    if (!cut) {
      pieces.push({ text: text.slice(at), inline, cutInLine: false, dense });
      break;
    }
    pieces.push({ text: text.slice(at, cut.end), inline, cutInLine: cut.inline, dense });
    inline = cut.inline;
    dense = cut.dense;
    at = cut.end;
  }
  return pieces;
}

/** Whether `text` starts with the first `count` pieces, one after the other. */
function startsWithPieces(text: string, pieces: readonly BlockPiece[], count: number): boolean {
  let at = 0;
  for (let k = 0; k < count; k++) {
    const p = pieces[k]!.text;
    if (text.slice(at, at + p.length) !== p) return false;
    at += p.length;
  }
  return true;
}

/** A line that only a rule or a heading's underline would be; whole, it need not be either. */
const WHOLE_LINE_MARK = /(^|\n)( {0,3})(?=[-*_=])(?:(?:[-*_][ \t]*){3,}|=+[ \t]*|-+[ \t]*)$/;

/**
 * The markdown of a piece read as blocks that a cut inside its last line ends: that line, read
 * alone, must not become a rule or make the line above a heading (it goes on in the next
 * piece), so its first mark is escaped.
 */
export function pieceSource(piece: string, cutInLine: boolean): string {
  if (!cutInLine) return piece;
  return piece.replace(WHOLE_LINE_MARK, (line, nl: string, indent: string) => {
    const at = nl.length + indent.length;
    return `${line.slice(0, at)}\\${line.slice(at)}`;
  });
}
