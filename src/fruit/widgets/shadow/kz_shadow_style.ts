/**
 * The kit's painted shadow as CSS: a box-shadow, which the browser never draws under the box
 * itself (the area under a translucent child stays clear). The blur's sigma follows the kit's
 * rule; CSS's blur length is twice the sigma.
 */
import { cssColor } from '../theme/color';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** sigma for a blur radius: radius × 0.57735 + 0.5 above 0; 0 otherwise (a negative one too). */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

export function shadowCss(color: number, offset: Offset, spreadRadius: number, blurRadius: number): string {
  const blur = 2 * blurSigma(blurRadius);
  const r = (n: number) => `${Math.round(n * 1000) / 1000}px`;
  return `${r(offset.dx)} ${r(offset.dy)} ${r(blur)} ${r(spreadRadius)} ${cssColor(color)}`;
}
