/*
 * Checks the eager compile hint at two levels. The first group calls `markEagerChunks` on a small
 * hand-made bundle and reads the same object afterwards, since the marking happens in place. The
 * second runs real Vite builds of a tiny project in a temporary folder, with and without the
 * plugin, and compares the two outputs chunk by chunk and map by map.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OutputAsset, OutputBundle, OutputChunk, RollupOutput } from 'rollup';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile, markEagerChunks } from './eager_compile';

/**
 * The name is the file name less its hash and ending, `index-a.js` giving `index`, which is what
 * the filter in the first test matches. The cast lets the other fields of a real chunk be left
 * out.
 */
const chunk = (fileName: string, code: string) =>
  ({ type: 'chunk', fileName, name: fileName.replace(/-\w+\.js$/, ''), code }) as OutputChunk;
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as OutputAsset;

/**
 * Built anew for each caller, because marking changes the chunks and maps it is given.
 */
function bundle(): OutputBundle {
  return {
    'index-a.js': chunk('index-a.js', 'import"./react-r.js";run();\n//# sourceMappingURL=index-a.js.map'),
    'index-a.js.map': asset('index-a.js.map', JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' })),
    'react-r.js': chunk('react-r.js', 'export const r=1;'),
    'index-b.css': asset('index-b.css', 'body{margin:0}'),
  };
}

describe('chunks marked for compiling as they load', () => {
  it('puts the hint alone on the first line of the chunks taken, their maps a line down, nothing else touched', () => {
    const b = bundle();
    markEagerChunks(b, (c) => c.name === 'index');
    const index = b['index-a.js'] as OutputChunk;
    expect(index.code.split('\n')).toEqual([
      EAGER_COMPILE_HINT,
      'import"./react-r.js";run();',
      '//# sourceMappingURL=index-a.js.map',
    ]);
    // In a source map each `;` ends one generated line, so a single one in front moves every
    // mapping down by one, matching the line the hint takes up.
    expect(JSON.parse(String((b['index-a.js.map'] as OutputAsset).source))).toEqual({
      version: 3,
      mappings: ';AAAA,CAAC',
    });
    expect((b['react-r.js'] as OutputChunk).code).toBe('export const r=1;');
    expect((b['index-b.css'] as OutputAsset).source).toBe('body{margin:0}');
  });

  it('leaves a chunk that starts with a #! line as it is: nothing may come before that line', () => {
    const b: OutputBundle = { 'cli-a.js': chunk('cli-a.js', '#!/usr/bin/env node\nrun();') };
    markEagerChunks(b, () => true);
    expect((b['cli-a.js'] as OutputChunk).code).toBe('#!/usr/bin/env node\nrun();');
  });

  // A second hint would push the code down again, and a second shift would give `;;AAAA,CAAC`;
  // both the code and the map are checked for that.
  it('marks a chunk once however often the bundle is handed over', () => {
    const b = bundle();
    markEagerChunks(b, () => true);
    markEagerChunks(b, () => true);
    expect((b['react-r.js'] as OutputChunk).code).toBe(`${EAGER_COMPILE_HINT}\nexport const r=1;`);
    expect(JSON.parse(String((b['index-a.js.map'] as OutputAsset).source)).mappings).toBe(';AAAA,CAAC');
  });
});

// A real build: the bundler's own last pass puts the table of a chunk's dynamic imports before
// its code, so a hint put in earlier ends up on the second line, where the browser ignores it.
describe('the plugin in a build', () => {
  // These writes run while the tests are being collected, so the project is on disk before the
  // first build starts. `afterAll` removes the folder once both tests are done.
  const dir = mkdtempSync(join(tmpdir(), 'kelzor-eager-'));
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="./main.js"></script>');
  writeFileSync(join(dir, 'shared.js'), 'export const twice = (n) => n * 2;\n');
  // two later chunks sharing a third: each dynamic import has that one to load beside it
  writeFileSync(
    join(dir, 'main.js'),
    "import('./later.js').then((m) => m.later(1));\nimport('./other.js');\n",
  );
  writeFileSync(
    join(dir, 'later.js'),
    "import { twice } from './shared.js';\nexport function later(n) {\n  return twice(n) + 1;\n}\n",
  );
  writeFileSync(join(dir, 'other.js'), "import { twice } from './shared.js';\nconsole.log(twice(2));\n");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // An empty plugin list gives the plain build to compare with. `configFile: false` keeps any
  // project config out, and `write: false` returns the output in memory instead of writing it to
  // disk.
  const built = async (sourcemap: boolean | 'inline', plugins = [eagerCompile()]) =>
    (
      (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins,
        build: { write: false, sourcemap, minify: false },
      })) as RollupOutput
    ).output;
  const chunks = (out: RollupOutput['output']) => out.filter((o): o is OutputChunk => o.type === 'chunk');
  const mapsOf = (out: RollupOutput['output']) =>
    Object.fromEntries(
      out
        .filter((o): o is OutputAsset => o.type === 'asset' && o.fileName.endsWith('.js.map'))
        .map((m) => [m.fileName, (JSON.parse(String(m.source)) as { mappings: string }).mappings]),
    );
  // Takes the base64 text after the comma of the data URL and decodes it to the map's JSON. A
  // chunk without an inline map makes this throw, which fails the test.
  const inlineOf = (code: string) =>
    (
      JSON.parse(
        Buffer.from(
          /sourceMappingURL=data:application\/json;[^,]*base64,(\S+)/.exec(code)![1]!,
          'base64',
        ).toString(),
      ) as { mappings: string }
    ).mappings;

  it('puts the hint first in every chunk, before the table of dynamic imports, and keeps the maps true', async () => {
    const [marked, plain] = [await built(true), await built(true, [])];
    const all = chunks(marked);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(all.length).toBeGreaterThan(1);
    for (const c of all) expect(c.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    // Confirms the premise: in the plain build some chunk really does open with the table, so the
    // hint has something to come before.
    expect(chunks(plain).some((c) => c.code.startsWith('const __vite__mapDeps'))).toBe(true);
    const before = mapsOf(plain);
    const after = mapsOf(marked);
    // The names must agree first, as the loop below finds each map's counterpart by its file name.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    for (const [file, mappings] of Object.entries(before)) expect(after[file]).toBe(`;${mappings}`);
  }, 30_000);

  it('moves an inline map a line down too', async () => {
    const [marked, plain] = [chunks(await built('inline')), chunks(await built('inline', []))];
    for (const c of marked) {
      // Chunks are paired by file name too, so the plugin must not change the names; a missing
      // twin would throw at `twin.code`.
      const twin = plain.find((p) => p.fileName === c.fileName)!;
      expect(c.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
      expect(inlineOf(c.code)).toBe(`;${inlineOf(twin.code)}`);
    }
  }, 30_000);
});
