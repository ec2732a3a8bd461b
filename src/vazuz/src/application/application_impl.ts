import { Application } from '../api/application';
import { Config } from '../api/config';
import { StoreKeys } from '../config/store_keys';
import { appConfig, isSDDevice } from '../config/vazuz_config';
import { ApplicationPlugin } from './application_plugin';

/** The application service of desktop hosts and managed terminals. */
export class ApplicationImpl extends Application {
  private _plugin: ApplicationPlugin | null = null;

  private _requirePlugin(): ApplicationPlugin {
    this._plugin ??= ApplicationPlugin.instance;
    return this._plugin;
  }

  getDataPath(): Promise<string | null> {
    return this._requirePlugin().getDataPath();
  }
  getDynamicAddress(): Promise<string | null> {
    return this._requirePlugin().getDynamicAddress();
  }
  getSaladBinPath(): Promise<string | null> {
    return this._requirePlugin().getSaladBinPath();
  }
  async getDeviceName(): Promise<string | null> {
    if (appConfig().isSDDevice ?? isSDDevice()) {
      const v = await Config.getInstance()?.getProperty(StoreKeys.productMode.key);
      return v ? v : null;
    }
    return this._requirePlugin().getDeviceName();
  }
  setProxy(
    type: string,
    hostName: string,
    port: number,
    username?: string | null,
    password?: string | null,
  ): Promise<boolean | null> {
    return this._requirePlugin().setProxy(type, hostName, port, username ?? null, password ?? null);
  }

  override close(): void {
    this._plugin = null;
  }
}
