/**
 * The state of the "Connection Type" page, without its view: what it loads when it opens, the
 * access types the user's organisation allows (looked up, and kept in the organisation's history
 * entry), Save with its VPC proxy check and the order of its writes, the change test and the back
 * control's question.
 */
import { Log, PageState, parseJson } from '../../../base';
import {
  DEFAULT_VPC_ENDPOINT,
  isHostOrIpLiteral,
  ProxyUtils,
  type ServiceBase,
} from '../../../didiviv/faas/service';
import { CancelToken, RequestError, RequestErrorType } from '../../../didiviv/net';
import { SessionWriter } from '../../../didiviv/utils';
import { hasHost, host } from '../../../host';
import { Tracer } from '../../../tracer';
import { type Config, StoreKeys } from '../../../vazuz';
import type { SignInStore } from '../chain/sign_in_services';
import { VPCAddress } from '../controllers/enterprise_login_get_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { HistoryInfo } from '../models/history_info';
import { findIdpListByLoginIdentifier } from '../utils/login_dao/login_dao_enterprise';
import { gLoginTrace } from '../utils/login_trace';

export const LOOKUP_CANCEL_REASON = 'findAccessType cancelled because page quit';
const OFFICE_SITE = '+dir-';

/** The service's default VPC access host: the build's "KELZOR_VPC_ACCESS_HOST" when it is a host, else the built-in one. */
export function defaultVpcAccessHost(): string {
  const set = hasHost() ? (host().platform.environment.KELZOR_VPC_ACCESS_HOST ?? '') : '';
  return set !== '' && isHostOrIpLiteral(set) ? set : DEFAULT_VPC_ENDPOINT;
}

/** What the page shows to the user (Save's result, the back control's question) and how it leaves. */
export interface VpcPageUi {
  /** The "Connection failed" dialog; resolves when it closes. */
  showConnectionFailed(addressType: VPCAddress): Promise<void>;
  showSavedToast(): void;
  /** The "Changes not saved yet" dialog: what the user chose, null when it closed otherwise. */
  askSaveOrQuit(): Promise<'save' | 'quit' | null>;
  /** Closes the page (its context's `close`). */
  close(): void;
  /** "Quit": this page and every page above the first one of its navigator close. */
  quit(): void;
}

/** Writes without waiting; a failed write is logged, never thrown. */
function writeSecure(config: Config | null, key: string, value: string): void {
  config?.setSecure(key, value).catch((e) => Log.w(`vpc page write ${key} error: ${e}`));
}

const flag = (vpc: boolean) => (vpc ? '1' : '0');

/**
 * The services the page uses, handed in by its route: the request layer's access mode is the
 * service base's; the choices are kept in the sign-in's store.
 */
export interface VpcPageServices {
  readonly serviceBase: ServiceBase;
  readonly signInStore: SignInStore;
}

