/**
 * A stand-in managed terminal's NFC tag: it writes the link a phone reads when tapped on it, its
 * terminal values in the query and its scene enciphered in the payload, under the key the app
 * derives (HKDF-SHA256 of the two shared texts, salted with the installation's client key;
 * AES-256-CBC). The shared texts here are test values, given to the app as its settings.
 */
// the terminal's side of the key derivation, written apart from the app's so that a fault in
// either shows as a link the other cannot read
const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const latin1Bytes = (text: string): ArrayBuffer => {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out.buffer as ArrayBuffer;
};
const copy = (b: Uint8Array): ArrayBuffer => b.slice().buffer as ArrayBuffer;

/** The host the stand-in terminals' links come from. */
export const SIM_NFC_HOST = 'nfc.kelzor.example';

/** The settings of a deployment whose terminals are the stand-in ones. */
export const SIM_NFC_SETTINGS: Readonly<Record<string, string>> = {
  KELZOR_NFC_HOSTS: SIM_NFC_HOST,
  KELZOR_NFC_KEY_MATERIAL: 'sim-ikm-13chr',
  KELZOR_NFC_KEY_INFO: 'sim-info-twenty-char',
};
if (
  SIM_NFC_SETTINGS.KELZOR_NFC_KEY_MATERIAL!.length !== 13 ||
  SIM_NFC_SETTINGS.KELZOR_NFC_KEY_INFO!.length !== 20
)
  throw new Error('the stand-in NFC key texts have the wrong lengths');

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += B64URL[(b >> (18 - 6 * c)) & 63];
  }
  return out;
}

export interface SimNfcTag {
  /** In the query. */
  readonly sn?: string;
  readonly uuid?: string;
  readonly network?: string;
  readonly companyId?: string;
  readonly kzId?: string;
  readonly isLogin?: string;
  /** Milliseconds since the epoch the tag's link was written (a text to write a faulty one). */
  readonly timestamp: number | string;
  /** Only in the payload. */
  readonly scene: string;
  readonly endUserId?: string;
  readonly isCloudAccount?: string;
}

/** The payload's plain text: the tag's values as a URL query string. */
export function simNfcPlainText(tag: SimNfcTag): string {
  const q = new URLSearchParams();
  for (const k of [
    'uuid',
    'sn',
    'scene',
    'network',
    'companyId',
    'kzId',
    'isLogin',
    'endUserId',
    'isCloudAccount',
  ] as const) {
    const v = tag[k];
    if (v !== undefined) q.set(k, v);
  }
  q.set('timestamp', String(tag.timestamp));
  return q.toString();
}

/**
 * The link of a tag, enciphered for an installation whose client key is `clientKey` (empty: no
 * salt). `iv`: the 16 nonce bytes (fixed by tests that compare links).
 */
export async function simNfcLink(
  tag: SimNfcTag,
  clientKey = '',
  iv: Uint8Array = Uint8Array.from({ length: 16 }, (_v, i) => i * 17),
): Promise<string> {
  const ikm = await subtle().importKey(
    'raw',
    latin1Bytes(SIM_NFC_SETTINGS.KELZOR_NFC_KEY_MATERIAL!),
    'HKDF',
    false,
    ['deriveKey'],
  );
  const k = await subtle().deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: latin1Bytes(clientKey),
      info: latin1Bytes(SIM_NFC_SETTINGS.KELZOR_NFC_KEY_INFO!),
    },
    ikm,
    { name: 'AES-CBC', length: 256 },
    false,
    ['encrypt'],
  );
  const cipher = new Uint8Array(
    await subtle().encrypt({ name: 'AES-CBC', iv: copy(iv) }, k, latin1Bytes(simNfcPlainText(tag))),
  );
  const q = new URLSearchParams();
  for (const k2 of ['uuid', 'sn', 'network', 'companyId', 'kzId', 'isLogin'] as const) {
    const v = tag[k2];
    if (v !== undefined) q.set(k2, v);
  }
  q.set('timestamp', String(tag.timestamp));
  q.set('nonce', base64UrlEncode(iv));
  q.set('payload', base64UrlEncode(cipher));
  return `https://${SIM_NFC_HOST}/nfc?${q.toString()}`;
}
