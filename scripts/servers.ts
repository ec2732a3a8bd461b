/**
 * Starts what `npm start` runs: the simulated cloud and the app's dev server, both on loopback.
 * The browser tests start the same pair through this function.
 */
import { linkSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, createServer, type PreviewServer, preview, type ViteDevServer } from 'vite';
import { SIM_NFC_SETTINGS } from '../host-sim/nfc_terminal';
import {
  DEFAULT_SIM_PORT,
  demoPersonalSignInSetting,
  demoWebSiteMap,
  MQTT_WS_PATH,
  PUSH_WS_PATH,
  type SimServer,
  SPEECH_RELAY_PATH,
  SSO_CALLBACK_PATH,
  startSimServer,
  WEB_STREAM_PATH,
} from '../sim/index';

const CONFIG_FILE = new URL('../vite.config.ts', import.meta.url).pathname;

export interface RunningServers {
  readonly sim: SimServer;
  readonly app: ViteDevServer;
  readonly appUrl: string;
  /** The cloud endpoint the app was given: the simulated cloud's, or the real service's. */
  readonly cloudEndpoint: string;
  /** Transforms the first page's modules now, when `startServers` was told to hold them. */
  warmUp(): void;
  close(): Promise<void>;
}

/**
 * The settings that point the app at `sim`. A real service replaces the simulated one through
 * KELZOR_CLOUD_ENDPOINT; then nothing is pointed at the simulated cloud.
 */
function simEnvironment(sim: Pick<SimServer, 'url'>): Record<string, string> {
  if (process.env.KELZOR_CLOUD_ENDPOINT) return {};
  const given = (key: string, value: string) => ({ [key]: process.env[key] || value });
  return {
    KELZOR_CLOUD_ENDPOINT: `${sim.url}/r/{regionId}`,
    // the cloud the endpoint names is this machine's stand-in: its storage, downloads and pictures
    // are plain http on loopback, which the app allows to that origin alone
    KELZOR_SIM_CLOUD: `${sim.url}/`,
    // with the simulated cloud, its placeholder pages stand in for the document sites the message
    // tables name
    ...given('KELZOR_WEB_SITES', demoWebSiteMap(sim.url)),
    // the cloud platform's sign-in pages of the personal edition are the simulated cloud's
    ...given('KELZOR_PERSONAL_SIGN_IN', demoPersonalSignInSetting(sim.url)),
    // an iOS client's store lookup is the simulated cloud's
    ...given('KELZOR_STORE_LOOKUP', `${sim.url}/store`),
    // the simulated cloud's identity provider redirects to its own SSO callback
    ...given('KELZOR_SSO_CALLBACK', `${sim.url}${SSO_CALLBACK_PATH}`),
    // the messaging gateway's addresses, for a token answer that names none
    ...given('KELZOR_IM_API_ENDPOINT', `${sim.url}/im/api`),
    ...given('KELZOR_IM_WS_ENDPOINT', `${sim.url.replace(/^http/, 'ws')}/im/ws`),
    // the simulated host's broker connection, over which the simulated cloud pushes
    KELZOR_SIM_PUSH_WS: `${sim.url.replace(/^http/, 'ws')}${PUSH_WS_PATH}`,
    // the management broker a managed phone's own MQTT client reaches over WebSocket
    KELZOR_SIM_MQTT_WS: `${sim.url.replace(/^http/, 'ws')}${MQTT_WS_PATH}`,
    // the page's sockets that need handshake headers (the speech service's) go through this relay
    KELZOR_SIM_SPEECH_RELAY: `${sim.url.replace(/^http/, 'ws')}${SPEECH_RELAY_PATH}`,
    // the desktop preview's streaming endpoint
    KELZOR_SIM_WEB_STREAM: `${sim.url.replace(/^http/, 'ws')}${WEB_STREAM_PATH}`,
    // a development build: the simulated speech service is plain ws on loopback
    ...given('KELZOR_BUILD', 'development'),
    // the demo allows the test-environment switch: its list and built-in environment are the
    // simulated cloud's
    ...given(
      'KELZOR_ENV_SWITCH',
      JSON.stringify({
        listUrl: `${sim.url}/DescribeEnvConfig`,
        builtIn: { kzota: { default: `${sim.url}/r/cn-hangzhou`, vpc: `${sim.url}/r/cn-hangzhou` } },
        allowedHosts: [new URL(sim.url).hostname],
        on: true,
      }),
    ),
    // the stand-in terminals' NFC links: their host and the shared texts of their key
    ...Object.fromEntries(Object.entries(SIM_NFC_SETTINGS).map(([k, v]) => [k, process.env[k] || v])),
  };
}

