/**
 * `FileSyncStateManager`: the knowledge-sync state of every file of one conversation (file and
 * picture messages, the items of attachment messages). It asks the host for the states the
 * service knows, adds the agent's files by itself when auto-sync is on, and runs every add,
 * automatic or by hand, one after another, so that one conversation never has two adds in flight.
 *
 * A state changes only on an answer or an add: a query that fails leaves its group's states as
 * they were, and a file that cannot be added by itself (no link, no add handler) ends "manual",
 * so a card never spins for good.
 */
import { ChangeNotifier, type JsonMap, Log } from '../../../base';
import { readCustomData } from '../model/im_formats';
import { ImContentType, type ImMessage } from '../sdk/im_sdk';

/** The card's reading of a state's text; an unknown text reads as `manual`. */
export class FileSyncStatus {
  static readonly synced = new FileSyncStatus('synced');
  static readonly syncing = new FileSyncStatus('syncing');
  static readonly auto = new FileSyncStatus('auto');
  static readonly manual = new FileSyncStatus('manual');
  static readonly values: readonly FileSyncStatus[] = [
    FileSyncStatus.synced,
    FileSyncStatus.syncing,
    FileSyncStatus.auto,
    FileSyncStatus.manual,
  ];

  private constructor(readonly name: 'synced' | 'syncing' | 'auto' | 'manual') {}

  /** "synced", "syncing" and "auto" as themselves; "manual" and every other text (or none) as manual. */
  static of(text: string | null | undefined): FileSyncStatus {
    switch (text) {
      case 'synced':
        return FileSyncStatus.synced;
      case 'syncing':
        return FileSyncStatus.syncing;
      case 'auto':
        return FileSyncStatus.auto;
      default:
        return FileSyncStatus.manual;
    }
  }

  toString(): string {
    return `FileSyncStatus.${this.name}`;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A whole number, also when the service sends it as a decimal text; anything else is absent. */
const wholeNumber = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
};

/** One file's knowledge-sync record as the service gives it. */
export class MsgFileSyncState {
  constructor(
    readonly syncState: string,
    readonly nqxMsgId: string | null = null,
    readonly fileId: string | null = null,
    readonly fileName: string | null = null,
    readonly size: number | null = null,
    readonly gmtCreate: string | null = null,
  ) {}

  /**
   * Read leniently: the answer comes from the service, so a member of the wrong type counts as
   * absent (a "SyncState" that is not a text reads as "manual"); never throws.
   */
  static fromJson(m: JsonMap | null | undefined): MsgFileSyncState {
    const o = m ?? {};
    return new MsgFileSyncState(
      text(o.SyncState) ?? 'manual',
      text(o.NqxMsgId),
      text(o.FileId),
      text(o.FileName),
      wholeNumber(o.Size),
      text(o.GmtCreate),
    );
  }

  toJson(): JsonMap {
    return {
      FileId: this.fileId,
      FileName: this.fileName,
      Size: this.size,
      GmtCreate: this.gmtCreate,
      SyncState: this.syncState,
      NqxMsgId: this.nqxMsgId,
    };
  }

  get status(): FileSyncStatus {
    return FileSyncStatus.of(this.syncState);
  }

  copyWith(syncState: string): MsgFileSyncState {
    return new MsgFileSyncState(
      syncState,
      this.nqxMsgId,
      this.fileId,
      this.fileName,
      this.size,
      this.gmtCreate,
    );
  }
}

/** One file the service is asked about: its key and its message's send time. */
export class NqxMsgQuery {
  constructor(
    readonly msgId: string,
    readonly msgTime: number,
  ) {}

  toJson(): { MsgId: string; MsgTime: string } {
    return { MsgId: this.msgId, MsgTime: String(this.msgTime) };
  }

