/**
 * The proxy page's work: the stored proxy settings, the switch, and "Yes" with its apply step.
 * Nothing reaches the request layer while the form is edited; a signed-in user or a connected
 * tunnel changes nothing. The writes of a save are awaited in their order, and the saved toast
 * waits for the apply step, so that it never claims a proxy that did not start. The password is
 * a credential: no line here prints it, and in the proxy text it travels percent-encoded.
 */
import { Log, PageState } from '../../../base';
import { type Config, readKey, type StoreKey, StoreKeys, writeKey } from '../../../vazuz';
import { S } from '../../generated/l10n';
import { SettingsTexts } from './settings_texts';

export type ProxyKind = 'http' | 'socks';
export type ProxyField = 'host' | 'port' | 'username' | 'password';

const FORM_KEYS: Record<ProxyKind, Record<ProxyField, StoreKey>> = {
  http: {
    host: StoreKeys.sdProxyHttpHost,
    port: StoreKeys.sdProxyHttpPort,
    username: StoreKeys.sdProxyHttpUserName,
    password: StoreKeys.sdProxyHttpPassword,
  },
  socks: {
    host: StoreKeys.sdProxySocksHost,
    port: StoreKeys.sdProxySocksPort,
    username: StoreKeys.sdProxySocksUserName,
    password: StoreKeys.sdProxySocksPassword,
  },
};

/** The proxy kind a stored text names, or null for any other text. */
export function proxyKindOf(text: string): ProxyKind | null {
  return text === 'http' || text === 'socks' ? text : null;
}

/** A whole number from 0 to 65535, written in digits only (no blanks, signs or fractions). */
export function isValidPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) <= 65535;
}

/**
 * The proxy text the request layer reads: "user:password@host:port" when both credentials are
 * set (each percent-encoded, so that "@", ":" and "%" in them stay characters), else "host:port".
 */
export function proxyText(info: Readonly<Record<ProxyField, string>>): string {
  const hostPort = `${info.host}:${info.port}`;
  return info.username !== '' && info.password !== ''
    ? `${encodeURIComponent(info.username)}:${encodeURIComponent(info.password)}@${hostPort}`
    : hostPort;
}

/** What the proxy page reaches; the route hands the app's, tests their fakes. */
export interface ProxyServices {
  config(): Config | null;
  readonly preferenceClient: { setProxy(enable: boolean, proxy: string): Promise<void> };
  /** The host's local forwarder to a SOCKS server: its port, or "" when it did not start. */
  startProxyServer(host: string, port: number, username: string, password: string): Promise<string>;
  sdpConnected(): Promise<boolean>;
  enableProxy(on: boolean): void;
  traceSetProxy(kind: string): void;
  /** Leaves the page. */
  leave(): void;
}

export interface SettingsToasts {
  info(text: string): void;
  error(text: string): void;
  success(text: string): void;
}

export class ProxyState extends PageState {
  proxyType: ProxyKind = 'http';
  host = '';
  port = '';
  username = '';
  password = '';
  isOpenProxy = false;
  isLogin = false;
  isVpcProxy = false;
  /** A save runs: "Yes" is busy. */
  isSaving = false;
  /** Bumped when the stored form is loaded: the inputs take the new texts. */
  formRevision = 0;

  constructor(
    private readonly _services: ProxyServices,
    private readonly _toasts: SettingsToasts,
  ) {
    super();
  }

  override onInit(): void {
    void this.initProxyInfo();
  }

  /** The bar's back. */
  leave(): void {
    this._services.leave();
  }

  private async _read(entry: StoreKey): Promise<string> {
    const config = this._services.config();
    return config ? ((await readKey(config, entry)) ?? '') : '';
  }

  private async _write(entry: StoreKey, value: string): Promise<void> {
    const config = this._services.config();
    if (config) await writeKey(config, entry, value);
  }

  async initProxyInfo(): Promise<void> {
    const type = await this._read(StoreKeys.proxyType);
    Log.i(`[Network] initProxy, proxyType=${type}`);
    const kind = proxyKindOf(type);
    if (kind) void this.handleProxyType(kind);
    else if (type !== '') Log.w('[Network] initProxy, proxyType unknown, kept=http');
    const enable = await this._read(StoreKeys.proxyEnable);
    Log.i(`[Network] initProxy, isOpenProxy=${enable}`);
    const vpc = await this._read(StoreKeys.vpcProxyEnable);
    Log.i(`[Network] initProxy, isVpcProxy=${vpc}`);
    if (vpc === 'true') {
      this.isVpcProxy = true;
      this.isOpenProxy = false;
    } else if (enable === 'true') {
      this.isOpenProxy = true;
    }
    this.isLogin = (await this._read(StoreKeys.accountLoginState)) === '1';
    this.update();
  }

