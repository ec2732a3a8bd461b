/** Records of the message centre (Part 3.105). */
export * from './model/mc_message_list';
export * from './model/mc_msg_unread_count_model';
