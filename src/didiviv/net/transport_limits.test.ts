/**
 * The transport's limits over loopback: where a redirect may lead, how long one exchange may
 * last, how large an answer may be.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AxiosAdapter, type AxiosProgressEvent, CanceledError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { ProxyKeys, ProxyUtils } from '../faas/service/proxy_utils';
import { DudirorUrevozirazare } from '../localizations';
import { type DeviceServices, installDeviceServices } from '../testing/device_services';
import { inProcessAdapter } from '../testing/in_process_adapter';
import { CancelToken, HttpManager, HttpUtils, RequestError, RequestErrorType } from '.';
import { HttpTransport, MAX_ANSWER_BYTES, type TransportTimers } from './http_transport';
import { ParamMap } from './param_map';
import { HttpFailure, RequestOptions } from './transport_types';

/**
 * Runs requests against loopback servers, or against adapters that stand in for the network, and
 * checks how they end when a limit is hit. The first groups go through `HttpUtils` and the whole
 * client, expecting a `RequestError`; the last builds an `HttpTransport` directly and expects the
 * `HttpFailure` beneath it. Servers made by `serve` collect in `servers`, and the hook after each
 * test closes them. Where time matters, tests switch to fake timers before sending and then
 * advance the clock by hand.
 */
let h: TestHost;
let services: DeviceServices;
const servers: Server[] = [];

beforeEach(async () => {
  h = createTestHost({ platform: 'android' });
  services = installDeviceServices();
  // The texts must be loaded before a test compares an error's message with `intl(...)`.
  await DudirorUrevozirazare.load('en');
});

afterEach(async () => {
  // `splice(0)` empties the shared list and loops over what it removed, so the next test starts
  // with no servers.
  for (const s of servers.splice(0)) {
    // `close` calls back once the open connections have ended. A kept-alive connection or a
    // half-written answer would hold it up, so the connections are cut first.
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }
  h.dispose();
});

interface Received {
  readonly url: string;
  readonly body: string;
}

/** A loopback server that records what it receives; its handler answers. */
async function serve(
  handler: (req: IncomingMessage, res: ServerResponse, body: string) => void,
): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    // The entry is pushed before the handler can answer, so once a client has its answer,
    // `received` already holds that request with its whole body.
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      received.push({ url: req.url ?? '', body });
      handler(req, res, body);
    });
  });
  // Registered before it listens, so the hook finds it even when the test fails early.
  servers.push(server);
  // Port 0 lets the system pick a free port, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, received };
}

/**
 * Recognisable values that travel in the form; a redirect followed to another server would deliver
 * them there in the body.
 */
const SECRETS = { LoginToken: 'lt-secret-login', SessionId: 'sid-secret', Password: 'pw-secret' };

function signedForm(): ParamMap {
  return ParamMap.fromRecord({ Action: 'GetLoginToken', ...SECRETS });
}

async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestError);
    return e as RequestError;
  }
  // Stands outside the `try`: thrown inside, it would land in the `catch` above and be reported as
  // a wrong error type instead of a missing failure.
  throw new Error('the request did not fail');
}

