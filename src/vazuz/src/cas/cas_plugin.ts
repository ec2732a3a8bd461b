import { StandardMethodCodec } from '../../../host';
import { Cas } from '../api/service_types';
import { SD_CHANNEL_TIMEOUT_MS, SDMethodChannel } from '../channel/sd_method_channel';
import { utils } from '../log/log';
import './cas';

export const CAS_CHANNEL = 'sd/cas';
const MODULE = 'CasFota';

/**
 * The host's signing service on desktop hosts and managed terminals: the key stays on the native
 * side, which answers "SignAuth". A late, failed or missing answer gives the neutral result.
 */
export class CasPlugin extends Cas {
  readonly serviceName = 'casservice';
  private _channel: SDMethodChannel | null = null;

  get channel(): SDMethodChannel {
    this._channel ??= new SDMethodChannel(CAS_CHANNEL, StandardMethodCodec, SD_CHANNEL_TIMEOUT_MS);
    return this._channel;
  }

  override async setLocalTime(timestamp: string): Promise<boolean> {
    try {
      const r = await this.channel.invokeMethod<unknown>('SyncLocalTime', { timestamp });
      return r === true;
    } catch (e) {
      utils.logException(e, undefined, `syncTime error ${e}`, MODULE);
      return false;
    }
  }

  override async signAuth(input: string): Promise<string> {
    try {
      const r = await this.channel.invokeMethod<unknown>('SignAuth', { input });
      return typeof r === 'string' ? r : '';
    } catch (e) {
      utils.logException(e, undefined, `signAuth error ${e}`, MODULE);
      return '';
    }
  }
}
