/*
 * Compares the cost of a full `rdqRequest` with a bare axios post of the same form body, both
 * answered in process by one fixed adapter, so no network time enters. After a warm-up it writes
 * one CPU profile for each path, then times both in alternating rounds and prints the time per
 * request and their ratio. The timing comes after the last profile has stopped, so sampling does
 * not slow the timed rounds.
 */
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { bench } from 'vitest';
import { Session } from 'node:inspector/promises';
import { writeFileSync } from 'node:fs';
import { createTestHost } from '../host-sim/test_host';
import { ServiceBase } from '../src/didiviv/faas/service';
import { HttpManager } from '../src/didiviv/net';
import { SCENARIO_HOST, startServiceScenario } from '../src/didiviv/testing/service_scenario';
import { composeApp } from '../src/kelzor';
import { type Logging, Log as PlatformLog, setConsoleWriter } from '../src/vazuz';

const ANSWER = JSON.stringify({ RequestId: 'B3F5C1D2-0000-4000-8000-000000000000', TotalCount: 1, Desktops: [{ DesktopId: 'ecd-1' }] });
/**
 * The answer is JSON text, which axios's default response transform decodes; that is why the bare
 * path can hand `.data` straight to `parse`.
 */
const adapter: AxiosAdapter = async (config) => ({ data: ANSWER, status: 200, statusText: 'OK', headers: { 'content-type': 'application/json;charset=utf-8' }, config, request: {} }) as AxiosResponse;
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
const URL_ = 'https://rdq.cn-hangzhou.kelzor.com/DescribeDesktops';
async function main() {
  composeApp();
  setConsoleWriter(() => {});
  startServiceScenario(createTestHost({ ...SCENARIO_HOST }), { realClock: true });
  PlatformLog.install(sink, { replayEarly: false });
  // Any non-empty TEST_PATH turns the browser path off, even "0".
  HttpManager.transportOptions = { adapter, browserPath: !process.env.TEST_PATH };
  HttpManager.reset();
  const base = ServiceBase.instance;
  base.regionId = 'cn-hangzhou';
  // Built once, outside the loops: the bare post carries the same parameters but pays nothing for
  // building them.
  const body = (await base._buildParams(Object.entries(params), '2020-10-02', {})).toFormBody();
  const client = axios.create({ adapter });
  const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
  const n = Number(process.env.N ?? 5000);
  const mode = process.env.MODE ?? 'both';
  const out: string[] = [];
  for (let i = 0; i < 2000; i++) await base.rdqRequest(params, { jsonParse: parse });
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await session.post('Profiler.setSamplingInterval', { interval: 50 });
  await session.post('Profiler.start');
  for (let i = 0; i < 10000; i++) await base.rdqRequest(params, { jsonParse: parse });
  const { profile } = await session.post('Profiler.stop');
  // The directory must already exist, since `writeFileSync` creates only the file.
  writeFileSync('/tmp/h8/prof/rdq.cpuprofile', JSON.stringify(profile));
  await session.post('Profiler.start');
  for (let i = 0; i < 10000; i++) parse((await client.post(URL_, body, { headers })).data);
  const p2 = (await session.post('Profiler.stop')).profile;
  writeFileSync('/tmp/h8/prof/bare.cpuprofile', JSON.stringify(p2));
  for (let r = 0; r < 5; r++) {
    let t0 = performance.now();
    // With MODE=bare this loop is skipped and `a` is close to zero, so the ratio has meaning only
    // when both loops run.
    if (mode !== 'bare') for (let i = 0; i < n; i++) await base.rdqRequest(params, { jsonParse: parse });
    const a = performance.now() - t0;
    t0 = performance.now();
    if (mode !== 'rdq') for (let i = 0; i < n; i++) parse((await client.post(URL_, body, { headers })).data);
    const b = performance.now() - t0;
    // Milliseconds for n requests become microseconds for one: 250 ms over 5000 is 50.0 µs.
    out.push(`rdq ${((a * 1000) / n).toFixed(1)} µs, bare ${((b * 1000) / n).toFixed(1)} µs, ratio ${(a / b).toFixed(2)}`);
  }
  console.log(out.join('\n'));
}
bench('prof', main, { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