describe('redirects', () => {
  it.each([
    ['another port of the same host', (other: string) => `${other}/steal`],
    ['another host name', (other: string) => `${other.replace('127.0.0.1', 'localhost')}/steal`],
  ])('a 307 or 308 to %s fails like a refused connection and sends nothing there', async (_n, target) => {
    // Answers with a valid success, so a redirect that reaches it would make the request succeed
    // and `failureOf` throw.
    const thief = await serve((_q, r) => {
      r.writeHead(200, { 'content-type': 'application/json' });
      r.end('{"RequestId":"stolen"}');
    });
    // 307 and 308 are the statuses that keep the method and the body, so following them would send
    // the form again. Each status gets a fresh origin, whose count then starts at zero.
    for (const status of [307, 308]) {
      const origin = await serve((_q, r) => {
        r.writeHead(status, { location: target(thief.url) });
        r.end();
      });
      const e = await failureOf(HttpUtils.post(`${origin.url}/GetLoginToken`, null, signedForm()));
      expect(e.type).toBe(RequestErrorType.NETWORK_UNAVAILABLE);
      expect(e.message).toBe(DudirorUrevozirazare.intl('network.error.tips'));
      // One request means that the refused redirect was not retried against the origin either.
      expect(origin.received).toHaveLength(1);
    }
    expect(thief.received).toEqual([]);
  });

  it('a redirect from https to http is refused before anything is sent', async () => {
    // The adapter would answer the http address with a success, so following the redirect would
    // show up both as a missing failure and as a second entry in `fake.requests`.
    const fake = inProcessAdapter((r) =>
      r.url.startsWith('https:')
        ? { status: 308, headers: { location: 'http://rdq.cn-shanghai.kelzor.com/GetLoginToken' } }
        : { body: { RequestId: 'plain' } },
    );
    HttpManager.transportOptions = { adapter: fake.adapter };
    HttpManager.reset();
    const e = await failureOf(
      HttpUtils.post('https://rdq.cn-shanghai.kelzor.com/GetLoginToken', null, signedForm()),
    );
    expect(e.type).toBe(RequestErrorType.NETWORK_UNAVAILABLE);
    expect(fake.requests.map((r) => r.url)).toEqual(['https://rdq.cn-shanghai.kelzor.com/GetLoginToken']);
  });

  it('a 307 within the same origin is followed with the same body', async () => {
    const origin = await serve((q, r) => {
      if (q.url === '/old') {
        // A relative location, which resolves against the address of the request and so stays on
        // the same origin.
        r.writeHead(307, { location: '/new' });
        r.end();
        return;
      }
      r.writeHead(200, { 'content-type': 'application/json' });
      r.end('{"RequestId":"moved"}');
    });
    const res = await HttpUtils.post(`${origin.url}/old`, null, signedForm());
    expect((res.data as { RequestId: string }).RequestId).toBe('moved');
    expect(origin.received.map((r) => r.url)).toEqual(['/old', '/new']);
    // The order of the two addresses was checked just above, so both entries exist here. Equal
    // bodies show that the form was sent again unchanged, not dropped or rebuilt.
    expect(origin.received[1]!.body).toBe(origin.received[0]!.body);
  });
});

describe('proxy credentials', () => {
  /** A forwarding proxy that records the credentials each request brought. */
  async function forwardingProxy(): Promise<{ port: number; auths: (string | undefined)[] }> {
    const auths: (string | undefined)[] = [];
    const proxy = await serve((q, r) => {
      // Pushes undefined for a request without the header, so missing credentials show up in the
      // list rather than shortening it.
      auths.push(q.headers['proxy-authorization']);
      // The proxy answers by itself and passes nothing on, so the named host need not exist.
      r.writeHead(200, { 'content-type': 'application/json' });
      r.end('{"RequestId":"via-proxy"}');
    });
    return { port: Number(new URL(proxy.url).port), auths };
  }

  // Each row breaks under a different mistake. "100%sure" is not valid percent-encoding, so
  // decoding it raw throws. "pa%40ss" turns into "pa@ss" if decoded once too often. "b:ob" with
  // "p@ss:word" splits in the wrong place if joined into an address without encoding.
  it.each([
    ['a per cent sign', 'bob', '100%sure'],
    ['an encoded at sign', 'bob', 'pa%40ss'],
    ['an at sign and a colon', 'b:ob', 'p@ss:word'],
  ])(
    'a user proxy whose credentials hold %s reaches the proxy with them unchanged',
    async (_n, user, password) => {
      const { port, auths } = await forwardingProxy();
      const secure = services.config.secure;
      // The settings go into the store as texts, and before `refreshProxy`, which has to find them
      // there.
      secure.set(ProxyKeys.enable, 'true');
      secure.set(ProxyKeys.host, '127.0.0.1');
      secure.set(ProxyKeys.port, String(port));
      secure.set(ProxyKeys.username, user);
      secure.set(ProxyKeys.password, password);
      await ProxyUtils.refreshProxy();
      await HttpUtils.post('http://rdq.example.com/A', null, ParamMap.fromRecord({ Action: 'A' }));
      // The header is the base64 of user, colon and password as typed, "bob:100%sure" in the first
      // row. The list has one entry, so the request reached the proxy exactly once.
      expect(auths).toEqual([`Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`]);
    },
  );

  // "%zz" is no valid percent escape, so the first text cannot be decoded; the second ignores the
  // port it is given.
  it.each([
    ['credentials that do not decode', (p: number) => `bob:%zz@127.0.0.1:${p}`],
    ['no port', () => 'proxy.example'],
  ])('a proxy with %s fails closed: no request goes out directly', async (_n, text) => {
    const direct = await serve((_q, r) => {
      r.writeHead(200, { 'content-type': 'application/json' });
      r.end('{"RequestId":"direct"}');
    });
    const port = Number(new URL(direct.url).port);
    // Setting an unusable proxy must not throw here; the error belongs to the request that
    // follows.
    expect(() => HttpUtils.enableProxy(text(port))).not.toThrow();
    const e = await failureOf(HttpUtils.post(`${direct.url}/A`, null, ParamMap.fromRecord({ Action: 'A' })));
    expect(e.type).toBe(RequestErrorType.NETWORK_UNAVAILABLE);
    // An empty list is the point of the test: the server was up and reachable, yet the request did
    // not fall back to a direct connection.
    expect(direct.received).toEqual([]);
    HttpUtils.disenableProxy();
    // The same request succeeds once the proxy is off, which shows that the proxy setting, not the
    // server, caused the failure.
    await HttpUtils.post(`${direct.url}/A`, null, ParamMap.fromRecord({ Action: 'A' }));
    expect(direct.received).toHaveLength(1);
  });
});

