/**
 * The host program's side of "sd/application" (desktop hosts and managed terminals)
 * and the phones' device information ("kelzor/device_info"). Answers can be replaced per test with
 * `host.handle(...)`; proxies set by the app are kept in `state.get('application.proxy')`.
 */
import { registerNativeModule } from './native_modules';

registerNativeModule('application', ({ bindings, state }) => {
  const { messenger, directories, platform } = bindings;
  messenger.setNativeHandler('sd/application', (method, args) => {
    switch (method) {
      case 'getDataPath':
        return directories.support;
      case 'getDynamicAddress':
        return 'unix:path=/run/sd/system_bus_socket';
      case 'getSaladPath':
        return '/opt/salad/bin';
      case 'getDeviceName':
        return `Kelzor ${platform.operatingSystem} host`;
      case 'getUserSid':
        return 'S-1-5-21-1000';
      case 'setProxy':
        state.set('application.proxy', args);
        return true;
      default:
        return null;
    }
  });
  messenger.setNativeHandler('kelzor/device_info', (method) => {
    if (method !== 'getDeviceInfo') return null;
    const ios = platform.operatingSystem === 'ios';
    return {
      model: ios ? 'iPhone15,2' : 'Pixel 8',
      os: platform.operatingSystem,
      ...(ios
        ? { machine: 'iPhone15,2', identifierForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' }
        : {
            brand: 'google',
            manufacturer: 'Google',
            androidId: '9774d56d682e549c',
            sdkInt: 34,
            supportBrand: null,
          }),
      ...((state.get('device_info.overrides') as Record<string, unknown> | undefined) ?? {}),
    };
  });
  return () => {
    messenger.setNativeHandler('sd/application', null);
    messenger.setNativeHandler('kelzor/device_info', null);
  };
});
