/** The organisation edition's sign-in requests. They hold no state, catch nothing and log nothing. */
import { asMap } from '../../../../base';
import {
  EncryptPasswordModel,
  IpdListModel,
  type LoginModel,
  QrCodStatusInfo,
  ResetPasswordModel,
  SendPhoneVerifyCodeModel,
  SendVerifyTokenCodeModel,
  loginForVerifyKeepAlive as silentKeepAliveSignIn,
} from '../../../../didiviv/faas/login';
import { ServiceBase } from '../../../../didiviv/faas/service';
import { type CancelToken, Endpoint, RefreshLoginModel } from '../../../../didiviv/net';
import { gLoginTrace } from '../login_trace';
import { traceIds } from '../login_trace_ids';
import {
  brand,
  clientName,
  enterpriseGetLoginToken,
  model,
  PERSONAL_SIGN_IN_VERSION,
  params,
  routeGetLoginToken,
  unlessEmpty,
} from './request_frame';

const NEW_API_VERSION = '2021-02-20';
const e = () => Endpoint.instance;
const stored = () => e().getBaseParams({ oldLogin: e().oldLogin });

export async function loginForVerifyCode(
  endUserId: string,
  tokenCode: string,
  officeSiteId: string,
  idpId: string,
  keepAlive: boolean,
  loginWaySupportIntl: boolean,
  sessionId: string,
): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', 'TokenVerify'],
      ['OfficeSiteId', officeSiteId],
      ['EndUserId', endUserId],
      ['TokenCode', tokenCode],
      ['SessionId', sessionId],
      ['KeepAlive', keepAlive],
      ['RegionId', e().regionId],
      ['VR', false],
    ],
    await stored(),
  );
  unlessEmpty(p, 'IdpId', idpId);
  return routeGetLoginToken(p, loginWaySupportIntl);
}

export async function enterpriseSecureVerify(
  tokenCode: string,
  sessionId: string,
  officeSiteId: string,
  endUserId: string,
  loginWaySupportIntl: boolean,
): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', 'VerifyForRisk'],
      ['LoginIdentifier', officeSiteId],
      ['OfficeSiteId', officeSiteId],
      ['EndUserId', endUserId],
      ['TokenCode', tokenCode],
      ['SessionId', sessionId],
      ['KeepAlive', true],
      ['RegionId', e().regionId],
      ['ClientName', clientName()],
      ['VR', true],
    ],
    await stored(),
  );
  return routeGetLoginToken(p, loginWaySupportIntl);
}

export async function loginForMfaVerify(
  currentStage: string,
  authenticationCode: string,
  mfaType: string,
  officeSiteId: string,
  idpId: string,
  keepAlive: boolean,
  loginWaySupportIntl: boolean,
  sessionId: string,
): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', currentStage],
      ['OfficeSiteId', officeSiteId],
      ['AuthenticationCode', authenticationCode],
      ['MfaType', mfaType],
      ['SessionId', sessionId],
      ['KeepAlive', keepAlive],
      ['RegionId', e().regionId],
      ['VR', false],
    ],
    await stored(),
  );
  unlessEmpty(p, 'IdpId', idpId);
  return routeGetLoginToken(p, loginWaySupportIntl);
}

export async function loginForChangePassword(
  oldPassword: string,
  newPassword: string,
  officeSiteId: string,
  idpId: string,
  keepAlive: boolean,
  loginWaySupportIntl: boolean,
  sessionId: string,
): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', 'ChangePassword'],
      ['OfficeSiteId', officeSiteId],
      ['OldPassword', oldPassword],
      ['NewPassword', newPassword],
      ['SessionId', sessionId],
      ['KeepAlive', keepAlive],
      ['RegionId', e().regionId],
      ['VR', false],
    ],
    await stored(),
  );
  unlessEmpty(p, 'IdpId', idpId);
  return routeGetLoginToken(p, loginWaySupportIntl);
}

export async function loginForAd(
  endUserId: string,
  password: string,
  officeSiteId: string,
  idpId: string,
  isSdp: boolean,
  keepAlive: boolean,
  sessionId: string,
  options: { currentStage?: string; encryptedPassword?: string } = {},
): Promise<LoginModel> {
  const encrypted = options.encryptedPassword ?? '';
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', options.currentStage ?? 'ADPassword'],
      ['KeepAlive', keepAlive],
      ['EndUserId', endUserId],
      ['OfficeSiteId', officeSiteId],
      ['Brand', brand() ?? ''],
      ['Model', model() ?? ''],
      ['RegionId', e().regionId],
      ['VR', true],
      ['IsSdp', isSdp],
    ],
    await stored(),
  );
  unlessEmpty(p, 'SessionId', sessionId);
  unlessEmpty(p, 'IdpId', idpId);
  if (encrypted === '') p.set('Password', password);
  else p.set('EncryptedPassword', encrypted);
  return routeGetLoginToken(p, true);
}

