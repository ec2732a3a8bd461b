/** Records of the message centre. */
export * from './model/mc_message_list';
export * from './model/mc_msg_unread_count_model';
