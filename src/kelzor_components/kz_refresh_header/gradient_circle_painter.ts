/**
 * The rings of the refresh indicator and of the search page: a circle stroked with a sweep
 * gradient about its centre.
 */
import type { CustomPainter, PaintCanvas, PaintSize } from '../custom_paint';
import { RingGradients } from '../theme/palette';

/**
 * The refresh ring: opaque white at 6 o'clock, fading clockwise to nothing over one full turn (the
 * gradient starts at 3 o'clock and the canvas is turned a quarter turn).
 */
export class GradientCirclePainter implements CustomPainter {
  constructor(readonly strokeWidth: number) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = size.width / 2 - this.strokeWidth / 2;
    canvas.save();
    canvas.translate(cx, cy);
    canvas.rotate(Math.PI / 2);
    canvas.translate(-cx, -cy);
    const g = canvas.createConicGradient(0, cx, cy);
    for (const [at, colour] of RingGradients.refresh) g.addColorStop(at, colour);
    canvas.strokeStyle = g;
    canvas.lineWidth = this.strokeWidth;
    canvas.beginPath();
    canvas.arc(cx, cy, r, 0, Math.PI * 2);
    canvas.stroke();
    canvas.restore();
  }
}

/**
 * The search page's ring: white at 3 o'clock turning to the brand blue over one turn, round stroke
 * ends, drawn on the square of side width − t (t = 3.6 × d), the canvas not turned.
 */
export class SearchGradientCirclePainter implements CustomPainter {
  constructor(readonly designScale: number) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    const t = 3.6 * this.designScale;
    const cx = size.width / 2;
    const cy = size.height / 2;
    const g = canvas.createConicGradient(0, cx, cy);
    for (const [at, colour] of RingGradients.search) g.addColorStop(at, colour);
    canvas.strokeStyle = g;
    canvas.lineWidth = t;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.arc(cx, cy, (size.width - t) / 2, 0, Math.PI * 2);
    canvas.stroke();
  }
}
