/** The answer of "RefreshLoginToken" (`RefreshLogonTokenModel`); the first key is "code". */
import { F, record } from '../../../../base';
import { maskedText } from '../../model_support';

export class RefreshLogonTokenModel extends record(() => ({
  code: F.str('code'),
  requestId: F.str('RequestId'),
  /** The new login token: a credential. */
  loginToken: F.str('LoginToken'),
})) {
  /** A refresh counts as successful when "RequestId" is non-empty and "code" absent or empty. */
  get isSuccessful(): boolean {
    return !!this.requestId && !this.code;
  }

  /** Text form for log lines: the token masked. */
  override toString(): string {
    return maskedText('RefreshLogonTokenModel', this.toJson());
  }
}