export class MobileVpcPageState extends PageState {
  vpcChoice: string | null = null;
  allowedAccessType = '';
  loginIdentifier = '';
  vpcAddress = '';
  vpcAddressType: VPCAddress = VPCAddress.Custom;
  autoSwitch = false;
  lookupCancelToken: CancelToken | null = null;
  addressError = '';
  isSaving = false;
  /** The text of the custom address input. */
  addressInput = '';
  originVpcAddress = '';
  originVpcAddressType: VPCAddress = VPCAddress.Custom;
  /** What opening the page loads (the stored choice and the lookup's answer) is in. */
  opened: Promise<void> = Promise.resolve();
  private _loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly _services: VpcPageServices,
    private readonly ui: VpcPageUi,
  ) {
    super();
  }

  private _config(): Config | null {
    return this._services.signInStore.config;
  }

  /** The default VPC access host the page offers. */
  get defaultAccessHost(): string {
    return defaultVpcAccessHost();
  }

  /**
   * The page shows: the lookup starts at once; its answer applies after the stored choice is in.
   * When the page goes the lookup ends, and answers that arrive later change nothing.
   */
  override onInit(): void {
    this.disposables.add(() => this.cancelLookup());
    let loaded: () => void = () => {};
    this._loaded = new Promise((r) => {
      loaded = r;
    });
    const lookup = this.findAccessType();
    const load = this._load().finally(loaded);
    this.opened = Promise.all([lookup, load])
      .then(() => {})
      .catch((e) => Log.e(`VPC init error: ${e}`));
  }

  private async _load(): Promise<void> {
    const c = this._config();
    const type = (await c?.getSecure(StoreKeys.vpcAddressType.key)) ?? '';
    const checked = (await c?.getSecure(StoreKeys.checkedVpc.key)) ?? '';
    const autoSwitch = (await c?.getSecure(StoreKeys.accessTypeAutoSwitch.key)) ?? '';
    if (this.isClosed) return;
    this.vpcChoice = checked === '1' ? '1' : '0';
    this.autoSwitch = autoSwitch === '1';
    this.vpcAddressType =
      type === `VPCAddress.${VPCAddress.Default}` ? VPCAddress.Default : VPCAddress.Custom;
    this.update();
    this.originVpcAddressType = this.vpcAddressType;
    const proxy = await ProxyUtils.getCurrentProxy({ vpcProxy: true });
    Log.i(
      `VPC Init, vpc address type is VPCAddress.${this.vpcAddressType}, vpc proxy Address and port: ${proxy}`,
    );
    const at = proxy.lastIndexOf(':');
    if (at >= 0 && this.vpcAddressType === VPCAddress.Custom) {
      const stored = proxy.slice(0, at);
      // a stored value that is no host (an older or foreign proxy text) is not offered again
      if (isHostOrIpLiteral(stored)) {
        this.vpcAddress = stored;
        this.addressInput = stored;
      }
    } else if (this.vpcAddressType === VPCAddress.Default) this.vpcAddress = defaultVpcAccessHost();
    this.originVpcAddress = this.vpcAddress;
    this.update();
  }

  /** The access types the organisation of the saved sign-in allows. */
  async findAccessType(): Promise<void> {
    const c = this._config();
    const way = (await c?.getSecure(StoreKeys.logWay.key)) ?? '';
    Log.i(`findAccessType: currentLogway: ${way}`);
    if (way !== '' && way !== 'LoginWay.acountPassword') {
      await this._setAllowed('ANY');
      return;
    }
    const companyId = (await c?.getSecure(StoreKeys.companyId.key)) ?? '';
    const regionId = (await c?.getSecure(StoreKeys.regionId.key)) ?? '';
    const workId = (await c?.getSecure(StoreKeys.workId.key)) ?? '';
    this.loginIdentifier =
      companyId !== '' ? companyId : regionId !== '' ? `${regionId}${OFFICE_SITE}${workId}` : '';
    if (this.loginIdentifier === '') {
      await this._setAllowed('ANY');
      return;
    }
    const cancel = new CancelToken();
    this.lookupCancelToken = cancel;
    gLoginTrace.findIdpListByLoginIdentifier(this.loginIdentifier, { details: 'findAccessType' });
    try {
      const answer = await findIdpListByLoginIdentifier(this.loginIdentifier, cancel);
      const tenant = answer.tenantAliasInfo;
      const allowed = (tenant?.tenantAlias ? tenant.accessType : answer.officeSiteInfo?.accessType) || 'ANY';
      await this._loaded;
      if (this.isClosed) return;
      this.allowedAccessType = allowed;
      this.update();
      void this._updateHistoryInfo(allowed);
      Log.i(`origin vpc is ${this.vpcChoice}, current accessType is ${allowed}`);
      if (allowed === 'ANY') return;
      const required = allowed === 'VPC' ? '1' : '0';
      if (this.vpcChoice !== required) {
        this.vpcChoice = required;
        this.update();
        this.onVpcChanged(required === '1');
      }
    } catch (e) {
      gLoginTrace.findIdpListByLoginIdentifier(this.loginIdentifier, { cause: e, details: 'findAccessType' });
      Log.e(`findAccessType: findIdpListByLoginIdentifier error, ${e instanceof RequestError ? e.code : e}`);
      // A failed lookup opens every mode on the page; the history keeps what it knew.
      if (e instanceof RequestError && e.type !== RequestErrorType.CANCEl) await this._setAllowed('ANY');
    }
  }

  private async _setAllowed(type: string): Promise<void> {
    await this._loaded;
    if (this.isClosed) return;
    this.allowedAccessType = type;
    this.update();
  }

  /** Writes the access type into the organisation's history entry. */
  async _updateHistoryInfo(accessType: string): Promise<void> {
    try {
      const raw = (await this._config()?.getConfig(StoreKeys.historyInfos.key)) ?? '';
      if (raw === '') return;
      const json = parseJson(raw);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
      const map = new Map<string, HistoryInfo>();
      for (const [key, value] of Object.entries(json as Record<string, unknown>))
        map.set(key, HistoryInfo.fromJson(value as Record<string, unknown>));
      const entry = map.get(this.loginIdentifier);
      if (entry) {
        Log.i('Origin historyInfo is: an entry of the organisation');
        map.set(this.loginIdentifier, entry.copyWith({ accessType }));
        Log.i(`Update historyInfo is: accessType ${accessType}`);
      }
      const out: Record<string, unknown> = {};
      for (const [key, value] of map) out[key] = value.toJson();
      await this._config()?.setConfig(StoreKeys.historyInfos.key, JSON.stringify(out));
    } catch (e) {
      Log.e(`init historyInfos web error: ${e}`);
    }
  }

  onChanged(choice: '0' | '1'): void {
    this.vpcChoice = choice;
    this.update();
  }

  /** Stores the access mode at once (without waiting). */
  onVpcChanged(vpc: boolean): void {
    writeSecure(this._config(), StoreKeys.checkedVpc.key, flag(vpc));
    void SessionWriter.choose('site', vpc ? '2' : '1');
    this._services.serviceBase.vpc = vpc;
  }

  vpcAddressChanged(type: VPCAddress, address: string): void {
    this.vpcAddressType = type;
    this.vpcAddress = address;
    this.update();
  }

  /** Typing in the custom address input: no rebuild, the error text stays. */
  onAddressTyped(text: string): void {
    this.addressInput = text;
    this.vpcAddress = text;
  }

  onAutoSwitchChanged(on: boolean): void {
    this.autoSwitch = on;
    this.update();
  }

  isConfigChanged(): boolean {
    return !(
      this.vpcChoice === flag(this._services.serviceBase.vpc) &&
      this.vpcAddressType === this.originVpcAddressType &&
      this.vpcAddress === this.originVpcAddress
    );
  }

  /** Save. */
  async _onConfirm(): Promise<void> {
    if (this.isSaving) return;
    if (this.vpcChoice === '1' && this.vpcAddress !== '') {
      this.isSaving = true;
      this.update();
      const address = this.vpcAddress.trim();
      // only a host name or an IP literal becomes a proxy, always on its one port
      const ok = isHostOrIpLiteral(address) && (await ProxyUtils.setVpcProxy(address));
      if (!ok) {
        if (this.vpcAddressType === VPCAddress.Custom)
          this.addressError = LoginTexts.text('networkByVpcAddressCustomErrorContent');
        this.isSaving = false;
        this.update();
        await this.ui.showConnectionFailed(this.vpcAddressType);
        return;
      }
      this.ui.showSavedToast();
      this.addressError = '';
      this.isSaving = false;
      this.update();
    } else void ProxyUtils.clearVpcProxy().catch(() => {});
    Log.i(`setVpc: isVpc is ${this.vpcChoice}`);
    if (this.vpcChoice === '1') {
      Log.i(
        `setVpc success, VpcAddressType is VPCAddress.${this.vpcAddressType}, VpcAddress is ${this.vpcAddress}`,
      );
      writeSecure(this._config(), StoreKeys.vpcAddressType.key, `VPCAddress.${this.vpcAddressType}`);
    }
    if (flag(this._services.serviceBase.vpc) !== this.vpcChoice)
      void Tracer.addTrace('ChangeNetworkMode', { context: 'from login', details: this.vpcChoice }).catch(
        () => {},
      );
    this.onVpcChanged(this.vpcChoice === '1');
    writeSecure(this._config(), StoreKeys.accessTypeAutoSwitch.key, flag(this.autoSwitch));
    Log.i(`set accessType Auto Switch checked is: ${this.autoSwitch}`);
    this.cancelLookup();
    this.close();
  }

  /** Closes the page. */
  close(): void {
    this.ui.close();
  }

  /** The back control: unchanged settings leave at once, changed ones ask to save or to quit. */
  async onTapBack(): Promise<void> {
    if (!this.isConfigChanged()) {
      this.cancelLookup();
      this.close();
      return;
    }
    const choice = await this.ui.askSaveOrQuit();
    if (choice === 'save') await this._onConfirm();
    else if (choice === 'quit') {
      this.cancelLookup();
      this.ui.quit();
    }
  }

  cancelLookup(): void {
    this.lookupCancelToken?.cancel(LOOKUP_CANCEL_REASON);
  }
}
