/**
 * `RequestError` and its conversion table: every row of `setTypeMessage` and of the
 * error interceptor, the JSON and text forms and `detail`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { DudirorUrevozirazare, NetLocalization } from '../localizations';
import { installDeviceServices, recordLogs } from '../testing/device_services';
import {
  ErrorEx,
  ErrorInterceptor,
  HttpFailure,
  HttpProtocolError,
  RequestError,
  RequestErrorType,
  RequestOptions,
  requestErrorTypeText,
  SocketError,
  TlsError,
} from '.';
import { ErrorInterceptorHandler } from './interceptor';
import { type HttpFailureKind, HttpResponse } from './transport_types';

let h: TestHost;

beforeEach(async () => {
  h = createTestHost({ platform: 'android' });
  installDeviceServices();
  await DudirorUrevozirazare.load('en');
});

afterEach(() => h.dispose());

const text = (key: string) => DudirorUrevozirazare.intl(key);

function options(): RequestOptions {
  return new RequestOptions({
    uri: 'https://rdq.example.com/A',
    base: { connectTimeout: 10000, sendTimeout: 30000, receiveTimeout: 30000 },
  });
}

function failure(
  kind: HttpFailureKind,
  error?: unknown,
  response?: { status: number; data: unknown; text?: string },
): HttpFailure {
  const o = options();
  return new HttpFailure({
    requestOptions: o,
    kind,
    error,
    message: `failure of kind ${kind}`,
    response: response
      ? new HttpResponse(o, response.status, response.data, response.text ?? 'Status Text')
      : null,
  });
}

/** The record the error interceptor puts in the failure's place. */
function intercept(f: HttpFailure): RequestError {
  const handler = new ErrorInterceptorHandler();
  new ErrorInterceptor().onError(f, handler);
  expect(handler._outcome?.type).toBe('next');
  expect(f.error).toBeInstanceOf(RequestError);
  return f.error as RequestError;
}

describe('setTypeMessage: every row of the table', () => {
  const rows: [string, HttpFailure, RequestErrorType, string][] = [
    ['connect time-out', failure('connectTimeout'), RequestErrorType.CONNECT_TIMEOUT, 'common.network.error'],
    ['send time-out', failure('sendTimeout'), RequestErrorType.SEND_TIMEOUT, 'common.network.error'],
    ['receive time-out', failure('receiveTimeout'), RequestErrorType.RECEIVE_TIMEOUT, 'common.network.error'],
    [
      'other, socket',
      failure('other', new SocketError('connect ECONNREFUSED', 'ECONNREFUSED')),
      RequestErrorType.NETWORK_UNAVAILABLE,
      'network.error.tips',
    ],
    [
      'other, HTTP protocol',
      failure('other', new HttpProtocolError('Redirect loop detected')),
      RequestErrorType.NETWORK_UNAVAILABLE,
      'network.error.tips',
    ],
    [
      'other, TLS',
      failure('other', new TlsError('wrong version number', 'ERR_SSL_WRONG_VERSION_NUMBER')),
      RequestErrorType.UNKNOWN_ERROR,
      'network.error.tips',
    ],
    [
      'other, interceptor exception',
      failure('other', new TypeError('boom')),
      RequestErrorType.UNKNOWN_ERROR,
      'network.error.tips',
    ],
    ['cancelled', failure('cancel'), RequestErrorType.CANCEl, 'cancel.error'],
    [
      'bad response below 400',
      failure('badResponse', undefined, { status: 304, data: '' }),
      RequestErrorType.UNKNOWN_ERROR,
      'network.error.tips',
    ],
  ];
  for (const [name, f, type, key] of rows) {
    it(`${name} → ${requestErrorTypeText(type)} with "${key}"`, () => {
      const logs = recordLogs();
      const e = intercept(f);
      expect(e.type).toBe(type);
      expect(e.message).toBe(text(key));
      expect(e.message).not.toBeNull();
      expect(logs[0]!.text.startsWith('net error: HttpFailure [')).toBe(true);
    });
  }

  it("errorText is the underlying error's text, or the failure's message without one", () => {
    expect(intercept(failure('other', new SocketError('connect ECONNREFUSED'))).errorText).toBe(
      'SocketError: connect ECONNREFUSED',
    );
    expect(intercept(failure('connectTimeout')).errorText).toBe('failure of kind connectTimeout');
  });

  it('a built-in text that the table lacks stays absent', () => {
    DudirorUrevozirazare.reset();
    const e = intercept(failure('cancel'));
    expect(e.userMessage).toBeNull();
    expect(e.message).toBe('');
  });
});

