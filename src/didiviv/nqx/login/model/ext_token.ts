/**
 * The messaging sign-in of the user ("ConsumerUserGetExtToken") and the messaging user id of an
 * agent runtime ("GetAgentImUserToken"). The tokens are run-time secrets: the text forms mask
 * them, and the runtime's token is checked and dropped on reading.
 */
import { F, type JsonMap, K, record } from '../../../../base';
import { MASK, maskedText } from '../../../faas/model_support';
import { dataObject, dataValue } from '../../answer_data';

const TOKEN_KEY = 'Token';

/** The user's messaging sign-in. */
export class TokenInfo extends record(() => ({
  expireSeconds: F.int('ExpireSeconds'),
  /** A credential: held in memory, never written to a log line. */
  token: F.str('Token'),
  imApiEndpoint: F.str('ImApiEndpoint'),
  imWssEndpoint: F.str('ImWssEndpoint'),
  imUserId: F.str('ImUserId'),
})) {
  /** Text form for log lines: the token masked. */
  override toString(): string {
    return maskedText('TokenInfo', this.toJson());
  }
}

/** Answer of "ConsumerUserGetExtToken"; "TokenInfo" must be an object when present and not null. */
export class UserExtTokenResponse extends record(() => ({
  requestId: F.str('RequestId'),
  tokenInfo: F.rec('TokenInfo', TokenInfo),
})) {
  /** Text form for log lines: the token inside "TokenInfo" masked. */
  override toString(): string {
    const info = this.tokenInfo;
    return maskedText('UserExtTokenResponse', {
      RequestId: this.requestId,
      TokenInfo: info === null ? null : { ...info.toJson(), Token: info.token === null ? null : MASK },
    });
  }
}

/** The agent's messaging user id under "Data"; the runtime's token and expiry are checked, not kept. */
function agentImUserId(m: JsonMap): string | null {
  const data = dataObject(m);
  dataValue(data, TOKEN_KEY, K.str);
  dataValue(data, 'ExpireTime', K.int);
  return dataValue(data, 'ImUserId', K.str);
}

/** Answer of "GetAgentImUserToken": the agent runtime's messaging user id, absent when it has none. */
export class GetAgentImUserTokenResponse extends record(() => ({
  requestId: F.check('RequestId', K.str),
  imUserId: F.custom('Data', agentImUserId, (v: string) => ({ ImUserId: v })),
})) {}
