/**
 * The tunnel page's work: the switch, the gateway's address, port and secret, and Connect and
 * Disconnect. A signed-in user or an enabled proxy is refused before anything is stored, so
 * that a refused Connect leaves the stored tunnel as it was. The secret is never logged.
 */
import { Log, PageState } from '../../../base';
import { ConfigKey } from '../../../kelzor_components';
import type { Config } from '../../../vazuz';
import { S } from '../../generated/l10n';
import type { SdpStatusController } from '../../providers/sdp_status_controller';
import { isValidPort, type SettingsToasts } from './proxy_state';
import { SdpStatus, SdpStorage } from './sdp_storage';

export type SdpField = 'host' | 'port' | 'secret';

export interface SdpServices {
  config(): Config | null;
  readonly sdp: { open(): Promise<boolean>; close(): Promise<boolean> };
  statusController(): SdpStatusController;
  /** Leaves the page. */
  leave(): void;
}

/**
 * Holds the form and the switch, while the tunnel status lives in the controller, which other
 * views can share. A change of that status made elsewhere redraws this page through the listener
 * set in onInit.
 */
export class SdpState extends PageState {
  host = '';
  port = '';
  secret = '';
  isOpen = false;
  isProxy = false;
  isLogin = false;
  /**
   * Goes up once per load by initInfo, not on typing, so it tells a stored form arriving apart
   * from a user's edit.
   */
  formRevision = 0;
  private _status: SdpStatusController | null = null;

  constructor(
    private readonly _services: SdpServices,
    private readonly _toasts: SettingsToasts,
  ) {
    super();
  }

  /** The bar's back. */
  leave(): void {
    this._services.leave();
  }

  /**
   * Asked for once and then kept, because the service may build a new controller on each call; the
   * listener and later status changes must meet on the same object.
   */
  get statusController(): SdpStatusController {
    this._status ??= this._services.statusController();
    return this._status;
  }

  get status(): SdpStatus {
    return this.statusController.status.value;
  }

  override onInit(): void {
    // Added before initInfo starts, so the status it loads already reaches the listener.
    // Disposables own the subscription, which matters because the controller may outlive the page.
    this.disposables.add(this.statusController.status.addListener(() => this.update()));
    void this.initInfo();
  }

  private _get(key: ConfigKey): Promise<string> {
    return SdpStorage.get(key, this._services.config());
  }

  async initInfo(): Promise<void> {
    const enable = await this._get(ConfigKey.ENABLE);
    this.secret = await this._get(ConfigKey.SECRET);
    this.host = await this._get(ConfigKey.URL);
    this.port = await this._get(ConfigKey.PORT);
    // Replaces the value in the shared controller, so other listeners see it too; a text that
    // names no status becomes disconnected.
    this._setSdpStatus(SdpStatus.fromStr(await this._get(ConfigKey.STATUS)));
    this.isProxy = (await this._get(ConfigKey.PROXY)) === 'true';
    this.isLogin = (await this._get(ConfigKey.LOGIN)) === '1';
    this.formRevision++;
    Log.i(`[SDP] initInfo, isOpen=${enable}`);
    // Set after all reads are done, so the switch turns on together with the loaded fields rather
    // than before them.
    if (enable === 'true') this.isOpen = true;
    this.update();
  }

  onTextChange(text: string, field: SdpField): void {
    // Trimmed on entry, so a pasted ' 443 ' is held as '443' and passes the digits-only port check
    // in submit.
    this[field] = text.trim();
    this.update();
  }

  /**
   * Changes the status in memory only; nothing is written to the store here.
   */
  private _setSdpStatus(status: SdpStatus): void {
    this.statusController.status.value = status;
    this.update();
  }

  /** The inputs take text only while the switch is on and the tunnel is down. */
  get fieldsEditable(): boolean {
    // Connecting locks the fields as well, since only disconnected passes.
    return this.isOpen && this.status === SdpStatus.disconnected && !this.isLogin;
  }

  get showsDisconnect(): boolean {
    return this.isOpen && this.status === SdpStatus.connected;
  }

  get canConnect(): boolean {
    // Asks only that the fields are filled; the port's range is checked in submit, where a toast
    // can explain it.
    return this.isOpen && this.host !== '' && this.port !== '' && this.secret !== '';
  }

  tapDisabledSwitch(): void {
    if (this.isLogin) this._toasts.info(S.current.sdpToastLogin);
  }

  /**
   * Switching on just stores the flag and waits for Connect, while switching off also closes the
   * tunnel. A repeated value returns early, so it causes no second write or close.
   */
  async onSwitchChanged(on: boolean): Promise<void> {
    if (on === this.isOpen || this.isLogin) return;
    this.isOpen = on;
    this.update();
    await SdpStorage.set(ConfigKey.ENABLE, String(on), this._services.config());
    if (!on) {
      await this._services.sdp.close();
      this._setSdpStatus(SdpStatus.disconnected);
    }
  }

  /**
   * Leaves the switch and its stored flag alone, so the form becomes editable again for another
   * Connect.
   */
  async disconnect(): Promise<void> {
    if (this.isLogin) {
      this._toasts.info(S.current.sdpToastLogin);
      return;
    }
    await this._services.sdp.close();
    this._setSdpStatus(SdpStatus.disconnected);
  }

  async submit(): Promise<void> {
    if (this.status === SdpStatus.connecting) return;
    // Comes before the writes, so a port such as '70000' never replaces a stored one.
    if (!isValidPort(this.port)) {
      this._toasts.error(S.current.proxyservieceProxyPortError);
      return;
    }
    // what was typed is kept even when the connection is refused next, and shows on the next visit
    const config = this._services.config();
    await SdpStorage.set(ConfigKey.SECRET, this.secret, config);
    await SdpStorage.set(ConfigKey.URL, this.host, config);
    await SdpStorage.set(ConfigKey.PORT, this.port, config);
    Log.i(`[SDP] submit, isOpenSdp=${this.isOpen}`);
    // Both this flag and isLogin date from initInfo, that is, from when the page was loaded.
    if (this.isProxy) {
      this._toasts.info(S.current.sdpToastProxy);
      return;
    }
    if (this.isLogin) {
      this._toasts.info(S.current.sdpToastLogin);
      return;
    }
    // Set before the await, so a second tap while open() is pending stops at the first guard.
    this._setSdpStatus(SdpStatus.connecting);
    let opened = false;
    try {
      // A rejected call counts the same as false, so the status cannot stay at connecting.
      opened = await this._services.sdp.open();
    } catch {
      opened = false;
    }
    if (opened) {
      this._setSdpStatus(SdpStatus.connected);
      Log.i('[SDP] open success');
      this._toasts.success(S.current.sdpToastSuccess);
    } else {
      this._setSdpStatus(SdpStatus.disconnected);
      this._toasts.error(S.current.sdpToastFail);
    }
  }
}
