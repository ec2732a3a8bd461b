/**
 * `ChatInitView`: what a new, empty conversation shows in place of its messages: the logo and
 * the greeting, then always the same three suggested prompts. A card shows its shown text (the
 * prompt itself when that is empty) and sends the prompt text when tapped.
 */
import type { AgentImConfig } from '../config/agent_im_config';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { ChatAssetImage } from './chat_asset_image';
import css from './chat_init_view.module.css';

export class BotPrompt {
  constructor(
    readonly shownText: string,
    readonly promptText: string,
  ) {}
}

// the prompts are the service's own texts, sent as they are in every language
export const BOT_PROMPTS: readonly BotPrompt[] = [
  new BotPrompt('🤔 你能做些什么？', '你能做些什么？'),
  new BotPrompt('🔍 帮我查一下现在全网最火的3个热点', '帮我查一下现在全网最火的3个热点'),
  new BotPrompt('📂 汇总今日国内AI领域重要发布', '汇总今日国内AI领域重要发布'),
];

export interface SuggestionCardWidgetProps {
  readonly shownText: string;
  readonly promptText: string;
  readonly onTap: (promptText: string) => void;
}

export function SuggestionCardWidget({ shownText, promptText, onTap }: SuggestionCardWidgetProps) {
  return (
    <button
      type="button"
      data-testid="suggestion-card"
      className={css.card}
      onClick={() => onTap(promptText)}
    >
      <span className={css.cardText}>{shownText === '' ? promptText : shownText}</span>
    </button>
  );
}

export interface ChatInitViewProps {
  readonly onPromptTap: (text: string) => void;
  readonly config: AgentImConfig;
}

export function ChatInitView({ onPromptTap }: ChatInitViewProps) {
  return (
    <div data-testid="chat-init-view" className={css.view}>
      <div className={css.greetingRow}>
        <ChatAssetImage path="assets/images/chat/logo.png" width={40} className={css.logo} />
        <h2 data-testid="chat-greeting" className={css.greeting}>
          {AgentImTexts.text('textChatInitGreeting')}
        </h2>
      </div>
      <div className={css.prompts}>
        {BOT_PROMPTS.map((p) => (
          <SuggestionCardWidget
            key={p.promptText}
            shownText={p.shownText}
            promptText={p.promptText}
            onTap={onPromptTap}
          />
        ))}
      </div>
    </div>
  );
}
