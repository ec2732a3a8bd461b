/**
 * The kit gallery is a development page: the production build holds none of it, which a
 * development build does hold. Two whole builds, in a file of their own so that they run beside
 * the browser tests of the gallery rather than before them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

const root = nodePath.resolve(import.meta.dirname, '..');
/** Texts only the gallery's code holds: its route name and its page's test id. */
const GALLERY_MARKS = ['/kit_gallery', 'kit-gallery'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => nodePath.join(e.parentPath, e.name));
}

/** Builds the app in the given mode and returns the gallery marks its output holds. */
async function marksInBuild(mode: 'production' | 'development'): Promise<string[]> {
  const out = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-gallery-build-'));
  // the test runner sets NODE_ENV to "test"; the build decides the dev flag by it
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = mode;
  try {
    await build({
      configFile: nodePath.join(root, 'vite.config.ts'),
      root,
      mode,
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true, reportCompressedSize: false, minify: mode === 'production' },
    });
    const text = filesUnder(out)
      .map((f) => readFileSync(f, 'latin1'))
      .join('\n');
    return GALLERY_MARKS.filter((m) => text.includes(m));
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(out, { recursive: true, force: true });
  }
}

describe('the production build', () => {
  // two whole builds of the app: slow work, which a loaded machine makes slower still
  it('holds none of the gallery, which a development build does hold', { timeout: 240_000 }, async () => {
    expect(await marksInBuild('production')).toEqual([]);
    expect(await marksInBuild('development')).toEqual(GALLERY_MARKS);
  });
});
