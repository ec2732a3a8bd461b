/*
 * Checks the planned rewrite of imports that reach into another module's inner files. Each test
 * writes a small tree to a temporary folder and calls `planSurfaces`, which returns new texts
 * without touching the disk. The rows compare those texts in full, for the importer and the
 * surfaces alike. The last test writes the plan back and plans again on the same folder, since a
 * later run learns of earlier ones only from what the surfaces on disk export.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureTree as tree } from './testing/fixture_tree';
import { planSurfaces } from './to_surfaces';

/** A kit with a top surface and a theme area, a base, and a sign-in module whose name clashes. */
const MODULES = {
  'src/fruit/index.ts': "export { Button } from './widgets/button';\n",
  'src/fruit/widgets/button.tsx':
    'export const Button = 1;\nexport const spare = 2;\nexport type Size = number;\nexport default 3;\n',
  'src/fruit/widgets/theme/index.ts': "export { themeSheet } from './theme_sheet';\n",
  'src/fruit/widgets/theme/theme_sheet.ts': 'export const themeSheet = 1;\n',
  'src/fruit/widgets/relay.ts': "export { maskUrl } from '../../base';\n",
  'src/base/index.ts': "export { maskUrl } from './mask';\n",
  'src/base/mask.ts': 'export const maskUrl = 1;\n',
  'src/kelzor/index.ts': "export { Global } from './common/global';\n",
  'src/kelzor/common/global.ts': 'export const Global = 1;\n',
  'src/login_module/index.ts': "export { LoginPage } from './src/page';\n",
  'src/login_module/src/page.ts': 'export const LoginPage = 1;\n',
  'src/login_module/src/models/types.ts': 'export class Global {}\n',
};

/**
 * The importer sits directly in its module's folder, so a path from `src/kelzor` to the surface in
 * `src/fruit` comes out as `../fruit`.
 */
const APP = 'src/kelzor/app.ts';

