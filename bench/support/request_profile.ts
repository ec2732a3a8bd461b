/**
 * The request benchmark's body run many times outside Vitest, for a CPU profile. Bundled first
 * (the app's composition imports style sheets, taken as empty modules):
 *   npx esbuild bench/support/request_profile.ts --bundle --platform=node --format=esm \
 *     --outfile=/tmp/request_profile.mjs --loader:.css=empty --loader:.svg=empty --loader:.png=empty \
 *     --define:import.meta.env.DEV=false \
 *     --banner:js="import { createRequire as __cr } from 'module'; const require = __cr(import.meta.url);"
 *   REQUEST_PROFILE=/tmp/rdq.cpuprofile node --no-allocation-site-pretenuring /tmp/request_profile.mjs rdq 40000
 * Paths: rdq, signed, bare, params (the parameters alone), post / postCopy / freshPost (the
 * facade with a reused, a copied and a freshly built parameter map), manager; `ratio:<path>`
 * prints the median ratio to the bare post over interleaved rounds. The profile covers the timed
 * loop only, after a warm-up of a quarter of it; REQUEST_HEAP_PROFILE=<file> samples where the
 * loop allocates (REQUEST_HEAP_SURVIVORS=1: only what outlives a young-generation collection),
 * REQUEST_HEAP_GROWTH=1 (with --expose-gc) prints what stays reachable after each batch.
 * In a bare Node process the engine soon allocates the request's objects straight into the old
 * generation (allocation-site pretenuring), which a Vitest worker does not: the flag above keeps
 * the profile's collector share close to the benchmark's.
 * Same set-up as `bench/request_pipeline.bench.ts` (`request_world.ts`).
 */
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { FORM_CONTENT_TYPE, HttpManager, HttpUtils, installCasSigner } from '../../src/didiviv/net';
import type { Logging } from '../../src/vazuz';
import { FORM_HEADERS, fixedAnswerAdapter, params, parse, startRequestWorld, URL_ } from './request_world';

const noop = () => {};
const sink = { logi: noop, logd: noop, logw: noop, loge: noop, trackEvent: noop } as unknown as Logging;

function post(session: Session, method: string, params: object = {}): Promise<unknown> {
  return new Promise((resolve, reject) =>
    session.post(method, params, (e, r) => (e ? reject(e) : resolve(r))),
  );
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'rdq';
  const n = Number(process.argv[3] ?? 50000);
  const world = await startRequestWorld(fixedAnswerAdapter(), sink);
  const { base, client } = world;
  const map = await base._buildParams(Object.entries(params), '2020-10-02', {});
  const body = map.toFormBody();
  const headers = FORM_HEADERS;
  const paths: Record<string, () => Promise<unknown>> = {
    bare: async () => parse((await client.post(URL_, body, { headers })).data),
    rdq: () => base.rdqRequest(params, { jsonParse: parse }),
    // the parts: the parameters alone, and the layers below with the parameters built once
    params: () => base._buildParams(Object.entries(params), '2020-10-02', {}),
    post: () =>
      HttpUtils.postWithParse(
        URL_,
        parse,
        map,
        { contentType: FORM_CONTENT_TYPE, headers: {}, extra: {} },
        { retryTimes: 2 },
      ),
    postCopy: () =>
      HttpUtils.postWithParse(
        URL_,
        parse,
        map.copy(),
        { contentType: FORM_CONTENT_TYPE, headers: {}, extra: {} },
        { retryTimes: 2 },
      ),
    freshPost: async () =>
      HttpUtils.postWithParse(
        URL_,
        parse,
        await base._buildParams(Object.entries(params), '2020-10-02', {}),
        { contentType: FORM_CONTENT_TYPE, headers: {}, extra: {} },
        { retryTimes: 2 },
      ),
    manager: () =>
      HttpManager.getInstance().requestWithParse(
        URL_,
        parse,
        null,
        map,
        { method: 'POST', contentType: FORM_CONTENT_TYPE },
        2,
      ),
    signed: () => base.rdqRequest(params, { enableSignature: true, jsonParse: parse }),
  };
  if (which.startsWith('ratio')) {
    const product = paths[which.slice(6) || 'rdq']!;
    // rounds of both, interleaved: the median of the per-round ratios
    const ratios: number[] = [];
    const time = async (f: () => Promise<unknown>) => {
      const t0 = performance.now();
      for (let i = 0; i < 200; i++) await f();
      return performance.now() - t0;
    };
    for (let r = 0; r < n; r++) {
      const a = await time(paths.bare!);
      const b = await time(product);
      if (r >= 20) ratios.push(b / a);
    }
    ratios.sort((x, y) => x - y);
    process.stdout.write(`${which.slice(6) || 'rdq'} / bare: ${ratios[ratios.length >> 1]!.toFixed(2)}\n`);
    process.exit(0);
  }
  const fn = paths[which];
  if (!fn) throw new Error(`no path ${which}`);
  if (process.env.REQUEST_HEAP_GROWTH) {
    // what stays reachable after each batch (run with --expose-gc)
    const gc = (globalThis as { gc?: () => void }).gc!;
    for (let b = 0; b < 5; b++) {
      for (let i = 0; i < n; i++) await fn();
      gc();
      process.stdout.write(`after ${(b + 1) * n}: ${(process.memoryUsage().heapUsed / 1e6).toFixed(1)} MB\n`);
    }
    process.exit(0);
  }
  for (let i = 0; i < n / 4; i++) await fn(); // warm-up
  const out = process.env.REQUEST_PROFILE;
  const session = out ? new Session() : null;
  if (session) {
    session.connect();
    await post(session, 'Profiler.enable');
    await post(session, 'Profiler.setSamplingInterval', { interval: 50 });
    await post(session, 'Profiler.start');
  }
  const heapOut = process.env.REQUEST_HEAP_PROFILE;
  const heap = heapOut ? new Session() : null;
  if (heap) {
    heap.connect();
    await post(heap, 'HeapProfiler.startSampling', {
      samplingInterval: 256,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: !process.env.REQUEST_HEAP_SURVIVORS,
    });
  }
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn();
  const ms = performance.now() - t0;
  if (session && out) {
    const { profile } = (await post(session, 'Profiler.stop')) as { profile: unknown };
    writeFileSync(out, JSON.stringify(profile));
  }
  if (heap && heapOut) {
    const { profile } = (await post(heap, 'HeapProfiler.stopSampling')) as { profile: unknown };
    writeFileSync(heapOut, JSON.stringify(profile));
  }
  process.stdout.write(`${which}: ${((ms / n) * 1000).toFixed(1)} µs/request over ${n}\n`);
  installCasSigner(null);
  world.dispose();
  process.exit(0);
}

void main();
