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
  readonly reset: (scope: StateScope) => void;
}

export class ProcessStateRegistry {
  private readonly _entries: Entry[] = [];
  private readonly _rebuilders: { readonly name: string; readonly rebuild: (scope: StateScope) => void }[] =
    [];

  /** Registers one piece of state; a second registration under the same name is refused. */
  register(name: string, reset: (scope: StateScope) => void, scope: StateScope = 'host'): void {
    if (this._entries.some((e) => e.name === name)) {
      throw new Error(`Process state "${name}" is already registered.`);
    }
    this._entries.push({ name, scope, reset });
  }

  /**
   * Runs `rebuild` after every reset, once each entry is back at its initial state: the
   * composition root builds afresh, for a new host, the services a host reset took down.
   */
  afterReset(name: string, rebuild: (scope: StateScope) => void): void {
    if (this._rebuilders.some((r) => r.name === name)) {
      throw new Error(`Process state "${name}" is already registered.`);
    }
    this._rebuilders.push({ name, rebuild });
  }

  /** The registered names, in registration order. */
  names(scope?: StateScope): string[] {
    return this._entries.filter((e) => scope === undefined || e.scope === scope).map((e) => e.name);
  }

  /**
   * Resets every entry of `scope` and of the scopes inside it (all of them by default), the last
   * registered first: a module registers after the modules it imports, so what is built on
   * another piece is taken down before it. Each entry hears the scope being reset. Every entry is
   * reset even when one fails; the failures are thrown together afterwards.
   */
  reset(scope: StateScope = 'process'): void {
    const depth = DEPTH[scope];
    const failures = runEach(
      this._entries
        .filter((e) => DEPTH[e.scope] >= depth)
        .reverse()
        .map((e) => () => e.reset(scope)),
    );
    if (failures.length === 0) failures.push(...runEach(this._rebuilders.map((r) => () => r.rebuild(scope))));
    throwFailures(failures, 'Process state reset failed');
  }
}

/** Runs every step, even after one fails; the failures in their order. */
function runEach(steps: readonly (() => void)[]): unknown[] {
  const failures: unknown[] = [];
  for (const step of steps)
    try {
      step();
    } catch (err) {
      failures.push(err);
    }
  return failures;
}

/** Throws a lone failure as it is, several together. */
function throwFailures(failures: readonly unknown[], message: string): void {
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, message);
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

/**
 * A service the composition root builds and installs, read through its class's accessor
 * (`X.instance`, `X.getInstance()`). No accessor makes its service on first use: reading one
 * before the root installed it is a wiring fault and fails naming it. A reset of its scope (by
 * default a new host) takes the service down (`dispose`, when given) and the root installs one
 * built afresh.
 */
export interface ServiceSlot<T> {
  readonly name: string;
  /** The installed service; throws naming the slot when the root has not installed one. */
  get(): T;
  /** The installed service, or null before the root installed one. */
  peek(): T | null;
  /**
   * Installs `value`, the slot's own from now on: a take-down disposes it. What it displaces is
   * disposed at the next take-down, unless it is installed again before.
   */
  set(value: T | null): void;
  /**
   * Installs a service the root built afresh in place of its own earlier one: every service the
   * slot owned other than `value` is disposed now.
   */
  replace(value: T): void;
  /**
   * Installs a service someone else owns (a test's fake): the slot never disposes it. The service
   * it displaces stays the slot's own, undisposed until the next take-down, so it can be put back.
   */
  lend(value: T): void;
}

/**
 * The services the root installed, one table per registry: a slot is a key of it, not a piece of
 * state of its own, so a reset of a scope takes that scope's services down in one registration,
 * the last declared first (a service declared after another may be built on it).
 */
class InstalledServices {
  private readonly _byScope = new Map<StateScope, (() => void)[]>();
  private readonly _names = new Set<string>();

  constructor(private readonly _registry: ProcessStateRegistry) {}

  add(name: string, scope: StateScope, takeDown: () => void): void {
    if (this._names.has(name)) throw new Error(`Process state "${name}" is already registered.`);
    this._names.add(name);
    const known = this._byScope.get(scope);
    if (known) {
      known.push(takeDown);
      return;
    }
    const steps = [takeDown];
    this._byScope.set(scope, steps);
    this._registry.register(
      `installed services (${scope})`,
      () => throwFailures(runEach([...steps].reverse()), 'Taking the installed services down failed'),
      scope,
    );
  }
}

const installedTables = new WeakMap<ProcessStateRegistry, InstalledServices>();

function installedIn(registry: ProcessStateRegistry): InstalledServices {
  const known = installedTables.get(registry);
  if (known) return known;
  const table = new InstalledServices(registry);
  installedTables.set(registry, table);
  return table;
}

export function serviceSlot<T>(
  name: string,
  dispose?: ((service: T) => void) | null,
  scope: StateScope = 'host',
  registry: ProcessStateRegistry = processState,
): ServiceSlot<T> {
  let value: T | null = null;
  // what the slot built or was given to keep: disposed when displaced for good or taken down
  let owned: T[] = [];
  const disposeOwned = (keep: T | null) => {
    const gone = owned.filter((s) => s !== keep);
    owned = owned.filter((s) => s === keep);
    throwFailures(runEach(gone.map((s) => () => dispose?.(s))), `Disposing ${name} failed`);
  };
  const own = (v: T) => {
    if (!owned.includes(v)) owned.push(v);
  };
  installedIn(registry).add(name, scope, () => {
    value = null;
    disposeOwned(null);
  });
  return {
    name,
    get: () => {
      if (value === null)
        throw new Error(
          `${name} is not installed: composeApp() builds it (a test composes with composeForTest())`,
        );
      return value;
    },
    peek: () => value,
    set: (v) => {
      value = v;
      if (v !== null) own(v);
    },
    replace: (v) => {
      value = v;
      own(v);
      disposeOwned(v);
    },
    lend: (v) => {
      value = v;
    },
  };
}
