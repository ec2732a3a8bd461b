import { processState } from '../../../base';
import { host } from '../../../host';

/** What a finished program reports. */
export interface ProcessResult {
  readonly exitCode: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** A program started without waiting for it. */
export interface StartedProcess {
  readonly pid: number;
}

/**
 * Runs programs: directly, never through a shell, the executable and each argument as given.
 * `runSync` runs one and waits for it (the managed-terminal detection runs "cat /etc/issue" this
 * way); `start` starts one and returns at once; `kill` sends the default termination signal to a
 * process id. The default runner reaches the host through its native library `libkzprocess.so`
 * (functions `runSync(executable, args)`, `start(executable, args, environment)`, `kill(pid)`);
 * `host-sim/` provides it. A runner without `start` or `kill` cannot do that.
 */
export interface SyncProcessRunner {
  runSync(executable: string, args: readonly string[]): ProcessResult;
  start?(
    executable: string,
    args: readonly string[],
    environment: Readonly<Record<string, string>>,
  ): StartedProcess;
  kill?(pid: number): boolean;
}

export const PROCESS_LIBRARY = 'libkzprocess.so';

export const nativeProcessRunner: SyncProcessRunner = {
  runSync(executable, args) {
    const run = host().nativeLibraries.open(PROCESS_LIBRARY).lookup('runSync');
    const r = run(executable, [...args]) as Partial<ProcessResult> | null;
    if (!r || typeof r.exitCode !== 'number') throw new Error(`${executable}: no result`);
    return { exitCode: r.exitCode, stdout: String(r.stdout ?? ''), stderr: String(r.stderr ?? '') };
  },
  start(executable, args, environment) {
    const start = host().nativeLibraries.open(PROCESS_LIBRARY).lookup('start');
    const r = start(executable, [...args], { ...environment }) as Partial<StartedProcess> | null;
    if (!r || typeof r.pid !== 'number') throw new Error(`${executable}: not started`);
    return { pid: r.pid };
  },
  kill(pid) {
    return host().nativeLibraries.open(PROCESS_LIBRARY).lookup('kill')(pid) === true;
  },
};

let runner: SyncProcessRunner = nativeProcessRunner;
processState.register('vazuz.processRunner', () => {
  runner = nativeProcessRunner;
});

export function processRunner(): SyncProcessRunner {
  return runner;
}

/** Replaces the runner (a full process launcher, or a test); `null` restores the default. */
export function setProcessRunner(r: SyncProcessRunner | null): void {
  runner = r ?? nativeProcessRunner;
}
