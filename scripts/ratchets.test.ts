/*
 * Exercises the ratchet from both ends: scanning source texts for the counted patterns, and
 * holding the counts against recorded figures per file. The first group plants short snippets and
 * checks how many occurrences of a kind are found, with near misses that must count zero. The
 * second group builds occurrences by hand, so that comparing and rewriting figures is tested apart
 * from scanning. The last test scans the real tree, so a change to the product's code can fail
 * this suite too.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRatchets,
  compare,
  emptyBaseline,
  type Occurrence,
  type RatchetKind,
  rewrite,
  scanSources,
  tally,
} from './ratchets';

/**
 * Scans the snippet as `src/x.ts` and gives its count per kind. The `extra` files map a path to a
 * text and are scanned in the same call, so that a helper declared in one of them can be
 * recognised from the snippet.
 */
const kinds = (text: string, extra: Record<string, string> = {}): Record<RatchetKind, number> => {
  // The filter comes after the scan: the extra files must take part in it, but what is found
  // inside them must not add to the snippet's figures.
  const occ = scanSources([
    { path: 'src/x.ts', text },
    ...Object.entries(extra).map(([path, t]) => ({ path, text: t })),
  ]).filter((o) => o.file === 'src/x.ts');
  // The return type is a record over `RatchetKind`, so a kind added there fails the type check
  // until it gets a count here.
  return {
    moduleLets: occ.filter((o) => o.kind === 'moduleLets').length,
    registrations: occ.filter((o) => o.kind === 'registrations').length,
    selfCreating: occ.filter((o) => o.kind === 'selfCreating').length,
    serviceSlots: occ.filter((o) => o.kind === 'serviceSlots').length,
    pageLookups: occ.filter((o) => o.kind === 'pageLookups').length,
    stackReads: occ.filter((o) => o.kind === 'stackReads').length,
  };
};