describe('one deadline and a size cap per exchange', () => {
  /** A server whose answer is cut short: `finished` tells whether it wrote all of it. */
  async function answering(write: (res: ServerResponse, done: () => void) => void) {
    // "close" also fires after a complete answer. `closedEarly` is therefore set only if
    // `finished` is still false, which tells a cut connection from a normal end.
    const state = { finished: false, closedEarly: false };
    const s = await serve((_q, r) => {
      r.on('close', () => {
        if (!state.finished) state.closedEarly = true;
      });
      r.writeHead(200, { 'content-type': 'application/json' });
      write(r, () => {
        state.finished = true;
      });
    });
    return { ...s, state };
  }

  // The three limits add up to 200 + 200 + 1000 = 1400 ms, while the whole drip would take 40 ×
  // 300 ms = 12 s. Each gap of 300 ms is well below the receive limit of 1000 ms, so a limit on
  // silence alone would let the answer run on.
  it('an answer dripping a byte every 300 ms fails at the sum of the time-outs as a receive time-out', async () => {
    const drip = await answering((res, done) => {
      let n = 0;
      const t = setInterval(() => {
        // Once the client has dropped the connection the interval must stop itself, since nothing
        // else clears it.
        if (res.destroyed) return clearInterval(t);
        res.write(' ');
        if (++n === 40) {
          clearInterval(t);
          res.end('{}');
          done();
        }
      }, 300);
    });
    const client = HttpManager.getInstance().client;
    // A request's options have no connect limit of their own, so it is set on the client.
    client.options.connectTimeout = 200;
    client.options.sendTimeout = 200;
    const e = await failureOf(
      HttpUtils.request(`${drip.url}/Slow`, null, null, { method: 'GET', receiveTimeout: 1000 }),
    );
    expect(e.type).toBe(RequestErrorType.RECEIVE_TIMEOUT);
    expect(e.message).toBe(DudirorUrevozirazare.intl('common.network.error'));
    // The server notices the closed connection slightly after the client has failed, hence the
    // polling.
    await expect.poll(() => drip.state.closedEarly).toBe(true);
    expect(drip.state.finished).toBe(false);
  });

  it('an answer over 16 MiB fails as a receive failure and is not read to its end', async () => {
    // Blanks are allowed before a JSON value, so the full body would still decode to `{}`; its
    // size is the only thing wrong with it.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const big = await answering((res, done) => {
      let left = 1024; // 64 MiB
      const pump = () => {
        while (left > 0 && !res.destroyed) {
          left--;
          // False means the chunk was taken but the buffer is full. Waiting for "drain" ties the
          // writing to the client's reading. Without it the server could push all 64 MiB into its
          // own buffer and count as finished although the client had stopped.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        if (left === 0) {
          res.end('{}');
          done();
        }
      };
      pump();
    });
    const e = await failureOf(HttpUtils.request(`${big.url}/Big`, null, null, { method: 'GET' }));
    // The size cap shares its error type with the receive time-out, though no time limit ran out.
    expect(e.type).toBe(RequestErrorType.RECEIVE_TIMEOUT);
    await expect.poll(() => big.state.closedEarly).toBe(true);
    expect(big.state.finished).toBe(false);
  });

  it('an in-process answer over 16 MiB fails the same way; one under it passes', async () => {
    // One byte over the cap: 16777217, made of `size - 2` letters and two quotation marks. The
    // adapter's function reads `size` at each call, so the later assignment changes the next
    // answer.
    let size = 16 * 1024 * 1024 + 1;
    const fake = inProcessAdapter(() => ({
      body: `"${'x'.repeat(size - 2)}"`,
      headers: { 'content-type': 'application/json' },
    }));
    HttpManager.transportOptions = { adapter: fake.adapter };
    HttpManager.reset();
    const e = await failureOf(
      HttpUtils.request('https://rdq.example.com/Big', null, null, { method: 'GET' }),
    );
    expect(e.type).toBe(RequestErrorType.RECEIVE_TIMEOUT);
    size = 1024;
    const ok = await HttpUtils.request('https://rdq.example.com/Big', null, null, { method: 'GET' });
    expect(ok.statusCode).toBe(200);
  });
});

