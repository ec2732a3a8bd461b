/**
 * The running button's border light: a segment of 30 % of the rounded border, starting at
 * `progress` of the way round, clockwise from the middle of the top edge. The border is walked in
 * its nine pieces (half top, corner, right, corner, bottom, corner, left, corner, half top); a
 * small button's straight sides have negative length, and the walk still ends because each full
 * lap takes the positive perimeter off what is left.
 */
export const BORDER_RADIUS = 20;
export const BORDER_STROKE = 2;
const SEGMENT = 0.3;

// One decimal: a tenth of a CSS pixel is below what a screen shows. Every frame writes about
// fourteen such numbers per button, and turning a fraction into text is most of a frame's
// script, so the texts of the tenths a button's border can reach are made once and looked up.
const TENTHS: string[] = [];
const MAX_TENTHS = 1 << 16;

export function tenths(n: number): string {
  const k = Math.round(n * 10);
  if (!(k >= 0 && k < MAX_TENTHS)) return String(k / 10);
  // filled in order, so the table stays a dense array
  for (let i = TENTHS.length; i <= k; i++) TENTHS.push(String(i / 10));
  return TENTHS[k]!;
}
const f = tenths;

export interface BorderGeometry {
  readonly w: number;
  readonly h: number;
  readonly x0: number;
  readonly y0: number;
  readonly r: number;
  readonly pieces: readonly number[];
  readonly perimeter: number;
  /**
   * Each piece drawn whole after the piece before it was drawn to its end: the text it adds and
   * the point it ends at. A segment covers whole pieces between its first and last, and those
   * depend on the button's size only, so a frame builds two pieces and copies the rest.
   */
  readonly whole: readonly WholePiece[];
  /** The corners' circles by piece number (1, 3, 5, 7), with the point each arc starts at. */
  readonly corners: readonly (Corner | undefined)[];
  /**
   * What lies between a segment's numbers, by first piece and count of whole pieces after it
   * (`n * 9 + count`): the first piece's rest from its number on, the whole pieces, and the
   * last piece's head up to its number. A frame writes its two or four numbers between them.
   */
  readonly between: readonly string[];
}

interface Corner {
  readonly cx: number;
  readonly cy: number;
  /** The angle at the corner's start. */
  readonly from: number;
  readonly sx: number;
  readonly sy: number;
}

function corner(cx: number, cy: number, from: number, r: number): Corner {
  return { cx, cy, from, sx: cx + r * Math.cos(from), sy: cy + r * Math.sin(from) };
}

interface WholePiece {
  readonly text: string;
  /** The piece's own line or arc to its end, without a joining line: how a first piece ends. */
  readonly tail: string;
  readonly x: number;
  readonly y: number;
}

