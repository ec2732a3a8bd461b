/** The monitor's timing of HTTP requests, over loopback through the real transport. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PerformanceDataCenter, PerformanceEventCenter } from '../../high_available/centres';
import { HttpOverrides, RequestRecorder, RequestUploadData } from '../../high_available/request_recorder';
import { HttpTransport } from './http_transport';
import { HttpFailure, RequestOptions } from './transport_types';

/**
 * These are filled in by beforeAll and only read afterwards, so every test shares one server and
 * must tell its requests apart by path.
 */
let server: Server;
let base: string;
let closedPort: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/missing')) {
      // The reason phrase is given explicitly because the recorder is expected to repeat it, as in
      // "status 404: Not Found".
      res.writeHead(404, 'Not Found');
      res.end('gone');
    } else {
      res.writeHead(200, 'OK', { 'content-type': 'text/plain' });
      res.end('hello');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // a port that was just free: nothing listens there
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  closedPort = (probe.address() as AddressInfo).port;
  // The close has to finish before any test runs, otherwise the probe itself could still accept
  // the connection that is meant to be refused.
  await new Promise((done) => probe.close(done));
});
afterAll(async () => {
  await new Promise((done) => server.close(done));
});

/**
 * The overrides are process-wide state. A test saves the current value here before it changes
 * them, and afterEach puts that value back, even when the test fails.
 */
let before: HttpOverrides | null = null;
afterEach(() => {
  HttpOverrides.current = before;
});

const LIMITS = { connectTimeout: 5_000, sendTimeout: 5_000, receiveTimeout: 5_000 };
const get = (uri: string, method = 'GET') =>
  new RequestOptions({ uri, options: { method, responseType: 'text' }, base: LIMITS });

/**
 * Starts a fresh recorder and returns a reader for its records. Call it before constructing the
 * HttpTransport, because a transport made earlier records nothing. The reader looks up the history
 * when it is called, so it belongs after the requests, and it keeps only the four fields whose
 * values a test can predict.
 */
function monitor() {
  before = HttpOverrides.current;
  const data = new PerformanceDataCenter();
  new RequestRecorder({ eventCenter: new PerformanceEventCenter(), dataCenter: data });
  return () =>
    data
      .history(RequestUploadData)
      .map((r) => ({ uri: r.uri, method: r.method, status: r.status, message: r.message }));
}

describe('the recorded HTTP requests', () => {
  it('an answer keeps its status and reason; a 404 still reaches the caller untouched; the method of each', async () => {
    const records = monitor();
    const t = new HttpTransport(null, {}, () => false);
    const ok = await t.send(get(`${base}/a?x=1`, 'POST'));
    expect(ok.data).toBe('hello');
    // The catch turns the rejection into a value; had the send succeeded, the instance check below
    // would fail on the response.
    const failure = await t.send(get(`${base}/missing`)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response?.statusCode).toBe(404);
    // Comparing the whole list also proves that there is exactly one record for each request, in
    // the order sent.
    expect(records()).toEqual([
      { uri: `${base}/a?x=1`, method: 'POST', status: 200, message: 'status 200: OK' },
      { uri: `${base}/missing`, method: 'GET', status: 404, message: 'status 404: Not Found' },
    ]);
  });

  it('an opening that fails is recorded with the connection failure and reaches the caller as it came', async () => {
    const records = monitor();
    const t = new HttpTransport(null, {}, () => false);
    const failure = await t.send(get(`http://127.0.0.1:${closedPort}/x`)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    const [r] = records();
    // No answer ever came, so there is no HTTP status to record and -1 stands in its place.
    expect([r!.status, r!.method]).toEqual([-1, 'GET']);
    expect(r!.message).toMatch(/ECONNREFUSED|refused/i);
  });

  it('a transport made before the monitor started records nothing; earlier overrides still see every request', async () => {
    const early = new HttpTransport(null, {}, () => false);
    const seen: string[] = [];
    // monitor() does not fit here, since the custom overrides must go in after the early transport
    // and before the recorder; the old value is therefore saved by hand.
    before = HttpOverrides.current;
    HttpOverrides.current = new (class extends HttpOverrides {
      openUrl(method: string, uri: string) {
        seen.push(`${method} ${uri}`);
        // Null supplies no replacement: the late request is still sent and recorded, so this
        // override merely observes.
        return null;
      }
    })();
    const data = new PerformanceDataCenter();
    new RequestRecorder({ eventCenter: new PerformanceEventCenter(), dataCenter: data });
    await early.send(get(`${base}/early`));
    await new HttpTransport(null, {}, () => false).send(get(`${base}/late`));
    expect(data.history(RequestUploadData).map((r) => r.uri)).toEqual([`${base}/late`]);
    // The early request is absent here as well, so that transport picked up neither the custom
    // overrides nor the recorder.
    expect(seen).toEqual([`GET ${base}/late`]);
  });

  it('secret parameters of the address are masked in the record', async () => {
    const records = monitor();
    await new HttpTransport(null, {}, () => false).send(get(`${base}/s?LoginToken=abcdefghijkl&page=2`));
    const [r] = records();
    // Only the token's value has to disappear; the harmless page parameter must survive, so
    // dropping the whole query would not pass.
    expect(r!.uri).not.toContain('abcdefghijkl');
    expect(r!.uri).toContain('page=2');
  });
});
