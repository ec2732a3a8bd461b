import { type ServiceSlot, serviceSlot } from '../../../base';
import { JSONMethodCodec } from '../../../host';
import { SDMethodChannel } from '../channel/sd_method_channel';

/** The base of the desktop hosts' plugins: one channel, the JSON codec, the 5 s wrapper. */
export class BasePCPlugin {
  private _channel: SDMethodChannel | null = null;

  constructor(readonly channelName: string) {}

  get channel(): SDMethodChannel {
    this._channel ??= new SDMethodChannel(this.channelName, JSONMethodCodec);
    return this._channel;
  }
}

const slot = serviceSlot<ApplicationPlugin>('vazuz.applicationPlugin');

/** The host program's answers on "sd/application". */
export class ApplicationPlugin extends BasePCPlugin {
  static get instance(): ApplicationPlugin {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<ApplicationPlugin> = slot;

  constructor() {
    super('sd/application');
  }

  private async _text(method: string): Promise<string | null> {
    const r = await this.channel.invokeMethod<unknown>(method, {});
    return typeof r === 'string' ? r : null;
  }

  getDataPath(): Promise<string | null> {
    return this._text('getDataPath');
  }
  getDynamicAddress(): Promise<string | null> {
    return this._text('getDynamicAddress');
  }
  getSaladBinPath(): Promise<string | null> {
    return this._text('getSaladPath');
  }
  getDeviceName(): Promise<string | null> {
    return this._text('getDeviceName');
  }
  async setProxy(
    type: string,
    hostName: string,
    port: number,
    username: string | null = null,
    password: string | null = null,
  ): Promise<boolean | null> {
    const r = await this.channel.invokeMethod<unknown>('setProxy', {
      type,
      host_name: hostName,
      port,
      username,
      password,
    });
    return typeof r === 'boolean' ? r : null;
  }
}
