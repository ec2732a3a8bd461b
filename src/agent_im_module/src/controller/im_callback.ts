/**
 * The observable side of the messaging session: the SDK's callbacks as subjects (a "behaviour"
 * subject replays its latest event to a new listener, a "publish" one does not) and three
 * settable callbacks; the connection states.
 */
import { ReplaySubject, Subject } from 'rxjs';
import type {
  ImConversation,
  ImFriend,
  ImFriendApplication,
  ImGroup,
  ImGroupApplication,
  ImGroupMember,
  ImMessage,
  ImReadReceipt,
  ImUserInfo,
  ImUserStatus,
} from '../sdk/im_sdk';
import type { TaskRunningEvent } from './reply_tracking';

/** The connection and sync states of the SDK; text form "IMSdkStatus." + the name. */
export class IMSdkStatus {
  static readonly connecting = new IMSdkStatus('connecting');
  static readonly connectionFailed = new IMSdkStatus('connectionFailed');
  static readonly connectionSucceeded = new IMSdkStatus('connectionSucceeded');
  static readonly syncStart = new IMSdkStatus('syncStart');
  static readonly syncEnded = new IMSdkStatus('syncEnded');
  static readonly syncFailed = new IMSdkStatus('syncFailed');

  private constructor(readonly name: string) {}

  toString(): string {
    return `IMSdkStatus.${this.name}`;
  }
}

export class KickoffType {
  static readonly kickedOffline = new KickoffType('kickedOffline');
  static readonly userTokenExpired = new KickoffType('userTokenExpired');

  private constructor(readonly name: string) {}

  toString(): string {
    return `KickoffType.${this.name}`;
  }
}

export const SubjectExt = {
  /** Adds the event unless the subject is closed; answers the event. */
  addSafely<T>(subject: Subject<T>, event: T): T {
    if (!subject.closed && !subject.isStopped) subject.next(event);
    return event;
  },
};

const behaviour = <T>(): ReplaySubject<T> => new ReplaySubject<T>(1);

// A mixin's base takes any constructor arguments.
type Ctor = abstract new (...args: any[]) => object;

/** The subjects and callbacks of the session, mixed into the session's controller. */
export function IMCallback<TBase extends Ctor>(Base: TBase) {
  abstract class WithImCallback extends Base {
    onRecvNewMessage: ((message: ImMessage) => void) | null = null;
    onRecvOfflineMessage: ((message: ImMessage) => void) | null = null;
    onRecvC2CReadReceipt: ((receipts: ImReadReceipt[]) => void) | null = null;

    readonly conversationAddedSubject = behaviour<ImConversation[]>();
    readonly conversationChangedSubject = new Subject<ImConversation[]>();
    readonly unreadMsgCountSubject = new Subject<number>();
    readonly friendApplicationSubject = behaviour<ImFriendApplication>();
    readonly friendAddedSubject = behaviour<ImFriend>();
    readonly friendDeletedSubject = behaviour<ImFriend>();
    readonly friendInfoChangedSubject = new Subject<ImFriend>();
    readonly selfInfoUpdatedSubject = behaviour<ImUserInfo>();
    readonly userStatusSubject = behaviour<ImUserStatus>();
    readonly groupInfoUpdatedSubject = behaviour<ImGroup>();
    readonly groupApplicationSubject = behaviour<ImGroupApplication>();
    readonly initializedSubject = new Subject<boolean>();
    readonly memberAddedSubject = behaviour<ImGroupMember>();
    readonly memberDeletedSubject = behaviour<ImGroupMember>();
    readonly memberInfoChangedSubject = new Subject<ImGroupMember>();
    readonly joinedGroupDeletedSubject = behaviour<ImGroup>();
    readonly joinedGroupAddedSubject = behaviour<ImGroup>();
    readonly kickoffSubject = new Subject<KickoffType>();
    readonly newMessageSubject = new Subject<ImMessage>();
    readonly taskRunningSubject = new Subject<TaskRunningEvent>();
    readonly imSdkStatusSubject = new Subject<IMSdkStatus>();

    /** Every subject, for the close hook. */
    get allSubjects(): Subject<unknown>[] {
      return [
        this.conversationAddedSubject,
        this.conversationChangedSubject,
        this.unreadMsgCountSubject,
        this.friendApplicationSubject,
        this.friendAddedSubject,
        this.friendDeletedSubject,
        this.friendInfoChangedSubject,
        this.selfInfoUpdatedSubject,
        this.userStatusSubject,
        this.groupInfoUpdatedSubject,
        this.groupApplicationSubject,
        this.initializedSubject,
        this.memberAddedSubject,
        this.memberDeletedSubject,
        this.memberInfoChangedSubject,
        this.joinedGroupDeletedSubject,
        this.joinedGroupAddedSubject,
        this.kickoffSubject,
        this.newMessageSubject,
        this.taskRunningSubject,
        this.imSdkStatusSubject,
      ] as Subject<unknown>[];
    }
  }
  return WithImCallback;
}
