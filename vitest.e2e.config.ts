import { defineConfig } from 'vitest/config';

// Browser tests: one shared pair of servers (started in the global set-up), one Chromium per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // a poll waits for a state the page reaches on its own; a loaded machine reaches it later
    expect: { poll: { timeout: 10_000 } },
    // A browser test that fails once and passes on its retry counts as passed and is named in the
    // closing summary as flaky; one that fails twice fails the run.
    retry: 1,
    silent: 'passed-only',
    reporters: ['minimal', ['./scripts/count_reporter.ts', { outputFile: '.test-results/e2e.json' }]],
  },
});
