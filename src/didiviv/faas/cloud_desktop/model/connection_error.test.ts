/*
 * Pins how each factory of `ConnectionError` fills code, message, kind and stage for its source: a
 * cancel, a ticket answer, a time-out, a failed request or any other thrown value. Messages are
 * looked up while the error is built, so tests that expect a local text select the English texts
 * first. `toMatchObject` compares just the fields listed, which leaves the rest of an error
 * unchecked.
 */
import { describe, expect, it } from 'vitest';
import { DudirorUrevozirazare } from '../../../localizations';
import { RequestError, RequestErrorType } from '../../../net/request_error';
import { setBuiltInTexts } from '../../../testing/built_in_texts';
import { CloudDesktopTicket } from './cloud_desktop_ticket';
import { ConnectionError, ErrorType } from './connection_error';

const ticket = (json: Record<string, unknown>) =>
  CloudDesktopTicket.fromJson({ RequestId: 'req-1', ...json });

describe('connection errors by where they come from', () => {
  it('the user’s cancel', () => {
    setBuiltInTexts('en');
    expect(ConnectionError.cancel()).toMatchObject({
      code: 'User.Cancel',
      message: DudirorUrevozirazare.intl('cloud_connection_user_cancel'),
      errorType: ErrorType.Custom,
      errorKind: 'ClientError',
      stage: 'TicketObtain',
    });
    // The literal text is needed as well: the comparison above looks the message up on both sides
    // and would also hold if the key had no text.
    expect(ConnectionError.cancel().message).toBe('The connection was cancelled.');
  });

  // The code is lowercased before the lookup, so "NOT_LOGIN" is searched as "not_login".
  // "DesktopNotReady" finds no text, which lets the answer's message through, and without one the
  // general failure text.
  it.each([
    [
      'a code the service layer has a text for wins over the answer’s message',
      { Code: 'NOT_LOGIN', Message: 'server text' },
      'Your sign-in has expired. Please sign in again.',
    ],
    [
      'the answer’s message for another code',
      { Code: 'DesktopNotReady', Message: 'server text' },
      'server text',
    ],
    [
      'the ticket-failure text when there is neither',
      { Code: 'DesktopNotReady' },
      'The connection could not be prepared. Please try again later.',
    ],
  ] as [string, { Code: string; Message?: string }, string][])(
    'a failed ticket task: %s',
    (_n, json, message) => {
      setBuiltInTexts('en');
      const e = ConnectionError.fromTicket(ticket({ TaskStatus: 'FAILED', ...json }));
      expect(e).toMatchObject({
        code: json.Code,
        message,
        requestId: 'req-1',
        errorType: ErrorType.RequestError,
        errorKind: 'ServerError',
        stage: 'TicketObtain',
      });
      expect(e.originError).toBeInstanceOf(RequestError);
      // The origin keeps what the server said, even when a local text replaced it: for "NOT_LOGIN"
      // the error shows the sign-in text while the origin still holds "server text". With no
      // message in the answer it holds null.
      expect(e.originError).toMatchObject({
        type: RequestErrorType.PARSE_ERROR,
        code: json.Code,
        userMessage: json.Message ?? null,
        requestId: 'req-1',
      });
      // The second argument replaces the default stage. The ticket here has no "TaskStatus", which
      // `fromTicket` does not read.
      expect(ConnectionError.fromTicket(ticket(json), 'ConnectGateway').stage).toBe('ConnectGateway');
    },
  );

  // `timeout` starts from `fromTicket` and then overwrites code and message, each with its own
  // fallback chain. In the first case the code becomes "T", though the origin built earlier still
  // carries "C". The local text for a known code is not used here.
  it.each([
    ['task code and message first', { TaskCode: 'T', TaskMessage: 'tm', Code: 'C', Message: 'm' }, 'T', 'tm'],
    ['then the answer’s', { Code: 'C', Message: 'm' }, 'C', 'm'],
    [
      'then the time-out’s own',
      {},
      'ConnectTicket.Timeout',
      'Preparing the connection took too long. Please try again later.',
    ],
  ])('a time-out: %s', (_n, json, code, message) => {
    setBuiltInTexts('en');
    expect(ConnectionError.timeout(ticket({ TaskStatus: 'Running', ...json }))).toMatchObject({
      code,
      message,
      errorKind: 'ServerError',
      stage: 'TicketObtain',
    });
  });

  // Only SERVER_ERROR counts as the server's failure; every other request type falls to the
  // network kind.
  it.each([
    [RequestErrorType.SERVER_ERROR, 'ServerError'],
    [RequestErrorType.NETWORK_UNAVAILABLE, 'NetworkError'],
    [RequestErrorType.RECEIVE_TIMEOUT, 'NetworkError'],
  ])('a request failure of type %s is a %s', (type, kind) => {
    // The request error's `message` is read back as `userMessage`, and its `errorText` ends up in
    // `detailMessage`.
    const failure = new RequestError({
      type,
      code: 'Throttling',
      message: 'slow down',
      description: 'd',
      errorText: 'socket hang up',
      requestId: 'r9',
    });
    expect(ConnectionError.fromDio(failure, 'ConnectGateway')).toMatchObject({
      code: 'Throttling',
      message: 'slow down',
      description: 'd',
      detailMessage: 'socket hang up',
      requestId: 'r9',
      errorType: ErrorType.RequestError,
      errorKind: kind,
      stage: 'ConnectGateway',
      originError: failure,
    });
  });

  // These errors are created while the tests are being collected, before any test body has
  // selected texts, so the cancel case names code and stage but no message.
  it.each([
    [
      'a connection error stays as it is',
      ConnectionError.cancel(),
      { code: 'User.Cancel', stage: 'TicketObtain' },
    ],
    [
      'a request failure is read as one',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'X' }),
      { code: 'X', errorKind: 'ServerError', stage: 'TicketObtain' },
    ],
    [
      'anything else is the client’s, without a code',
      new Error('not base64'),
      {
        code: null,
        message: 'Error: not base64',
        errorType: ErrorType.Other,
        errorKind: 'ClientError',
        stage: 'FromClient',
      },
    ],
  ])('normalised: %s', (_n, error, fields) => {
    const e = ConnectionError.normalise(error);
    expect(e).toMatchObject(fields);
    // An equal copy would pass the field check too; this one demands the very same object, so an
    // error normalised twice keeps its original stage and origin.
    if (error instanceof ConnectionError) expect(e).toBe(error);
  });

  it('its text form names type, code, message, request id and the origin', () => {
    const e = ConnectionError.fromTicket(ticket({ Code: 'C', Message: 'm' }));
    // The pattern stops after "detail: " because what follows is the origin's own text form.
    expect(String(e)).toMatch(
      /^errorType = ErrorType\.RequestError, code = C, message = m, requestId = req-1, detail: /,
    );
    // A cancel has no origin, and the missing value is written as the word "null".
    expect(String(ConnectionError.cancel())).toMatch(/detail: null$/);
  });
});
