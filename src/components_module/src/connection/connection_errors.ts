/** The `ConnectionError` values the connection objects and the controller report. */
import {
  type CloudTicket,
  ConnectionError,
  DudirorUrevozirazare,
  ErrorType,
  TICKET_TIMEOUT_CODE,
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
    const e = ConnectionError.cancel();
    e.message ??= 'Connect app canceled by user';
    return e;
  },

  fromTicket(t: CloudTicket): ConnectionError {
    return ConnectionError.fromTicket(t);
  },

  timeout(t: CloudTicket | null): ConnectionError {
    if (t !== null) return ConnectionError.timeout(t);
    return new ConnectionError({
      code: TICKET_TIMEOUT_CODE,
      message: DudirorUrevozirazare.intl('desktop.getconnectionticket.timeout.fail'),
      errorType: ErrorType.RequestError,
      errorKind: 'ServerError',
      stage: TICKET_OBTAIN,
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
    return ConnectionError.normalise(e);
  },

  /** True for the failure of an attempt the user cancelled. */
  isCancel(e: ConnectionError | null | undefined): boolean {
    return e?.code === USER_CANCEL || e?.code === CANCELED_BY_USER;
  },
};
