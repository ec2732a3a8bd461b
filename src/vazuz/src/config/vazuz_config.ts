import { type ServiceSlot, serviceSlot } from '../../../base';
import { KZPlatform } from '../common/platform';
import { processRunner } from '../common/process_runner';

const DEFAULT_LOG_TAG = 'vazuz';

export interface VazuzConfigOptions {
  logTag?: string | null;
  useMockData?: boolean | null;
  appName?: string | null;
  appVersion?: string | null;
  skipCustomBinding?: boolean;
}

let sdDevice: boolean | null = null;
// A new host is a new process for the detection too: it runs again on the new platform. Its
// result is only kept while a configuration is installed, so it goes with the configuration.
const slot = serviceSlot<VazuzConfig>('vazuz.config', () => {
  sdDevice = null;
});

/** The start configuration of the native platform layer. */
export class VazuzConfig {
  /** Where the composition root installs the defaults. */
  static readonly slot: ServiceSlot<VazuzConfig> = slot;

  /** The managed-terminal detection's result; null until the detection or the start-up set it. */
  isSDDevice: boolean | null = null;
  logTag: string;
  useMockData: boolean;
  appName: string;
  appVersion: string;
  skipCustomBinding: boolean;

  constructor(options: VazuzConfigOptions = {}) {
    this.logTag = options.logTag ?? DEFAULT_LOG_TAG;
    this.useMockData = options.useMockData ?? false;
    this.appName = options.appName ?? 'default';
    this.appVersion = options.appVersion ?? 'default';
    this.skipCustomBinding = options.skipCustomBinding === undefined ? false : options.skipCustomBinding;
  }

  toString(): string {
    return (
      'VazuzConfig:{' +
      `\nisSDDevice:${this.isSDDevice}` +
      `\nuseMockData:${this.useMockData}` +
      `\nskipCustomBinding:${this.skipCustomBinding}` +
      `\nappName:${this.appName}` +
      `\nappVersion:${this.appVersion}` +
      `\nlogTag:${this.logTag}` +
      '\n}'
    );
  }
}

/**
 * The process-wide start configuration: the composition root installs one with all defaults, the
 * start-up replaces it with the application's (`setVazuzConfig`).
 */
export function vazuzConfig(): VazuzConfig {
  return slot.get();
}

/** The same object as `vazuzConfig()`. */
export function appConfig(): VazuzConfig {
  return vazuzConfig();
}

/** Installs the start configuration (the start-up's `_initConfig`). */
export function setVazuzConfig(config: VazuzConfig): void {
  slot.set(config);
}

/**
 * The tag of the platform layer's log lines: the installed configuration's, the defaults' before
 * one is installed (a line logged while a new host is being composed is not lost to a throw).
 */
export function logTag(): string {
  return slot.peek()?.logTag ?? DEFAULT_LOG_TAG;
}

/** Whether the host is a managed thin-client terminal; the detection runs on the first read. */
export function isSDDevice(): boolean {
  if (sdDevice === null) {
    const config = vazuzConfig();
    sdDevice = resolveSDDevice();
    config.isSDDevice = sdDevice;
  }
  return sdDevice;
}

/** Managed-terminal detection (`_resolveSDDevice`); never fails. */
export function resolveSDDevice(): boolean {
  try {
    if (!KZPlatform.isLinux) return false;
    if (KZPlatform.environment.ENV_SD_DEVICE === '1') return true;
    const r = processRunner().runSync('cat', ['/etc/issue']);
    return r.exitCode === 0 && r.stdout.length > 0 && r.stdout.includes('Virorerur Ezerar');
  } catch {
    return false;
  }
}