export function borderGeometry(width: number, height: number, r = BORDER_RADIUS): BorderGeometry {
  const w = width - 2;
  const h = height - 2;
  const quarter = (Math.PI * r) / 2;
  const pieces = [
    (w - 2 * r) / 2,
    quarter,
    h - 2 * r,
    quarter,
    w - 2 * r,
    quarter,
    h - 2 * r,
    quarter,
    (w - 2 * r) / 2,
  ];
  const perimeter = 2 * (width - 2 - 2 * r) + 2 * (height - 2 - 2 * r) + 2 * Math.PI * r;
  const g = {
    w,
    h,
    x0: 1,
    y0: 1,
    r,
    pieces,
    perimeter,
    whole: [] as WholePiece[],
    between: [] as string[],
    corners: [
      undefined,
      corner(w + 1 - r, 1 + r, -Math.PI / 2, r),
      undefined,
      corner(w + 1 - r, h + 1 - r, 0, r),
      undefined,
      corner(1 + r, h + 1 - r, Math.PI / 2, r),
      undefined,
      corner(1 + r, 1 + r, Math.PI, r),
      undefined,
    ],
  };
  for (let n = 0; n < 9; n++) {
    const before = (n + 8) % 9;
    const writer = new PathWriter();
    piece(writer, g, before, 0, pieces[before]!, true);
    const from = writer.d.length;
    piece(writer, g, n, 0, pieces[n]!, false);
    const text = writer.d.slice(from);
    const own = new PathWriter();
    piece(own, g, n, 0, pieces[n]!, true);
    // what follows the move; nothing for an arc of no sweep
    const at = own.d.search(/[LA]/);
    const tail = at < 0 ? '' : own.d.slice(at);
    g.whole.push({ text, tail, x: writer.x, y: writer.y });
  }
  const between = g.between as string[];
  for (let n = 0; n < 9; n++) {
    for (let count = 0; count < 9; count++) {
      let text = g.corners[n] ? '' : lineFixed(g, n).begin;
      text += g.whole[n]!.tail;
      for (let k = 1; k <= count; k++) text += g.whole[(n + k) % 9]!.text;
      const before = g.whole[(n + count) % 9]!;
      const last = (n + count + 1) % 9;
      const c = g.corners[last];
      if (!c) text += lineFixed(g, last).head;
      else {
        // the walk joins an arc by a line when the piece before ends elsewhere
        if (Math.abs(c.sx - before.x) > 0.01 || Math.abs(c.sy - before.y) > 0.01)
          text += `L${f(c.sx)} ${f(c.sy)}`;
        text += arcHead(r, 0, 1);
      }
      between.push(text);
    }
  }
  return g;
}

/**
 * A straight piece's fixed coordinate as text: after the varying one of its start (`begin`),
 * and before the varying one of its end when it is a segment's last piece (`head`, from "L").
 */
function lineFixed(g: BorderGeometry, n: number): { begin: string; head: string } {
  if (n === 2) return { begin: '', head: `L${f(g.x0 + g.w)} ` };
  if (n === 6) return { begin: '', head: `L${f(g.x0)} ` };
  const y = n === 4 ? g.y0 + g.h : g.y0;
  return { begin: ` ${f(y)}`, head: 'L' };
}

/** The track: the inset rounded rectangle. */
export function trackPath(g: BorderGeometry): string {
  const { x0, y0, w, h } = g;
  const r = Math.max(0, Math.min(g.r, w / 2, h / 2));
  const x1 = x0 + w;
  const y1 = y0 + h;
  return (
    `M${f(x0 + r)} ${f(y0)}H${f(x1 - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x1)} ${f(y0 + r)}V${f(y1 - r)}` +
    `A${f(r)} ${f(r)} 0 0 1 ${f(x1 - r)} ${f(y1)}H${f(x0 + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x0)} ${f(y1 - r)}` +
    `V${f(y0 + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x0 + r)} ${f(y0)}Z`
  );
}

const ARC_HEADS = new Map<number, readonly string[]>();

/** An arc command up to its end point; one radius in use, so its four forms are made once. */
function arcHead(r: number, large: 0 | 1, sweep: 0 | 1): string {
  let heads = ARC_HEADS.get(r);
  if (!heads) {
    const t = f(r);
    heads = [`A${t} ${t} 0 0 0 `, `A${t} ${t} 0 0 1 `, `A${t} ${t} 0 1 0 `, `A${t} ${t} 0 1 1 `];
    ARC_HEADS.set(r, heads);
  }
  return heads[large * 2 + sweep]!;
}

/** Builds one path: a move for the first piece, then lines and arcs from the current point. */
class PathWriter {
  d = '';
  x = Number.NaN;
  y = Number.NaN;

  /** Text made before, ending at (x, y). */
  append(text: string, x: number, y: number): void {
    this.d += text;
    this.x = x;
    this.y = y;
  }

  /** A first piece drawn to its end: a move to where it starts, then its prepared tail. */
  begin(g: BorderGeometry, n: number, a: number, whole: WholePiece): void {
    const c = g.corners[n];
    if (c) {
      const from = c.from + a / g.r;
      this.to('M', c.cx + g.r * Math.cos(from), c.cy + g.r * Math.sin(from));
    } else {
      const [x, y] = lineStart(g, n, a);
      this.to('M', x, y);
    }
    this.append(whole.tail, whole.x, whole.y);
  }

