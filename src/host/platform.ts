/** Facts about the platform the app runs on, as the host reports them. */
export type OperatingSystem = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'fuchsia' | 'web';

export interface PlatformFacts {
  readonly operatingSystem: OperatingSystem;
  /** The host's own version text, e.g. "14" on Android or "17.2" on iOS. */
  readonly operatingSystemVersion: string;
  /** The process environment (empty in a browser page). */
  readonly environment: Readonly<Record<string, string>>;
  /** Locale such as "zh_CN" or "en_US". */
  readonly localeName: string;
  readonly numberOfProcessors: number;
  readonly localHostname: string;
  /** True when the app runs as a web page rather than inside a native host. */
  readonly isWeb: boolean;
}

export const defaultPlatformFacts: PlatformFacts = {
  operatingSystem: 'android',
  operatingSystemVersion: '14',
  environment: {},
  localeName: 'zh_CN',
  numberOfProcessors: 8,
  localHostname: 'localhost',
  isWeb: false,
};
