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
  installCasSigner({ signAuth: async (t) => `sig-${t.length}` });
  HttpManager.transportOptions = { adapter };
  HttpManager.reset();
  const clientId = await getClientId();
  const entries = () => { const now = Date.now(); return [['ClientId', clientId], ['ClientToken', randomUuid()], ['Timestamp', formatTimestamp(now)], ['SignatureNonce', signatureNonce(now)], ['Action', 'DescribeDesktops'], ['LoginToken', 'x'], ['SessionId', 'y'], ['A', '1'], ['B', '2'], ['C', '3'], ['D', '4'], ['E', '5'], ['F', '6'], ['G', '7'], ['H', '8'], ['I', '9'], ['J', '10'], ['K', '11'], ['L', '12'], ['M', '13']] as [string, string][]; };
  const once = async () => { const map = ParamMap.fromEntries(entries()); await signParams(map, { resetTimestamp: false, customSignature: true }, async () => 0, Date.now); await HttpUtils.postWithParse('https://rdq.x.com/D', (b) => b, map, {}, { retryTimes: 2 }); };
  const bare = async () => { const p = Object.fromEntries(entries()); await axios.post('https://rdq.x.com/D', new URLSearchParams(p).toString(), { adapter }); };
  for (let i = 0; i < 2000; i++) { await once(); await bare(); }
  const mode = process.argv[2];
  const N = 20000;
  const t = performance.now();
  for (let i = 0; i < N; i++) await (mode === 'bare' ? bare() : once());
  console.log(mode, ((performance.now() - t) * 1000 / N).toFixed(1), 'µs');
}
main();
