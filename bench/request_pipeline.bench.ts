/**
 * The product's request path end to end, as it runs in the browser: `ServiceBase.rdqRequest`
 * (common parameters, session values, the parameter map, the HTTP client's interceptors, the
 * transport with the abort signal and the progress hooks it sets for the browser's adapter,
 * decoding), once unsigned and once with the custom signature of the phone's own signer (the
 * stored device key through the signing library, RSA on Web Crypto). The baseline is what a
 * caller without the product would write: axios posting a ready form body through the same
 * in-process adapter, and for the signed path the same post after one signature by the same
 * signer. Each path runs beside its baseline in many short rounds, the pair's order turning each
 * round, so that a busy machine slows both alike.
 *
 * Printed: µs per request of each and the median of the per-round ratios to the baseline. Nothing
 * is asserted on time.
 */
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { ServiceBase } from '../src/didiviv/faas/service';
import { HttpManager, installCasSigner } from '../src/didiviv/net';
import { stringToSign } from '../src/didiviv/net/request_signing';
import { SCENARIO_HOST, startServiceScenario } from '../src/didiviv/testing/service_scenario';
import { composeApp } from '../src/kelzor';
import {
  DeviceKeySigner,
  Log,
  type Logging,
  NutsImpl,
  PRIVATE_KEY_KEY,
  setConsoleWriter,
} from '../src/vazuz';

const ROUNDS = 40;
/** Requests per round, unsigned and signed (a signature takes a millisecond or more). */
const PER_ROUND = 150;
const PER_SIGNED_ROUND = 20;
const URL_ = 'https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops';
const ANSWER = JSON.stringify({
  RequestId: 'B3F5C1D2-0000-4000-8000-000000000000',
  TotalCount: 1,
  Desktops: [{ DesktopId: 'ecd-1' }],
});

/** What the adapter was handed by the product's transport: the browser path's signal and hooks. */
const seen = { requests: 0, signal: 0, download: 0, upload: 0 };

/** The same in-process adapter for every path: a fixed JSON answer, no socket. */
const adapter: AxiosAdapter = async (config) => {
  seen.requests++;
  if (config.signal) seen.signal++;
  if (config.onDownloadProgress) seen.download++;
  if (config.onUploadProgress) seen.upload++;
  return {
    data: ANSWER,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    config,
    request: {},
  } as AxiosResponse;
};

/** The app's log sink as far as the request path sees it: it takes every line (and counts them). */
let lines = 0;
const sink = {
  logi: () => {
    lines++;
  },
  logd: () => {
    lines++;
  },
  logw: () => {
    lines++;
  },
  loge: () => {
    lines++;
  },
  trackEvent: () => {},
} as unknown as Logging;

const params = { Action: 'DescribeDesktops', DesktopId: 'ecd-0123456789', MaxResults: 100 };
const parse = (j: unknown) => (j as { TotalCount: number }).TotalCount;

async function timeOf(fn: () => Promise<unknown>, n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn();
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let ran = false;

async function run(): Promise<void> {
  if (ran) return;
  ran = true;
  composeApp(); // what the app's start-up and the test set-up do first
  setConsoleWriter(() => {});
  const s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }), { realClock: true });
  Log.install(sink, { replayEarly: false });
  try {
    // The phone's signer: the key that registration stored, signed with by the signing library.
    const nuts = new NutsImpl();
    const pair = await nuts.createRSAKeyPair();
    if (!pair) throw new Error('the signing library made no key');
    s.config.secure.set(PRIVATE_KEY_KEY, pair.privateKey);
    const signer = new DeviceKeySigner(
      () => s.config,
      () => nuts,
    );
    if ((await signer.signAuth('probe')) === '') throw new Error('the signer signs nothing');
    installCasSigner(signer);
    HttpManager.transportOptions = { adapter, browserPath: true };
    HttpManager.reset();
    const base = ServiceBase.instance;
    base.regionId = 'cn-hangzhou';
    // the bodies ServiceBase itself sends, encoded once
    const map = await base._buildParams(Object.entries(params), '2020-10-02', {});
    const body = map.toFormBody();
    const signedMap = await base._buildParams(Object.entries(params), '2020-10-02', {
      enableSignature: true,
    });
    const signedBody = signedMap.toFormBody();
    const text = stringToSign(signedMap);
    const client = axios.create({ adapter });
    const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
    const bare = async () => parse((await client.post(URL_, body, { headers })).data);
    const paths: Record<string, () => Promise<unknown>> = {
      bare,
      rdq: () => base.rdqRequest(params, { jsonParse: parse }),
      bareSigned: async () => {
        await signer.signAuth(text);
        return parse((await client.post(URL_, signedBody, { headers })).data);
      },
      signed: () => base.rdqRequest(params, { enableSignature: true, jsonParse: parse }),
    };
    // Warm-up: long enough for the engine to have compiled both paths fully (the product's has
    // far more code to compile; a short warm-up times its compilation, not its run).
    for (let i = 0; i < 10; i++) {
      await timeOf(paths.bare!, 300);
      await timeOf(paths.rdq!, 300);
      await timeOf(paths.bareSigned!, 10);
      await timeOf(paths.signed!, 10);
    }
    Object.assign(seen, { requests: 0, signal: 0, download: 0, upload: 0 });
    const linesBefore = lines;
    await paths.rdq!();
    const linesEach = lines - linesBefore;
    const browserPath = seen.signal === 1 && seen.download === 1 && seen.upload === 1;

    const pairs = [
      ['bare', 'rdq', PER_ROUND],
      ['bareSigned', 'signed', PER_SIGNED_ROUND],
    ] as const;
    const times: Record<string, number[]> = Object.fromEntries(Object.keys(paths).map((n) => [n, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [baseline, product, n] of pairs) {
        const order = round % 2 ? [product, baseline] : [baseline, product];
        for (const name of order) times[name]!.push((await timeOf(paths[name]!, n)) / n);
      }
    }
    const us = (name: string) => median(times[name]!) * 1000;
    const ratio = (name: string, to: string) =>
      median(times[name]!.map((t, i) => t / times[to]![i]!)).toFixed(2);
    console.log(
      [
        `request path, ${ROUNDS} interleaved rounds of ${PER_ROUND} requests (${PER_SIGNED_ROUND} signed) each, medians; ` +
          `the product's transport on the browser's path (signal and progress hooks handed to the adapter: ${browserPath ? 'yes' : 'NO'}):`,
        `  axios post of a ready body               ${us('bare').toFixed(1)} µs/request`,
        `  ServiceBase.rdqRequest                   ${us('rdq').toFixed(1)} µs/request, ${ratio('rdq', 'bare')}x the bare post (target < 2x), ${linesEach} log lines each`,
        `  signature + axios post of a ready body   ${us('bareSigned').toFixed(1)} µs/request`,
        `  rdqRequest, custom signature             ${us('signed').toFixed(1)} µs/request, ` +
          `${ratio('signed', 'bareSigned')}x the signed bare post, ${ratio('signed', 'bare')}x the bare post`,
      ].join('\n'),
    );
  } finally {
    installCasSigner(null);
    HttpManager.transportOptions = {};
    s.dispose();
    setConsoleWriter(null);
  }
}

describe('request path', () => {
  bench(
    'rdqRequest on the browser path against an axios post of a ready body',
    () => run().catch((e) => console.log('request bench failed', e)),
    {
      iterations: 1,
      warmupIterations: 0,
      time: 0,
      warmupTime: 0,
    },
  );
});
