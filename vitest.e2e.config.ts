import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import SlowFirst from './scripts/slow_first';

// Browser tests: several files at once, each worker with its own simulated cloud and its copy of
// the app built once for the run (started in the global set-up, picked in the per-file set-up),
// one Chromium per file; the pages each test opened are checked after it (`e2e/checked_pages.ts`).
// Most of a browser test's time is waiting on the page, so a core each, one left for the rest.
const workers = Number(process.env.E2E_WORKERS ?? Math.min(8, Math.max(2, availableParallelism() - 1)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    setupFiles: ['./e2e/worker_servers.ts', './e2e/checked_pages.ts'],
    maxWorkers: workers,
    // a worker's files share its loaded modules (Playwright's among them, about a second a file):
    // each file makes its own browser and pages, and the set-up files run again for each file
    isolate: false,
    sequence: { sequencer: SlowFirst },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a poll waits for a state the page reaches on its own; a loaded machine reaches it later
    expect: { poll: { timeout: 10_000 } },
    // a browser test that fails once fails the run: a flaky one is a fault to mend, not to retry
    retry: 0,
    silent: 'passed-only',
    reporters: ['minimal', ['./scripts/count_reporter.ts', { outputFile: '.test-results/e2e.json' }]],
  },
});
