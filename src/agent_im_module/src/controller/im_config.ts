/**
 * The messaging module's start-up storage and endpoints: the SDK's data directory and where the
 * session connects.
 *
 * Endpoints, in order: the endpoints of the messaging token's answer; then, in a development build
 * only, the members of the "server" preference (a stored value must not be able to send the
 * user's messaging token elsewhere in a release); then the host's settings
 * KELZOR_IM_API_ENDPOINT / KELZOR_IM_WS_ENDPOINT; then the built-in defaults. A build is a
 * development build when the host's setting KELZOR_BUILD is "development".
 */
import { Log, processSlot } from '../../../base';
import { hasHost, host } from '../../../host';
import { KZPlatform } from '../../../vazuz';
import { DataSp } from '../util/sp_util';

export const IM_API_ENDPOINT_ENV = 'KELZOR_IM_API_ENDPOINT';
export const IM_WS_ENDPOINT_ENV = 'KELZOR_IM_WS_ENDPOINT';
export const BUILD_ENV = 'KELZOR_BUILD';
/** The hosts of the messaging service's file storage, comma-separated (see `isStorageUrl`). */
export const IM_STORAGE_HOSTS_ENV = 'KELZOR_IM_STORAGE_HOSTS';

export const DEFAULT_IM_API_URL = 'https://im-api.kelzor.com';
export const DEFAULT_IM_WS_URL = 'wss://im-ws.kelzor.com';

const cache = processSlot<{ cachePath: string | null; sessionApiUrl: string | null }>(
  'agentIm.imConfig',
  () => ({
    cachePath: null,
    sessionApiUrl: null,
  }),
);

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function env(key: string): string {
  return hasHost() ? (host().platform.environment[key] ?? '') : '';
}

/** Where an endpoint came from (for log lines, which never carry the addresses' queries). */
export type EndpointSource = 'server' | 'token' | 'host' | 'default';

export interface ResolvedEndpoint {
  readonly url: string;
  readonly source: EndpointSource;
}

export class ImConfig {
  /** The SDK's data directory, ending with "/"; null until `init` has found it. */
  static get cachePath(): string | null {
    return cache.get().cachePath;
  }

  static set cachePath(v: string | null) {
    cache.get().cachePath = v;
  }

  /** Run once at app start; failures are swallowed (a later `initOpenIM` then fails). */
  static async init(): Promise<void> {
    try {
      const dirs = host().directories;
      ImConfig.cachePath = `${KZPlatform.isIOS ? dirs.support : dirs.documents}/`;
      await DataSp.init();
    } catch (e) {
      Log.w(`[ImConfig] init failed, error=${e}`);
    }
  }

  static get isDevelopmentBuild(): boolean {
    return env(BUILD_ENV) === 'development';
  }

  /** The default API endpoint: the host's setting, else the built-in one. */
  static get defaultApiUrl(): string {
    return env(IM_API_ENDPOINT_ENV) || DEFAULT_IM_API_URL;
  }

  static get defaultWsUrl(): string {
    return env(IM_WS_ENDPOINT_ENV) || DEFAULT_IM_WS_URL;
  }

  /** The "server" preference's API endpoint (development builds only), else the default. */
  static get imApiUrl(): string {
    return ImConfig._serverMember('apiUrl') ?? ImConfig.defaultApiUrl;
  }

  static get imWsUrl(): string {
    return ImConfig._serverMember('wsUrl') ?? ImConfig.defaultWsUrl;
  }

  /** The API endpoint of a session whose token answer gave `given` (absent or empty: none). */
  static resolveApiUrl(given: string | null | undefined): ResolvedEndpoint {
    const resolved = ImConfig._resolve('apiUrl', given, IM_API_ENDPOINT_ENV, DEFAULT_IM_API_URL);
    cache.get().sessionApiUrl = resolved.url;
    return resolved;
  }

  /**
   * Whether `url` is a file of the messaging service's own storage, the only addresses the cloud
   * is asked to copy a chat file from: a message's address is written by its sender, and the cloud
   * would fetch whatever it names. The hosts are the deployment's KELZOR_IM_STORAGE_HOSTS; unset,
   * those of the messaging API (the session's and the configured one). https only; plain http to
   * this machine in a development build.
   */
  static isStorageUrl(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const hostname = parsed.hostname.toLowerCase();
    const plainAllowed = parsed.protocol === 'http:' && ImConfig.isDevelopmentBuild && LOOPBACK.has(hostname);
    if (parsed.protocol !== 'https:' && !plainAllowed) return false;
    if (parsed.username !== '' || parsed.password !== '') return false;
    return ImConfig.storageHosts().has(hostname);
  }

  static storageHosts(): ReadonlySet<string> {
    const named = env(IM_STORAGE_HOSTS_ENV)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== '');
    if (named.length > 0) return new Set(named);
    const hosts = new Set<string>();
    for (const address of [cache.get().sessionApiUrl, ImConfig.imApiUrl]) {
      if (!address) continue;
      try {
        hosts.add(new URL(address).hostname.toLowerCase());
      } catch {
        // an address that does not parse names no host
      }
    }
    return hosts;
  }

  static resolveWsUrl(given: string | null | undefined): ResolvedEndpoint {
    return ImConfig._resolve('wsUrl', given, IM_WS_ENDPOINT_ENV, DEFAULT_IM_WS_URL);
  }

  private static _resolve(
    member: 'apiUrl' | 'wsUrl',
    given: string | null | undefined,
    envKey: string,
    builtIn: string,
  ): ResolvedEndpoint {
    // The preference stands in for an address the token answer left out; it never overrides one.
    if (given) return { url: given, source: 'token' };
    const server = ImConfig._serverMember(member);
    if (server !== null) return { url: server, source: 'server' };
    const fromHost = env(envKey);
    return fromHost ? { url: fromHost, source: 'host' } : { url: builtIn, source: 'default' };
  }

  /** A text member of the "server" preference in a development build; null otherwise. */
  private static _serverMember(member: 'apiUrl' | 'wsUrl'): string | null {
    if (!ImConfig.isDevelopmentBuild) return null;
    const v = DataSp.getServerConfig()?.[member];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    Log.w(`[ImConfig] server preference member is not a text, key=${member}`);
    return null;
  }
}
