// Every test starts from the composed app with every piece of process-wide state in its initial
// state, and real timers: a test that switches to fake timers, installs a hook or fills a cache
// and forgets to undo it must not leak that into the next test.
import { afterEach, beforeEach } from 'vitest';
import { resetProcessState } from './src/base';
import { composeApp } from './src/kelzor/compose';

beforeEach(() => {
  composeApp();
});

afterEach(() => {
  vi.useRealTimers();
  resetProcessState();
});
