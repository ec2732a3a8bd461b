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

/** The new chat's prompts, each sent as it reads, in the app's language. */
export function botPrompts(): readonly BotPrompt[] {
  return (
    [
      ['🤔', 'textBotPromptAbilities'],
      ['🔍', 'textBotPromptHotTopics'],
      ['📂', 'textBotPromptAiNews'],
    ] as const
  ).map(([mark, key]) => {
    const prompt = AgentImTexts.text(key);
    return new BotPrompt(`${mark} ${prompt}`, prompt);
  });
}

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
        {botPrompts().map((p) => (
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
