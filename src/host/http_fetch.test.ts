/*
 * Runs HttpFetch against a real node:http server on the loopback address, so headers, streaming
 * and aborts go through actual sockets. The server picks its behaviour by path: /hang is left
 * unanswered, /empty gives a 204, and other paths get 100,000 bytes in two parts. beforeAll sets
 * the address in base, which the tests put before their paths.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFetch, HttpFetchTimeoutError } from './http_fetch';

let server: Server;
let base = '';
/**
 * Callbacks that end the /hang answers; afterAll runs them before closing the server, so no
 * unanswered request is left open to hold up the close.
 */
const hung: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hang') {
      hung.push(() => res.end());
      return;
    }
    if (req.url === '/empty') {
      res.writeHead(204, { Age: '7' });
      res.end();
      return;
    }
    const body = Buffer.alloc(100_000, 7);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(body.length),
      'Cache-Control': 'max-age=60',
    });
    // two writes, so the progress has more than one step to report
    res.write(body.subarray(0, 40_000));
    setTimeout(() => res.end(body.subarray(40_000)), 5);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const end of hung) end();
  await new Promise((r) => server.close(r));
});

describe('the plain HTTP reads', () => {
  it('a GET answers status, headers by lower-case name and the whole body, reporting progress up to the length', async () => {
    const steps: [number, number | null][] = [];
    const r = await new HttpFetch().get(`${base}/pic.png`, { onProgress: (n, t) => steps.push([n, t]) });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('max-age=60');
    expect(r.body).toHaveLength(100_000);
    expect(r.body.every((b) => b === 7)).toBe(true);
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.at(-1)).toEqual([100_000, 100_000]);
  });

  it.each([
    ['HEAD of a file', 'head', '/pic.png', 200],
    ['GET of an answer without body', 'get', '/empty', 204],
  ] as const)('%s: an empty body, the headers still read', async (_name, method, path, status) => {
    const r = await new HttpFetch()[method](`${base}${path}`);
    expect(r.status).toBe(status);
    expect(r.body).toHaveLength(0);
    expect(Object.keys(r.headers).length).toBeGreaterThan(0);
  });

  it('a request that hangs rejects with its time-out, and one the caller abandons rejects without being a time-out', async () => {
    const timedOut = new HttpFetch().get(`${base}/hang`, { timeoutMs: 50 });
    await expect(timedOut).rejects.toBeInstanceOf(HttpFetchTimeoutError);
    const gone = new AbortController();
    // The 10 s limit lies far beyond the abort below, so the rejection comes from the caller's
    // signal while the time-out flag is still false.
    const abandoned = new HttpFetch().get(`${base}/hang`, { timeoutMs: 10_000, signal: gone.signal });
    gone.abort();
    await expect(abandoned).rejects.not.toBeInstanceOf(HttpFetchTimeoutError);
  });
});
