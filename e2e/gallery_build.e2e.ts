/**
 * The kit gallery is a development page: the production build holds none of it, which a
 * development build does hold. The development build is the one the browser tests load, made
 * once in their set-up; the production build is made here, in a file of its own so that it runs
 * beside the browser tests of the gallery rather than before them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { build } from 'vite';
import { describe, expect, inject, it } from 'vitest';

const root = nodePath.resolve(import.meta.dirname, '..');
/** Texts only the gallery's code holds: its route name and its page's test id. */
const GALLERY_MARKS = ['/kit_gallery', 'kit-gallery'];
/** Texts only the developers' page holds: its native channel and its page's test id. */
const DEBUG_MARKS = ['com.pravon.kelzor.enterprise.debug.channel', 'debug-page'];

/** The marks of `marks` (the gallery's unless given) that the files under `dir` hold. */
function marksIn(dir: string, marks: readonly string[] = GALLERY_MARKS): string[] {
  const text = readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => readFileSync(nodePath.join(e.parentPath, e.name), 'latin1'))
    .join('\n');
  return marks.filter((m) => text.includes(m));
}

/** Builds the app for production and returns the gallery and debug marks its output holds. */
async function marksInProductionBuild(): Promise<string[]> {
  const out = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-gallery-build-'));
  // the test runner sets NODE_ENV to "test"; the build decides the dev flag by it
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: nodePath.join(root, 'vite.config.ts'),
      root,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true, reportCompressedSize: false },
    });
    return [...marksIn(out), ...marksIn(out, DEBUG_MARKS)];
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(out, { recursive: true, force: true });
  }
}

describe('the production build', () => {
  // a whole build of the app: slow work, which a loaded machine makes slower still
  it('holds none of the gallery nor the developers’ page, which a development build does hold', {
    timeout: 240_000,
  }, async () => {
    expect(await marksInProductionBuild()).toEqual([]);
    expect(marksIn(inject('builtAppDir'))).toEqual(GALLERY_MARKS);
    expect(marksIn(inject('builtAppDir'), DEBUG_MARKS)).toEqual(DEBUG_MARKS);
  });
});
