/**
 * The connection layer's string protection over "salad/security": the host protects a text
 * before it leaves the process (the client start information). The protection is the host's
 * and opaque here.
 */
import { processState } from '../../base';
import { MethodChannel, StandardMethodCodec } from '../../host';

export const SECURITY_CHANNEL = 'salad/security';

let instance: Security | null = null;
processState.register('didiviv.connectionSecurity', () => {
  instance = null;
});

export class Security {
  private readonly _channel = new MethodChannel(SECURITY_CHANNEL, StandardMethodCodec);

  static getInstance(): Security {
    instance ??= new Security();
    return instance;
  }

  /** The protected form of `text`, as the host gives it back (null when it gives none). */
  async packStr(text: string): Promise<string | null> {
    const r = await this._channel.invokeMethod<unknown>('packStringCopyProtected', { text, pidType: 'pid' });
    return typeof r === 'string' ? r : null;
  }
}
