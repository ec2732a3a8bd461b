/**
 * The client upgrade service of the platform layer: is there a newer build of this client, and
 * fetch (or show) it. iOS asks the public app-store lookup and sends the user to the store page;
 * the other systems with an upgrader ask the OTA API and download the package.
 */
import { processState } from '../../../base';
import { hasHost, host } from '../../../host';
import { KZPlatform, UpgradeManager } from '../../../vazuz';
import { HttpTransport, type TransportOptions } from '../../net/http_transport';
import { RequestOptions } from '../../net/transport_types';
import { Log } from '../../utils/log';
import { type CommUpgrade, UpgradePlatform } from '../upgrade/comm_upgrade';
import { VersionCheckResult } from '../upgrade/model/version_check_result';
import { currentUpgrader } from '../upgrade/upgrade_service';
import { assureUpgradeError, compareVersions, UpgradeError, UpgradeErrorType } from './upgrade_error';

interface StoreSettingsShape {
  /** The app's id in the store. */
  appId: string;
  /** The store's public lookup service (its "lookup" path answers by app id). */
  lookupBase: string;
  /** Opens the store page (a platform facility the app installs). */
  openStorePage: (url: string) => Promise<void>;
  /** The lookup's transport parts (tests put an in-process adapter here). */
  transport: TransportOptions;
}

function defaultStoreSettings(): StoreSettingsShape {
  return {
    appId: '',
    lookupBase: 'https://store.lookup.example',
    openStorePage: async (url) => {
      Log.i(`[upgrade] open the store page ${url}`);
    },
    transport: {},
  };
}

/** The store settings of the deployment. */
export const StoreSettings: StoreSettingsShape = defaultStoreSettings();
// The deployment's wiring (the app's composition sets the store-page launcher) is the process's:
// it outlives a host change, as the browser host composes the app before installing itself.
processState.register(
  'didiviv.StoreSettings',
  () => {
    Object.assign(StoreSettings, defaultStoreSettings());
  },
  'process',
);

function text(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** The lookup's address: the deployment's "KELZOR_STORE_LOOKUP" when the host names one, else the setting. */
function lookupBase(): string {
  const given = hasHost() ? host().platform.environment.KELZOR_STORE_LOOKUP : undefined;
  return given || StoreSettings.lookupBase;
}

/** The iOS upgrader: the store's public lookup decides, the store page installs. */
export class IOSUpgrade extends UpgradePlatform {
  async getLastVersion(appId: string, baseVersion: string): Promise<VersionCheckResult> {
    try {
      if (baseVersion === '')
        throw new UpgradeError('baseVersion invalid', UpgradeErrorType.INVALID_PARAMETER);
      const url = `${lookupBase()}/lookup?id=${encodeURIComponent(appId)}&country=CN`;
      Log.i(`[upgrade] App id: ${appId}, url: ${url}`);
      const r = await new HttpTransport(null, StoreSettings.transport, () => false).send(
        new RequestOptions({
          uri: url,
          options: { method: 'GET', responseType: 'text' },
          base: { connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 },
        }),
      );
      if (r.statusCode !== 200) throw new UpgradeError(r.statusMessage, UpgradeErrorType.SERVER_ERROR);
      const decoded: unknown = JSON.parse(String(r.data));
      if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
        const m = decoded as Record<string, unknown>;
        if (typeof m.resultCount !== 'number') throw new TypeError('"resultCount" is not an integer');
        const results = Array.isArray(m.results)
          ? m.results.filter(
              (x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x),
            )
          : [];
        const first = results[0];
        if (m.resultCount > 0 && first) {
          const version = text(first, 'version') ?? '';
          const result = new VersionCheckResult({
            needUpgrade: compareVersions(baseVersion, version) < 0,
            size: 0,
            downloadUrl: text(first, 'trackViewUrl'),
            md5: '',
            version,
            releaseNote: text(first, 'releaseNotes'),
            releaseNoteEn: '',
            cnImageDownloadUrl: '',
            enImageDownloadUrl: '',
            customForceUpgrade: false,
          });
          Log.i(`[upgrade] getLastVersion result: ${result}`);
          return result;
        }
      }
      throw new UpgradeError('appId invalid', UpgradeErrorType.INVALID_PARAMETER);
    } catch (e) {
      const error = assureUpgradeError(e);
      Log.e(`[upgrade] check upgrade error: ${error}`);
      throw error;
    }
  }

  downloadPackage(url: string): Promise<void> {
    return StoreSettings.openStorePage(url);
  }
}

/** Where a desktop host or Android keeps a downloaded package. */
function packagePath(): string {
  return `${host().directories.temporary}/kelzor_upgrade/package`;
}

/** The upgrade service: every operation goes to the platform's upgrader. */
export class UpgradeManagerImpl extends UpgradeManager {
  /** The process's manager, made by the service factory (none on Linux). */
  static get manager(): UpgradeManagerImpl | null {
    const m = UpgradeManager.getInstance();
    return m instanceof UpgradeManagerImpl ? m : null;
  }

  private readonly _ios = KZPlatform.isIOS ? new IOSUpgrade() : null;

  private get _common(): CommUpgrade | null {
    return this._ios ? null : currentUpgrader();
  }

  /**
   * The offer of a newer build than `version`, or null when the answer was empty or no answer
   * object; an `UpgradeError` for every failure.
   */
  async checkUpgrade(version: string): Promise<VersionCheckResult | null> {
    if (this._ios) return this._ios.getLastVersion(StoreSettings.appId, version);
    const common = this._common;
    if (!common) throw new UpgradeError('no upgrader on this system', UpgradeErrorType.UNKNOWN_ERROR);
    return common.getLastVersion(version);
  }

  /** Hands the package address to the upgrader without waiting for it. */
  downloadPackage(url: string): void {
    if (this._ios) {
      void this._ios.downloadPackage(url).catch((e: unknown) => Log.e(`[upgrade] download error ${e}`));
      return;
    }
    void this._common?.downloadPackage(url, { savePath: packagePath(), continueDownload: false });
  }
}