export async function ssoLogin(
  ssoSessionToken: string,
  officeSiteId: string,
  idpId: string,
): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', 'SsoTokenLogin'],
      ['SsoSessionToken', ssoSessionToken],
      ['OfficeSiteId', officeSiteId],
      ['KeepAlive', true],
      ['RegionId', e().regionId],
      ['VR', false],
    ],
    await stored(),
  );
  unlessEmpty(p, 'IdpId', idpId);
  return routeGetLoginToken(p, true);
}

export async function secureSendVerifyCode(
  verifyMethod: string,
  sessionId: string | null,
  scene: string,
  officeSiteId: string | null,
  loginWaySupportIntl: boolean,
): Promise<LoginModel> {
  const p = params(
    'SendVerifyCode',
    [
      ['VerifyMethod', verifyMethod],
      ['Scene', scene],
      ['OfficeSiteId', officeSiteId ?? ''],
      ['SessionId', sessionId ?? ''],
      ['RegionId', e().regionId],
      ['Brand', brand()],
      ['Model', model()],
      ['ClientName', clientName()],
    ],
    await stored(),
  );
  return routeGetLoginToken(p, loginWaySupportIntl);
}

/** Always the new API, whatever the old-login switch holds. */
export async function phoneVerifyCode(phone: string, code: string): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', 'PhoneVerifyCode'],
      ['Phone', phone],
      ['PhoneVerifyCode', code],
      ['KeepAlive', true],
      ['RegionId', e().regionId],
      ['VR', true],
    ],
    await e().getBaseParams(),
  );
  return enterpriseGetLoginToken(p);
}

/** Always the new API, whatever the old-login switch holds. */
export async function phoneVerifyTenantSelect(officeSiteId: string, sessionId: string): Promise<LoginModel> {
  const p = params(
    'GetLoginToken',
    [
      ['CurrentStage', 'PhoneVerifyTenantSelect'],
      ['OfficeSiteId', officeSiteId],
      ['KeepAlive', true],
      ['RegionId', e().regionId],
      ['ClientName', clientName()],
      ['VR', false],
    ],
    await e().getBaseParams(),
  );
  unlessEmpty(p, 'SessionId', sessionId);
  return enterpriseGetLoginToken(p);
}

export async function encryptPassword(
  password: string,
  officeSiteId: string,
  loginToken: string,
  loginWaySupportIntl: boolean,
  sessionId: string,
): Promise<EncryptPasswordModel> {
  const p = params(
    'EncryptPassword',
    [
      ['OfficeSiteId', officeSiteId],
      ['LoginToken', loginToken],
      ['Password', password],
      ['SessionId', sessionId],
      ['KeepAlive', true],
      ['RegionId', e().regionId],
    ],
    await stored(),
  );
  const version = p.get('Version') as string | undefined;
  const jsonParse = (json: unknown) => EncryptPasswordModel.fromJson(asMap(json, 'EncryptPassword'));
  const record = Object.fromEntries(p);
  if (e().oldLogin)
    return ServiceBase.instance.rdqRequest(record, {
      regionId: e().regionId,
      version,
      jsonParse,
      ...traceIds(),
    });
  return ServiceBase.instance.vantrelRequest(record, {
    version,
    supportIntlBeforeLogin: loginWaySupportIntl,
    jsonParse,
    ...traceIds(),
  });
}

export async function sendVerifyTokenCode(
  endUserId: string,
  officeSiteId: string,
  loginToken: string,
  sessionId: string,
  loginWaySupportIntl: boolean,
): Promise<SendVerifyTokenCodeModel> {
  const p = params(
    'SendTokenCode',
    [
      ['OfficeSiteId', officeSiteId],
      ['LoginToken', loginToken],
      ['SessionId', sessionId],
      ['EndUserId', endUserId],
      ['RegionId', e().regionId],
    ],
    await e().getBaseParams(),
  );
  return ServiceBase.instance.vantrelRequest(Object.fromEntries(p), {
    version: p.get('Version') as string,
    supportIntlBeforeLogin: loginWaySupportIntl,
    jsonParse: (json) => SendVerifyTokenCodeModel.fromJson(asMap(json, 'SendTokenCode')),
    ...traceIds(),
  });
}

export async function findIdpListByLoginIdentifier(
  loginIdentifier: string,
  cancelToken?: CancelToken,
): Promise<IpdListModel> {
  const p = params(
    'FindIdpListByLoginIdentifier',
    [
      ['LoginIdentifier', loginIdentifier],
      ['SupportTypes.1', ['ad']],
      ['AvailableFeatures', '{"Business":"1"}'],
    ],
    await e().getBaseParams(),
  );
  return ServiceBase.instance.vantrelRequest(Object.fromEntries(p), {
    version: p.get('Version') as string,
    cancelToken,
    jsonParse: (json) => IpdListModel.fromJson(asMap(json, 'FindIdpListByLoginIdentifier')),
    ...traceIds(),
  });
}

