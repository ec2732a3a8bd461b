/**
 * The agent chat's event provider: every chat logic hears the one messaging session of the
 * process. Each member reads the session at the moment it is used, so a chat opened before the
 * session was registered (or after it was replaced) still reaches the session there is now; with
 * none, the streams never deliver and the callbacks are kept nowhere.
 */
import { NEVER, type Observable } from 'rxjs';
import type {
  IMController,
  IMEventProvider,
  IMSdkStatus,
  ImConversation,
  ImGroup,
  ImMessage,
} from '../../../agent_im_module';

type ReadReceipts = Parameters<NonNullable<IMController['onRecvC2CReadReceipt']>>[0];

/** The session the provider forwards; none before one is registered. */
export type SessionLookup = () => IMController | null;

export class EmptyIMEventProvider implements IMEventProvider {
  constructor(private readonly session: SessionLookup) {}

  get conversationChangedSubject(): Observable<ImConversation[]> {
    return this.session()?.conversationChangedSubject ?? NEVER;
  }

  get imSdkStatusSubject(): Observable<IMSdkStatus> {
    return this.session()?.imSdkStatusSubject ?? NEVER;
  }

  get groupInfoUpdatedSubject(): Observable<ImGroup> {
    return this.session()?.groupInfoUpdatedSubject ?? NEVER;
  }

  get onRecvNewMessage(): ((message: ImMessage) => void) | null {
    return this.session()?.onRecvNewMessage ?? null;
  }

  set onRecvNewMessage(fn: ((message: ImMessage) => void) | null) {
    const s = this.session();
    if (s) s.onRecvNewMessage = fn;
  }

  get onRecvOfflineMessage(): ((message: ImMessage) => void) | null {
    return this.session()?.onRecvOfflineMessage ?? null;
  }

  set onRecvOfflineMessage(fn: ((message: ImMessage) => void) | null) {
    const s = this.session();
    if (s) s.onRecvOfflineMessage = fn;
  }

  get onRecvC2CReadReceipt(): ((receipts: ReadReceipts) => void) | null {
    return this.session()?.onRecvC2CReadReceipt ?? null;
  }

  set onRecvC2CReadReceipt(fn: ((receipts: ReadReceipts) => void) | null) {
    const s = this.session();
    if (s) s.onRecvC2CReadReceipt = fn;
  }

  getStreamCachedContent(streamGroupId: string): string | null {
    return this.session()?.getStreamCachedContent(streamGroupId) ?? null;
  }
}
