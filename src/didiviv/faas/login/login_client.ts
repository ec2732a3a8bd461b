import { type ServiceSlot, serviceSlot } from '../../../base';
/**
 * QR sign-in of another device from this signed-in one: the scanned code is reported, then the
 * sign-in is confirmed or declined. `LoginClient` is no bus area: it calls the request layer
 * itself and holds no state.
 *
 * A scanned text is trusted only when it is an https address of the service's own hosts that
 * carries a code id and a nonce; anything else never reaches the service.
 */
import { RequestError, RequestErrorType } from '../../net';
import { answerOf, defineRequest, sendRequest } from '../service/operation';
import { ScanQrCodeModel } from './model/qr_code_info';

const ENTERPRISE_VERSION = '2021-02-20';
const PERSONAL_VERSION = '2022-11-22';

/** The domain under which the service's own hosts live. */
export const SERVICE_DOMAIN = 'kelzor.com';

const MAX_PARAM_LENGTH = 256;
const PARAM_TEXT = /^[A-Za-z0-9+/=._~-]+$/;

export interface QrSignInCode {
  readonly qrCodeId: string;
  readonly nonce: string;
}

function ownHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === SERVICE_DOMAIN || h.endsWith(`.${SERVICE_DOMAIN}`);
}

function paramOf(url: URL, name: string): string | null {
  const all = url.searchParams.getAll(name);
  if (all.length !== 1) return null;
  // A "+" that the code's address did not encode arrives as a blank.
  const v = all[0]!.replaceAll(' ', '+');
  return v.length > 0 && v.length <= MAX_PARAM_LENGTH && PARAM_TEXT.test(v) ? v : null;
}

/**
 * The code id and nonce of a scanned sign-in address, or null when the text is not an https
 * address of the service's own hosts with exactly one "QrCodeId" and one "Nonce" of plain text.
 */
export function qrSignInCodeOf(text: string): QrSignInCode | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return null;
  if (!ownHost(url.hostname)) return null;
  const qrCodeId = paramOf(url, 'QrCodeId');
  const nonce = paramOf(url, 'Nonce');
  return qrCodeId !== null && nonce !== null ? { qrCodeId, nonce } : null;
}

type QrArgs = [qrCodeId: string, nonce: string | null, isEnterprise: boolean, loginRegionId: string];

function qrRequest(action: string, withNonce: boolean) {
  return defineRequest<QrArgs, ScanQrCodeModel>({
    kind: 'vantrelRequest',
    action,
    options: (_id, _nonce, isEnterprise) => ({
      version: isEnterprise ? ENTERPRISE_VERSION : PERSONAL_VERSION,
    }),
    params: (qrCodeId, nonce, _e, loginRegionId) => ({
      QrCodeId: qrCodeId,
      ...(withNonce ? { Nonce: nonce } : {}),
      LoginRegionId: loginRegionId,
    }),
    answer: answerOf((m) => ScanQrCodeModel.fromJson(m)),
  });
}

const SCAN = qrRequest('ScanQrCodeId', true);
const BIND = qrRequest('BindQrCodeId', false);
const CANCEL = qrRequest('CancelQrCodeId', true);

function checked(qrCodeId: string, nonce: string | null, withNonce: boolean): void {
  const bad = (v: string) => v.length === 0 || v.length > MAX_PARAM_LENGTH || !PARAM_TEXT.test(v);
  if (bad(qrCodeId) || (withNonce && (nonce === null || bad(nonce)))) {
    throw new RequestError({
      type: RequestErrorType.UNKNOWN_ERROR,
      code: 'InvalidQrCode',
      message: 'not a sign-in code of this service',
    });
  }
}

const slot = serviceSlot<LoginClient>('didiviv.LoginClient');

export class LoginClient {
  static get instance(): LoginClient {
    return slot.get();
  }

  /** Where the composition root installs the process's one. */
  static readonly slot: ServiceSlot<LoginClient> = slot;

  async scanQrCodeId(
    qrCodeId: string,
    nonce: string,
    isEnterprise: boolean,
    loginRegionId: string,
  ): Promise<ScanQrCodeModel> {
    checked(qrCodeId, nonce, true);
    return sendRequest(SCAN, [qrCodeId, nonce, isEnterprise, loginRegionId]);
  }

  async bindQrCodeId(
    qrCodeId: string,
    isEnterprise: boolean,
    loginRegionId: string,
  ): Promise<ScanQrCodeModel> {
    checked(qrCodeId, null, false);
    return sendRequest(BIND, [qrCodeId, null, isEnterprise, loginRegionId]);
  }

  async cancelQrCodeId(
    qrCodeId: string,
    isEnterprise: boolean,
    loginRegionId: string,
    nonce: string,
  ): Promise<ScanQrCodeModel> {
    checked(qrCodeId, nonce, true);
    return sendRequest(CANCEL, [qrCodeId, nonce, isEnterprise, loginRegionId]);
  }
}
