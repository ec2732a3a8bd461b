/**
 * `RequestError`, the one failure record of every cloud request, its type, its JSON
 * and text forms, and `ErrorEx.setTypeMessage`, which fills type and text from a transport failure.
 */
import { J, type JsonMap, maskSecrets, maskUrl } from '../../base';
import { DudirorUrevozirazare, NetLocalization } from '../localizations';
import { Log } from '../utils/log';
import { type HttpFailure, HttpProtocolError, SocketError } from './transport_types';

/** The failure types; the index is the value of "Type" in the JSON form. */
export enum RequestErrorType {
  NETWORK_UNAVAILABLE = 0,
  CONNECT_TIMEOUT = 1,
  SEND_TIMEOUT = 2,
  RECEIVE_TIMEOUT = 3,
  /** Cancelled through the cancellation handle (spelt with a lower-case final l). */
  CANCEl = 4,
  SERVER_ERROR = 5,
  UNKNOWN_ERROR = 6,
  PARSE_ERROR = 7,
}

/** "RequestErrorType." followed by the value's name. */
export function requestErrorTypeText(type: RequestErrorType): string {
  return `RequestErrorType.${RequestErrorType[type]}`;
}

/** The value with the index; `UNKNOWN_ERROR` for anything that is not an integer 0 to 7. */
export function requestErrorTypeOf(index: unknown): RequestErrorType {
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 7) return index;
  return RequestErrorType.UNKNOWN_ERROR;
}

/** The default text key of each type; a server error takes its text from the answer. */
export const DEFAULT_TEXT_KEY: Readonly<Record<RequestErrorType, string | null>> = {
  [RequestErrorType.NETWORK_UNAVAILABLE]: 'network.error.tips',
  [RequestErrorType.CONNECT_TIMEOUT]: 'common.network.error',
  [RequestErrorType.SEND_TIMEOUT]: 'common.network.error',
  [RequestErrorType.RECEIVE_TIMEOUT]: 'common.network.error',
  [RequestErrorType.CANCEl]: 'cancel.error',
  [RequestErrorType.SERVER_ERROR]: null,
  [RequestErrorType.UNKNOWN_ERROR]: 'network.error.tips',
  [RequestErrorType.PARSE_ERROR]: 'parse_error',
};

export interface RequestErrorInit {
  type?: RequestErrorType;
  message?: string | null;
  errorText?: string | null;
  requestId?: string | null;
  code?: string | null;
  path?: string | null;
  description?: string | null;
  httpCode?: number | null;
}

/**
 * The failure of a cloud request, as every caller receives it. Made once and never changed:
 * a step that knows more (the URL, the transport's kind) makes a copy with `with`.
 */
export class RequestError extends Error {
  readonly type: RequestErrorType;
  /**
   * The text for the user; absent when none is known (the JSON and text forms write it null).
   * `message` is this text, or the empty text when absent.
   */
  readonly userMessage: string | null;
  /** The underlying transport error's text (failures without a service answer). */
  readonly errorText: string | null;
  readonly requestId: string | null;
  /** The service's error code, as sent. */
  readonly code: string | null;
  /** The URL of the request. */
  readonly path: string | null;
  readonly description: string | null;
  readonly httpCode: number | null;

  constructor(init: RequestErrorInit = {}) {
    super(init.message ?? '');
    this.name = 'RequestError';
    this.type = init.type ?? RequestErrorType.UNKNOWN_ERROR;
    this.userMessage = init.message ?? null;
    this.errorText = init.errorText ?? null;
    this.requestId = init.requestId ?? null;
    this.code = init.code ?? null;
    this.path = init.path ?? null;
    this.description = init.description ?? null;
    this.httpCode = init.httpCode ?? null;
    Object.freeze(this);
  }

  /** Every field of this error, as the constructor takes them. */
  get fields(): Required<RequestErrorInit> {
    return {
      type: this.type,
      message: this.userMessage,
      errorText: this.errorText,
      requestId: this.requestId,
      code: this.code,
      path: this.path,
      description: this.description,
      httpCode: this.httpCode,
    };
  }

  /** A new error with `changes` over this one's fields (this one stays as it is). */
  with(changes: RequestErrorInit): RequestError {
    return new RequestError({ ...this.fields, ...changes });
  }

  /** Reads the JSON form; a non-text "RequestId", "Code", "Message" or "Description" fails. */
  static fromJson(json: JsonMap): RequestError {
    return new RequestError({
      requestId: J.str(json, 'RequestId'),
      code: J.str(json, 'Code'),
      message: J.str(json, 'Message'),
      type: requestErrorTypeOf(json.Type),
      description: J.str(json, 'Description'),
    });
  }

  toJson(): JsonMap {
    return {
      RequestId: this.requestId,
      Code: this.code,
      Message: this.userMessage,
      Type: this.type,
      Description: this.description,
    };
  }

  /** `description`, else the server's translation of `code`; absent when neither is known. */
  get detail(): string | null {
    return this.description ?? NetLocalization.intl(this.code);
  }

  /** The error's text, its credentials masked (a service message may quote the request). */
  override toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return maskSecrets(
      `RequestError RequestId: ${t(this.requestId)}, Code: ${t(this.code)}, Message: ${t(this.userMessage)}` +
        `\uFF0CPath: ${this.path === null ? 'null' : maskUrl(this.path)}, Type: ${requestErrorTypeText(this.type)}` +
        `, Description: ${t(this.description)}, HttpCode: ${t(this.httpCode)}`,
    );
  }
}

function underlyingText(e: unknown): string {
  if (e instanceof RequestError) return e.toString();
  if (e instanceof Error) return e.toString();
  return String(e);
}

/** The type a transport failure of `failure`'s kind gives. */
function transportType(failure: HttpFailure): RequestErrorType {
  switch (failure.kind) {
    case 'connectTimeout':
      return RequestErrorType.CONNECT_TIMEOUT;
    case 'sendTimeout':
      return RequestErrorType.SEND_TIMEOUT;
    case 'receiveTimeout':
      return RequestErrorType.RECEIVE_TIMEOUT;
    case 'cancel':
      return RequestErrorType.CANCEl;
    case 'other':
      return failure.error instanceof SocketError || failure.error instanceof HttpProtocolError
        ? RequestErrorType.NETWORK_UNAVAILABLE
        : RequestErrorType.UNKNOWN_ERROR;
    default:
      return RequestErrorType.UNKNOWN_ERROR;
  }
}

export const ErrorEx = {
  /** The record with `errorText`, `type` and `message` taken from a transport failure (a copy). */
  setTypeMessage(record: RequestError, failure: HttpFailure): RequestError {
    Log.i(`net error: ${failure.toString()}`);
    const type = transportType(failure);
    const key = DEFAULT_TEXT_KEY[type];
    return record.with({
      errorText:
        failure.error !== null && failure.error !== undefined
          ? underlyingText(failure.error)
          : failure.message,
      type,
      message: key ? DudirorUrevozirazare.intl(key) : null,
    });
  },
};
