/**
 * `IMController`: the one owner of the messaging SDK in the process. It initialises the SDK,
 * installs its listeners, turns their events into subjects and callbacks, signs the messaging
 * user in and out, and runs every incoming message through the receive pipeline:
 *
 * - "new": trace, task-control check (a control message stops here), thinking state, stream
 *   cache, forward;
 * - "offline": trace, the offline callback only;
 * - "onlineOnly": trace; typing is forwarded at once; task-control check; a message without an
 *   `ex` object is dropped; thinking state; a stream chunk is cached and forwarded, anything
 *   else dropped.
 *
 * It never starts a sign-in by itself: the host's messaging sign-in calls `initOpenIM` and
 * `login`. No listener of the SDK ever sees an exception from here.
 */
import { Controller, Log } from '../../../base';
import { LogReportUtils } from '../../../didiviv/faas/log_report';
import { failedHintPayload, MessageEx } from '../model/im_formats';
import {
  type ImAdvancedMessageListener,
  type ImConnectionListener,
  ImContentType,
  type ImConversationListener,
  type ImFriendshipListener,
  type ImGroupListener,
  type ImMessage,
  type ImSdk,
  ImSdkError,
  ImSdkErrorCode,
  type ImUserInfo,
  type ImUserListener,
} from '../sdk/im_sdk';
import { imSdk } from '../sdk/im_sdk_slot';
import { Completer } from '../util/completer';
import { DataSp } from '../util/sp_util';
import { IMCallback, IMSdkStatus, KickoffType, SubjectExt } from './im_callback';
import { ImConfig } from './im_config';
import { ReplyTracker, type TaskRunningEvent, type TraceFacts } from './reply_tracking';

const TRACE_TAG = '[IMMessageTrace]';

/**
 * The SDK's resources did not load: the caller un-initialises and signs in again. The host's
 * sign-in retries on the same test.
 */
export function isResourceLoadNotCompleteError(e: unknown): boolean {
  if (e instanceof ImSdkError && e.code === ImSdkErrorCode.resourceLoadNotComplete) return true;
  const text = errorText(e);
  if (
    text.includes('ResourceLoadNotCompleteError') ||
    text.includes('not load resource: 10004') ||
    text.includes('10004 ResourceLoadNotComplete')
  ) {
    return true;
  }
  return e instanceof ImSdkError && e.code === ImSdkErrorCode.unknown && text.includes('not load resource');
}

/** A rejected repeat sign-in: the SDK is signed out and the stored certificate removed. */
const REJECTED_LOGIN_CODES: ReadonlySet<string> = new Set(['13002', '1507']);

function errorText(e: unknown): string {
  if (e instanceof ImSdkError) return `${e.toString()} ${e.message}`;
  return String(e);
}

const nullText = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

export class IMController extends IMCallback(Controller) {
  private _initCompleter = new Completer<boolean>();
  private readonly _tracker: ReplyTracker;
  private _traceCounter = 0;
  private _sdk: ImSdk | null = null;

  constructor() {
    super();
    this._tracker = new ReplyTracker(
      (source, message, ex, facts) => this._traceLine(source, message, ex, facts),
      (event) => SubjectExt.addSafely<TaskRunningEvent>(this.taskRunningSubject, event),
      (line) => Log.i(line),
    );
  }

  /** Completes with the result of the current (or next) `initOpenIM`. */
  get initFuture(): Promise<boolean> {
    return this._initCompleter.future;
  }

  /** @internal the initialisation completer, for the host's sign-in and tests */
  get initCompleter(): Completer<boolean> {
    return this._initCompleter;
  }

  /** The number of trace lines written so far. */
  get traceCounter(): number {
    return this._traceCounter;
  }

  // ---- initialisation ----

