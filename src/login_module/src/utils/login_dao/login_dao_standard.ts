/** The personal edition's sign-in requests, and the sign-in requests both editions share. */
import { asMap } from '../../../../base';
import {
  JumpTokenModel,
  type LoginModel,
  LoginTypeListModel,
  QrCodeInfo,
  type QrCodStatusInfo,
  personalForVerifyKeepAlive as silentPersonalSignIn,
} from '../../../../didiviv/faas/login';
import { ServiceBase } from '../../../../didiviv/faas/service';
import { Endpoint, RefreshLoginModel } from '../../../../didiviv/net';
import { gLoginTrace } from '../login_trace';
import { traceIds } from '../login_trace_ids';
import {
  brand,
  model,
  PERSONAL_FEATURES,
  PERSONAL_SIGN_IN_VERSION,
  params,
  personalGetLoginToken,
} from './request_frame';

const NEW_API_VERSION = '2021-02-20';

/**
 * Needs the endpoint's base parameters, so it awaits them before building the map; if that promise
 * rejects, no request goes out. A base parameter with the same name as one listed here, such as
 * "RegionId", replaces its value. A null session id is sent as the empty text, not as null.
 */
export async function normalSecureVerify(
  phone: string,
  tokenCode: string,
  sessionId: string | null,
): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', 'VerifyForRisk'],
      ['TokenCode', tokenCode],
      ['Phone', phone],
      ['RegionId', Endpoint.instance.regionId],
      ['Brand', brand()],
      ['Model', model()],
      ['SessionId', sessionId ?? ''],
      ['VR', true],
    ],
    await Endpoint.instance.getBaseParams(),
  );
  // Set after the merge so that a "Version" among the base parameters cannot win. It is the same
  // constant that personalGetLoginToken passes as its version option, so parameter and option
  // agree.
  p.set('Version', PERSONAL_SIGN_IN_VERSION);
  return personalGetLoginToken(p);
}

/**
 * Merges no base parameters, so the map is built synchronously and holds just these entries plus
 * the client name and feature list that the sender appends. Brand and model may be null when the
 * device does not report them.
 */
export function normalLoginForVelloquin(authenticationCode: string): Promise<LoginModel> {
  const p = params('GetLoginToken', [
    ['CurrentStage', 'SsoAuthLogin'],
    ['AccountType', 'Ostrigen'],
    ['AuthenticationCode', authenticationCode],
    ['Brand', brand()],
    ['Model', model()],
    ['SnCode', ''],
    ['KeepAlive', true],
  ]);
  return personalGetLoginToken(p);
}

/**
 * Stage "PraVonAccount", or "PraVonAccountAndBind" when a speaker account is to be linked; a
 * missing ticket is sent as none (the service refuses it).
 */
export function normalPravonLogin(
  ticket: string | null,
  stage: string,
  sessionId: string,
): Promise<LoginModel> {
  const p = params('GetLoginToken', [
    ['CurrentStage', stage],
    ['Brand', brand()],
    ['Model', model()],
    ['VR', true],
    ['Ticket', ticket],
    ['SessionId', sessionId],
    ['KeepAlive', true],
  ]);
  return personalGetLoginToken(p);
}

/** The personal automatic sign-in: the service layer's silent sign-in with this module's device facts. */
export function personalForVerifyKeepAlive(keepAliveToken: string): Promise<QrCodStatusInfo> {
  // The trace ids are copied at the moment of the call, so a trace started afterwards is not
  // carried by this sign-in. The base parameters are left as an empty map here.
  const settings = new RefreshLoginModel({
    keepAliveToken,
    vendrel: Endpoint.instance.vendrel,
    baseParams: new Map(),
    brand: brand(),
    model: model(),
    traceId: gLoginTrace.traceId,
    spanId: gLoginTrace.spanId,
  });
  return silentPersonalSignIn(settings, keepAliveToken);
}

/**
 * Bypasses the shared frame: the action and the token are the whole request, without device facts
 * or a feature list. The action name given to asMap labels the type error if the answer is not an
 * object.
 */
export function getSsoSessionTokenByJumpToken(jumpToken: string): Promise<JumpTokenModel> {
  return ServiceBase.instance.vantrelRequest(
    { Action: 'GetSsoSessionTokenByJumpToken', JumpToken: jumpToken },
    {
      version: NEW_API_VERSION,
      supportIntlBeforeLogin: true,
      jsonParse: (json) => JumpTokenModel.fromJson(asMap(json, 'GetSsoSessionTokenByJumpToken')),
      ...traceIds(),
    },
  );
}

/**
 * Sends the action alone and adds no trace ids, so this request is not tied to the running sign-in
 * trace.
 */
export function describeSSOLoginTypes(): Promise<LoginTypeListModel> {
  return ServiceBase.instance.vantrelRequest(
    { Action: 'DescribeSSOLoginTypes' },
    {
      version: PERSONAL_SIGN_IN_VERSION,
      jsonParse: (json) => LoginTypeListModel.fromJson(asMap(json, 'DescribeSSOLoginTypes')),
    },
  );
}

/**
 * Builds one request for both editions; the flag decides the API version and one parameter each.
 * With no options the order is Action, SupportPravonId, ForceRefresh, Props (empty),
 * AvailableFeatures, sent with version 2022-11-22. With isEnterprise, SupportPravonId is absent,
 * NetworkType follows Props and the version is 2021-02-20.
 */
export function getQrCodeId(options: { isEnterprise?: boolean; props?: string } = {}): Promise<QrCodeInfo> {
  const enterprise = options.isEnterprise ?? false;
  const p = params('FetchQrCodeId', []);
  if (!enterprise) p.set('SupportPravonId', true);
  p.set('ForceRefresh', true);
  p.set('Props', options.props ?? '');
  // Reads the network mode when the request is built, so a later switch of mode does not change a
  // code already requested.
  if (enterprise) p.set('NetworkType', ServiceBase.instance.vpc ? 'VPC' : 'INTERNET');
  p.set('AvailableFeatures', PERSONAL_FEATURES);
  return ServiceBase.instance.vantrelRequest(Object.fromEntries(p), {
    version: enterprise ? NEW_API_VERSION : PERSONAL_SIGN_IN_VERSION,
    enableSignature: true,
    jsonParse: (json) => QrCodeInfo.fromJson(asMap(json, 'FetchQrCodeId')),
    ...traceIds(),
  });
}
