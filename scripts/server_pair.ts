/**
 * The browser tests' servers, each set in a process of its own so that they work on their own
 * cores; a port of 0 is one the system picks.
 * - `tsx scripts/server_pair.ts <simPort> <appPort>`: a worker's pair, a simulated cloud and the
 *   tests' build of the app pointed at it. The build's folder (from
 *   `tsx scripts/server_pair.ts --build <dir>`) comes as the first line of its input, so that the
 *   cloud starts while the app builds.
 * - `tsx scripts/server_pair.ts --dev <simPort> <appPort> <cacheDir>`: the run's one development
 *   server, for the pages that import the app's own modules, with a simulated cloud of its own; a
 *   line "warm" on its input has it prepare the first page's modules.
 * Each prints its addresses as one JSON line once all listen, and stops when its input closes (its
 * parent ended, however it ended) or on SIGTERM.
 */
import { createInterface } from 'node:readline';
import { buildForTests, serveBuiltFor, simCloud, startServers, stopOnSignals } from './servers';

const said = (line: Record<string, string>) => process.stdout.write(`${JSON.stringify(line)}\n`);
const input = createInterface({ input: process.stdin });

if (process.argv[2] === '--build') {
  await buildForTests(process.argv[3]!);
  process.exit(0);
} else if (process.argv[2] === '--dev') {
  const [simPort, appPort, cacheDir] = process.argv.slice(3);
  // it may start beside other work (`npm test` starts it beside the unit run): the first modules
  // wait for a line "warm", which says the tests are about to start
  const servers = await startServers({
    simPort: Number(simPort),
    appPort: Number(appPort),
    cacheDir,
    quiet: true,
    holdWarmup: true,
  });
  stopOnSignals(servers, (stop) => input.once('close', stop));
  input.on('line', (line) => {
    if (line === 'warm') servers.warmUp();
  });
  said({ devUrl: servers.appUrl, simUrl: servers.sim.url });
} else {
  const [simPort, appPort] = process.argv.slice(2);
  const builtDir = new Promise<string>((resolve) => input.once('line', resolve));
  const sim = await simCloud(Number(simPort));
  let built: Awaited<ReturnType<typeof serveBuiltFor>> | null = null;
  stopOnSignals(
    {
      close: async () => {
        await built?.close();
        await sim.close();
      },
    },
    (stop) => input.once('close', stop),
  );
  built = await serveBuiltFor(await builtDir, sim, Number(appPort));
  said({ appUrl: built.url, simUrl: sim.url });
}
