/**
 * A gradient read from an avatar file, as CSS: the one place its ARGB colours become `rgba()`.
 */
import type { GradientSpec } from '../util/image_loader_store';

/**
 * The CSS `linear-gradient` of a gradient in a square: the alignments' line mapped onto the CSS
 * gradient line of its angle, so that the colours sit where the begin and end points are.
 */
export function cssGradient(g: GradientSpec): string {
  const dx = g.end[0] - g.begin[0];
  const dy = g.end[1] - g.begin[1];
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  // CSS angles: 0deg points up, 90deg right; the line's length in a unit square
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = Math.abs(ux) + Math.abs(uy);
  // alignment units are half a side: a point at p projects to 0.5 + (p·u) / (2 × length)
  const at = (p: readonly [number, number]) => 0.5 + (p[0] * ux + p[1] * uy) / (2 * lineLength);
  const t0 = at(g.begin);
  const t1 = at(g.end);
  const n = g.colors.length;
  const parts = g.colors.map((c, i) => {
    const f = g.stops ? g.stops[i]! : n === 1 ? 0 : i / (n - 1);
    const pos = (t0 + f * (t1 - t0)) * 100;
    const a = ((c >>> 24) & 0xff) / 255;
    const rgb = `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;
    return `rgba(${rgb}, ${Number(a.toFixed(3))}) ${Number(pos.toFixed(2))}%`;
  });
  return `linear-gradient(${Number(angle.toFixed(2))}deg, ${parts.join(', ')})`;
}
