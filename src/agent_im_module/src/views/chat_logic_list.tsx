/**
 * The message list of one chat logic, as the chat page draws it: the logic's rows newest first,
 * each a memoised `ChatLogicRow`, its history loader, its pending count and streaming flag. A
 * change of the list draws the list again; a chunk draws only its reply's row.
 */
import { useCallback } from 'react';
import { useUpdate } from '../../../base';
import type { FrameScheduler } from '../controller/scroll_port';
import { ChatLogicRow, type ChatLogicRowProps } from './chat_item_view';
import { ChatListView } from './chat_list_view';

export interface ChatLogicListProps extends Omit<ChatLogicRowProps, 'message' | 'showTime'> {
  readonly nextFrame?: FrameScheduler;
}

export function ChatLogicList(props: ChatLogicListProps) {
  const { logic } = props;
  useUpdate(logic.messageList);
  useUpdate(logic.pendingNewMessages);
  useUpdate(logic.isStreaming);
  const itemKey = useCallback((i: number) => logic.indexOfMessage(i)?.clientMsgID || `row-${i}`, [logic]);
  const load = useCallback(() => logic.onScrollToBottomLoad(), [logic]);
  const toTop = useCallback(() => logic.onScrollToTop(), [logic]);
  const itemBuilder = (i: number) => {
    const message = logic.indexOfMessage(i);
    if (!message) return null;
    return (
      <ChatLogicRow
        logic={logic}
        message={message}
        selfUserId={props.selfUserId}
        showTime={logic.getShowTime(message)}
        config={props.config}
        onSuggestionTap={props.onSuggestionTap}
        onAddFile={props.onAddFile}
        syncStateOf={props.syncStateOf}
        fileServices={props.fileServices}
        fileCard={props.fileCard}
        onOpenPicture={props.onOpenPicture}
        onDraw={props.onDraw}
      />
    );
  };
  return (
    <ChatListView
      scrollController={logic.scrollController}
      itemCount={logic.messageList.length}
      itemKey={itemKey}
      itemBuilder={itemBuilder}
      onScrollToBottomLoad={load}
      onScrollToTop={toTop}
      isStreaming={logic.isStreaming.value}
      unreadCount={logic.pendingNewMessages.length}
      nextFrame={props.nextFrame}
    />
  );
}
