/**
 * The connection layer's string protection over "salad/security": the host protects a text
 * before it leaves the process (the client start information). The protection is the host's
 * and opaque here.
 */
import { type ServiceSlot, serviceSlot } from '../../base';
import { MethodChannel, StandardMethodCodec } from '../../host';

export const SECURITY_CHANNEL = 'salad/security';

const slot = serviceSlot<Security>('didiviv.connectionSecurity');

export class Security {
  private readonly _channel = new MethodChannel(SECURITY_CHANNEL, StandardMethodCodec);

  static getInstance(): Security {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<Security> = slot;

  /** The protected form of `text`, as the host gives it back (null when it gives none). */
  async packStr(text: string): Promise<string | null> {
    const r = await this._channel.invokeMethod<unknown>('packStringCopyProtected', { text, pidType: 'pid' });
    return typeof r === 'string' ? r : null;
  }
}
