/**
 * Tool progress of a streamed reply: `ChatTextLineController` carries one stream group's tool
 * steps (each distinct step kept in order of first arrival), `ChatTextLine` shows one step as a
 * small grey pill, fixed or following the controller.
 */
import { useMemo } from 'react';
import { EMPTY, Subject } from 'rxjs';
import { useObservable } from '../../../base';
import { KZIcon } from '../../../fruit';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';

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
  [ChatTextLineState.error]: { codePoint: 0xe7fa, color: 0x99ff0000 },
  [ChatTextLineState.completed]: { codePoint: 0xe7f5, color: 0x66000000 },
  [ChatTextLineState.pending]: { codePoint: 0xe769, color: 0x66000000 },
  [ChatTextLineState.none]: { codePoint: 0xe769, color: 0x66000000 },
};

export function stateWord(state: ChatTextLineState): string {
  const t = AgentImLocalizations.current;
  switch (state) {
    case ChatTextLineState.pending:
      return t.textToolRunning;
    case ChatTextLineState.completed:
      return t.textToolCompleted;
    case ChatTextLineState.error:
      return t.textToolError;
    default:
      return 'None';
  }
}

const textStyle = {
  fontSize: 12,
  fontWeight: 500,
  color: 'rgba(0,0,0,0.4)',
  lineHeight: '16px',
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export interface ChatTextLineProps {
  readonly data?: ChatTextLineData | null;
  readonly controller?: ChatTextLineController | null;
}

export function ChatTextLine({ data = null, controller = null }: ChatTextLineProps) {
  // every line of the controller's stream draws again; the controller keeps the latest
  const lines = useMemo(() => controller?.stream ?? EMPTY, [controller]);
  useObservable(lines, null);
  const line = (controller ? controller.current : null) ?? data;
  if (!line) return <div data-testid="chat-text-line-empty" style={{ height: 32 }} />;
  const icon = ICONS[line.state];
  return (
    <div
      data-testid="chat-text-line"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: 8,
        background: '#F5F5F9',
        borderRadius: 12,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <KZIcon icon={icon.codePoint} size={16} color={icon.color} />
      <span style={textStyle}>{stateWord(line.state)}</span>
      <span style={textStyle}>{line.label}</span>
      <span style={{ ...textStyle, fontWeight: 400, flex: 1, minWidth: 0 }}>{line.operation}</span>
    </div>
  );
}
