/**
 * One pair of servers for the browser tests, in a process of its own so that pairs side by side
 * transform the app on their own cores: `tsx scripts/server_pair.ts <simPort> <appPort> <cacheDir>`,
 * a port of 0 being one the system picks. The pair is a simulated cloud, a development server for
 * the pages that import the app's own modules, and the tests' build of the app pointed at that
 * cloud: the build's folder (from `tsx scripts/server_pair.ts --build <dir>`) comes as the first
 * line of its input, so that the servers start while the app builds; a later line "warm" has the
 * development server prepare the first page's modules. Prints the pair's addresses as one JSON
 * line once all listen; stops when its input closes (its parent ended, however it ended) or on
 * SIGTERM.
 */
import { createInterface } from 'node:readline';
import { buildForTests, serveBuiltFor, startServers, stopOnSignals } from './servers';

if (process.argv[2] === '--build') {
  await buildForTests(process.argv[3]!);
  process.exit(0);
}

const [simPort, appPort, cacheDir] = process.argv.slice(2);
const input = createInterface({ input: process.stdin });
const builtDir = new Promise<string>((resolve) => input.once('line', resolve));
// the pair may start beside other work (`npm test` starts it beside the unit run): the dev
// server's first modules wait for a line "warm", which says the tests are about to start
const servers = await startServers({
  simPort: Number(simPort),
  appPort: 0,
  cacheDir,
  quiet: true,
  holdWarmup: true,
});
let built: Awaited<ReturnType<typeof serveBuiltFor>> | null = null;
stopOnSignals(
  {
    close: async () => {
      await built?.close();
      await servers.close();
    },
  },
  (stop) => input.once('close', stop),
);
built = await serveBuiltFor(await builtDir, servers.sim, Number(appPort));
input.on('line', (line) => {
  if (line === 'warm') servers.warmUp();
});
process.stdout.write(
  `${JSON.stringify({ appUrl: built.url, devUrl: servers.appUrl, simUrl: servers.sim.url })}\n`,
);
