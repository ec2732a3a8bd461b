/**
 * The records of the QR sign-in: a login QR code (`QrCodeInfo`, "FetchQrCodeId") and
 * the answer to scanning, confirming or cancelling one on a signed-in phone (`ScanQrCodeModel`).
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from './record_support';

/** Answer of "FetchQrCodeId": a login QR code. */
export class QrCodeInfo extends WireRecord {
  readonly requestId: string | null = null;
  readonly qrCodeId: string | null = null;
  readonly expireTime: string | null = null;
  readonly nonce: string | null = null;

  constructor(init: Init<QrCodeInfo, 'hasCode'> = {}) {
    super();
    assign(this, init);
  }

  /** The QR sign-in page shows (and polls) a code only when both "QrCodeId" and "Nonce" are present. */
  get hasCode(): boolean {
    return this.qrCodeId !== null && this.nonce !== null;
  }

  static fromJson(m: JsonMap): QrCodeInfo {
    return new QrCodeInfo({
      requestId: J.str(m, 'RequestId'),
      qrCodeId: J.str(m, 'QrCodeId'),
      expireTime: J.str(m, 'ExpireTime'),
      nonce: J.str(m, 'Nonce'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      QrCodeId: this.qrCodeId,
      ExpireTime: this.expireTime,
      Nonce: this.nonce,
    };
  }
}

/** Answer of "ScanQrCodeId", "BindQrCodeId" and "CancelQrCodeId" (lower-case keys). */
export class ScanQrCodeModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly code: string | null = null;
  readonly message: string | null = null;

  constructor(init: Init<ScanQrCodeModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): ScanQrCodeModel {
    return new ScanQrCodeModel({
      requestId: J.str(m, 'requestId'),
      code: J.str(m, 'code'),
      message: J.str(m, 'message'),
    });
  }

  toJson(): Record<string, unknown> {
    return { requestId: this.requestId, code: this.code, message: this.message };
  }
}