  /**
   * Initialises the SDK and installs every listener; the SDK's result is published on
   * `initializedSubject` and completes the initialisation completer. A failure (the log
   * directory, no data directory, the SDK's call) completes and publishes false, then fails.
   */
  async initOpenIM(
    apiAddr: string | null | undefined,
    platformId: number,
    wsAddr: string | null | undefined,
  ) {
    if (this._initCompleter.isCompleted) this._initCompleter = new Completer<boolean>();
    const completer = this._initCompleter;
    let result: boolean;
    try {
      const logPath = await LogReportUtils.getLogPath();
      const api = ImConfig.resolveApiUrl(apiAddr);
      const ws = ImConfig.resolveWsUrl(wsAddr);
      const dataDir = ImConfig.cachePath;
      if (dataDir === null)
        throw new Error('the messaging data directory is not set (ImConfig.init did not run)');
      Log.i(`[IMController] initOpenIM, platformId=${platformId}, api=${api.source}, ws=${ws.source}`);
      const sdk = imSdk();
      this._sdk = sdk;
      result = await sdk.initSDK(
        { platformID: platformId, apiAddr: api.url, wsAddr: ws.url, dataDir, logFilePath: logPath },
        this._connectionListener(),
      );
      this._installListeners(sdk);
    } catch (e) {
      Log.e(`[IMController] initOpenIM failed, error=${errorText(e)}`);
      SubjectExt.addSafely(this.initializedSubject, false);
      completer.complete(false);
      throw e;
    }
    SubjectExt.addSafely(this.initializedSubject, result);
    completer.complete(result);
  }

  private _installListeners(sdk: ImSdk): void {
    sdk.setUploadLogsListener({});
    sdk.setUserListener(this._userListener());
    sdk.setAdvancedMsgListener(this._messageListener());
    sdk.setMsgSendProgressListener({});
    sdk.setCustomBusinessListener({});
    sdk.setFriendshipListener(this._friendshipListener());
    sdk.setConversationListener(this._conversationListener());
    sdk.setGroupListener(this._groupListener());
  }

  // ---- sign-in ----

  /** Signs in; a failure runs the repeat-login handling and then fails with the same error. */
  async login(userId: string, token: string): Promise<ImUserInfo> {
    const sdk = this._sdk ?? imSdk();
    try {
      return await sdk.login(userId, token, () => ({ userID: userId, nickname: '', faceURL: '', ex: '' }));
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      Log.e(withoutToken(`im login error e: ${errorText(e)}, s: ${stack}`, token));
      await this._repeatLoginHandling(sdk, e);
      throw e;
    }
  }

  private async _repeatLoginHandling(sdk: ImSdk, e: unknown): Promise<void> {
    if (isResourceLoadNotCompleteError(e)) {
      Log.i('im login ResourceLoadNotCompleteError detected, wait upper layer reset and retry');
      return;
    }
    if (!(e instanceof ImSdkError) || !REJECTED_LOGIN_CODES.has(String(e.code))) return;
    try {
      await sdk.logout();
    } catch (err) {
      Log.w(`[IMController] logout after a rejected sign-in failed, error=${errorText(err)}`);
    }
    await DataSp.removeLoginCertificate();
  }

  async logout(): Promise<void> {
    Log.i('open im logout call');
    await (this._sdk ?? imSdk()).logout();
  }

  // ---- reply tracking ----

  getStreamCachedContent(streamGroupId: string): string | null {
    return this._tracker.getStreamCachedContent(streamGroupId);
  }

  resetThinkingEndedState(groupId: string): void {
    this._tracker.resetThinkingEndedState(groupId);
  }

  /** @internal the tracker's timers and ended groups, for tests */
  get trackerState(): { thinking: number; idle: number; ended: number } {
    return this._tracker.pending;
  }

  override onClose(): void {
    this._tracker.dispose();
    for (const s of this.allSubjects) s.complete();
  }

  // ---- the receive pipeline ----

  /** Messages of the "new" source. */
  receiveNew(message: ImMessage): void {
    const ex = MessageEx.decode(message.ex, message.clientMsgID);
    this._traceLine('new-recv', message, ex);
    if (this._tracker.taskControlCheck(message, 'new', ex)) return;
    if (ex !== null) {
      this._tracker.thinkingSync(message, ex);
      if (ex.isStreamChunk) this._tracker.streamCacheAccumulate(message, ex);
    }
    this._forward(message);
  }

