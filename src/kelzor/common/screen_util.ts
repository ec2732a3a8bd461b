/** The screen flags and design sizes taken at start. */
import { processState } from '../../base';
import { Config } from '../../vazuz';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Process-wide screen state, null until the start-up step fills it; the two flags stay null unless
 * landscape is forced.
 */
export class ScreenUtil {
  static isTablet: boolean | null = null;
  static forceLandscape: boolean | null = null;
  static phoneDesignSize: Size | null = null;
  static tabletDesignSize: Size | null = null;
  /**
   * Width over height of the tablet design: 1194 / 834, about 1.43.
   */
  static tabletAspectLimit: number | null = null;

  static setDesignSize(): void {
    ScreenUtil.phoneDesignSize = { width: 375, height: 812 };
    ScreenUtil.tabletDesignSize = { width: 1194, height: 834 };
    ScreenUtil.tabletAspectLimit = 1194 / 834;
  }
}

/** The start-up's screen step: a forced landscape on a phone is the tablet layout. */
export async function initScreenConfig(): Promise<void> {
  // A missing config or an unset key both become an empty string, which leaves the flags
  // untouched.
  const value = (await Config.getInstance()?.getSecure('mobile.force.landscape')) ?? '';
  if (value === '1') {
    ScreenUtil.forceLandscape = true;
    ScreenUtil.isTablet = true;
  }
  ScreenUtil.setDesignSize();
}

// Static fields outlive a run, so a process reset puts each one back to null.
processState.register('kelzor.screenUtil', () => {
  ScreenUtil.isTablet = null;
  ScreenUtil.forceLandscape = null;
  ScreenUtil.phoneDesignSize = null;
  ScreenUtil.tabletDesignSize = null;
  ScreenUtil.tabletAspectLimit = null;
});
