/**
 * The agent platform client. The client's agent instance shares its class name with the resource
 * lists' agent entry, so it is offered through the `nqx` object (and the type `NqxAgentInstance`).
 */
import { AgentInstance } from './agent/model/agent_instance';

export { AgentInstanceService } from './agent/agent_instance_service';
export {
  AGENT_INSTANCE_REQUESTS,
  AGENT_PLATFORM_VERSION,
  type ListAgentInstancesOptions,
} from './agent/agent_operations';
export {
  AGENT_STATUS_KEY,
  ListAgentInstancesResponse,
  quaUidOf,
  RuntimeConnectionInfo,
  RuntimeResourceInfo,
  TASK_RESULT_KEY,
} from './agent/model/agent_instance';
export {
  AgentInstanceModelConfig,
  LlmInfo,
  ModelConfigData,
  ModelProvider,
} from './agent/model/agent_instance_model_config';
export { CHAT_REQUESTS, ChatService, groupInfoText } from './chat/chat_service';
export { CreateAgentIMGroupResponse } from './chat/model/agent_im_group';
export { EXT_TOKEN_VERSION, LOGIN_REQUESTS, LoginService } from './login/login_service';
export { GetAgentImUserTokenResponse, TokenInfo, UserExtTokenResponse } from './login/model/ext_token';

/** The agent platform's records whose names another module of the product uses too. */
export const nqx = { AgentInstance } as const;
export type NqxAgentInstance = AgentInstance;
