/**
 * The messaging sign-in of the agent platform: the user's messaging token and endpoints, and the
 * messaging user id of an agent runtime. The messaging controller that signs the user in owns its
 * own `LoginService`; the service holds nothing, so several behave as one.
 */
import { answerOf, defineRequest, sendRequest } from '../../faas/service/operation';
import { AGENT_PLATFORM_VERSION } from '../agent/agent_operations';
import { GetAgentImUserTokenResponse, UserExtTokenResponse } from './model/ext_token';

/** The API version of the user's messaging token. */
export const EXT_TOKEN_VERSION = '2021-02-20';

export const LOGIN_REQUESTS = {
  consumerUserGetExtToken: defineRequest({
    kind: 'vantrelRequest',
    action: 'ConsumerUserGetExtToken',
    version: EXT_TOKEN_VERSION,
    params: (platformId: number) => ({ PlatformId: platformId }),
    answer: answerOf(UserExtTokenResponse.fromJson),
  }),
  getAgentImUserToken: defineRequest({
    kind: 'vantrelRequest',
    action: 'GetAgentImUserToken',
    version: AGENT_PLATFORM_VERSION,
    params: (runtimeId: string) => ({ RuntimeId: runtimeId }),
    answer: answerOf(GetAgentImUserTokenResponse.fromJson),
  }),
};

export class LoginService {
  /** The user's messaging sign-in (the messaging controller passes the platform 1). */
  consumerUserGetExtToken(platformId: number): Promise<UserExtTokenResponse> {
    return sendRequest(LOGIN_REQUESTS.consumerUserGetExtToken, [platformId]);
  }

  /** The messaging user id of an agent runtime; absent for a runtime without one. */
  getAgentImUserToken(runtimeId: string): Promise<GetAgentImUserTokenResponse> {
    return sendRequest(LOGIN_REQUESTS.getAgentImUserToken, [runtimeId]);
  }
}