describe('error interceptor: answers with an HTTP status of 400 or more', () => {
  it('a JSON body with code, message and request id and a table entry under the code in lower case', () => {
    const e = intercept(
      failure('badResponse', undefined, {
        status: 400,
        data: { Code: 'InvalidTimeStamp.Expired', Message: 'raw', RequestId: 'rid' },
      }),
    );
    expect(e).toMatchObject({
      type: RequestErrorType.SERVER_ERROR,
      code: 'InvalidTimeStamp.Expired',
      requestId: 'rid',
      httpCode: 400,
    });
    expect(e.message).toBe(text('invalidtimestamp.expired'));
  });

  it('without a table entry the body\'s "Message"; with a "Description" the description', () => {
    expect(
      intercept(
        failure('badResponse', undefined, { status: 403, data: { Code: 'No.Entry', Message: 'raw' } }),
      ).message,
    ).toBe('raw');
    const e = intercept(
      failure('badResponse', undefined, {
        status: 400,
        data: { Code: 'not_login', Message: 'raw', Description: 'desc' },
      }),
    );
    expect(e.message).toBe('desc');
    expect(e.description).toBe('desc');
  });

  it('a server error without description, table entry and message has no message', () => {
    const e = intercept(failure('badResponse', undefined, { status: 500, data: { Code: 'No.Entry' } }));
    expect(e.userMessage).toBeNull();
    expect(e.message).toBe('');
  });

  it('HTTP 502 with a body that is not JSON: the status text and status, no code', () => {
    const e = intercept(
      failure('badResponse', undefined, { status: 502, data: '<html/>', text: 'Bad Gateway' }),
    );
    expect(e).toMatchObject({
      type: RequestErrorType.SERVER_ERROR,
      message: 'Bad Gateway [502]',
      code: null,
      requestId: null,
      description: null,
      httpCode: 502,
    });
  });

  it('a JSON error body whose "Code" has no text form fails inside the interceptor', () => {
    const f = failure('badResponse', undefined, { status: 400, data: { Code: ['7'], Message: 'x' } });
    expect(() => new ErrorInterceptor().onError(f, new ErrorInterceptorHandler())).toThrow(
      /type error at "Code"/,
    );
  });
});

describe('RequestError forms', () => {
  it('the type names and their text form', () => {
    expect(RequestErrorType.CANCEl).toBe(4);
    expect(requestErrorTypeText(RequestErrorType.SERVER_ERROR)).toBe('RequestErrorType.SERVER_ERROR');
  });

  it('fromJson: "Type" 9 or "5" gives UNKNOWN_ERROR, 4 gives CANCEl; toJson writes the index', () => {
    expect(RequestError.fromJson({ Type: 9 }).type).toBe(RequestErrorType.UNKNOWN_ERROR);
    expect(RequestError.fromJson({ Type: '5' }).type).toBe(RequestErrorType.UNKNOWN_ERROR);
    expect(RequestError.fromJson({}).type).toBe(RequestErrorType.UNKNOWN_ERROR);
    expect(RequestError.fromJson({ Type: 4 }).type).toBe(RequestErrorType.CANCEl);
    const e = new RequestError({
      type: RequestErrorType.SERVER_ERROR,
      code: 'C',
      message: 'M',
      requestId: 'R',
      path: 'p',
      httpCode: 400,
    });
    expect(e.toJson()).toEqual({ RequestId: 'R', Code: 'C', Message: 'M', Type: 5, Description: null });
    const back = RequestError.fromJson(e.toJson());
    expect(back).toMatchObject({
      requestId: 'R',
      code: 'C',
      message: 'M',
      type: RequestErrorType.SERVER_ERROR,
      path: null,
      httpCode: null,
    });
    expect(() => RequestError.fromJson({ Code: 5 })).toThrow(/Code/);
  });

  it('toString with only a type and a message writes "null" for the rest (full-width comma before Path)', () => {
    const e = new RequestError({ message: 'msg' });
    expect(String(e)).toBe(
      'RequestError RequestId: null, Code: null, Message: msg\uFF0CPath: null, Type: RequestErrorType.UNKNOWN_ERROR, Description: null, HttpCode: null',
    );
    expect(e).toBeInstanceOf(Error);
  });

  it('detail prefers the description, else the server translation of the code, else absent', () => {
    expect(new RequestError({ code: 'X', description: 'd' }).detail).toBe('d');
    expect(new RequestError({ code: 'X' }).detail).toBeNull();
    NetLocalization.current.table = new Map([['X', 'server text of X']]);
    expect(new RequestError({ code: 'X' }).detail).toBe('server text of X');
  });

  it('setTypeMessage is the operation HttpManager uses for failures without a RequestError', () => {
    const e = new RequestError({ message: 'transport message', path: 'https://rdq.example.com/A' });
    const filled = ErrorEx.setTypeMessage(e, failure('sendTimeout'));
    expect(filled.type).toBe(RequestErrorType.SEND_TIMEOUT);
    expect(filled).toMatchObject({
      message: text('common.network.error'),
      path: 'https://rdq.example.com/A',
    });
    expect(e).toMatchObject({
      type: RequestErrorType.UNKNOWN_ERROR,
      message: 'transport message',
      errorText: null,
    });
  });

  it('is an Error with a stack, and never changes once made', () => {
    const e = new RequestError({
      type: RequestErrorType.SERVER_ERROR,
      code: 'C',
      message: 'M',
      httpCode: 500,
    });
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('RequestError');
    expect(e.stack).toContain('request_error.test.ts');
    expect(Object.isFrozen(e)).toBe(true);
    expect(() => {
      (e as { code: string | null }).code = 'D';
    }).toThrow(TypeError);
    const copy = e.with({ path: 'https://rdq.example.com/A', message: null });
    expect(copy).not.toBe(e);
    expect(copy).toMatchObject({
      code: 'C',
      httpCode: 500,
      path: 'https://rdq.example.com/A',
      userMessage: null,
    });
    expect(copy.message).toBe('');
    expect(e).toMatchObject({ path: null, message: 'M', userMessage: 'M' });
  });

  it('an absent message is the empty text of Error, and null in the JSON and text forms', () => {
    const e = new RequestError({ type: RequestErrorType.CANCEl });
    expect(e.message).toBe('');
    expect(e.toJson().Message).toBeNull();
    expect(String(e)).toBe(
      'RequestError RequestId: null, Code: null, Message: null\uFF0CPath: null, Type: RequestErrorType.CANCEl, Description: null, HttpCode: null',
    );
  });
});
