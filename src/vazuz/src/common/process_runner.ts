import { processState } from '../../../base';
import { host } from '../../../host';

/** What a finished program reports. */
export interface ProcessResult {
  readonly exitCode: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs a program with arguments and waits for it, synchronously (the managed-terminal detection of
 * managed-terminal detection runs "cat /etc/issue" this way). The default runner reaches the host through its
 * native library `libkzprocess.so` (function `runSync(executable, args)`); `host-sim/` provides it.
 */
export interface SyncProcessRunner {
  runSync(executable: string, args: readonly string[]): ProcessResult;
}

export const PROCESS_LIBRARY = 'libkzprocess.so';

export const nativeProcessRunner: SyncProcessRunner = {
  runSync(executable, args) {
    const run = host().nativeLibraries.open(PROCESS_LIBRARY).lookup('runSync');
    const r = run(executable, [...args]) as Partial<ProcessResult> | null;
    if (!r || typeof r.exitCode !== 'number') throw new Error(`${executable}: no result`);
    return { exitCode: r.exitCode, stdout: String(r.stdout ?? ''), stderr: String(r.stderr ?? '') };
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
