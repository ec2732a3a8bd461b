import { createHash } from 'node:crypto';
import { cpSync } from 'node:fs';
import * as nodePath from 'node:path';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The settings the simulated host hands to the app as its environment. `npm start` points the
// endpoint at the simulated cloud; set KELZOR_CLOUD_ENDPOINT to use a real service instead.
const hostEnvironment: Record<string, string> = {};
for (const key of [
  'KELZOR_CLOUD_ENDPOINT',
  'KELZOR_PLATFORM',
  'KELZOR_LOCALE',
  'KELZOR_WEB_ALLOWLIST',
  'KELZOR_WEB_SITES',
  'KELZOR_IM_API_ENDPOINT',
  'KELZOR_IM_WS_ENDPOINT',
  'KELZOR_BUILD',
  'KELZOR_ENV_SWITCH',
  'KELZOR_SSO_CALLBACK',
  'KELZOR_SSO_FACE_OFF_PREFIX',
  'KELZOR_VPC_ACCESS_HOST',
]) {
  const v = process.env[key];
  if (v) hostEnvironment[key] = v;
}

/**
 * React (with its scheduler) is its own long-cached chunk. Every other package stays with the
 * code that imports it, so a kit that only a later page needs loads with that page's chunk.
 */
function vendorChunk(id: string): string | undefined {
  return /\/node_modules\/(react|react-dom|scheduler)\//.test(id) ? 'react' : undefined;
}

/**
 * Importing a file of the product installs nothing (its start-up calls one composition step), so
 * a product module of which nothing is used is left out of the build, and so is what only it
 * imports: an index that names a heavy kit costs nothing to a page that uses none of it. Style
 * sheets and the simulated host's modules, which register themselves, keep their effects.
 */
const productDir = fileURLToPath(new URL('./src/', import.meta.url));
function moduleSideEffects(id: string): boolean {
  return !(id.startsWith(productDir) && /\.tsx?$/.test(id));
}

/**
 * The app names its pictures, settings and packaged files by their path under `assets/` (the
 * host reads them relative to the page), so the build carries that tree as it is, beside the
 * chunks Vite writes to the same folder: without it every such request is answered with the page.
 */
const assetsDir = fileURLToPath(new URL('./assets/', import.meta.url));
export function copyAssetsTree(): Plugin {
  let outDir = '';
  return {
    name: 'kelzor-assets-tree',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync(assetsDir, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * A component sheet's class names: a short mark of its file and the class's own name. Every class
 * name is written twice in the first page's bytes (the sheet, and the script that applies it):
 * the file's mark repeats across its classes and the name repeats its key, so both compress,
 * where a hash per class would not. Two files with one mark stop the build.
 */
const sheetMarks = new Map<string, string>();
function scopedName(name: string, filename: string): string {
  const file = nodePath.relative(here, filename.split('?')[0]!);
  const mark = createHash('sha1').update(file).digest('base64url').replace(/[-_]/g, '').slice(0, 3);
  const owner = sheetMarks.get(mark);
  if (owner === undefined) sheetMarks.set(mark, file);
  else if (owner !== file) throw new Error(`style sheets ${owner} and ${file} have one mark: lengthen it`);
  return `_${mark}_${name}`;
}
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [react(), copyAssetsTree()],
  css: { modules: { generateScopedName: scopedName } },
  define: { __KELZOR_HOST_ENV__: JSON.stringify(hostEnvironment) },
  server: {
    host: '127.0.0.1',
    strictPort: true,
    // The development server transforms a module when the page first asks for it; the first
    // page's modules, transformed while the server starts, are ready when the first page asks.
    warmup: { clientFiles: ['./host-sim/browser_main.tsx', './src/kelzor/index.ts'] },
  },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    // the production build serves no source maps
    sourcemap: false,
    rollupOptions: { output: { manualChunks: vendorChunk }, treeshake: { moduleSideEffects } },
  },
});
