import { processState } from '../../../base';
import { KZPlatform } from '../common/platform';
import { processRunner } from '../common/process_runner';

export interface VazuzConfigOptions {
  logTag?: string | null;
  useMockData?: boolean | null;
  appName?: string | null;
  appVersion?: string | null;
  skipCustomBinding?: boolean;
}

/** The start configuration of the native platform layer. */
export class VazuzConfig {
  /** The managed-terminal detection's result; null until the detection or the start-up set it. */
  isSDDevice: boolean | null = null;
  logTag: string;
  useMockData: boolean;
  appName: string;
  appVersion: string;
  skipCustomBinding: boolean;

  constructor(options: VazuzConfigOptions = {}) {
    this.logTag = options.logTag ?? 'vazuz';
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

let current: VazuzConfig | null = null;
let sdDevice: boolean | null = null;

// A new host is a new process for these statics: the detection runs again on the new platform.
processState.register('vazuz.config', () => {
  sdDevice = null;
  current = null;
});

/** The process-wide start configuration; all defaults until the start-up installs one. */
export function vazuzConfig(): VazuzConfig {
  current ??= new VazuzConfig();
  return current;
}

/** The same object as `vazuzConfig()`. */
export function appConfig(): VazuzConfig {
  return vazuzConfig();
}

/** Installs the start configuration (the start-up's `_initConfig`). */
export function setVazuzConfig(config: VazuzConfig): void {
  current = config;
}

/** Whether the host is a managed thin-client terminal; the detection runs on the first read. */
export function isSDDevice(): boolean {
  if (sdDevice === null) {
    sdDevice = resolveSDDevice();
    vazuzConfig().isSDDevice = sdDevice;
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
