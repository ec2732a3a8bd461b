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
import { bench, describe } from 'vitest';
import { HttpManager, installCasSigner } from '../src/didiviv/net';
import { stringToSign } from '../src/didiviv/net/request_signing';
import { type Logging, setConsoleWriter } from '../src/vazuz';
import {
  FORM_HEADERS,
  fixedAnswerAdapter,
  params,
  parse,
  startRequestWorld,
  URL_,
} from './support/request_world';

const ROUNDS = 40;
/** Requests per round, unsigned and signed (a signature takes a millisecond or more). */
const PER_ROUND = 150;
const PER_SIGNED_ROUND = 20;

/** What the adapter was handed by the product's transport: the browser path's signal and hooks. */
const seen = { requests: 0, signal: 0, download: 0, upload: 0 };
const adapter = fixedAnswerAdapter((config) => {
  seen.requests++;
  if (config.signal) seen.signal++;
  if (config.onDownloadProgress) seen.download++;
  if (config.onUploadProgress) seen.upload++;
});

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
  const world = await startRequestWorld(adapter, sink);
  try {
    const { base, signer, client } = world;
    // the bodies ServiceBase itself sends, encoded once
    const map = await base._buildParams(Object.entries(params), '2020-10-02', {});
    const body = map.toFormBody();
    const signedMap = await base._buildParams(Object.entries(params), '2020-10-02', {
      enableSignature: true,
    });
    const signedBody = signedMap.toFormBody();
    const text = stringToSign(signedMap);
    const headers = FORM_HEADERS;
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
    world.dispose();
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
