/**
 * The request layer against the simulated cloud over loopback: every transport row of the
 * conversion table, the time-out repeat and the bad-input cases.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { rawResponse, type SimServer, startSimServer } from '../../../sim';
import { setConsoleWriter } from '../../vazuz';
import { DudirorUrevozirazare } from '../localizations';
import { installDeviceServices, recordLogs } from '../testing/device_services';
import { CancelToken, HttpManager, HttpUtils, RequestError, RequestErrorType } from '.';
import { ParamMap } from './param_map';

let h: TestHost;
/**
 * A new simulated cloud for each test, so its record of received requests starts empty. It can be
 * reassigned within a test, and the clean-up closes whichever server it holds at the end.
 */
let sim: SimServer;

beforeEach(async () => {
  h = createTestHost({ platform: 'android' });
  installDeviceServices();
  await DudirorUrevozirazare.load('en');
  sim = await startSimServer();
});

afterEach(async () => {
  await sim.close();
  h.dispose();
});

/**
 * The simulated cloud picks its answer by "Action" and not by the path, which is why many tests
 * post to the same short path. The extras are spread last, so one with the name "Action" or
 * "Format" would replace the default.
 */
function params(action: string, extra: Record<string, string> = {}): ParamMap {
  return ParamMap.fromRecord({ Action: action, Format: 'json', ...extra });
}

/**
 * Resolves with the error of a request that must fail, and fails the test when the request
 * succeeds or rejects with something other than a RequestError.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestError);
    return e as RequestError;
  }
  throw new Error('the request did not fail');
}

describe('the request layer over loopback', () => {
  it('posts the ordered form and decodes the JSON answer', async () => {
    const body = await HttpUtils.postWithParse(
      `${sim.url}/RequestLayerEcho`,
      (b) => b as { Params: Record<string, string>; Keys: string[] },
      params('RequestLayerEcho', { '10': 'ten', '2': 'two', Zeta: 'z', alpha: 'a b&c' }),
    );
    // The order is by character code: "10" comes before "2" because "1" is less than "2", and
    // "Zeta" before "alpha" because capitals come first. A plain object would list its
    // integer-like keys by number, 2 before 10.
    expect(body.Keys).toEqual(['10', '2', 'Action', 'Format', 'Zeta', 'alpha']);
    // The space and the ampersand show that values are escaped: a raw ampersand would split this
    // one into two parameters.
    expect(body.Params.alpha).toBe('a b&c');
    const sent = sim.cloud.requestsOf('RequestLayerEcho')[0]!;
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(sent.headers.accept).toBe('application/json, text/plain, */*');
  });

  it('keeps 64-bit ids exact', async () => {
    // The answer is given as raw text because a JavaScript number in the handler would already
    // have lost the last digits.
    sim.cloud.on('BigId', () =>
      rawResponse(200, '{"RequestId":"r-1","Id":12345678901234567890}', {
        'content-type': 'application/json',
      }),
    );
    const r = await HttpUtils.post(`${sim.url}/BigId`, null, params('BigId'));
    // The id is above 9007199254740991, the largest integer up to which a number is exact, so the
    // decoder has to deliver a bigint.
    expect((r.data as { Id: unknown }).Id).toBe(12345678901234567890n);
  });
});

