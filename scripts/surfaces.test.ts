/*
 * Runs the surfaces check on small source trees and compares the lines it reports, word for word.
 * The first two tables call `checkSurfaces` in this process on a tree built from a map of paths to
 * file texts: one looks at `problems`, the other at `unused`. The last test starts
 * `check_layers.ts` as a child process in such a tree and reads its exit status and output. The
 * expected lines repeat the message texts of the scripts, so rewording a message there means
 * changing it here too.
 */
import { execFile } from 'node:child_process';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkSurfaces } from './surfaces';
import { fixtureTree as tree } from './testing/fixture_tree';

/**
 * An ES module has no `__dirname`. The child process below runs with the fixture as its working
 * directory, so `tsx` and the script have to be found from this folder instead.
 */
const here = nodePath.dirname(fileURLToPath(import.meta.url));

// These trees test the rules on star exports and on what a name stands for. Many of their names
// are imported by nobody, which goes to `unused` and is not looked at here.
describe('the surfaces check', () => {
  // Two surfaces share a name without fault when both lead to one declaration: `x` in the first
  // case has one key with two surfaces under it. In the last case `Log` has three declarations in
  // two modules, `vazuz` and `didiviv`; the exception for `Log` needs as many modules as
  // declarations, so 3 against 2 is reported.
  it.each([
    [
      'named surfaces, one declaration re-exported up its module',
      {
        'src/base/a.ts': 'export const a = 1;\nexport type A = 1;\n',
        'src/base/index.ts': "export { a, type A } from './a';\n",
        'src/didiviv/net/x.ts': 'export const x = 1;\n',
        'src/didiviv/net/index.ts': "export { x } from './x';\n",
        'src/didiviv/index.ts': "export { x } from './net';\n",
      },
      [],
    ],
    [
      'a star export, plain or as a namespace, anywhere in src',
      {
        'src/base/a.ts': 'export const a = 1;\n',
        'src/base/index.ts': "export const own = 1;\nexport * from './a';\n",
        'src/host/h.ts': 'export const h = 1;\n',
        'src/host/index.ts': "export * as host from './h';\n",
        'src/host/inner.ts': "export * from './h';\n",
      },
      [
        'surfaces: export * in src/base/index.ts:2: name what it offers',
        'surfaces: export * in src/host/index.ts:1: name what it offers',
        'surfaces: export * in src/host/inner.ts:1: name what it offers',
      ],
    ],
    [
      'a star export in the simulated cloud or host',
      {
        'sim/cloud.ts': 'export const cloud = 1;\n',
        'sim/index.ts': "export * from './cloud';\n",
        'host-sim/modules.ts': 'export const modules = 1;\n',
        'host-sim/index.ts': "export { modules } from './modules';\nexport * as all from './modules';\n",
      },
      [
        'surfaces: export * in host-sim/index.ts:2: name what it offers',
        'surfaces: export * in sim/index.ts:1: name what it offers',
      ],
    ],
    [
      'one name for two things on two modules',
      {
        'src/base/text.ts': 'export const scalarText = (v: unknown) => String(v);\n',
        'src/base/index.ts': "export { scalarText } from './text';\n",
        'src/host/text.ts': 'export function scalarText(v: string) { return v; }\n',
        'src/host/index.ts': "export { scalarText } from './text';\n",
      },
      [
        'surfaces: scalarText names 2 things: src/base/text.ts (by src/base/index.ts), src/host/text.ts (by src/host/index.ts)',
      ],
    ],
    [
      'one name for two things on two surfaces of one module',
      {
        'src/didiviv/net/t.ts': 'export const valueText = 1;\n',
        'src/didiviv/net/index.ts': "export { valueText } from './t';\n",
        'src/didiviv/faas/t.ts': 'export const valueText = 2;\n',
        'src/didiviv/faas/index.ts': "export { valueText } from './t';\n",
      },
      [
        'surfaces: valueText names 2 things: src/didiviv/faas/t.ts (by src/didiviv/faas/index.ts), src/didiviv/net/t.ts (by src/didiviv/net/index.ts)',
      ],
    ],
    [
      "a module's surface offering another module's name",
      {
        'src/vazuz/keys.ts': "export const PRIVATE_KEY_KEY = 'k';\n",
        'src/vazuz/index.ts': "export { PRIVATE_KEY_KEY } from './keys';\n",
        'src/didiviv/index.ts': "export { PRIVATE_KEY_KEY } from '../vazuz';\n",
      },
      ["surfaces: src/didiviv/index.ts exports PRIVATE_KEY_KEY of src/vazuz/keys.ts: another module's name"],
    ],
    [
      "a surface exporting a test runner's global",
      {
        'src/base/json.ts': 'export function describe(v: unknown) { return typeof v; }\n',
        'src/base/index.ts': "export { describe } from './json';\n",
      },
      ['surfaces: src/base/index.ts exports describe, a global of the test runner'],
    ],
    [
      'each module its own Log, but one module one Log',
      {
        'src/vazuz/log.ts': 'export class Log {}\n',
        'src/vazuz/index.ts': "export { Log } from './log';\n",
        'src/didiviv/utils/log.ts': 'export class Log {}\n',
        'src/didiviv/index.ts': "export { Log } from './utils/log';\n",
        'src/didiviv/net/log.ts': 'export class Log {}\n',
        'src/didiviv/net/index.ts': "export { Log } from './log';\n",
      },
      [
        'surfaces: Log names 3 things: src/didiviv/net/log.ts (by src/didiviv/net/index.ts), src/didiviv/utils/log.ts (by src/didiviv/index.ts), src/vazuz/log.ts (by src/vazuz/index.ts)',
      ],
    ],
  ])('%s', (_name, files, problems) => {
    // The order counts: star exports come first, by file path, so `host-sim` stands before `sim`
    // though its files are written later in the fixture. Clashes of one name follow, sorted by
    // name.
    expect(checkSurfaces(tree(files)).problems).toEqual(problems);
  });
});

