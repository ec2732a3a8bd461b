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

export const DEFAULT_IM_API_URL = 'https://im-api.kelzor.com';
export const DEFAULT_IM_WS_URL = 'wss://im-ws.kelzor.com';

const cache = processSlot<{ cachePath: string | null }>('agentIm.imConfig', () => ({ cachePath: null }));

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
    return ImConfig._resolve('apiUrl', given, IM_API_ENDPOINT_ENV, DEFAULT_IM_API_URL);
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
