/**
 * The encrypted password returned after a directory or single-sign-on sign-in
 * (`EncryptPasswordModel`, "EncryptPassword") and the acknowledgements of a password reset or
 * change and of sending a verification code (`ResetPasswordModel` from "ResetPassword" and
 * "ChangePassword", `SendVerifyTokenCodeModel` from "SendTokenCode", `SendPhoneVerifyCodeModel`
 * from "SendPhoneVerifyCode").
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, maskedText, WireRecord } from './record_support';

/** Answer of "EncryptPassword". */
export class EncryptPasswordModel extends WireRecord {
  readonly requestId: string | null = null;
  /** The password in the service's encrypted form; kept only in the secure configuration. */
  readonly encryptedPassword: string | null = null;

  constructor(init: Init<EncryptPasswordModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): EncryptPasswordModel {
    return new EncryptPasswordModel({
      requestId: J.str(m, 'RequestId'),
      encryptedPassword: J.str(m, 'EncryptedPassword'),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, EncryptedPassword: this.encryptedPassword };
  }

  override toString(): string {
    return maskedText('EncryptPasswordModel', this.toJson(), ['EncryptedPassword']);
  }
}

/** Answer of "ResetPassword" and "ChangePassword": the request id only. */
export class ResetPasswordModel extends WireRecord {
  readonly requestId: string | null = null;

  constructor(init: Init<ResetPasswordModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): ResetPasswordModel {
    return new ResetPasswordModel({ requestId: J.str(m, 'RequestId') });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId };
  }
}

/** Answer of "SendTokenCode": the request id only. */
export class SendVerifyTokenCodeModel extends WireRecord {
  readonly requestId: string | null = null;

  constructor(init: Init<SendVerifyTokenCodeModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): SendVerifyTokenCodeModel {
    return new SendVerifyTokenCodeModel({ requestId: J.str(m, 'RequestId') });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId };
  }
}

/** Answer of "SendPhoneVerifyCode": the request id only. */
export class SendPhoneVerifyCodeModel extends WireRecord {
  readonly requestId: string | null = null;

  constructor(init: Init<SendPhoneVerifyCodeModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): SendPhoneVerifyCodeModel {
    return new SendPhoneVerifyCodeModel({ requestId: J.str(m, 'RequestId') });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId };
  }
}
