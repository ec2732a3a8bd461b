/**
 * The host's agent chat page: while set-up runs, the title bar over a spinner; when set-up failed,
 * the failure line; once ready, the messaging module's chat page for the conversation it opened.
 */

import { ChatPage } from '../../../agent_im_module';
import { useUpdate } from '../../../base';
import { KZLoading, KZMobileAppBar } from '../../../fruit';
import { S } from '../../generated/l10n';
import { CHAT_SETUP_SPINNER } from '../../theme/page_palette';
import css from './kelzor_chat_page.module.css';
import type { KelzorChatPageState } from './kelzor_chat_page_state';

export function KelzorChatPageView({ state }: { state: KelzorChatPageState }) {
  useUpdate(state);
  const page = state.chatPage;
  if (state.phase === 'ready' && page)
    return (
      <div data-testid="agent-chat-page" data-phase="ready" className={css.page}>
        <ChatPage key={page.conversation.conversationID} state={page} fileServices={state.fileServices} />
      </div>
    );
  return (
    <div data-testid="agent-chat-page" data-phase={state.phase} className={css.page}>
      <KZMobileAppBar title={state.pageTitle ?? ''} />
      <div className={css.status} role={state.phase === 'failed' ? 'alert' : undefined}>
        {state.phase === 'failed' ? (
          <span data-testid="agent-chat-failed">{S.current.textImInitFailed}</span>
        ) : (
          <span data-testid="agent-chat-loading" aria-busy="true">
            <KZLoading size={28} strokeWidth={3} color={CHAT_SETUP_SPINNER} />
          </span>
        )}
      </div>
    </div>
  );
}
