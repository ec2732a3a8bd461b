/**
 * `ConnectionError`: the one failure value of a desktop or cloud-app connection, whatever its
 * origin (the ticket task, the request layer, the native client, a cancel by the user).
 */
import { textFormOf } from './desktop_action';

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

  override toString(): string {
    const origin = textFormOf(this.originError) ?? 'null';
    return (
      `errorType = ErrorType.${this.errorType}, code = ${this.code}, message = ${this.message}, ` +
      `requestId = ${this.requestId}, detail: ${origin}`
    );
  }
}
