import { MethodChannel } from '../../host';

/**
 * The native protected storage, reached over the plain channel "security" (no time-out). An empty
 * key is never sent. Channel errors are not caught here: the caller sees them.
 */
export class SecurityPlugin {
  private _channel: MethodChannel | null = null;

  private get channel(): MethodChannel {
    this._channel ??= new MethodChannel('security');
    return this._channel;
  }

  async dynamicStore(key: string, value: string | null): Promise<boolean | null> {
    if (!key) return false;
    const r = await this.channel.invokeMethod<unknown>('dynamicStore', { key, value });
    return typeof r === 'boolean' ? r : null;
  }

  async dynamicGet(key: string): Promise<string> {
    if (!key) return '';
    const r = await this.channel.invokeMethod<unknown>('dynamicGet', { key });
    return typeof r === 'string' ? r : '';
  }

  async dynamicRemove(key: string): Promise<boolean | null> {
    if (!key) return false;
    const r = await this.channel.invokeMethod<unknown>('dynamicRemove', { key });
    return typeof r === 'boolean' ? r : null;
  }

  async initUmid(): Promise<string | null> {
    const r = await this.channel.invokeMethod<unknown>('initUmid');
    return typeof r === 'string' ? r : null;
  }
}
