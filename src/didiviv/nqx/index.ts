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
export {
  AGENT_KIT_REQUESTS,
  AgentKitService,
  type ListAgentTemplatesOptions,
} from './agent_kit/agent_kit_service';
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
export { CHAT_REQUESTS, ChatService, groupInfoText } from './chat/chat_service';
export { CreateAgentIMGroupResponse } from './chat/model/agent_im_group';
export {
  CREDIT_REQUESTS,
  CREDIT_VERSION,
  CreditService,
  DEDUCTION_PAGE_SIZE,
} from './credit/credit_service';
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
export {
  CRON_COMMANDS,
  CRON_FAILURE,
  CRON_REQUEST,
  type CronCommand,
  CronService,
  cronJobsOf,
  extendParam,
  MISSING_JOB_ID,
} from './cron/cron_service';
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
export {
  CRON_STATUS_DISABLED_COLOR,
  CRON_STATUS_ERROR_COLOR,
  CRON_STATUS_OK_COLOR,
  CRON_STATUS_SKIPPED_COLOR,
} from './cron/theme/status_colors';
export {
  KNOWLEDGE_DEFAULT_REGION,
  KNOWLEDGE_REQUESTS,
  KNOWLEDGE_VERSION,
  KnowledgeService,
  knowledgeRegion,
} from './knowledge/knowledge_service';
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
export { EXT_TOKEN_VERSION, LOGIN_REQUESTS, LoginService } from './login/login_service';
export { GetAgentImUserTokenResponse, TokenInfo, UserExtTokenResponse } from './login/model/ext_token';
export {
  DesktopInstalledSkillItem,
  DesktopListCategoriesResponse,
  DesktopListInstalledSkillsResponse,
  DesktopSkillTagItem,
  type DisplayTag,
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
export {
  SKILLS_REGION,
  SKILLS_REQUESTS,
  SKILLS_VERSION,
  SkillsService,
} from './skills/skills_service';

/** The agent platform's records whose names another module of the product uses too. */
export const nqx = { AgentInstance } as const;
export type NqxAgentInstance = AgentInstance;
