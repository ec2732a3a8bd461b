import { host, MethodChannel } from '../../host';
import { Application, KZPlatform, Log } from '../../vazuz';

/** The channel of the platform's device information (the model name). */
export const DEVICE_INFO_CHANNEL = 'kelzor/device_info';

/** The application service of phones (log tag "MobileApplicationImpl"). */
export class MobileApplicationImpl extends Application {
  static readonly TAG = 'MobileApplicationImpl';

  /** The path of the platform's temporary folder; null (after an error line) when it fails. */
  async getDataPath(): Promise<string | null> {
    try {
      return host().directories.temporary;
    } catch (e) {
      Log.loge(MobileApplicationImpl.TAG, `get temporary dir for get data path error, ${e}`);
      return null;
    }
  }

  /** The device model from the platform's device information; null off Android and iOS. */
  async getDeviceName(): Promise<string | null> {
    if (!KZPlatform.isAndroid && !KZPlatform.isIOS) return null;
    try {
      const info = await new MethodChannel(DEVICE_INFO_CHANNEL).invokeMethod<Record<string, unknown>>(
        'getDeviceInfo',
      );
      const model = info?.model;
      return typeof model === 'string' ? model : null;
    } catch (e) {
      Log.loge(MobileApplicationImpl.TAG, `get device info error, ${e}`);
      return null;
    }
  }

  /** Phones have no host bus. */
  async getDynamicAddress(): Promise<string | null> {
    return null;
  }

  /** Phones have no host binaries. */
  async getSaladBinPath(): Promise<string | null> {
    return null;
  }

  /** Phones take no system proxy from the app. */
  async setProxy(): Promise<boolean> {
    return false;
  }
}
