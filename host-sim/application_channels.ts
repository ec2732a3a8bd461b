/**
 * The host program's side of "sd/application" (desktop hosts and managed terminals)
 * and the phones' device information ("kelzor/device_info"). Answers can be replaced per test with
 * `host.handle(...)`; proxies set by the app are kept in `state.get('application.proxy')`.
 */
import { MissingPluginException, type OperatingSystem, PlatformException } from '../src/host';
import { registerNativeModule } from './native_modules';

/**
 * What each platform's device-information reader answers, and its system properties (Android
 * only; an unset property answers null). Tests replace single facts with the state keys
 * "device_info.overrides" and "device_info.properties".
 */
const ANDROID_DEVICE = {
  info: {
    model: 'Pixel 8',
    os: 'android',
    brand: 'google',
    manufacturer: 'Google',
    androidId: '9774d56d682e549c',
    sdkInt: 34,
    release: '14',
    device: 'shiba',
  },
  properties: { 'ro.kelzor.support.brand': null, 'ro.product.locale': 'en-US' },
};

const IOS_DEVICE = {
  info: {
    model: 'iPhone15,2',
    os: 'ios',
    machine: 'iPhone15,2',
    systemName: 'iOS',
    systemVersion: '17.4',
    identifierForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
  },
  properties: {},
};

/**
 * What each platform's device-information reader answers, and its system properties (Android
 * only; an unset property answers null). Desktop hosts answer the Android reader's facts, as the
 * phone builds run there in development. Tests replace single facts with the state keys
 * "device_info.overrides" and "device_info.properties".
 */
export const DEVICE_FIXTURES: Record<
  OperatingSystem,
  { readonly info: Record<string, unknown>; readonly properties: Record<string, string | null> }
> = {
  android: ANDROID_DEVICE,
  ios: IOS_DEVICE,
  linux: ANDROID_DEVICE,
  macos: ANDROID_DEVICE,
  windows: ANDROID_DEVICE,
  fuchsia: ANDROID_DEVICE,
  web: ANDROID_DEVICE,
};

registerNativeModule('application', ({ bindings, state }) => {
  const { messenger, directories, platform } = bindings;
  messenger.setNativeHandler('sd/application', (method, args) => {
    switch (method) {
      case 'getDataPath':
        return directories.support;
      // where the Citrix client is installed; tests set it, none by default
      case 'getCitrixAppPath':
        return (state.get('application.citrixAppPath') as string | undefined) ?? '';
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
  messenger.setNativeHandler('kelzor/device_info', (method, args) => {
    const fixture = DEVICE_FIXTURES[platform.operatingSystem];
    switch (method) {
      case 'getDeviceInfo':
        return {
          ...fixture.info,
          os: platform.operatingSystem,
          ...((state.get('device_info.overrides') as Record<string, unknown> | undefined) ?? {}),
        };
      case 'getAndroidSystemProperties': {
        // only Android hosts have system properties; elsewhere the method is unknown
        if (platform.operatingSystem !== 'android') throw new MissingPluginException(method);
        const name = (args as { name?: unknown } | null)?.name;
        if (typeof name !== 'string') throw new PlatformException('bad_args', 'name is required');
        const props = {
          ...fixture.properties,
          ...((state.get('device_info.properties') as Record<string, string | null> | undefined) ?? {}),
        };
        return props[name] ?? null;
      }
      default:
        return null;
    }
  });
  return () => {
    messenger.setNativeHandler('sd/application', null);
    messenger.setNativeHandler('kelzor/device_info', null);
  };
});
