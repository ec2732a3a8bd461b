/**
 * The row of quick-action pills above the chat input, the quick-command panel the system never
 * opens, the repair banner's empty slot and the placeholder icon of quick actions. A pill of a
 * known type shows the module's glyph and text; the agent-kit pill and any other type keep the
 * action's own label.
 */
import type { ReactNode } from 'react';
import { KZLoading } from '../../../fruit';
import { type ChatQuickAction, ChatQuickActionType } from '../config/agent_im_config';
import {
  AgentImLocalizations,
  type AgentImTextKey,
  AgentImTexts,
} from '../localizations/agent_im_localizations';
import { CHAT_SPINNER } from '../theme/palette';
import { ChatTintedIcon } from './chat_icon';
import css from './chat_quick_action_bar.module.css';

const ICONS: ReadonlyMap<ChatQuickActionType, { icon: string; label: AgentImTextKey | null }> = new Map([
  [
    ChatQuickActionType.shortcutPanel,
    { icon: 'assets/images/chat/shortcut.svg', label: 'textShortcutPanel' },
  ],
  [ChatQuickActionType.skillPanel, { icon: 'assets/images/chat/skil.svg', label: 'textUseSkill' }],
  [
    ChatQuickActionType.newConversation,
    { icon: 'assets/images/chat/new_chat.svg', label: 'textStartNewConversation' },
  ],
  [
    ChatQuickActionType.knowledgePanel,
    { icon: 'assets/images/chat/knowledge.svg', label: 'textKnowledgeSpace' },
  ],
  [ChatQuickActionType.agentKitPanel, { icon: 'assets/images/chat/agent_kit.svg', label: null }],
]);

/** The pill's text: the module's for its type, the action's own when none (or no texts loaded). */
export function quickActionLabel(action: ChatQuickAction): string {
  const key = ICONS.get(action.type)?.label;
  if (!key || !AgentImLocalizations.loaded) return action.label;
  return AgentImTexts.text(key);
}

export interface ChatQuickActionBarProps {
  readonly actions: readonly ChatQuickAction[];
  readonly activeType: ChatQuickActionType | null;
  readonly onActionTap: (action: ChatQuickAction) => void;
}

export function ChatQuickActionBar({ actions, activeType, onActionTap }: ChatQuickActionBarProps) {
  if (actions.length === 0) return null;
  return (
    <div data-testid="chat-quick-action-bar" className={css.bar}>
      {actions.map((action, i) => {
        const active = activeType !== null && activeType === action.type;
        const known = ICONS.get(action.type);
        return (
          <button
            // actions have no id of their own; the list is the host's and stays in its order
            key={i}
            type="button"
            data-testid="quick-action"
            data-type={action.type.name}
            aria-pressed={active}
            className={active ? `${css.pill} ${css.active}` : css.pill}
            onClick={() => onActionTap(action)}
          >
            {known ? (
              <ChatTintedIcon path={known.icon} size={16} />
            ) : (
              <span className={css.own}>{action.icon}</span>
            )}
            <span className={css.label}>{quickActionLabel(action)}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The placeholder icon of quick actions whose type has its own glyph: an empty square. */
export function DefaultIcon() {
  return <span className={css.defaultIcon} />;
}

export interface ChatQuickCommandPanelProps {
  readonly height: number;
  readonly isLoading: boolean;
  readonly shortcuts: readonly { readonly text: string }[];
  readonly onShortcutTap: (text: string) => void;
}

export function ChatQuickCommandPanel({
  height,
  isLoading,
  shortcuts,
  onShortcutTap,
}: ChatQuickCommandPanelProps) {
  let body: ReactNode;
  if (isLoading) body = <KZLoading size={24} color={CHAT_SPINNER} />;
  else if (shortcuts.length === 0)
    body = <span className={css.empty}>{AgentImTexts.text('textNoQuickCommand')}</span>;
  else
    body = (
      <div className={css.grid}>
        {shortcuts.map((s, i) => (
          <button key={i} type="button" className={css.cell} onClick={() => onShortcutTap(s.text)}>
            {s.text}
          </button>
        ))}
      </div>
    );
  return (
    <div data-testid="chat-quick-command-panel" className={css.panel} style={{ height }}>
      {body}
    </div>
  );
}

/** The repair banner's slot: the agent's repair state shows elsewhere, so it draws nothing. */
export function ChatRepairBanner(_props: { readonly botId: string | null }) {
  return null;
}
