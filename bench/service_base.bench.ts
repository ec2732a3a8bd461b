/**
 * `ServiceBase` under load: 10,000 signed desktop-API requests to an in-process adapter, against a
 * bare axios post of a ready form body to the same adapter.
 *
 * Printed: the cost of `ServiceBase`'s own work per request (common parameters, time stamp and
 * nonce, session values, the one sort of the parameter map, the custom signature, the form body)
 * against the bare post (target under 2×); the HTTP client alone (its interceptor chain, with a
 * ready map); and the whole `rdqRequest`. Nothing is asserted on time.
 */

import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { bench, describe } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { ServiceBase } from '../src/didiviv/faas/service';
import { HttpManager, HttpUtils, installCasSigner } from '../src/didiviv/net';
import { SCENARIO_HOST, startServiceScenario } from '../src/didiviv/testing/service_scenario';
import { setConsoleWriter } from '../src/vazuz';

const REQUESTS = 10_000;
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;

const adapter: AxiosAdapter = async (config) =>
  ({
    data: '{"RequestId":"r"}',
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
  }) as AxiosResponse;

async function run(): Promise<void> {
  setConsoleWriter(() => {});
  const s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }), { realClock: true });
  try {
    installCasSigner({ signAuth: async () => 'c2lnbmF0dXJl' });
    HttpManager.transportOptions = { adapter };
    HttpManager.reset();
    const base = ServiceBase.instance;
    base.regionId = 'cn-hangzhou';
    const params = { Action: 'DescribeDesktops', DesktopId: 'ecd-0123456789', MaxResults: 100 };
    const parse = (j: unknown) => j;
    for (let i = 0; i < 200; i++) await base.rdqRequest(params, { enableSignature: true, jsonParse: parse });

    // bare axios: the same body, already encoded, to the same adapter
    const client = axios.create({ adapter });
    const body = (await base._buildParams(Object.entries(params), '2020-10-02', {})).toFormBody();
    for (let i = 0; i < 200; i++)
      await client.post('https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops', body);
    let t = process.hrtime.bigint();
    for (let i = 0; i < REQUESTS; i++) {
      await client.post('https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops', body, {
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      });
    }
    const bare = ms(t);

    // the parameter building and signing alone
    t = process.hrtime.bigint();
    for (let i = 0; i < REQUESTS; i++) {
      const map = await base._buildParams(Object.entries(params), '2020-10-02', { enableSignature: true });
      map.toFormBody();
    }
    const building = ms(t);

    // the HTTP client alone, with a ready map
    const ready = await base._buildParams(Object.entries(params), '2020-10-02', { enableSignature: true });
    const options = {
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      headers: {},
      extra: {},
    };
    t = process.hrtime.bigint();
    for (let i = 0; i < REQUESTS; i++) {
      await HttpUtils.postWithParse(
        'https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops',
        parse,
        ready.copy(),
        options,
        {
          retryTimes: 2,
        },
      );
    }
    const clientOnly = ms(t);

    // the whole request through ServiceBase and the HTTP client
    t = process.hrtime.bigint();
    for (let i = 0; i < REQUESTS; i++)
      await base.rdqRequest(params, { enableSignature: true, jsonParse: parse });
    const full = ms(t);

    const each = (t: number) => `${((t / REQUESTS) * 1000).toFixed(1)} µs each`;
    console.log(
      [
        `ServiceBase, ${REQUESTS.toLocaleString('en-US')} signed requests to an in-process adapter:`,
        `  bare axios post                      ${bare.toFixed(0)} ms (${each(bare)})`,
        `  ServiceBase parameters + signing     ${building.toFixed(0)} ms (${each(building)})`,
        `    ratio to the bare post             ${(building / bare).toFixed(2)}x (target under 2x)`,
        `  HTTP client alone, ready map         ${clientOnly.toFixed(0)} ms (${each(clientOnly)}, ${(clientOnly / bare).toFixed(2)}x the bare post)`,
        `  rdqRequest, all of it                ${full.toFixed(0)} ms (${each(full)}, ${(full / bare).toFixed(2)}x the bare post)`,
      ].join('\n'),
    );
  } finally {
    s.dispose();
    setConsoleWriter(null);
  }
}

describe('ServiceBase', () => {
  bench(
    '10,000 signed requests against a bare axios post',
    () => run().catch((e) => console.log('bench failed', e)),
    {
      iterations: 1,
      warmupIterations: 0,
      time: 0,
      warmupTime: 0,
    },
  );
});
