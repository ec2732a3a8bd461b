/**
 * Cuts a markdown text line by line into segments (text, fenced code, display math, table, quote,
 * suggestion), read for text that is still growing: an unclosed fence, a lone "$$", a half-typed
 * fence or quote marker at the very end all give something sensible.
 *
 * `MarkdownSegmenter` keeps its reading state after every line that a "\n" ends; when the next
 * text extends the previous one it resumes from the state before the previous last line, so a
 * streamed reply costs its new lines, not the whole reply. Any other text is read afresh.
 */

export type SegmentType = 'text' | 'codeBlock' | 'mathBlock' | 'table' | 'blockquote' | 'suggestion';

export interface Segment {
  readonly type: SegmentType;
  readonly content: string;
  readonly language: string | null;
}

/**
 * Whether `text` begins with `prefix`. Every tick asks this of the whole reply shown so far:
 * comparing a slice for equality compares the characters as a block, several times faster for a
 * long text than `startsWith`, which walks them one by one.
 */
export function startsWithText(text: string, prefix: string): boolean {
  return text.length >= prefix.length && text.slice(0, prefix.length) === prefix;
}

export function segmentEquals(a: Segment, b: Segment): boolean {
  return a.type === b.type && a.content === b.content && a.language === b.language;
}

const MATH_OPEN = '$$';
const FENCE = /^(`{3,})(.*)$/;
const CLOSING_FENCE = /^(`{3,})\s*$/;
const TYPING_FENCE = /^`{1,2}[A-Za-z]*$/;
const TYPING_CLOSE = /^`{1,2}$/;
const SEPARATOR = /^\|[\s\-:|]+\|$/;
const SUGGEST_OPEN = '[suggest]';
const SUGGEST_CLOSE = '[/suggest]';

/** The reader's state between lines; plain data so that a copy resumes exactly. */
interface ReadState {
  segments: Segment[];
  text: string;
  code: string;
  codeLines: number;
  fence: number;
  language: string | null;
  math: string;
  suggestion: string;
  suggestionRaw: string[];
  table: string[];
  quote: string[];
  inCode: boolean;
  inMath: boolean;
  inSuggestion: boolean;
  inTable: boolean;
  inQuote: boolean;
}

function freshState(): ReadState {
  return {
    segments: [],
    text: '',
    code: '',
    codeLines: 0,
    fence: 0,
    language: null,
    math: '',
    suggestion: '',
    suggestionRaw: [],
    table: [],
    quote: [],
    inCode: false,
    inMath: false,
    inSuggestion: false,
    inTable: false,
    inQuote: false,
  };
}

/** A copy that reads on from `s`: it starts with no segments of its own (those of `s` are final). */
function copyState(s: ReadState): ReadState {
  return {
    ...s,
    segments: [],
    suggestionRaw: [...s.suggestionRaw],
    table: [...s.table],
    quote: [...s.quote],
  };
}

const seg = (type: SegmentType, content: string, language: string | null = null): Segment => ({
  type,
  content,
  language,
});

function flushText(s: ReadState): void {
  const t = s.text.trimEnd();
  if (t) s.segments.push(seg('text', t));
  s.text = '';
}

function flushTable(s: ReadState): void {
  if (!s.inTable) return;
  s.segments.push(seg('table', s.table.join('\n')));
  s.table = [];
  s.inTable = false;
}

function flushQuote(s: ReadState): void {
  if (!s.inQuote) return;
  s.segments.push(seg('blockquote', s.quote.join('\n')));
  s.quote = [];
  s.inQuote = false;
}

function flushAll(s: ReadState): void {
  flushQuote(s);
  flushTable(s);
  flushText(s);
}

function dropSuggestion(s: ReadState): void {
  if (!s.inSuggestion) return;
  for (const raw of s.suggestionRaw) s.text += `${raw}\n`;
  s.suggestion = '';
  s.suggestionRaw = [];
  s.inSuggestion = false;
}

const appendLine = (buf: string, line: string): string => (buf ? `${buf}\n${line}` : line);

