/**
 * The model configuration of an agent instance ("GetAgentInstanceModelConfig",
 * "SetChannelGroupModel"): the providers with their models, the instance's default model and the
 * model chosen for one conversation. A model id is the provider's name, "/", the model code.
 */
import { F, isJsonMap, K, record } from '../../../../base';

/** One model of a provider. */
export class LlmInfo extends record(() => ({
  llmCode: F.str('LlmCode'),
  name: F.str('Name'),
  features: F.list('Features', K.str),
})) {}

export class ModelProvider extends record(() => ({
  modelProviderTemplateId: F.str('ModelProviderTemplateId'),
  /** The provider's key: the first half of a model id, sent as "ProviderName". */
  providerName: F.str('ProviderName'),
  providerAvatarUrl: F.str('ProviderAvatarUrl'),
  llmInfoList: F.list('LlmInfoList', K.rec(LlmInfo)),
  /** The provider's display name. */
  name: F.str('Name'),
})) {}

export class ModelConfigData extends record(() => ({
  defaultModel: F.str('DefaultModel'),
  modelProviderList: F.list('ModelProviderList', K.rec(ModelProvider)),
  modelTemplateId: F.str('ModelTemplateId'),
  modelTemplateName: F.str('ModelTemplateName'),
  /** The model chosen for the conversation; absent when none was chosen. */
  channelSessionModel: F.str('ChannelSessionModel'),
})) {}

/** Answer of both model actions; "Data" that is not an object (a list, null, none) gives no data. */
export class AgentInstanceModelConfig extends record(() => ({
  requestId: F.str('RequestId'),
  data: F.custom('Data', (m, k) => (isJsonMap(m[k]) ? ModelConfigData.fromJson(m[k]) : null)),
})) {}