  private to(cmd: string, x: number, y: number): void {
    this.d += `${cmd}${f(x)} ${f(y)}`;
    this.x = x;
    this.y = y;
  }

  /** A line from (ax, ay) to (bx, by); a continuing line joins from where the path is. */
  line(ax: number, ay: number, bx: number, by: number, begins: boolean): void {
    if (begins) this.to('M', ax, ay);
    this.to('L', bx, by);
  }

  /** An arc of the circle round (cx, cy); a continuing arc joins by a line when it starts elsewhere. */
  arc(c: Corner, r: number, from: number, sweep: number, begins: boolean): void {
    const { cx, cy } = c;
    // only a first piece starts inside its corner; the others start where the corner does
    const sx = begins ? cx + r * Math.cos(from) : c.sx;
    const sy = begins ? cy + r * Math.sin(from) : c.sy;
    if (begins) this.to('M', sx, sy);
    else if (Math.abs(sx - this.x) > 0.01 || Math.abs(sy - this.y) > 0.01) this.to('L', sx, sy);
    if (sweep === 0) return;
    const ex = cx + r * Math.cos(from + sweep);
    const ey = cy + r * Math.sin(from + sweep);
    this.to(arcHead(r, Math.abs(sweep) > Math.PI ? 1 : 0, sweep > 0 ? 1 : 0), ex, ey);
  }
}

/** Where straight piece `n` is at offset `a`. */
function lineStart(g: BorderGeometry, n: number, a: number): readonly [number, number] {
  const { x0, y0, r } = g;
  const x1 = x0 + g.w;
  const y1 = y0 + g.h;
  switch (n) {
    case 0:
      return [x0 + g.w / 2 + a, y0];
    case 2:
      return [x1, y0 + r + a];
    case 4:
      return [x1 - r - a, y1];
    case 6:
      return [x0, y1 - r - a];
    default:
      return [x0 + r + a, y0];
  }
}

/** One piece from offset `a`, `b` long. */
function piece(w: PathWriter, g: BorderGeometry, n: number, a: number, b: number, begins: boolean): void {
  const { x0, y0, r } = g;
  const x1 = x0 + g.w;
  const y1 = y0 + g.h;
  const mid = x0 + g.w / 2;
  switch (n) {
    case 0:
      w.line(mid + a, y0, Math.min(mid + a + b, x1 - r), y0, begins);
      return;
    case 2:
      w.line(x1, y0 + r + a, x1, Math.min(y0 + r + a + b, y1 - r), begins);
      return;
    case 4:
      w.line(x1 - r - a, y1, Math.max(x1 - r - a - b, x0 + r), y1, begins);
      return;
    case 6:
      w.line(x0, y1 - r - a, x0, Math.max(y1 - r - a - b, y0 + r), begins);
      return;
    case 8:
      w.line(x0 + r + a, y0, Math.min(x0 + r + a + b, mid), y0, begins);
      return;
    default: {
      const c = g.corners[n]!;
      w.arc(c, r, c.from + a / r, b / r, begins);
    }
  }
}

/**
 * Walks the segment: `visit` gets each piece it covers in drawing order (its number, the offset
 * it starts at, the length drawn, whether it is the first); nothing when the perimeter is not
 * positive.
 */
function walkSegment(
  g: BorderGeometry,
  progress: number,
  visit: (piece: number, offset: number, length: number, first: boolean, toEnd: boolean) => void,
): void {
  const P = g.perimeter;
  if (!(P > 0)) return;
  // the spin's progress is already within one lap; a remainder is a library call, kept for others
  const x = progress * P;
  const S = x >= 0 && x < P ? x : ((x % P) + P) % P;
  let current = 0;
  let offset = 0;
  let run = 0;
  for (let i = 0; i < 9; i++) {
    const end = run + g.pieces[i]!;
    if (end > S) {
      current = i;
      offset = S - run;
      break;
    }
    run = end;
  }
  let remaining = SEGMENT * P;
  // a guard against a degenerate shape: every lap takes at least P off
  for (let guard = 0; remaining > 0 && guard < 1000; guard++) {
    const n = current % 9;
    const rest = g.pieces[n]! - offset;
    const toEnd = rest <= remaining;
    const length = toEnd ? rest : remaining;
    visit(n, offset, length, guard === 0, toEnd);
    remaining -= length;
    current++;
    offset = 0;
  }
}

