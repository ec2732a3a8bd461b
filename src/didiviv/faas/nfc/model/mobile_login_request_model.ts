/**
 * The phone signing a terminal in or unlocking it after an NFC touch
 * (`MobileLoginRequestModel`, answer of "LoginTerminalByMobile" and "UnlockTerminalByMobile").
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

export class MobileLoginRequestModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly code: string | null = null;
  readonly success: boolean | null = null;
  readonly httpStatusCode: number | null = null;
  /** Plain text. */
  readonly message: string | null = null;

  constructor(init: Init<MobileLoginRequestModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): MobileLoginRequestModel {
    return new MobileLoginRequestModel({
      requestId: J.str(m, 'RequestId'),
      code: J.str(m, 'Code'),
      success: J.bool(m, 'Success'),
      httpStatusCode: J.int(m, 'HttpStatusCode'),
      message: J.str(m, 'Message'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      Code: this.code,
      Success: this.success,
      HttpStatusCode: this.httpStatusCode,
      Message: this.message,
    };
  }
}
