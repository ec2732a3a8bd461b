/**
 * The private-cloud endpoint page's work: the initialization address, its boot configuration,
 * and removal. The address is checked before anything happens: it must parse, use https (plain
 * http only to this device under the development setting), and a "proxy" parameter must name a
 * host and a port from 1 to 65535. That proxy carries the boot request only: it is stored and
 * handed to the host after a "200", and any other end puts the earlier proxy back. The answer's
 * endpoint must be a bare host name, and its host map keeps host name to IP literal entries only.
 */
import { Log, PageState } from '../../../base';
import type { DeviceBootConfigModel } from '../../../didiviv/faas/comm';
import { isHostOrIpLiteral } from '../../../didiviv/faas/service';
import { type Config, readKey, type StoreKey, StoreKeys, writeKey } from '../../../vazuz';
import { S } from '../../generated/l10n';
import { parseVendrelHosts } from '../login/login_state';
import { isValidPort, type SettingsToasts } from './proxy_state';

export const BOOT_SETTLE_MS = 300;

export interface VendrelServices {
  config(): Config | null;
  getDeviceBootConfig(requestUrl: string, mode: string): Promise<DeviceBootConfigModel>;
  readonly preferenceClient: {
    setProxy(enable: boolean, proxy: string): Promise<void>;
    setVendrelEndpoint(endpoint: string, hosts?: Readonly<Record<string, string>> | null): Promise<void>;
  };
  applicationSetProxy(kind: string, host: string, port: number): Promise<unknown>;
  traceSetUrl(url: string): void;
  uuidInit(force: boolean): Promise<unknown>;
  /** The proxy text the request layer uses now ("" for none). */
  currentProxy(): Promise<string>;
  /** "kelzor-android-enterprise", "kelzor-ios-enterprise" or "". */
  mode(): string;
  /** Plain http to this device is let through (the development setting). */
  allowLoopbackHttp(): boolean;
  /** Leaves the page. */
  leave(): void;
}

