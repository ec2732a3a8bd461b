import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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
    child.once('exit', (code) =>
      reject(new Error(`the servers on ${simPort || 'any port'}/${appPort || 'any port'} stopped (${code})`)),
    );
  });
  return { child, ready };
}

/** Whether a process `pid` still runs. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The dev servers' dependency caches, one per pair, kept from run to run so that a pair starts
 * on prepared dependencies. A run holds each of its caches by a lock file naming its process, so
 * that a second run beside it (another terminal, the same checkout) takes caches of its own
 * rather than rewriting one that a running server reads; a lock whose process has ended is free.
 */
function claimCacheDirs(count: number): { dirs: string[]; release(): void } {
  const base = `${root}node_modules/.vite`;
  mkdirSync(base, { recursive: true });
  const locks: string[] = [];
  const dirs: string[] = [];
  for (let n = 0; dirs.length < count; n++) {
    const lock = `${base}/e2e-${n}.lock`;
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = Number(readFileSync(lock, 'utf8').trim());
      if (holder > 0 && running(holder)) continue;
      // a stale lock goes by a rename, which only one of two runs clearing it at once wins; one
      // that took a lock the other had already renewed puts it back
      const taken = `${lock}.${process.pid}`;
      try {
        renameSync(lock, taken);
        if (readFileSync(taken, 'utf8').trim() === String(holder)) rmSync(taken);
        else renameSync(taken, lock);
      } catch {
        // the other run cleared it first
      }
      n--;
      continue;
    }
    locks.push(lock);
    dirs.push(`node_modules/.vite/e2e-${n}`);
  }
  return {
    dirs,
    release: () => {
      for (const l of locks) rmSync(l, { force: true });
    },
  };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * One simulated cloud and one dev server for each worker, so that files running side by side
 * never see each other's cloud state. Their ports are ones the system picks, so that runs side by
 * side on one machine never meet; E2E_SIM_PORT and E2E_APP_PORT fix them instead, counted up from
 * the given ones.
 */
export default async function setup(project: TestProject) {
  const workers = Math.max(1, Number(project.config.maxWorkers) || 1);
  const fixed = (name: string, i: number) => (process.env[name] ? Number(process.env[name]) + i : 0);
  const caches = claimCacheDirs(workers);
  const started = caches.dirs.map((cacheDir, i) =>
    startPair(fixed('E2E_SIM_PORT', i), fixed('E2E_APP_PORT', i), cacheDir),
  );
  const stopAll = async () => {
    await Promise.all(started.map((s) => stop(s.child)));
    caches.release();
  };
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
