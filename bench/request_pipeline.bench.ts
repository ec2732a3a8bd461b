/**
 * The product's request path end to end: `ServiceBase.rdqRequest` (common parameters, session
 * values, the parameter map, the HTTP client's interceptors, decoding), once unsigned and once
 * with the custom signature, against axios posting a ready form body through the same in-process
 * adapter. The three run in interleaved rounds so that a busy machine slows them alike.
 *
 * Printed: µs per request of each and the ratios to the bare post. Nothing is asserted on time.
 */
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { ServiceBase } from '../src/didiviv/faas/service';
import { HttpManager, installCasSigner } from '../src/didiviv/net';
import { SCENARIO_HOST, startServiceScenario } from '../src/didiviv/testing/service_scenario';
import { composeApp } from '../src/kelzor';
import { setConsoleWriter } from '../src/vazuz';

const ROUNDS = 10;
const PER_ROUND = 500;
const URL_ = 'https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops';
const ANSWER = JSON.stringify({
  RequestId: 'B3F5C1D2-0000-4000-8000-000000000000',
  TotalCount: 1,
  Desktops: [{ DesktopId: 'ecd-1' }],
});

/** The same in-process adapter for every path: a fixed JSON answer, no socket. */
const adapter: AxiosAdapter = async (config) =>
  ({
    data: ANSWER,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    config,
    request: {},
  }) as AxiosResponse;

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
  try {
    installCasSigner({ signAuth: async () => 'c2lnbmF0dXJl' });
    HttpManager.transportOptions = { adapter };
    HttpManager.reset();
    const base = ServiceBase.instance;
    base.regionId = 'cn-hangzhou';
    // the body ServiceBase itself sends, encoded once
    const body = (await base._buildParams(Object.entries(params), '2020-10-02', {})).toFormBody();
    const client = axios.create({ adapter });
    const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
    const paths: Record<string, () => Promise<unknown>> = {
      bare: async () => parse((await client.post(URL_, body, { headers })).data),
      rdq: () => base.rdqRequest(params, { jsonParse: parse }),
      signed: () => base.rdqRequest(params, { enableSignature: true, jsonParse: parse }),
    };
    for (const fn of Object.values(paths)) await timeOf(fn, 300); // warm-up

    const times: Record<string, number[]> = { bare: [], rdq: [], signed: [] };
    for (let round = 0; round < ROUNDS; round++)
      for (const [name, fn] of Object.entries(paths)) times[name]!.push(await timeOf(fn, PER_ROUND));
    const us = (name: string) => (median(times[name]!) * 1000) / PER_ROUND;
    const ratio = (name: string) => median(times[name]!.map((t, i) => t / times.bare![i]!)).toFixed(2);
    console.log(
      [
        `request path, ${ROUNDS} interleaved rounds of ${PER_ROUND} requests each (medians):`,
        `  axios post of a ready body       ${us('bare').toFixed(1)} µs/request`,
        `  ServiceBase.rdqRequest           ${us('rdq').toFixed(1)} µs/request, ${ratio('rdq')}x the bare post`,
        `  rdqRequest, custom signature     ${us('signed').toFixed(1)} µs/request, ${ratio('signed')}x the bare post`,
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
    'rdqRequest against an axios post of a ready body',
    () => run().catch((e) => console.log('request bench failed', e)),
    {
      iterations: 1,
      warmupIterations: 0,
      time: 0,
      warmupTime: 0,
    },
  );
});
