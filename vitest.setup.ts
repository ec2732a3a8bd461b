// Every test starts with every piece of process-wide state in its initial state, and real timers:
// a test that switches to fake timers, installs a hook or fills a cache and forgets to undo it must
// not leak that into the next test. A feature test also starts from the composed app; the layers
// below the composition step (the base, the host boundary, the simulated cloud and host, the
// scripts) never need it, so their files neither load nor run it.
import { afterEach, beforeEach, expect } from 'vitest';
import { resetProcessState } from './src/base';

const UNCOMPOSED = /\/(src\/base|src\/host|sim|host-sim|scripts)\//;

// This file runs again for each test file; without per-file isolation the composition's modules
// stay loaded, so only a worker's first feature file pays for loading them.
const composeApp = UNCOMPOSED.test(expect.getState().testPath ?? '')
  ? undefined
  : (await import('./src/kelzor/compose')).composeApp;

if (composeApp) beforeEach(composeApp);

// The testing library unmounts what a test rendered from a hook it adds when first imported, so
// only for the first file of a worker that shares its modules: every file adds it here.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}

afterEach(() => {
  vi.useRealTimers();
  resetProcessState();
});
