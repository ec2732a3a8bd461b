/**
 * A dashed rounded rectangle (the screenshot drop area of the log-report dialog): dashes of 4 with
 * gaps of 2 along the outline, starting at its top-left straight edge; the last dash may be short.
 */
import { cssColor } from '../fruit';
import type { CustomPainter, PaintCanvas, PaintSize } from './custom_paint';

/**
 * Arc angles are in radians. On a canvas, whose y axis points down, a growing angle runs
 * clockwise, which is the direction the whole outline follows.
 */
type Piece =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; a0: number; a1: number };

/** One closed outline, measurable along its length. */
export class ContourMetric {
  /**
   * Running total of length at the end of each piece, in the same order as the pieces. Lines of 10
   * and 5 give 10 and 15.
   */
  private readonly _ends: number[] = [];
  readonly length: number;

  constructor(private readonly _pieces: readonly Piece[]) {
    let total = 0;
    for (const p of _pieces) {
      // An arc's length is its radius times the angle it spans, so a quarter circle of radius 8
      // adds about 12.57.
      total += p.kind === 'line' ? Math.hypot(p.x1 - p.x0, p.y1 - p.y0) : p.r * Math.abs(p.a1 - p.a0);
      this._ends.push(total);
    }
    this.length = total;
  }

  /** The outline between two distances, as pieces. */
  extractPath(from: number, to: number): Piece[] {
    const out: Piece[] = [];
    let start = 0;
    this._pieces.forEach((p, i) => {
      const end = this._ends[i]!;
      const a = Math.max(from, start);
      const b = Math.min(to, end);
      // Pieces outside the range are skipped, and so are pieces without length, which would
      // otherwise divide by zero in the fractions below.
      if (b > a && end > start) {
        // Fractions of this piece where the cut begins and ends. For a piece covering 10 to 20 and
        // a range of 8 to 12, a is 10 and b is 12, giving 0 and 0.2; the part from 8 to 10 came
        // from the piece before.
        const f0 = (a - start) / (end - start);
        const f1 = (b - start) / (end - start);
        if (p.kind === 'line')
          out.push({
            kind: 'line',
            x0: p.x0 + (p.x1 - p.x0) * f0,
            y0: p.y0 + (p.y1 - p.y0) * f0,
            x1: p.x0 + (p.x1 - p.x0) * f1,
            y1: p.y0 + (p.y1 - p.y0) * f1,
          });
        else out.push({ ...p, a0: p.a0 + (p.a1 - p.a0) * f0, a1: p.a0 + (p.a1 - p.a0) * f1 });
      }
      start = end;
    });
    return out;
  }
}

/** A dashed path: its dashes by their start and end along the outline, and their pieces. */
export interface DottedPath {
  readonly dashes: readonly {
    readonly start: number;
    readonly end: number;
    readonly pieces: readonly Piece[];
  }[];
}

function roundedRectContour(size: PaintSize, radius: number): ContourMetric {
  const { width: w, height: h } = size;
  // The radius is held to half the shorter side so opposite corners cannot overlap, and to zero at
  // least. A 40 by 20 box with radius 15 is drawn with 10.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  // The pieces must follow each other head to tail, clockwise from the top edge, because distances
  // along the outline are measured in this order.
  const pieces: Piece[] = [{ kind: 'line', x0: r, y0: 0, x1: w - r, y1: 0 }];
  if (r > 0) pieces.push({ kind: 'arc', cx: w - r, cy: r, r, a0: -Math.PI / 2, a1: 0 });
  pieces.push({ kind: 'line', x0: w, y0: r, x1: w, y1: h - r });
  if (r > 0) pieces.push({ kind: 'arc', cx: w - r, cy: h - r, r, a0: 0, a1: Math.PI / 2 });
  pieces.push({ kind: 'line', x0: w - r, y0: h, x1: r, y1: h });
  if (r > 0) pieces.push({ kind: 'arc', cx: r, cy: h - r, r, a0: Math.PI / 2, a1: Math.PI });
  pieces.push({ kind: 'line', x0: 0, y0: h - r, x1: 0, y1: r });
  if (r > 0) pieces.push({ kind: 'arc', cx: r, cy: r, r, a0: Math.PI, a1: (Math.PI * 3) / 2 });
  // Straight sides that shrink to a point are dropped. In a 40 by 20 box with radius 10, the left
  // and right sides run from y 10 to y 10 and disappear, leaving the arcs to meet directly.
  return new ContourMetric(pieces.filter((p) => p.kind === 'arc' || p.x0 !== p.x1 || p.y0 !== p.y1));
}

export class DottedBorderPainter implements CustomPainter {
  readonly dashWidth = 4;
  readonly dashSpace = 2;
  readonly strokeWidth = 1.5;

  constructor(
    readonly color: number,
    readonly radius: number,
  ) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    canvas.strokeStyle = cssColor(this.color);
    canvas.lineWidth = this.strokeWidth;
    canvas.beginPath();
    for (const dash of this.getDottedPath(size).dashes) {
      for (const p of dash.pieces) {
        if (p.kind === 'line') {
          canvas.moveTo(p.x0, p.y0);
          canvas.lineTo(p.x1, p.y1);
        } else {
          // Moving to the arc's own start first keeps the canvas from joining it to the current
          // point with a straight line, which would fill the gap between dashes.
          canvas.moveTo(p.cx + p.r * Math.cos(p.a0), p.cy + p.r * Math.sin(p.a0));
          canvas.arc(p.cx, p.cy, p.r, p.a0, p.a1);
        }
      }
    }
    canvas.stroke();
  }

  getDottedPath(size: PaintSize): DottedPath {
    return this.toDottedPath(roundedRectContour(size, this.radius));
  }

  toDottedPath(metric: ContourMetric): DottedPath {
    const dashes: { start: number; end: number; pieces: Piece[] }[] = [];
    // Each dash starts 6 after the previous one. An outline of length 15 gives 0 to 4, 6 to 10 and
    // a short 12 to 15; a length of zero gives no dashes. A dash that crosses a corner holds a
    // piece for each side of the joint.
    for (let distance = 0; distance < metric.length; distance += this.dashWidth + this.dashSpace) {
      const end = Math.min(distance + this.dashWidth, metric.length);
      dashes.push({ start: distance, end, pieces: metric.extractPath(distance, end) });
    }
    return { dashes };
  }

  /** A new colour or radius alone does not repaint: only a painter of another kind does. */
  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof DottedBorderPainter);
  }
}
