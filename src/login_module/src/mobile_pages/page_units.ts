/**
 * Design units of the sign-in pages: a phone's short side spans 375 units, a tablet fits into
 * 1194 × 834 units (the screen adaptation's design scale). Before the adaptation has run, one
 * unit is one CSS pixel.
 */
import { ScreenUtil } from '../../../didiviv';

export function designUnit(): number {
  return ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1;
}

/** `n` design units in CSS pixels. */
export function du(n: number): number {
  return n * designUnit();
}

/** A tablet is a device with the app-wide tablet flag set; an unset flag counts as a phone. */
export function isTabletLayout(): boolean {
  return ScreenUtil.isTablet === true;
}
