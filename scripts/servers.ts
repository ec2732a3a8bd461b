/**
 * Starts what `npm start` runs: the simulated cloud and the app's dev server, both on loopback.
 * The browser tests start the same pair through this function.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, type PreviewServer, preview, type ViteDevServer } from 'vite';
import {
  DEFAULT_SIM_PORT,
  demoWebSiteMap,
  type SimServer,
  SSO_CALLBACK_PATH,
  startSimServer,
} from '../sim/index';

export interface RunningServers {
  readonly sim: SimServer;
  readonly app: ViteDevServer;
  readonly appUrl: string;
  /** The cloud endpoint the app was given: the simulated cloud's, or the real service's. */
  readonly cloudEndpoint: string;
  close(): Promise<void>;
}

/**
 * The settings that point the app at `sim`. A real service replaces the simulated one through
 * KELZOR_CLOUD_ENDPOINT; then nothing is pointed at the simulated cloud.
 */
function simEnvironment(sim: SimServer): Record<string, string> {
  if (process.env.KELZOR_CLOUD_ENDPOINT) return {};
  const given = (key: string, value: string) => ({ [key]: process.env[key] || value });
  return {
    KELZOR_CLOUD_ENDPOINT: `${sim.url}/r/{regionId}`,
    // with the simulated cloud, its placeholder pages stand in for the document sites the message
    // tables name
    ...given('KELZOR_WEB_SITES', demoWebSiteMap(sim.url)),
    // the simulated cloud's identity provider redirects to its own SSO callback
    ...given('KELZOR_SSO_CALLBACK', `${sim.url}${SSO_CALLBACK_PATH}`),
    // the messaging gateway's addresses, for a token answer that names none
    ...given('KELZOR_IM_API_ENDPOINT', `${sim.url}/im/api`),
    ...given('KELZOR_IM_WS_ENDPOINT', `${sim.url.replace(/^http/, 'ws')}/im/ws`),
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

/**
 * Starts the simulated cloud and points this process's environment (what a build hands the app)
 * at it, unless KELZOR_CLOUD_ENDPOINT names a real service. The start-up benchmark builds the
 * production app against it through this function.
 */
export async function startSimCloud(options: { simPort?: number } = {}): Promise<SimServer> {
  const sim = await startSimServer({
    port: options.simPort ?? DEFAULT_SIM_PORT,
    upgradeOffer: process.env.SIM_UPGRADE_OFFER === '1',
  });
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
    /** Transform the app's start-up modules at once, before the first page asks for them. */
    warmup?: boolean;
  } = {},
): Promise<RunningServers> {
  // The app in a browser is an old build by the service's measure; without this setting the
  // served cloud calls it up to date, so no upgrade offer covers every page on each start.
  const sim = await startSimServer({
    port: options.simPort ?? DEFAULT_SIM_PORT,
    upgradeOffer: process.env.SIM_UPGRADE_OFFER === '1',
  });
  const env = simEnvironment(sim);
  const listening = async (port: number): Promise<ViteDevServer> => {
    const server = await withEnvironment(env, () =>
      createServer({
        configFile: new URL('../vite.config.ts', import.meta.url).pathname,
        server: {
          port,
          host: '127.0.0.1',
          strictPort: true,
          ...(options.warmup ? { warmup: { clientFiles: ['./host-sim/browser_main.tsx'] } } : {}),
        },
        logLevel: options.quiet ? 'error' : 'info',
        clearScreen: false,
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
    async close() {
      await app.close();
      await sim.close();
    },
  };
}

export interface RunningProductionServers {
  readonly sim: SimServer;
  readonly appUrl: string;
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
  const sim = await startSimServer({
    port: options.simPort ?? DEFAULT_SIM_PORT,
    upgradeOffer: process.env.SIM_UPGRADE_OFFER === '1',
  });
  const env = simEnvironment(sim);
  const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
  const outDir = mkdtempSync(join(tmpdir(), 'kelzor-app-'));
  let app: PreviewServer;
  try {
    // the build hands the app the settings it reads while its configuration loads
    await withEnvironment(env, () =>
      build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
    );
    app = await preview({
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: options.appPort ?? 5173, host: '127.0.0.1', strictPort: true },
    });
  } catch (e) {
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  const address = app.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : (options.appPort ?? 5173);
  return {
    sim,
    appUrl: `http://127.0.0.1:${port}/`,
    cloudEndpoint: env.KELZOR_CLOUD_ENDPOINT ?? process.env.KELZOR_CLOUD_ENDPOINT ?? '',
    async close() {
      await app.close();
      await sim.close();
      rmSync(outDir, { recursive: true, force: true });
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