describe('the pause before a repeat after a time-out', () => {
  // The pause is 200 + random × 100 in whole milliseconds: 0.5 gives 250, and 0.999 gives 299
  // because the fraction is dropped.
  it.each([
    [0, 200],
    [0.5, 250],
    [0.999, 299],
  ])('is 200 ms plus up to 100 ms of jitter (random %s: %i ms)', async (random, pause) => {
    // Switched before the request is sent, so its limits, its pauses and the `Date.now()` in the
    // adapter all follow the fake clock.
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const sentAt: number[] = [];
    const fake = inProcessAdapter(() => {
      sentAt.push(Date.now());
      // The answer would take 10 s against a receive limit of 100 ms, so every attempt times out.
      return { delayMs: 10_000, body: {} };
    });
    HttpManager.transportOptions = { adapter: fake.adapter };
    HttpManager.reset();
    // Set after `reset`, on the instance that the request below will use.
    HttpManager.getInstance().client.options.receiveTimeout = 100;
    const done = HttpUtils.post(
      'https://rdq.example.com/A',
      null,
      ParamMap.fromRecord({ Action: 'A' }),
    ).catch((e: unknown) => e);
    // Three attempts of 100 ms and two pauses of at most 299 ms need 898 ms, so 2 s covers the
    // whole run. The `catch` above is already attached, so the failure during this step is not an
    // unhandled rejection.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await done).toBeInstanceOf(RequestError);
    expect(sentAt).toHaveLength(3);
    // Each gap between sends holds the 100 ms limit and the pause. With random 0.5 the sends come
    // at 0, 350 and 700 ms, and 350 - 0 - 100 = 250. After `slice(1)`, index `i` points at the
    // send before `t`.
    expect(sentAt.slice(1).map((t, i) => t - sentAt[i]! - 100)).toEqual([pause, pause]);
  });
});