  equals(other: unknown): boolean {
    return other instanceof NqxMsgQuery && other.msgId === this.msgId;
  }
}

export type QueryFileSyncStates = (args: {
  nqxSessionId: string;
  nqxMsgs: NqxMsgQuery[];
  isSelfSent: boolean;
}) => Promise<MsgFileSyncState[]>;

export type AddFileToKnowledge = (
  url: string,
  fileName: string,
  options: { nqxMsgId: string | null; isSelfSent: boolean },
) => Promise<void>;

export interface FileSyncStateManagerOptions {
  readonly enableAutoSync: boolean;
  readonly trackAttachmentMessages: boolean;
  readonly addFile?: AddFileToKnowledge | null;
  readonly queryStates: QueryFileSyncStates;
  /** The signed-in messaging user's id: a file is the user's own when its sender is this user. */
  readonly loginUserId?: () => string;
}

interface MsgFileInfo {
  readonly msgId: string;
  readonly msgTime: number;
  readonly url: string | null;
  readonly name: string | null;
  readonly isSelfSent: boolean;
}

/** The service's texts of its concurrency limit: such a failed add is tried once more after 5 s. */
const CONCURRENCY_LIMIT_MARKS = ['SYSTEM_CONCURRENT_OPERATE', 'Frequent operation'];
const CONCURRENCY_RETRY_MS = 5000;

/** The name of a picture: the last path segment of its source, else of its link (before "?"). */
function pictureName(m: ImMessage): string {
  const lastSegment = (p: string | undefined | null): string => {
    if (!p) return '';
    const cut = p.split('?')[0] ?? '';
    const seg = cut.split('/').pop() ?? '';
    return seg;
  };
  return lastSegment(m.pictureElem?.sourcePath) || lastSegment(m.pictureElem?.bigPicture?.url) || 'image.png';
}

export class FileSyncStateManager extends ChangeNotifier {
  private readonly _queryStates: QueryFileSyncStates;
  private readonly _addFile: AddFileToKnowledge | null;
  private readonly _loginUserId: () => string;
  private _enableAutoSync: boolean;
  trackAttachmentMessages: boolean;
  sessionId = '';
  private readonly _states = new Map<string, MsgFileSyncState>();
  private readonly _fileInfos = new Map<string, MsgFileInfo>();
  private readonly _trackedIds = new Set<string>();
  private readonly _selfAttachmentIds = new Set<string>();
  private readonly _selfFileMessageIds = new Set<string>();
  private readonly _autoAddInFlight = new Set<string>();
  private _actionChain: Promise<void> = Promise.resolve();
  private _initialFetched = false;
  private _disposed = false;
  private _querying = false;
  /** Every key met so far, and the messages already read (by client id, or by object). */
  private readonly _seenKeys = new Set<string>();
  private readonly _seenMsgIds = new Set<string>();
  private readonly _seenMessages = new WeakSet<ImMessage>();
  /** @internal messages read by `trackFileMessages` so far, for tests and the benchmark */
  messagesRead = 0;

  constructor(options: FileSyncStateManagerOptions) {
    super();
    this._enableAutoSync = options.enableAutoSync;
    this.trackAttachmentMessages = options.trackAttachmentMessages;
    this._addFile = options.addFile ?? null;
    this._queryStates = options.queryStates;
    this._loginUserId = options.loginUserId ?? (() => '');
  }

  get enableAutoSync(): boolean {
    return this._enableAutoSync;
  }

  getSyncState(key: string | null | undefined): MsgFileSyncState | null {
    if (key === null || key === undefined) return null;
    return this._states.get(key) ?? null;
  }

  /** Reads the conversation's messages; messages read before are skipped. */
  trackFileMessages(messages: readonly ImMessage[]): void {
    if (this._disposed) return;
    const self = this._loginUserId();
    const newKeys: string[] = [];
    const note = (key: string, info: () => MsgFileInfo, own: boolean, ownSet: Set<string>) => {
      this._seenKeys.add(key);
      if (own) ownSet.add(key);
      if (!this._fileInfos.has(key)) this._fileInfos.set(key, info());
      if (!this._trackedIds.has(key) && !newKeys.includes(key)) newKeys.push(key);
    };
    for (const m of messages) {
      if (this._wasRead(m)) continue;
      const own = !!m.sendID && m.sendID === self;
      const time = typeof m.sendTime === 'number' && Number.isFinite(m.sendTime) ? m.sendTime : 0;
      if (m.contentType === ImContentType.file || m.contentType === ImContentType.picture) {
        this._markRead(m);
        if (!m.clientMsgID) continue;
        const key = m.clientMsgID;
        const isFile = m.contentType === ImContentType.file;
        note(
          key,
          () => ({
            msgId: key,
            msgTime: time,
            url: (isFile ? m.fileElem?.sourceUrl : m.pictureElem?.bigPicture?.url) || null,
            name: isFile ? m.fileElem?.fileName || null : pictureName(m),
            isSelfSent: own,
          }),
          own,
          this._selfFileMessageIds,
        );
      } else if (m.contentType === ImContentType.custom) {
        if (!this.trackAttachmentMessages) continue;
        this._markRead(m);
        const read = readCustomData(m.customElem?.data, m.clientMsgID);
        const items = read.kind === 'object' ? (read.data.attachmentItems ?? []) : [];
        for (const item of items) {
          const key = item.id || item.name || m.clientMsgID;
          if (!key) continue;
          note(
            key,
            () => ({ msgId: key, msgTime: time, url: item.url || null, name: item.name, isSelfSent: own }),
            own,
            this._selfAttachmentIds,
          );
        }
      } else {
        this._markRead(m);
      }
    }
    if (!this._initialFetched) {
      for (const k of this._seenKeys) this._trackedIds.add(k);
      void this._fetchInitialStates();
    } else {
      for (const k of newKeys) this._trackedIds.add(k);
      for (const k of newKeys) this._handleNewFileMessage(k);
    }
  }

