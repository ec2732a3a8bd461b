/*
 * Runs checkFirstRoute on small source trees made from maps of path to text, and compares the
 * returned problem lines in full, so that both the later modules reached and the import chain to
 * each are pinned. A shared kit, an index over a light and a heavy widget, lies under each case. A
 * case adds or replaces one file, and so decides which names are pulled through the index.
 */
import { describe, expect, it } from 'vitest';
import { checkFirstRoute } from './first_route';
import { fixtureTree as tree } from './testing/fixture_tree';

const ROOTS = ['src/app.tsx'];
/**
 * A package name and a file path, the two kinds of key the graph uses; katex need not be
 * installed, since a bare name is not looked up on disk.
 */
const LATER = ['katex', 'src/home.tsx'];

/** A kit index that names a light widget and a heavy one. */
const KIT = {
  'src/kit/index.ts': "export { Button } from './button';\nexport { MathView } from './math';\n",
  'src/kit/button.tsx': 'export const Button = () => null;\n',
  'src/kit/math.tsx': "import katex from 'katex';\nexport const MathView = () => katex;\n",
  'src/home.tsx': 'export const Home = () => null;\n',
};

describe('the first route check', () => {
  it.each([
    ['a light name from the kit index', "import { Button } from './kit';\nexport const App = Button;\n", []],
    ['a later page behind a dynamic import', "export const load = () => import('./home');\n", []],
    [
      'a type-only import of the heavy part',
      "import type { MathView } from './kit/math';\nexport type M = typeof MathView;\n",
      [],
    ],
    [
      'the heavy name from the kit index',
      "import { MathView } from './kit';\nexport const App = MathView;\n",
      [
        'first route: katex is imported statically: src/app.tsx -> src/kit/index.ts -> src/kit/math.tsx -> katex',
      ],
    ],
    [
      'all of the kit index',
      "import * as kit from './kit';\nexport const App = kit;\n",
      [
        'first route: katex is imported statically: src/app.tsx -> src/kit/index.ts -> src/kit/math.tsx -> katex',
      ],
    ],
    [
      'the later page imported statically',
      "import { Home } from './home';\nexport const App = Home;\n",
      ['first route: src/home.tsx is imported statically: src/app.tsx -> src/home.tsx'],
    ],
  ])('%s', (_name, app, problems) => {
    expect(checkFirstRoute(tree({ ...KIT, 'src/app.tsx': app }), ROOTS, LATER)).toEqual(problems);
  });
});

describe('a later route checked with roots of its own', () => {
  it('names the route it checks in each problem', () => {
    const files = {
      ...KIT,
      'src/home.tsx': "import { MathView } from './kit';\nexport const Home = MathView;\n",
    };
    // The home page is not in the later list here: a root counts as reached, so it would be
    // reported itself.
    expect(checkFirstRoute(tree(files), ['src/home.tsx'], ['katex'], 'home route')).toEqual([
      'home route: katex is imported statically: src/home.tsx -> src/kit/index.ts -> src/kit/math.tsx -> katex',
    ]);
  });
});
