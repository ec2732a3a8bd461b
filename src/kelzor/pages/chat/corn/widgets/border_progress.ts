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

// one decimal: a tenth of a CSS pixel is below what a screen shows
const f = (n: number) => String(Math.round(n * 10) / 10);

export interface BorderGeometry {
  readonly w: number;
  readonly h: number;
  readonly x0: number;
  readonly y0: number;
  readonly r: number;
  readonly pieces: readonly number[];
  readonly perimeter: number;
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
  return { w, h, x0: 1, y0: 1, r, pieces, perimeter };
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

/** Builds one path: a move for the first piece, then lines and arcs from the current point. */
class PathWriter {
  d = '';
  private x = Number.NaN;
  private y = Number.NaN;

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
  arc(cx: number, cy: number, r: number, from: number, sweep: number, begins: boolean): void {
    const sx = cx + r * Math.cos(from);
    const sy = cy + r * Math.sin(from);
    if (begins) this.to('M', sx, sy);
    else if (Math.abs(sx - this.x) > 0.01 || Math.abs(sy - this.y) > 0.01) this.to('L', sx, sy);
    if (sweep === 0) return;
    const ex = cx + r * Math.cos(from + sweep);
    const ey = cy + r * Math.sin(from + sweep);
    this.d += `A${f(r)} ${f(r)} 0 ${Math.abs(sweep) > Math.PI ? 1 : 0} ${sweep > 0 ? 1 : 0} `;
    this.to('', ex, ey);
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
    case 1:
      w.arc(x1 - r, y0 + r, r, a / r - Math.PI / 2, b / r, begins);
      return;
    case 2:
      w.line(x1, y0 + r + a, x1, Math.min(y0 + r + a + b, y1 - r), begins);
      return;
    case 3:
      w.arc(x1 - r, y1 - r, r, a / r, b / r, begins);
      return;
    case 4:
      w.line(x1 - r - a, y1, Math.max(x1 - r - a - b, x0 + r), y1, begins);
      return;
    case 5:
      w.arc(x0 + r, y1 - r, r, Math.PI / 2 + a / r, b / r, begins);
      return;
    case 6:
      w.line(x0, y1 - r - a, x0, Math.max(y1 - r - a - b, y0 + r), begins);
      return;
    case 7:
      w.arc(x0 + r, y0 + r, r, Math.PI + a / r, b / r, begins);
      return;
    default:
      w.line(x0 + r + a, y0, Math.min(x0 + r + a + b, mid), y0, begins);
      return;
  }
}

export interface SegmentPiece {
  readonly piece: number;
  readonly offset: number;
  readonly length: number;
}

/** The pieces the segment covers, in drawing order; none when the perimeter is not positive. */
export function segmentPieces(g: BorderGeometry, progress: number): SegmentPiece[] {
  const P = g.perimeter;
  if (!(P > 0)) return [];
  const S = (((progress * P) % P) + P) % P;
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
  const out: SegmentPiece[] = [];
  let remaining = SEGMENT * P;
  // a guard against a degenerate shape: every lap takes at least P off
  for (let guard = 0; remaining > 0 && guard < 1000; guard++) {
    const n = current % 9;
    const length = Math.min(remaining, g.pieces[n]! - offset);
    out.push({ piece: n, offset, length });
    remaining -= length;
    current++;
    offset = 0;
  }
  return out;
}

/** The segment's path; the empty text when only the track is drawn. */
export function progressPath(g: BorderGeometry, progress: number): string {
  const w = new PathWriter();
  const pieces = segmentPieces(g, progress);
  for (let i = 0; i < pieces.length; i++)
    piece(w, g, pieces[i]!.piece, pieces[i]!.offset, pieces[i]!.length, i === 0);
  return w.d;
}
