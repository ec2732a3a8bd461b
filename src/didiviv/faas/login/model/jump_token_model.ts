/**
 * The exchange of a jump token for a single-sign-on session token while a browser
 * sign-in runs (`JumpTokenModel`, answer of "GetSsoSessionTokenByJumpToken", polled). The nested
 * record "Result" is read as `JumpTokenResult`.
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, maskedText, WireRecord } from './record_support';

/** What the polling sign-in page does with one answer. */
export type JumpTokenPollState = 'success' | 'expired' | 'pending';

/** Result of a jump-token exchange (the jump-token record `Result`). */
export class JumpTokenResult extends WireRecord {
  /** The single-sign-on session token: a credential. */
  readonly ssoSessionToken: string | null = null;
  /** State of the exchange, e.g. "SSO_SESSION_TOKEN_NOT_READY", "GET_SSO_SESSION_TOKEN_SUCCESS". */
  readonly code: string | null = null;

  constructor(init: Init<JumpTokenResult> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): JumpTokenResult {
    return new JumpTokenResult({ ssoSessionToken: J.str(m, 'SsoSessionToken'), code: J.str(m, 'Code') });
  }

  toJson(): Record<string, unknown> {
    return { SsoSessionToken: this.ssoSessionToken, Code: this.code };
  }

  override toString(): string {
    return maskedText('JumpTokenResult', this.toJson(), ['SsoSessionToken']);
  }
}

/** Answer of "GetSsoSessionTokenByJumpToken". */
export class JumpTokenModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly result: JumpTokenResult | null = null;

  constructor(init: Init<JumpTokenModel, 'pollState'> = {}) {
    super();
    assign(this, init);
  }

  /**
   * "success" (stop polling, sign in with the session token) for "GET_SSO_SESSION_TOKEN_SUCCESS";
   * "expired" (stop polling, sign-in time-out) for "JUMP_TOKEN_EXPIRED" and
   * "JUMP_TOKEN_ERROR_OR_EXPIRED"; "pending" (poll again) for anything else or no result.
   */
  get pollState(): JumpTokenPollState {
    switch (this.result?.code) {
      case 'GET_SSO_SESSION_TOKEN_SUCCESS':
        return 'success';
      case 'JUMP_TOKEN_EXPIRED':
      case 'JUMP_TOKEN_ERROR_OR_EXPIRED':
        return 'expired';
      default:
        return 'pending';
    }
  }

  static fromJson(m: JsonMap): JumpTokenModel {
    return new JumpTokenModel({
      requestId: J.str(m, 'RequestId'),
      result: J.obj(m, 'Result', JumpTokenResult.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Result: this.result };
  }

  override toString(): string {
    return `JumpTokenModel{"RequestId":${JSON.stringify(this.requestId)},"Result":${this.result === null ? 'null' : this.result.toString()}}`;
  }
}