  private _wasRead(m: ImMessage): boolean {
    return m.clientMsgID ? this._seenMsgIds.has(m.clientMsgID) : this._seenMessages.has(m);
  }

  private _markRead(m: ImMessage): void {
    this.messagesRead += 1;
    if (m.clientMsgID) this._seenMsgIds.add(m.clientMsgID);
    else this._seenMessages.add(m);
  }

  private _isOwn(key: string): boolean {
    return (this._fileInfos.get(key)?.isSelfSent ?? false) || this._selfAttachmentIds.has(key);
  }

  private _handleNewFileMessage(key: string): void {
    if (this._states.has(key)) return;
    if (!this._isOwn(key) && this._enableAutoSync) {
      this._autoAddFile(key);
      return;
    }
    this._states.set(key, new MsgFileSyncState('manual', key));
    this.notifyListeners();
  }

  private _autoAddFile(key: string): void {
    if (this._autoAddInFlight.has(key)) return;
    this._autoAddInFlight.add(key);
    this._states.set(key, new MsgFileSyncState('syncing', key));
    this.notifyListeners();
    this._actionChain = this._actionChain.then(() => this._executeAutoAddFile(key)).catch(() => undefined);
  }

  private async _executeAutoAddFile(key: string): Promise<void> {
    const info = this._fileInfos.get(key);
    const add = this._addFile;
    try {
      if (this._disposed) return;
      if (!info?.url || !add) {
        // nothing can add it by itself: the user may add it by hand
        this._states.set(key, new MsgFileSyncState('manual', key));
        return;
      }
      const run = () => add(info.url ?? '', info.name ?? '', { nqxMsgId: key, isSelfSent: info.isSelfSent });
      try {
        await run();
        if (this._disposed) return;
        this._states.set(key, new MsgFileSyncState('synced', key));
      } catch (e) {
        if (this._disposed) return;
        const error = String(e instanceof Error ? e.message : e);
        if (CONCURRENCY_LIMIT_MARKS.some((mark) => error.includes(mark))) {
          Log.d(`[FileSyncState] concurrent-limit hit, retry in 5s: msgId=${key}`);
          await new Promise<void>((r) => setTimeout(r, CONCURRENCY_RETRY_MS));
          if (this._disposed) return;
          try {
            await run();
            if (this._disposed) return;
            this._states.set(key, new MsgFileSyncState('synced', key));
          } catch (e2) {
            if (this._disposed) return;
            Log.d(
              `[FileSyncState] retry still failed: msgId=${key}, error=${String(e2 instanceof Error ? e2.message : e2)}`,
            );
            this._states.set(key, new MsgFileSyncState('manual', key));
          }
        } else {
          Log.d(`[FileSyncState] auto-add failed: msgId=${key}, error=${error}`);
          this._states.set(key, new MsgFileSyncState('manual', key));
        }
      }
    } finally {
      this._autoAddInFlight.delete(key);
      if (!this._disposed) this.notifyListeners();
    }
  }

  private _canQuery(): boolean {
    return !this._disposed && !this._querying && this._trackedIds.size > 0 && this.sessionId !== '';
  }

  private async _fetchInitialStates(): Promise<void> {
    if (!this._canQuery()) return;
    this._querying = true;
    this._initialFetched = true;
    try {
      const answer = await this._querySplitStates([...this._trackedIds]);
      if (this._disposed) return;
      for (const s of answer.states) if (s.nqxMsgId !== null) this._states.set(s.nqxMsgId, s);
      this.notifyListeners();
      this._handleAutoFromInitial(answer.failedKeys);
    } catch (e) {
      Log.d(`[FileSyncState] 查询文件同步状态失败: ${e}`);
    } finally {
      this._querying = false;
    }
  }

