/**
 * The frame every sign-in request shares: own parameters, the endpoint's base parameters merged
 * over them in place, then the trailing ones; and the three senders of "GetLoginToken".
 */
import { asMap } from '../../../../base';
import { LoginModel } from '../../../../didiviv/faas/login';
import { ServiceBase, ServiceType } from '../../../../didiviv/faas/service';
import { Endpoint, type ParamInput } from '../../../../didiviv/net';
import { Config, StoreKeys } from '../../../../vazuz';
import { Global } from '../../models/login_types';
import { traceIds } from '../login_trace_ids';

export type Params = Map<string, ParamInput>;

export const PERSONAL_SIGN_IN_VERSION = '2022-11-22';
export const ENTERPRISE_FEATURES = '{"Business":"1","MfaSelect":"1","supportStandardErrorCode":"1"}';
export const OLD_API_FEATURES = '{"MfaSelect":"1","supportStandardErrorCode":"1"}';
export const PERSONAL_FEATURES = '{"supportStandardErrorCode":"1"}';

function value(v: unknown): ParamInput {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return JSON.stringify(v);
}

/** "Action", the own parameters, then the base parameters over them (a same-named one in place). */
export function params(
  action: string,
  own: readonly (readonly [string, ParamInput])[],
  base?: ReadonlyMap<string, unknown>,
): Params {
  const out: Params = new Map([['Action', action]]);
  for (const [k, v] of own) out.set(k, v);
  if (base) for (const [k, v] of base) out.set(k, value(v));
  return out;
}

/** Sets the parameter unless the value is the empty text. */
export function unlessEmpty(p: Params, key: string, v: string): void {
  if (v !== '') p.set(key, v);
}

export const clientName = (): string => Global.instance.deviceName ?? '';
export const brand = (): string | null => Global.instance.deviceBrand;
export const model = (): string | null => Global.instance.deviceModel;

function versionOf(p: Params): string | undefined {
  const v = p.get('Version');
  return typeof v === 'string' ? v : undefined;
}

const loginModel = (json: unknown) => LoginModel.fromJson(asMap(json, 'GetLoginToken'));

/** The organisation sender over the app-streaming centre (the new sign-in API). */
export async function enterpriseGetLoginToken(
  p: Params,
  options: { loginWaySupportIntl?: boolean } = {},
): Promise<LoginModel> {
  p.set('ClientName', clientName());
  p.set('AvailableFeatures', ENTERPRISE_FEATURES);
  const base = ServiceBase.instance;
  const answer = base.vantrelRequest(Object.fromEntries(p), {
    version: versionOf(p),
    enableSignature: true,
    supportIntlBeforeLogin: options.loginWaySupportIntl ?? false,
    jsonParse: loginModel,
    ...traceIds(),
  });
  // written before the answer: the automatic sign-in of the next start reads it even after a failure
  const config = Config.getInstance();
  if (config)
    void config
      .setSecure(StoreKeys.loginRegionId.key, base.getDowngradeRegionId(ServiceType.Login))
      .catch(() => null);
  return answer;
}

/** The old sign-in API over the cloud-desktop endpoint of the office network's region. */
export function rdqGetLoginToken(p: Params): Promise<LoginModel> {
  p.set('ClientName', clientName());
  p.set('AvailableFeatures', OLD_API_FEATURES);
  return ServiceBase.instance.rdqRequest(Object.fromEntries(p), {
    regionId: Endpoint.instance.regionId,
    version: versionOf(p),
    enableSignature: true,
    jsonParse: loginModel,
    ...traceIds(),
  });
}

/** The route switch of the organisation's GetLoginToken requests. */
export function routeGetLoginToken(p: Params, loginWaySupportIntl: boolean): Promise<LoginModel> {
  return Endpoint.instance.oldLogin
    ? rdqGetLoginToken(p)
    : enterpriseGetLoginToken(p, { loginWaySupportIntl });
}

/** The personal sender. */
export function personalGetLoginToken(p: Params): Promise<LoginModel> {
  p.set('ClientName', clientName());
  p.set('AvailableFeatures', PERSONAL_FEATURES);
  return ServiceBase.instance.vantrelRequest(Object.fromEntries(p), {
    version: PERSONAL_SIGN_IN_VERSION,
    enableSignature: true,
    jsonParse: loginModel,
    ...traceIds(),
  });
}
