/**
 * `ChatAppBar`: the chat page's title bar: the back control, the title (the host's builder or the
 * page title on one line), the host's actions and the menu control that opens the conversation
 * drawer, with a red dot while another conversation has unread messages.
 */
import type { AgentImConfig } from '../config/agent_im_config';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import css from './chat_app_bar.module.css';
import { ChatTintedIcon } from './chat_icon';

export interface ChatAppBarProps {
  readonly pageTitle: string | null;
  readonly config: AgentImConfig;
  readonly onBack: () => void;
  readonly onMenu: () => void;
  readonly hasUnread: boolean;
}

export function ChatAppBar({ pageTitle, config, onBack, onMenu, hasUnread }: ChatAppBarProps) {
  return (
    <div data-testid="chat-app-bar" className={css.bar}>
      <button
        type="button"
        data-testid="chat-back"
        aria-label={AgentImTexts.text('buttonBack')}
        className={css.icon}
        onClick={onBack}
      >
        <ChatTintedIcon path="assets/images/chat/back.svg" size={24} />
      </button>
      <div className={css.titleBox}>
        {config.titleBuilder ? (
          config.titleBuilder()
        ) : (
          <h1 data-testid="chat-title" className={css.title}>
            {pageTitle ?? ''}
          </h1>
        )}
      </div>
      {(config.appBarActions ?? []).map((action, i) => (
        <button
          key={i}
          type="button"
          data-testid={action.testId}
          aria-label={action.label}
          className={css.action}
          onClick={action.onTap}
        >
          {action.icon}
        </button>
      ))}
      <button
        type="button"
        data-testid="chat-menu"
        aria-label={AgentImTexts.text('textRecentConversations')}
        className={css.icon}
        onClick={onMenu}
      >
        <ChatTintedIcon path="assets/images/chat/menu.svg" size={24} />
        {hasUnread && <span data-testid="chat-menu-unread" className={css.dot} />}
      </button>
    </div>
  );
}