  receiveOffline(message: ImMessage): void {
    const ex = MessageEx.decode(message.ex, message.clientMsgID);
    this._traceLine('offline-recv', message, ex);
    this._callback('onRecvOfflineMessage', () => this.onRecvOfflineMessage?.(message));
  }

  receiveOnlineOnly(message: ImMessage): void {
    const ex = MessageEx.decode(message.ex, message.clientMsgID);
    this._traceLine('onlineOnly-recv', message, ex);
    if (message.contentType === ImContentType.typing) {
      this._forward(message);
      return;
    }
    if (this._tracker.taskControlCheck(message, 'onlineOnly', ex)) return;
    if (ex === null) return;
    this._tracker.thinkingSync(message, ex);
    if (!ex.isStreamChunk) return;
    this._tracker.streamCacheAccumulate(message, ex);
    this._forward(message);
  }

  private _forward(message: ImMessage): void {
    this._callback('onRecvNewMessage', () => this.onRecvNewMessage?.(message));
    SubjectExt.addSafely(this.newMessageSubject, message);
  }

  private _callback(name: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      Log.e(`[IMController] ${name} callback failed, error=${e}`);
    }
  }

  private _traceLine(source: string, m: ImMessage, ex: MessageEx | null, facts: TraceFacts = {}): void {
    this._traceCounter += 1;
    Log.i(
      `${TRACE_TAG}[${this._traceCounter}][${source}] contentType=${m.contentType}` +
        `, customType=${nullText(facts.customType)}, state=${nullText(facts.state)}, action=${facts.action ?? ''}` +
        `, groupId=${m.groupID ?? ''}, msgId=${m.clientMsgID ?? ''}, sendId=${m.sendID ?? ''}, recvId=${m.recvID ?? ''}` +
        `, streamGroupId=${nullText(ex?.streamGroupId)}, chunkIndex=${nullText(ex?.chunkIndex)}` +
        `, isStreaming=${nullText(ex?.isStreaming)}, isRunFinal=${nullText(ex?.isRunFinal)}` +
        `, hasToolEvent=${ex?.hasToolEvent ?? false}`,
    );
  }

  // ---- listeners ----

  /** Runs a listener event unless the session is closed; nothing escapes to the SDK. */
  private _on<A extends unknown[]>(event: string, handle: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isClosed) return;
      try {
        handle(...args);
      } catch (e) {
        Log.e(`[IMController] listener failed, event=${event}, error=${e}`);
      }
    };
  }

  private _status(line: string, status: IMSdkStatus): () => void {
    return this._on(line, () => {
      Log.i(line);
      SubjectExt.addSafely(this.imSdkStatusSubject, status);
    });
  }

  private _connectionListener(): ImConnectionListener {
    return {
      onConnecting: this._status('openim onConnecting', IMSdkStatus.connecting),
      onConnectSuccess: this._status('openim onConnectSuccess', IMSdkStatus.connectionSucceeded),
      onConnectFailed: this._status('openim onConnectFailed', IMSdkStatus.connectionFailed),
      onKickedOffline: this._on('onKickedOffline', () =>
        SubjectExt.addSafely(this.kickoffSubject, KickoffType.kickedOffline),
      ),
      onUserTokenExpired: this._on('onUserTokenExpired', () =>
        SubjectExt.addSafely(this.kickoffSubject, KickoffType.userTokenExpired),
      ),
    };
  }

  private _userListener(): ImUserListener {
    return {
      onSelfInfoUpdated: this._on('onSelfInfoUpdated', (info) =>
        SubjectExt.addSafely(this.selfInfoUpdatedSubject, info),
      ),
      onUserStatusChanged: this._on('onUserStatusChanged', (s) =>
        SubjectExt.addSafely(this.userStatusSubject, s),
      ),
    };
  }

  private _messageListener(): ImAdvancedMessageListener {
    return {
      onRecvNewMessage: this._on('onRecvNewMessage', (m) => this.receiveNew(m)),
      onRecvOfflineNewMessage: this._on('onRecvOfflineNewMessage', (m) => this.receiveOffline(m)),
      onRecvOnlineOnlyMessage: this._on('onRecvOnlineOnlyMessage', (m) => this.receiveOnlineOnly(m)),
      onRecvC2CReadReceipt: this._on('onRecvC2CReadReceipt', (list) => this.onRecvC2CReadReceipt?.(list)),
    };
  }

  private _friendshipListener(): ImFriendshipListener {
    const application = this._on(
      'onFriendApplication',
      (a: Parameters<NonNullable<ImFriendshipListener['onFriendApplicationAdded']>>[0]) =>
        SubjectExt.addSafely(this.friendApplicationSubject, a),
    );
    return {
      onFriendApplicationAdded: application,
      onFriendApplicationAccepted: application,
      onFriendApplicationDeleted: application,
      onFriendApplicationRejected: application,
      onFriendAdded: this._on('onFriendAdded', (f) => SubjectExt.addSafely(this.friendAddedSubject, f)),
      onFriendDeleted: this._on('onFriendDeleted', (f) => SubjectExt.addSafely(this.friendDeletedSubject, f)),
      onFriendInfoChanged: this._on('onFriendInfoChanged', (f) =>
        SubjectExt.addSafely(this.friendInfoChangedSubject, f),
      ),
    };
  }

  private _conversationListener(): ImConversationListener {
    return {
      onSyncServerStart: this._status('onSyncServerStart call', IMSdkStatus.syncStart),
      onSyncServerFinish: this._status('onSyncServerFinish call', IMSdkStatus.syncEnded),
      onSyncServerFailed: this._status('onSyncServerFailed call', IMSdkStatus.syncFailed),
      onNewConversation: this._on('onNewConversation', (list) =>
        SubjectExt.addSafely(this.conversationAddedSubject, list),
      ),
      onConversationChanged: this._on('onConversationChanged', (list) =>
        SubjectExt.addSafely(this.conversationChangedSubject, list),
      ),
      onTotalUnreadMessageCountChanged: this._on('onTotalUnreadMessageCountChanged', (n) =>
        SubjectExt.addSafely(this.unreadMsgCountSubject, n),
      ),
    };
  }

  private _groupListener(): ImGroupListener {
    const application = this._on(
      'onGroupApplication',
      (a: Parameters<NonNullable<ImGroupListener['onGroupApplicationAdded']>>[0]) =>
        SubjectExt.addSafely(this.groupApplicationSubject, a),
    );
    return {
      onGroupInfoChanged: this._on('onGroupInfoChanged', (g) =>
        SubjectExt.addSafely(this.groupInfoUpdatedSubject, g),
      ),
      onGroupApplicationAdded: application,
      onGroupApplicationAccepted: application,
      onGroupApplicationDeleted: application,
      onGroupApplicationRejected: application,
      onGroupMemberAdded: this._on('onGroupMemberAdded', (m) =>
        SubjectExt.addSafely(this.memberAddedSubject, m),
      ),
      onGroupMemberDeleted: this._on('onGroupMemberDeleted', (m) =>
        SubjectExt.addSafely(this.memberDeletedSubject, m),
      ),
      onGroupMemberInfoChanged: this._on('onGroupMemberInfoChanged', (m) =>
        SubjectExt.addSafely(this.memberInfoChangedSubject, m),
      ),
      onJoinedGroupAdded: this._on('onJoinedGroupAdded', (g) =>
        SubjectExt.addSafely(this.joinedGroupAddedSubject, g),
      ),
      onJoinedGroupDeleted: this._on('onJoinedGroupDeleted', (g) =>
        SubjectExt.addSafely(this.joinedGroupDeletedSubject, g),
      ),
    };
  }
}

/** The line with every occurrence of the token masked. */
function withoutToken(line: string, token: string): string {
  return token ? line.split(token).join('****') : line;
}

export const MessageManagerExt = {
  /** A local send-failure hint: a custom message with the hint's payload, empty extension and description. */
  createFailedHintMessage(customType: number): Promise<ImMessage> {
    return imSdk().createCustomMessage(failedHintPayload(customType), '', '');
  },
};
