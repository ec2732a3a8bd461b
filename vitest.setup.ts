// Every test starts with real timers and a clean slate; a test that switches to fake timers
// and forgets to switch back must not leak them into the next test.
import { afterEach } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
});
