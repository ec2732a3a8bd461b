/**
 * The encrypted password returned after a directory or single-sign-on sign-in
 * (`EncryptPasswordModel`, "EncryptPassword") and the acknowledgements of a password reset or
 * change and of sending a verification code (`ResetPasswordModel` from "ResetPassword" and
 * "ChangePassword", `SendVerifyTokenCodeModel` from "SendTokenCode", `SendPhoneVerifyCodeModel`
 * from "SendPhoneVerifyCode").
 */
import { F, record } from '../../../../base';
import { maskedText } from '../../model_support';

/** Answer of "EncryptPassword". */
export class EncryptPasswordModel extends record(() => ({
  requestId: F.str('RequestId'),
  /** The password in the service's encrypted form; kept only in the secure configuration. */
  encryptedPassword: F.str('EncryptedPassword'),
})) {
  override toString(): string {
    return maskedText('EncryptPasswordModel', this.toJson());
  }
}

/** Answer of "ResetPassword" and "ChangePassword": the request id only. */
export class ResetPasswordModel extends record(() => ({ requestId: F.str('RequestId') })) {}

/** Answer of "SendTokenCode": the request id only. */
export class SendVerifyTokenCodeModel extends record(() => ({ requestId: F.str('RequestId') })) {}

/** Answer of "SendPhoneVerifyCode": the request id only. */
export class SendPhoneVerifyCodeModel extends record(() => ({ requestId: F.str('RequestId') })) {}
