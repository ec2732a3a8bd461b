/**
 * The one registry of process-wide state. Every singleton, install hook and cache that outlives a
 * call registers here with a name and a way back to its initial state, so that a test, a new host
 * or a sign-out puts it all back in one call instead of each caller knowing every global.
 *
 * Scopes nest: a full reset clears everything and leaves the process as its imports left it; a
 * host change (a new process for the product, in tests a new test) clears the `host` and
 * `session` scopes; a sign-out clears only the `session` scope.
 */

/**
 * - `process`: outlives a host change: the hooks the app's composition step installs (one module
 *   reaching another it does not import) and the sinks that know nothing of the host (console,
 *   monitor). Only a full reset clears them.
 * - `host`: everything else of the running process: singletons, caches, and what the start-up or
 *   a test installs once the host is in place.
 * - `session`: state of the signed-in session; device identity is not part of it.
 */
export type StateScope = 'process' | 'host' | 'session';

const DEPTH: Record<StateScope, number> = { process: 0, host: 1, session: 2 };

interface Entry {
  readonly name: string;
  readonly scope: StateScope;
  readonly reset: () => void;
}

export class ProcessStateRegistry {
  private readonly _entries: Entry[] = [];

  /** Registers one piece of state; a second registration under the same name is refused. */
  register(name: string, reset: () => void, scope: StateScope = 'host'): void {
    if (this._entries.some((e) => e.name === name)) {
      throw new Error(`Process state "${name}" is already registered.`);
    }
    this._entries.push({ name, scope, reset });
  }

  /** The registered names, in registration order. */
  names(scope?: StateScope): string[] {
    return this._entries.filter((e) => scope === undefined || e.scope === scope).map((e) => e.name);
  }

  /**
   * Resets every entry of `scope` and of the scopes inside it (all of them by default), the last
   * registered first: a module registers after the modules it imports, so what is built on
   * another piece is taken down before it. Every entry is reset even when one fails; the
   * failures are thrown together afterwards.
   */
  reset(scope: StateScope = 'process'): void {
    const depth = DEPTH[scope];
    const failures: unknown[] = [];
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i]!;
      if (DEPTH[e.scope] < depth) continue;
      try {
        e.reset();
      } catch (err) {
        failures.push(err);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Process state reset failed');
  }
}

/** The process's registry. */
export const processState = new ProcessStateRegistry();

/** Puts every registered piece of process-wide state back to its initial state. */
export function resetProcessState(scope: StateScope = 'process'): void {
  processState.reset(scope);
}

/** A process-wide value owned by the registry: it starts as `init()` and goes back to it on reset. */
export interface ProcessSlot<T> {
  readonly name: string;
  get(): T;
  set(value: T): void;
}

export function processSlot<T>(
  name: string,
  init: () => T,
  scope: StateScope = 'host',
  registry: ProcessStateRegistry = processState,
): ProcessSlot<T> {
  let value = init();
  registry.register(
    name,
    () => {
      value = init();
    },
    scope,
  );
  return {
    name,
    get: () => value,
    set: (v) => {
      value = v;
    },
  };
}
