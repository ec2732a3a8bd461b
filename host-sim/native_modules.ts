/**
 * The simulated native host's handlers, registered per channel by the module that simulates it.
 * Each installer runs once per host (per test host, or once in the browser) and may return a
 * teardown. Later subsystems add their simulated native side here.
 */
import type { HostBindings } from '../src/host';

export interface SimHostContext {
  readonly bindings: HostBindings;
  /** Per-host scratch state shared by the installers (a simulated secure store, say). */
  readonly state: Map<string, unknown>;
}

export type NativeModuleInstaller = (ctx: SimHostContext) => void | (() => void);

const modules = new Map<string, NativeModuleInstaller>();

/** Registers (or replaces) a simulated native module under a name. */
export function registerNativeModule(name: string, installer: NativeModuleInstaller): void {
  modules.set(name, installer);
}

export function nativeModuleNames(): string[] {
  return [...modules.keys()];
}

export function installNativeModules(ctx: SimHostContext, only?: readonly string[]): () => void {
  const teardowns: (() => void)[] = [];
  for (const [name, install] of modules) {
    if (only && !only.includes(name)) continue;
    const t = install(ctx);
    if (t) teardowns.push(t);
  }
  return () => {
    for (const t of teardowns.reverse()) t();
  };
}

// The frame's own round trip: proves that a call from the app reaches the host and comes back.
registerNativeModule('sim_host', ({ bindings }) => {
  bindings.messenger.setNativeHandler('sim_host', (method, args) => {
    switch (method) {
      case 'ping':
        return { pong: true, echo: args };
      case 'platform':
        return { os: bindings.platform.operatingSystem, version: bindings.platform.operatingSystemVersion };
      default:
        return null;
    }
  });
  return () => bindings.messenger.setNativeHandler('sim_host', null);
});
