import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

interface ServerPair {
  appUrl: string;
  devUrl: string;
  simUrl: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));

const tsx = `${root}node_modules/.bin/tsx`;

/** Builds the app the pairs serve into `outDir`, in a process of its own. */
function buildApp(outDir: string): Promise<void> {
  const child = spawn(tsx, [`${root}scripts/server_pair.ts`, '--build', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((done, fail) =>
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`the app's build failed (${code})`)))),
  );
}

/**
 * Starts one pair in its own process, which serves the app once `built` names its folder;
 * resolves with its addresses once all listen. The pair's development server prepares the first
 * page's modules once told "warm".
 */
function startPair(
  simPort: number,
  appPort: number,
  cacheDir: string,
  built: Promise<string>,
): { child: ChildProcess; ready: Promise<ServerPair> } {
  const child = spawn(tsx, [`${root}scripts/server_pair.ts`, String(simPort), String(appPort), cacheDir], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  void built.then(
    (dir) => child.stdin!.write(`${dir}\n`),
    () => {},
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

/**
 * Resolves once the file `gate` says "go", rejects with what it says otherwise: `npm test` starts
 * the browser run beside the unit run, so that its servers are up when the unit tests end, and
 * writes the gate once it knows whether the browser tests are to run. Rejects as well once the
 * process `owner` that was to write it has ended unwritten (killed, or crashed), which would
 * otherwise leave this run and its servers waiting for ever.
 */
export function gateOpens(gate: string, owner?: number): Promise<void> {
  return new Promise((open, refuse) => {
    const look = () => {
      let said: string;
      try {
        said = readFileSync(gate, 'utf8').trim();
      } catch {
        if (owner !== undefined && !running(owner)) {
          refuse(new Error(`the run that was to open the browser tests (process ${owner}) has ended`));
          return;
        }
        setTimeout(look, 100);
        return;
      }
      if (said === 'go') open();
      else refuse(new Error(said || 'the browser tests were called off'));
    };
    look();
  });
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
 * One simulated cloud for each worker, with the app built once and served to each pointed at its
 * own cloud, so that files running side by side never see each other's cloud state: a page loads
 * a few bundled chunks rather than the development server's hundreds of modules, in each fresh
 * context of every test. Each worker also has a development server, for the files whose pages
 * import the app's own modules. Their ports are ones the system picks, so that runs side by side
 * on one machine never meet; E2E_SIM_PORT and E2E_APP_PORT fix them instead, counted up from the
 * given ones.
 */
export default async function setup(project: TestProject) {
  const workers = Math.max(1, Number(project.config.maxWorkers) || 1);
  const fixed = (name: string, i: number) => (process.env[name] ? Number(process.env[name]) + i : 0);
  // `npm test` builds the app beside the unit tests and names the folder here
  const prebuilt = process.env.E2E_APP_BUILD;
  const builtDir = prebuilt || join(mkdtempSync(join(tmpdir(), 'kelzor-e2e-')), 'app');
  const built = prebuilt ? Promise.resolve(builtDir) : buildApp(builtDir).then(() => builtDir);
  const caches = claimCacheDirs(workers);
  const started = caches.dirs.map((cacheDir, i) =>
    startPair(fixed('E2E_SIM_PORT', i), fixed('E2E_APP_PORT', i), cacheDir, built),
  );
  const stopAll = async () => {
    await Promise.all(started.map((s) => stop(s.child)));
    caches.release();
    if (!prebuilt) rmSync(dirname(builtDir), { recursive: true, force: true });
  };
  let pairs: ServerPair[];
  try {
    pairs = await Promise.all([built, ...started.map((s) => s.ready)]).then(([, ...p]) => p as ServerPair[]);
    const gate = process.env.E2E_START_GATE;
    const owner = Number(process.env.E2E_START_GATE_OWNER);
    if (gate) await gateOpens(gate, owner > 0 ? owner : undefined);
    for (const s of started) s.child.stdin!.write('warm\n');
  } catch (e) {
    await stopAll();
    throw e;
  }
  project.provide('serverPairs', pairs);
  project.provide('builtAppDir', builtDir);
  // each worker reads its own in `worker_servers.ts`; the first pair until then
  project.provide('appUrl', pairs[0]!.appUrl);
  project.provide('devUrl', pairs[0]!.devUrl);
  project.provide('simUrl', pairs[0]!.simUrl);
  return stopAll;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the app's build the pairs serve (each its own copy, pointed at its cloud). */
    builtAppDir: string;
    /** Each worker's pair of servers, the first worker's first. */
    serverPairs: ServerPair[];
    /** The app, its development server and the simulated cloud of the worker the file runs in. */
    appUrl: string;
    devUrl: string;
    simUrl: string;
  }
}
