/** The `ConnectionError` values the connection objects and the controller report. */
import {
  type CloudTicket,
  ConnectionError,
  DudirorUrevozirazare,
  ErrorType,
  RequestError,
  RequestErrorType,
  textFormOf,
} from '../../../didiviv';
import { CANCELED_BY_USER, USER_CANCEL } from './request_error_info';

export const CONNECT_RES = 'connect_res';
export const TICKET_OBTAIN = 'TicketObtain';
export const CLIENT_ERROR = 'ClientError';

export const ConnectionErrors = {
  /** A failure raised by the controller itself: type Custom, kind "ClientError", stage "TicketObtain". */
  custom(
    code: string | null,
    message: string | null,
    requestId: string | null,
    originError: unknown = null,
  ): ConnectionError {
    return new ConnectionError({
      code,
      message,
      requestId,
      originError,
      errorType: ErrorType.Custom,
      errorKind: CLIENT_ERROR,
      stage: TICKET_OBTAIN,
    });
  },

  /** The user cancelled while the ticket was fetched (or before the client started). */
  cancel(): ConnectionError {
    return ConnectionErrors.custom(
      USER_CANCEL,
      DudirorUrevozirazare.intl('cloud_connection_user_cancel') ?? 'Connect app canceled by user',
      null,
    );
  },

  fromTicket(t: CloudTicket): ConnectionError {
    const code = t.code;
    const message =
      (code === null ? null : DudirorUrevozirazare.intl(code.toLowerCase())) ??
      t.message ??
      DudirorUrevozirazare.intl('desktop.getconnectionticket.fail');
    return new ConnectionError({
      code,
      message,
      requestId: t.requestId,
      errorType: ErrorType.RequestError,
      errorKind: 'ServerError',
      stage: TICKET_OBTAIN,
      originError: new RequestError({
        type: RequestErrorType.PARSE_ERROR,
        code,
        message: t.message,
        requestId: t.requestId,
      }),
    });
  },

  timeout(t: CloudTicket | null): ConnectionError {
    const base = t === null ? null : ConnectionErrors.fromTicket(t);
    return new ConnectionError({
      code: t?.taskCode ?? t?.code ?? 'ConnectTicket.Timeout',
      message:
        t?.taskMessage ?? t?.message ?? DudirorUrevozirazare.intl('desktop.getconnectionticket.timeout.fail'),
      requestId: t?.requestId ?? null,
      errorType: ErrorType.RequestError,
      errorKind: 'ServerError',
      stage: TICKET_OBTAIN,
      originError: base?.originError ?? null,
    });
  },

  /** A client-side failure of the hand-over. */
  client(originError: unknown, message: string | null): ConnectionError {
    return new ConnectionError({
      code: null,
      message,
      errorType: ErrorType.Other,
      errorKind: CLIENT_ERROR,
      stage: 'FromClient',
      originError,
    });
  },

  /** Any failure as a `ConnectionError`. */
  normalise(e: unknown): ConnectionError {
    if (e instanceof ConnectionError) return e;
    if (e instanceof RequestError) {
      return new ConnectionError({
        code: e.code,
        message: e.userMessage,
        description: e.description,
        detailMessage: e.errorText,
        requestId: e.requestId,
        errorType: ErrorType.RequestError,
        errorKind: e.type === RequestErrorType.SERVER_ERROR ? 'ServerError' : 'NetworkError',
        stage: TICKET_OBTAIN,
        originError: e,
      });
    }
    return ConnectionErrors.client(e, textFormOf(e));
  },

  /** True for the failure of an attempt the user cancelled. */
  isCancel(e: ConnectionError | null | undefined): boolean {
    return e?.code === USER_CANCEL || e?.code === CANCELED_BY_USER;
  },
};
