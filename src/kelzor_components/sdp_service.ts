/**
 * Opens and closes the perimeter-access tunnel through the host's tunnel kit and tells whether it
 * is connected. The tunnel's settings and status live in the secure configuration store only: the
 * secret in particular never goes to plain storage or into a log line. A tunnel that answers
 * anything but "success", or nothing in time, is not open (or not closed): one error line, false.
 */
import { Log, type ServiceSlot, serviceSlot } from '../base';
import type { Sdpsdk } from '../sdpsdk';
import { Config, StoreKeys } from '../vazuz';

export class ConfigKey {
  static readonly ENABLE = new ConfigKey('ENABLE', StoreKeys.sdpEnable.key);
  static readonly STATUS = new ConfigKey('STATUS', StoreKeys.sdpStatus.key);
  static readonly URL = new ConfigKey('URL', StoreKeys.sdpIp.key);
  static readonly PORT = new ConfigKey('PORT', StoreKeys.sdpPort.key);
  static readonly SECRET = new ConfigKey('SECRET', StoreKeys.sdpSecret.key);
  static readonly PROXY = new ConfigKey('PROXY', StoreKeys.proxyEnable.key);
  static readonly LOGIN = new ConfigKey('LOGIN', StoreKeys.accountLoginState.key);

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `ConfigKey.${this.name}`;
  }
}

export const SDP_SUCCESS = 'success';
export const DEFAULT_SDP_USER = 'kelzor_default';

const slot = serviceSlot<Sdpsdk>('kelzor.components.sdp_service');

/** A failure's text for a log line: the kit's answer, or the failure's kind and message. */
function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export const SdpService = {
  /** The one client of the tunnel kit, which the composition root installs. */
  get _sdpsdkPlugin(): Sdpsdk {
    return slot.get();
  },

  /** Where the composition root installs the process's one. */
  slot: slot as ServiceSlot<Sdpsdk>,

  /** A tunnel value, always as a secure value; without a store nothing is stored. */
  async setValue(key: ConfigKey, value: string): Promise<void> {
    await Config.getInstance()?.setSecure(key.key, value);
  },

  /** A tunnel value; "" without a store or a value. */
  async getValue(key: ConfigKey): Promise<string> {
    return (await Config.getInstance()?.getSecure(key.key)) ?? '';
  },

  async open({ userId = DEFAULT_SDP_USER }: { userId?: string } = {}): Promise<boolean> {
    Log.i(`[SDP] open start, userId=${userId}`);
    let answer: string;
    try {
      answer = await SdpService._sdpsdkPlugin.open(userId);
    } catch (e) {
      answer = failureText(e);
    }
    if (answer === SDP_SUCCESS) {
      await SdpService.setValue(ConfigKey.STATUS, 'connected');
      return true;
    }
    Log.e(`[SDP] open failed, error=${answer}`);
    await SdpService.setValue(ConfigKey.STATUS, 'disconnected');
    return false;
  },

  /** Waits for the kit; records "disconnected" only when the tunnel closed, else answers false. */
  async close(): Promise<boolean> {
    let answer: string;
    try {
      answer = await SdpService._sdpsdkPlugin.close();
    } catch (e) {
      answer = failureText(e);
    }
    if (answer !== SDP_SUCCESS) {
      Log.e(`[SDP] close failed, error=${answer}`);
      return false;
    }
    await SdpService.setValue(ConfigKey.STATUS, 'disconnected');
    return true;
  },

  async isConnected(): Promise<boolean> {
    if ((await SdpService.getValue(ConfigKey.ENABLE)) !== 'true') {
      Log.i('[SDP] isConnected check, result=false, reason=disabled');
      return false;
    }
    if ((await SdpService.getValue(ConfigKey.STATUS)) !== 'connected') {
      Log.i('[SDP] isConnected check, result=false, reason=notConnected');
      return false;
    }
    return true;
  },
};
