/** A tablet is a device with the app-wide tablet flag set; an unset flag counts as a phone. */
import { ScreenUtil } from '../../../host';

export function isTabletLayout(): boolean {
  return ScreenUtil.isTablet === true;
}
