/**
 * The operations of the device signing service `Cas`: on desktop hosts and managed terminals the
 * host's signing service behind "sd/cas" (`CasPlugin`); on phones the app's manager, which signs
 * with the stored device key through `Nuts` (`DeviceKeySigner`).
 */
import { md5 } from './md5';

declare module '../api/service_types' {
  interface Cas {
    /** Sets the device clock from the server's time stamp (a text); false when it could not. */
    setLocalTime(timestamp: string): Promise<boolean>;
    /** The device's signature of the text; the empty text when the device cannot sign. */
    signAuth(input: string): Promise<string>;
  }
}

const utf8 = new TextEncoder();

/** The MD5 of the key's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function keyToMd5(key: string): string {
  return [...md5(utf8.encode(key))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
