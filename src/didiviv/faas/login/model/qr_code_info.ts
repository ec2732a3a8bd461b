/**
 * The records of the QR sign-in: a login QR code (`QrCodeInfo`, "FetchQrCodeId") and
 * the answer to scanning, confirming or cancelling one on a signed-in phone (`ScanQrCodeModel`).
 */
import { F, record } from '../../../../base';

/** Answer of "FetchQrCodeId": a login QR code. */
export class QrCodeInfo extends record(() => ({
  requestId: F.str('RequestId'),
  qrCodeId: F.str('QrCodeId'),
  expireTime: F.str('ExpireTime'),
  nonce: F.str('Nonce'),
})) {
  /** The QR sign-in page shows (and polls) a code only when both "QrCodeId" and "Nonce" are present. */
  get hasCode(): boolean {
    return this.qrCodeId !== null && this.nonce !== null;
  }
}

/** Answer of "ScanQrCodeId", "BindQrCodeId" and "CancelQrCodeId" (lower-case keys). */
export class ScanQrCodeModel extends record(() => ({
  requestId: F.str('requestId'),
  code: F.str('code'),
  message: F.str('message'),
})) {}
