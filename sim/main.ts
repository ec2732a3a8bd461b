/*
 * Runs the simulated cloud as its own process until SIGINT or SIGTERM, which closes the server
 * before the process exits with 0.
 */
import { DEFAULT_SIM_PORT, DEMO_ORG_ALIAS, DEMO_PASSWORD, DEMO_USER, startSimServer } from './index';

const port = Number(process.env.SIM_PORT ?? DEFAULT_SIM_PORT);
const server = await startSimServer({ port });
console.log(
  `simulated cloud on ${server.url} (demo sign-in: organisation "${DEMO_ORG_ALIAS}", user "${DEMO_USER}", password "${DEMO_PASSWORD}")`,
);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