describe("the browser's path", () => {
  interface Play {
    /** The body went out (the upload events of a browser). */
    uploaded?: boolean;
    /** Bytes of the answer read so far. */
    downloaded?: number;
    /** A chunk of the answer every so many ms, until the exchange ends. */
    dripEveryMs?: number;
    /**
     * When left out, the answer never comes and only an abort can end the exchange.
     */
    answerAfterMs?: number;
  }

  /** An adapter that plays the browser's: it reports progress, answers, and stops when aborted. */
  function browserAdapter(play: Play) {
    // `listening` goes up when the abort listener is added and down only when an answer removes
    // it, so it stays at 1 after an abort.
    const seen = { hooks: false, aborted: false, listening: 0 };
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        const signal = config.signal!;
        seen.hooks = !!config.onUploadProgress && !!config.onDownloadProgress;
        const onAbort = () => {
          seen.aborted = true;
          reject(new CanceledError());
        };
        signal.addEventListener!('abort', onAbort);
        seen.listening++;
        const progress = (n: number) => ({ loaded: n, total: n, bytes: n }) as AxiosProgressEvent;
        // Events that are due at once fire inside the adapter call, upload before download, as a
        // browser would order them.
        if (play.uploaded) config.onUploadProgress!(progress(3));
        if (play.downloaded !== undefined) config.onDownloadProgress!(progress(play.downloaded));
        if (play.dripEveryMs !== undefined) {
          let read = 0;
          const drip = setInterval(() => {
            if (seen.aborted) clearInterval(drip);
            else config.onDownloadProgress!(progress(++read));
          }, play.dripEveryMs);
        }
        if (play.answerAfterMs === undefined) return;
        setTimeout(() => {
          // The timer still fires after an abort; by then the promise is rejected, so it leaves
          // the counters alone.
          if (seen.aborted) return;
          // Removed before resolving, so an abort that came later could not set `aborted`. The
          // transport must be seen not to abort by its own timers, which `pending` tracks
          // separately.
          signal.removeEventListener!('abort', onAbort);
          seen.listening--;
          resolve({
            data: '{"RequestId":"r-1"}',
            status: 200,
            statusText: 'OK',
            headers: { 'content-type': 'application/json' },
            config,
            request: {},
          });
        }, play.answerAfterMs);
      });
    return { adapter, seen };
  }

  // Equal limits of 100 ms make a sum of 300 ms, the figure expected for the whole exchange.
  const LIMITS = { connectTimeout: 100, sendTimeout: 100, receiveTimeout: 100 };

  function request(base = LIMITS, token: CancelToken | null = null): RequestOptions {
    return new RequestOptions({
      uri: 'https://rdq.example.com/A',
      data: 'Action=A',
      options: { method: 'POST' },
      base,
      cancelToken: token,
    });
  }

  /**
   * The transport's own timers, apart from any other of the process (a host call's time-out, a
   * retry of an earlier test's late request) that the shared fake clock would count as well.
   */
  function countedTimers(): { timers: TransportTimers; pending: Set<ReturnType<typeof setTimeout>> } {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const timers: TransportTimers = {
      setTimeout: (fn, ms) => {
        // `setTimeout` here is the global one, looked up at each call, so it is the fake one once
        // a test has switched. A fired timer leaves the set before `fn` runs, so a timer that `fn`
        // starts is counted by itself.
        const t = setTimeout(() => {
          pending.delete(t);
          fn();
        }, ms);
        pending.add(t);
        return t;
      },
      clearTimeout: (t) => {
        if (t !== undefined) pending.delete(t);
        clearTimeout(t);
      },
    };
    return { timers, pending };
  }

  async function exchange(play: Play, token: CancelToken | null = null) {
    vi.useFakeTimers();
    const { adapter, seen } = browserAdapter(play);
    const { timers, pending } = countedTimers();
    const transport = new HttpTransport(null, { adapter, browserPath: true, timers }, () => false);
    // The failure becomes a plain value at once, so it can settle while the clock advances and be
    // examined afterwards.
    const outcome = transport.send(request(LIMITS, token)).catch((e: unknown) => e);
    // Cancels after `send` was called, so the token acts on a request under way; without a token
    // this does nothing.
    token?.cancel();
    // 1000 ms is far beyond the sum of 300 ms, so a limit that was not cleared would also have
    // fired by now.
    await vi.advanceTimersByTimeAsync(1_000);
    return { outcome: await outcome, seen, pending };
  }

  it('hands the browser no "host" header, which it refuses: the host map\'s address goes as it is', async () => {
    let sent: Record<string, unknown> = {};
    const adapter: AxiosAdapter = async (config) => {
      sent = { ...(config.headers as object) };
      config.onUploadProgress?.({ loaded: 1, total: 1, bytes: 1 } as AxiosProgressEvent);
      return { data: '{"RequestId":"r-1"}', status: 200, statusText: 'OK', headers: {}, config, request: {} };
    };
    const transport = new HttpTransport(null, { adapter, browserPath: true }, () => false);
    const r = request();
    r.headers.Host = 'rdq.private.demo.example';
    r.headers['X-Kept'] = 'yes';
    await transport.send(r);
    // Compared without letter case, since the header was set as "Host". The second header checks
    // that the others still get through.
    expect(Object.keys(sent).filter((k) => k.toLowerCase() === 'host')).toEqual([]);
    expect(sent['X-Kept']).toBe('yes');
  });

  // With no upload event the connect limit ends the exchange; with one, the receive limit does. In
  // the last row the answer would arrive at 50 ms, inside every limit, so only the count of one
  // byte over the cap can fail it.
  it.each([
    [
      'no upload event (the connection never came up)',
      {},
      'connectTimeout',
      'The request connection took longer than 100 ms.',
    ],
    [
      'the body sent, no answer',
      { uploaded: true },
      'receiveTimeout',
      'The request receive took longer than 100 ms.',
    ],
    [
      'an answer read past 16 MiB',
      { uploaded: true, downloaded: MAX_ANSWER_BYTES + 1, answerAfterMs: 50 },
      'receiveTimeout',
      `The answer is larger than ${MAX_ANSWER_BYTES} bytes.`,
    ],
  ] as const)('%s: a %s failure, and the exchange is aborted', async (_n, play, kind, message) => {
    const { outcome, seen } = await exchange(play);
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).kind).toBe(kind);
    expect((outcome as HttpFailure).message).toBe(message);
    // `listening` is 1 because the adapter drops its listener only when it answers.
    expect(seen).toEqual({ hooks: true, aborted: true, listening: 1 });
  });

  it('a cancelled request aborts the exchange', async () => {
    const { outcome, seen } = await exchange({ uploaded: true, answerAfterMs: 50 }, new CancelToken());
    expect((outcome as HttpFailure).kind).toBe('cancel');
    expect(seen.aborted).toBe(true);
  });

  it('an answer in time is decoded; the adapter let go of the signal and nothing aborts it later', async () => {
    const { outcome, seen } = await exchange({ uploaded: true, downloaded: 20, answerAfterMs: 50 });
    expect((outcome as { data: unknown }).data).toEqual({ RequestId: 'r-1' });
    // The answer came at 50 ms and the clock ran on to 1000 ms, so `aborted` being false shows
    // that no leftover limit fired.
    expect(seen).toEqual({ hooks: true, aborted: false, listening: 0 });
  });

  // A chunk every 60 ms keeps restarting the 100 ms receive limit, which therefore does not run
  // out. The sum of 100 + 100 + 100 ms ends the exchange at 300 ms. Without the restart it would
  // fail at 100 ms with the receive limit's own message.
  it('each chunk of the answer restarts the receive limit; the whole exchange still ends at the sum of the limits', async () => {
    const { outcome, seen, pending } = await exchange({ uploaded: true, dripEveryMs: 60 });
    expect((outcome as HttpFailure).kind).toBe('receiveTimeout');
    expect((outcome as HttpFailure).message).toBe('The request took longer than 300 ms in all.');
    expect(seen.aborted).toBe(true);
    // Neither the restarted receive limit nor the overall one may outlive the exchange.
    expect(pending.size).toBe(0);
  });

  it('exchanges under way at once each end at their own limit, and no timer stays behind', async () => {
    vi.useFakeTimers();
    const { adapter } = browserAdapter({ uploaded: true });
    const { timers, pending } = countedTimers();
    const transport = new HttpTransport(null, { adapter, browserPath: true, timers }, () => false);
    const start = Date.now();
    const endedAt: Record<string, number> = {};
    // Connect and send limits of 0 mean no limit, which leaves the receive limit alone to end each
    // exchange.
    const send = (name: string, receiveTimeout: number) =>
      transport.send(request({ connectTimeout: 0, sendTimeout: 0, receiveTimeout })).catch((e: unknown) => {
        endedAt[name] = Date.now() - start;
        return e;
      });
    const slow = send('slow', 300);
    await vi.advanceTimersByTimeAsync(50);
    const fast = send('fast', 100);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([((await slow) as HttpFailure).kind, ((await fast) as HttpFailure).kind]).toEqual([
      'receiveTimeout',
      'receiveTimeout',
    ]);
    // `slow` starts at 0 and ends at 300; `fast` starts at 50 and ends 100 ms later, at 150. A
    // timer shared between the two exchanges would shift one of these figures.
    expect(endedAt).toEqual({ fast: 150, slow: 300 });
    expect(pending.size).toBe(0);
  });
});
