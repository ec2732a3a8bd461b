/**
 * The request benchmark's body run many times outside Vitest, for a CPU profile:
 *   REQUEST_PROFILE=<file.cpuprofile> node <this file bundled> [rdq|bare|signed|ratio] [n]
 * (bundled with esbuild, CSS as empty modules: the app's composition imports style sheets). The
 * profile covers the timed loop only, after a warm-up of a quarter of it.
 * Same set-up as `bench/request_pipeline.bench.ts`: the browser path of the transport, the
 * phone's own signer, an in-process adapter with a fixed answer.
 */
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { createTestHost } from '../../host-sim/test_host';
import { ServiceBase } from '../../src/didiviv/faas/service';
import { HttpManager, installCasSigner } from '../../src/didiviv/net';
import { SCENARIO_HOST, startServiceScenario } from '../../src/didiviv/testing/service_scenario';
import { composeApp } from '../../src/kelzor';
import {
  DeviceKeySigner,
  Log,
  type Logging,
  NutsImpl,
  PRIVATE_KEY_KEY,
  setConsoleWriter,
} from '../../src/vazuz';

const ANSWER = JSON.stringify({ RequestId: 'r', TotalCount: 1, Desktops: [{ DesktopId: 'ecd-1' }] });
const adapter: AxiosAdapter = async (config) =>
  ({
    data: ANSWER,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    config,
    request: {},
  }) as AxiosResponse;
const noop = () => {};
const sink = { logi: noop, logd: noop, logw: noop, loge: noop, trackEvent: noop } as unknown as Logging;
const params = { Action: 'DescribeDesktops', DesktopId: 'ecd-0123456789', MaxResults: 100 };
const parse = (j: unknown) => (j as { TotalCount: number }).TotalCount;

function post(session: Session, method: string, params: object = {}): Promise<unknown> {
  return new Promise((resolve, reject) =>
    session.post(method, params, (e, r) => (e ? reject(e) : resolve(r))),
  );
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'rdq';
  const n = Number(process.argv[3] ?? 50000);
  composeApp();
  setConsoleWriter(noop);
  const s = startServiceScenario(createTestHost({ ...SCENARIO_HOST }), { realClock: true });
  Log.install(sink, { replayEarly: false });
  const nuts = new NutsImpl();
  const pair = await nuts.createRSAKeyPair();
  if (!pair) throw new Error('the signing library made no key');
  s.config.secure.set(PRIVATE_KEY_KEY, pair.privateKey);
  installCasSigner(
    new DeviceKeySigner(
      () => s.config,
      () => nuts,
    ),
  );
  HttpManager.transportOptions = { adapter, browserPath: true };
  HttpManager.reset();
  const base = ServiceBase.instance;
  base.regionId = 'cn-hangzhou';
  const body = (await base._buildParams(Object.entries(params), '2020-10-02', {})).toFormBody();
  const client = axios.create({ adapter });
  const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
  const paths: Record<string, () => Promise<unknown>> = {
    bare: async () =>
      parse(
        (await client.post('https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops', body, { headers })).data,
      ),
    rdq: () => base.rdqRequest(params, { jsonParse: parse }),
    signed: () => base.rdqRequest(params, { enableSignature: true, jsonParse: parse }),
  };
  if (which === 'ratio') {
    // rounds of both, interleaved: the median of the per-round ratios
    const ratios: number[] = [];
    const time = async (f: () => Promise<unknown>) => {
      const t0 = performance.now();
      for (let i = 0; i < 200; i++) await f();
      return performance.now() - t0;
    };
    for (let r = 0; r < n; r++) {
      const a = await time(paths.bare!);
      const b = await time(paths.rdq!);
      if (r >= 20) ratios.push(b / a);
    }
    ratios.sort((x, y) => x - y);
    process.stdout.write(`rdq / bare: ${ratios[ratios.length >> 1]!.toFixed(2)}\n`);
    process.exit(0);
  }
  const fn = paths[which];
  if (!fn) throw new Error(`no path ${which}`);
  for (let i = 0; i < n / 4; i++) await fn(); // warm-up
  const out = process.env.REQUEST_PROFILE;
  const session = out ? new Session() : null;
  if (session) {
    session.connect();
    await post(session, 'Profiler.enable');
    await post(session, 'Profiler.setSamplingInterval', { interval: 50 });
    await post(session, 'Profiler.start');
  }
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn();
  const ms = performance.now() - t0;
  if (session && out) {
    const { profile } = (await post(session, 'Profiler.stop')) as { profile: unknown };
    writeFileSync(out, JSON.stringify(profile));
  }
  process.stdout.write(`${which}: ${((ms / n) * 1000).toFixed(1)} µs/request over ${n}\n`);
  installCasSigner(null);
  s.dispose();
  process.exit(0);
}

void main();
