import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './layers';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A small tree of `path -> source` under a fresh folder with its own tsconfig. */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'layers-'));
  writeFileSync(
    nodePath.join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext' } }),
  );
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(nodePath.dirname(nodePath.join(dir, p)), { recursive: true });
    writeFileSync(nodePath.join(dir, p), text);
  }
  return dir;
}

describe('the layering check', () => {
  it.each([
    [
      'a sound tree',
      {
        'src/base/a.ts': 'export const a = 1;\n',
        'src/host/b.ts': "import { a } from '../base/a';\nexport const b = a;\n",
      },
      [],
    ],
    [
      'a lower module importing a higher one',
      {
        'src/kelzor/k.ts': 'export const k = 1;\n',
        'src/base/a.ts': "import { k } from '../kelzor/k';\nexport const a = k;\n",
      },
      ['layering: layer-0-base: src/base/a.ts -> src/kelzor/k.ts'],
    ],
    [
      'two modules of one layer importing each other',
      {
        'src/vazuz/a.ts': "import { b } from '../tracer/b';\nexport const a = () => b;\n",
        'src/tracer/b.ts': "import { a } from '../vazuz/a';\nexport const b = () => a;\n",
      },
      ['layering: module cycle: tracer <-> vazuz'],
    ],
    [
      'the product importing the simulated cloud',
      {
        'sim/s.ts': 'export const s = 1;\n',
        'src/base/a.ts': "import { s } from '../../sim/s';\nexport const a = s;\n",
      },
      ['layering: product-not-infrastructure: src/base/a.ts -> sim/s.ts'],
    ],
    [
      'a folder that is no module of the layout',
      {
        'src/misc/m.ts': 'export const m = 1;\n',
        'src/base/a.ts': "import { m } from '../misc/m';\nexport const a = m;\n",
      },
      ['layering: unknown-module: src/base/a.ts -> src/misc/m.ts'],
    ],
  ])('%s', async (_name, files, problems) => {
    const base = tree(files);
    const report = await checkLayers(
      ['src', 'sim'].filter((r) => Object.keys(files).some((f) => f.startsWith(`${r}/`))),
      base,
    );
    expect(report.problems).toEqual(problems);
  });
});
