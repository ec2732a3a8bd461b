/**
 * The agent messaging core: the messaging session, the SDK port, the message formats, the
 * module's texts and the chat's time chips.
 */
export { IMCallback, IMSdkStatus, KickoffType, SubjectExt } from './src/controller/im_callback';
export {
  BUILD_ENV,
  DEFAULT_IM_API_URL,
  DEFAULT_IM_WS_URL,
  type EndpointSource,
  IM_API_ENDPOINT_ENV,
  IM_WS_ENDPOINT_ENV,
  ImConfig,
  type ResolvedEndpoint,
} from './src/controller/im_config';
export {
  IMController,
  isResourceLoadNotCompleteError,
  MessageManagerExt,
} from './src/controller/im_controller';
export {
  ReplyTracker,
  TaskRunningEvent,
  THINKING_IDLE_MS,
  THINKING_SAFETY_MS,
  type TraceFacts,
  type TraceFn,
} from './src/controller/reply_tracking';
export {
  AGENT_IM_TEXT_KEYS,
  AGENT_IM_VALUE_TEXT_KEYS,
  type AgentImLanguage,
  AgentImLocalizations,
  AgentImLocalizationsDelegate,
  AgentImLocalizationsEn,
  AgentImLocalizationsZh,
  type AgentImTextKey,
  type AgentImValueTextKey,
  agentImLanguageOf,
  agentImLocalizationsDelegate,
} from './src/localizations/agent_im_localizations';
export {
  AttachmentItem,
  attachmentsPayload,
  CustomData,
  type CustomDataRead,
  CustomMessageType,
  ErrorNotice,
  ExKey,
  exWithRunId,
  failedHintPayload,
  isSelfMarked,
  MessageEx,
  readCustomData,
  SEND_FAILURE_HINT_TYPES,
  STOP_COMMAND,
  TaskControl,
  TOOL_STREAM_PREFIX,
  ToolEvent,
} from './src/model/im_formats';
export {
  emptyImConversation,
  emptyImGroup,
  emptyImMessage,
  type ImAdvancedMessageListener,
  type ImAttachedInfoElem,
  type ImBlacklistEntry,
  type ImConnectionListener,
  ImContentType,
  type ImConversation,
  type ImConversationListener,
  type ImCustomBusinessListener,
  type ImCustomElem,
  type ImFileElem,
  type ImFriend,
  type ImFriendApplication,
  type ImFriendshipListener,
  type ImGroup,
  type ImGroupApplication,
  type ImGroupListener,
  type ImGroupMember,
  type ImHistoryQuery,
  type ImHistoryResult,
  type ImInitOptions,
  ImLoginStatus,
  type ImMessage,
  ImMessageStatus,
  type ImMsgSendProgressListener,
  type ImOfflinePushInfo,
  type ImPicture,
  type ImPictureElem,
  type ImReadReceipt,
  type ImSdk,
  ImSdkError,
  ImSdkErrorCode,
  type ImSendOptions,
  ImSessionType,
  type ImTextElem,
  type ImTypingElem,
  type ImUploadListener,
  type ImUploadLogsListener,
  type ImUploadRequest,
  type ImUploadResult,
  type ImUserInfo,
  type ImUserListener,
  type ImUserStatus,
  simpleSortConversations,
} from './src/sdk/im_sdk';
export { hasImSdk, imSdk, installImSdk } from './src/sdk/im_sdk_slot';
export { Completer } from './src/util/completer';
export { type ChatTimeMessage, IMUtils, SHOW_TIME_KEY } from './src/util/im_utils';
export { DataSp, LOGIN_CERTIFICATE_KEY, SERVER_KEY, SpUtil } from './src/util/sp_util';
export {
  ChatTextLine,
  ChatTextLineController,
  type ChatTextLineData,
  type ChatTextLineProps,
  ChatTextLineState,
  ChatTextLineType,
} from './src/views/chat_text_line';
export {
  type FoldStepBuilder,
  MessageFoldCard,
  type MessageFoldCardProps,
  showStepsSheet,
} from './src/views/message_fold_card';