// Each row holds the importer's text, the text it should become and the surfaces that should
// change with it. In the alias row `Global` is already offered by `src/kelzor/index.ts` for
// another declaration; `login_module` loses `_module` and takes a capital like the name itself,
// which gives `LoginGlobal`.
describe('taking imports into another module from its surface', () => {
  it.each([
    [
      'a name the surface lacks: added there, the import merged with the one the file has',
      "import { Button } from '../fruit';\nimport { spare, type Size } from '../fruit/widgets/button';\nexport const a = [Button, spare];\n",
      "import { Button, spare, type Size } from '../fruit';\nexport const a = [Button, spare];\n",
      { 'src/fruit/index.ts': "export { Button, spare, type Size } from './widgets/button';\n" },
    ],
    [
      'a type-only import, a new declaration where the old one was',
      "import { x } from './x';\nimport type { Size } from '../fruit/widgets/button';\nexport type S = Size;\n",
      "import { x } from './x';\nimport type { Size } from '../fruit';\nexport type S = Size;\n",
      { 'src/fruit/index.ts': "export { Button, type Size } from './widgets/button';\n" },
    ],
    [
      'a name an area surface offers: taken from there, no surface changed',
      "import { themeSheet } from '../fruit/widgets/theme/theme_sheet';\nexport const t = themeSheet;\n",
      "import { themeSheet } from '../fruit/widgets/theme';\nexport const t = themeSheet;\n",
      {},
    ],
    [
      "another module's name, handed on by an inner file: from its own module's surface",
      "import { maskUrl } from '../fruit/widgets/relay';\nexport const m = maskUrl;\n",
      "import { maskUrl } from '../base';\nexport const m = maskUrl;\n",
      {},
    ],
    [
      'a name another surface gives another thing: offered under an alias, the importer keeping its own',
      "import { Global } from '../login_module/src/models/types';\nexport const g = Global;\n",
      "import { LoginGlobal as Global } from '../login_module';\nexport const g = Global;\n",
      {
        'src/login_module/index.ts':
          "export { LoginPage } from './src/page';\nexport { Global as LoginGlobal } from './src/models/types';\n",
      },
    ],
    [
      'a re-export of an inner file',
      "export { spare as kitSpare } from '../fruit/widgets/button';\n",
      "export { spare as kitSpare } from '../fruit';\n",
      { 'src/fruit/index.ts': "export { Button, spare } from './widgets/button';\n" },
    ],
  ])('%s', (_name, app, rewritten, surfaces) => {
    // `x.ts` is the file behind `./x` in the type-only row. An import inside the same module is
    // not deep, so neither that line nor this file may change.
    const plan = planSurfaces(tree({ ...MODULES, [APP]: app, 'src/kelzor/x.ts': 'export const x = 1;\n' }));
    // The whole map is compared, so a surface rewritten without need fails the row; this is what
    // the rows with an empty last entry prove. The texts are the plan's own, before any
    // formatting.
    expect(Object.fromEntries(plan.texts)).toEqual({ [APP]: rewritten, ...surfaces });
    expect(plan.left).toEqual([]);
  });

  it('leaves what names no surface name, and says so', () => {
    const app = "import three from '../fruit/widgets/button';\nexport const t = three;\n";
    const plan = planSurfaces(tree({ ...MODULES, [APP]: app }));
    // A file with a deep import gets an entry in `texts` even when no edit was made, so both a
    // missing entry and an unchanged text count as left alone.
    expect(plan.texts.get(APP) ?? app).toBe(app);
    // The default import is turned down before any name is looked up, so nothing is added to the
    // kit's surface for it. The 1 after the path is the import's line, counted from one.
    expect(plan.left).toEqual([
      'src/kelzor/app.ts:1 src/fruit/widgets/button.tsx: a default, namespace or bare import names no surface name',
    ]);
  });

  it('changes nothing on a second run, and only what was added since on a later one', () => {
    const root = tree({
      ...MODULES,
      [APP]:
        "import { spare } from '../fruit/widgets/button';\nimport { Global } from '../login_module/src/models/types';\nexport const a = [spare, Global];\n",
    });
    // Writes the plan as it is, without the formatter that the script runs afterwards, so the
    // texts read back below are exactly the planned ones.
    const write = (texts: Map<string, string>) => {
      for (const [file, text] of texts) writeFileSync(nodePath.join(root, file), text);
    };
    write(planSurfaces(root).texts);
    // The plan is made afresh from the files on disk. The importer now names only surfaces, which
    // are not deep imports, so it gets no entry at all, rather than one with equal text.
    const again = planSurfaces(root);
    expect([again.texts.size, again.added]).toEqual([0, []]);

    const later = 'src/kelzor/later.ts';
    // Mixes known and new: `spare` and `Global` are on their surfaces since the first run, while
    // `Size` is not, so only `Size` may be added.
    writeFileSync(
      nodePath.join(root, later),
      "import { spare, type Size } from '../fruit/widgets/button';\nimport { Global } from '../login_module/src/models/types';\nexport const l: Size = spare;\nexport const g = Global;\n",
    );
    write(planSurfaces(root).texts);
    // The second import keeps `Global` as its local name, so the code below it stays valid
    // although the surface calls it `LoginGlobal`.
    expect(readFileSync(nodePath.join(root, later), 'utf8')).toBe(
      "import { spare, type Size } from '../fruit';\nimport { LoginGlobal as Global } from '../login_module';\nexport const l: Size = spare;\nexport const g = Global;\n",
    );
    // `Size` joins the export declaration that already names `./widgets/button`, and `spare`
    // stands there once although two files import it.
    expect(readFileSync(nodePath.join(root, 'src/fruit/index.ts'), 'utf8')).toBe(
      "export { Button, spare, type Size } from './widgets/button';\n",
    );
    // the alias the first run gave is found again, not given twice
    expect(readFileSync(nodePath.join(root, 'src/login_module/index.ts'), 'utf8')).toBe(
      "export { LoginPage } from './src/page';\nexport { Global as LoginGlobal } from './src/models/types';\n",
    );
  });
});
