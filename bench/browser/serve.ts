/**
 * Builds the app for production (the project's own Vite configuration) and the benchmark's page
 * into temporary folders and serves both from one loopback origin, so that they share the
 * origin's storage: the app at "/", the benchmark's page at "/__bench/". Text files go out
 * gzip-compressed, as a production server sends them.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startSimCloud } from '../../scripts/servers';
import type { SimServer } from '../../sim/index';
import { chineseFaceSheet } from '../../vite.config';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.env': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface Served {
  readonly url: string;
  /** The app's build folder. */
  readonly appDir: string;
  /** The simulated cloud the build's settings point at. */
  readonly sim: SimServer;
  close(): Promise<void>;
}

const root = nodePath.resolve(import.meta.dirname, '../..');

function fileOf(dir: string, urlPath: string): string | null {
  const p = nodePath.join(dir, nodePath.normalize(decodeURIComponent(urlPath)));
  if (!p.startsWith(dir)) return null;
  try {
    return statSync(p).isFile() ? p : null;
  } catch {
    return null;
  }
}

async function buildBoth(appDir: string, benchDir: string): Promise<void> {
  const app = build({
    configFile: nodePath.join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true, reportCompressedSize: false },
  });
  const page = build({
    configFile: false,
    // the kit's pages ask for the Chinese face's merged sheet, which the app's build makes
    plugins: [chineseFaceSheet()],
    root: nodePath.join(root, 'bench/browser'),
    base: '/__bench/',
    logLevel: 'silent',
    build: {
      outDir: benchDir,
      emptyOutDir: true,
      minify: false,
      reportCompressedSize: false,
      rollupOptions: {
        input: [
          'log_store.html',
          'stream_markdown.html',
          'stream_markdown_peers.html',
          'stream_markdown_reveal.html',
          'desktop_cards.html',
          'chat_list.html',
        ].map((f) => nodePath.join(root, 'bench/browser', f)),
      },
    },
  });
  await Promise.all([app, page]);
}

/**
 * Starts the simulated cloud on a free port (the build's settings name it, as `npm start`'s do),
 * builds both and serves them.
 */
export async function buildAndServe(): Promise<Served> {
  const sim = await startSimCloud({ simPort: 0 });
  const tmp = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-bench-'));
  const appDir = nodePath.join(tmp, 'app');
  const benchDir = nodePath.join(tmp, 'bench');
  // the test runner sets NODE_ENV to "test", which would bundle React's development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildBoth(appDir, benchDir);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }

  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const [dir, rest] = path.startsWith('/__bench/') ? [benchDir, path.slice(8)] : [appDir, path];
    const file = fileOf(dir, rest) ?? fileOf(dir, '/index.html');
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[nodePath.extname(file)] ?? 'application/octet-stream';
    const compress = /text|json|svg/.test(type) && /gzip/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-cache',
      ...(compress ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(compress ? gzipSync(readFileSync(file)) : readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    appDir,
    sim,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await sim.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}
