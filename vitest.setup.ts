// Every test starts with every piece of process-wide state in its initial state, and real timers:
// a test that switches to fake timers, installs a hook or fills a cache and forgets to undo it must
// not leak that into the next test. A feature test also starts from the composed app; the layers
// below the composition step (the base, the host boundary, the simulated cloud and host, the
// scripts) never need it, so their files neither load nor run it.
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { resetProcessState } from './src/base';

const UNCOMPOSED = /\/(src\/base|src\/host|sim|host-sim|scripts)\//;

// This file runs again for each test file, but the files of a worker share its loaded modules:
// the composition step's modules load once per worker, when its first feature test needs them.
if (!UNCOMPOSED.test(expect.getState().testPath ?? '')) {
  // The app fetches each language's texts on first need; tests switch languages synchronously,
  // so every table is here first (the fetch on first need has tests of its own).
  beforeEach(async () => {
    const { composeApp, loadLaterServices } = await import('./src/kelzor/compose');
    const { loadAllMessageTables } = await import('./src/kelzor/generated/intl/messages_all');
    await loadAllMessageTables();
    const { loadAllLoginTexts } = await import(
      './src/login_module/src/localizations/login_module_localizations'
    );
    await loadAllLoginTexts();
    const { loadAllAgentImTexts } = await import(
      './src/agent_im_module/src/localizations/agent_im_localizations'
    );
    await loadAllAgentImTexts();
    // No request through the HTTP manager reaches the outside network: a name other than the
    // machine's own fails to resolve at once, as the product's fictional hosts do, rather than
    // after a real query whose late failure would be logged in a later test. A test that wants a
    // transport sets its own.
    const { HttpManager } = await import('./src/didiviv/net/http_manager');
    HttpManager.transportOptions = { lookup: hermeticLookup };
    composeApp();
    // the service groups the app builds right after its first frame, which tests reach directly
    await loadLaterServices();
    // the parts the app installs with the home page's chunk, which tests reach directly
    const { loadHomeLayout } = await import('./src/kelzor/layout/home_layout');
    await loadHomeLayout();
    // The first call of a worker (of every isolated file: a module graph of its own) imports the
    // whole app; on a machine running other suites beside this one that took over 60 s.
  }, 180_000);
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/** Name resolution of the test world: the loopback names resolve, every other name is not found. */
function hermeticLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    dnsLookup(hostname, options, callback as never);
    return;
  }
  const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
  error.code = 'ENOTFOUND';
  error.syscall = 'getaddrinfo';
  (error as { hostname?: string }).hostname = hostname;
  process.nextTick(() => callback(error, options.all ? [] : ''));
}

afterEach(() => {
  vi.useRealTimers();
  resetProcessState();
});

// The files of a worker share its modules, so a real timer a file leaves running (a loop that
// was never stopped, a retry) would fire in a later file's test and reach that file's state
// through them. Every real timer is noted once per worker; those still pending when a file
// ends end with it. Benchmarks time the real functions.
type Timer = ReturnType<typeof setTimeout>;
const LIVE = Symbol.for('kelzor.test.liveTimers');
const world = globalThis as typeof globalThis & { [LIVE]?: Set<Timer> };
const live = /\.bench\.tsx?$/.test(expect.getState().testPath ?? '')
  ? new Set<Timer>()
  : (world[LIVE] ??= noteRealTimers());

function noteRealTimers(): Set<Timer> {
  const pending = new Set<Timer>();
  const {
    setTimeout: later,
    setInterval: every,
    clearTimeout: cancel,
    clearInterval: cancelEvery,
  } = globalThis;
  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const t: Timer = later(
      (...a: unknown[]) => {
        pending.delete(t);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    pending.add(t);
    return t;
  }) as typeof setTimeout;
  globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const t = every(fn, ms, ...args) as Timer;
    pending.add(t);
    return t;
  }) as typeof setInterval;
  globalThis.clearTimeout = ((t?: Timer) => {
    if (t !== undefined) pending.delete(t);
    cancel(t);
  }) as typeof clearTimeout;
  globalThis.clearInterval = ((t?: Timer) => {
    if (t !== undefined) pending.delete(t);
    cancelEvery(t);
  }) as typeof clearInterval;
  return pending;
}

afterAll(() => {
  for (const t of live) clearTimeout(t);
  live.clear();
});

// jsdom's frame clock is one interval for its window, started by the first request and stopped
// only once no request is left. The dom project's files share the window, so an interval ended
// under it (by the clean-up above, at the end of a file that left a frame loop running, or made by
// a faked setInterval) left every later file of the worker without frames. Here each frame is a
// timer of its own, made again whenever the one waited for is gone.
const FRAMES = Symbol.for('kelzor.test.frames');
const framed = world as typeof world & { [FRAMES]?: Map<number, FrameRequestCallback> };
if (typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function') {
  const waiting = (framed[FRAMES] ??= installFrames(live));
  const { requestAnimationFrame: request, cancelAnimationFrame: cancel } = window;
  // a file's frames end with it, as its timers do; a file that put its own frame functions in
  // the window (a test's hand-driven frames) would leave every later file waiting for a frame
  // that never comes, so the worker's own go back
  // the document's own stand-ins (a font set, a caret lookup, a visibility) go with their file
  // too; React's marks on it stay, as its listeners do
  const own = new Set(Object.getOwnPropertyNames(document));
  afterAll(() => {
    waiting.clear();
    window.requestAnimationFrame = request;
    window.cancelAnimationFrame = cancel;
    for (const name of Object.getOwnPropertyNames(document))
      if (
        !own.has(name) &&
        !/react/i.test(name) &&
        Object.getOwnPropertyDescriptor(document, name)?.configurable
      )
        Reflect.deleteProperty(document, name);
  });
}

function installFrames(live: Set<Timer>): Map<number, FrameRequestCallback> {
  const waiting = new Map<number, FrameRequestCallback>();
  let lastHandle = 0;
  let armed: Timer | null = null;
  const frame = (self: Timer) => {
    if (armed === self) armed = null;
    const now = performance.now();
    const due = [...waiting.values()];
    waiting.clear();
    let failure: unknown = null;
    for (const cb of due) {
      try {
        cb(now);
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  };
  const request = (cb: FrameRequestCallback): number => {
    const handle = ++lastHandle;
    waiting.set(handle, cb);
    if (armed === null || !live.has(armed)) {
      const t: Timer = setTimeout(() => frame(t), 1000 / 60);
      armed = t;
    }
    return handle;
  };
  const cancel = (handle: number): void => {
    waiting.delete(handle);
  };
  globalThis.requestAnimationFrame = request;
  globalThis.cancelAnimationFrame = cancel;
  window.requestAnimationFrame = request;
  window.cancelAnimationFrame = cancel;
  return waiting;
}

// Likewise a global a file installs (a polyfill, a socket class) would stay for the later files
// of the worker: the globals a file added go with it. (A file that installs its globals on import,
// once per worker, runs isolated.)
const GLOBALS = Symbol.for('kelzor.test.globals');
const seen = world as typeof world & { [GLOBALS]?: Set<string> };
const known = (seen[GLOBALS] ??= new Set(Object.getOwnPropertyNames(globalThis)));
afterAll(() => {
  for (const name of Object.getOwnPropertyNames(globalThis))
    if (!known.has(name)) delete (globalThis as Record<string, unknown>)[name];
});

// The testing library unmounts what a test rendered from a hook it adds when first imported, so
// only in the first file of a worker: every file adds it here, after the reset above, so that
// it runs before it (the hook added last runs first). Its flag that tells React the updates run
// inside `act` is set for every file the same way.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
}
