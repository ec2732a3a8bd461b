/**
 * The perimeter tunnel's stored settings and its status values. Every tunnel value is a secure
 * value; without a configuration store reads give the empty text and writes store nothing.
 */

import type { ConfigKey } from '../../../kelzor_components';
import { Config } from '../../../vazuz';

export const SdpStorage = {
  async get(key: ConfigKey, config: Config | null = Config.getInstance()): Promise<string> {
    if (!config) return '';
    try {
      return (await config.getSecure(key.key)) ?? '';
    } catch {
      return '';
    }
  },
  async set(key: ConfigKey, value: string, config: Config | null = Config.getInstance()): Promise<boolean> {
    if (!config) return false;
    return (await config.setSecure(key.key, value)) === true;
  },
};

export class SdpStatus {
  static readonly disconnected = new SdpStatus('disconnected');
  static readonly connecting = new SdpStatus('connecting');
  static readonly connected = new SdpStatus('connected');
  static readonly values = [SdpStatus.disconnected, SdpStatus.connecting, SdpStatus.connected] as const;

  private constructor(readonly value: string) {}

  /** The status a stored text names; any other text is `disconnected`. */
  static fromStr(text: string): SdpStatus {
    return SdpStatus.values.find((s) => s.value === text) ?? SdpStatus.disconnected;
  }

  toString(): string {
    return `SdpStatus.${this.value}`;
  }
}