describe('conversion table over loopback', () => {
  it('HTTP 400 with a JSON error body: SERVER_ERROR with the service code, message and request id', async () => {
    const e = await failureOf(
      HttpUtils.post(
        `${sim.url}/RequestLayerFail`,
        null,
        params('RequestLayerFail', { Code: 'Some.Error', Message: 'raw message' }),
      ),
    );
    expect(e.type).toBe(RequestErrorType.SERVER_ERROR);
    expect(e.code).toBe('Some.Error');
    // "Some.Error" has no built-in text and no description was sent, so the service's message is
    // used as it is.
    expect(e.message).toBe('raw message');
    expect(e.requestId).toMatch(/^[0-9A-F-]{36}$/);
    expect(e.httpCode).toBe(400);
    expect(e.path).toBe(`${sim.url}/RequestLayerFail`);
  });

  it('a code with a built-in text takes the table text; a description wins over both', async () => {
    const e1 = await failureOf(
      HttpUtils.post(
        `${sim.url}/x`,
        null,
        params('RequestLayerFail', { Code: 'InvalidTimeStamp.Expired', Message: 'raw' }),
      ),
    );
    // The record keeps the code in the service's own spelling; only the key for the table lookup
    // is put in lower case.
    expect(e1.code).toBe('InvalidTimeStamp.Expired');
    expect(e1.message).toBe(DudirorUrevozirazare.intl('invalidtimestamp.expired'));
    // The same code again, now with a description, which takes precedence over the built-in text
    // that the first request got.
    const e2 = await failureOf(
      HttpUtils.post(
        `${sim.url}/x`,
        null,
        params('RequestLayerFail', { Code: 'InvalidTimeStamp.Expired', Description: 'the desc' }),
      ),
    );
    expect(e2.message).toBe('the desc');
    expect(e2.description).toBe('the desc');
    expect(e2.detail).toBe('the desc');
  });

  it('HTTP 5xx with an HTML page: SERVER_ERROR with the status text and status, no code', async () => {
    const e = await failureOf(
      HttpUtils.post(`${sim.url}/x`, null, params('RequestLayerHtml', { Status: '502' })),
    );
    expect(e.type).toBe(RequestErrorType.SERVER_ERROR);
    // An HTML page is no JSON object, so the message is put together from the status text and the
    // number, and the code and request id stay null.
    expect(e.message).toBe('Bad Gateway [502]');
    expect(e.code).toBeNull();
    expect(e.requestId).toBeNull();
    expect(e.httpCode).toBe(502);
  });

  it('an endpoint that is down answers 503 HTML: SERVER_ERROR "Service Unavailable [503]"', async () => {
    // The region is named in the path of the request below, and that is the endpoint switched off
    // here.
    sim.setEndpointDown('cn-shenzhen', true);
    const e = await failureOf(HttpUtils.post(`${sim.url}/r/cn-shenzhen/Health`, null, params('Health')));
    expect(e.type).toBe(RequestErrorType.SERVER_ERROR);
    expect(e.message).toBe('Service Unavailable [503]');
  });

  it('an unknown action: SERVER_ERROR 404 with the code "InvalidAction.NotFound"', async () => {
    const e = await failureOf(HttpUtils.post(`${sim.url}/Nope`, null, params('Nope')));
    expect(e.type).toBe(RequestErrorType.SERVER_ERROR);
    expect(e.httpCode).toBe(404);
    expect(e.code).toBe('InvalidAction.NotFound');
    expect(e.message).toBe(DudirorUrevozirazare.intl('invalidaction.notfound'));
  });

  it('an error body of the wrong shape: UNKNOWN_ERROR with "network.error.tips" and the decoding error', async () => {
    const e = await failureOf(HttpUtils.post(`${sim.url}/x`, null, params('RequestLayerBadErrorBody')));
    // The interceptor fails while it decodes "Code", before it has built a server error, so the
    // caller gets the unknown type. The decoding error remains readable in the error text.
    expect(e.type).toBe(RequestErrorType.UNKNOWN_ERROR);
    expect(e.message).toBe(DudirorUrevozirazare.intl('network.error.tips'));
    expect(e.errorText).toContain('type error at "Code"');
  });

  it('a body that is not JSON: PARSE_ERROR with "parse_error" (declared as JSON or not)', async () => {
    // Covers an answer that claims to be JSON and one that does not; the caller must not be able
    // to tell them apart.
    for (const declare of ['true', 'false']) {
      const e = await failureOf(
        HttpUtils.postWithParse(
          `${sim.url}/x`,
          (b) => {
            // Null needs its own check because its typeof is also "object". A body handed on as
            // plain text is refused here and so ends as a parse error too.
            if (typeof b !== 'object' || b === null) throw new TypeError('not a map');
            return b;
          },
          params('RequestLayerNotJson', { DeclareJson: declare }),
        ),
      );
      expect(e.type).toBe(RequestErrorType.PARSE_ERROR);
      expect(e.message).toBe(DudirorUrevozirazare.intl('parse_error'));
      expect(e.requestId).toBeNull();
      expect(e.path).toBe(`${sim.url}/x`);
    }
  });

  it("a JSON body of the wrong shape: PARSE_ERROR carrying the answer's request id", async () => {
    // Accepts only an object whose "Data" is a text; its TypeError is what the request layer has
    // to convert.
    const parser = (b: unknown) => {
      const m = b as Record<string, unknown>;
      if (typeof m.Data !== 'string') throw new TypeError('type error at "Data"');
      return m.Data;
    };
    const e = await failureOf(
      HttpUtils.postWithParse(`${sim.url}/x`, parser, params('RequestLayerWrongShape')),
    );
    expect(e.type).toBe(RequestErrorType.PARSE_ERROR);
    expect(e.requestId).toMatch(/^[0-9A-F-]{36}$/);
    // With a list as the answer there is no "RequestId" to read, so the error carries null instead
    // of failing a second time.
    const e2 = await failureOf(
      HttpUtils.postWithParse(`${sim.url}/x`, parser, params('RequestLayerWrongShape', { AsList: 'true' })),
    );
    expect(e2.type).toBe(RequestErrorType.PARSE_ERROR);
    expect(e2.requestId).toBeNull();
  });

  it('a refused connection: NETWORK_UNAVAILABLE with "network.error.tips"', async () => {
    // The port is remembered before the server closes; afterwards nothing listens on it and the
    // connection is refused.
    const port = sim.port;
    await sim.close();
    // Started again so that the clean-up hook has an open server to close.
    sim = await startSimServer();
    const e = await failureOf(HttpUtils.post(`http://127.0.0.1:${port}/x`, null, params('Health')));
    expect(e.type).toBe(RequestErrorType.NETWORK_UNAVAILABLE);
    expect(e.message).toBe(DudirorUrevozirazare.intl('network.error.tips'));
    expect(e.errorText).toContain('ECONNREFUSED');
    expect(e.httpCode).toBeNull();
  });

  it('a TLS handshake failure: UNKNOWN_ERROR (not a socket failure)', async () => {
    // The simulated cloud speaks plain http on this port, so the connection itself succeeds and
    // only the TLS handshake fails. That must not be reported as an unavailable network.
    const e = await failureOf(HttpUtils.post(`https://127.0.0.1:${sim.port}/x`, null, params('Health')));
    expect(e.type).toBe(RequestErrorType.UNKNOWN_ERROR);
    expect(e.message).toBe(DudirorUrevozirazare.intl('network.error.tips'));
    expect(e.errorText).toMatch(/TlsError/);
  });

  it('a receive time-out: RECEIVE_TIMEOUT with "common.network.error"', async () => {
    // The answer takes 400 ms and the limit is 80 ms, so the wait for the answer is what runs out.
    const e = await failureOf(
      HttpUtils.request(`${sim.url}/x`, null, params('RequestLayerSlow', { DelayMs: '400' }), {
        method: 'POST',
        receiveTimeout: 80,
      }),
    );
    expect(e.type).toBe(RequestErrorType.RECEIVE_TIMEOUT);
    expect(e.message).toBe(DudirorUrevozirazare.intl('common.network.error'));
  });

  it('a connect time-out: CONNECT_TIMEOUT (the name never resolves)', async () => {
    // This lookup never calls back, so the name stays unresolved and the connection phase cannot
    // end by itself.
    HttpManager.transportOptions = { lookup: () => {} };
    HttpManager.reset();
    const m = HttpManager.getInstance();
    // Changed on the client's base options, which are handed to every request built afterwards, so
    // it must be set before the request is made.
    m.client.options.connectTimeout = 60;
    const e = await failureOf(
      m.request('http://never.resolves.test/x', null, params('Health'), { method: 'POST' }, 0),
    );
    expect(e.type).toBe(RequestErrorType.CONNECT_TIMEOUT);
    expect(e.message).toBe(DudirorUrevozirazare.intl('common.network.error'));
  });

  it('a send time-out: SEND_TIMEOUT (the server never reads the body)', async () => {
    const sockets: Socket[] = [];
    // Accepts the connection but stops reading from it. The sockets are kept because the clean-up
    // has to destroy them.
    const stall: Server = createServer((s) => {
      sockets.push(s);
      s.pause();
    });
    await new Promise<void>((r) => stall.listen(0, '127.0.0.1', () => r()));
    const port = (stall.address() as { port: number }).port;
    try {
      // 32 * 1,048,576 = 33,554,432 characters, meant to be more than the socket buffers take. A
      // small body would fit into them and count as sent although the server never read it.
      const big = 'x'.repeat(32 * 1024 * 1024);
      const e = await failureOf(
        HttpUtils.request(`http://127.0.0.1:${port}/x`, null, params('Health', { Big: big }), {
          method: 'POST',
          sendTimeout: 150,
        }),
      );
      expect(e.type).toBe(RequestErrorType.SEND_TIMEOUT);
      expect(e.message).toBe(DudirorUrevozirazare.intl('common.network.error'));
    } finally {
      // Closing a server waits for its open connections, so they are destroyed first; otherwise
      // the test would hang here.
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => stall.close(() => r()));
    }
  }, 20000);

  it('a cancelled request: CANCEl with "cancel.error"', async () => {
    const token = new CancelToken();
    const p = HttpUtils.post(`${sim.url}/x`, token, params('RequestLayerSlow', { DelayMs: '500' }));
    // Cancels after 30 ms, while the answer is still due at 500 ms.
    setTimeout(() => token.cancel(), 30);
    const e = await failureOf(p);
    expect(e.type).toBe(RequestErrorType.CANCEl);
    expect(e.message).toBe(DudirorUrevozirazare.intl('cancel.error'));
  });

  it('a status below 400 outside 200 to 299: UNKNOWN_ERROR with "network.error.tips"', async () => {
    // A 304 is a failed exchange, but below 400 the interceptor reads no error body: it takes the
    // unknown type and only keeps the status.
    sim.cloud.on('NotModified', () => rawResponse(304, ''));
    const e = await failureOf(HttpUtils.post(`${sim.url}/x`, null, params('NotModified')));
    expect(e.type).toBe(RequestErrorType.UNKNOWN_ERROR);
    expect(e.message).toBe(DudirorUrevozirazare.intl('network.error.tips'));
    expect(e.httpCode).toBe(304);
  });
});

