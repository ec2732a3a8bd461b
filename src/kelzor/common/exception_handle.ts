/**
 * Any failure of an HTTP request as a `NetError`: code, message, tip and the picture of the
 * error view (the time text beside it is `Utils.getFormatTime`).
 */
import { HttpFailure, type HttpFailureKind, HttpProtocolError, SocketError } from '../../didiviv/net';
import { DateFormatError } from '../../didiviv/utils';
import { S } from '../generated/l10n';
import { Utils } from './event_bus';

/**
 * Holds finished texts, not keys: an error already built keeps its language if the app's language
 * changes later.
 */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly tips: string,
    readonly errorImg: string,
  ) {}

  toString(): string {
    return `NetError(code: ${this.code}, msg: ${this.msg}, tips: ${this.tips}, errorImg: ${this.errorImg})`;
  }
}

/**
 * Codes 1004 to 1007 come from the kind of an HTTP failure; 1001 to 1003 and 9999 come from the
 * class of the error. Nothing in this module picks 1000 itself; it is in the table for callers
 * that ask for it.
 */
export const NetErrorCode = {
  network: 1000,
  parse: 1001,
  socket: 1002,
  http: 1003,
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  unknown: 9999,
} as const;

/** The code of an HTTP client failure's kind; 0 leaves the decision to the failure it wraps. */
export function httpFailureKindCode(kind: HttpFailureKind): number {
  switch (kind) {
    case 'connectTimeout':
      return NetErrorCode.connectTimeout;
    case 'sendTimeout':
      return NetErrorCode.sendTimeout;
    case 'receiveTimeout':
      return NetErrorCode.receiveTimeout;
    case 'cancel':
      return NetErrorCode.cancel;
    // Kinds such as "badResponse" and "other" say too little alone. 0 is not one of the codes
    // above, so it can serve as the "undecided" mark.
    default:
      return 0;
  }
}

/** Malformed text, JSON or dates: the format failures of this runtime. */
function isFormatFailure(e: unknown): boolean {
  // The last test goes by the error's name. A plain Error whose message merely starts with
  // "FormatException", as getColorFromHex throws, does not count and ends as 9999.
  return (
    e instanceof SyntaxError ||
    e instanceof DateFormatError ||
    (e instanceof Error && e.name === 'FormatException')
  );
}

export const ExceptionHandle = {
  handleException(error: unknown): NetError {
    // Logged before sorting, so a NetError that is passed straight through leaves a line too.
    Utils.logw(`[Network] httpRequestError, error=${error}`);
    let e = error;
    if (e instanceof HttpFailure) {
      const code = httpFailureKindCode(e.kind);
      if (code !== 0) return ExceptionHandle._codeToError(code);
      // Takes off one layer only. With nothing wrapped this is null, which matches no class below
      // and becomes 9999.
      e = e.error;
    }
    return ExceptionHandle._handleException(e);
  },

  _handleException(error: unknown): NetError {
    // Returned as it is, so texts chosen by whoever built it are not replaced by the table's.
    if (error instanceof NetError) return error;
    if (isFormatFailure(error)) return ExceptionHandle._codeToError(NetErrorCode.parse);
    if (error instanceof HttpProtocolError) return ExceptionHandle._codeToError(NetErrorCode.http);
    if (error instanceof SocketError) return ExceptionHandle._codeToError(NetErrorCode.socket);
    return ExceptionHandle._codeToError(NetErrorCode.unknown);
  },

  _codeToError(code: number): NetError {
    // Read at each call, so the texts follow the language in use when the failure is handled.
    const s = S.current;
    const net = s.netErrorNetError;
    switch (code) {
      case NetErrorCode.network:
        return new NetError(code, net, net, 'error_network');
      case NetErrorCode.parse:
        return new NetError(code, s.netErrorParseError, net, 'error_network');
      case NetErrorCode.socket:
        return new NetError(code, net, net, 'error_network');
      case NetErrorCode.http:
        return new NetError(code, s.netErrorHttpError, net, 'error_server');
      case NetErrorCode.connectTimeout:
        return new NetError(code, s.netErrorConnectTimeoutError, net, 'error_network');
      case NetErrorCode.sendTimeout:
        return new NetError(code, s.netErrorSendTimeoutError, net, 'error_network');
      case NetErrorCode.receiveTimeout:
        return new NetError(code, s.netErrorReceiveTimeoutError, net, 'error_network');
      case NetErrorCode.cancel:
        return new NetError(code, s.netErrorCancelError, net, 'error_network');
      // Takes 9999 and any unlisted code, which keeps its number. Only here does the tip differ
      // from the general network text.
      default:
        return new NetError(code, s.netErrorUnknownError, s.netErrorUnknownTips, 'error_data');
    }
  },
};
