/**
 * The app's screen scales as the components read them when they render: d (the design scale,
 * short side over 375 on phones), w (the screen width scale, short side over 1080) and the screen
 * adapter's pixel ratio. Before the screen utilities have computed them, a 375-wide phone's values
 * stand in for d and w. Style sheets read the same values as custom properties.
 */
import { ScreenUtil } from '../host';

export function designScale(): number {
  return ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1;
}

export function widthScale(): number {
  return ScreenUtil.ratio > 0 ? ScreenUtil.ratio : 375 / 1080;
}