function readLine(s: ReadState, line: string, isLast: boolean): void {
  const lead = line.trimStart();
  // 1. math delimiter
  if (!s.inCode && lead.startsWith(MATH_OPEN)) {
    const t = line.trim();
    if (!s.inMath) {
      flushAll(s);
      if (t.startsWith(MATH_OPEN) && t.endsWith(MATH_OPEN) && t.length > 4) {
        const body = t.slice(2, -2).trim();
        if (body) s.segments.push(seg('mathBlock', body));
      } else {
        s.math = t.slice(2).trim();
        s.inMath = true;
      }
    } else {
      if (t !== MATH_OPEN) {
        const piece = t.slice(0, -2).trim();
        if (piece) s.math = appendLine(s.math, piece);
      }
      s.segments.push(seg('mathBlock', s.math.trim()));
      s.math = '';
      s.inMath = false;
    }
    return;
  }
  // 2. inside math
  if (s.inMath) {
    s.math = appendLine(s.math, line);
    return;
  }
  // 3. inside code
  if (s.inCode) {
    const close = CLOSING_FENCE.exec(lead);
    if (close && close[1]!.length >= s.fence) {
      s.segments.push(seg('codeBlock', s.code, s.language));
      s.code = '';
      s.codeLines = 0;
      s.fence = 0;
      s.language = null;
      s.inCode = false;
    } else {
      s.code = s.codeLines > 0 ? `${s.code}\n${line}` : line;
      s.codeLines++;
    }
    return;
  }
  // 4. fence opening
  const fence = FENCE.exec(lead);
  if (fence) {
    flushAll(s);
    s.fence = fence[1]!.length;
    s.language = fence[2]!.trim() || null;
    s.inCode = true;
    s.code = '';
    s.codeLines = 0;
    return;
  }
  // 5. one-line suggestion
  if (
    lead.startsWith(SUGGEST_OPEN) &&
    lead.endsWith(SUGGEST_CLOSE) &&
    lead.length >= SUGGEST_OPEN.length + SUGGEST_CLOSE.length
  ) {
    dropSuggestion(s);
    flushAll(s);
    const body = lead.slice(SUGGEST_OPEN.length, lead.length - SUGGEST_CLOSE.length).trim();
    if (body) s.segments.push(seg('suggestion', body));
    return;
  }
  // 6. suggestion opening
  if (lead.startsWith(SUGGEST_OPEN)) {
    dropSuggestion(s);
    flushAll(s);
    s.suggestion = lead.slice(SUGGEST_OPEN.length);
    s.suggestionRaw = [line];
    s.inSuggestion = true;
    return;
  }
  // 7. suggestion closing, 8. inside a suggestion
  if (s.inSuggestion) {
    if (lead.endsWith(SUGGEST_CLOSE)) {
      const part = lead.slice(0, lead.length - SUGGEST_CLOSE.length);
      if (part) s.suggestion = appendLine(s.suggestion, part);
      s.segments.push(seg('suggestion', s.suggestion.trim()));
      s.suggestion = '';
      s.suggestionRaw = [];
      s.inSuggestion = false;
    } else {
      s.suggestion = appendLine(s.suggestion, line);
      s.suggestionRaw.push(line);
    }
    return;
  }
  // 9. quote line
  const loneMark = isLast && lead === '>';
  if (lead.startsWith('> ') || loneMark) {
    flushTable(s);
    if (!s.inQuote) {
      flushText(s);
      s.inQuote = true;
    }
    s.quote.push(loneMark ? '' : lead.slice(2));
    return;
  }
  // 10. anything else
  flushQuote(s);
  const trimmed = line.trim();
  const tableRow =
    (lead.startsWith('|') && line.trimEnd().endsWith('|')) ||
    SEPARATOR.test(trimmed) ||
    (lead.startsWith('|') && (s.inTable || isLast));
  if (tableRow) {
    if (!s.inTable) {
      flushText(s);
      s.inTable = true;
    }
    s.table.push(line);
    return;
  }
  flushTable(s);
  if (isLast && TYPING_FENCE.test(lead)) {
    flushText(s);
    s.segments.push(seg('codeBlock', ''));
    return;
  }
  // The last line's end would be trimmed off anyway; without it, a text of that line alone stays
  // a slice of the reply, not a copy of it made for every chunk of a long line.
  s.text = isLast ? s.text + line : `${s.text}${line}\n`;
}

function finish(s: ReadState): Segment[] {
  if (s.inCode) {
    let code = s.code;
    if (s.codeLines > 1) {
      const cut = code.lastIndexOf('\n');
      if (TYPING_CLOSE.test(code.slice(cut + 1).trimStart())) code = code.slice(0, cut);
    }
    s.segments.push(seg('codeBlock', code, s.language));
  }
  flushQuote(s);
  dropSuggestion(s);
  if (s.inMath && s.math) s.segments.push(seg('mathBlock', s.math.trim()));
  flushTable(s);
  flushText(s);
  return s.segments;
}

/** One full pass over the text. */
export function parseSegments(text: string): Segment[] {
  const s = freshState();
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) readLine(s, lines[i]!, i === lines.length - 1);
  return finish(s);
}

/**
 * The same segments as `parseSegments`, for a text that usually extends the previous one. The
 * kept state is the one after the last line that a "\n" ends; that line can never be the last one
 * of an extension, so resuming there reads every later line exactly as a full pass would.
 *
 * The segments the kept state has closed are final: no extension changes them. They are handed
 * out as the same objects every time, and `kept` says how many leading segments of a result are
 * those of the previous result, so a caller compares (and rebuilds) only from there on.
 */
export class MarkdownSegmenter {
  private _text = '';
  /** Offset just past the last "\n" of `_text`: where the resumed reading starts. */
  private _resumeAt = 0;
  private _state: ReadState = freshState();
  /** Segments of the kept state after the previous parse: final ones, shared with its result. */
  private _settled = 0;
  /** Leading segments of the last result that are the previous result's, unchanged. */
  kept = 0;
  /** Lines read through the kept state (full passes count every line). */
  linesRead = 0;
  /**
   * Whether the last result ends in a fenced code or display math block still waiting for its
   * closing line: its last line can still grow.
   */
  openEnd = false;

  parse(text: string): Segment[] {
    if (startsWithText(text, this._text) && text.length >= this._resumeAt) {
      this.kept = this._settled;
    } else {
      this._state = freshState();
      this._resumeAt = 0;
      this.kept = 0;
    }
    let at = this._resumeAt;
    let nl = text.indexOf('\n', at);
    while (nl !== -1) {
      readLine(this._state, text.slice(at, nl), false);
      this.linesRead++;
      at = nl + 1;
      nl = text.indexOf('\n', at);
    }
    this._resumeAt = at;
    this._text = text;
    const settled = this._state.segments;
    this._settled = settled.length;
    const tail = copyState(this._state);
    readLine(tail, text.slice(at), true);
    this.linesRead++;
    this.openEnd = tail.inCode || (tail.inMath && tail.math.trim() !== '');
    const open = finish(tail);
    return open.length === 0 ? [...settled] : settled.concat(open);
  }
}
