/** The start-up's screen step; the screen adaptation itself is the service layer's `ScreenUtil`. */
import { ScreenUtil } from '../../host';
import { Config, StoreKeys } from '../../vazuz';

/** The start-up's screen step: a forced landscape on a phone is the tablet layout. */
export async function initScreenConfig(): Promise<void> {
  const value = (await Config.getInstance()?.getSecure(StoreKeys.forceLandscape.key)) ?? '';
  if (value === '1') {
    ScreenUtil.forceLandscape = true;
    ScreenUtil.isTablet = true;
  }
  ScreenUtil.setDesignSize();
}
