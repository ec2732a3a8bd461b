/*
 * Pins the two pure steps of the move, with no git and no disk: where a path ends up, and how
 * relative paths inside a text are rewritten to match. The rewriting cases take a file's old path,
 * derive its new one with the same path mapping, and compare the whole resulting text. Together
 * they cover a file that stays while its target moves, a file that moves while its target stays,
 * and both moving at once.
 */
import { describe, expect, it } from 'vitest';
import { movedPath, rewriteText } from './move_components';

describe('moving the shared components to a module of their own', () => {
  // The `nfc` and `feature` rows depend on the longer prefixes being tried first; otherwise they
  // would land in `src/kelzor_components`. The `components_extra` row needs the match to end at a
  // slash or at the end of the path.
  it.each([
    ['src/kelzor/components/kz_logo.tsx', 'src/kelzor_components/kz_logo.tsx'],
    ['src/kelzor/components', 'src/kelzor_components'],
    ['src/kelzor/components/nfc/nfc_utils.ts', 'src/kelzor/nfc/nfc_utils.ts'],
    ['src/kelzor/components/feature/feature_manager.ts', 'src/kelzor/feature/feature_manager.ts'],
    ['src/kelzor/components_extra/a.ts', 'src/kelzor/components_extra/a.ts'],
    ['src/kelzor/pages/login.tsx', 'src/kelzor/pages/login.tsx'],
  ])('%s is at %s', (from, to) => {
    expect(movedPath(from)).toBe(to);
  });

  // For the page, `../components/input/input` resolves to `src/kelzor/components/input/input`,
  // which moves to `src/kelzor_components/input/input`; seen from `src/kelzor/pages` that is
  // `../../kelzor_components/input/input`. A sibling such as `./text` keeps its spelling because
  // both ends move together.
  it.each([
    [
      'a page into the folder',
      'src/kelzor/pages/p.tsx',
      "import { Input } from '../components/input/input';\nimport { A } from '../components';\n",
      "import { Input } from '../../kelzor_components/input/input';\nimport { A } from '../../kelzor_components';\n",
    ],
    [
      'a moved file out to the app and to a sibling',
      'src/kelzor/components/input/input.tsx',
      "import { c } from '../../common/c';\nimport { t } from './text';\nimport { h } from '../../../host';\n",
      "import { c } from '../../kelzor/common/c';\nimport { t } from './text';\nimport { h } from '../../host';\n",
    ],
    [
      'a piece that stays the app’s, into the moved folder',
      'src/kelzor/components/nfc/nfc_utils.ts',
      "import { d } from '../../common/device_identity';\nimport { x } from '../toast';\nimport { y } from '..';\n",
      "import { d } from '../common/device_identity';\nimport { x } from '../../kelzor_components/toast';\nimport { y } from '../../kelzor_components';\n",
    ],
    [
      'dynamic imports, mocks, side-effect imports, re-exports and addresses',
      'src/kelzor/app.tsx',
      "const m = import('./components/kz_drawer');\nvi.mock('./components/toast', () => ({}));\nimport './components/a.css';\nexport { B } from './components/b';\nconst u = new URL('./components/c.svg', import.meta.url);\n",
      "const m = import('../kelzor_components/kz_drawer');\nvi.mock('../kelzor_components/toast', () => ({}));\nimport '../kelzor_components/a.css';\nexport { B } from '../kelzor_components/b';\nconst u = new URL('../kelzor_components/c.svg', import.meta.url);\n",
    ],
    [
      "a moved style sheet's addresses",
      'src/kelzor/components/dialog/d.module.css',
      ".a { background: url('../../../../assets/x.png'); }\n@import '../../theme/palette.css';\n.b { composes: c from './c.module.css'; }\n",
      ".a { background: url('../../../assets/x.png'); }\n@import '../../kelzor/theme/palette.css';\n.b { composes: c from './c.module.css'; }\n",
    ],
    [
      'a package and an absolute path untouched',
      'src/kelzor/components/a.ts',
      "import { useState } from 'react';\nimport x from '/abs/x';\n",
      "import { useState } from 'react';\nimport x from '/abs/x';\n",
    ],
  ])('%s', (_what, file, text, expected) => {
    // For a file outside the moved folders both path arguments are equal, so just its targets can
    // change.
    expect(rewriteText(text, file, movedPath(file))).toBe(expected);
  });
});
