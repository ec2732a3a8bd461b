import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';
import { chineseFaceSheet } from './vite.config';

// Absolute, so that a run from another root (the quiet-output test does one) finds them.
const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

const roots = ['src', 'host-sim', 'sim', 'scripts', 'bench'];

// Node-environment files that need a world of their own: they reset or mock modules, or install
// globals (the in-memory IndexedDB) that a later file of a shared worker would find.
const isolated = [
  'src/kelzor/compose.test.ts',
  'src/kelzor/compose_imports.test.ts',
  'src/kelzor/generated/intl/messages_all.test.ts',
  'src/didiviv/utils/file_log.test.ts',
  'src/host/files.test.ts',
  'src/host/idb_files.test.ts',
  'sim/demo/pictures.test.ts',
];

// Benchmarks keep a module graph per file: a file's timings must not depend on what an earlier
// file of the worker loaded or warmed up.
export default defineConfig(({ mode }) => ({
  plugins: [react(), chineseFaceSheet()],
  test: {
    globals: true,
    setupFiles: [here('./vitest.setup.ts')],
    restoreMocks: true,
    // Components' style sheets are CSS Modules: their class names are real in tests (stable per
    // file and class), so a test asserts the class a state sets by importing the same sheet.
    // jsdom applies no custom property nor the sheets' layout: what a style looks like is for
    // the browser tests.
    css: { include: [/\.module\.css$/], modules: { classNameStrategy: 'stable' } },
    // A green run prints its summary only; a failing test still shows everything it logged.
    silent: 'passed-only',
    // Generous: a loaded machine (CI, parallel runs) must not turn a slow test into a failure.
    testTimeout: 30_000,
    reporters: ['minimal', [here('./scripts/count_reporter.ts'), { outputFile: '.test-results/unit.json' }]],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    // one benchmark file at a time: a file's timings must not share the machine with another's
    fileParallelism: mode !== 'benchmark',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: roots.map((r) => `${r}/**/*.test.ts`),
          exclude: [...configDefaults.exclude, ...isolated],
          // The files of a worker share its loaded modules: the process-state reset after each
          // test gives the next one a clean world, so every piece of process-wide state a module
          // keeps registers there (a file that still needs a world of its own is in `isolated`).
          isolate: mode === 'benchmark',
          benchmark: { exclude: ['bench/**/*.production.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          // Files that need a module graph of their own: they re-import modules or mock them.
          name: 'node-isolated',
          environment: 'node',
          include: isolated,
          benchmark: { exclude: ['**/*'] },
        },
      },
      {
        // Benchmarks of what users run: React's production build, with JSX compiled for it. Not an
        // extension of the root: its benchmark files would be added to the root's, not replace them.
        plugins: [react(), chineseFaceSheet()],
        resolve: {
          alias: [
            {
              find: /^react\/jsx-dev-runtime$/,
              replacement: here('./bench/support/jsx_production_runtime.ts'),
            },
          ],
        },
        test: {
          name: 'production',
          globals: true,
          setupFiles: [here('./vitest.setup.ts')],
          restoreMocks: true,
          include: [],
          env: { NODE_ENV: 'production' },
          benchmark: { include: ['bench/**/*.production.bench.ts'] },
          // after the other projects, so that no other benchmark runs beside its timings
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: roots.map((r) => `${r}/**/*.test.tsx`),
          // as the node project; the testing library's clean-up is added per file by the set-up
          isolate: mode === 'benchmark',
          // Benchmarks measure the Node paths; running them again under jsdom only doubles the time.
          benchmark: { exclude: ['**/*'] },
        },
      },
    ],
  },
}));
