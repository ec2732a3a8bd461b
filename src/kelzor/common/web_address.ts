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

/** The allowlist setting: the host's "KELZOR_WEB_ALLOWLIST", else the cloud endpoint's origin. */
function allowlistSetting(): string {
  if (!hasHost()) return '';
  const env = host().platform.environment;
  if (env.KELZOR_WEB_ALLOWLIST !== undefined) return env.KELZOR_WEB_ALLOWLIST;
  try {
    return env.KELZOR_CLOUD_ENDPOINT ? new URL(env.KELZOR_CLOUD_ENDPOINT).origin : '';
  } catch {
    return '';
  }
}

/** The host's "KELZOR_WEB_SITES": where this deployment serves the service's and document sites. */
function siteMapSetting(): string {
  return hasHost() ? (host().platform.environment.KELZOR_WEB_SITES ?? '') : '';
}

/** The origins the in-app web page opens, read from the setting of the moment. */
export function webAllowlist(): WebAllowlist {
  return new WebAllowlist(allowlistSetting());
}

/** Where the deployment serves the sites the app names, read from the setting of the moment. */
export function webSiteMap(): WebSiteMap {
  return new WebSiteMap(siteMapSetting());
}

/**
 * Whether an address may carry the user's credentials: only when the in-app web page would open
 * it, that is when its origin (where the deployment serves it) is on the allowlist. Every builder
 * asks, for every caller; an address anywhere else gets none.
 */
export function mayCarryCredentials(address: string): boolean {
  return webAllowlist().allows(webSiteMap().map(address));
}

/** The secondary sign-in's pages: the account sign-in page and the verification pages. */
export interface SecondarySignInSettings {
  readonly signIn: string;
  readonly verify: string;
  readonly verifyPreRelease: string;
}

const SIGN_IN_DEFAULTS: SecondarySignInSettings = {
  signIn: 'https://signin.kelzor.com/login/login.htm',
  verify: 'https://www.kelzor.com/login/verify.html',
  verifyPreRelease: 'https://pre.kelzor.com/login/verify.html',
};

/** The host's "KELZOR_ACCOUNT_SIGN_IN", "KELZOR_LOGIN_VERIFY" and "KELZOR_LOGIN_VERIFY_PRE", else the service's. */
export function secondarySignInSettings(): SecondarySignInSettings {
  const env = hasHost() ? host().platform.environment : {};
  return {
    signIn: env.KELZOR_ACCOUNT_SIGN_IN || SIGN_IN_DEFAULTS.signIn,
    verify: env.KELZOR_LOGIN_VERIFY || SIGN_IN_DEFAULTS.verify,
    verifyPreRelease: env.KELZOR_LOGIN_VERIFY_PRE || SIGN_IN_DEFAULTS.verifyPreRelease,
  };
}

/** A link is a full address only when the URL API parses it with a scheme of the web. */
function parsedLink(link: string): 'full' | 'key' | 'refused' {
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return 'key';
  }
  return u.protocol === 'https:' || u.protocol === 'http:' ? 'full' : 'refused';
}

/** The "?" or "&" that joins the next parameter to an address. */
export function joiner(url: string): '?' | '&' {
  return url.includes('?') ? '&' : '?';
}

/** A parameter as it is appended: its value URI-encoded. */
export function param(name: string, value: string | number | boolean): string {
  return `${name}=${encodeURIComponent(String(value))}`;
}

function withheld(url: string): void {
  Log.w(`[WebView] credentials withheld, reason=notAllowlisted, url=${desensitizeUrl(url)}`);
}

/** The address with the login token and session id, when it may carry them. */
export function withCredentials(url: string): string {
  if (!mayCarryCredentials(url)) {
    withheld(url);
    return url;
  }
  const store = GlobalStore.getInstance();
  return `${url}${joiner(url)}${param('LoginToken', store.loginToken)}&${param('SessionId', store.sessionId)}`;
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

/**
 * A mini-app page by name (its name twice in the path) or a full address, signed in when its
 * origin is allowlisted; null (and one masked line) for a link of another scheme.
 */
export async function getUrlFromMiniapp(pageOrUrl: string): Promise<string | null> {
  const kind = parsedLink(pageOrUrl);
  if (kind === 'refused') {
    Log.w(`[WebView] link refused, reason=notWebAddress, link=${desensitizeUrl(pageOrUrl)}`);
    return null;
  }
  const base =
    kind === 'full'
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

/**
 * A platform page with a one-time authorisation code for the current sign-in; the code is asked
 * for only when the address may carry it. Null (and one masked line) for a link of another scheme.
 */
export async function getUrlFor(pathOrUrl: string, from: string): Promise<string | null> {
  const kind = parsedLink(pathOrUrl);
  if (kind === 'refused') {
    Log.w(`[WebView] link refused, reason=notWebAddress, link=${desensitizeUrl(pathOrUrl)}`);
    return null;
  }
  const url =
    kind === 'full'
      ? pathOrUrl
      : `${ServiceBase.instance.persnalH5}/platform#/${pathOrUrl.startsWith('/') ? pathOrUrl.slice(1) : pathOrUrl}`;
  const info = DeviceInfo.getInstance();
  const device = `&from=${from}&brand=${info.brand}&model=${info.model}`;
  if (!mayCarryCredentials(url)) {
    withheld(url);
    return `${url}${joiner(url)}${device.slice(1)}`;
  }
  const code = await CommClient.instance.getAuthCodeByLoginToken();
  return `${url}${joiner(url)}${param('authcode', code ?? '')}${device}`;
}

export function getUrlForTablet(path: string): Promise<string | null> {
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
