/**
 * What the session refresh needs of the sign-in endpoint: its private-cloud flag and the base
 * parameters of the sign-in API. The sign-in module installs its endpoint here at start; until
 * then the stand-in below builds the same base parameters from the request layer's own values.
 */
import { processState } from '../../../base';
import { Config } from '../../../vazuz';
import { HttpUtils } from '../http_utils';
import { refreshServices } from './refresh_services';

export const SIGN_IN_VERSION = '2021-02-20';
export const OLD_SIGN_IN_VERSION = '2020-10-02';

export interface SignInEndpoint {
  /** The app runs against a private-cloud deployment. */
  readonly vendrel: boolean;
  /** The sign-in API's base parameters; they hold its "Version". */
  getBaseParams(options?: { oldLogin?: boolean }): Promise<ReadonlyMap<string, unknown>>;
}

/** The sign-in endpoint until the sign-in module installs its own. */
export class DefaultSignInEndpoint implements SignInEndpoint {
  vendrel = false;

  async getBaseParams(options: { oldLogin?: boolean } = {}): Promise<ReadonlyMap<string, unknown>> {
    const oldLogin = options.oldLogin === true;
    const uuid = (await Config.getInstance()?.getSecure('ro.sd.uuid')) ?? '';
    const product = this.vendrel ? 'vantreling' : oldLogin ? 'gws' : 'vantrel-center';
    const out = new Map<string, unknown>();
    if (!oldLogin) out.set('NetworkType', refreshServices()?.vpc() ? 'VPC' : 'INTERNET');
    const base = await HttpUtils.getBaseParamMap(
      product,
      uuid,
      oldLogin ? OLD_SIGN_IN_VERSION : SIGN_IN_VERSION,
    );
    for (const [k, v] of base) out.set(k, v);
    out.set('KeepAlive', true);
    return out;
  }
}

let installed: SignInEndpoint | null = null;
let fallback: DefaultSignInEndpoint | null = null;
processState.register('didiviv.signInEndpoint', () => {
  installed = null;
  fallback = null;
});

export class EndpointHook {
  /** The sign-in module's endpoint; null goes back to the stand-in. */
  static install(endpoint: SignInEndpoint | null): void {
    installed = endpoint;
  }

  static get current(): SignInEndpoint {
    if (installed) return installed;
    fallback ??= new DefaultSignInEndpoint();
    return fallback;
  }
}
