import type { ViteDevServer } from 'vite';
import { DEMO_ORG_ALIAS, DEMO_PASSWORD, DEMO_USER } from '../sim/index';
import { startProductionServers, startServers, stopOnSignals } from './servers';

/** The page's entry, as index.html names it. */
const ENTRY = '/host-sim/browser_main.tsx';

/**
 * Transforms the app's module graph from the page's entry, its dynamically imported pages too,
 * before the address is given out: the development server otherwise transforms each module when
 * the page first asks for it, and the first page waits for all of them one import level at a time.
 */
async function warmUp(server: ViteDevServer): Promise<number> {
  const seen = new Set<string>();
  const visit = async (url: string): Promise<void> => {
    if (seen.has(url)) return;
    seen.add(url);
    // a module that fails to transform fails again when the page asks, with the server's message
    await server.transformRequest(url).catch(() => null);
    const mod = await server.moduleGraph.getModuleByUrl(url);
    await Promise.all([...(mod?.importedModules ?? [])].map((m) => visit(m.url)));
  };
  await visit(ENTRY);
  return seen.size;
}

// `npm start` serves the production build (the first page in moments); `npm run dev` the
// development server, with the dev build's pages (the kit gallery) and changes served as saved.
const dev = process.argv.includes('--dev');
const ports = {
  simPort: process.env.SIM_PORT ? Number(process.env.SIM_PORT) : undefined,
  appPort: process.env.APP_PORT ? Number(process.env.APP_PORT) : undefined,
};
const started = performance.now();
const devServers = dev ? await startServers(ports) : null;
const servers = devServers ?? (await startProductionServers(ports));
if (devServers) {
  const modules = await warmUp(devServers.app);
  console.log(`  ${modules} modules ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
} else {
  console.log(`  production build served, ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
console.log('');
console.log(`  simulated cloud: ${servers.sim.url}`);
console.log(`  cloud endpoint the app uses: ${servers.cloudEndpoint}`);
console.log(
  `  demo sign-in: organisation "${DEMO_ORG_ALIAS}", user "${DEMO_USER}", password "${DEMO_PASSWORD}"`,
);
console.log('');
console.log(`  Open ${servers.appUrl}`);
console.log('  (Ctrl-C stops both servers)');

stopOnSignals(servers);
