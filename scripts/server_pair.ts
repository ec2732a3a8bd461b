/**
 * One pair of servers for the browser tests, in a process of its own so that pairs side by side
 * transform the app on their own cores: `tsx scripts/server_pair.ts <simPort> <appPort> <cacheDir>`,
 * a port of 0 being one the system picks. Prints the pair's addresses as one JSON line once both
 * listen; stops when its input closes (its parent ended, however it ended) or on SIGTERM.
 */
import { startServers, stopOnSignals } from './servers';

const [simPort, appPort, cacheDir] = process.argv.slice(2);
const servers = await startServers({
  simPort: Number(simPort),
  appPort: Number(appPort),
  cacheDir,
  quiet: true,
  warmup: true,
});
process.stdout.write(`${JSON.stringify({ appUrl: servers.appUrl, simUrl: servers.sim.url })}\n`);

stopOnSignals(servers, (stop) => {
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
});