describe('the ratchet counter', () => {
  // The figure counts the names bound, not the statements: `let { a, b: [c, , d] } = o` binds `a`,
  // `c` and `d`, while `b` is just a property name and the hole binds nothing, which makes 3.
  it.each<[string, string, number]>([
    ['a module-level let', 'let a = 1;', 1],
    ['an exported one, two names in one statement', 'export let a = 1, b;', 2],
    ['every name of a destructuring', 'let { a, b: [c, , d] } = o;', 3],
    ['a module-level var', 'var a;', 1],
    ['inside a namespace', 'namespace N { let a = 1; }', 1],
    ['a const is not one', 'const a = 1;', 0],
    [
      'a let inside a function, a block or a loop is not one',
      'function f() { let a; }\n{ let b; }\nfor (let i = 0; ; ) {}',
      0,
    ],
    ['a let in a text or a comment is not one', "// let a\nconst s = 'let b = 1';", 0],
  ])('module-level lets: %s', (_name, text, n) => {
    expect(kinds(text).moduleLets).toBe(n);
  });

  // A call that passes on its function's own parameter as the name is not counted; the call that
  // supplies the name is. With `one` handing `n` to `processSlot` and `two` handing `n` to `one`,
  // just `two('x')` remains, so the figure is 1. Two calls of `lazy` give 2 although `register` is
  // written once.
  it.each<[string, string, number]>([
    ['a registration of the registry', "processState.register('a', () => {});", 1],
    [
      'a slot, generic or not, in any scope',
      "const s = processSlot<number>('a', () => 0, 'process');\nprocessSlot('b', () => 1);",
      2,
    ],
    [
      'a helper handing its parameter on counts where it is called, not inside',
      "function lazy(name: string) { processState.register(name, () => {}); }\nconst a = lazy('a');\nconst b = lazy('b');",
      2,
    ],
    [
      'a class that registers under the name it is given counts per construction',
      "class Slot { constructor(name: string) { processSlot(name, () => null); } }\nconst a = new Slot('a');",
      1,
    ],
    [
      'a helper of a helper',
      "const one = (n: string) => processSlot(n, () => 0);\nfunction two(n: string) { return one(n); }\ntwo('x');",
      1,
    ],
    [
      "another registry's or object's register is not one",
      "registry.register('a', f);\nGet.put(new A());\nconfig.register('b');",
      0,
    ],
    ['a registration in a text is not one', 'const code = "processSlot(\'a\', () => 0)";', 0],
  ])('registrations: %s', (_name, text, n) => {
    expect(kinds(text).registrations).toBe(n);
  });

  // The snippet alone does not show that `lazyInstance` registers anything; that follows from its
  // body in the other file.
  it('registrations: a helper in another file is found from its callers', () => {
    const helper =
      'export function lazyInstance<T>(name: string, make: () => T) { processState.register(name, () => {}); let v: T | null = null; return () => (v ??= make()); }';
    // One call counts under two kinds: it supplies the registered name, and it supplies the maker
    // that the helper runs when its variable is still empty. Comparing the whole record also shows
    // that no other kind picks it up.
    expect(kinds("const c = lazyInstance('c', () => new C());", { 'src/frame.ts': helper })).toEqual({
      moduleLets: 0,
      registrations: 1,
      selfCreating: 1,
      serviceSlots: 0,
      pageLookups: 0,
      stackReads: 0,
    });
  });

  // Three shapes count here: a long-lived variable, field or slot value filled when found empty, a
  // controller registered by the code that failed to find it, and a module-level map keyed by a
  // type and filled from that type. The zero rows each remove one condition, such as the long life
  // of the holder, the test for emptiness, or the made value being a class of the program. A
  // choice between two classes is still one filling, so it counts 1.
  it.each<[string, string, number]>([
    [
      'a module variable filled when empty',
      'class A {}\nlet a: A | null = null;\nexport function get() { return (a ??= new A()); }',
      1,
    ],
    [
      "a class's static field through its name",
      'class A { static _i?: A; static get instance() { A._i ??= new A(); return A._i; } }',
      1,
    ],
    [
      "a class's static field through this of a static member",
      'class A { static _i?: A; static instance() { this._i ||= new A(); return this._i; } }',
      1,
    ],
    [
      'an if that reads what it fills, a block or not',
      'class A {}\nlet a: A | undefined;\nfunction f() { if (!a) a = new A(); return a; }\nfunction g() { if (a === undefined) { const c = 1; a = new A(); } }',
      2,
    ],
    ['x ?? (x = new X())', 'class A {}\nlet a: A | null = null;\nconst get = () => a ?? (a = new A());', 1],
    [
      "a class's own factory",
      'class A { static make() { return new A(); } }\nlet a: A | null = null;\nfunction f() { a ??= A.make(); }',
      1,
    ],
    [
      "an imported class's factory",
      "import { Guarding } from './guarding';\nlet g: Guarding | null = null;\nconst facade = { read() { g ??= Guarding.newInstance(); return g; } };",
      1,
    ],
    [
      'a choice between two makings',
      "class A {}\nclass B {}\nconst slot = processSlot<{ m: A | null }>('m', () => ({ m: null }));\nfunction f() { const s = slot.get(); s.m ??= ok() ? new A() : new B(); }",
      1,
    ],
    [
      "a lower-case import's function, or a choice of plain values, is not one",
      "import { utils } from './utils';\nlet a: string | null = null;\nlet b: number | null = null;\nfunction f() { a ??= utils.make(); b ??= ok() ? 1 : 2; }",
      0,
    ],
    [
      'a property of a module-level object',
      "import { B } from './b';\nconst state = { b: null as B | null };\nfunction f() { return (state.b ??= new B()); }",
      1,
    ],
    [
      "a slot's value read into a local",
      "class A {}\nconst slot = processSlot<A | null>('a', () => null);\nfunction f() { let s = slot.get(); if (s === null) { s = new A(); slot.set(s); } return s; }\nfunction g() { let s = slot.get(); if (!s) slot.set((s = new A())); }",
      2,
    ],
    ['eager creation at the top level is not one', 'class A {}\nlet a = new A();\nif (!a) a = new A();', 0],
    [
      'a field of an instance is not one',
      'class A { private _m?: Map<string, A>; get() { this._c ??= new A(); } }',
      0,
    ],
    [
      'a React ref is not one',
      "import { A } from './a';\nfunction V() { const r = useRef<A>(null); r.current ??= new A(); }",
      0,
    ],
    [
      'a local filled when empty is not one',
      'class A {}\nfunction f() { let a: A | null = null; a ??= new A(); }',
      0,
    ],
    [
      'a lookup by key is a cache, not one instance',
      'class A {}\nconst m = new WeakMap<object, A>();\nfunction f(k: object) { let a = m.get(k); if (!a) { a = new A(); m.set(k, a); } }',
      0,
    ],
    [
      'a built-in made lazily is a cache, not a service',
      'let seg: Intl.Segmenter | null = null;\nlet p: Promise<void> | null = null;\nfunction f() { seg ??= new Intl.Segmenter(); p ??= new Promise(() => {}); }',
      0,
    ],
    [
      'a plain function value is not one',
      'let id: string | null = null;\nfunction f() { id ??= newId(); }',
      0,
    ],
    [
      'an assignment under a condition that does not read it is not one',
      'class A {}\nlet a = new A();\nfunction renew(stale: boolean) { if (stale) a = new A(); }',
      0,
    ],
    [
      'an unconditional assignment (a reset) is not one',
      'class A {}\nlet a = new A();\nfunction reset() { a = new A(); }',
      0,
    ],
    [
      'a controller found or else registered on the spot, with ?? or ||',
      'class A { static find() { return Get.tryFind(A) ?? Get.put(new A()); } }\nconst b = () => Get.tryFind(B) || Get.put(new B(1));',
      2,
    ],
    [
      'an accessor registering what it reads when it is missing, a block or not',
      'class A { static find() { if (!Get.isRegistered(A)) return Get.put(new A()); return Get.find(A); } }\nfunction b() { if (Get.tryFind(B) === null) { return Get.put(new B()); } }',
      2,
    ],
    [
      'a registration where a flow starts, or a plain read, is not one',
      'function start() { Get.put(new A()); }\nclass A { static find() { return Get.find(A); } }\nconst c = Get.tryFind(C) ?? null;',
      0,
    ],
    [
      'a module-level map keyed by a type, filled with what is made from it',
      'abstract class S {}\nconst caches = new Map<ServiceClass, S>();\nexport function cached<T extends S>(type: ServiceClass<T>): T | null { const hit = caches.get(type); if (hit) return hit as T; const made = create(type); if (made) caches.set(type, made); return made; }\nconst m = new Map();\nfunction of(k: new () => object) { return m.get(k) ?? (m.set(k, new k()), m.get(k)); }\nfunction one(k: Ctor) { if (!m.has(k)) m.set(k, new k()); }',
      3,
    ],
    [
      'a map filled with what is not made from the key, or an instance field, is not one',
      'const m = new Map<ServiceClass, number>();\nfunction note(type: ServiceClass, n: number) { m.set(type, n); }\nclass C { private _m = new Map(); f(type: ServiceClass) { this._m.set(type, make(type)); } }\nm.set(A, new A());',
      0,
    ],
  ])('self-creating singletons: %s', (_name, text, n) => {
    // Only this kind is compared, because many of the snippets also hold module-level lets or
    // slots that count under other kinds.
    expect(kinds(text).selfCreating).toBe(n);
  });

  // The name rule is the same as for registrations: `slotOf` hands its parameter on and is not
  // counted inside, so its two callers make 2.
  it.each<[string, string, number]>([
    [
      'a service slot, generic or not',
      "const a = serviceSlot<A>('a', (x) => x.close());\nconst b = serviceSlot('b');",
      2,
    ],
    [
      'a helper handing its parameter on as the name counts where it is called',
      "function slotOf<T>(name: string) { return serviceSlot<T>(name, null, 'session'); }\nconst a = slotOf('a');\nconst b = slotOf('b');",
      2,
    ],
    ['a read or a set of a slot is not one', 'A.slot.set(new A());\nconst s = A.slot.get();', 0],
  ])('service slots: %s', (_name, text, n) => {
    // Registrations are pinned at 0 as well, so that a service slot is not counted under both
    // kinds.
    expect(kinds(text)).toMatchObject({ serviceSlots: n, registrations: 0 });
  });

  // These functions return nothing, unlike the accessors in the table above. What makes the put
  // count is the `isRegistered` question that guards it; without that guard the last row gives 0.
  it.each<[string, string, number]>([
    [
      'the one-line accessor form, without a return',
      'function f() { if (!Get.isRegistered(X)) Get.put(new X()); }',
      1,
    ],
    ['its block form', 'function f() { if (!Get.isRegistered(X)) { Get.put(new X()); } }', 1],
    ['a put that answers no question is not one', 'function f() { Get.put(new X()); }', 0],
  ])('self-creating singletons, the statement form: %s', (_name, text, n) => {
    expect(kinds(text).selfCreating).toBe(n);
  });

  // Puts a body into a method of a class that extends a page state. The base class decides whether
  // lookups count, as the last row shows with the same kind of calls under `Controller`.
  const pageState = (body: string) => `class S extends ListPageState { f() { ${body} } }`;
  // Registry calls count with their arguments, while a class's own accessor counts when called
  // with none: `LoginController.find()` is a lookup, `Finder.find(key)` is not. The five registry
  // calls in the first row give 5, so repeated use of one registry is not merged.
  it.each<[string, string, number]>([
    [
      'the registry: find, tryFind, put, isRegistered, delete',
      pageState('Get.find(A); Get.tryFind(A); Get.put(a); Get.isRegistered(A); Get.delete(A);'),
      5,
    ],
    [
      "a class's own accessors",
      pageState('LoginController.find(); Dyn.findOrNull(); Config.getInstance();'),
      3,
    ],
    [
      'a call with arguments or on a value is not one',
      pageState('list.find((x) => x); Finder.find(key); this.items.find(f);'),
      0,
    ],
    [
      'outside a page state they are not counted here',
      'class C extends Controller { f() { Get.find(A); LoginController.find(); } }',
      0,
    ],
  ])('page-state lookups: %s', (_name, text, n) => {
    expect(kinds(text).pageLookups).toBe(n);
  });

  // The text is the same in every row, so the path alone decides the figure.
  it.each<[string, string, number]>([
    ['read anywhere in the product', 'src/x.ts', 1],
    ['inside the page container', 'src/page_container/x.ts', 0],
    ['inside the composition root', 'src/kelzor/compose.ts', 0],
    ['outside the product (the simulated host, tests)', 'host-sim/x.ts', 0],
  ])('global navigator reads: %s', (_name, path, n) => {
    // The scanner is called directly because `kinds` fixes the path to `src/x.ts`.
    const occ = scanSources([{ path, text: 'const p = BoostNavigator.instance.pop();' }]);
    expect(occ.filter((o) => o.kind === 'stackReads')).toHaveLength(n);
  });

  it('names each occurrence by its file and line', () => {
    // The whole list is compared, so an extra or doubled occurrence would fail as well. The quoted
    // code stops before the semicolon.
    expect(scanSources([{ path: 'src/a.ts', text: "\nlet a = 1;\n\nprocessSlot('s', () => 0);" }])).toEqual([
      { kind: 'moduleLets', file: 'src/a.ts', line: 2, what: 'let a' },
      { kind: 'registrations', file: 'src/a.ts', line: 4, what: "processSlot('s', () => 0)" },
    ]);
  });
});