  async handleProxyType(kind: ProxyKind): Promise<void> {
    const keys = FORM_KEYS[kind];
    const host = await this._read(keys.host);
    const port = await this._read(keys.port);
    const username = await this._read(keys.username);
    const password = await this._read(keys.password);
    Object.assign(this, { proxyType: kind, host, port, username, password });
    this.formRevision++;
    this.update();
  }

  onTextChange(text: string, field: ProxyField): void {
    this[field] = text;
    this.update();
  }

  get switchDisabled(): boolean {
    return this.isLogin || this.isVpcProxy;
  }

  get canSubmit(): boolean {
    return this.host !== '' && this.port !== '' && this.isOpenProxy && !this.isSaving;
  }

  /** A tap on the switch while it cannot move: why. */
  tapDisabledSwitch(): void {
    if (this.isLogin) this._toasts.info(S.current.sdpToastLogin);
    else if (this.isVpcProxy) this._toasts.info(S.current.proxyservieceDisableTip);
  }

  /** Switching on shows the form only; switching off stops the proxy at once. */
  async onSwitchChanged(on: boolean): Promise<void> {
    if (on === this.isOpenProxy || this.switchDisabled) return;
    this.isOpenProxy = on;
    this.update();
    if (on) return;
    this._services.enableProxy(false);
    await this._write(StoreKeys.proxyEnable, 'false');
    await this._services.preferenceClient.setProxy(false, '');
  }

  async submit(): Promise<void> {
    if (this.isSaving) return;
    if (!isValidPort(this.port)) {
      this._toasts.error(S.current.proxyservieceProxyPortError);
      return;
    }
    if (await this._services.sdpConnected()) {
      this._toasts.info(S.current.proxyToastSdp);
      return;
    }
    if (this.isLogin) {
      this._toasts.info(S.current.sdpToastLogin);
      return;
    }
    this.isSaving = true;
    this.update();
    try {
      const kind = this.proxyType;
      this._services.traceSetProxy(kind);
      this._services.enableProxy(this.isOpenProxy);
      await this._write(StoreKeys.proxyEnable, String(this.isOpenProxy));
      Log.i(`[Network] submitProxy, proxyType=${kind}`);
      await this._write(StoreKeys.proxyType, kind);
      const keys = FORM_KEYS[kind];
      await this._write(keys.username, this.username);
      await this._write(keys.password, this.password);
      await this._write(keys.host, this.host);
      await this._write(keys.port, this.port);
      Log.i(`[Network] submitProxy, isOpenProxy=${this.isOpenProxy}`);
      let applied = true;
      if (this.isOpenProxy) applied = await this.onProxySubmit();
      else await this._services.preferenceClient.setProxy(false, '');
      if (applied) this._toasts.success(S.current.proxyservieceProxyServiceSuccess);
      else this._toasts.error(SettingsTexts.text('proxySocksFailed'));
    } catch (e) {
      Log.e(`[Network] submitProxy failed, error=${e instanceof Error ? e.name : 'unknown'}`);
      this._toasts.error(SettingsTexts.text('proxySaveFailed'));
    } finally {
      this.isSaving = false;
      this.update();
    }
  }

  /** Applies the stored proxy; false when a SOCKS forwarder did not start (then it is off). */
  async onProxySubmit(): Promise<boolean> {
    const type = await this._read(StoreKeys.proxyType);
    Log.i(`[Network] onProxySubmit, proxyType=${type}`);
    const kind = proxyKindOf(type);
    if (!kind) return true;
    const keys = FORM_KEYS[kind];
    const info = {
      host: await this._read(keys.host),
      port: await this._read(keys.port),
      username: await this._read(keys.username),
      password: await this._read(keys.password),
    };
    if (kind === 'http') {
      await this.saveProxyInfo(info);
      return true;
    }
    let local = '';
    try {
      local = await this._services.startProxyServer(
        info.host,
        Number(info.port),
        info.username,
        info.password,
      );
    } catch (e) {
      Log.w(`[Network] socksProxy failed, error=${e instanceof Error ? e.name : 'unknown'}`);
    }
    if (local === '') {
      // the request layer keeps its previous proxy; the switch must not read on
      Log.w('[Network] socksProxyStarted, result=empty');
      await this._write(StoreKeys.proxyEnable, 'false');
      this.isOpenProxy = false;
      this.update();
      return false;
    }
    Log.i(`[Network] socksProxyStarted, result=${local}`);
    await this.saveProxyInfo({ host: '127.0.0.1', port: local, username: '', password: '' });
    return true;
  }

  async saveProxyInfo(info: Readonly<Record<ProxyField, string>>): Promise<void> {
    Log.i(`[Network] saveProxyInfo, proxyInfo=${info.host}:${info.port}`);
    await this._services.preferenceClient.setProxy(true, proxyText(info));
    await this._write(StoreKeys.proxyUserName, info.username);
    await this._write(StoreKeys.proxyPassword, info.password);
    await this._write(StoreKeys.proxyHost, info.host);
    await this._write(StoreKeys.proxyPort, info.port);
  }
}
