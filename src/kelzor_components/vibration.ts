import { hasHost, host } from '../host';

/** The app's haptics: a light impact, fire and forget. */
export const VibrationManager = {
  vibrate(): void {
    if (hasHost()) host().haptics.impact('light');
  },
  forTapWhenDisable(): void {
    VibrationManager.vibrate();
  },
};
