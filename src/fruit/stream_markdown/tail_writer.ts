/**
 * Most reveal ticks add a few letters to the last word of a reply: their markdown is the page as
 * it is plus those letters at the end of its last text. Such a tick is written straight into that
 * text node, and React renders only the ticks that can change the markup (a mark, a line break, a
 * word that may become something else) and the tick that catches up with the reply.
 */
import { startsWithText } from './segmenter';

/**
 * Characters with no meaning to the markdown engine in any place: letters, digits, marks, spaces
 * and the punctuation that never opens, closes or ends anything (no emphasis, code, link, math,
 * entity, list marker, heading, table or line break). A dot is one of them but after a line's
 * first number, where it makes a list item; a colon makes a definition only after a bracket, and
 * bare addresses are not links: the letters of an address being written stay plain.
 */
const PLAIN = /^[\p{L}\p{N}\p{M} ,;!?'"./:]+$/u;

const PLAIN_END = /[\p{L}\p{N}\p{M},;!?'"./:]+$/u;

/** A line's start that a dot next to it makes an ordered list's marker (markers, quotes and a number). */
const NUMBER_START = /^[\s\d>*+.)-]*\d$/;

/**
 * What `next` shows past `base` as plain characters appended to it, both with their trailing
 * white space left off (the renderer trims them), or null when `next` may read otherwise. A mark
 * reads by its neighbours, so the character before the new ones must be plain too (after a
 * closing "_" a letter turns it literal); `word` is the plain end of `base`, which the page's
 * last text must end with. An entity is read by its last ";", a definition shows nothing.
 */
export function plainTail(base: string, next: string): { word: string; added: string } | null {
  const b = base.trimEnd();
  const n = next.trimEnd();
  if (b.length === 0 || n.length < b.length || !startsWithText(n, b)) return null;
  const added = n.slice(b.length);
  if (added && !PLAIN.test(added)) return null;
  const word = PLAIN_END.exec(b.slice(-64))?.[0];
  if (!word) return null;
  const line = b.slice(b.lastIndexOf('\n') + 1);
  const lastWord = line.slice(Math.max(line.lastIndexOf(' '), line.lastIndexOf('\t')) + 1);
  if (lastWord.includes('&') || line.trimStart().startsWith('[') || line.includes(']:')) return null;
  const dot = added.indexOf('.');
  if (dot !== -1 && NUMBER_START.test(line + added.slice(0, dot))) return null;
  return { word, added };
}

/** Letters or digits: a line without them may be a marker, a rule or a heading's underline. */
const WORDLIKE = /[\p{L}\p{N}]/u;

/**
 * What `next` shows past `base` when `base` ends in a mark (a closed span, say) and `next` adds a
 * space and plain characters: the end of a text counts as a space to every mark, so the marks of
 * `base` read as before, and the new characters go after the element the last mark ended. A line
 * that starts with a space, a heading's "#", a quote's ">" or a table's "|", or that holds no
 * letter or digit, may read otherwise, and a definition shows nothing: those are left to React.
 */
export function tailAfterMark(base: string, next: string): { added: string } | null {
  const b = base.trimEnd();
  const n = next.trimEnd();
  if (b.length === 0 || n.length <= b.length || !startsWithText(n, b)) return null;
  const added = n.slice(b.length);
  if (added[0] !== ' ' || !PLAIN.test(added)) return null;
  const line = b.slice(b.lastIndexOf('\n') + 1);
  if (!WORDLIKE.test(line) || /^[\s#>|[]/.test(line) || line.includes(']:')) return null;
  return { added };
}

/** Elements a text segment's spans are drawn with, inside its paragraphs, items and headings. */
const INLINE = new Set(['STRONG', 'EM', 'CODE', 'A', 'DEL', 'S', 'SPAN']);
/** Blocks whose last element a span may be, so that letters can follow it. */
const INLINE_HOLDER = new Set(['P', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

/**
 * The outermost span that ends with `node`, when it ends a paragraph, item or heading: the
 * letters after a mark go right after it.
 */
function spanEndedBy(node: Text): Element | null {
  let top: Element | null = null;
  let at: Node = node;
  while (at.parentElement && at.parentElement.lastChild === at && INLINE.has(at.parentElement.tagName)) {
    top = at.parentElement;
    at = top;
  }
  return top?.parentElement && INLINE_HOLDER.has(top.parentElement.tagName) ? top : null;
}

/**
 * What `next` adds to the last line of an open code or math block shown as `base`, or null when
 * it may close the block or start a line: a block's line is literal up to its end, so only a line
 * break and the closing marks (`close`) can change what it shows. `word` is the line's end, which
 * the page's last text must end with.
 */
export function lineTail(base: string, next: string, close: string): { word: string; added: string } | null {
  const b = base.trimEnd();
  const n = next.trimEnd();
  if (b.length === 0 || n.length < b.length || !startsWithText(n, b)) return null;
  const added = n.slice(b.length);
  const line = b.slice(b.lastIndexOf('\n') + 1);
  // the block's opening line, or a closing one being typed
  if (line.includes(close) || b.indexOf('\n') === -1) return null;
  for (let i = 0; i < added.length; i++) {
    const c = added[i]!;
    if (c === '\n' || c === '\r' || close.includes(c)) return null;
  }
  return { word: line.slice(-64), added };
}

/** The page's last text node below `el`, if the page ends in text. */
function lastText(el: Element): Text | null {
  let node: Node = el;
  while (node.lastChild) node = node.lastChild;
  return node.nodeType === Node.TEXT_NODE ? (node as Text) : null;
}

/**
 * The last text of a rendered reply when it is the growing end of a text segment's last block or
 * of a quote, or of an open code or math block's last line, with what may be written there.
 */
function lastTextOf(
  root: Element,
): { node: Text; kind: 'text' | 'code' | 'math'; segment: 'text' | 'other' } | null {
  const column = root.querySelector('[data-testid="markdown-renderer"]');
  let segment = column?.lastElementChild ?? null;
  // the column's runs hold the segments
  while (segment && !segment.hasAttribute('data-md-segment') && !segment.hasAttribute('data-md-code'))
    segment = segment.lastElementChild;
  if (!segment) return null;
  const kind = segment.hasAttribute('data-md-code') ? 'code' : segment.getAttribute('data-md-segment');
  if (kind === 'code' || kind === 'mathBlock') {
    const open = segment.querySelector('[data-md-open]');
    const node = open ? lastText(open) : null;
    return node ? { node, kind: kind === 'code' ? 'code' : 'math', segment: 'other' } : null;
  }
  // a quote shows its text with the marks of its closed spans taken out: plain letters stay as written
  if (kind === 'blockquote') {
    const node = lastText(segment);
    return node ? { node, kind: 'text', segment: 'other' } : null;
  }
  if (kind !== 'text') return null;
  let block = segment.lastElementChild;
  while (block && !block.hasAttribute('data-md-block')) block = block.lastElementChild;
  const node = block ? lastText(block) : null;
  return node ? { node, kind, segment: 'text' } : null;
}

const tailOf = (kind: 'text' | 'code' | 'math', base: string, next: string) =>
  kind === 'text' ? plainTail(base, next) : lineTail(base, next, kind === 'code' ? '`' : '$');

/**
 * Writes the plain tail of a reply into its last text node. `base` is the text React last
 * rendered; what was written is taken back (`clear`) before React renders again, so React always
 * finds the page as it left it.
 */
export class TailWriter {
  base = '';
  private _node: Text | null = null;
  private _kind: 'text' | 'code' | 'math' = 'text';
  private _length = 0;
  /** Whether the letters go after a closing mark's span, in a text node of the writer's own. */
  private _afterMark = false;
  /** Ticks written without React (for tests and the benchmark). */
  written = 0;

  /** Shows `next` without React if it is `base` plus plain text; false when React must render it. */
  write(root: Element | null, next: string): boolean {
    if (!root) return false;
    let node = this._node;
    if (!node?.isConnected) {
      this._node = null;
      const last = lastTextOf(root);
      if (!last) return false;
      const tail = tailOf(last.kind, this.base, next);
      if (tail) {
        if (!last.node.data.endsWith(tail.word)) return false;
        node = last.node;
        this._afterMark = false;
      } else {
        const span =
          last.segment === 'text' && tailAfterMark(this.base, next) ? spanEndedBy(last.node) : null;
        if (!span) return false;
        node = document.createTextNode('');
        span.after(node);
        this._afterMark = true;
      }
      this._node = node;
      this._kind = last.kind;
      this._length = node.length;
    }
    const tail = this._afterMark ? tailAfterMark(this.base, next) : tailOf(this._kind, this.base, next);
    if (!tail) return false;
    // Letters written before stay: a selection the reader made over them, which the page may not
    // have heard of yet, would otherwise be cut back to where the writing began.
    const written = node.length - this._length;
    if (tail.added.length >= written && node.data.endsWith(tail.added.slice(0, written)))
      node.appendData(tail.added.slice(written));
    else node.replaceData(this._length, written, tail.added);
    this.written++;
    return true;
  }

  /** Takes back what was written, leaving the text node as React rendered it. */
  clear(): void {
    const node = this._node;
    this._node = null;
    if (node && this._afterMark) node.remove();
    else if (node && node.length > this._length) node.deleteData(this._length, node.length - this._length);
  }
}
