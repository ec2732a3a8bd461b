/**
 * The agent platform client. The client's agent instance shares its class name with the resource
 * lists' agent entry, so it is offered through the `nqx` object (and the type `NqxAgentInstance`).
 */
import { AgentInstance } from './agent/model/agent_instance';

export { AgentInstanceService } from './agent/agent_instance_service';
export { AGENT_INSTANCE_REQUESTS } from './agent/agent_operations';
export {
  ListAgentInstancesResponse,
  RuntimeConnectionInfo,
  RuntimeResourceInfo,
} from './agent/model/agent_instance';
export {
  AgentInstanceModelConfig,
  LlmInfo,
  ModelConfigData,
  ModelProvider,
} from './agent/model/agent_instance_model_config';
export { AgentKitService } from './agent_kit/agent_kit_service';
export {
  AgentKitQuotaModel,
  AgentTemplateCategoryModel,
  AgentTemplateDetailModel,
  AgentTemplateModel,
  AgentTemplateSkillModel,
  ApprovalCheckpoint,
  BindAgentTemplateResponse,
  ComplianceGuardrailProperty,
  ComplianceRule,
  GetAgentTemplateDetailResponse,
  GetAgentTemplateQuotaResponse,
  ListAgentTemplateCategoriesResponse,
  ListAgentTemplatesResponse,
  McpProperty,
  McpSourceStrategy,
  UnbindAgentTemplateResponse,
  UseCaseProperty,
  WorkflowProperty,
  WorkflowStep,
} from './agent_kit/model/agent_template';
export { CHAT_REQUESTS, ChatService } from './chat/chat_service';
export { CreateAgentIMGroupResponse } from './chat/model/agent_im_group';
export { CreditService } from './credit/credit_service';
export {
  AnonymousDescribeCreditPackageAgentsResponse,
  AnonymousDescribeCreditUsageInfoResponse,
  AnonymousDescribeRunIdDeductionsResponse,
  CreditPackageAgent,
  CreditUsageInfo,
  CreditUsageInfoItem,
  DescribeAIConsumeStatResponse,
  RunIdDeduction,
} from './credit/model/credit';
export { CronService, cronJobsOf } from './cron/cron_service';
export {
  AgentTurn,
  CronJob,
  CronJobState,
  CronParseResult,
  Delivery,
  DeliveryMode,
  Payload,
  Schedule,
  ScheduleKind,
  SessionTarget,
  WakeMode,
} from './cron/model/cron_job';

export { KNOWLEDGE_REQUESTS, KnowledgeService } from './knowledge/knowledge_service';
export {
  AgentKnowledgeSpace,
  AnonymousInitKnowledgeFileDownloadTasksResponse,
  AnonymousListAgentKnowledgeSpacesResponse,
  AnonymousListDistributedSpacesResponse,
  AnonymousListKnowledgeCategoriesResponse,
  AnonymousListKnowledgeFilesResponse,
  AnonymousStartKnowledgeFileDownloadTasksResponse,
  DistributedSpace,
  KnowledgeCategory,
  type KnowledgeCategoryNode,
  KnowledgeFile,
  KnowledgeFileDownloadInput,
  KnowledgeFileDownloadTask,
  KnowledgeType,
  StartedKnowledgeFileDownloadTask,
} from './knowledge/model/knowledge';
export { LoginService } from './login/login_service';
export { GetAgentImUserTokenResponse, TokenInfo, UserExtTokenResponse } from './login/model/ext_token';
export {
  DesktopInstalledSkillItem,
  DesktopListCategoriesResponse,
  DesktopListInstalledSkillsResponse,
  DesktopSkillTagItem,
  Skill,
  SkillListResponse,
  Tag,
} from './skills/model/skill';
export {
  DesktopBatchGetOperationTaskResponse,
  DesktopOperationTask,
  DesktopSetSkillEnabledData,
  DesktopSetSkillEnabledResponse,
  InstallSkillsOperationTasks,
  InstallSkillsResponse,
  NqxInstallSkillResponse,
  OPERATION_FAILED,
  OPERATION_SUCCESS,
  OperationTask,
  UninstallSkillsOperationTasks,
  UninstallSkillsResponse,
} from './skills/model/skill_operation';
export { SkillsService } from './skills/skills_service';

/** The agent platform's records whose names another module of the product uses too. */
export const nqx = { AgentInstance } as const;
/**
 * The type half of the pair. `nqx` is a constant object, not a namespace, so `nqx.AgentInstance`
 * works as a value, for construction or static calls, but cannot be written where a type is
 * expected; this alias names the instance type for that. Both halves rely on the local import at
 * the top, because an `export ... from` statement creates no name usable inside the module. The
 * class is not exported under its bare name here, so callers reach it through these two names.
 */
export type NqxAgentInstance = AgentInstance;
export { AGENT_PRODUCTS, AI_STORAGE, KnowledgeFileService } from './knowledge/knowledge_file_service';
