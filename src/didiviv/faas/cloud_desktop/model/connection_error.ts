/**
 * `ConnectionError`: the one failure value of a desktop or cloud-app connection, whatever its
 * origin (the ticket task, the request layer, the native client, a cancel by the user).
 */
import { DudirorUrevozirazare } from '../../../localizations';
import { RequestError, RequestErrorType } from '../../../net/request_error';
import type { CloudTicket } from '../../cloud_app/model/cloud_ticket';
import { textFormOf } from './desktop_action';

/** The code of a cancel by the user while the ticket was fetched. */
export const USER_CANCEL_CODE = 'User.Cancel';
/** The code of the end of a session a launcher started; the origin is the client's result map. */
export const CONNECT_RES_CODE = 'connect_res';
export const TICKET_TIMEOUT_CODE = 'ConnectTicket.Timeout';

/** The step of a connection in which a failure happened. */
export const ConnectionStage = {
  ticketObtain: 'TicketObtain',
  fromClient: 'FromClient',
  desktopClientError: 'DesktopClientError',
  connectGateway: 'ConnectGateway',
} as const;

/** Who is to blame for a failure. */
export const ConnectionErrorKind = {
  client: 'ClientError',
  server: 'ServerError',
  network: 'NetworkError',
  citrix: 'CitrixError',
  gateway: 'GatewayError',
} as const;

/** Where the failure was classified. */
export enum ErrorType {
  /** Raised by the connection code with its own code. */
  Custom = 'Custom',
  /** An exception of another kind, wrapped. */
  Other = 'Other',
  /** From a service call or a ticket answer. */
  RequestError = 'RequestError',
}

export interface ConnectionErrorFields {
  readonly code?: string | null;
  readonly message?: string | null;
  readonly description?: string | null;
  /** The transport's own message of a request failure. */
  readonly detailMessage?: string | null;
  readonly errorType: ErrorType;
  readonly requestId?: string | null;
  /** "ClientError", "ServerError", "NetworkError", "CitrixError" or "GatewayError". */
  readonly errorKind: string;
  /** "TicketObtain", "FromClient", "DesktopClientError" or "ConnectGateway". */
  readonly stage: string;
  /** The underlying failure (for "connect_res" the native client's result map). */
  readonly originError?: unknown;
}

// `message` may be absent here, unlike `Error.message`; the base keeps `name` and `stack`.
const ErrorBase = Error as unknown as new (message?: string) => { name: string; stack?: string };

export class ConnectionError extends ErrorBase {
  code: string | null;
  message: string | null;
  description: string | null;
  detailMessage: string | null;
  errorType: ErrorType;
  requestId: string | null;
  errorKind: string;
  stage: string;
  originError: unknown;

  constructor(f: ConnectionErrorFields) {
    super(f.message ?? '');
    this.name = 'ConnectionError';
    this.code = f.code ?? null;
    this.message = f.message ?? null;
    this.description = f.description ?? null;
    this.detailMessage = f.detailMessage ?? null;
    this.errorType = f.errorType;
    this.requestId = f.requestId ?? null;
    this.errorKind = f.errorKind;
    this.stage = f.stage;
    this.originError = f.originError ?? null;
  }

  /** The classification (the field `errorType`). */
  get type(): ErrorType {
    return this.errorType;
  }

  /** The kind (the field `errorKind`). */
  get kind(): string {
    return this.errorKind;
  }

  /**
   * A failure the connection code raises with its own code ("connect_res",
   * "unknown_desktop_protocol", …): type Custom, kind "ClientError", stage "TicketObtain".
   */
  static custom(
    code: string | null,
    message: string | null = null,
    options: { requestId?: string | null; originError?: unknown } = {},
  ): ConnectionError {
    return new ConnectionError({
      code,
      message,
      requestId: options.requestId ?? null,
      originError: options.originError ?? null,
      errorType: ErrorType.Custom,
      errorKind: ConnectionErrorKind.client,
      stage: ConnectionStage.ticketObtain,
    });
  }

  /** The user cancelled while the ticket was fetched. */
  static cancel(): ConnectionError {
    return new ConnectionError({
      code: USER_CANCEL_CODE,
      message: DudirorUrevozirazare.intl('cloud_connection_user_cancel'),
      errorType: ErrorType.Custom,
      errorKind: ConnectionErrorKind.client,
      stage: ConnectionStage.ticketObtain,
    });
  }

  /**
   * A failed or unreadable ticket task. A code the service layer has a text for shows that text
   * even when the answer brings its own message: the local text is the one users know.
   */
  static fromTicket(ticket: CloudTicket, eventName: string = ConnectionStage.ticketObtain): ConnectionError {
    const code = ticket.code;
    const message =
      (code === null ? null : DudirorUrevozirazare.intl(code.toLowerCase())) ??
      ticket.message ??
      DudirorUrevozirazare.intl('desktop.getconnectionticket.fail');
    return new ConnectionError({
      code,
      message,
      requestId: ticket.requestId,
      errorType: ErrorType.RequestError,
      errorKind: ConnectionErrorKind.server,
      stage: eventName,
      originError: new RequestError({
        type: RequestErrorType.PARSE_ERROR,
        code,
        message: ticket.message,
        requestId: ticket.requestId,
      }),
    });
  }

  /** The ticket task never finished within the polls allowed; the last answer says why, if it can. */
  static timeout(ticket: CloudTicket): ConnectionError {
    const e = ConnectionError.fromTicket(ticket);
    e.code = ticket.taskCode ?? ticket.code ?? TICKET_TIMEOUT_CODE;
    e.message =
      ticket.taskMessage ??
      ticket.message ??
      DudirorUrevozirazare.intl('desktop.getconnectionticket.timeout.fail');
    return e;
  }

  /** A failed service call. */
  static fromDio(error: RequestError, subProcess: string = ConnectionStage.ticketObtain): ConnectionError {
    return new ConnectionError({
      code: error.code,
      message: error.userMessage,
      description: error.description,
      detailMessage: error.errorText,
      requestId: error.requestId,
      errorType: ErrorType.RequestError,
      errorKind:
        error.type === RequestErrorType.SERVER_ERROR
          ? ConnectionErrorKind.server
          : ConnectionErrorKind.network,
      stage: subProcess,
      originError: error,
    });
  }

  /**
   * Any failure of an open as a `ConnectionError`: request failures keep their code, anything
   * else is the client's fault at the hand-over.
   */
  static normalise(error: unknown): ConnectionError {
    if (error instanceof ConnectionError) return error;
    if (error instanceof RequestError) return ConnectionError.fromDio(error);
    return new ConnectionError({
      message: textFormOf(error),
      errorType: ErrorType.Other,
      originError: error,
      errorKind: ConnectionErrorKind.client,
      stage: ConnectionStage.fromClient,
    });
  }

  override toString(): string {
    const origin = textFormOf(this.originError) ?? 'null';
    return (
      `errorType = ErrorType.${this.errorType}, code = ${this.code}, message = ${this.message}, ` +
      `requestId = ${this.requestId}, detail: ${origin}`
    );
  }
}
