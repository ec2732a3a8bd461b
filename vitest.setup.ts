// Every test starts with every piece of process-wide state in its initial state, and real timers:
// a test that switches to fake timers, installs a hook or fills a cache and forgets to undo it must
// not leak that into the next test. A feature test also starts from the composed app; the layers
// below the composition step (the base, the host boundary, the simulated cloud and host, the
// scripts) never need it, so their files neither load nor run it.
import { afterEach, beforeEach, expect } from 'vitest';
import { resetProcessState } from './src/base';

const UNCOMPOSED = /\/(src\/base|src\/host|sim|host-sim|scripts)\//;

// This file runs again for each test file, but the files of a worker share its loaded modules:
// the composition step's modules load once per worker, when its first feature test needs them.
if (!UNCOMPOSED.test(expect.getState().testPath ?? '')) {
  beforeEach(async () => {
    const { composeApp } = await import('./src/kelzor/compose');
    composeApp();
  }, 60_000);
}

afterEach(() => {
  vi.useRealTimers();
  resetProcessState();
});

// The testing library unmounts what a test rendered from a hook it adds when first imported, so
// only in the first file of a worker: every file adds it here, to
// run before the reset above (the later hook runs first).
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}
