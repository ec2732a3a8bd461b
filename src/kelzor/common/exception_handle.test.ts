/*
 * Checks how failures become network errors, and how ISO times are shown in local time. The setup
 * fixes the locale to en_US, as the expected messages are English, and collects warning lines in
 * an array instead of logging them. Failures are built by hand, so no request is sent. The time
 * tests change the process's time zone, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import {
  HttpFailure,
  type HttpFailureKind,
  HttpProtocolError,
  RequestOptions,
  SocketError,
  TlsError,
} from '../../didiviv/net';
import { DateFormatError } from '../../didiviv/utils';
import { Utils } from './event_bus';
import { ExceptionHandle, NetError } from './exception_handle';

let h: TestHost;
let zoneBefore: string | undefined;
let lines: string[];

beforeEach(() => {
  zoneBefore = process.env.TZ;
  h = createTestHost({ platform: 'android', locale: 'en_US' });
  lines = [];
  // The "void" discards the new length that push returns, since logw returns nothing.
  vi.spyOn(Utils, 'logw').mockImplementation((t: string) => void lines.push(t));
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Only there because a failure carries its request; the address is never contacted.
 */
const request = () =>
  new RequestOptions({
    uri: 'https://x.example.com/A',
    base: { connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 },
  });
const failure = (kind: HttpFailureKind, error: unknown = null) =>
  new HttpFailure({ requestOptions: request(), kind, error, message: 'm' });

const NET = 'The network is abnormal, please check the network settings.';

describe('the network error of a failed request', () => {
  // Columns are the failure, then code, message, tip and picture. Time-outs and cancels are
  // decided by their kind. "badResponse" and "other" are decided by the wrapped error, so the same
  // kind gives 1002 around a socket failure and 9999 around nothing.
  it.each([
    ['a connect time-out', failure('connectTimeout'), 1004, 'Connect timeout', NET, 'error_network'],
    ['a send time-out', failure('sendTimeout'), 1005, 'Network timeout', NET, 'error_network'],
    ['a receive time-out', failure('receiveTimeout'), 1006, 'Response timeout', NET, 'error_network'],
    ['a cancel', failure('cancel'), 1007, 'Request cancelled', NET, 'error_network'],
    [
      'an error response wrapping a socket failure',
      failure('badResponse', new SocketError('reset')),
      1002,
      NET,
      NET,
      'error_network',
    ],
    [
      'an error response wrapping nothing',
      failure('badResponse'),
      9999,
      'Unknown Exception',
      'Failed to get data',
      'error_data',
    ],
    [
      'another kind wrapping a protocol failure',
      failure('other', new HttpProtocolError('bad header')),
      1003,
      'Service exception. Try again later.',
      NET,
      'error_server',
    ],
    [
      'malformed JSON',
      new SyntaxError('Unexpected token'),
      1001,
      'An error occurred while parsing the data',
      NET,
      'error_network',
    ],
    [
      'a malformed date',
      new DateFormatError('x'),
      1001,
      'An error occurred while parsing the data',
      NET,
      'error_network',
    ],
    ['a socket failure', new SocketError('refused'), 1002, NET, NET, 'error_network'],
    [
      'a TLS failure',
      new TlsError('handshake'),
      9999,
      'Unknown Exception',
      'Failed to get data',
      'error_data',
    ],
    ['no error at all', null, 9999, 'Unknown Exception', 'Failed to get data', 'error_data'],
  ])('%s', (_what, error, code, msg, tips, img) => {
    // Spreading copies the fields into a plain object, so one comparison covers all four and would
    // also show an extra one.
    expect({ ...ExceptionHandle.handleException(error) }).toEqual({ code, msg, tips, errorImg: img });
    expect(lines.filter((l) => l.startsWith('[Network] httpRequestError, error='))).toHaveLength(1);
  });

  it('a network error passed in comes back as the same object', () => {
    const e = new NetError(1000, 'a', 'b', 'error_network');
    // toBe compares identity: the error keeps its own texts and is not rebuilt from code 1000.
    expect(ExceptionHandle.handleException(e)).toBe(e);
  });

  it('the table of codes', () => {
    expect(ExceptionHandle._codeToError(1000)).toMatchObject({
      code: 1000,
      msg: NET,
      tips: NET,
      errorImg: 'error_network',
    });
    // A code outside the table keeps its number but takes the picture of an unknown error.
    expect(ExceptionHandle._codeToError(42)).toMatchObject({ code: 42, errorImg: 'error_data' });
  });
});

describe('the time text', () => {
  // Shanghai is 8 hours ahead of UTC, so 01:02:03 reads 09:02:03. New York is 5 behind in January,
  // so 03:00 on 1 January falls on the evening before, in the previous year.
  it.each([
    ['Asia/Shanghai', '2024-03-05T01:02:03Z', '2024-03-05 09:02:03'],
    ['UTC', '2024-03-05T01:02:03Z', '2024-03-05 01:02:03'],
    ['America/New_York', '2024-01-01T03:00:00Z', '2023-12-31 22:00:00'],
    ['Asia/Shanghai', '', '--'],
    ['Asia/Shanghai', null, '--'],
  ])('in %s, %s reads %s', (zone, text, shown) => {
    process.env.TZ = zone;
    expect(Utils.getFormatTime(text)).toBe(shown);
    // Empty and null return "--" before parsing, so they must not log; only a text that fails to
    // parse does.
    expect(lines).toEqual([]);
  });

  it('a text that is not a date gives "--" and one log line', () => {
    expect(Utils.getFormatTime('yesterday')).toBe('--');
    expect(lines).toEqual([
      '[App] getFormatTime failed, error=FormatException: Invalid date format yesterday',
    ]);
  });
});
