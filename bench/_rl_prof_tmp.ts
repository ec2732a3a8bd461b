/*
 * Measures the product's whole signed request path against a bare axios POST, with an adapter that
 * answers in process. The first command-line argument picks the run: "bare" times axios, "parts"
 * times the stages separately, and anything else times the full path. main() installs the host,
 * services, signer and adapter that parts() also relies on, so it runs in every mode.
 */
import { createTestHost } from '../host-sim/test_host';
import { installCasSigner } from '../src/didiviv/faas/service/cas_signer';
import { ParamMap } from '../src/didiviv/faas/service/param_map';
import { formatTimestamp, signatureNonce, signParams } from '../src/didiviv/faas/service/request_signing';
import { getClientId, HttpManager, HttpUtils, randomUuid } from '../src/didiviv/net';
import { installRequestLayerServices } from '../src/didiviv/net/testing/request_layer_env';
import type { AxiosAdapter } from 'axios';
import axios from 'axios';
const adapter: AxiosAdapter = async (config) => ({ data: '{"RequestId":"r","TotalCount":1}', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config, request: {} });
async function main() {
  createTestHost({ platform: 'android' });
  installRequestLayerServices();
  // The signer answers locally with a string made from the input's length, so no real signing is
  // timed.
  installCasSigner({ signAuth: async (t) => `sig-${t.length}` });
  HttpManager.transportOptions = { adapter };
  HttpManager.reset();
  const clientId = await getClientId();
  // Builds the 20 pairs afresh per request, since the token, timestamp and nonce change each time;
  // their cost falls on both paths.
  const entries = () => { const now = Date.now(); return [['ClientId', clientId], ['ClientToken', randomUuid()], ['Timestamp', formatTimestamp(now)], ['SignatureNonce', signatureNonce(now)], ['Action', 'DescribeDesktops'], ['LoginToken', 'x'], ['SessionId', 'y'], ['A', '1'], ['B', '2'], ['C', '3'], ['D', '4'], ['E', '5'], ['F', '6'], ['G', '7'], ['H', '8'], ['I', '9'], ['J', '10'], ['K', '11'], ['L', '12'], ['M', '13']] as [string, string][]; };
  // Build the map, sign it, then post it: signParams must finish before the map is sent.
  const once = async () => { const map = ParamMap.fromEntries(entries()); await signParams(map, { resetTimestamp: false, customSignature: true }, async () => 0, Date.now); await HttpUtils.postWithParse('https://rdq.x.com/D', (b) => b, map, {}, { retryTimes: 2 }); };
  // The baseline sends the same kind of pairs, unsigned and form-encoded, straight through axios.
  const bare = async () => { const p = Object.fromEntries(entries()); await axios.post('https://rdq.x.com/D', new URLSearchParams(p).toString(), { adapter }); };
  // Both paths are warmed up alternately whatever the mode, so either is measured from the same
  // state.
  for (let i = 0; i < 2000; i++) { await once(); await bare(); }
  const mode = process.argv[2]; if (mode === 'parts') return;
  const N = 20000;
  const t = performance.now();
  for (let i = 0; i < N; i++) await (mode === 'bare' ? bare() : once());
  // 2,000 ms over 20,000 requests prints 100.0 µs.
  console.log(mode, ((performance.now() - t) * 1000 / N).toFixed(1), 'µs');
}
main();
/**
 * Times four stages one after another: building and signing, posting a ready map, the transport
 * alone, and two log lines. Comparing them shows where the full path spends its time.
 */
export async function parts() {
  const N = 20000;
  const map0 = ParamMap.fromEntries([['Action', 'D'], ['A', '1']]);
  const entries = () => { const now = Date.now(); return [['ClientId', 'cid'], ['ClientToken', randomUuid()], ['Timestamp', formatTimestamp(now)], ['SignatureNonce', signatureNonce(now)], ['Action', 'DescribeDesktops'], ['LoginToken', 'x'], ['SessionId', 'y'], ['A', '1'], ['B', '2'], ['C', '3'], ['D', '4'], ['E', '5'], ['F', '6'], ['G', '7'], ['H', '8'], ['I', '9'], ['J', '10'], ['K', '11'], ['L', '12'], ['M', '13']] as [string, string][]; };
  let t = performance.now();
  for (let i = 0; i < N; i++) { const map = ParamMap.fromEntries(entries()); await signParams(map, { resetTimestamp: false, customSignature: true }, async () => 0, Date.now); }
  console.log('build+sign', ((performance.now() - t) * 1000 / N).toFixed(1));
  t = performance.now();
  // Reuses one small unsigned map, which leaves building and signing out of this figure.
  for (let i = 0; i < N; i++) { await HttpUtils.postWithParse('https://rdq.x.com/D', (b) => b, map0, {}, { retryTimes: 2 }); }
  console.log('postWithParse ready map', ((performance.now() - t) * 1000 / N).toFixed(1));
  const tr = HttpManager.getInstance().client.transport;
  // Loaded before the clock is restarted, so the import is not counted.
  const { RequestOptions } = await import('../src/didiviv/net');
  t = performance.now();
  for (let i = 0; i < N; i++) { await tr.send(new RequestOptions({ uri: 'https://rdq.x.com/D', data: map0, options: { method: 'POST' }, base: { connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000 } })); }
  console.log('transport alone', ((performance.now() - t) * 1000 / N).toFixed(1));
  const { Log } = await import('../src/didiviv/utils/log');
  t = performance.now();
  for (let i = 0; i < N; i++) { Log.i('Request Action: D'); Log.i('RequestId: r'); }
  console.log('two log lines', ((performance.now() - t) * 1000 / N).toFixed(1));
}
// The three-second delay gives main() time to do its setup and warm-up first.
if (process.argv[2] === 'parts') setTimeout(() => parts(), 3000);
