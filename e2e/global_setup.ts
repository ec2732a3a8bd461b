import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

interface ServerPair {
  appUrl: string;
  simUrl: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** Starts one pair in its own process; resolves with its addresses once both listen. */
function startPair(
  simPort: number,
  appPort: number,
  cacheDir: string,
): { child: ChildProcess; ready: Promise<ServerPair> } {
  const child = spawn(
    `${root}node_modules/.bin/tsx`,
    [`${root}scripts/server_pair.ts`, String(simPort), String(appPort), cacheDir],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const ready = new Promise<ServerPair>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(JSON.parse(line) as ServerPair));
    child.once('exit', (code) => reject(new Error(`the servers on ${simPort}/${appPort} stopped (${code})`)));
  });
  return { child, ready };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * One simulated cloud and one dev server for each worker, on ports counted up from the given
 * ones, so that files running side by side never see each other's cloud state.
 */
export default async function setup(project: TestProject) {
  const workers = Math.max(1, Number(project.config.maxWorkers) || 1);
  const simPort = Number(process.env.E2E_SIM_PORT ?? 18790);
  const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
  const started = Array.from({ length: workers }, (_, i) =>
    startPair(simPort + i, appPort + i, `node_modules/.vite/e2e-${i}`),
  );
  const stopAll = () => Promise.all(started.map((s) => stop(s.child)));
  let pairs: ServerPair[];
  try {
    pairs = await Promise.all(started.map((s) => s.ready));
  } catch (e) {
    await stopAll();
    throw e;
  }
  project.provide('serverPairs', pairs);
  // each worker reads its own in `worker_servers.ts`; the first pair until then
  project.provide('appUrl', pairs[0]!.appUrl);
  project.provide('simUrl', pairs[0]!.simUrl);
  return stopAll;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Each worker's pair of servers, the first worker's first. */
    serverPairs: ServerPair[];
    /** The app and the simulated cloud of the worker the file runs in. */
    appUrl: string;
    simUrl: string;
  }
}
