/**
 * Tool progress of a streamed reply: `ChatTextLineController` carries one stream group's tool
 * steps (each distinct step kept in order of first arrival), `ChatTextLine` shows one step as a
 * small grey pill, fixed or following the controller.
 */
import { useMemo } from 'react';
import { EMPTY } from 'rxjs';
import { useObservable } from '../../../base';
import { cx, KZIcon } from '../../../fruit';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { TOOL_STEP_ERROR, TOOL_STEP_ICON } from '../theme/palette';
import css from './chat_text_line.module.css';
import {
  type ChatTextLineController,
  type ChatTextLineData,
  ChatTextLineState,
} from './chat_text_line_controller';

const ICONS: Record<ChatTextLineState, { codePoint: number; color: number }> = {
  [ChatTextLineState.error]: { codePoint: 0xe7fa, color: TOOL_STEP_ERROR },
  [ChatTextLineState.completed]: { codePoint: 0xe7f5, color: TOOL_STEP_ICON },
  [ChatTextLineState.pending]: { codePoint: 0xe769, color: TOOL_STEP_ICON },
  [ChatTextLineState.none]: { codePoint: 0xe769, color: TOOL_STEP_ICON },
};

export function stateWord(state: ChatTextLineState): string {
  switch (state) {
    case ChatTextLineState.pending:
      return AgentImTexts.text('textToolRunning');
    case ChatTextLineState.completed:
      return AgentImTexts.text('textToolCompleted');
    case ChatTextLineState.error:
      return AgentImTexts.text('textToolError');
    default:
      return 'None';
  }
}

export interface ChatTextLineProps {
  readonly data?: ChatTextLineData | null;
  readonly controller?: ChatTextLineController | null;
}

export function ChatTextLine({ data = null, controller = null }: ChatTextLineProps) {
  // every line of the controller's stream draws again; the controller keeps the latest
  const lines = useMemo(() => controller?.stream ?? EMPTY, [controller]);
  useObservable(lines, null);
  const line = (controller ? controller.current : null) ?? data;
  if (!line) return <div data-testid="chat-text-line-empty" className={css.empty} />;
  const icon = ICONS[line.state];
  return (
    <div data-testid="chat-text-line" className={css.pill}>
      <KZIcon icon={icon.codePoint} size={16} color={icon.color} />
      <span className={css.text}>{stateWord(line.state)}</span>
      <span className={css.text}>{line.label}</span>
      <span className={cx(css.text, css.operation)}>{line.operation}</span>
    </div>
  );
}
