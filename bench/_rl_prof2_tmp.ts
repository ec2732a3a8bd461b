/*
 * Splits the cost of one POST into layers by timing variants of the same small request, from plain
 * axios up to the product's transport. An in-process adapter answers them, so the figures hold
 * client overhead and no network time. Every variant is warmed up, then timed in six interleaved
 * rounds, and the best round is printed in microseconds per request.
 */
import { createTestHost } from '../host-sim/test_host';
import { ParamMap } from '../src/didiviv/faas/service/param_map';
import { HttpManager, RequestOptions } from '../src/didiviv/net';
import { installRequestLayerServices } from '../src/didiviv/net/testing/request_layer_env';
import axios, { type AxiosAdapter } from 'axios';
const adapter: AxiosAdapter = async (config) => ({ data: '{"RequestId":"r","TotalCount":1}', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config, request: {} });
async function main() {
  createTestHost({ platform: 'android' });
  installRequestLayerServices();
  // The adapter is set before reset() and before the client is fetched, so that the transport used
  // below answers from it.
  HttpManager.transportOptions = { adapter };
  HttpManager.reset();
  const tr = HttpManager.getInstance().client.transport;
  const map0 = ParamMap.fromEntries([['Action', 'D'], ['A', '1']]);
  const N = 30000;
  const variants: Record<string, () => Promise<unknown>> = {
    transport: () => tr.send(new RequestOptions({ uri: 'https://rdq.x.com/D', data: map0, options: { method: 'POST' }, base: { connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000 } })),
    bareDefault: () => axios.post('https://rdq.x.com/D', 'Action=D&A=1', { adapter }),
    // Races the request against a timer's rejection. The empty catch handlers keep the losing
    // promise from surfacing as an unhandled rejection, and the timer is cleared once the response
    // wins.
    raceTimer: () => { let rej!: (e: unknown) => void; const ab = new Promise<never>((_, r) => { rej = r; }); ab.catch(() => {}); const t = setTimeout(() => rej(1), 1000); const ex = tr.axios.request({ url: 'https://rdq.x.com/D', method: 'POST', data: 'Action=D&A=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }); ex.catch(() => {}); return Promise.race([ex, ab]).then((r) => { clearTimeout(t); return r; }); },
    // Builds a RequestOptions and drops it, so the gap to instanceOnly is the price of
    // constructing one.
    withRO: () => { new RequestOptions({ uri: 'https://rdq.x.com/D', data: map0, options: { method: 'POST' }, base: { connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000 } }); return tr.axios.request({ url: 'https://rdq.x.com/D', method: 'POST', data: 'Action=D&A=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }); },
    instanceOnly: () => tr.axios.request({ url: 'https://rdq.x.com/D', method: 'POST', data: 'Action=D&A=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    // The signal is never aborted; this prices only passing one along.
    instanceSignal: () => { const c = new AbortController(); return tr.axios.request({ url: 'https://rdq.x.com/D', method: 'POST', data: 'Action=D&A=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, signal: c.signal }); },
  };
  for (const [k, f] of Object.entries(variants)) { for (let i = 0; i < 3000; i++) await f(); }
  const best: Record<string, number> = {};
  for (let round = 0; round < 6; round++) {
    for (const [k, f] of Object.entries(variants)) {
      const t = performance.now();
      for (let i = 0; i < 5000; i++) await f();
      // Milliseconds to microseconds per request: 250 ms for 5,000 requests gives 50.
      const us = ((performance.now() - t) * 1000) / 5000;
      // Keeps the fastest round, the one least disturbed by other work; Infinity lets the first
      // round always count.
      best[k] = Math.min(best[k] ?? Infinity, us);
    }
  }
  for (const [k, v] of Object.entries(best)) console.log(k, v.toFixed(1));
}
main();
