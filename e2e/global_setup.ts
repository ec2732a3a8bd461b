import type { TestProject } from 'vitest/node';
import { startServers } from '../scripts/servers';

export default async function setup(project: TestProject) {
  const servers = await startServers({
    simPort: Number(process.env.E2E_SIM_PORT ?? 18790),
    appPort: Number(process.env.E2E_APP_PORT ?? 15173),
    quiet: true,
  });
  project.provide('appUrl', servers.appUrl);
  project.provide('simUrl', servers.sim.url);
  return async () => {
    await servers.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    simUrl: string;
  }
}
