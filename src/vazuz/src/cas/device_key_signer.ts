import { Config } from '../api/config';
import { Nuts } from '../api/service_types';
import '../nuts/nuts_impl';
import { StoreKeys } from '../config/store_keys';

/** Where device registration keeps the private key's text (a secure value). */
export const PRIVATE_KEY_KEY = StoreKeys.privateKey.key;

/**
 * Signing on phones: the device key that registration stored, used through `Nuts`. Without a
 * stored key it signs nothing (the empty text) and never calls the library. The app's CAS manager
 * signs through it; until the app installs that manager, request signing can install it directly.
 */
export class DeviceKeySigner {
  constructor(
    private readonly config: () => Config | null = () => Config.getInstance(),
    private readonly nuts: () => Nuts | null = () => Nuts.getInstance(),
  ) {}

  async signAuth(input: string): Promise<string> {
    try {
      const key = (await this.config()?.getSecure(PRIVATE_KEY_KEY)) ?? '';
      if (!key) return '';
      return (await this.nuts()?.SignAuthWithRsa(input, key)) ?? '';
    } catch {
      return '';
    }
  }
}
