/**
 * `RequestError`, the one failure record of every cloud request, its type, its JSON
 * and text forms, and `ErrorEx.setTypeMessage`, which fills type and text from a transport failure.
 */
import { J, type JsonMap } from '../../base';
import { DudirorUrevozirazare, NetLocalization } from '../localizations';
import { Log } from '../utils/log';
import { maskUrl } from '../utils/mask';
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

// `message` may be absent here, unlike `Error.message`; the base keeps `name` and `stack`.
const ErrorBase = Error as unknown as new (message?: string) => { name: string; stack?: string };

/** The failure of a cloud request, as every caller receives it. */
export class RequestError extends ErrorBase {
  type: RequestErrorType;
  /** The text for the user. */
  message: string | null;
  /** The underlying transport error's text (failures without a service answer). */
  errorText: string | null;
  requestId: string | null;
  /** The service's error code, as sent. */
  code: string | null;
  /** The URL of the request. */
  path: string | null;
  description: string | null;
  httpCode: number | null;

  constructor(init: RequestErrorInit = {}) {
    super(init.message ?? '');
    this.name = 'RequestError';
    this.type = init.type ?? RequestErrorType.UNKNOWN_ERROR;
    this.message = init.message ?? null;
    this.errorText = init.errorText ?? null;
    this.requestId = init.requestId ?? null;
    this.code = init.code ?? null;
    this.path = init.path ?? null;
    this.description = init.description ?? null;
    this.httpCode = init.httpCode ?? null;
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
      Message: this.message,
      Type: this.type,
      Description: this.description,
    };
  }

  /** `description`, else the server's translation of `code`; absent when neither is known. */
  get detail(): string | null {
    return this.description ?? NetLocalization.intl(this.code);
  }

  override toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return (
      `RequestError RequestId: ${t(this.requestId)}, Code: ${t(this.code)}, Message: ${t(this.message)}` +
      `\uFF0CPath: ${this.path === null ? 'null' : maskUrl(this.path)}, Type: ${requestErrorTypeText(this.type)}` +
      `, Description: ${t(this.description)}, HttpCode: ${t(this.httpCode)}`
    );
  }
}

function underlyingText(e: unknown): string {
  if (e instanceof RequestError) return e.toString();
  if (e instanceof Error) return e.toString();
  return String(e);
}

export const ErrorEx = {
  /** Fills `errorText`, `type` and `message` of the record from a transport failure. */
  setTypeMessage(record: RequestError, failure: HttpFailure): RequestError {
    Log.i(`net error: ${failure.toString()}`);
    record.errorText =
      failure.error !== null && failure.error !== undefined ? underlyingText(failure.error) : failure.message;
    let type: RequestErrorType;
    switch (failure.kind) {
      case 'connectTimeout':
        type = RequestErrorType.CONNECT_TIMEOUT;
        break;
      case 'sendTimeout':
        type = RequestErrorType.SEND_TIMEOUT;
        break;
      case 'receiveTimeout':
        type = RequestErrorType.RECEIVE_TIMEOUT;
        break;
      case 'cancel':
        type = RequestErrorType.CANCEl;
        break;
      case 'other':
        type =
          failure.error instanceof SocketError || failure.error instanceof HttpProtocolError
            ? RequestErrorType.NETWORK_UNAVAILABLE
            : RequestErrorType.UNKNOWN_ERROR;
        break;
      default:
        type = RequestErrorType.UNKNOWN_ERROR;
    }
    record.type = type;
    const key = DEFAULT_TEXT_KEY[type];
    record.message = key ? DudirorUrevozirazare.intl(key) : null;
    return record;
  },
};