/** An address as a log line may show it: no user info, no query, no fragment. */
export function addressForLog(text: string): string {
  try {
    const u = new URL(text);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return `(an address of ${text.length} characters)`;
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The proxy of a "proxy" parameter ("host:port"), or null when it names no valid one. */
export function readProxyParameter(value: string): { host: string; port: string } | null {
  const parts = value.split(':');
  const host = parts[0] ?? '';
  const port = parts.length > 1 ? (parts[1] ?? '') : '';
  if (!isHostOrIpLiteral(host) || !isValidPort(port) || Number(port) < 1) return null;
  return { host, port };
}

/** How an entered address reads: its request address and proxy, or why it cannot be used. */
export type EnteredAddress =
  | { readonly ok: true; readonly requestUrl: string; readonly proxy: { host: string; port: string } | null }
  | { readonly ok: false };

export function readEnteredAddress(url: string, allowLoopbackHttp: boolean): EnteredAddress {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { ok: false };
  }
  const https = u.protocol === 'https:';
  const loopback = u.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.has(u.hostname);
  if (!https && !loopback) return { ok: false };
  const proxyValue = u.searchParams.get('proxy') ?? '';
  if (proxyValue === '') return { ok: true, requestUrl: url, proxy: null };
  const proxy = readProxyParameter(proxyValue);
  if (!proxy) return { ok: false };
  return { ok: true, requestUrl: url.slice(0, url.indexOf('?')), proxy };
}

const PROXY_KEYS: readonly StoreKey[] = [
  StoreKeys.proxyHost,
  StoreKeys.proxyPort,
  StoreKeys.sdProxyHttpHost,
  StoreKeys.sdProxyHttpPort,
];

export class VendrelState extends PageState {
  url = '';
  originUrl = '';
  isLoading = false;
  isVpcProxy = false;
  formRevision = 0;

  constructor(
    private readonly _services: VendrelServices,
    private readonly _toasts: SettingsToasts,
    readonly isLogin: boolean,
  ) {
    super();
  }

  /** The bar's back. */
  leave(): void {
    this._services.leave();
  }

  get mode(): string {
    return this._services.mode();
  }

  get canSubmit(): boolean {
    return !this.isLoading && !this.isLogin && !this.isVpcProxy;
  }

  override onInit(): void {
    void this.initUrl();
  }

  private async _read(entry: StoreKey): Promise<string> {
    const config = this._services.config();
    return config ? ((await readKey(config, entry)) ?? '') : '';
  }

  private async _write(entry: StoreKey, value: string): Promise<void> {
    const config = this._services.config();
    if (config) await writeKey(config, entry, value);
  }

  async initUrl(): Promise<void> {
    const stored = await this._read(StoreKeys.vendrelUrl);
    if ((await this._read(StoreKeys.vpcProxyEnable)) === 'true') this.isVpcProxy = true;
    this.url = stored;
    this.originUrl = stored;
    this.formRevision++;
    this.update();
  }

  onTextChange(text: string): void {
    this.url = text.trim();
    this.update();
  }

  async submit(): Promise<void> {
    if (this.isLogin || this.isVpcProxy) return;
    if (this.url === '') {
      await this.clearInfo();
      await this._write(StoreKeys.showConfig, 'true');
      this._toasts.success(S.current.vendrelstackToastSuccess);
      return;
    }
    if (this.isLoading) return;
    const url = this.url;
    const entered = readEnteredAddress(url, this._services.allowLoopbackHttp());
    if (!entered.ok) {
      Log.w(`[App] vendrelstack address refused, url=${addressForLog(url)}`);
      this._toasts.error(S.current.vendrelstackErrorParams);
      return;
    }
    this.isLoading = true;
    this.update();
    const pref = this._services.preferenceClient;
    let restore: (() => Promise<void>) | null = null;
    try {
      if (entered.proxy) {
        const previous = await this._services.currentProxy();
        restore = () => pref.setProxy(previous !== '', previous);
        await pref.setProxy(true, `${entered.proxy.host}:${entered.proxy.port}`);
      }
      let answer: DeviceBootConfigModel;
      try {
        answer = await this._services.getDeviceBootConfig(entered.requestUrl, this.mode);
      } catch (e) {
        Log.w(
          `[App] vendrelstack request failed, url=${addressForLog(entered.requestUrl)}, error=${e instanceof Error ? e.name : 'unknown'}`,
        );
        await restore?.();
        this._toasts.error(S.current.vendrelstackTimeoutErrormessage);
        return;
      }
      const data = answer.data;
      const endpoint = data?.rdqEndpoint ?? '';
      if (answer.code === '200' && data && (endpoint === '' || isHostOrIpLiteral(endpoint))) {
        await this._apply(url, answer, entered.proxy);
        return;
      }
      await restore?.();
      if (answer.code === '1001') this._toasts.error(S.current.vendrelstackErrorParams);
      else this._toasts.error(S.current.vendrelstackToastFail);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  private async _apply(
    url: string,
    answer: DeviceBootConfigModel,
    proxy: { host: string; port: string } | null,
  ): Promise<void> {
    const data = answer.data!;
    const endpoint = data.rdqEndpoint ?? '';
    const logUrl = data.logSystemUrl ?? '';
    await this._write(StoreKeys.vendrelEndpoint, endpoint);
    await this._write(StoreKeys.vendrelUrl, url);
    await this._write(StoreKeys.vendrelLogSystemUrl, logUrl);
    const tunnel: [string | null, StoreKey][] = [
      [data.sdpIp, StoreKeys.sdpIp],
      [data.sdpPort, StoreKeys.sdpPort],
      [data.sdpSecret, StoreKeys.sdpSecret],
    ];
    for (const [value, key] of tunnel) {
      if (value !== null && value !== '' && value !== 'null') await this._write(key, value);
    }
    const hostsText = data.kzHosts === null ? '' : JSON.stringify(data.kzHosts);
    Log.i(`[App] vendrelstackConfigLoaded, hosts=${hostsText}`);
    await this._write(StoreKeys.vendrelHosts, hostsText);
    const hosts = hostsText === '' ? {} : parseVendrelHosts(hostsText);
    if (proxy) {
      await this._services.applicationSetProxy('http', proxy.host, Number(proxy.port));
      await this._write(StoreKeys.proxyEnable, 'true');
      await this._write(StoreKeys.proxyType, 'http');
      for (const key of PROXY_KEYS)
        await this._write(key, key.key.endsWith('host') ? proxy.host : proxy.port);
    }
    await this._services.preferenceClient.setVendrelEndpoint(endpoint, hosts);
    this._services.traceSetUrl(logUrl);
    await new Promise((r) => setTimeout(r, BOOT_SETTLE_MS));
    await this._write(StoreKeys.loginConfigSuccessful, '');
    this._toasts.success(S.current.vendrelstackToastSuccess);
    await this._write(StoreKeys.showConfig, 'true');
    this.originUrl = url;
    await this._services.uuidInit(true);
  }

  async clearInfo(): Promise<void> {
    for (const key of [
      StoreKeys.vendrelUrl,
      StoreKeys.vendrelEndpoint,
      StoreKeys.vendrelHosts,
      StoreKeys.vendrelLogSystemUrl,
    ]) {
      await this._write(key, '');
    }
    await this._services.preferenceClient.setVendrelEndpoint('', null);
    await this._write(StoreKeys.loginConfigSuccessful, '');
    let hadProxy = false;
    try {
      hadProxy = (new URL(this.originUrl).searchParams.get('proxy') ?? '') !== '';
    } catch {
      hadProxy = false;
    }
    if (hadProxy) {
      await this._services.preferenceClient.setProxy(false, '');
      await this._services.applicationSetProxy('noproxy', '', 0);
      await this._write(StoreKeys.proxyEnable, 'false');
      await this._write(StoreKeys.proxyType, 'http');
      for (const key of PROXY_KEYS) await this._write(key, '');
    }
    this.originUrl = '';
  }
}
