/**
 * The silent sign-ins with the stored keep-alive token: the organisation's "GetLoginToken" at the
 * stage "KeepAliveVerify", and the personal edition's "GetLoginTokenByKeepAlive". The service layer's
 * part of the session refresh (`RefreshServices`) is built here and installed by the composition
 * step; no file of the HTTP client imports this one, so that the client never imports the layer
 * built on it.
 */
import { asMap, stringifyJson } from '../../../base';
import { Application, Config, StoreKeys } from '../../../vazuz';
import type { ParamInput } from '../../net/param_map';
import type { RefreshServices } from '../../net/refresh_login/refresh_services';
import { DIRECTORY_MARK } from '../../net/refresh_login/session_refresh';
import type { RefreshLoginModel } from '../../net/refresh_login_model';
import { GlobalStore } from '../../utils/global_store';
import { SessionWriter } from '../../utils/session_writer';
import { loadEndpointSettings, regionalEndpoint } from '../service/endpoint_settings';
import { ServiceBase } from '../service/service_base';
import { ServiceType } from '../service/service_types';
import { LoginModel } from './model/login_model';
import { QrCodStatusInfo } from './model/qr_cod_status_info';

export const PERSONAL_KEEP_ALIVE_VERSION = '2022-11-22';
export const AVAILABLE_FEATURES = stringifyJson({ supportStandardErrorCode: '1' });

async function clientName(): Promise<string> {
  try {
    return (await Application.getInstance()?.getDeviceName()) ?? '';
  } catch {
    return '';
  }
}

function paramValue(v: unknown): ParamInput {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v) && v.every((e) => ['string', 'number', 'boolean'].includes(typeof e))) return v;
  return stringifyJson(v);
}

const orUndefined = (v: string | null | undefined) => (v === null || v === undefined ? undefined : v);

/** The organisation's silent sign-in; a directory office site goes through the desktop API of its region. */
export async function loginForVerifyKeepAlive(
  settings: RefreshLoginModel,
  officeSiteId: string,
  keepAliveToken: string,
  idpId: string,
): Promise<LoginModel> {
  const dir = officeSiteId.includes(DIRECTORY_MARK);
  const region = settings.vendrel || !dir ? '' : officeSiteId.slice(0, officeSiteId.indexOf(DIRECTORY_MARK));
  const params = new Map<string, ParamInput>([
    ['Action', 'GetLoginToken'],
    ['CurrentStage', 'KeepAliveVerify'],
    ['OfficeSiteId', officeSiteId],
    ['KeepAliveToken', keepAliveToken],
    ['KeepAlive', true],
    ['RegionId', region],
    ['SessionId', ''],
    ['ClientName', await clientName()],
    ['AutoRefresh', true],
  ]);
  for (const [k, v] of settings.baseParams) params.set(k, paramValue(v));
  if (idpId !== '') params.set('IdpId', idpId);
  params.set('AvailableFeatures', AVAILABLE_FEATURES);
  const record = Object.fromEntries(params);
  const version = typeof record.Version === 'string' ? record.Version : undefined;
  const jsonParse = (json: unknown) => LoginModel.fromJson(asMap(json, 'GetLoginToken'));
  const trace = { traceId: orUndefined(settings.traceId), spanId: orUndefined(settings.spanId) };
  const base = ServiceBase.instance;
  if (dir) return base.rdqRequest(record, { regionId: region, version, jsonParse, ...trace });
  const result = await base.vantrelRequest(record, {
    version,
    supportIntlBeforeLogin: true,
    jsonParse,
    ...trace,
  });
  const config = Config.getInstance();
  if (config)
    void config
      .setSecure(StoreKeys.loginRegionId.key, base.getDowngradeRegionId(ServiceType.Login))
      .catch(() => null);
  return result;
}

/** The personal edition's silent sign-in, signed by the device. */
export async function personalForVerifyKeepAlive(
  settings: RefreshLoginModel,
  keepAliveToken: string,
): Promise<QrCodStatusInfo> {
  const params: Record<string, ParamInput> = {
    Action: 'GetLoginTokenByKeepAlive',
    KeepAliveToken: keepAliveToken,
    EndUserId: '',
    SessionId: '',
    Brand: settings.brand,
    Model: settings.model,
    SupportPravonId: true,
    AutoRefresh: true,
    ClientName: await clientName(),
    AvailableFeatures: AVAILABLE_FEATURES,
  };
  return ServiceBase.instance.vantrelRequest(params, {
    version: PERSONAL_KEEP_ALIVE_VERSION,
    enableSignature: true,
    traceId: orUndefined(settings.traceId),
    spanId: orUndefined(settings.spanId),
    jsonParse: (json) => QrCodStatusInfo.fromJson(asMap(json, 'GetLoginTokenByKeepAlive')),
  });
}

/** The service layer's part of the session refresh, which the composition step installs. */
export function serviceLayerRefreshServices(): RefreshServices {
  return {
    session: () => GlobalStore.getInstance(),
    saveSession: (values) => SessionWriter.saveRenewedSession(values),
    clearSession: () => SessionWriter.clearSession(),
    setInternationality: (international) => {
      ServiceBase.instance.internationality = international;
    },
    vpc: () => ServiceBase.instance.vpc,
    loginForVerifyKeepAlive,
    personalForVerifyKeepAlive,
    accountEndpoint: () => regionalEndpoint(loadEndpointSettings().vantrelRegional, 'cn-shanghai'),
  };
}