/**
 * Builds the whole message for one surface and name, which has to match the template in
 * `unusedNames` exactly.
 */
const unused = (file: string, name: string) =>
  `surfaces: ${file} offers ${name}, which no other module imports and the public list does not name`;

describe('a surface name kept for nobody', () => {
  // Laid under every case of the table, so each case has to account for all three names: taken,
  // listed as public, or expected in the report.
  const surface = {
    'src/base/value.ts':
      'export const used = 1;\nexport const spare = 2;\nexport type Shape = { n: number };\n',
    'src/base/index.ts': "export { type Shape, spare, used } from './value';\n",
  };
  // Use is judged by the importer's path: `src/base/value.test.ts` lies under `src/base/`, so its
  // import of `spare` and `used` is skipped and both are reported. In the last case `kept`, taken
  // from `src/host`, is marked there and then on `src/host/part`, which it comes from; `dropped`
  // is marked on neither, giving one line for each surface.
  it.each([
    [
      'taken by another module: fine; taken by nobody: reported',
      {
        'src/host/h.ts':
          "import { type Shape, used } from '../base';\nexport const h: Shape = { n: used };\n",
      },
      [unused('src/base/index.ts', 'spare')],
    ],
    [
      "taken only inside the surface's own folder (its test) counts for nothing",
      {
        'src/base/value.test.ts': "import { spare, used } from '.';\nexport const t = spare + used;\n",
        'src/host/h.ts': "import type { Shape } from '../base';\nexport type H = Shape;\n",
      },
      [unused('src/base/index.ts', 'used'), unused('src/base/index.ts', 'spare')],
    ],
    [
      'named by the public list: kept though nobody takes it',
      {
        'scripts/public_names.txt': '# the documented names\nspare\nShape\n',
        'src/host/h.ts': "import { used } from '../base';\nexport const h = used;\n",
      },
      [],
    ],
    [
      'taken by a browser test, a re-exporting file and a type import: each counts',
      {
        'e2e/page.e2e.ts': "import { used } from '../src/base';\nexport const e = used;\n",
        'src/host/records.ts': "export { spare } from '../base';\n",
        'bench/b.ts': "export type B = import('../src/base').Shape;\n",
      },
      [],
    ],
    [
      'a dynamic import takes what is taken apart from it; loaded for its effect it takes nothing',
      {
        'src/host/late.ts':
          "export async function late() {\n  const { used } = await import('../base');\n  await import('../base');\n  return used;\n}\n",
        'src/host/both.ts':
          "export const both = () => Promise.all([import('../base')]).then(([{ spare }]) => spare);\nexport const all = async () => { const [{ spare }] = await Promise.all([import('../base')]); return spare; };\n",
      },
      [unused('src/base/index.ts', 'Shape')],
    ],
    [
      'a dynamic import bound to a name takes the whole module',
      {
        'src/host/late.ts':
          "export async function late() {\n  const base = await import('../base');\n  return base;\n}\n",
      },
      [],
    ],
    [
      "a module's surface offering a part's surface again passes its use on, and its disuse",
      {
        'src/host/part/p.ts': 'export const kept = 1;\nexport const dropped = 2;\n',
        'src/host/part/index.ts': "export { dropped, kept } from './p';\n",
        'src/host/index.ts': "export { dropped, kept } from './part';\n",
        'src/kelzor/k.ts':
          "import { kept } from '../host';\nimport { used, spare, type Shape } from '../base';\nexport const k: Shape = { n: kept + used + spare };\n",
      },
      [unused('src/host/index.ts', 'dropped'), unused('src/host/part/index.ts', 'dropped')],
    ],
  ])('%s', (_name, files, expected) => {
    // The public list is read from the fixture's own root, so the project's real list has no
    // effect; without a `scripts/public_names.txt` in the case, no name counts as public.
    const report = checkSurfaces(tree({ ...surface, ...files }));
    // Shows that the fixture breaks none of the other rules, so a case tests use alone.
    expect(report.problems).toEqual([]);
    // Lines come in the order in which surfaces and their exports are met, which is no part of the
    // rule. Both lists are copied because `sort` works in place; a line reported twice would still
    // fail.
    expect([...report.unused].sort()).toEqual([...expected].sort());
  });
});

