/**
 * Starts what `npm start` runs: the simulated cloud and the app's dev server, both on loopback.
 * The browser tests start the same pair through this function.
 */
import { createServer, type ViteDevServer } from 'vite';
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
  close(): Promise<void>;
}

/**
 * Starts the simulated cloud and points the app's settings (the environment the build hands the
 * app) at it, unless KELZOR_CLOUD_ENDPOINT names a real service. The start-up benchmark builds
 * the production app against it through this function.
 */
export async function startSimCloud(options: { simPort?: number } = {}): Promise<SimServer> {
  // The app in a browser is an old build by the service's measure; without this setting the
  // served cloud calls it up to date, so no upgrade offer covers every page on each start.
  const sim = await startSimServer({
    port: options.simPort ?? DEFAULT_SIM_PORT,
    upgradeOffer: process.env.SIM_UPGRADE_OFFER === '1',
  });
  // A real service replaces the simulated one through the same setting; with the simulated
  // one, its placeholder pages stand in for the document sites the message tables name.
  if (!process.env.KELZOR_CLOUD_ENDPOINT) {
    process.env.KELZOR_CLOUD_ENDPOINT = `${sim.url}/r/{regionId}`;
    process.env.KELZOR_WEB_SITES ||= demoWebSiteMap(sim.url);
    // the simulated cloud's identity provider redirects to its own SSO callback
    process.env.KELZOR_SSO_CALLBACK ||= `${sim.url}${SSO_CALLBACK_PATH}`;
    // the messaging gateway's addresses, for a token answer that names none
    process.env.KELZOR_IM_API_ENDPOINT ||= `${sim.url}/im/api`;
    process.env.KELZOR_IM_WS_ENDPOINT ||= `${sim.url.replace(/^http/, 'ws')}/im/ws`;
    // the demo allows the test-environment switch: its list and built-in environment are the simulated cloud's
    process.env.KELZOR_ENV_SWITCH ||= JSON.stringify({
      listUrl: `${sim.url}/DescribeEnvConfig`,
      builtIn: { kzota: { default: `${sim.url}/r/cn-hangzhou`, vpc: `${sim.url}/r/cn-hangzhou` } },
      allowedHosts: [new URL(sim.url).hostname],
      on: true,
    });
  }
  return sim;
}

export async function startServers(
  options: { simPort?: number; appPort?: number; quiet?: boolean } = {},
): Promise<RunningServers> {
  const sim = await startSimCloud(options);
  let app: ViteDevServer;
  try {
    app = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      server: { port: options.appPort ?? 5173, host: '127.0.0.1', strictPort: true },
      logLevel: options.quiet ? 'error' : 'info',
      clearScreen: false,
    });
    await app.listen();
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
    async close() {
      await app.close();
      await sim.close();
    },
  };
}
