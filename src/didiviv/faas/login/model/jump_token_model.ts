/**
 * The exchange of a jump token for a single-sign-on session token while a browser
 * sign-in runs (`JumpTokenModel`, answer of "GetSsoSessionTokenByJumpToken", polled). The nested
 * record "Result" is read as `JumpTokenResult`.
 */
import { F, record } from '../../../../base';
import { maskedText } from '../../model_support';

/** What the polling sign-in page does with one answer. */
export type JumpTokenPollState = 'success' | 'expired' | 'pending';

/** Result of a jump-token exchange (the jump-token record `Result`). */
export class JumpTokenResult extends record(() => ({
  /** The single-sign-on session token: a credential. */
  ssoSessionToken: F.str('SsoSessionToken'),
  /** State of the exchange, e.g. "SSO_SESSION_TOKEN_NOT_READY", "GET_SSO_SESSION_TOKEN_SUCCESS". */
  code: F.str('Code'),
})) {
  override toString(): string {
    return maskedText('JumpTokenResult', this.toJson());
  }
}

/** Answer of "GetSsoSessionTokenByJumpToken". */
export class JumpTokenModel extends record(() => ({
  requestId: F.str('RequestId'),
  result: F.rec('Result', JumpTokenResult),
})) {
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

  override toString(): string {
    return `JumpTokenModel{"RequestId":${JSON.stringify(this.requestId)},"Result":${this.result === null ? 'null' : this.result.toString()}}`;
  }
}
