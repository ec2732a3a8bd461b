/**
 * One pair of servers for the browser tests, in a process of its own so that pairs side by side
 * transform the app on their own cores: `tsx scripts/server_pair.ts <simPort> <appPort> <cacheDir>
 * <builtDir>`, a port of 0 being one the system picks. The pair is a simulated cloud, the tests'
 * build of the app (`builtDir`, from `tsx scripts/server_pair.ts --build <builtDir>`) pointed at it,
 * and a development server for the pages that import the app's own modules. Prints the pair's
 * addresses as one JSON line once all listen; stops when its input closes (its parent ended,
 * however it ended) or on SIGTERM.
 */
import { buildForTests, serveBuiltFor, startServers, stopOnSignals } from './servers';

if (process.argv[2] === '--build') {
  await buildForTests(process.argv[3]!);
  process.exit(0);
}

const [simPort, appPort, cacheDir, builtDir] = process.argv.slice(2);
const servers = await startServers({
  simPort: Number(simPort),
  appPort: 0,
  cacheDir,
  quiet: true,
  cold: true,
});
const built = await serveBuiltFor(builtDir!, servers.sim, Number(appPort));
process.stdout.write(
  `${JSON.stringify({ appUrl: built.url, devUrl: servers.appUrl, simUrl: servers.sim.url })}\n`,
);

stopOnSignals(
  {
    close: async () => {
      await built.close();
      await servers.close();
    },
  },
  (stop) => {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  },
);
