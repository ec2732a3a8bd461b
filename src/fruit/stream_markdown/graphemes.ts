/**
 * Grapheme clusters (what a user sees as one character) by `Intl.Segmenter`, never by UTF-16
 * index (whole texts go through `graphemes` of the base module). `ClusterIndex` keeps the cluster boundaries of one text and, when the text changes,
 * keeps those inside the common prefix and segments only the rest.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** About how long a piece of text one segmentation call takes. */
const PIECE = 1_024;

/** ASCII and the unified Han ideographs: no cluster rule joins two of them but CR and LF. */
const isPlain = (c: number) => c < 0x80 || (c >= 0x4e00 && c <= 0x9fff);

/**
 * Where the piece of `text` that starts at `start` ends: at the first offset from `start + PIECE`
 * on that lies between two such characters other than CR and LF together, or at the text's end.
 * Every such offset is a cluster boundary, so pieces segment exactly as the whole text does. In pieces because
 * the engine's iteration over one segmentation slows with the square of the text's length: a
 * whole 160,000-character reply takes a minute, its pieces a few milliseconds.
 */
function pieceEnd(text: string, start: number): number {
  for (let i = start + PIECE; i < text.length; i++) {
    const a = text.charCodeAt(i - 1);
    const b = text.charCodeAt(i);
    if (isPlain(a) && isPlain(b) && !(a === 13 && b === 10)) return i;
  }
  return text.length;
}

/**
 * Boundaries (UTF-16 offsets) of a text's clusters: `boundaries[k]` is where cluster k starts and
 * the last entry is the text's length. A boundary whose next code unit lies inside the common
 * prefix of the old and new text stays a boundary (cluster rules look only at what precedes and
 * the code point that follows), so only the text after the last such boundary is segmented again.
 */
export class ClusterIndex {
  private _text = '';
  private _bounds: number[] = [0];

  get text(): string {
    return this._text;
  }

  /** The number of clusters. */
  get length(): number {
    return this._bounds.length - 1;
  }

  set(text: string): void {
    if (text === this._text) return;
    const p = commonPrefixLength(this._text, text);
    const bounds = this._bounds;
    // Keep boundaries whose following code point lies wholly in the prefix (a surrogate pair is
    // two units); one at or near p may move with what follows it.
    let keep = bounds.length;
    while (keep > 1 && bounds[keep - 1]! > p - 2) keep--;
    bounds.length = keep;
    const from = bounds[keep - 1]!;
    for (let start = from; start < text.length; ) {
      const end = pieceEnd(text, start);
      for (const s of segmenter.segment(text.slice(start, end))) {
        if (s.index > 0) bounds.push(start + s.index);
      }
      bounds.push(end);
      start = end;
    }
    this._text = text;
  }

  /** The first `count` clusters of the text. */
  prefix(count: number): string {
    const k = Math.max(0, Math.min(count, this.length));
    return this._text.slice(0, this._bounds[k]);
  }

  /** The cluster at index k. */
  at(k: number): string {
    return this._text.slice(this._bounds[k], this._bounds[k + 1]);
  }
}
