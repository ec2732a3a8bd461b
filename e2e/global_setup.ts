import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { browserInstalled, running } from '../scripts/browser_install';

/** A worker's servers: a simulated cloud and the tests' build of the app pointed at it. */
interface ServerPair {
  appUrl: string;
  simUrl: string;
}

/** The run's one development server, with a simulated cloud of its own. */
interface DevServer {
  devUrl: string;
  simUrl: string;
}

/**
 * The files whose pages import the app's modules by their source path (`/src/...`, `/host-sim/...`,
 * `/e2e/...`), which only the development server serves: their `appUrl` is the run's one
 * development server rather than the built app. None of them keeps state in the cloud that another
 * could meet (one signs in, the others only load the first page), so they share its cloud.
 */
export const ON_DEV_SERVER = /^(stream_markdown\w*|power_on_mode|log_report|secure_store)\.e2e\.ts$/;

/**
 * What `inject('appUrl')`, `inject('devUrl')` and `inject('simUrl')` give the file named `file`
 * in the worker numbered `worker` (counting from 1): its worker's pair, or for a file whose pages
 * load from the development server, that server and the cloud its pages were pointed at.
 */
export function serversOf(
  file: string,
  worker: number,
  pairs: readonly ServerPair[],
  dev: DevServer,
): { appUrl: string; devUrl: string; simUrl: string } {
  if (ON_DEV_SERVER.test(file)) return { appUrl: dev.devUrl, devUrl: dev.devUrl, simUrl: dev.simUrl };
  const pair = pairs[(worker - 1) % pairs.length];
  if (!pair) throw new Error(`no servers for worker ${worker}`);
  return { ...pair, devUrl: dev.devUrl };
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
 * Starts `tsx scripts/server_pair.ts <args>` (a pair, or the development server) in its own
 * process; resolves with its addresses once all listen. `firstLine`, once it resolves, is written
 * as the first line of its input (a pair's build folder).
 */
function startServerProcess<T>(
  args: string[],
  firstLine?: Promise<string>,
): { child: ChildProcess; ready: Promise<T> } {
  const child = spawn(tsx, [`${root}scripts/server_pair.ts`, ...args], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  void firstLine?.then(
    (line) => child.stdin!.write(`${line}\n`),
    () => {},
  );
  const ready = new Promise<T>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(JSON.parse(line) as T));
    child.once('exit', (code) => reject(new Error(`the servers of ${args.join(' ')} stopped (${code})`)));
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

/**
 * How many of the run's workers start their files before the gate opens (`E2E_EARLY_WORKERS`):
 * `npm test` lets a few go beside the end of the unit run, whose last files leave cores idle; the
 * others wait for the gate (`worker_servers.ts`).
 */
export function earlyWorkers(): number {
  return process.env.E2E_START_GATE ? Math.max(0, Number(process.env.E2E_EARLY_WORKERS) || 0) : 0;
}

/** The run's gate (`gateOpens`), open at once when the run has none. */
export function startGate(): Promise<void> {
  const gate = process.env.E2E_START_GATE;
  const owner = Number(process.env.E2E_START_GATE_OWNER);
  return gate ? gateOpens(gate, owner > 0 ? owner : undefined) : Promise.resolve();
}

/**
 * Settles once the files of the run's worker `worker` may start: an early worker's once the
 * browser is installed, any other's once the gate opens; rejects with the reason a run is called
 * off or the install failed.
 */
export async function filesMayStart(worker: number, pollMs = 250): Promise<void> {
  if (worker > earlyWorkers()) return startGate();
  const owner = Number(process.env.E2E_BROWSER_INSTALL_OWNER) || undefined;
  const install = await browserInstalled(process.env.E2E_BROWSER_INSTALL, pollMs, owner);
  if (!install.ok) throw new Error(install.report);
}

/**
 * The development server's dependency cache, kept from run to run so that it starts on prepared
 * dependencies. A run holds each of its caches by a lock file naming its process, so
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
 * context of every test. One development server, with its own cloud, serves the few files whose
 * pages import the app's own modules, whichever worker they run in: it transforms the whole app
 * when warmed, which one does once for the run. Ports are ones the system picks, so that runs side
 * by side on one machine never meet; E2E_SIM_PORT and E2E_APP_PORT fix the pairs' instead, counted
 * up from the given ones (the development server's cloud takes the next cloud port).
 */
export default async function setup(project: TestProject) {
  const workers = Math.max(1, Number(project.config.maxWorkers) || 1);
  const fixed = (name: string, i: number) => String(process.env[name] ? Number(process.env[name]) + i : 0);
  // `npm test` builds the app beside the unit tests and names the folder here
  const prebuilt = process.env.E2E_APP_BUILD;
  const builtDir = prebuilt || join(mkdtempSync(join(tmpdir(), 'kelzor-e2e-')), 'app');
  const built = prebuilt ? Promise.resolve(builtDir) : buildApp(builtDir).then(() => builtDir);
  const caches = claimCacheDirs(1);
  const started = Array.from({ length: workers }, (_, i) =>
    startServerProcess<ServerPair>([fixed('E2E_SIM_PORT', i), fixed('E2E_APP_PORT', i)], built),
  );
  const dev = startServerProcess<DevServer>(['--dev', fixed('E2E_SIM_PORT', workers), '0', caches.dirs[0]!]);
  const stopAll = async () => {
    await Promise.all([...started, dev].map((s) => stop(s.child)));
    caches.release();
    if (!prebuilt) rmSync(dirname(builtDir), { recursive: true, force: true });
  };
  let pairs: ServerPair[];
  let devServer: DevServer;
  try {
    [pairs, devServer] = await Promise.all([Promise.all(started.map((s) => s.ready)), dev.ready, built]);
    // the development server prepares the whole app once the run is on: not beside the unit run
    const opened = startGate();
    const warm = () => dev.child.stdin!.write('warm\n');
    if (earlyWorkers() === 0) {
      await opened;
      warm();
    } else opened.then(warm, () => {});
  } catch (e) {
    await stopAll();
    throw e;
  }
  project.provide('serverPairs', pairs);
  project.provide('devServer', devServer);
  project.provide('builtAppDir', builtDir);
  // each file reads its own in `worker_servers.ts`; the first pair's until then
  const first = serversOf('', 1, pairs, devServer);
  project.provide('appUrl', first.appUrl);
  project.provide('devUrl', first.devUrl);
  project.provide('simUrl', first.simUrl);
  return stopAll;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the app's build the pairs serve (each its own copy, pointed at its cloud). */
    builtAppDir: string;
    /** Each worker's pair of servers, the first worker's first. */
    serverPairs: ServerPair[];
    /** The run's one development server and its cloud. */
    devServer: DevServer;
    /** The app and the simulated cloud the file's pages use (`serversOf`), and the development server. */
    appUrl: string;
    devUrl: string;
    simUrl: string;
  }
}
