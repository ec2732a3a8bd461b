import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const roots = ['src', 'host-sim', 'sim', 'scripts'];

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: roots.map((r) => `${r}/**/*.test.ts`) },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: roots.map((r) => `${r}/**/*.test.tsx`),
          // Benchmarks measure the Node paths; running them again under jsdom only doubles the time.
          benchmark: { exclude: ['**/*'] },
        },
      },
    ],
  },
});
