/**
 * The payload of a terminal's NFC link: a URL query string enciphered under a key derived from two
 * texts the terminals share with this deployment, and the installation's client key as the salt.
 * The two shared texts are deployment settings ("KELZOR_NFC_KEY_MATERIAL", "KELZOR_NFC_KEY_INFO"),
 * never built into the source. Loaded by the first link with a payload.
 */
import { nfcEnvironment } from './nfc_links';

/** The lengths of the two shared texts the terminals derive their key from. */
export const NFC_KEY_MATERIAL_LENGTH = 13;
export const NFC_KEY_INFO_LENGTH = 20;

export interface NfcKeySettings {
  readonly material: string;
  readonly info: string;
}

/** The shared texts of the key derivation; fails when the deployment has not set them rightly. */
export function nfcKeySettings(): NfcKeySettings {
  const env = nfcEnvironment();
  const material = env.KELZOR_NFC_KEY_MATERIAL ?? '';
  const info = env.KELZOR_NFC_KEY_INFO ?? '';
  if (!isAscii(material, NFC_KEY_MATERIAL_LENGTH) || !isAscii(info, NFC_KEY_INFO_LENGTH))
    throw new Error('the NFC key settings are missing or of the wrong length');
  return { material, info };
}

function isAscii(text: string, length: number): boolean {
  return text.length === length && /^[\x20-\x7e]*$/.test(text);
}

/** One byte per character: the low eight bits of each code unit. */
export function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 base64url, padding optional; any other character, or a dangling sextet, fails. */
export function base64UrlDecode(text: string): Uint8Array {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) throw new Error('base64url: impossible length');
  const out = new Uint8Array(Math.floor((body.length * 6) / 8));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (const ch of body) {
    const v = B64URL.indexOf(ch);
    if (v < 0) throw new Error(`base64url: bad character ${JSON.stringify(ch)}`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('no Web Crypto in this runtime');
  return s;
}

const copy = (b: Uint8Array): ArrayBuffer => b.slice().buffer as ArrayBuffer;

/**
 * The 32-byte payload key: HKDF over SHA-256. An empty salt is HKDF's all-zero salt (HMAC pads a
 * short key with zeros, so the two are the same).
 */
export async function cryptoHKDF(ikm: Uint8Array, info: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
  const key = await subtle().importKey('raw', copy(ikm), 'HKDF', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: copy(salt), info: copy(info) },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** AES-256-CBC with PKCS#7 padding; the plain bytes read one character per byte. */
export async function decryptAES256(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<string> {
  if (iv.length !== 16) throw new Error(`the nonce is ${iv.length} bytes, not 16`);
  if (cipher.length === 0 || cipher.length % 16 !== 0)
    throw new Error(`the payload is ${cipher.length} bytes, not whole blocks`);
  const k = await subtle().importKey('raw', copy(key), 'AES-CBC', false, ['decrypt']);
  const plain = new Uint8Array(await subtle().decrypt({ name: 'AES-CBC', iv: copy(iv) }, k, copy(cipher)));
  let text = '';
  for (const b of plain) text += String.fromCharCode(b);
  return text;
}

/** The key of this installation: the shared texts and the client key (absent: no salt). */
export async function nfcPayloadKey(clientKey: string): Promise<Uint8Array> {
  const s = nfcKeySettings();
  return cryptoHKDF(latin1Bytes(s.material), latin1Bytes(s.info), latin1Bytes(clientKey));
}
