/**
 * Proxy utilities: the user's HTTP proxy or the organisation's VPC proxy (always port 3128), read
 * from the secure configuration store into one proxy text and applied to `ServiceBase`, which
 * switches the HTTP client. The proxy text can hold a password: it is never logged.
 */
import { processState } from '../../../base';
import { Config, StoreKeys } from '../../../vazuz';
import { Log } from '../../utils/log';
import { ServiceBase } from './service_base';

export const ProxyKeys = {
  enable: StoreKeys.proxyEnable.key,
  vpcEnable: StoreKeys.vpcProxyEnable.key,
  type: StoreKeys.proxyType.key,
  host: StoreKeys.proxyHost.key,
  port: StoreKeys.proxyPort.key,
  username: StoreKeys.proxyUserName.key,
  password: StoreKeys.proxyPassword.key,
} as const;

export const VPC_PROXY_PORT = 3128;
/** The service's default VPC access host (a host name, no port): the address of `VPCAddress.Default`. */
export const DEFAULT_VPC_ENDPOINT = 'vpc-access.kelzor.example';

const HOST_NAME =
  /^(?=.{1,253}$)([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A host name or an IP literal: no blanks, no port, no user, nothing a URL or a command line would read more into. */
export function isHostOrIpLiteral(host: string): boolean {
  if (host.startsWith('-')) return false;
  if (IPV4.test(host) || HOST_NAME.test(host)) return true;
  const v6 = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  // an IPv6 literal has at least two colons; one colon is a host with a port of its own
  return (v6.match(/:/g) ?? []).length >= 2 && /^[0-9A-Fa-f:.]+$/.test(v6);
}
export const TCP_CHECK_TIMEOUT_MS = 3000;

/** The preference service's proxy hand-over (its client comes with the cloud service clients). */
export interface PreferenceProxyClient {
  setProxy(enable: boolean, proxy: string): Promise<void>;
}

/** What a probe sends once connected before it closes, and how long it waits for the close. */
export interface TcpProbeSend {
  readonly bytes: Uint8Array;
  readonly closeWithinMs: number;
}

/**
 * Opens a TCP connection within the time-out: true when it opened. Without `send` it closes at
 * once; with it, it sends the bytes and closes within the given time.
 */
export type TcpConnectProbe = (
  host: string,
  port: number,
  timeoutMs: number,
  send?: TcpProbeSend,
) => Promise<boolean>;

export const TELNET_CHECK_TIMEOUT_MS = 10_000;
/** Telnet's IAC DO LOGOUT: the peer is asked to end the session before the socket closes. */
export const TELNET_DO_LOGOUT = Uint8Array.of(255, 253, 18);
export const TELNET_CLOSE_WITHIN_MS = 2000;

let preferenceClient: PreferenceProxyClient | null = null;
let tcpProbe: TcpConnectProbe | null = null;
processState.register('didiviv.proxyClients', () => {
  preferenceClient = null;
  tcpProbe = null;
});

/** Installs the preference service's client (the app's start-up). */
export function installPreferenceProxyClient(client: PreferenceProxyClient | null): void {
  preferenceClient = client;
}

/** Installs the host's TCP probe; without one every host counts as unreachable. */
export function installTcpConnectProbe(probe: TcpConnectProbe | null): void {
  tcpProbe = probe;
}

async function secure(config: Config | null, key: string): Promise<string> {
  return (config ? await config.getSecure(key) : '') ?? '';
}

/** Writes without waiting; a failed write never reaches the caller. */
function writeLater(config: Config | null, key: string, value: string): void {
  config?.setSecure(key, value).catch((e) => Log.w(`proxy write ${key} error: ${e}`));
}

function tellPreferenceService(enable: boolean, proxy: string): void {
  try {
    preferenceClient?.setProxy(enable, proxy).catch(() => {});
  } catch {
    // failures of the hand-over are ignored
  }
}

export class ProxyUtils {
  /**
   * The proxy text: host:port, or user:password@host:port (both percent-encoded) when both are
   * set; empty for none.
   */
  static async getCurrentProxy(options: { vpcProxy?: boolean } = {}): Promise<string> {
    const config = Config.getInstance();
    if ((await secure(config, ProxyKeys.vpcEnable)) === 'true') {
      return `${await secure(config, ProxyKeys.host)}:${await secure(config, ProxyKeys.port)}`;
    }
    if (!options.vpcProxy && (await secure(config, ProxyKeys.enable)) === 'true') {
      const user = await secure(config, ProxyKeys.username);
      const password = await secure(config, ProxyKeys.password);
      const host = await secure(config, ProxyKeys.host);
      const port = await secure(config, ProxyKeys.port);
      // Percent-encoded, so that "%", "@" and ":" in them keep their meaning as characters.
      return user !== '' && password !== ''
        ? `${encodeURIComponent(user)}:${encodeURIComponent(password)}@${host}:${port}`
        : `${host}:${port}`;
    }
    return '';
  }

  /** Applies the current proxy to `ServiceBase`. */
  static async refreshProxy(): Promise<void> {
    const proxy = await ProxyUtils.getCurrentProxy();
    const base = ServiceBase.instance;
    if (proxy !== '') {
      base.setProxy(proxy);
      base.enableProxy(true);
    } else {
      base.setProxy('');
      base.enableProxy(false);
    }
  }

  /**
   * Sets the organisation's VPC proxy on port 3128; false when the host is unreachable or is no
   * host name or IP literal. Never throws.
   */
  static async setVpcProxy(host: string, options: { checkConnect?: boolean } = {}): Promise<boolean> {
    if (!isHostOrIpLiteral(host)) {
      // the port is always 3128: an address with its own port, a user or a path is refused
      Log.w(`set setVpcProxy refused: not a host (a text of ${host.length} characters)`);
      return false;
    }
    try {
      if (options.checkConnect === false) {
        ProxyUtils._applyVpcProxy(host);
        return true;
      }
      const reachable = await ProxyUtils.checkTcpConnect(host, VPC_PROXY_PORT);
      Log.i(`set setVpcProxy result ${reachable}`);
      if (!reachable) return false;
      ProxyUtils._applyVpcProxy(host);
      return true;
    } catch (e) {
      Log.e(`set setVpcProxy error ${e}`);
      return false;
    }
  }

  private static _applyVpcProxy(host: string): void {
    const config = Config.getInstance();
    writeLater(config, ProxyKeys.type, 'http');
    writeLater(config, ProxyKeys.vpcEnable, 'true');
    writeLater(config, ProxyKeys.enable, 'true');
    writeLater(config, ProxyKeys.host, host);
    writeLater(config, ProxyKeys.port, String(VPC_PROXY_PORT));
    writeLater(config, ProxyKeys.username, '');
    writeLater(config, ProxyKeys.password, '');
    const proxy = `${host}:${VPC_PROXY_PORT}`;
    tellPreferenceService(true, proxy);
    const base = ServiceBase.instance;
    base.setProxy(proxy);
    base.enableProxy(true);
  }

  /** Turns a VPC proxy off (also the user-proxy flag); nothing happens without one. */
  static async clearVpcProxy(): Promise<void> {
    if ((await ProxyUtils.getCurrentProxy({ vpcProxy: true })) === '') return;
    tellPreferenceService(false, '');
    const config = Config.getInstance();
    writeLater(config, ProxyKeys.vpcEnable, 'false');
    writeLater(config, ProxyKeys.enable, 'false');
    writeLater(config, ProxyKeys.host, '');
    writeLater(config, ProxyKeys.port, '');
    const base = ServiceBase.instance;
    base.enableProxy(false);
    base.setProxy('');
  }

  /** True when a Telnet session to host:port opens within 10 s; it is closed in order. */
  static async checkTelnet(host: string, port: number): Promise<boolean> {
    if (!tcpProbe) {
      Log.w('checkTelnet: the host offers no TCP probe');
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), TELNET_CHECK_TIMEOUT_MS);
    });
    try {
      const probe = tcpProbe(host, port, TELNET_CHECK_TIMEOUT_MS, {
        bytes: TELNET_DO_LOGOUT,
        closeWithinMs: TELNET_CLOSE_WITHIN_MS,
      });
      return await Promise.race([probe, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** True when a TCP connection to host:port opens within 3 s. */
  static async checkTcpConnect(host: string, port: number): Promise<boolean> {
    if (!tcpProbe) {
      Log.w('checkTcpConnect: the host offers no TCP probe');
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), TCP_CHECK_TIMEOUT_MS);
    });
    try {
      return await Promise.race([tcpProbe(host, port, TCP_CHECK_TIMEOUT_MS), late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
