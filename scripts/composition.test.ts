/*
 * Checks which calls count as composition, where they are allowed, and which members the root
 * alone may set. The first cases give source text to `registrationsIn`; the middle ones write
 * small trees, pass their own explanations to `checkComposition` and compare its sites and
 * problems in order. The last case uses the defaults, so it reads the tree under the working
 * directory with the real `EXPLAINED` table and has to be run from the repository's root.
 */
import { describe, expect, it } from 'vitest';
import { checkComposition, type Explained, listing, registrationsIn } from './composition';
import { fixtureTree as tree } from './testing/fixture_tree';

describe('the composition check', () => {
  // What decides is the receiver's spelling: a capitalised name, its `instance`, or a capitalised
  // name behind a namespace. `processState` and `config` start in lower case and `this` is no
  // identifier, so their calls are left out; `Get.find` registers nothing.
  it.each<[string, string, string[]]>([
    [
      'a controller put, lazily or not',
      'Get.put(new A());\nGet.lazyPut(B, () => new B());',
      ['Get.put', 'Get.lazyPut'],
    ],
    [
      'a free installer or registrar',
      'installHvxLauncher();\nregisterCloudServices();',
      ['installHvxLauncher', 'registerCloudServices'],
    ],
    [
      'a class or its instance installing',
      'DesktopLaunchers.install({});\nNative.instance.register();',
      ['DesktopLaunchers.install', 'Native.instance.register'],
    ],
    ["a class reached through a module's namespace", 'vazuz.Log.install(s);', ['vazuz.Log.install']],
    [
      "an object's own operations are not composition",
      "processState.register('x', () => {});\nconfig.registerOnConfigChangedListener('k', f);\nthis.registerX();\nGet.find(A);",
      [],
    ],
  ])('%s', (_name, text, calls) => {
    expect(registrationsIn('src/x.ts', text).map((r) => r.call)).toEqual(calls);
  });

  it('lists every call outside the root; fails on one in a view or in the entry, never on tests or the root', () => {
    const root = tree({
      'src/kelzor/compose.ts': 'Get.put(new A());\n',
      'src/kelzor/main.ts': 'installHdxLauncher();\n',
      'src/kelzor/pages/page.tsx': 'export function P() {\n  Get.put(new C());\n  return null;\n}\n',
      'src/kelzor/pages/page_state.ts': 'Get.put(new C());\n',
      'src/kelzor/pages/page.test.tsx': 'Get.put(new C());\n',
    });
    const report = checkComposition(root, []);
    // Entries are sorted by name within each folder, so this order doesn't depend on the file
    // system.
    expect(report.sites.map((s) => `${s.file}:${s.line}`)).toEqual([
      'src/kelzor/main.ts:1',
      'src/kelzor/pages/page.tsx:2',
      'src/kelzor/pages/page_state.ts:1',
    ]);
    // Only `.tsx` files count as views here, so the same `Get.put` in `page_state.ts` isn't
    // listed.
    expect(report.viewsRegisteringControllers).toEqual(['src/kelzor/pages/page.tsx']);
    // With no explanations all three sites are unexplained, yet each gets one line: a site already
    // reported at the same file and line isn't reported again. The entry and view faults come
    // first.
    expect(report.problems).toEqual([
      'src/kelzor/main.ts:1: installHdxLauncher(…) outside the composition root (src/kelzor/compose.ts)',
      'src/kelzor/pages/page.tsx:2: Get.put(…) outside the composition root (src/kelzor/compose.ts)',
      'src/kelzor/pages/page_state.ts:1: Get.put(…) outside the composition root, unexplained (scripts/composition.ts)',
    ]);
  });

  it('an explained call is listed with its reason; an entry that outlived its call is a fault', () => {
    const root = tree({
      'src/kelzor/compose.ts': 'installA();\n',
      'src/a.ts': 'export function installA() {\n  registerX();\n}\n',
      'src/c.ts':
        'export class C {\n  static find() {\n    return Get.put(new C());\n  }\n  other() {\n    Get.put(new C());\n  }\n}\n',
    });
    // An entry matches on its file and on any function name around the call. `C.gone` is still
    // judged because `src/c.ts` exists; entries whose file is absent from the tree are ignored.
    const explained: Explained[] = [
      { file: 'src/c.ts', within: 'C.find', reason: 'find-or-make' },
      { file: 'src/c.ts', within: 'C.gone', reason: 'an entry that outlived its call' },
    ];
    const report = checkComposition(root, explained);
    // A method is spelled with its class in front, a free function by its name alone. An entry's
    // `within` must use the same spelling to match.
    expect(report.sites.map((s) => `${s.line}:${s.within.join('<')}`)).toEqual([
      '2:installA',
      '3:C.find',
      '6:C.other',
    ]);
    // an installer of a lower module that the root runs is composition outside the root
    expect(report.unexplained.map((s) => `${s.file}:${s.line}`)).toEqual(['src/a.ts:2', 'src/c.ts:6']);
    expect(report.problems).toEqual([
      'src/a.ts:2: registerX(…) outside the composition root, unexplained (scripts/composition.ts)',
      'src/c.ts:6: Get.put(…) outside the composition root, unexplained (scripts/composition.ts)',
      'src/c.ts: C.gone is explained in scripts/composition.ts but registers nothing',
    ]);
    expect(listing(report, explained)).toEqual([
      '  src/a.ts: registerX@2 (unexplained)',
      '  src/c.ts: Get.put@3 (own: find-or-make)',
      '  src/c.ts: Get.put@6 (unexplained)',
    ]);
  });

  it("what the root's typed table names, and every service slot, is set by the root alone", () => {
    // `src/a.ts` and `src/s.ts` may write to `A` and `S` because they declare them. In `src/b.ts`
    // the last two lines are allowed: `A.y` isn't in the table and `A.x;` only reads. `main.ts` is
    // held to the stricter rule, where any member of a capitalised owner counts, so `Other.member`
    // fails and `local.member` passes.
    const root = tree({
      'src/kelzor/compose.ts':
        "const ROOT_SETTINGS = [rootOnly(A, 'x'), rootOnly(A, 'f'), rootOnly(B, 'never')];\nA.x = 1;\nA.f(g);\nS.slot.set(new S());\n",
      'src/a.ts': 'export class A {\n  static x = 0;\n}\nA.x = 0;\n',
      'src/s.ts': 'export class S {}\nS.slot.set(null);\n',
      'src/b.ts': 'A.x = 2;\nA.x ??= 3;\nA.f(h);\nS.slot.set(fake);\nA.y = 4;\nA.x;\n',
      'src/kelzor/main.ts': 'Other.member = 1;\nlocal.member = 2;\n',
      'src/b.test.ts': 'A.x = 5;\nS.slot.set(fake);\n',
    });
    const report = checkComposition(root, []);
    // The table is read from the root's syntax, so `B.never` appears although nothing sets it.
    expect(report.rootSettings).toEqual([
      { owner: 'A', member: 'x' },
      { owner: 'A', member: 'f' },
      { owner: 'B', member: 'never' },
    ]);
    // `??=` counts as an assignment, and calling `A.f` counts as setting it. `S.slot` needs no
    // table entry, since each slot's `set` is covered by rule. The unset table entry comes after
    // the writes.
    expect(report.problems).toEqual([
      'src/b.ts:1: sets A.x, which only the composition root (src/kelzor/compose.ts) sets',
      'src/b.ts:2: sets A.x, which only the composition root (src/kelzor/compose.ts) sets',
      'src/b.ts:3: sets A.f, which only the composition root (src/kelzor/compose.ts) sets',
      'src/b.ts:4: sets S.slot, which only the composition root (src/kelzor/compose.ts) sets',
      'src/kelzor/main.ts:1: sets Other.member, which only the composition root (src/kelzor/compose.ts) sets',
      'src/kelzor/compose.ts: ROOT_SETTINGS names B.never, which the root never sets',
    ]);
  });

  it("the product composes in its root alone: outside it only a class's own registrations are listed", () => {
    const report = checkComposition();
    // An empty list also proves that no explanation for an existing file has outlived its call,
    // and that the root sets every member its table names.
    expect(report.problems).toEqual([]);
    // the root's table is read: what the entry used to set is among it
    expect(report.rootSettings).toEqual(
      expect.arrayContaining([
        { owner: 'VazuzServiceFactory', member: 'externalFactory' },
        { owner: 'MobileServiceFactoryEx', member: 'casManager' },
        { owner: 'HttpUtils', member: 'setTrackingCallback' },
        { owner: 'DisplayerSpec', member: 'current' },
        // the display facts: the start-up's stored landscape and the sign-in route's screen text
        { owner: 'ScreenUtil', member: 'isTablet' },
        { owner: 'ScreenUtil', member: 'forceLandscape' },
      ]),
    );
    // Takes the first word of each line's closing bracket: `(own: find-or-make)` gives `own`,
    // `(unexplained)` gives `unexplained`. Views excused by `VIEW_OWN` also come out as `own`.
    const kinds = new Set(listing(report).map((line) => /\((\w+)[:)]/.exec(line)?.[1]));
    // no installer of a lower module run by the root, nothing without its reason
    expect([...kinds].filter((k) => k !== 'own' && k !== 'listed')).toEqual([]);
  });
});
