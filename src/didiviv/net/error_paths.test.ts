/**
 * Every failure path of the request layer as a caller and the log see it: the record a service's
 * error body gives, and the secrets of the request that must never reach a log line.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { J, maskSecrets } from '../../base';
import { setConsoleWriter } from '../../vazuz';
import { isRegionRetryable } from '../faas/service/service_downgrade';
import { DudirorUrevozirazare } from '../localizations';
import { installDeviceServices } from '../testing/device_services';
import { inProcessAdapter, useAdapter } from '../testing/in_process_adapter';
import {
  type ApiTrackingEvent,
  CancelToken,
  HttpManager,
  HttpUtils,
  RequestError,
  RequestErrorType,
} from '.';
import { ParamMap } from './param_map';

/**
 * Made anew before each test and disposed after it, so no test works on the host of another.
 */
let h: TestHost;

beforeEach(async () => {
  h = createTestHost({ platform: 'android' });
  installDeviceServices();
  // The error interceptor looks a service code up in the current text table, so a table is loaded
  // before any request runs.
  await DudirorUrevozirazare.load('en');
});

afterEach(() => {
  h.dispose();
});

/**
 * Turns an expected rejection into a value the test can inspect. Any other kind of error fails the
 * check in the catch block.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestError);
    return e as RequestError;
  }
  // Stands outside the try block: thrown inside it, this error would be caught there and reported
  // as a wrong error type instead of a request that succeeded.
  throw new Error('the request did not fail');
}

describe('the service error body', () => {
  // Each row gives the HTTP status, the "Code" as the JSON type the service sends, its expected
  // text form and whether another region may be tried. 4001.5 stays "4001.5": the number is
  // neither rounded nor dropped.
  it.each([
    [400, 400, '400', false],
    [400, 4001.5, '4001.5', false],
    [503, 503, '503', true],
    [400, true, 'true', false],
  ])(
    'HTTP %i with the non-text "Code" %s is a server error with the code "%s"',
    async (status, code, text, retry) => {
      const fake = inProcessAdapter(() => ({
        status,
        body: { RequestId: 'r-1', Code: code, Message: 'numeric code' },
      }));
      HttpManager.transportOptions = { adapter: fake.adapter };
      HttpManager.reset();
      const e = await failureOf(
        HttpUtils.post('https://rdq.example.com/A', null, ParamMap.fromRecord({ Action: 'A' })),
      );
      expect(e.type).toBe(RequestErrorType.SERVER_ERROR);
      expect(e.code).toBe(text);
      expect(e.httpCode).toBe(status);
      expect(e.requestId).toBe('r-1');
      // The body has no "Description" and the table has no text for these codes, so the choice
      // falls through to the service's own "Message".
      expect(e.message).toBe('numeric code');
      // Only the 503 row expects a retry; the three rows with status 400 do not, although all four
      // codes were no texts.
      expect(isRegionRetryable(e)).toBe(retry);
    },
  );
});

describe('secrets never reach a log line', () => {
  const LOGIN = 'lt-0f1e2d3c4b5a69788796a5b4c3d2e1f0';
  const SESSION = 'sid-9a8b7c6d5e4f30211203f4e5d6c7b8a9';
  const KEEP_ALIVE = 'kat-00112233445566778899aabbccddeeff';
  const PASSWORD = 'Pw-Secret-4711';
  const PROXY_PASSWORD = 'proxy-Secret-0815';
  // Log lines are searched for the first and last 12 characters of each value, tracking parameters
  // for the whole value. A value added here should therefore be longer than 12 characters and
  // unlike ordinary log text.
  const SECRETS = [LOGIN, SESSION, KEEP_ALIVE, PASSWORD, PROXY_PASSWORD];
  /** Pieces long enough to give a secret away (a cut quote of one). */
  const PIECES = SECRETS.flatMap((v) => [v.slice(0, 12), v.slice(-12)]);

  // A function rather than a constant, so that every request gets its own map and no change made
  // while sending reaches the next path.
  const form = () =>
    ParamMap.fromRecord({
      Action: 'GetLoginToken',
      LoginToken: LOGIN,
      SessionId: SESSION,
      KeepAliveToken: KEEP_ALIVE,
      Password: PASSWORD,
    });

  /** A port on loopback where nothing listens. */
  async function closedPort(): Promise<number> {
    // Port 0 lets the system pick a free port; once the server is closed again, a connection to
    // that number is refused.
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const port = (server.address() as { port: number }).port;
    await new Promise<void>((r) => server.close(() => r()));
    return port;
  }

  /** Answers every request with `answer` through the in-process adapter. */
  function answer(a: Parameters<typeof inProcessAdapter>[0]): void {
    useAdapter(inProcessAdapter(a));
  }

  // Quotes the four form secrets in four notations: after a space, after an equals sign, as a JSON
  // pair and after a colon. The masking has to recognise each of them.
  const echo = `LoginToken ${LOGIN}, SessionId=${SESSION}, "KeepAliveToken":"${KEEP_ALIVE}", Password: ${PASSWORD}`;
  // Each path does its set-up inside its function, so it runs after the hooks above and not while
  // the tests are being collected. Each one must end in a RequestError and write at least one log
  // line.
  const PATHS: [string, () => Promise<unknown>][] = [
    [
      'a service error whose message and description quote the secrets',
      () => {
        // The description wins over the message in the error record, so both texts carry a secret
        // here.
        answer(() => ({
          status: 400,
          body: { Code: 'NOT_LOGIN', Message: echo, Description: `bad ${LOGIN}` },
        }));
        return HttpUtils.post('https://rdq.example.com/A', null, form());
      },
    ],
    [
      'a service error with a numeric code',
      () => {
        answer(() => ({ status: 403, body: { Code: 403, Message: `token ${LOGIN} refused` } }));
        return HttpUtils.post('https://rdq.example.com/A', null, form());
      },
    ],
    [
      'an error body of the wrong shape',
      () => {
        // The object in place of the code holds the token itself: a decoding error that quoted the
        // value it found would give it away.
        answer(() => ({ status: 400, body: { Code: { LoginToken: LOGIN }, Message: LOGIN } }));
        return HttpUtils.post('https://rdq.example.com/A', null, form());
      },
    ],
    [
      'a gateway page quoting the secrets',
      () => {
        // The body is no JSON object, so the record's message is built from the status alone; the
        // page must not show up in a log line by another way.
        answer(() => ({ status: 502, body: `<html>${echo}</html>` }));
        return HttpUtils.post('https://rdq.example.com/A', null, form());
      },
    ],
    [
      'a truncated sign-in answer the parser rejects',
      () => {
        // "Data" is a text cut off in the middle of a JSON object, while the parser asks for an
        // object there, so parsing fails with the token in the rejected value.
        answer(() => ({
          body: { RequestId: 'r-1', Data: `{"LoginToken":"${LOGIN}","SessionId":"${SESSION}` },
        }));
        return HttpUtils.postWithParse('https://rdq.example.com/A', (b) => J.map(b as never, 'Data'), form());
      },
    ],
    [
      'a parser that quotes the secret in its own error',
      () => {
        answer(() => ({ body: { RequestId: 'r-1', LoginToken: LOGIN } }));
        return HttpUtils.postWithParse(
          'https://rdq.example.com/A',
          () => {
            throw new Error(`unexpected LoginToken ${LOGIN}`);
          },
          form(),
        );
      },
    ],
    [
      'a refused connection',
      async () => {
        HttpManager.reset();
        // The token is in the query as well as in the form, so a logged address has to be masked
        // too.
        return HttpUtils.post(`http://127.0.0.1:${await closedPort()}/A?LoginToken=${LOGIN}`, null, form());
      },
    ],
    [
      'time-outs with their repeats',
      () => {
        answer(() => ({ delayMs: 200, body: {} }));
        // The client hands these base options to every request it builds, so the 20 ms limit holds
        // for the post below and runs out long before the 200 ms answer.
        HttpManager.getInstance().client.options.receiveTimeout = 20;
        return HttpUtils.post(`https://rdq.example.com/A?SessionId=${SESSION}`, null, form());
      },
    ],
    [
      'a cancelled request',
      () => {
        answer(() => ({ delayMs: 200, body: {} }));
        const token = new CancelToken();
        // Fires after 5 ms, well before the answer at 200 ms, and the cancel reason itself quotes
        // the token.
        setTimeout(() => token.cancel(`cancel ${LOGIN}`), 5);
        return HttpUtils.post('https://rdq.example.com/A', token, form());
      },
    ],
    [
      'a redirect to another origin',
      () => {
        answer(() => ({ status: 307, headers: { location: `https://evil.example/?LoginToken=${LOGIN}` } }));
        return HttpUtils.post('https://rdq.example.com/A', null, form());
      },
    ],
    [
      'a proxy setting that cannot be used',
      () => {
        HttpManager.reset();
        // This secret comes from the proxy setting and not from the form.
        HttpUtils.enableProxy(`bob:${PROXY_PASSWORD}@proxy.example`);
        return HttpUtils.post('https://rdq.example.com/A', null, form());
      },
    ],
    [
      'an answer over the size cap',
      () => {
        // The filler alone is 17 * 1,048,576 = 17,825,792 characters; the token follows at its
        // very end.
        answer(() => ({
          body: `"${'x'.repeat(17 * 1024 * 1024)}${LOGIN}"`,
          headers: { 'content-type': 'application/json' },
        }));
        return HttpUtils.post('https://rdq.example.com/A', null, form());
      },
    ],
  ];

  it.each(PATHS)('%s', async (_name, run) => {
    const lines: string[] = [];
    setConsoleWriter((l) => lines.push(l));
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Output may go through the console writer or straight to the console, so both are collected
      // in the same list.
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    }
    const events: ApiTrackingEvent[] = [];
    HttpUtils.setTrackingCallback((e) => void events.push(e));
    try {
      await expect(run()).rejects.toBeInstanceOf(RequestError);
    } finally {
      setConsoleWriter(() => {});
    }
    // Without this check a path that logs nothing would pass the loops below without testing
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) for (const piece of PIECES) expect(line).not.toContain(piece);
    for (const e of events) {
      for (const [k, v] of e.params ?? []) for (const s of SECRETS) expect(String(v), k).not.toContain(s);
    }
  });

  it('the tracking callback sees the parameters with the secret ones masked', async () => {
    answer(() => ({ body: { RequestId: 'r-ok' } }));
    const events: ApiTrackingEvent[] = [];
    HttpUtils.setTrackingCallback((e) => void events.push(e));
    await HttpUtils.post('https://rdq.example.com/A', null, form());
    expect(events).toHaveLength(1);
    const params = events[0]!.params!;
    expect(params.get('Action')).toBe('GetLoginToken');
    // Masking replaces the value and keeps the key, so a tracker still sees which parameters were
    // sent.
    for (const k of ['LoginToken', 'SessionId', 'KeepAliveToken', 'Password'])
      expect(params.get(k)).toBe('****');
  });
});

describe('the masker', () => {
  // The value after a known name is masked up to its delimiter, such as the ampersand in the third
  // row, and a bare token is found without a name. The last two rows must stay unchanged: an error
  // code and a desktop id only resemble secrets.
  it.each([
    ['LoginToken lt-0f1e2d3c4b5a69788796a5b4c3d2e1f0 expired', 'LoginToken **** expired'],
    ['answer {"SessionId":"s-1","x":1}', 'answer {"SessionId":"****","x":1}'],
    ['LoginToken=abc&Action=A', 'LoginToken=****&Action=A'],
    ['Password hunter22 refused', 'Password **** refused'],
    ['a bare token kat-00112233445566778899aabbccddeeff here', 'a bare token **** here'],
    ['the ticket expired, code=Ticket.Expired', 'the ticket expired, code=Ticket.Expired'],
    ['desktop ecd-0123456789abcdefghij in cn-shanghai', 'desktop ecd-0123456789abcdefghij in cn-shanghai'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});
