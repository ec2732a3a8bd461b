/**
 * The saved-cookie file format: a compact JSON array of cookie objects (keys in a fixed order),
 * every UTF-16 code unit of that text then written as `\u` and four lower-case hexadecimal
 * digits, so that the file is plain ASCII and nothing in a cookie can end an escape early.
 * Reading takes every `\u` with four hexadecimal digits (either case) back to its code unit,
 * left to right, without scanning a replaced unit again.
 */
import type { WebCookie, WebCookieSameSite } from '../../host';

/** One saved cookie, as the file holds it. */
export interface SavedCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string | null;
  readonly path: string;
  /** Milliseconds since 1970 UTC; absent or null in a file written by hand: a session cookie. */
  readonly expiresDate?: number | null;
  readonly isSecure: boolean;
  readonly isHttpOnly: boolean;
  readonly sameSite: WebCookieSameSite | null;
  /**
   * The host of the page it was saved from; absent or null in a file written before hosts were
   * kept (such a cookie goes back as the parent domain's own, host-only).
   */
  readonly host?: string | null;
  /** Set for that host alone (the engine reported no domain). */
  readonly hostOnly?: boolean;
}

/** A cookie without an expiry is kept for a week from the moment it is saved. */
export const SESSION_COOKIE_KEEP_MS = 604_800_000;

const HEX = '0123456789abcdef';
// the escape of every code unit met so far: the same few hundred units recur in every file
const escapes: string[] = [];

function escapeOf(unit: number): string {
  let e = escapes[unit];
  if (e === undefined) {
    e = `\\u${HEX[(unit >> 12) & 15]}${HEX[(unit >> 8) & 15]}${HEX[(unit >> 4) & 15]}${HEX[unit & 15]}`;
    escapes[unit] = e;
  }
  return e;
}

/** Every code unit of `text` as its six-character escape. */
export function enUnicode(text: string): string {
  const parts: string[] = new Array(text.length);
  for (let i = 0; i < text.length; i++) parts[i] = escapeOf(text.charCodeAt(i));
  return parts.join('');
}

/** The value of a hexadecimal digit's code, or -1. */
function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

const CHUNK = 8192;

/** Undoes `enUnicode`; text that is no escape passes as it is. */
export function deUnicode(text: string): string {
  const out: string[] = [];
  const units: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 92 && i + 5 < n && text.charCodeAt(i + 1) === 117) {
      const a = hexValue(text.charCodeAt(i + 2));
      const b = hexValue(text.charCodeAt(i + 3));
      const d = hexValue(text.charCodeAt(i + 4));
      const e = hexValue(text.charCodeAt(i + 5));
      if ((a | b | d | e) >= 0) {
        units.push((a << 12) | (b << 8) | (d << 4) | e);
        i += 6;
        if (units.length >= CHUNK) out.push(String.fromCharCode(...units.splice(0)));
        continue;
      }
    }
    units.push(c);
    i += 1;
    if (units.length >= CHUNK) out.push(String.fromCharCode(...units.splice(0)));
  }
  if (units.length > 0) out.push(String.fromCharCode(...units));
  return out.join('');
}

/**
 * The saved form of the engine's cookies at `now`: a session cookie expires a week later, a
 * missing path is "/", missing flags are false. `fallbackDomain` stands for a domain the engine
 * did not report (null keeps it null); `host` is the host of the page they were read for.
 */
export function savedCookiesOf(
  cookies: readonly WebCookie[],
  now: number,
  fallbackDomain: string | null,
  host: string | null = null,
): SavedCookie[] {
  return cookies.map((c) => ({
    name: c.name,
    value: c.value,
    domain: c.domain === '' ? fallbackDomain : c.domain,
    path: c.path ?? '/',
    expiresDate: c.expiresMs ?? now + SESSION_COOKIE_KEEP_MS,
    isSecure: c.secure ?? false,
    isHttpOnly: c.httpOnly ?? false,
    sameSite: c.sameSite ?? null,
    host,
    hostOnly: c.domain === '',
  }));
}

/** The file's text for `cookies`. */
export function encodeCookieFile(cookies: readonly SavedCookie[]): string {
  // written key by key, so the order holds whatever order the objects were built in
  const ordered = cookies.map((c) => ({
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    expiresDate: c.expiresDate ?? null,
    isSecure: c.isSecure,
    isHttpOnly: c.isHttpOnly,
    sameSite: c.sameSite,
    host: c.host ?? null,
    hostOnly: c.hostOnly ?? false,
  }));
  return enUnicode(JSON.stringify(ordered));
}

/** A file whose content is no saved-cookie list. */
export class CookieFileError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CookieFileError';
  }
}

function field<T>(o: Record<string, unknown>, key: string, ok: (v: unknown) => v is T, at: number): T {
  const v = o[key];
  if (!ok(v))
    throw new CookieFileError(`entry ${at}: "${key}" is ${v === undefined ? 'missing' : 'mistyped'}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isStringOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isExpiry = (v: unknown): v is number | null | undefined =>
  v === undefined || v === null || (typeof v === 'number' && Number.isFinite(v));
const isOptionalBool = (v: unknown): v is boolean | undefined => v === undefined || typeof v === 'boolean';
/** A host name as the URL API writes it: letters, digits, "-", "." and ":" (an IPv6 one's "[…]"). */
const isHost = (v: unknown): v is string | null | undefined =>
  v === undefined || v === null || (typeof v === 'string' && /^[a-z0-9.:[\]-]{1,253}$/.test(v));
const isSameSite = (v: unknown): v is WebCookieSameSite | null | undefined =>
  v === undefined || v === null || v === 'Lax' || v === 'Strict' || v === 'None';

/**
 * The entries of a file's text, one by one: a text that is no JSON array fails at once; an entry
 * that is no cookie fails when it is reached, after the ones before it were taken.
 */
export function* decodeCookieFile(text: string): Generator<SavedCookie> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(deUnicode(text));
  } catch (e) {
    throw new CookieFileError(`no JSON: ${(e as Error).message}`);
  }
  if (!Array.isArray(parsed)) throw new CookieFileError('no JSON array');
  for (let at = 0; at < parsed.length; at++) {
    const o: unknown = parsed[at];
    if (typeof o !== 'object' || o === null || Array.isArray(o))
      throw new CookieFileError(`entry ${at}: no object`);
    const r = o as Record<string, unknown>;
    yield {
      name: field(r, 'name', isString, at),
      value: field(r, 'value', isString, at),
      domain: field(r, 'domain', isStringOrNull, at),
      path: r.path === undefined || r.path === null ? '/' : field(r, 'path', isString, at),
      expiresDate: field(r, 'expiresDate', isExpiry, at) ?? null,
      isSecure: field(r, 'isSecure', isOptionalBool, at) ?? false,
      isHttpOnly: field(r, 'isHttpOnly', isOptionalBool, at) ?? false,
      sameSite: field(r, 'sameSite', isSameSite, at) ?? null,
      host: field(r, 'host', isHost, at) ?? null,
      hostOnly: field(r, 'hostOnly', isOptionalBool, at) ?? false,
    };
  }
}
