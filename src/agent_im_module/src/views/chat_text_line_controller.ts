/**
 * The tool progress of one streamed reply: each distinct step (same label and operation) kept in
 * order of first arrival, the latest one current. React-free: the chat logic makes one per reply.
 */
import { Subject } from 'rxjs';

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

/**
 * The line of a "tool_event" object: label "tool_label", else "tool_name"; operation
 * "tool_operation"; the state from "status" ("error", "success", "running"), else pending for the
 * phase "start". Members of the wrong type count as absent.
 */
export function toolLineOf(event: Readonly<Record<string, unknown>>): ChatTextLineData {
  const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  const status = str(event.status) ?? '';
  let state = ChatTextLineState.none;
  if (status === 'error') state = ChatTextLineState.error;
  else if (status === 'success') state = ChatTextLineState.completed;
  else if (status === 'running' || str(event.phase) === 'start') state = ChatTextLineState.pending;
  return {
    type: ChatTextLineType.toolCall,
    state,
    label: str(event.tool_label) ?? str(event.tool_name) ?? '',
    operation: str(event.tool_operation) ?? '',
  };
}
