/** A request or connection failure reduced to what dialogs and connection reports carry. */
import { ConnectionError } from '../../../didiviv/faas/cloud_desktop';
import { RequestError } from '../../../didiviv/net';

export class RequestErrorInfo {
  constructor(
    readonly code: string | null,
    readonly message: string | null,
    readonly requestId: string | null,
  ) {}

  /**
   * Any failure as an info: an info unchanged, a request error's code, message and request id; a
   * connection error's own info, the shared user-cancel value for a cancel, or its fields; anything
   * else its text with empty code and request id.
   */
  static from(e: unknown): RequestErrorInfo {
    if (e instanceof RequestErrorInfo) return e;
    if (e instanceof RequestError) return new RequestErrorInfo(e.code, e.userMessage, e.requestId);
    if (e instanceof ConnectionError) {
      if (e.originError instanceof RequestErrorInfo) return e.originError;
      if (e.code === USER_CANCEL) return kRequestTicketCancelRequestErrorInfo;
      return new RequestErrorInfo(e.code, e.message, e.requestId);
    }
    if (isCodedFailure(e))
      return new RequestErrorInfo(e.code ?? null, e.message ?? null, e.requestId ?? null);
    return new RequestErrorInfo('', e instanceof Error ? e.message : String(e), '');
  }

  get isCancelByUser(): boolean {
    return this.code === CANCELED_BY_USER;
  }

  /** True only for an info of a connection the user cancelled. */
  static isCancelConnect(e: unknown): boolean {
    return e instanceof RequestErrorInfo && e.isCancelByUser;
  }

  toJson(): { RequestId: string | null; Code: string | null; Message: string | null } {
    return { RequestId: this.requestId, Code: this.code, Message: this.message };
  }

  /** The text form of its JSON map. */
  toString(): string {
    const m = this.toJson();
    return `{RequestId: ${m.RequestId}, Code: ${m.Code}, Message: ${m.Message}}`;
  }
}

/** A failure that carries a code, a message and a request id (a connection error among them). */
function isCodedFailure(
  e: unknown,
): e is { code?: string | null; message?: string | null; requestId?: string | null } {
  return typeof e === 'object' && e !== null && 'code' in e && 'requestId' in e;
}

export const CANCELED_BY_USER = 'CanceledByUser';
/** The code the connection object gives a cancel it honoured. */
export const USER_CANCEL = 'User.Cancel';

/** The one error of a connection the user cancelled. */
export const kRequestTicketCancelRequestErrorInfo = new RequestErrorInfo(
  CANCELED_BY_USER,
  'Connect app canceled by user',
  '',
);
