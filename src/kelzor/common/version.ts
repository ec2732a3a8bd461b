/** The app's version texts, set once at start. */
import { Log, processState } from '../../base';
import { ServiceBase } from '../../didiviv/faas/service';
import { Config, StoreKeys } from '../../vazuz';

/**
 * May be undeclared at run time, so it is read behind typeof, which does not throw for an
 * undeclared name.
 */
declare const __KELZOR_APP_VERSION__: string | undefined;
declare const __KELZOR_BUILD_STAMP__: string | undefined;

/** The package facts as the platform reports them: build constants in this app. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export function buildPackageInfo(): PackageInfo {
  return {
    appName: 'kelzor',
    packageName: 'com.pravon.kelzor.enterprise',
    version: typeof __KELZOR_APP_VERSION__ === 'string' ? __KELZOR_APP_VERSION__ : '0.1.0',
    buildNumber: typeof __KELZOR_BUILD_STAMP__ === 'string' ? __KELZOR_BUILD_STAMP__ : '2026010100',
  };
}

export class Version {
  static version = '';
  static buildNumber = '';
  static fullVersion = '';
  static displayVersion = '';
  static baseVersion = '';
  static productChannel = 'prime';
  static isNirvChannel = false;
  /** Where the package facts come from (tests give their own). */
  static packageInfo: () => PackageInfo = buildPackageInfo;

  /** "3.2.0-R-2024050615" → "3.2.0-R-20240506.150000"; a build part of another length is dropped. */
  static formattedVersion(text: string): string {
    const at = text.indexOf('-R-');
    const head = at < 0 ? text : text.slice(0, at);
    const build = at < 0 ? '' : text.slice(at + 3);
    // Ten characters split after the eighth and gain four zeros: 2026010100 gives 20260101.000000.
    // The length is tested, not whether they are digits.
    const stamp = build.length === 10 ? `${build.slice(0, 8)}.${build.slice(8)}0000` : '';
    return `${head}-R-${stamp}`;
  }

  /**
   * Sets the static fields from the package facts and two config values. It throws when there is
   * no config, and a failed read rejects too; both happen before the first assignment, so the
   * fields then keep their earlier values.
   */
  static async init(): Promise<void> {
    const config = Config.getInstance();
    if (!config) throw new Error('Config is not available');
    const [info, base, channel] = await Promise.all([
      Promise.resolve(Version.packageInfo()),
      config.getConfig(StoreKeys.baseVersion.key),
      config.getConfig(StoreKeys.plainProductChannel.key),
    ]);
    Log.i(
      `[Version] init, appName=${info.appName}, packageName=${info.packageName}, version=${info.version}, buildNumber=${info.buildNumber}`,
    );
    Version.version = info.version;
    Version.buildNumber = info.buildNumber;
    Version.fullVersion = Version.formattedVersion(`${info.version}-R-${info.buildNumber}`);
    ServiceBase.instance.buildId = Version.fullVersion;
    Version.displayVersion = Version.fullVersion;
    // An empty stored base version falls back to the app's version as well. The build number is
    // the running app's own: a stored 3.0.0 with build 2026010100 gives 3.0.0-R-20260101.000000.
    Version.baseVersion = Version.formattedVersion(`${base || info.version}-R-${info.buildNumber}`);
    Version.productChannel = channel || 'prime';
    Version.isNirvChannel = Version.productChannel.includes('nirv');
    // Not awaited, so init can finish before the properties are written. The channel is written
    // after the version write succeeds; a rejection of either is logged and does not reach the
    // caller of init.
    void config
      .setProperty(StoreKeys.buildVersion.key, Version.baseVersion)
      .then(() =>
        config.setProperty(
          StoreKeys.productChannel.key,
          Version.productChannel === 'prime' ? '' : Version.productChannel,
        ),
      )
      .catch((e) => Log.w(`[Version] setProperty failed, error=${e}`));
    Log.i(
      `[Version] init complete, productChannel=${Version.productChannel}, baseVersion=${Version.baseVersion}`,
    );
  }
}

// Returns every static field to its declared default, packageInfo included, so a replaced source
// does not outlive the reset. A new static field needs a line here too.
processState.register('kelzor.version', () => {
  Version.version = '';
  Version.buildNumber = '';
  Version.fullVersion = '';
  Version.displayVersion = '';
  Version.baseVersion = '';
  Version.productChannel = 'prime';
  Version.isNirvChannel = false;
  Version.packageInfo = buildPackageInfo;
});