describe('time-out repeat over loopback', () => {
  it("a request that times out three times with retryTimes 2 fails with the third attempt's error", async () => {
    const logs = recordLogs();
    // Each attempt allows 50 ms for an answer that takes 300 ms, so the first attempt and both
    // repeats time out: 1 + 2 = 3 requests.
    const e = await failureOf(
      HttpManager.getInstance().request(
        `${sim.url}/x`,
        null,
        params('RequestLayerSlow', { DelayMs: '300', ClientToken: 'token-1', SignatureNonce: '1' }),
        { method: 'POST', receiveTimeout: 50 },
        2,
      ),
    );
    expect(e.type).toBe(RequestErrorType.RECEIVE_TIMEOUT);
    const sent = sim.cloud.requestsOf('RequestLayerSlow');
    expect(sent).toHaveLength(3);
    // a repeated request keeps its "ClientToken" and gets a fresh nonce and time stamp
    expect(sent.map((r) => r.params.get('ClientToken'))).toEqual(['token-1', 'token-1', 'token-1']);
    // The first attempt goes out with the caller's own nonce; only the repeats replace it.
    expect(sent[0]!.params.get('SignatureNonce')).toBe('1');
    expect(sent[1]!.params.get('SignatureNonce')).not.toBe('1');
    expect(sent[1]!.params.get('Timestamp')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const repeats = logs.filter((l) => l.text.includes('request timeout, retry request'));
    // The number in brackets is the count of repeats left before this one is used, so it runs from
    // 2 to 1. The third time-out logs no such line, as nothing is left.
    expect(repeats.map((l) => l.text)).toEqual([
      `${sim.url}/x request timeout, retry request (2)`,
      `${sim.url}/x request timeout, retry request (1)`,
    ]);
  });
});

describe('certificate policy over loopback', () => {
  // Worked out while the tests are being collected, because the skip condition below needs its
  // value then. The call throws when the program is missing or fails.
  const hasOpenssl = (() => {
    try {
      execFileSync('openssl', ['version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  it.skipIf(!hasOpenssl)(
    'a certificate that fails validation is rejected with the console line (host-mapped request)',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'kelzor-cert-'));
      try {
        // A throw-away self-signed certificate for the host name, made for this test only.
        execFileSync(
          'openssl',
          [
            'req',
            '-x509',
            '-newkey',
            'rsa:2048',
            '-nodes',
            '-keyout',
            join(dir, 'k.pem'),
            '-out',
            join(dir, 'c.pem'),
            '-days',
            '1',
            '-subj',
            '/CN=rdq.private.example',
            '-addext',
            'subjectAltName=DNS:rdq.private.example',
          ],
          { stdio: 'ignore' },
        );
        // Serves the certificate just made. Its alternative name matches the requested host, so
        // the check fails because the certificate is self-signed and not because of a wrong name.
        const server = createHttpsServer(
          { key: readFileSync(join(dir, 'k.pem')), cert: readFileSync(join(dir, 'c.pem')) },
          (_q, r) => {
            r.writeHead(200, { 'content-type': 'application/json' });
            r.end('{"RequestId":"tls"}');
          },
        );
        await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
        const port = (server.address() as { port: number }).port;
        const lines: string[] = [];
        setConsoleWriter((line) => lines.push(line));
        try {
          // Sends the request to loopback while the host name stays in the "host" header, which
          // the certificate check compares with.
          HttpUtils.setHostMap({ 'rdq.private.example': '127.0.0.1' });
          const m = HttpManager.getInstance();
          // The host interceptor holds a request back while the map is loading, so the test marks
          // the map as loading and then completes it by hand.
          m.hostMapLoading = true;
          m.hostMapReady.complete();
          const e = await failureOf(
            HttpUtils.post(`https://rdq.private.example:${port}/A`, null, params('A')),
          );
          expect(e.type).toBe(RequestErrorType.UNKNOWN_ERROR);
          expect(e.errorText).toMatch(/TlsError/);
          // The line must name the host the caller asked for and not the loopback address it was
          // mapped to.
          expect(
            lines.some((l) => l.startsWith(`badCertificateCallback: rdq.private.example, ${port}, `)),
          ).toBe(true);
        } finally {
          setConsoleWriter(() => {});
          // Connections kept alive would keep the server from closing, so they are ended first.
          server.closeAllConnections();
          await new Promise<void>((r) => server.close(() => r()));
        }
      } finally {
        // Removes the private key and the certificate even when a check above failed.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('proxy over loopback', () => {
  it('enableProxy routes every request through the proxy (with its credentials); disenableProxy goes direct', async () => {
    // One entry for each request that passes through the proxy, so its length tells whether a
    // request went through it or directly.
    const seen: { url: string; auth: string | undefined }[] = [];
    const proxy = createHttpServer((req, res) => {
      seen.push({ url: req.url ?? '', auth: req.headers['proxy-authorization'] });
      // A client that talks to a plain-http proxy puts the full address in the request line, so it
      // can be parsed here without a base.
      const target = new URL(req.url ?? '/');
      const upstream = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method: req.method,
          headers: req.headers,
        },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      // Passes the form body on; without it the upstream request would never end.
      req.pipe(upstream);
    });
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
    const port = (proxy.address() as { port: number }).port;
    try {
      HttpUtils.enableProxy(`alice:s3cret@127.0.0.1:${port}`);
      const body = await HttpUtils.postWithParse(
        `${sim.url}/RequestLayerEcho`,
        (b) => b as { Params: Record<string, string> },
        params('RequestLayerEcho', { A: '1' }),
      );
      expect(body.Params.A).toBe('1');
      expect(seen).toHaveLength(1);
      expect(seen[0]!.url).toBe(`${sim.url}/RequestLayerEcho`);
      // Basic credentials are the Base64 form of user and password joined by a colon, taken from
      // the part of the proxy setting before the at sign.
      expect(seen[0]!.auth).toBe(`Basic ${Buffer.from('alice:s3cret').toString('base64')}`);
      HttpUtils.disenableProxy();
      await HttpUtils.post(`${sim.url}/RequestLayerEcho`, null, params('RequestLayerEcho'));
      // Still one entry at the proxy although the cloud has received two requests, which shows
      // that the second went direct.
      expect(seen).toHaveLength(1);
      expect(sim.cloud.requestsOf('RequestLayerEcho')).toHaveLength(2);
    } finally {
      proxy.closeAllConnections();
      await new Promise<void>((r) => proxy.close(() => r()));
    }
  });
});
