/** Web page addresses: masking for logs, and the allowlist of the in-app web page. */
import { Log } from '../../didiviv';

function mask(value: string): string {
  return value.length > 8 ? `${value.slice(0, 4)}****${value.slice(-4)}` : '****';
}

/** The loggable form of an address: the login token and session id values masked. */
export function desensitizeUrl(url: unknown): string {
  let text: string;
  if (typeof url === 'string') text = url;
  else if (url instanceof URL) text = url.toString();
  else {
    Log.w('[App] desensitizeUrl failed, reason=invalidType');
    text = String(url);
  }
  return text
    .replace(/(LoginToken=)([^&]*)/g, (_m, k: string, v: string) => k + mask(v))
    .replace(/(SessionId=)([^&]*)/g, (_m, k: string, v: string) => k + mask(v));
}

/** The value of the query parameter "resourceId", or the empty text. */
export function getResourceId(url: string): string {
  const at = url.indexOf('resourceId=');
  if (at < 0) return '';
  const rest = url.slice(at + 'resourceId='.length);
  const end = rest.indexOf('&');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The scheme, host and port of an address, or null when it is none. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
    return u.origin;
  } catch {
    return null;
  }
}

/**
 * The origins the in-app web page may open: one setting, a comma-separated list of origins.
 * An address opens only when its scheme, host and port equal one of them exactly.
 */
export class WebAllowlist {
  readonly origins: ReadonlySet<string>;

  constructor(setting: string) {
    const origins = new Set<string>();
    for (const part of setting.split(',')) {
      const trimmed = part.trim();
      if (!trimmed) continue;
      const o = originOf(trimmed);
      if (o && new URL(trimmed).origin === trimmed.replace(/\/$/, '')) origins.add(o);
      else Log.w(`[WebView] allowlist entry ignored, entry=${desensitizeUrl(trimmed)}`);
    }
    this.origins = origins;
  }

  allows(address: string): boolean {
    const o = originOf(address);
    return o !== null && this.origins.has(o);
  }
}

/**
 * Where a deployment serves the document sites that the message tables name (legal pages, the
 * user guide): one setting, comma-separated "origin=base" pairs. An address on a listed origin
 * opens under the base instead, path and query kept; any other address is left as it is.
 */
export class WebSiteMap {
  private readonly bases: ReadonlyMap<string, string>;

  constructor(setting: string) {
    const bases = new Map<string, string>();
    for (const part of setting.split(',')) {
      const trimmed = part.trim();
      if (!trimmed) continue;
      const at = trimmed.indexOf('=');
      const from = at > 0 ? originOf(trimmed.slice(0, at)) : null;
      const to = at > 0 ? trimmed.slice(at + 1).replace(/\/+$/, '') : '';
      if (from !== null && from === trimmed.slice(0, at).replace(/\/$/, '') && originOf(to) !== null) {
        bases.set(from, to);
      } else {
        Log.w(`[WebView] site map entry ignored, entry=${desensitizeUrl(trimmed)}`);
      }
    }
    this.bases = bases;
  }

  map(address: string): string {
    const o = originOf(address);
    const base = o === null ? undefined : this.bases.get(o);
    return base === undefined ? address : base + address.slice(o!.length);
  }
}
