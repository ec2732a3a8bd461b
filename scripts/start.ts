import { DEMO_ORG_ALIAS, DEMO_PASSWORD, DEMO_USER } from '../sim/index';
import { startServers } from './servers';

const servers = await startServers({
  simPort: process.env.SIM_PORT ? Number(process.env.SIM_PORT) : undefined,
  appPort: process.env.APP_PORT ? Number(process.env.APP_PORT) : undefined,
});
console.log('');
console.log(`  simulated cloud: ${servers.sim.url}`);
console.log(`  cloud endpoint the app uses: ${servers.cloudEndpoint}`);
console.log(
  `  demo sign-in: organisation "${DEMO_ORG_ALIAS}", user "${DEMO_USER}", password "${DEMO_PASSWORD}"`,
);
console.log('');
console.log(`  Open ${servers.appUrl}`);
console.log('  (Ctrl-C stops both servers)');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await servers.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
