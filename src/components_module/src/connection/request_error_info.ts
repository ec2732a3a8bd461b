/** A request or connection failure reduced to what dialogs and connection reports carry. */
import { RequestError } from '../../../didiviv';

export class RequestErrorInfo {
  constructor(
    readonly code: string | null,
    readonly message: string | null,
    readonly requestId: string | null,
  ) {}

  /** Any failure as an info: an info unchanged, a request or connection error copied, else its text. */
  static from(e: unknown): RequestErrorInfo {
    if (e instanceof RequestErrorInfo) return e;
    if (e instanceof RequestError) return new RequestErrorInfo(e.code, e.userMessage, e.requestId);
    if (isCodedFailure(e))
      return new RequestErrorInfo(e.code ?? null, e.message ?? null, e.requestId ?? null);
    return new RequestErrorInfo(null, e instanceof Error ? e.message : String(e), null);
  }

  /** True for the failure of a connection the user cancelled. */
  static isCancelConnect(e: unknown): boolean {
    if (e === null || e === undefined) return false;
    const code = RequestErrorInfo.from(e).code;
    return code === CANCELED_BY_USER || code === USER_CANCEL;
  }

  toString(): string {
    return `RequestErrorInfo(code: ${this.code}, message: ${this.message}, requestId: ${this.requestId})`;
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
