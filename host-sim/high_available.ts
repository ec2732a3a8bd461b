/** The host's display facts for the performance monitor ("high_available"): the refresh rate. */
import { registerNativeModule } from './native_modules';

export const SIM_REFRESH_RATE = 60.0;

registerNativeModule('high_available', ({ bindings }) => {
  bindings.messenger.setNativeHandler('high_available', (method) =>
    method === 'getRefreshRate' ? SIM_REFRESH_RATE : null,
  );
  return () => bindings.messenger.setNativeHandler('high_available', null);
});
