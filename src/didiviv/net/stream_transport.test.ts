/*
 * Sends real requests to a loopback origin, directly or through a loopback proxy, to pin down
 * routing, redirects and address rules. The origin notes what reaches it in `seen` and the proxy
 * lists what it carried, so comparing the two shows which way a request went. Both servers are
 * started anew for every test and `seen` is emptied, so exact list comparisons hold.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchTransport } from '../faas/upgrade/verified_download';
import { refusedAddress, StreamTransport } from './stream_transport';
import { type LoopbackProxy, startLoopbackProxy } from './testing/loopback_proxy';

let origin: Server;
let base: string;
let proxy: LoopbackProxy;
const seen: { method: string; url: string; headers: Record<string, unknown>; body: number }[] = [];

beforeEach(async () => {
  seen.length = 0;
  origin = createServer((req, res) => {
    let body = 0;
    req.on('data', (c: Buffer) => {
      body += c.length;
    });
    // The entry is added once the whole body has been counted and before the answer goes out, so a
    // caller that has its answer will find it.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      if (req.url === '/moved') {
        res.writeHead(302, { location: '/file' });
        res.end();
      } else if (req.url === '/away') {
        // Both host and port differ from the origin's, so this counts as leaving it; "/moved"
        // gives a relative location and stays.
        res.writeHead(302, { location: 'http://localhost:1/file' });
        res.end();
      } else {
        res.writeHead(200, { 'content-length': '5', etag: '"abc"' });
        res.end('hello');
      }
    });
  });
  await new Promise<void>((r) => origin.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`;
  proxy = await startLoopbackProxy();
});
afterEach(async () => {
  // close() calls back only when every connection has ended, so connections kept alive are cut
  // first.
  origin.closeAllConnections();
  await new Promise<void>((r) => origin.close(() => r()));
  await proxy.close();
});

async function text(body: AsyncIterable<Uint8Array>): Promise<string> {
  let out = '';
  // Decoding each chunk separately is enough for the plain ASCII "hello".
  for await (const c of body) out += new TextDecoder().decode(c);
  return out;
}

describe('the streamed transport', () => {
  it('the package download goes through the proxy it is given, following a same-origin redirect', async () => {
    const r = await fetchTransport(`${base}/moved`, new AbortController().signal, proxy.address);
    expect(r.status).toBe(200);
    expect(await text(r.body)).toBe('hello');
    // Both hops are listed, so the redirected request used the proxy too.
    expect(proxy.carried).toEqual([`GET ${base}/moved`, `GET ${base}/file`]);
  });

  it('a redirect to another origin is not followed', async () => {
    // The origins are compared before the next hop is sent, so nothing tries to connect to port 1.
    await expect(fetchTransport(`${base}/away`, new AbortController().signal, '')).rejects.toThrow(
      'A redirect to another origin was not followed',
    );
  });

  it('reads the proxy on every request, and sends a range of a file with its headers as given', async () => {
    // The transport gets a function that reads this variable, so assigning it later changes the
    // route of the same transport.
    let proxyText = '';
    const t = new StreamTransport({ proxyText: () => proxyText, allowLoopbackHttp: () => true });
    // Answers zero bytes of the requested length; the cast is needed because only readRange, the
    // one method the range body uses, is supplied.
    const files = { readRange: async (_p: string, a: number, b: number) => new Uint8Array(b - a) } as never;
    // The range holds 3,000,000 bytes, matching the content-length, and is read in three pieces:
    // two of 1,048,576 and a last one of 902,848.
    const put = () =>
      t.send({
        url: `${base}/part?Signature=s`,
        method: 'PUT',
        headers: { 'content-length': '3000000', 'content-type': '' },
        body: { files, path: '/f', start: 1_000_000, end: 4_000_000 },
      });
    expect((await put()).headers.etag).toBe('"abc"');
    expect(proxy.carried).toEqual([]);
    proxyText = proxy.address;
    await put();
    expect(proxy.carried).toEqual([`PUT ${base}/part?Signature=s`]);
    // Direct or proxied, the origin received the full body, and the empty content-type was neither
    // dropped nor replaced by a default.
    expect(seen.map((s) => [s.method, s.body, s.headers['content-type']])).toEqual([
      ['PUT', 3_000_000, ''],
      ['PUT', 3_000_000, ''],
    ]);
  });

  it('a proxy that cannot be used stops the request rather than go around it', async () => {
    const t = new StreamTransport({ proxyText: () => 'not a proxy', allowLoopbackHttp: () => true });
    await expect(t.send({ url: `${base}/file`, method: 'GET', headers: {} })).rejects.toThrow(
      'The proxy setting cannot be used',
    );
    // The failure comes before any connection is opened, so the origin saw nothing.
    expect(seen).toEqual([]);
  });

  // Each row gives an address, whether loopback http is allowed, and the refusal text, or null
  // when accepted. The permission helps only a loopback host, so blb.example over http stays
  // refused, and its message omits the query that holds the signature.
  it.each<[string, boolean, string | null]>([
    ['https://blb.example/x?Signature=1', false, null],
    ['http://blb.example/x?Signature=1', true, 'not an https address: http://blb.example/x'],
    ['http://127.0.0.1:8/x', false, 'not an https address: http://127.0.0.1:8/x'],
    ['http://127.0.0.1:8/x', true, null],
    ['ftp://blb.example/x', true, 'not an https address: ftp://blb.example/x'],
    ['nonsense', true, 'not an address'],
  ])('%s (loopback http allowed: %s) is refused for %j', (url, loopback, refused) => {
    expect(refusedAddress(url, loopback)).toBe(refused);
  });
});
