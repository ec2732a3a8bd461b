/**
 * Tool progress of a streamed reply: `ChatTextLineController` carries one stream group's tool
 * steps (each distinct step kept in order of first arrival), `ChatTextLine` shows one step as a
 * small grey pill, fixed or following the controller.
 */
import { useMemo } from 'react';
import { EMPTY, Subject } from 'rxjs';
import { useObservable } from '../../../base';
import { cx, KZIcon } from '../../../fruit';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { TOOL_STEP_ERROR, TOOL_STEP_ICON } from '../theme/palette';
import css from './chat_text_line.module.css';

export enum ChatTextLineType {
  toolCall = 'toolCall',
}

export enum ChatTextLineState {
  none = 'none',
  pending = 'pending',
  completed = 'completed',
  error = 'error',
}

export interface ChatTextLineData {
  readonly type: ChatTextLineType;
  readonly state: ChatTextLineState;
  readonly label: string;
  readonly operation: string;
  readonly message?: unknown;
}

export class ChatTextLineController {
  private readonly _lines$ = new Subject<ChatTextLineData>();
  private _current: ChatTextLineData | null = null;
  private readonly _lines: ChatTextLineData[] = [];

  get stream() {
    return this._lines$.asObservable();
  }

  get current(): ChatTextLineData | null {
    return this._current;
  }

  /** Every distinct step (same label and operation), in order of first arrival. */
  get lines(): readonly ChatTextLineData[] {
    return this._lines;
  }

  update(data: ChatTextLineData): void {
    this._current = data;
    const i = this._lines.findIndex((l) => l.label === data.label && l.operation === data.operation);
    if (i >= 0) this._lines[i] = data;
    else this._lines.push(data);
    this._lines$.next(data);
  }

  dispose(): void {
    this._lines$.complete();
  }
}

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
