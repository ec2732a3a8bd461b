/**
 * The sign-in endpoint: the account endpoint, the region of an office-network id, the switch to
 * the old sign-in API, the private-cloud flag and the device UUID, and the base parameters of
 * every sign-in request. One instance for the process; the sign-in module and the session refresh
 * read the same one.
 */
import { type ServiceSlot, serviceSlot } from '../../../base';
import { Config, StoreKeys } from '../../../vazuz';
import { Log } from '../../utils/log';
import { HttpUtils } from '../http_utils';
import { refreshServices } from './refresh_services';

export const SIGN_IN_VERSION = '2021-02-20';
export const OLD_SIGN_IN_VERSION = '2020-10-02';

// The instance lives for the process in the product; a new host (tests) starts from a fresh one.
const slot = serviceSlot<Endpoint>('didiviv.signInEndpoint');

export class Endpoint {
  /** The sign-in goes to the old API (product "gws", version "2020-10-02"). */
  oldLogin = false;
  /** The device UUID; read from the store while it is empty. */
  uuid = '';
  /** The region of an office-network id; sent as "RegionId". */
  regionId = '';
  /** The app runs against a private-cloud deployment; written directly by the session controller. */
  vendrel = false;
  private _endpoint: string | null = null;

  static get instance(): Endpoint {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<Endpoint> = slot;

  /** The account endpoint; until one is set, the public app-streaming centre of "cn-shanghai". */
  get endpoint(): string {
    return this._endpoint ?? refreshServices()?.accountEndpoint?.() ?? '';
  }

  setEndpoint(url: string): void {
    Log.i(`endpoint: ${url}`);
    this._endpoint = url;
  }

  setRegionId(regionId: string): void {
    this.regionId = regionId;
  }

  setOldLogin(flag: boolean): void {
    console.log(`setOldLogin ${flag}`);
    this.oldLogin = flag;
  }

  /** "NetworkType" (new API only), the request layer's base parameters, then "KeepAlive" = true. */
  async getBaseParams(options: { oldLogin?: boolean } = {}): Promise<Map<string, unknown>> {
    const oldLogin = options.oldLogin === true;
    if (this.uuid === '') this.uuid = (await Config.getInstance()?.getSecure(StoreKeys.uuid.key)) ?? '';
    Log.i(`getBaseParams: ${this.vendrel}  ${oldLogin}`);
    const product = this.vendrel ? 'vantreling' : oldLogin ? 'gws' : 'vantrel-center';
    const out = new Map<string, unknown>();
    if (!oldLogin) out.set('NetworkType', refreshServices()?.vpc() ? 'VPC' : 'INTERNET');
    const base = await HttpUtils.getBaseParamMap(
      product,
      this.uuid,
      oldLogin ? OLD_SIGN_IN_VERSION : SIGN_IN_VERSION,
    );
    for (const [k, v] of base) out.set(k, v);
    out.set('KeepAlive', true);
    return out;
  }

  /** 16 random bytes as base64url, the salt of the QR-code id request. */
  generateSalt(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
  }
}