describe('the ratchet against its figures', () => {
  // Makes one occurrence per line number given, so the number of arguments is the count for that
  // file.
  const lets = (file: string, ...lines: number[]): Occurrence[] =>
    lines.map((line) => ({ kind: 'moduleLets', file, line, what: 'let a' }));
  // The kinds not under test come from the empty table. `src/gone.ts` has a figure but gets no
  // occurrences in most of the cases below, standing for a file whose count has dropped to zero.
  const baseline = { ...emptyBaseline(), moduleLets: { 'src/a.ts': 2, 'src/gone.ts': 1 } };

  it('fails on a new occurrence, naming each of its kind in that file; asks for lowered figures', () => {
    // `src/a.ts` has 3 against 2, `src/gone.ts` has 0 against 1, and `src/new.ts` has 1 with no
    // figure, which is read as 0.
    const problems = compare([...lets('src/a.ts', 3, 9, 12), ...lets('src/new.ts', 4)], baseline);
    // The problems come file by file, a headline before its occurrences. For `src/a.ts` all three
    // lines are listed, not just the one above the figure, since a count cannot tell which
    // occurrence is the new one. A figure that is too high is a problem too, so that a gain gets
    // recorded.
    expect(problems).toEqual([
      expect.stringMatching(/^src\/a\.ts: 3 module-level lets where scripts\/ratchets\.json allows 2/),
      expect.stringContaining('src/a.ts:3: module-level let: let a'),
      expect.stringContaining('src/a.ts:9:'),
      expect.stringContaining('src/a.ts:12:'),
      expect.stringMatching(
        /^src\/gone\.ts: 0 module-level lets where .* still allows 1; lower the figure: npx tsx scripts\/ratchets\.ts --write/,
      ),
      expect.stringMatching(/^src\/new\.ts: 1 module-level let.* allows 0/),
      expect.stringContaining('src/new.ts:4:'),
    ]);
    // The slice leaves two occurrences in `src/a.ts`, and one is added in `src/gone.ts`, so both
    // counts equal their figures. The line numbers play no part in the comparison.
    expect(compare(lets('src/a.ts', 1, 2, 0).slice(0, 2).concat(lets('src/gone.ts', 5)), baseline)).toEqual(
      [],
    );
  });

  // Joins the two halves, passing scanned occurrences on to the comparison instead of handmade
  // ones.
  it('a lookup in a page state fails against a table that allows none, naming its line', () => {
    const text = 'class S extends PageState {\n  f() { return LoginController.find(); }\n}';
    const occ = scanSources([{ path: 'src/p.ts', text }]);
    expect(compare(occ, emptyBaseline())).toEqual([
      expect.stringMatching(/^src\/p\.ts: 1 page-state lookup where scripts\/ratchets\.json allows 0/),
      expect.stringContaining('src/p.ts:2: page-state lookup: LoginController.find()'),
    ]);
  });

  it('rewrites lowered figures; refuses to raise one unless told to', () => {
    // One occurrence against a figure of 2 lowers it to 1, and `src/gone.ts`, with none left,
    // loses its entry rather than keeping a zero.
    const lowered = rewrite(lets('src/a.ts', 1), baseline, false);
    expect(lowered).toEqual({ baseline: { ...emptyBaseline(), moduleLets: { 'src/a.ts': 1 } }, raised: [] });
    const grown = lets('src/a.ts', 1, 2, 3);
    // A refusal leaves the whole table as it was: `src/gone.ts` could be lowered from 1, yet its
    // old figure stays because `src/a.ts` would rise.
    expect(rewrite(grown, baseline, false)).toEqual({
      baseline,
      raised: ['src/a.ts: module-level lets 2 -> 3'],
    });
    // With raising allowed, the new table is the plain tally of the occurrences, whatever the old
    // figures were.
    expect(rewrite(grown, baseline, true).baseline).toEqual(tally(grown));
  });

  it('the product holds its figures today', () => {
    // The folder the tests are started from is taken as the project root, so this has to run from
    // there.
    expect(checkRatchets(process.cwd()).problems).toEqual([]);
  });
});
