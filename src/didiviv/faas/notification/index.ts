/** Records of the message centre. */
export { McMessage, McMessageList } from './model/mc_message_list';
export {
  ClassificationCnt,
  McMsgUnreadCount,
  McMsgUnreadCountModel,
} from './model/mc_msg_unread_count_model';
