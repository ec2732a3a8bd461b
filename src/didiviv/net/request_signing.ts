/**
 * Request signing: renewing a request's "Timestamp" and "SignatureNonce" and adding the device's
 * "CustomSignature" over seven of its parameters. No key is held here: the device signing
 * service signs (`casSigner`).
 */
import { Log } from '../utils/log';
import { casSigner } from './cas_signer';
import { type ParamMap, paramValueText } from './param_map';

/** The keys that "CustomSignature" covers, in ascending order. */
export const SIGNED_KEYS = [
  'Action',
  'BizParam',
  'ClientId',
  'ClientType',
  'ClientVersion',
  'Timestamp',
  'Uuid',
];

export interface SignatureOptions {
  /** Renew "Timestamp" and "SignatureNonce" first (default true). */
  resetTimestamp?: boolean;
  /** Add (or renew) "CustomSignature" (default false). */
  customSignature?: boolean;
}

let lastSecond = Number.NaN;
let lastText = '';

/** UTC "yyyy-MM-ddTHH:mm:ssZ", without a fraction of a second. */
export function formatTimestamp(ms: number): string {
  // every request of the same second has the same text: it is made once
  const second = Math.floor(ms / 1000);
  if (second !== lastSecond) {
    lastText = `${new Date(ms).toISOString().slice(0, 19)}Z`;
    lastSecond = second;
  }
  return lastText;
}

/** The decimal ms immediately followed by a random integer below 99999. */
export function signatureNonce(ms: number, random: () => number = Math.random): string {
  return `${Math.trunc(ms)}${Math.floor(random() * 99999)}`;
}

/**
 * The text to sign: the seven keys in ascending order as key=value joined by "&", values as they
 * are (no encoding); "BizParam" is always empty and a missing value is written "null".
 */
export function stringToSign(params: ParamMap): string {
  return SIGNED_KEYS.map((k) => {
    if (k === 'BizParam') return 'BizParam=';
    const v = params.get(k);
    return `${k}=${v === undefined ? 'null' : paramValueText(v)}`;
  }).join('&');
}

/**
 * Updates the map in place. `adjustedTime` is the clock of the time stamp (device time plus the
 * measured offset); the nonce takes the device clock. A failure to read the adjusted time fails
 * the call; a failure of the signing service gives an empty signature.
 */
export async function signParams(
  params: ParamMap,
  options: SignatureOptions,
  adjustedTime: () => Promise<number>,
  deviceTime: () => number,
): Promise<void> {
  if (options.resetTimestamp ?? true) {
    const now = await adjustedTime();
    params.set('Timestamp', formatTimestamp(now));
    params.set('SignatureNonce', signatureNonce(deviceTime()));
  }
  if (options.customSignature ?? false) {
    const text = stringToSign(params);
    Log.d(`enableSignature string: ${text}`);
    let signature = '';
    try {
      signature = (await casSigner()?.signAuth(text)) ?? '';
    } catch {
      signature = '';
    }
    params.set('CustomSignature', typeof signature === 'string' ? signature : '');
  }
}
