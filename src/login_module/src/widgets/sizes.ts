/**
 * Sizes of the sign-in widgets: design units scale with the screen adaptation's design scale
 * (the short side over 375 on phones). Sizes given in "px" use the service layer's `px`.
 */
import { ScreenUtil } from '../../../host';

/** `n` design units in logical pixels; before the screen adaptation ran, a 375-wide phone's. */
export function designUnits(n: number): number {
  return n * (ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1);
}
