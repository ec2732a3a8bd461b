/*
 * Runs `checkDeepImports` over small source trees and compares its problem lines word for word.
 * Each case lays one or more files over the shared `MODULES`, so what differs between cases is the
 * importing file and its text. The table of cases covers which imports count as deep and which
 * surface is named; the last test covers the exceptions and the report of a stale one.
 */
import { describe, expect, it } from 'vitest';
import { checkDeepImports } from './deep_imports';
import { fixtureTree as tree } from './testing/fixture_tree';

/** A module with a top surface, and one entered through its areas only. */
const MODULES = {
  'src/fruit/index.ts': "export { Button } from './widgets/button';\n",
  'src/fruit/widgets/button.tsx': 'export const Button = () => null;\nexport const spare = 1;\n',
  'src/fruit/testing/fake_button.ts': 'export const fakeButton = 1;\n',
  'src/didiviv/faas/login/index.ts': "export { LoginClient } from './login_client';\n",
  'src/didiviv/faas/login/login_client.ts': 'export class LoginClient {}\n',
  'src/didiviv/faas/login/model/login_model.ts': 'export class LoginModel {}\n',
  'src/didiviv/faas/index.ts': 'export const faas = 1;\n',
  'src/didiviv/odd/lone.ts': 'export const lone = 1;\n',
  'src/kelzor/common/own.ts': 'export const own = 1;\n',
};

/**
 * `at` carries both file and line, as in `src/kelzor/app.ts:2`. `surface` is free text, so the
 * case without an index can pass its "(to be written)" ending.
 */
const deep = (at: string, target: string, surface: string) =>
  `deep import: ${at} imports ${target}: take it from ${surface}`;

describe('the deep imports check', () => {
  // Each row holds a title, the file to add, its text and the problems expected, in the order the
  // imports stand in that text. The surface is the nearest one: `login_model.ts` has an index in
  // both `faas/login` and `faas`, and the `login` one is named.
  it.each([
    [
      'surfaces, top and area, and a file of its own module',
      'src/kelzor/app.ts',
      "import { Button } from '../fruit';\nimport { LoginClient } from '../didiviv/faas/login';\nimport { own } from './common/own';\nexport const app = [Button, LoginClient, own];\n",
      [],
    ],
    [
      'an inner file, named with the nearest surface above it in its module',
      'src/kelzor/app.ts',
      "import { spare } from '../fruit/widgets/button';\nimport type { LoginModel } from '../didiviv/faas/login/model/login_model';\nexport const app = spare;\nexport type M = LoginModel;\n",
      [
        deep('src/kelzor/app.ts:1', 'src/fruit/widgets/button.tsx', 'src/fruit/index.ts'),
        deep(
          'src/kelzor/app.ts:2',
          'src/didiviv/faas/login/model/login_model.ts',
          'src/didiviv/faas/login/index.ts',
        ),
      ],
    ],
    [
      'a re-export, a dynamic import and a type import of an inner file',
      'src/kelzor/app.ts',
      "export { spare } from '../fruit/widgets/button';\nexport const later = () => import('../didiviv/faas/login/login_client');\nexport type C = typeof import('../didiviv/faas/login/login_client').LoginClient;\n",
      [
        deep('src/kelzor/app.ts:1', 'src/fruit/widgets/button.tsx', 'src/fruit/index.ts'),
        deep(
          'src/kelzor/app.ts:2',
          'src/didiviv/faas/login/login_client.ts',
          'src/didiviv/faas/login/index.ts',
        ),
        deep(
          'src/kelzor/app.ts:3',
          'src/didiviv/faas/login/login_client.ts',
          'src/didiviv/faas/login/index.ts',
        ),
      ],
    ],
    [
      'a folder of a module with no surface above it',
      'src/kelzor/app.ts',
      "import { lone } from '../didiviv/odd/lone';\nexport const app = lone;\n",
      [deep('src/kelzor/app.ts:1', 'src/didiviv/odd/lone.ts', 'src/didiviv/index.ts (to be written)')],
    ],
    [
      'a test, and test support, setting a scene up inside another module',
      'src/kelzor/app.test.ts',
      "import { spare } from '../fruit/widgets/button';\nimport { fakeButton } from '../fruit/testing/fake_button';\nexport const t = [spare, fakeButton];\n",
      [],
    ],
    [
      'test support of its own reaching in',
      'src/kelzor/testing/scene.ts',
      "import { spare } from '../../fruit/widgets/button';\nexport const scene = spare;\n",
      [],
    ],
  ])('%s', (_name, file, text, problems) => {
    // The empty list replaces the default table of exceptions, so the rows depend on nothing but
    // the tree built here. A test scene as the importing file gives no problems because the walk
    // over the product files leaves it out before its imports are read.
    expect(checkDeepImports(tree({ ...MODULES, [file]: text }), []).problems).toEqual(problems);
  });

  it('lets the table name a deliberate exception, and reports one nothing needs any more', () => {
    const root = tree({
      ...MODULES,
      'src/kelzor/app.ts': "export const later = () => import('../didiviv/faas/login/login_client');\n",
    });
    // Both rows start from a file that is in the tree, which matters: a row whose `from` is absent
    // is passed over without a report. The first matches the dynamic import above; the second
    // names a target that `app.ts` does not import.
    const exceptions = [
      { from: 'src/kelzor/app.ts', to: 'src/didiviv/faas/login/login_client.ts' },
      { from: 'src/kelzor/app.ts', to: 'src/fruit/widgets/button.tsx' },
    ];
    // One line proves two things: the matched exception silences its import and is not itself
    // reported, while the unmatched one is.
    expect(checkDeepImports(root, exceptions).problems).toEqual([
      'deep import: the exception src/kelzor/app.ts -> src/fruit/widgets/button.tsx is no longer needed: remove it',
    ]);
  });
});
