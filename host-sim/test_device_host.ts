/**
 * Test support: a simulated desktop host or managed terminal started as the app starts the
 * platform layer (start configuration, detection, factories), with the layer's log lines recorded.
 */

import { initVazuzConfig, Log, Logging, setConsoleWriter, VazuzConfig } from '../src/vazuz';
import { type SimDeviceBus, type SimEventBus, simDeviceBus, simEventBus } from './device_bus';
import { createTestHost, type TestHost } from './test_host';

export type DevicePlatform = 'linux' | 'linux-managed' | 'windows' | 'macos' | 'android' | 'ios';

/** A log sink that keeps each line as "<level> <text>". */
export class RecordingLogging extends Logging {
  readonly lines: string[] = [];
  logi(_tag: string | null, text: string): void {
    this.lines.push(`I ${text}`);
  }
  logd(_tag: string | null, text: string): void {
    this.lines.push(`D ${text}`);
  }
  logw(_tag: string | null, text: string): void {
    this.lines.push(`W ${text}`);
  }
  loge(_tag: string | null, text: string): void {
    this.lines.push(`E ${text}`);
  }
  trackEvent(): void {}
}

export interface DeviceHost {
  readonly host: TestHost;
  readonly log: RecordingLogging;
  /** The simulated device bus (desktop hosts and terminals only). */
  bus(): SimDeviceBus;
  events(): SimEventBus;
  /** Lines that contain the text. */
  linesWith(text: string): string[];
}

export function startDevice(
  platform: DevicePlatform = 'linux',
  options: { mock?: boolean } = {},
): DeviceHost {
  setConsoleWriter(() => {});
  const os = platform === 'linux-managed' ? 'linux' : platform;
  const host = createTestHost({
    platform: os,
    env: platform === 'linux-managed' ? { ENV_SD_DEVICE: '1' } : {},
  });
  initVazuzConfig(
    new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor', useMockData: options.mock ?? false }),
  );
  const log = new RecordingLogging();
  Log.install(log, { replayEarly: false });
  return {
    host,
    log,
    bus: () => simDeviceBus(host.state),
    events: () => simEventBus(host.state),
    linesWith: (text) => log.lines.filter((l) => l.includes(text)),
  };
}