/**
 * Runs `start` with `env` set in the process environment and puts the environment back after:
 * the dev server reads its settings while its configuration loads, so pairs started one after
 * another each keep their own simulated cloud.
 */
async function withEnvironment<T>(env: Record<string, string>, start: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return await start();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** The simulated cloud alone, on `simPort` (0: one the system picks). */
export function simCloud(simPort = DEFAULT_SIM_PORT): Promise<SimServer> {
  // The app in a browser is an old build by the service's measure; without this setting the
  // served cloud calls it up to date, so no upgrade offer covers every page on each start.
  return startSimServer({ port: simPort, upgradeOffer: process.env.SIM_UPGRADE_OFFER === '1' });
}

/**
 * Starts the simulated cloud and points this process's environment (what a build hands the app)
 * at it, unless KELZOR_CLOUD_ENDPOINT names a real service. The start-up benchmark builds the
 * production app against it through this function.
 */
export async function startSimCloud(options: { simPort?: number } = {}): Promise<SimServer> {
  const sim = await simCloud(options.simPort);
  Object.assign(process.env, simEnvironment(sim));
  return sim;
}

/** A port of `host` that nothing listens on now, as the system hands one out. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts one pair. Pairs that run side by side must be started one after another (each reads the
 * process environment while it starts) and given their own `cacheDir`, so that no two dev servers
 * prepare their dependencies into the same directory. A port given as 0 is one the system picks:
 * the dev server takes a number, so it asks for a free one, and for another should something
 * take that one first.
 */
export async function startServers(
  options: {
    simPort?: number;
    appPort?: number;
    quiet?: boolean;
    cacheDir?: string;
    /** Leaves the first page's modules until `warmUp()`: the transform is heavy beside other work. */
    holdWarmup?: boolean;
  } = {},
): Promise<RunningServers> {
  let held: string[] = [];
  // the configuration's list cannot be taken away by an inline setting (lists add up), only here
  const holdWarmup = {
    name: 'kz-hold-warmup',
    config(config: { server?: { warmup?: { clientFiles?: string[] } } }) {
      held = config.server?.warmup?.clientFiles ?? [];
      if (config.server) config.server.warmup = {};
    },
  };
  const sim = await simCloud(options.simPort);
  const env = simEnvironment(sim);
  const listening = async (port: number): Promise<ViteDevServer> => {
    const server = await withEnvironment(env, () =>
      createServer({
        configFile: CONFIG_FILE,
        server: {
          port,
          host: '127.0.0.1',
          strictPort: true,
        },
        logLevel: options.quiet ? 'error' : 'info',
        clearScreen: false,
        ...(options.holdWarmup ? { plugins: [holdWarmup] } : {}),
        ...(options.cacheDir ? { cacheDir: options.cacheDir } : {}),
      }),
    );
    try {
      await server.listen();
      return server;
    } catch (e) {
      await server.close();
      throw e;
    }
  };
  const listenOn = async (port: number): Promise<ViteDevServer> => {
    if (port !== 0) return listening(port);
    for (let tries = 1; ; tries++) {
      try {
        return await listening(await freePort());
      } catch (e) {
        if (tries >= 5 || !/already in use/.test(String(e))) throw e;
      }
    }
  };
  let app: ViteDevServer;
  try {
    app = await listenOn(options.appPort ?? 5173);
  } catch (e) {
    await sim.close();
    throw e;
  }
  const address = app.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : (options.appPort ?? 5173);
  return {
    sim,
    app,
    appUrl: `http://127.0.0.1:${port}/`,
    cloudEndpoint: env.KELZOR_CLOUD_ENDPOINT ?? process.env.KELZOR_CLOUD_ENDPOINT ?? '',
    warmUp() {
      for (const file of held.splice(0)) void app.warmupRequest(`/${file.replace(/^\.\//, '')}`);
    },
    async close() {
      await app.close();
      await sim.close();
    },
  };
}

export interface RunningProductionServers {
  readonly sim: SimServer;
  readonly appUrl: string;
  /** The folder of the build it serves. */
  readonly appDir: string;
  readonly cloudEndpoint: string;
  close(): Promise<void>;
}

/**
 * The simulated cloud and the app's production build, served as a phone would load it: a handful
 * of compressed chunks instead of the development server's hundreds of modules, so the first page
 * shows within moments of the first request. The build goes to a temporary folder, removed on close.
 */
export async function startProductionServers(
  options: { simPort?: number; appPort?: number } = {},
): Promise<RunningProductionServers> {
  const sim = await simCloud(options.simPort);
  // a production build whatever the caller's NODE_ENV: Vite makes a development build, with its
  // developers' pages and React's development build, under any other (the test runner sets "test")
  const env: Record<string, string> = { ...simEnvironment(sim), NODE_ENV: 'production' };
  const outDir = mkdtempSync(join(tmpdir(), 'kelzor-app-'));
  let app: PreviewServer;
  try {
    // the build hands the app the settings it reads while its configuration loads
    await withEnvironment(env, () =>
      build({ configFile: CONFIG_FILE, logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
    );
    app = await previewOf(outDir, options.appPort ?? 5173);
  } catch (e) {
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  return {
    sim,
    appUrl: previewUrl(app),
    appDir: outDir,
    cloudEndpoint: env.KELZOR_CLOUD_ENDPOINT ?? process.env.KELZOR_CLOUD_ENDPOINT ?? '',
    async close() {
      await app.close();
      await sim.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The build's chunks and assets are named by their content's hash: a browser may keep them as they
 * are, as a phone keeps a deployed app's, rather than asking again after each (the preview's
 * default for every file, the page's own document too).
 */
const hashedAssetsKept = {
  name: 'kz-hashed-assets-kept',
  configurePreviewServer(server: PreviewServer) {
    server.middlewares.use((req, res, next) => {
      if (req.url?.startsWith('/assets/')) {
        const set = res.setHeader.bind(res);
        res.setHeader = (name, value) =>
          set(name, name.toLowerCase() === 'cache-control' ? 'public, max-age=31536000, immutable' : value);
      }
      next();
    });
  },
};

/**
 * Each answer of the tests' build is kept, headers and bytes, the first time it goes out, and
 * sent as it is after: the build does not change while a run serves it, and every fresh phone of
 * every test loads its few megabytes and hundred-odd files again, which the preview would
 * compress anew and open, read and close on disk each time. Only a plain whole GET that succeeded
 * is kept (a conditional or partial one goes the preview's way), by its address, its encoding and
 * its origin, so a kept answer is the one the preview would give.
 */
const answersKept = {
  name: 'kz-answers-kept',
  configurePreviewServer(server: PreviewServer) {
    const kept = new Map<string, { status: number; headers: OutgoingHttpHeaders; body: Buffer }>();
    server.middlewares.use((req, res, next) => {
      const h = req.headers;
      if (req.method !== 'GET' || h.range || h['if-none-match'] || h['if-modified-since']) return next();
      const key = `${/\bgzip\b/.test(String(h['accept-encoding'] ?? ''))} ${h.origin ?? ''} ${req.url}`;
      const answer = kept.get(key);
      if (answer) {
        res.statusCode = answer.status;
        for (const [name, value] of Object.entries(answer.headers))
          if (value !== undefined) res.setHeader(name, value);
        res.end(answer.body);
        return;
      }
      // what the compression sends on: its own writes come through these
      const chunks: Buffer[] = [];
      const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
      const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
      const take = (chunk: unknown) => {
        if (typeof chunk === 'string' || chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
      };
      res.write = ((chunk: unknown, ...rest: unknown[]) => {
        take(chunk);
        return write(chunk, ...rest);
      }) as typeof res.write;
      res.end = ((...args: unknown[]) => {
        if (typeof args[0] !== 'function') take(args[0]);
        if (res.statusCode === 200)
          kept.set(key, { status: 200, headers: res.getHeaders(), body: Buffer.concat(chunks) });
        return end(...args);
      }) as typeof res.end;
      next();
    });
  },
};

function previewOf(outDir: string, port: number, forTests = false): Promise<PreviewServer> {
  const settings = {
    logLevel: 'warn' as const,
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  };
  // The tests' build is served by the preview's defaults, which the configuration keeps: loading
  // it (its plugins, the theme's modules) would be most of a pair's start for nothing.
  return forTests
    ? preview({ ...settings, configFile: false, plugins: [answersKept, hashedAssetsKept] })
    : preview({ ...settings, configFile: CONFIG_FILE });
}

function previewUrl(app: PreviewServer): string {
  const address = app.httpServer.address();
  if (typeof address !== 'object' || !address) throw new Error('the built app listens on no port');
  return `http://127.0.0.1:${address.port}/`;
}

/**
 * Where the browser tests' build of the app finds the simulated cloud: a port no cloud listens
 * on, written over with each pair's own as that pair serves its copy of the build.
 */
export const BUILT_SIM_ORIGIN = '//127.0.0.1:1/';

/**
 * The build the browser tests load: the app bundled and split as the production build is, with
 * the development build's pages (the kit gallery) and React's development checks kept, so that a
 * page's warnings still reach the console. Built once for every pair, against `BUILT_SIM_ORIGIN`.
 */
export async function buildForTests(outDir: string): Promise<void> {
  await withEnvironment(
    { ...simEnvironment({ url: `http:${BUILT_SIM_ORIGIN.slice(0, -1)}` }), NODE_ENV: 'development' },
    () =>
      build({
        configFile: CONFIG_FILE,
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      }),
  );
}

/**
 * A copy of the tests' build (`buildForTests`) beside it that names the simulated cloud at
 * `simUrl` by its port: the files that name the cloud are rewritten, every other one is a link to
 * the build's own. Returns the copy's folder.
 */
export function pointBuildAt(builtDir: string, simUrl: string): string {
  const own = `//${new URL(simUrl).host}/`;
  const dir = `${builtDir}-${new URL(simUrl).port}`;
  let rewritten = 0;
  for (const entry of readdirSync(builtDir, { recursive: true, withFileTypes: true })) {
    const from = join(entry.parentPath, entry.name);
    const to = join(dir, from.slice(builtDir.length));
    if (entry.isDirectory()) {
      mkdirSync(to, { recursive: true });
      continue;
    }
    mkdirSync(dirname(to), { recursive: true });
    const text = /\.(js|html)$/.test(entry.name) ? readFileSync(from, 'utf8') : '';
    if (text.includes(BUILT_SIM_ORIGIN)) {
      writeFileSync(to, text.replaceAll(BUILT_SIM_ORIGIN, own));
      rewritten++;
    } else linkSync(from, to);
  }
  if (rewritten === 0 && !process.env.KELZOR_CLOUD_ENDPOINT)
    throw new Error(`the build in ${builtDir} names no simulated cloud to point at ${simUrl}`);
  return dir;
}

/** Serves the tests' build pointed at `sim` (`pointBuildAt`); the copy goes as it closes. */
export async function serveBuiltFor(
  builtDir: string,
  sim: Pick<SimServer, 'url'>,
  port = 0,
): Promise<{ readonly url: string; close(): Promise<void> }> {
  const dir = pointBuildAt(builtDir, sim.url);
  let app: PreviewServer;
  try {
    app = await previewOf(dir, port, true);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: previewUrl(app),
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Closes `servers` once, on Ctrl-C, SIGTERM or `also` (a closed input), then ends the process. */
export function stopOnSignals(
  servers: { close(): Promise<void> },
  also: (stop: () => void) => void = () => {},
): void {
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await servers.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  also(stop);
}
