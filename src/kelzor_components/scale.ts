/**
 * The app's two screen scales as the components read them when they render: d (the design scale,
 * short side over 375 on phones) and w (the screen width scale, short side over 1080). Before the
 * screen utilities have computed them, a 375-wide phone's values stand in.
 */
import { ScreenUtil } from '../host';

export function designScale(): number {
  return ScreenUtil.newRatio > 0 ? ScreenUtil.newRatio : 1;
}

export function widthScale(): number {
  return ScreenUtil.ratio > 0 ? ScreenUtil.ratio : 375 / 1080;
}
