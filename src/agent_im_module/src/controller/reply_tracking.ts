/**
 * The reply-tracking steps of the session's receive pipeline: the task-control check, the
 * thinking state per group (with its 30-s safety and 5-s idle timers) and the text cache per
 * stream group. The session owns one tracker and hands it the message and its decoded `ex`.
 *
 * Per group: idle → running (control 200 "thinking", or a streaming or tool chunk) → idle pending
 * (a plain chunk that is not streaming; 5 s later idle) or ended (control 201 "end", or
 * is_run_final); 30 s without a running signal ends a run as well. While ended, chunks only leave
 * a trace until control 200 or `resetThinkingEndedState`.
 */

import { type MessageEx, readCustomData } from '../model/im_formats';
import { ImContentType, type ImMessage } from '../sdk/im_sdk';

export const THINKING_SAFETY_MS = 30_000;
export const THINKING_IDLE_MS = 5_000;

/** An agent starts or stops working in a group. */
export class TaskRunningEvent {
  constructor(
    readonly groupId: string,
    readonly running: boolean,
  ) {}

  toString(): string {
    return `TaskRunningEvent(groupId: ${this.groupId}, running: ${this.running})`;
  }
}

/** What a traced step tells the trace line beside the message and its `ex`. */
export interface TraceFacts {
  readonly customType?: number | null;
  readonly state?: string | null;
  readonly action?: string;
}

export type TraceFn = (source: string, message: ImMessage, ex: MessageEx | null, facts?: TraceFacts) => void;

interface StreamCacheEntry {
  text: string;
}

export class ReplyTracker {
  private readonly _thinkingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _idleTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _endedGroups = new Set<string>();
  private readonly _streamCache = new Map<string, StreamCacheEntry>();

  constructor(
    private readonly _trace: TraceFn,
    private readonly _publish: (event: TaskRunningEvent) => void,
    private readonly _log: (line: string) => void,
  ) {}

  // ---- task control ----

  /** Whether the message is a task-control message (it is then consumed, not shown). */
  taskControlCheck(message: ImMessage, context: string, ex: MessageEx | null): boolean {
    if (message.contentType !== ImContentType.custom) return false;
    const read = readCustomData(message.customElem?.data, message.clientMsgID);
    if (read.kind === 'empty') {
      this._trace(`${context}-custom`, message, ex, { action: 'empty-custom-data' });
      return false;
    }
    if (read.kind === 'not-object') {
      this._trace(`${context}-custom`, message, ex, { action: 'invalid-custom-data' });
      return false;
    }
    if (read.kind === 'parse-error') {
      this._trace(`${context}-custom`, message, ex, { action: `parse-error:${read.error}` });
      return false;
    }
    const group = message.groupID || '';
    const { customType, state } = read.data;
    const signal = read.data.taskControl;
    if (signal === 'running') {
      this._trace(`${context}-control`, message, ex, { customType, state, action: 'taskRunning-true' });
      this._endedGroups.delete(group);
      this._emitRunning(group, true);
      return true;
    }
    if (signal === 'finished') {
      this._trace(`${context}-control`, message, ex, { customType, state, action: 'taskFinish-false' });
      if (group !== '') this._endedGroups.add(group);
      this._emitRunning(group, false);
      return true;
    }
    this._trace(`${context}-custom`, message, ex, { customType, state, action: 'non-task-custom' });
    return false;
  }

  // ---- thinking ----

  thinkingSync(message: ImMessage, ex: MessageEx): void {
    const group = message.groupID || '';
    if (group === '') return;
    if (ex.isRunFinal === true) {
      this._trace('thinking-sync', message, ex, { action: 'isRunFinal-false' });
      this._endedGroups.add(group);
      this._emitRunning(group, false);
      return;
    }
    if (this._endedGroups.has(group)) {
      this._trace('thinking-sync', message, ex, { action: 'ignored-after-ended' });
      return;
    }
    if (!ex.isStreamChunk && !ex.hasToolEvent) return;
    if (ex.isStreaming !== false || ex.isToolStream) {
      this._trace('thinking-sync', message, ex, { action: 'stream-or-tool-true' });
      this._emitRunning(group, true);
    } else {
      this._trace('thinking-sync', message, ex, { action: 'schedule-idle-false' });
      this._scheduleIdleEnd(group);
    }
  }

  /** Forgets that the group's run ended and drops its idle timer; its safety timer runs on. */
  resetThinkingEndedState(groupId: string): void {
    if (groupId === '') return;
    this._endedGroups.delete(groupId);
    this._cancel(this._idleTimers, groupId);
  }

  private _emitRunning(group: string, running: boolean): void {
    if (group === '') return;
    this._cancel(this._idleTimers, group);
    if (running) {
      this._publish(new TaskRunningEvent(group, true));
      this._cancel(this._thinkingTimers, group);
      this._thinkingTimers.set(
        group,
        setTimeout(() => {
          this._thinkingTimers.delete(group);
          this._publish(new TaskRunningEvent(group, false));
        }, THINKING_SAFETY_MS),
      );
    } else {
      this._cancel(this._thinkingTimers, group);
      this._publish(new TaskRunningEvent(group, false));
    }
  }

  private _scheduleIdleEnd(group: string): void {
    if (group === '') return;
    this._cancel(this._idleTimers, group);
    this._idleTimers.set(
      group,
      setTimeout(() => {
        this._idleTimers.delete(group);
        this._emitRunning(group, false);
      }, THINKING_IDLE_MS),
    );
  }

  private _cancel(timers: Map<string, ReturnType<typeof setTimeout>>, group: string): void {
    const t = timers.get(group);
    if (t === undefined) return;
    clearTimeout(t);
    timers.delete(group);
  }

  // ---- stream cache ----

  streamCacheAccumulate(message: ImMessage, ex: MessageEx): void {
    const id = ex.streamGroupId;
    if (!id || ex.chunkIndex === null) return;
    const text = message.textElem?.content ?? '';
    if (ex.streaming) {
      let entry = this._streamCache.get(id);
      if (entry === undefined) this._streamCache.set(id, (entry = { text: '' }));
      if (ex.chunkIndex === 1 || !ex.appending) entry.text = text;
      else entry.text += text;
    } else if (this._streamCache.delete(id)) {
      this._log(`[IMController] stream ended, cache removed: ${id}`);
    }
  }

  /** The text of the stream group received so far, or null when none is cached. */
  getStreamCachedContent(streamGroupId: string): string | null {
    return this._streamCache.get(streamGroupId)?.text ?? null;
  }

  /** Cancels every timer and forgets the ended groups; the cache stays. */
  dispose(): void {
    for (const t of this._thinkingTimers.values()) clearTimeout(t);
    for (const t of this._idleTimers.values()) clearTimeout(t);
    this._thinkingTimers.clear();
    this._idleTimers.clear();
    this._endedGroups.clear();
  }

  /** @internal timers and ended groups, for tests */
  get pending(): { thinking: number; idle: number; ended: number } {
    return {
      thinking: this._thinkingTimers.size,
      idle: this._idleTimers.size,
      ended: this._endedGroups.size,
    };
  }
}
