import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { recordLogs } from '../../../didiviv/testing/device_services';
import { errorTextsReady } from './error_texts';
import { getRequestErrorMsg, keepAliveTokenRefused } from './keep_alive_failure';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

const server = (code: string, message = '') =>
  new RequestError({ type: RequestErrorType.SERVER_ERROR, code, message });

// the server error tables are in, as the later steps' chunk brings them after the first frame
beforeAll(() => errorTextsReady());

describe('keepAliveTokenRefused', () => {
  it.each([
    ['MissingKeepAliveToken', true],
    ['InvalidKeepAliveToken.Empty', true],
    ['InvalidKeepAliveToken.Mismatch', true],
    ['ExpiredKeepAliveToken', true],
    ['LockedUser', false],
    ['Throttling', false],
    ['InvalidParameter', false],
  ])('a server error %s deletes the token: %s', (code, refused) => {
    expect(keepAliveTokenRefused(server(code))).toBe(refused);
  });

  it.each([
    [
      'a time-out',
      new RequestError({ type: RequestErrorType.RECEIVE_TIMEOUT, code: 'ExpiredKeepAliveToken' }),
    ],
    ['a cancellation', new RequestError({ type: RequestErrorType.CANCEl })],
    ['no request error', new Error('ExpiredKeepAliveToken')],
  ])('%s keeps the token', (_n, error) => {
    expect(keepAliveTokenRefused(error)).toBe(false);
  });
});

describe('getRequestErrorMsg', () => {
  it.each([
    ['cancelled', new RequestError({ type: RequestErrorType.CANCEl, message: 'x' }), ''],
    ['a server error through the personal table', server('LockedUser', 'wait 7'), '用户被锁定，7分钟后解锁'],
    [
      'another failure with its message',
      new RequestError({ type: RequestErrorType.CONNECT_TIMEOUT, message: 'slow' }),
      'slow',
    ],
    ['another failure without one', new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }), ''],
  ])('%s', (_n, error, text) => {
    h = createTestHost();
    const logs = recordLogs();
    expect(getRequestErrorMsg(error)).toBe(text);
    expect(logs.filter((l) => l.level === 'e')).toHaveLength(1);
  });
});
