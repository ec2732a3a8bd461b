/*
 * Runs the layering check over small made-up source trees and compares what it reports, word for
 * word, with the expected problems. The cases are rows of a table holding a title, a map from path
 * to file text, and the list of problems. A single callback serves them: it builds the tree from
 * the map, picks the source roots that the map fills, awaits the check on that tree and compares
 * the lists. Rows share no files, so a case can be added or altered without touching its
 * neighbours.
 */
import { describe, expect, it } from 'vitest';
import { checkLayers } from './layers';
import { fixtureTree as tree } from './testing/fixture_tree';

// Which imports count depends on the rule, and the rows pin that down. Type-only imports, whether
// written `import type` or `{ type C }`, neither close a file loop nor break the order inside
// didiviv. A dynamic import is let through for the first screen, yet it does close a file loop and
// does count against the messaging client's sole importer. Files ending in `.test.ts` may reach
// test support, higher didiviv folders and product records that their neighbours may not. A change
// to how imports are gathered therefore tends to touch several rows at once.
describe('the layering check', () => {
  // A cycle is printed from its alphabetically first file and ends by repeating it, while the
  // count covers the whole tangle rather than the path shown. In the index row, a imports index,
  // index imports a and c, c imports b and index, and b imports a, so 4 files hang together, but
  // the shortest way round is a, index, a. Module cycles are separate: fruit, kelzor and
  // kelzor_components form one through different files, with no single file reaching itself, so
  // that row expects no file cycle. `%s` takes the row's first column as the test title.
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
        'src/vazuz/a.ts': "import { b } from '../sdpsdk/b';\nexport const a = () => b;\n",
        'src/sdpsdk/b.ts': "import { a } from '../vazuz/a';\nexport const b = () => a;\n",
      },
      [
        'layering: module cycle: sdpsdk <-> vazuz',
        'layering: file cycle (2 files): src/sdpsdk/b.ts -> src/vazuz/a.ts -> src/sdpsdk/b.ts',
      ],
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
      'product code importing test support',
      {
        'src/base/testing/t.ts': 'export const t = 1;\n',
        'src/base/testing/u.ts': "import { t } from './t';\nexport const u = t;\n",
        'src/base/a.test.ts': "import { u } from './testing/u';\nexport const x = u;\n",
        'src/base/a.ts': "import { t } from './testing/t';\nexport const a = t;\n",
      },
      ['layering: product-not-testing: src/base/a.ts -> src/base/testing/t.ts'],
    ],
    [
      "the page's first screen importing the product beyond base and host, except dynamically",
      {
        'src/kelzor/k.ts': 'export const k = 1;\n',
        'src/host/h.ts': 'export const h = 1;\n',
        'host-sim/browser_main.tsx':
          "import { h } from '../src/host/h';\nimport { k } from '../src/kelzor/k';\nexport const m = [h, k, import('../src/kelzor/k')];\n",
        'host-sim/lazy.ts': "export const l = () => import('../src/kelzor/k');\n",
      },
      ['layering: first-screen-small: host-sim/browser_main.tsx -> src/kelzor/k.ts'],
    ],
    [
      'a folder that is no module of the layout',
      {
        'src/misc/m.ts': 'export const m = 1;\n',
        'src/base/a.ts': "import { m } from '../misc/m';\nexport const a = m;\n",
      },
      ['layering: unknown-module: src/base/a.ts -> src/misc/m.ts'],
    ],
    [
      'two files of one module importing each other at runtime',
      {
        'src/base/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/base/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      ['layering: file cycle (2 files): src/base/a.ts -> src/base/b.ts -> src/base/a.ts'],
    ],
    [
      'a loop through an index, reported by its shortest way round',
      {
        'src/base/index.ts': "export { a } from './a';\nexport { c } from './c';\n",
        'src/base/a.ts': "import { c } from '.';\nexport const a = () => c;\n",
        'src/base/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
        'src/base/c.ts': "import { b } from './b';\nimport { a } from '.';\nexport const c = () => [a, b];\n",
      },
      ['layering: file cycle (4 files): src/base/a.ts -> src/base/index.ts -> src/base/a.ts'],
    ],
    [
      'a loop closed by a dynamic import',
      {
        'src/base/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/base/b.ts': "export const b = () => import('./a');\n",
      },
      ['layering: file cycle (2 files): src/base/a.ts -> src/base/b.ts -> src/base/a.ts'],
    ],
    [
      'a loop closed by type-only imports',
      {
        'src/base/a.ts': "import { b } from './b';\nexport type A = 1;\nexport const a = b;\n",
        'src/base/b.ts': "import type { A } from './a';\nexport const b: A = 1;\n",
        'src/base/c.ts': "import { d } from './d';\nexport interface C { x: 1 }\nexport const c = d;\n",
        'src/base/d.ts': "import { type C } from './c';\nexport const d: C = { x: 1 };\n",
      },
      [],
    ],
    [
      "didiviv's HTTP client importing the cloud action layer at runtime",
      {
        'src/didiviv/faas/service/s.ts': 'export class S {}\nexport type T = 1;\n',
        'src/didiviv/faas/login/l.ts': 'export class L {}\n',
        'src/didiviv/net/n.ts': "import { S } from '../faas/service/s';\nexport const n = new S();\n",
        'src/didiviv/net/t.ts': "import type { T } from '../faas/service/s';\nexport const t: T = 1;\n",
        'src/didiviv/net/n.test.ts': "import { L } from '../faas/login/l';\nexport const l = new L();\n",
        'src/didiviv/faas/service/u.ts': "import { L } from '../login/l';\nexport const u = new L();\n",
      },
      [
        'layering: didiviv-2-net: src/didiviv/net/n.ts -> src/didiviv/faas/service/s.ts',
        'layering: didiviv-3-faas-service: src/didiviv/faas/service/u.ts -> src/didiviv/faas/login/l.ts',
      ],
    ],
    [
      'the UI kit and the page stack on base, host and the tracer alone',
      {
        'src/base/log.ts': 'export const log = 1;\n',
        'src/tracer/t.ts': 'export const t = 1;\n',
        'src/vazuz/v.ts': 'export const v = 1;\n',
        'src/didiviv/d.ts': 'export const d = 1;\n',
        'src/fruit/ok.ts': "import { log } from '../base/log';\nexport const ok = log;\n",
        'src/page_container/ok.ts': "import { t } from '../tracer/t';\nexport const ok = t;\n",
        'src/fruit/k.ts': "import { d } from '../didiviv/d';\nexport const k = d;\n",
        'src/page_container/p.ts': "import { v } from '../vazuz/v';\nexport const p = v;\n",
      },
      [
        'layering: layer-3-fruit: src/fruit/k.ts -> src/didiviv/d.ts',
        'layering: layer-3-fruit: src/page_container/p.ts -> src/vazuz/v.ts',
      ],
    ],
    [
      "the app's shared components between the kit and the feature modules",
      {
        'src/fruit/f.ts': 'export const f = 1;\n',
        'src/kelzor/common/c.ts': 'export const c = 1;\n',
        'src/login_module/l.ts': 'export const l = 1;\n',
        'src/kelzor_components/ok.ts': "import { f } from '../fruit/f';\nexport const ok = f;\n",
        'src/kelzor_components/up.ts':
          "import { c } from '../kelzor/common/c';\nimport { l } from '../login_module/l';\nexport const up = [c, l];\n",
        'src/kelzor/nfc/n.ts': "import { c } from '../common/c';\nexport const n = c;\n",
        'src/kelzor/pages/p.ts': "import { ok } from '../../kelzor_components/ok';\nexport const p = ok;\n",
        'src/agent_im_module/a.ts': "import { ok } from '../kelzor_components/ok';\nexport const a = ok;\n",
        'src/fruit/g.ts': "import { ok } from '../kelzor_components/ok';\nexport const g = ok;\n",
      },
      [
        'layering: layer-3-fruit: src/fruit/g.ts -> src/kelzor_components/ok.ts',
        'layering: layer-8-kelzor_components: src/kelzor_components/up.ts -> src/kelzor/common/c.ts',
        'layering: layer-8-kelzor_components: src/kelzor_components/up.ts -> src/login_module/l.ts',
        'layering: module cycle: fruit <-> kelzor <-> kelzor_components',
      ],
    ],
    [
      'the simulated cloud importing a product record',
      {
        'src/base/json.ts': 'export const parse = JSON.parse;\n',
        'src/didiviv/faas/login/login_model.ts': 'export class LoginModel {}\n',
        'sim/answer.ts':
          "import { parse } from '../src/base/json';\nimport { LoginModel } from '../src/didiviv/faas/login/login_model';\nexport const a = [parse, LoginModel];\n",
        'sim/answer.test.ts':
          "import { LoginModel } from '../src/didiviv/faas/login/login_model';\nexport const t = LoginModel;\n",
      },
      ['layering: sim-only-base: sim/answer.ts -> src/didiviv/faas/login/login_model.ts'],
    ],
    [
      'the messaging client imported beside its one adapter',
      {
        'node_modules/@openim/client-sdk/package.json': '{"name":"@openim/client-sdk","main":"index.js"}',
        'node_modules/@openim/client-sdk/index.js': 'export const getSDK = () => 1;\n',
        'src/agent_im_module/src/sdk/openim_adapter.ts':
          "import type { getSDK } from '@openim/client-sdk';\nexport const load = () => import('@openim/client-sdk');\nexport type G = typeof getSDK;\n",
        'src/agent_im_module/src/chat.ts': "export const chat = () => import('@openim/client-sdk');\n",
        'host-sim/fake.ts': "import { getSDK } from '@openim/client-sdk';\nexport const f = getSDK;\n",
      },
      [
        'layering: sole-importer: host-sim/fake.ts -> @openim/client-sdk (only src/agent_im_module/src/sdk/openim_adapter.ts may import it)',
        'layering: sole-importer: src/agent_im_module/src/chat.ts -> @openim/client-sdk (only src/agent_im_module/src/sdk/openim_adapter.ts may import it)',
      ],
    ],
    [
      "a peer's markdown component imported by the product, beside the benchmark that may",
      {
        'node_modules/streamdown/package.json': '{"name":"streamdown","main":"index.js"}',
        'node_modules/streamdown/index.js': 'export const Streamdown = () => null;\n',
        'src/fruit/view.ts': "import { Streamdown } from 'streamdown';\nexport const v = Streamdown;\n",
        'bench/peers.ts': "import { Streamdown } from 'streamdown';\nexport const p = Streamdown;\n",
      },
      ['layering: bench-only: src/fruit/view.ts -> streamdown (only the benchmarks may import it)'],
    ],
  ])('%s', async (_name, files, problems) => {
    // The keys are paths relative to the returned base, which is why the expected messages can
    // name `src/base/a.ts` without any prefix. Some rows also put a stub package under
    // `node_modules`, with a `package.json` whose `main` points at `index.js`, so that a bare name
    // such as `streamdown` has something to resolve to inside the fixture.
    const base = tree(files);
    // Only roots with at least one file in the fixture are passed on, since most rows fill just
    // one or two of the four. The messaging client row, for example, yields `src` and `host-sim`;
    // its `node_modules` files belong to no root and are present merely as import targets. The
    // slash in the prefix makes the whole folder name match, and because the match is anchored at
    // the start, `host-sim/fake.ts` does not bring in `sim`.
    const report = await checkLayers(
      ['src', 'sim', 'host-sim', 'bench'].filter((r) =>
        Object.keys(files).some((f) => f.startsWith(`${r}/`)),
      ),
      base,
    );
    // The comparison is exact in length, wording and order, so a surplus report fails a row just
    // as a missing one does. That gives the permitted imports in a failing row their purpose:
    // `src/fruit/ok.ts` importing base must stay silent while `src/fruit/k.ts` importing didiviv
    // is reported. Where a row expects several kinds of problem, forbidden imports come first,
    // then module cycles, then file cycles, and the forbidden imports are in alphabetical order.
    // Rewording a message or reordering the report means updating these lists too.
    expect(report.problems).toEqual(problems);
  });
});
