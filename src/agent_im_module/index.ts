/**
 * The agent messaging core: the messaging session, the SDK port, the message formats, the
 * module's texts and the chat's time chips.
 */

export {
  type AddFileToNqx,
  type AgentImConfig,
  AgentImDelegate,
  type AgentImHostCalls,
  type ChatAppBarAction,
  type ChatDrawerMenuItem,
  type ChatQuickAction,
  ChatQuickActionType,
  KnowledgeUrlResolveResult,
} from './src/config/agent_im_config';
export type { SkillCenterConfig, SkillDetailConfig } from './src/config/skill_center_config';
export { ChatLogicBase } from './src/controller/chat_logic_base';
export type {
  ChatLogicConfig,
  ChatLogicServices,
  IMEventProvider,
  PickedFileInfo,
} from './src/controller/chat_logic_types';
export { hostPickers } from './src/controller/chat_logic_types';
export { IMCallback, IMSdkStatus, KickoffType, SubjectExt } from './src/controller/im_callback';
export { ImConfig } from './src/controller/im_config';
export {
  IMController,
  isResourceLoadNotCompleteError,
  MessageManagerExt,
} from './src/controller/im_controller';
export { PendingAttachment } from './src/controller/pending_attachment';
export { TaskRunningEvent } from './src/controller/reply_tracking';
export { SkillCenterControllerImpl } from './src/controller/skill_center_controller';
export { SkillDetailControllerImpl } from './src/controller/skill_detail_controller';
export {
  AgentImLocalizations,
  AgentImLocalizationsEn,
  AgentImLocalizationsZh,
  AgentImTexts,
  agentImLanguageOf,
  agentImLocalizationsDelegate,
  agentImTextsReady,
  loadAgentImTexts,
} from './src/localizations/agent_im_localizations';
export {
  AgentKitItem,
  BotInfo,
  InstalledSkillItem,
  KnowledgeItem,
  TempTicketResponse,
} from './src/model/agent_im_models';
export {
  NqxSkillDetail,
  OnToggleFrozenTapState,
  SKILL_DISABLED,
  SKILL_ENABLED,
  SkillModel,
  type SkillTag,
  skillTag,
} from './src/model/skill_model';
export { ChatPage } from './src/page/chat_page';
export { type ChatPageServices, ChatPageState } from './src/page/chat_page_state';
export type { ChatFileServices } from './src/page/preview_services';
export { browserChatFileServices } from './src/page/preview_services';
export { SkillCenterPage } from './src/page/skill_center_page';
export { type SkillCenterHost, SkillCenterPageState } from './src/page/skill_center_page_state';
export { SkillDetailPage } from './src/page/skill_detail_page';
export {
  emptyImConversation,
  emptyImMessage,
  type ImConversation,
  type ImGroup,
  ImLoginStatus,
  type ImMessage,
  type ImSdk,
  ImSdkError,
  ImSessionType,
  type ImUserStatus,
  simpleSortConversations,
} from './src/sdk/im_sdk';
export { hasImSdk, imSdk, installImSdk } from './src/sdk/im_sdk_slot';
export { MsgFileSyncState, NqxMsgQuery } from './src/service/file_sync_state_manager';
export { SKILL_BRAND } from './src/theme/palette';
export { Completer } from './src/util/completer';
export { IMUtils } from './src/util/im_utils';
export { ImageLoaderStore } from './src/util/image_loader_store';
export { DataSp, SpUtil } from './src/util/sp_util';
export { ChatAssetImage } from './src/views/chat_asset_image';
export { ChatFileView } from './src/views/chat_file_view';
export { ChatTintedIcon } from './src/views/chat_icon';
export { DotsLoadingIndicator } from './src/views/chat_list_view';
export { ChatLogicList } from './src/views/chat_logic_list';
export { ChatTextLine } from './src/views/chat_text_line';
export {
  ChatTextLineController,
  type ChatTextLineData,
  ChatTextLineState,
  ChatTextLineType,
} from './src/views/chat_text_line_controller';
export { ImageLoader, ImageLoaderScope, type ImageLoadStatus } from './src/views/image_loader';
export { MessageFoldCard } from './src/views/message_fold_card';
