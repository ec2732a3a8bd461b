/**
 * Credentials never reach a log line, a trace or an error text. One table, `SECRET_KEYS`, names
 * every parameter and field whose value is a credential; it drives everything here:
 * - a value after such a name is written as "****" in the forms `Key=value`, `Key: value`,
 *   `"Key":"value"` (also JSON inside a JSON text) and `Key value`;
 * - every value the client sends under such a name is remembered (the latest `REMEMBERED_LIMIT`)
 *   and masked wherever it stands later, even bare (a service answer that quotes the request);
 * - values shaped like the service's login tokens, session ids and keep-alive tokens are masked
 *   wherever they stand.
 *
 * The patterns are built once, when the module loads: a log line costs one quick test and, only
 * when it may hold a secret, the passes.
 */
import { processState } from './process_state';

/**
 * The one table of the names (compared without letter case) whose values are credentials, in two
 * columns: the values of the first are remembered once sent; those of the second are made anew
 * for every request (bound to its time stamp and nonce), so a later text has nothing to reveal by
 * quoting them and they are masked by name only (remembering them would fill the memory with
 * one value per request).
 */
const SECRET_TABLE: { readonly remembered: readonly string[]; readonly perRequest: readonly string[] } = {
  remembered: [
    // passwords
    'Password',
    'OldPassword',
    'NewPassword',
    'EncryptedPassword',
    'AdPassword',
    'SsoPassword',
    'MqttPassword',
    'passwd',
    'pwd',
    // sign-in and session tokens
    'Token',
    'LoginToken',
    'KeepAliveToken',
    'SsoSessionToken',
    'SessionToken',
    'JumpToken',
    'TokenCode',
    'GWToken',
    'GWTokenPart1',
    'GWTokenPart2',
    'P2PToken',
    'AccessToken',
    'access_token',
    'RefreshToken',
    'UmidToken',
    'SmsToken',
    'IpaToken',
    'StsToken',
    'SecurityToken',
    'x-acs-security-token',
    // session ids
    'SessionId',
    'session_id',
    'NqxSessionId',
    'ChannelSessionId',
    // tickets, and the voice ticket's key
    'Ticket',
    'TempKey',
    // verification codes and one-time sign-in codes
    'AuthCode',
    'AuthenticationCode',
    // a student's sign-in address pushed to a classroom terminal carries its one-time code
    'authUrl',
    'VerifyCode',
    'PhoneVerifyCode',
    // keys
    'Authorization',
    'AccessKeySecret',
    'SecretKey',
    'MfaSecretKey',
    'Credential',
    'Secret',
    'sdpSecret',
    // object-storage upload grants
    'BlbPolicy',
    'AccessKeyId',
    // a sign-in's QR code image, and the nonce that proves a scan of its code (sent with every poll)
    'QrCodePng',
    'Nonce',
  ],
  perRequest: ['Signature', 'CustomSignature', 'BlbSignature', 'Sign'],
};

/** Every secret name of the table. */
export const SECRET_KEYS: readonly string[] = [...SECRET_TABLE.remembered, ...SECRET_TABLE.perRequest];

export const SECRET_MASK = '****';
/**
 * How many sent secret values are remembered; the oldest goes first. Every log line is searched
 * for each of them, so the table names no value made anew for every request (a request's
 * idempotency token, its signature) among the remembered ones.
 */
export const REMEMBERED_LIMIT = 64;
/** Shorter values are not remembered: they would match by chance ("1", "true"). */
export const REMEMBERED_MIN_LENGTH = 6;

enum Kind {
  None = 0,
  Remembered = 1,
  PerRequest = 2,
}
const KINDS: ReadonlyMap<string, Kind> = new Map([
  ...SECRET_TABLE.remembered.map((k) => [k.toLowerCase(), Kind.Remembered] as const),
  ...SECRET_TABLE.perRequest.map((k) => [k.toLowerCase(), Kind.PerRequest] as const),
]);
/** The answers for the names seen so far (a request's names are a small, fixed vocabulary). */
const nameCache = new Map<string, Kind>();
const NAME_CACHE_LIMIT = 2048;

