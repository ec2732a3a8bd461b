/**
 * Web page addresses: the personal edition's web pages with the user's credentials or a one-time
 * authorisation code and the device parameters, masking for logs, and the allowlist of the
 * in-app web page.
 */
import { isSecretName, Log } from '../../base';
import { CommClient } from '../../didiviv/faas/comm';
import { ServiceBase } from '../../didiviv/faas/service';
import { HttpManager } from '../../didiviv/net';
import { GlobalStore } from '../../didiviv/utils';
import { hasHost, host, ScreenUtil } from '../../host';
import { DeviceInfo } from './device_identity';
import { Version } from './version';

function withCredentials(url: string): string {
  const store = GlobalStore.getInstance();
  return `${url}${url.includes('?') ? '&' : '?'}LoginToken=${store.loginToken}&SessionId=${store.sessionId}`;
}

/** The device parameters of a mini-app address, appended in their fixed order. */
export function spliceDeviceInfoForMiniApp(
  url: string,
  options: { useBrand?: boolean; useModel?: boolean } = {},
): string {
  const { useBrand = true, useModel = true } = options;
  const info = DeviceInfo.getInstance();
  let out = url;
  if (ScreenUtil.isTablet === true) out += '&from=pad';
  const testEnv = (HttpManager.peekInstance()?.endpointMap.size ?? 0) > 0;
  out += `&env=${testEnv ? 'test0' : 'online'}`;
  // the brand as the device reports it; the model encoded
  if (useBrand) out += `&brand=${info.brand}`;
  if (useModel) out += `&model=${encodeURIComponent(info.model ?? '')}`;
  const os = hasHost() ? host().platform.operatingSystem : '';
  out += `&platform=${os.toLowerCase()}`;
  out += `&clientVersion=${Version.version}`;
  return out;
}

/** A mini-app page by name (its name twice in the path) or a full address, signed in. */
export async function getUrlFromMiniapp(pageOrUrl: string): Promise<string> {
  const base = pageOrUrl.includes('http')
    ? pageOrUrl
    : `${ServiceBase.instance.persnalH5}/webs/mobile-miniapp-web#/pages_sub/${pageOrUrl}/${pageOrUrl}`;
  return spliceDeviceInfoForMiniApp(withCredentials(base));
}

/** An operation card's mini-app path, signed in. */
export function getMiniAppUrlForOperation(path: string): string {
  const p = path.startsWith('/') ? path.slice(1) : path;
  return spliceDeviceInfoForMiniApp(
    withCredentials(`${ServiceBase.instance.persnalH5}/webs/mobile-miniapp-web#/${p}`),
  );
}

/** A platform page with a one-time authorisation code for the current sign-in. */
export async function getUrlFor(pathOrUrl: string, from: string): Promise<string> {
  const code = await CommClient.instance.getAuthCodeByLoginToken();
  const url = pathOrUrl.includes('http')
    ? pathOrUrl
    : `${ServiceBase.instance.persnalH5}/platform#/${pathOrUrl.startsWith('/') ? pathOrUrl.slice(1) : pathOrUrl}`;
  const info = DeviceInfo.getInstance();
  return `${url}${pathOrUrl.includes('?') ? '&' : '?'}authcode=${code}&from=${from}&brand=${info.brand}&model=${info.model}`;
}

export function getUrlForTablet(path: string): Promise<string> {
  return getUrlFor(path, 'pad');
}

function mask(value: string): string {
  return value.length > 8 ? `${value.slice(0, 4)}****${value.slice(-4)}` : '****';
}

/** A parameter of a query or a fragment: its lead character, name and value. */
const QUERY_PAIR = /([?&#;])([^=&#;?]*)=([^&#;]*)/g;

/** The loggable form of an address: the values of its secret parameters (login token, session id, …) masked. */
export function desensitizeUrl(url: unknown): string {
  let text: string;
  if (typeof url === 'string') text = url;
  else if (url instanceof URL) text = url.toString();
  else {
    Log.w('[App] desensitizeUrl failed, reason=invalidType');
    text = String(url);
  }
  return text.replace(QUERY_PAIR, (pair, lead: string, name: string, value: string) =>
    isSecretName(name) ? `${lead}${name}=${mask(value)}` : pair,
  );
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
 * An address opens only when its scheme, host and port equal one of them exactly. What is opened
 * is the parsed address written out again (`allowedHref`), never the text as it came: a web view
 * may read a backslash, a tab or a numeric host of the raw text otherwise than the check did.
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
    return this.allowedHref(address) !== null;
  }

  /** The parsed, serialised address to open, or null when its origin is not on the list. */
  allowedHref(address: string): string | null {
    let u: URL;
    try {
      u = new URL(address);
    } catch {
      return null;
    }
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
    return this.origins.has(u.origin) ? u.href : null;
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
