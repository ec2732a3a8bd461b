/**
 * The process launcher: starts programs directly (no shell) through the platform's process
 * runner, and kills process ids; tests put doubles in place of processes.
 */
import { processState } from '../../base';
import { processRunner, type StartedProcess } from '../../vazuz';

/** A started process (or its double). */
export interface KZProcessHandle extends StartedProcess {
  /** Ends the process; true when the signal went out. */
  kill(): boolean;
}

/** The result of a process that a double stands for. */
export interface KZProcessResult {
  readonly pid: number;
  kill(): boolean;
}

const mockProcessHandles = new Map<string, KZProcessHandle>();
const mockProcessResultHandles = new Map<string, KZProcessResult>();
processState.register('didiviv.KZProcess', () => {
  mockProcessHandles.clear();
  mockProcessResultHandles.clear();
});

export class KZProcess {
  /** Doubles of started processes, by executable name (tests fill them; the app never does). */
  static get _mockProcessHandles(): Map<string, KZProcessHandle> {
    return mockProcessHandles;
  }

  /** Doubles of process results, by executable name. */
  static get _mockProcessResultHandles(): Map<string, KZProcessResult> {
    return mockProcessResultHandles;
  }

  /**
   * Starts `executable` with `args` and `environment`, directly: each argument reaches the
   * program as given, nothing is read by a shell. Fails with the platform's error.
   */
  static start(
    executable: string,
    args: readonly string[],
    environment: Readonly<Record<string, string>> = {},
  ): KZProcessHandle {
    const runner = processRunner();
    if (!runner.start) throw new Error(`${executable}: this platform starts no programs`);
    const started = runner.start(executable, args, environment);
    return { pid: started.pid, kill: () => KZProcess._signal(started.pid) };
  }

  /**
   * Kills every double with this process id, then sends the operating-system process the default
   * termination signal; whether that signal went out.
   */
  static killPid(pid: number): boolean {
    for (const d of mockProcessHandles.values()) if (d.pid === pid) d.kill();
    for (const d of mockProcessResultHandles.values()) if (d.pid === pid) d.kill();
    return KZProcess._signal(pid);
  }

  private static _signal(pid: number): boolean {
    try {
      return processRunner().kill?.(pid) ?? false;
    } catch {
      return false;
    }
  }
}