function kindOf(name: string): Kind {
  const known = nameCache.get(name);
  if (known !== undefined) return known;
  const kind = KINDS.get(name.toLowerCase()) ?? Kind.None;
  if (nameCache.size < NAME_CACHE_LIMIT) nameCache.set(name, kind);
  return kind;
}

/** Whether the value of a parameter or field of this name is a credential. */
export function isSecretName(name: string): boolean {
  return kindOf(name) !== Kind.None;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
// Longer names first, so that "LoginToken" is taken before "Token" could be.
const NAMES = [...SECRET_KEYS]
  .sort((a, b) => b.length - a.length)
  .map(escapeRegExp)
  .join('|');
/** Not a value's character: the ends of a form pair, of a JSON text or of a word. */
const VALUE = String.raw`[^&\s"',;}\]\\]`;

/**
 * A name (not the tail of a longer word), an optional closing quote (escaped inside a JSON
 * text), "=" or ":", an optional opening quote, then the value.
 */
const KEY_PAIR = new RegExp(String.raw`(?<![\w-])(${NAMES})(\\?["']?\s*[=:]\s*\\?["']?)(${VALUE}+)`, 'gi');
/**
 * A name as a JSON member with a text value: the value is masked up to its closing quote, as an
 * address or a list in it holds "&", ";" and blanks that end a value of the other forms.
 */
const JSON_MEMBER = new RegExp(String.raw`(?<![\w-])(${NAMES})("\s*:\s*")((?:[^"\\]|\\.)*)(?=")`, 'gi');
/** The same member inside a JSON text that is itself a JSON text value (its quotes escaped). */
const NESTED_JSON_MEMBER = new RegExp(
  String.raw`(?<![\w-])(${NAMES})(\\"\s*:\s*\\")((?:(?!\\").)*)(?=\\")`,
  'gi',
);
/**
 * A name followed by its value after blanks only ("LoginToken lt-…"): a value of six or more
 * characters with a digit, so that prose ("the ticket expired") stays readable.
 */
const KEY_WORD = new RegExp(String.raw`(?<![\w-])(${NAMES})(\s+["']?)(?=${VALUE}*\d)${VALUE}{6,}`, 'gi');

/** Values shaped like the service's login tokens, session ids and keep-alive tokens, wherever they stand. */
const TOKEN_SHAPE = /\b(?:lt|sid|kat)-[A-Za-z0-9]{16,}/g;

/**
 * Short parts of the names of the table ("token" of "LoginToken"): a text that holds a name holds
 * one of them, and one test for a dozen short parts costs half of one for every name.
 */
const NAME_PARTS = [
  'pass',
  'pwd',
  'token',
  'session',
  'ticket',
  'code',
  'auth',
  'secret',
  'credential',
  'policy',
  'keyid',
  'sign',
];
/** A name of the table that holds none of the parts is tested as it is. */
const NAMES_WITHOUT_PART = SECRET_KEYS.filter((k) => !NAME_PARTS.some((p) => k.toLowerCase().includes(p)));
/**
 * A part of a name of the table or a token shape anywhere: a line without any is left after one
 * test (the passes would find nothing in it); a line with one goes through the passes.
 */
const MAY_HOLD_SECRET = new RegExp(
  [...NAME_PARTS, ...NAMES_WITHOUT_PART.map(escapeRegExp), 'lt-', 'sid-', 'kat-'].join('|'),
  'i',
);

/** A value that is a mask already ("***" of a record's own text form) stays as it is. */
const ALL_STARS = /^\*+$/;
const keepMask = (m: string, name: string, sep: string, value: string) =>
  ALL_STARS.test(value) ? m : `${name}${sep}${SECRET_MASK}`;

/** The sent secret values, oldest first. */
const remembered = new Set<string>();
processState.register('base.rememberedSecrets', () => {
  remembered.clear();
});

/** Remembers a value sent under a secret name, so that it is masked wherever it shows later. */
export function rememberSecret(value: unknown): void {
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const text = String(value);
  if (text.length < REMEMBERED_MIN_LENGTH) return;
  if (remembered.has(text)) {
    remembered.delete(text);
  } else if (remembered.size >= REMEMBERED_LIMIT) {
    const oldest = remembered.values().next().value;
    if (oldest !== undefined) remembered.delete(oldest);
  }
  remembered.add(text);
}

/** Remembers the values of the secret names among a request's parameters (but those made per request). */
export function rememberSecretParams(params: Iterable<readonly [string, unknown]>): void {
  for (const [name, value] of params) rememberSecretParam(name, value);
}

/** `rememberSecretParams` of one parameter (a list value: each of its elements). */
export function rememberSecretParam(name: string, value: unknown): void {
  if (kindOf(name) !== Kind.Remembered) return;
  if (Array.isArray(value)) for (const v of value) rememberSecret(v);
  else rememberSecret(value);
}

const isWordCode = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/**
 * The text with every stand-alone occurrence of `value` masked: one inside a longer run of
 * letters and digits is another value (a code "123456" inside a device id "1234567890").
 */
function maskValue(text: string, value: string): string {
  const wordStart = isWordCode(value.charCodeAt(0));
  const wordEnd = isWordCode(value.charCodeAt(value.length - 1));
  let out = '';
  let from = 0;
  let at = text.indexOf(value);
  while (at >= 0) {
    const end = at + value.length;
    const alone =
      (!wordStart || at === 0 || !isWordCode(text.charCodeAt(at - 1))) &&
      (!wordEnd || end === text.length || !isWordCode(text.charCodeAt(end)));
    if (alone) {
      out += text.slice(from, at) + SECRET_MASK;
      from = end;
      at = text.indexOf(value, end);
    } else {
      at = text.indexOf(value, at + 1);
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** The text with every remembered value masked. */
function maskRemembered(text: string): string {
  let out = text;
  for (const v of remembered) if (out.includes(v)) out = maskValue(out, v);
  return out;
}

/** A free text (a log line, an error message, a trace field) with every secret masked. */
export function maskSecrets(text: string): string {
  const out = remembered.size > 0 ? maskRemembered(text) : text;
  if (!MAY_HOLD_SECRET.test(out)) return out;
  return out
    .replace(JSON_MEMBER, keepMask)
    .replace(NESTED_JSON_MEMBER, keepMask)
    .replace(KEY_PAIR, keepMask)
    .replace(KEY_WORD, (_m, name: string, sep: string) => `${name}${sep}${SECRET_MASK}`)
    .replace(TOKEN_SHAPE, SECRET_MASK);
}

/**
 * The URL with the value of every secret query parameter masked (by its decoded name), and the
 * remembered values and token shapes masked wherever they stand in it.
 */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return maskValues(url);
  const hashAt = url.indexOf('#', q);
  const query = hashAt < 0 ? url.slice(q + 1) : url.slice(q + 1, hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=${SECRET_MASK}` : pair;
    })
    .join('&');
  return maskValues(url.slice(0, q + 1) + masked + (hashAt < 0 ? '' : url.slice(hashAt)));
}

function maskValues(text: string): string {
  return (remembered.size > 0 ? maskRemembered(text) : text).replace(TOKEN_SHAPE, SECRET_MASK);
}

/** A record fit for a trace or a log: the value of every secret field masked, at any depth. */
export function maskFields<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => maskFields(v)) as T;
  if (value === null || typeof value !== 'object') {
    return (typeof value === 'string' ? maskSecrets(value) : value) as T;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretName(k) && v !== null && v !== undefined ? SECRET_MASK : maskFields(v);
  }
  return out as T;
}