describe('npm run check', () => {
  // A whole check run in a child process: slow under a loaded machine, hence the long time-out.
  it('fails on a planted file cycle, a planted export *, a surface name nobody imports, a deep import and the simulated cloud importing a product record', {
    timeout: 60_000,
  }, async () => {
    // `b` reaches the surface only through the star export, yet it is reported as unused as well,
    // since the checker resolves the star into names. `a` is taken by `src/host/h.ts` and gives no
    // such line. `LoginModel` is on no surface, so its two imports show up only as a deep import
    // and a layering fault.
    const dir = tree({
      'src/base/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/base/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'src/base/index.ts': "export { a } from './a';\nexport * from './b';\n",
      'src/didiviv/faas/login/login_model.ts': 'export class LoginModel {}\n',
      'sim/answer.ts':
        "import { LoginModel } from '../src/didiviv/faas/login/login_model';\nexport const m = LoginModel;\n",
      'src/host/h.ts': "import { a } from '../base';\nexport const h = a;\n",
      'src/kelzor/k.ts':
        "import { LoginModel } from '../didiviv/faas/login/login_model';\nexport const k = LoginModel;\n",
    });
    // The promise resolves on failure too, since a non-zero exit is the expected result;
    // `execFile` then passes an error whose `code` is the exit status. If the program cannot be
    // started, `code` is a string such as `ENOENT`, and the status assertion fails.
    const run = await new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      execFile(
        nodePath.join(here, '../node_modules/.bin/tsx'),
        [nodePath.join(here, 'check_layers.ts'), 'src', 'sim'],
        { cwd: dir, encoding: 'utf8' },
        (error, stdout, stderr) => done({ status: error ? (error.code as number) : 0, stdout, stderr }),
      );
    });
    // Node also exits with 1 on an uncaught exception, so the status alone does not prove that the
    // faults were found; the lines below do.
    expect(run.status).toBe(1);
    // Sorted, so the order in which the checks print does not matter, but the list here has to
    // stay in sorted order when a line is added. Any extra line on stderr, such as a stack trace
    // or a warning, fails the test.
    expect(run.stderr.trim().split('\n').sort()).toEqual([
      'deep import: src/kelzor/k.ts:1 imports src/didiviv/faas/login/login_model.ts: take it from src/didiviv/index.ts (to be written)',
      'layering: file cycle (2 files): src/base/a.ts -> src/base/b.ts -> src/base/a.ts',
      'layering: sim-only-base: sim/answer.ts -> src/didiviv/faas/login/login_model.ts',
      'surfaces: export * in src/base/index.ts:2: name what it offers',
      'surfaces: src/base/index.ts offers b, which no other module imports and the public list does not name',
    ]);
    // A failing run writes its faults to stderr and nothing to stdout.
    expect(run.stdout).toBe('');
  });
});
