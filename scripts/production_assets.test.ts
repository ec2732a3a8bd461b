/*
 * Runs the build plugin that copies the assets tree by calling its hooks directly, without a
 * bundler, into a temporary folder. It then gathers the asset paths quoted in the product's
 * sources and checks that those present in the project were written under the same relative path.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { copyAssetsTree } from '../vite.config';

const root = join(import.meta.dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** Every literal "assets/…" file path the product's sources name (templates left out). */
function assetPathsNamed(): string[] {
  // Several sources may name the same asset, so a set keeps one entry for it.
  const named = new Set<string>();
  for (const file of filesUnder(join(root, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    // Neither a backtick nor `$` fits the pattern, which is what leaves templates out.
    for (const m of readFileSync(file, 'utf8').matchAll(/['"](assets\/[\w./-]+\.\w+)['"]/g)) named.add(m[1]!);
  }
  return [...named].sort();
}

describe('the production build carries the assets tree', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kelzor-assets-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('writes every file the product names by its "assets/" path, beside the chunks', () => {
    const plugin = copyAssetsTree();
    // A plugin hook is either a function or an object holding one in `handler`; this yields the
    // function in both cases.
    const hook = <T>(h: T): T extends { handler: infer F } ? F : T =>
      (typeof h === 'object' && h !== null && 'handler' in h ? h.handler : h) as never;
    (hook(plugin.configResolved) as (c: unknown) => void)({ root, build: { outDir } });
    (hook(plugin.writeBundle) as () => void).call({});
    const written = new Set(filesUnder(outDir).map((f) => relative(outDir, f)));
    const named = assetPathsNamed();
    // Guards against an empty pass: if the search found no paths, the comparison below would hold
    // trivially.
    expect(named.length).toBeGreaterThan(10);
    // A named path with no file in the project is dropped, since there is nothing to copy;
    // `throwIfNoEntry: false` gives undefined there instead of throwing.
    const existing = named.filter((p) => statSync(join(root, p), { throwIfNoEntry: false })?.isFile());
    expect(existing.filter((p) => !written.has(p))).toEqual([]);
    expect(written.has('assets/custom/app_prop.json')).toBe(true);
    expect(written.has('assets/env/release.env')).toBe(true);
  });
});