  private _handleAutoFromInitial(unanswered: ReadonlySet<string>): void {
    for (const [key, state] of [...this._states]) {
      if (state.syncState !== 'auto') continue;
      if (this._isOwn(key) || !this._enableAutoSync) this._states.set(key, state.copyWith('manual'));
      else this._autoAddFile(key);
    }
    for (const key of this._trackedIds) {
      if (!this._states.has(key) && !unanswered.has(key))
        this._states.set(key, new MsgFileSyncState('manual', key));
    }
    this.notifyListeners();
  }

  /** Asks the service again; a refresh asked for while a query runs is dropped. */
  async refreshSyncStates(): Promise<void> {
    if (!this._canQuery()) return;
    this._querying = true;
    try {
      const answer = await this._querySplitStates([...this._trackedIds]);
      if (this._disposed) return;
      let changed = false;
      const named = new Set<string>();
      for (const s of answer.states) {
        const key = s.nqxMsgId;
        if (key === null) continue;
        named.add(key);
        const stored = this._states.get(key);
        const own = this._isOwn(key) || this._selfFileMessageIds.has(key);
        if (!own) {
          if (stored?.syncState !== s.syncState) {
            this._states.set(key, s);
            changed = true;
          }
          continue;
        }
        if (s.syncState === 'synced') {
          if (stored?.syncState !== 'synced') {
            this._states.set(key, s);
            changed = true;
          }
        } else if (s.syncState === 'auto' && stored?.syncState !== 'manual') {
          this._states.set(key, s.copyWith('manual'));
          changed = true;
        }
      }
      for (const key of this._trackedIds) {
        if (named.has(key) || answer.failedKeys.has(key)) continue;
        const stored = this._states.get(key);
        if (stored?.syncState === 'synced' || stored?.syncState === 'auto') {
          this._states.set(key, new MsgFileSyncState('manual', key));
          changed = true;
        }
      }
      if (changed) this.notifyListeners();
    } catch (e) {
      Log.d(`[FileSyncState] 刷新文件同步状态失败: ${e}`);
    } finally {
      this._querying = false;
    }
  }

  /** The agent's and the user's keys asked at once; a failed group names its keys as unanswered. */
  private async _querySplitStates(
    keys: readonly string[],
  ): Promise<{ states: MsgFileSyncState[]; failedKeys: ReadonlySet<string> }> {
    const own = keys.filter((k) => this._selfAttachmentIds.has(k) || this._selfFileMessageIds.has(k));
    const agent = keys.filter((k) => !this._selfAttachmentIds.has(k) && !this._selfFileMessageIds.has(k));
    Log.d(`[FileSyncState] _querySplitStates: agentMsgIds=${agent.length}, selfMsgIds=${own.length}`);
    const failedKeys = new Set<string>();
    const ask = async (group: readonly string[], isSelfSent: boolean): Promise<MsgFileSyncState[]> => {
      if (group.length === 0) return [];
      try {
        const answer = await this._queryStates({
          nqxSessionId: this.sessionId,
          nqxMsgs: group.map((k) => new NqxMsgQuery(k, this._fileInfos.get(k)?.msgTime ?? 0)),
          isSelfSent,
        });
        return Array.isArray(answer) ? answer.filter((s) => s instanceof MsgFileSyncState) : [];
      } catch (e) {
        Log.d(`[FileSyncState] query failed, isSelfSent=${isSelfSent}, count=${group.length}, error=${e}`);
        for (const k of group) failedKeys.add(k);
        return [];
      }
    };
    const [a, b] = await Promise.all([ask(agent, false), ask(own, true)]);
    return { states: [...a, ...b], failedKeys };
  }

  updateEnableAutoSync(value: boolean): void {
    const was = this._enableAutoSync;
    this._enableAutoSync = value;
    if (was || !value) return;
    for (const [key, state] of [...this._states]) {
      if (state.status === FileSyncStatus.manual && !this._isOwn(key)) this._autoAddFile(key);
    }
  }

  /** Runs `action` after every add queued before it; the answer settles as the action does. */
  enqueueManualAdd(action: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._actionChain = this._actionChain.then(async () => {
        try {
          await action();
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  markSynced(key: string | null | undefined): void {
    this._mark(key, 'synced');
  }

  markManual(key: string | null | undefined): void {
    this._mark(key, 'manual');
  }

  private _mark(key: string | null | undefined, syncState: string): void {
    if (key === null || key === undefined || this._disposed) return;
    this._states.set(key, new MsgFileSyncState(syncState, key));
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
