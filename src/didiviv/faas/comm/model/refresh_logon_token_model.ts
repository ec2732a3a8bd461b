/** The answer of "RefreshLoginToken" (`RefreshLogonTokenModel`); the first key is "code". */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, maskedText, WireRecord } from '../../login/model/record_support';

export class RefreshLogonTokenModel extends WireRecord {
  readonly code: string | null = null;
  readonly requestId: string | null = null;
  /** The new login token: a credential. */
  readonly loginToken: string | null = null;

  constructor(init: Init<RefreshLogonTokenModel, 'isSuccessful'> = {}) {
    super();
    assign(this, init);
  }

  /** A refresh counts as successful when "RequestId" is non-empty and "code" absent or empty. */
  get isSuccessful(): boolean {
    return !!this.requestId && !this.code;
  }

  static fromJson(m: JsonMap): RefreshLogonTokenModel {
    return new RefreshLogonTokenModel({
      code: J.str(m, 'code'),
      requestId: J.str(m, 'RequestId'),
      loginToken: J.str(m, 'LoginToken'),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, RequestId: this.requestId, LoginToken: this.loginToken };
  }

  /** Text form for log lines: the token masked. */
  override toString(): string {
    return maskedText('RefreshLogonTokenModel', this.toJson(), ['LoginToken']);
  }
}