/** The "JumpToken" text of a "GetJumpToken" answer; an answer without one fails. */
export function readJumpTokenAnswer(json: unknown): string {
  const token = asMap(json, 'GetJumpToken').JumpToken;
  if (typeof token !== 'string') throw new TypeError('GetJumpToken: no "JumpToken" text');
  return token;
}

export async function getJumpToken(idpId: string): Promise<string> {
  return ServiceBase.instance.vantrelRequest(
    { Action: 'GetJumpToken', IdpId: idpId },
    {
      version: NEW_API_VERSION,
      supportIntlBeforeLogin: true,
      ...traceIds(),
      jsonParse: readJumpTokenAnswer,
    },
  );
}

export function getQrCodeStatus(
  qrCodeId: string,
  nonce: string,
  options: { isEnterprise?: boolean } = {},
): Promise<QrCodStatusInfo> {
  return ServiceBase.instance.vantrelRequest(
    {
      Action: 'GetQrCodeStatus',
      QrCodeId: qrCodeId,
      Nonce: nonce,
      ClientName: clientName(),
      KeepAlive: true,
    },
    {
      version: options.isEnterprise ? NEW_API_VERSION : PERSONAL_SIGN_IN_VERSION,
      enableSignature: true,
      jsonParse: (json) => QrCodStatusInfo.fromJson(asMap(json, 'GetQrCodeStatus')),
      ...traceIds(),
    },
  );
}

export async function resetPassword(
  officeSiteId: string,
  endUserId: string,
  email: string,
  phone: string,
): Promise<ResetPasswordModel> {
  const p = params(
    'ResetPassword',
    [
      ['OfficeSiteId', officeSiteId],
      ['EndUserId', endUserId],
      ['RegionId', e().regionId],
    ],
    await e().getBaseParams(),
  );
  unlessEmpty(p, 'Email', email);
  unlessEmpty(p, 'Phone', phone);
  return ServiceBase.instance.vantrelRequest(Object.fromEntries(p), {
    version: p.get('Version') as string,
    supportIntlBeforeLogin: true,
    jsonParse: (json) => ResetPasswordModel.fromJson(asMap(json, 'ResetPassword')),
    ...traceIds(),
  });
}

export async function modifyPassword(
  endUserId: string,
  oldPassword: string,
  newPassword: string,
  officeSiteId: string,
  loginToken: string,
  loginWaySupportIntl: boolean,
  sessionId: string,
): Promise<ResetPasswordModel> {
  const p = params(
    'ChangePassword',
    [
      ['OfficeSiteId', officeSiteId],
      ['OldPassword', oldPassword],
      ['NewPassword', newPassword],
      ['RegionId', e().regionId],
      ['LoginToken', loginToken],
      ['SessionId', sessionId],
      ['EndUserId', endUserId],
    ],
    await e().getBaseParams(),
  );
  return ServiceBase.instance.vantrelRequest(Object.fromEntries(p), {
    version: p.get('Version') as string,
    supportIntlBeforeLogin: loginWaySupportIntl,
    jsonParse: (json) => ResetPasswordModel.fromJson(asMap(json, 'ChangePassword')),
  });
}

export async function sendPhoneVerifyCode(phone: string): Promise<SendPhoneVerifyCodeModel> {
  const p = params(
    'SendPhoneVerifyCode',
    [
      ['Phone', phone],
      ['KeepAlive', true],
      ['RegionId', e().regionId],
    ],
    await e().getBaseParams(),
  );
  return ServiceBase.instance.vantrelRequest(Object.fromEntries(p), {
    version: p.get('Version') as string,
    jsonParse: (json) => SendPhoneVerifyCodeModel.fromJson(asMap(json, 'SendPhoneVerifyCode')),
    ...traceIds(),
  });
}

/**
 * The organisation's automatic sign-in with the keep-alive token: the service layer's silent
 * sign-in, given this module's endpoint and trace.
 */
export async function loginForVerifyKeepAlive(
  officeSiteId: string,
  keepAliveToken: string,
  idpId: string,
  _keepAlive: boolean,
): Promise<LoginModel> {
  const settings = new RefreshLoginModel({
    keepAliveToken,
    officeSiteId,
    idpId,
    vendrel: e().vendrel,
    baseParams: await stored(),
    traceId: gLoginTrace.traceId,
    spanId: gLoginTrace.spanId,
  });
  return silentKeepAliveSignIn(settings, officeSiteId, keepAliveToken, idpId);
}