export interface SegmentPiece {
  readonly piece: number;
  readonly offset: number;
  readonly length: number;
}

/** The pieces the segment covers, in drawing order; none when the perimeter is not positive. */
export function segmentPieces(g: BorderGeometry, progress: number): SegmentPiece[] {
  const out: SegmentPiece[] = [];
  walkSegment(g, progress, (n, offset, length) => out.push({ piece: n, offset, length }));
  return out;
}

/**
 * The segment's path; the empty text when only the track is drawn. A segment that starts in one
 * piece, covers up to eight whole ones and ends inside another (every frame of a button's size)
 * is its numbers written between prepared texts; any other shape takes the walk.
 */
export function progressPath(g: BorderGeometry, progress: number): string {
  const P = g.perimeter;
  if (!(P > 0 && g.r > 0)) return walkedPath(g, progress);
  const x = progress * P;
  const S = x >= 0 && x < P ? x : ((x % P) + P) % P;
  const pieces = g.pieces;
  let n = 0;
  let a = 0;
  let run = 0;
  for (let i = 0; i < 9; i++) {
    const end = run + pieces[i]!;
    if (end > S) {
      n = i;
      a = S - run;
      break;
    }
    run = end;
  }
  let remaining = SEGMENT * P - (pieces[n]! - a);
  if (!(remaining > 0)) return walkedPath(g, progress);
  let count = 0;
  let last = (n + 1) % 9;
  while (pieces[last]! <= remaining) {
    remaining -= pieces[last]!;
    if (!(remaining > 0) || ++count > 8) return walkedPath(g, progress);
    last = (last + 1) % 9;
  }
  const x0 = g.x0;
  const y0 = g.y0;
  const x1 = x0 + g.w;
  const y1 = y0 + g.h;
  const r = g.r;
  let d: string;
  const first = g.corners[n];
  if (first) {
    const from = first.from + a / r;
    d = `M${f(first.cx + r * Math.cos(from))} ${f(first.cy + r * Math.sin(from))}`;
  } else if (n === 2) d = `M${f(x1)} ${f(y0 + r + a)}`;
  else if (n === 6) d = `M${f(x0)} ${f(y1 - r - a)}`;
  else d = `M${f(n === 0 ? x0 + g.w / 2 + a : n === 4 ? x1 - r - a : x0 + r + a)}`;
  d += g.between[n * 9 + count]!;
  const end = g.corners[last];
  if (end) {
    const to = end.from + remaining / r;
    return `${d}${f(end.cx + r * Math.cos(to))} ${f(end.cy + r * Math.sin(to))}`;
  }
  switch (last) {
    case 0:
      return `${d}${f(Math.min(x0 + g.w / 2 + remaining, x1 - r))} ${f(y0)}`;
    case 2:
      return d + f(Math.min(y0 + r + remaining, y1 - r));
    case 4:
      return `${d}${f(Math.max(x1 - r - remaining, x0 + r))} ${f(y1)}`;
    case 6:
      return d + f(Math.max(y1 - r - remaining, y0 + r));
    default:
      return `${d}${f(Math.min(x0 + r + remaining, x0 + g.w / 2))} ${f(y0)}`;
  }
}

/** The segment's path by walking its pieces one by one. */
function walkedPath(g: BorderGeometry, progress: number): string {
  const w = new PathWriter();
  walkSegment(g, progress, (n, offset, length, first, toEnd) => {
    if (!toEnd) piece(w, g, n, offset, length, first);
    else if (first) w.begin(g, n, offset, g.whole[n]!);
    else w.append(g.whole[n]!.text, g.whole[n]!.x, g.whole[n]!.y);
  });
  return w.d;
}
