/**
 * The ratchets of `npm run check`: four kinds of process-wide state in `src/` that may only
 * become fewer. Each is counted per file from the syntax tree and compared with the figures kept
 * in `scripts/ratchets.json`:
 *
 * - `moduleLets`: a name bound by `let` or `var` at a module's top level (`export let` and every
 *   name of a destructuring too);
 * - `registrations`: a call that registers a piece of process state: `processState.register`,
 *   `processSlot`, and any function or class that hands one of its parameters on as the name of
 *   a registration (`lazyInstance('x', …)`, `new OneOverlaySlot('x')`), counted where it is
 *   called, not inside the helper;
 * - `selfCreating`: a singleton that creates itself on first use: inside a function, module
 *   storage (a module-level variable, a property of a module-level object or class, `this` of a
 *   static member, the value of a slot read into a local) filled when empty (`??=`, `||=`,
 *   `if (!x) x = …`, `x ?? (x = …)`) with a new instance of one of the program's classes or a
 *   class's own factory; a controller found or else registered on the spot
 *   (`Get.tryFind(X) ?? Get.put(new X())`, `if (!Get.isRegistered(X)) return Get.put(…)`); a
 *   module-level map keyed by a type (a parameter typed as a class, or one the value is made
 *   from) filled inside a function with what it makes from that key
 *   (`map.get(k) ?? (map.set(k, new k()), …)`, `const made = make(k); map.set(k, made)`); and
 *   every call of a helper that memoises what its parameter makes (`lazyInstance`);
 * - `serviceSlots`: a service slot (`serviceSlot('x', …)`), a key of the one table of the
 *   services the root installs: not a registration of process state of its own, but
 *   process-wide state all the same, so a new one is counted where it is declared (a helper that
 *   hands its parameter on as the slot's name counts where it is called);
 * - `pageLookups`: in a file that defines a page state (a class extending `PageState` or one of
 *   its kinds), a lookup of what the state should be handed: `Get.find/tryFind/put/isRegistered/
 *   delete`, and `X.find()`, `X.findOrNull()`, `X.getInstance()` of a class;
 * - `stackReads`: `BoostNavigator.instance` outside the page container and the composition root:
 *   a page goes through its context's stack, other code is handed one.
 *
 * A file with more occurrences of a kind than its figure fails the check, naming each occurrence
 * of that kind in the file by its line; a file with fewer fails too, asking for the figure to be
 * lowered, so that a removal cannot be spent later on a new one. Tests and test support are not
 * counted.
 *
 * `npx tsx scripts/ratchets.ts --write` rewrites the figures from the tree; it refuses to raise
 * one unless `--raise` is given as well.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { sourceTree } from './source_trees';

export const RATCHET_KINDS = [
  'moduleLets',
  'registrations',
  'selfCreating',
  'serviceSlots',
  'pageLookups',
  'stackReads',
] as const;
export type RatchetKind = (typeof RATCHET_KINDS)[number];

const KIND_WORDS: Record<RatchetKind, string> = {
  moduleLets: 'module-level let',
  registrations: 'process-state registration',
  selfCreating: 'self-creating singleton',
  serviceSlots: 'service slot',
  pageLookups: 'page-state lookup',
  stackReads: 'global navigator read',
};

export interface Occurrence {
  readonly kind: RatchetKind;
  readonly file: string;
  readonly line: number;
  readonly what: string;
}

/** Per kind, file → how many occurrences the file may hold. */
export type Baseline = Record<RatchetKind, Record<string, number>>;

export const BASELINE_FILE = 'scripts/ratchets.json';
const WRITE_COMMAND = 'npx tsx scripts/ratchets.ts --write';

const amount = (n: number, kind: RatchetKind): string => `${n} ${KIND_WORDS[kind]}${n === 1 ? '' : 's'}`;

export interface Source {
  readonly path: string;
  readonly text: string;
}

// ---------------------------------------------------------------------------------------------
// Scopes: which declaration a name reaches, read from the tree alone (no type checker: fast).

type DeclKind = 'let' | 'var' | 'const' | 'param' | 'function' | 'class' | 'import' | 'other';

interface Decl {
  readonly kind: DeclKind;
  /** The node that holds the declaration: the source file for a module-level one. */
  readonly scope: ts.Node;
  readonly init?: ts.Expression;
}

function bindingNames(name: ts.BindingName, out: ts.Identifier[] = []): ts.Identifier[] {
  if (ts.isIdentifier(name)) out.push(name);
  else for (const e of name.elements) if (!ts.isOmittedExpression(e)) bindingNames(e.name, out);
  return out;
}

function listKind(list: ts.VariableDeclarationList): DeclKind {
  if (list.flags & ts.NodeFlags.Const) return 'const';
  if (list.flags & ts.NodeFlags.Let) return 'let';
  if (list.flags & (ts.NodeFlags.Using | ts.NodeFlags.AwaitUsing)) return 'const';
  return 'var';
}

const scopeCache = new WeakMap<ts.Node, Map<string, Decl>>();

function addList(map: Map<string, Decl>, scope: ts.Node, list: ts.VariableDeclarationList): void {
  const kind = listKind(list);
  for (const d of list.declarations) {
    for (const id of bindingNames(d.name)) {
      map.set(id.text, { kind, scope, init: ts.isIdentifier(d.name) ? d.initializer : undefined });
    }
  }
}

function addStatements(map: Map<string, Decl>, scope: ts.Node, statements: readonly ts.Statement[]): void {
  for (const s of statements) {
    if (ts.isVariableStatement(s)) addList(map, scope, s.declarationList);
    else if (ts.isFunctionDeclaration(s) && s.name) map.set(s.name.text, { kind: 'function', scope });
    else if (ts.isClassDeclaration(s) && s.name) map.set(s.name.text, { kind: 'class', scope });
    else if ((ts.isEnumDeclaration(s) || ts.isModuleDeclaration(s)) && ts.isIdentifier(s.name)) {
      map.set(s.name.text, { kind: 'other', scope });
    } else if (ts.isImportDeclaration(s) && s.importClause) {
      const c = s.importClause;
      if (c.name) map.set(c.name.text, { kind: 'import', scope });
      const b = c.namedBindings;
      if (b && ts.isNamespaceImport(b)) map.set(b.name.text, { kind: 'import', scope });
      if (b && ts.isNamedImports(b))
        for (const e of b.elements) map.set(e.name.text, { kind: 'import', scope });
    }
  }
}

/** The names a node declares for what it encloses, or null when it opens no scope. */
function declaredIn(node: ts.Node): Map<string, Decl> | null {
  const cached = scopeCache.get(node);
  if (cached) return cached;
  let map: Map<string, Decl> | null = null;
  if (ts.isSourceFile(node) || ts.isBlock(node) || ts.isModuleBlock(node)) {
    map = new Map();
    addStatements(map, node, node.statements);
  } else if (ts.isCaseBlock(node)) {
    map = new Map();
    for (const c of node.clauses) addStatements(map, node, c.statements);
  } else if (ts.isFunctionLike(node)) {
    map = new Map();
    for (const p of node.parameters)
      for (const id of bindingNames(p.name)) map.set(id.text, { kind: 'param', scope: node });
    if (ts.isFunctionExpression(node) && node.name)
      map.set(node.name.text, { kind: 'function', scope: node });
  } else if (ts.isForStatement(node) || ts.isForOfStatement(node) || ts.isForInStatement(node)) {
    map = new Map();
    const init = node.initializer;
    if (init && ts.isVariableDeclarationList(init)) addList(map, node, init);
  } else if (ts.isCatchClause(node)) {
    map = new Map();
    if (node.variableDeclaration) {
      for (const id of bindingNames(node.variableDeclaration.name))
        map.set(id.text, { kind: 'other', scope: node });
    }
  } else if (ts.isClassExpression(node) && node.name) {
    map = new Map([[node.name.text, { kind: 'class', scope: node }]]);
  }
  if (map) scopeCache.set(node, map);
  return map;
}

/** The declaration a name reaches from where it is used, or null for a global. */
function resolve(id: ts.Identifier): Decl | null {
  for (let n: ts.Node | undefined = id.parent; n; n = n.parent) {
    const found = declaredIn(n)?.get(id.text);
    if (found) return found;
  }
  return null;
}

const isModuleScope = (d: Decl | null): boolean =>
  !!d && (ts.isSourceFile(d.scope) || ts.isModuleBlock(d.scope));

function unwrap(e: ts.Expression): ts.Expression {
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isTypeAssertionExpression(e)
  ) {
    e = e.expression;
  }
  return e;
}

/** The innermost function around a node (an arrow counts), or null at a module's top level. */
function enclosingFunction(node: ts.Node): ts.SignatureDeclaration | null {
  for (let n = node.parent; n; n = n.parent) if (ts.isFunctionLike(n)) return n;
  return null;
}

/** Whether `this` at a node is a class (inside a static member or static block) rather than an instance. */
function thisIsClass(node: ts.Node): boolean {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isClassStaticBlockDeclaration(n)) return true;
    if (ts.isFunctionLike(n) && !ts.isArrowFunction(n)) {
      return (
        ts.canHaveModifiers(n) && !!ts.getModifiers(n)?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)
      );
    }
    if (ts.isPropertyDeclaration(n)) {
      return !!ts.getModifiers(n)?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
    }
  }
  return false;
}

function rootOf(e: ts.Expression): ts.Expression {
  e = unwrap(e);
  while (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) e = unwrap(e.expression);
  return e;
}

/**
 * Whether a target lives as long as the process: a module-level variable, a property of a
 * module-level object or class, `this` of a static member, or the value of a slot read into a
 * local (`const s = slot.get(); s.instance = …`).
 */
function isModuleStorage(target: ts.Expression): boolean {
  const t = unwrap(target);
  if (ts.isIdentifier(t)) {
    const d = resolve(t);
    if (isModuleScope(d)) return d!.kind === 'let' || d!.kind === 'var';
    return !!d && (d.kind === 'let' || d.kind === 'const') && readsSlot(d.init);
  }
  if (!ts.isPropertyAccessExpression(t) && !ts.isElementAccessExpression(t)) return false;
  const root = rootOf(t);
  if (root.kind === ts.SyntaxKind.ThisKeyword) return thisIsClass(root);
  if (!ts.isIdentifier(root)) return false;
  const d = resolve(root);
  if (isModuleScope(d)) return d!.kind !== 'import';
  return d?.kind === 'const' && readsSlot(d.init);
}

/**
 * Whether a local starts as what a module-level holder gives (`slot.get()`); a lookup by key
 * (`cache.get(state)`) is a cache of many, not one instance.
 */
function readsSlot(init: ts.Expression | undefined): boolean {
  if (!init) return false;
  const e = unwrap(init);
  if (!ts.isCallExpression(e) || e.arguments.length > 0 || !ts.isPropertyAccessExpression(e.expression))
    return false;
  const holder = rootOf(e.expression.expression);
  return ts.isIdentifier(holder) && isModuleScope(resolve(holder));
}

/** Whether a value is a new instance of one of the program's classes, or what a class's own factory returns. */
function makesInstance(value: ts.Expression): boolean {
  const v = unwrap(value);
  // `c ? new A() : new B()`: a choice of what to make is a making all the same.
  if (ts.isConditionalExpression(v)) return makesInstance(v.whenTrue) || makesInstance(v.whenFalse);
  if (ts.isNewExpression(v)) {
    const root = rootOf(v.expression);
    // A global (`Promise`, `Map`, `Intl.Segmenter`) resolves nowhere: a lazily made built-in is a cache, not a service.
    return root.kind === ts.SyntaxKind.ThisKeyword || (ts.isIdentifier(root) && resolve(root) !== null);
  }
  if (ts.isCallExpression(v) && ts.isPropertyAccessExpression(v.expression)) {
    const owner = unwrap(v.expression.expression);
    if (owner.kind === ts.SyntaxKind.ThisKeyword) return thisIsClass(owner);
    if (!ts.isIdentifier(owner)) return false;
    const kind = resolve(owner)?.kind;
    // An imported class's factory (`Guarding.newInstance()`): a capitalised import names a class,
    // a lower-case one a namespace of functions.
    return kind === 'class' || (kind === 'import' && /^[A-Z]/.test(owner.text));
  }
  return false;
}

const sameTarget = (a: ts.Expression, b: ts.Expression, file: ts.SourceFile): boolean =>
  unwrap(a).getText(file).replace(/\s+/g, '') === unwrap(b).getText(file).replace(/\s+/g, '');

function mentions(node: ts.Node, target: ts.Expression, file: ts.SourceFile): boolean {
  if (ts.isExpression(node) && sameTarget(node, target, file)) return true;
  return ts.forEachChild(node, (c) => mentions(c, target, file) || undefined) ?? false;
}

/**
 * The fill-when-empty assignments: `x ??= v`, `x ||= v`, `x ?? (x = v)`, `x || (x = v)`, and
 * `x = v` in the branch of an `if` whose condition reads `x`.
 */
function fillWhenEmpty(node: ts.BinaryExpression, file: ts.SourceFile): boolean {
  const op = node.operatorToken.kind;
  if (op === ts.SyntaxKind.QuestionQuestionEqualsToken || op === ts.SyntaxKind.BarBarEqualsToken) return true;
  if (op !== ts.SyntaxKind.EqualsToken) return false;
  let child: ts.Node = node;
  for (let n = node.parent; n && !ts.isFunctionLike(n); child = n, n = n.parent) {
    // `slot.set((s = new X()))`: the fill is handed straight to the holder.
    if (
      ts.isParenthesizedExpression(n) ||
      (ts.isCallExpression(n) && n.arguments.includes(child as ts.Expression))
    ) {
      continue;
    }
    if (
      ts.isBinaryExpression(n) &&
      n.right === child &&
      (n.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
        n.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    ) {
      return sameTarget(n.left, node.left, file);
    }
    if (ts.isIfStatement(n) && n.thenStatement === child) return mentions(n.expression, node.left, file);
    if (!ts.isExpressionStatement(n) && !ts.isBlock(n)) return false;
  }
  return false;
}

/** `Get.put(…)`: registering a controller. */
function isPut(e: ts.Expression): boolean {
  const v = unwrap(e);
  return (
    ts.isCallExpression(v) &&
    ts.isPropertyAccessExpression(v.expression) &&
    v.expression.name.text === 'put' &&
    ts.isIdentifier(unwrap(v.expression.expression)) &&
    (unwrap(v.expression.expression) as ts.Identifier).text === 'Get'
  );
}

/** `Get.tryFind(X) ?? Get.put(new X())` (`||` too): the one there, else one registered now. */
function findsOrPuts(node: ts.BinaryExpression): boolean {
  const op = node.operatorToken.kind;
  return (
    (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) && isPut(node.right)
  );
}

/** `if (!Get.isRegistered(X)) return Get.put(new X())`: an accessor registering what it reads. */
function putsWhenMissing(node: ts.IfStatement): boolean {
  const asks = (n: ts.Node): boolean =>
    (ts.isCallExpression(n) &&
      ts.isPropertyAccessExpression(n.expression) &&
      ['isRegistered', 'tryFind'].includes(n.expression.name.text)) ||
    (ts.forEachChild(n, (c) => asks(c) || undefined) ?? false);
  let then: ts.Statement = node.thenStatement;
  if (ts.isBlock(then) && then.statements.length === 1) then = then.statements[0]!;
  if (!asks(node.expression)) return false;
  if (ts.isReturnStatement(then)) return !!then.expression && isPut(then.expression);
  // the statement form: `if (!Get.isRegistered(X)) Get.put(new X())`
  return ts.isExpressionStatement(then) && isPut(then.expression);
}

const LOOKUP_CALLS = new Set(['find', 'findOrNull', 'getInstance']);
const GET_CALLS = new Set(['find', 'tryFind', 'put', 'isRegistered', 'delete']);

/** Whether the file defines a page state: a class whose base's name ends in `PageState`. */
function definesPageState(file: ts.SourceFile): boolean {
  const defines = (n: ts.Node): boolean => {
    if (ts.isClassDeclaration(n) || ts.isClassExpression(n))
      for (const h of n.heritageClauses ?? [])
        if (h.token === ts.SyntaxKind.ExtendsKeyword)
          for (const t of h.types) {
            const e = t.expression;
            const name = ts.isIdentifier(e) ? e.text : ts.isPropertyAccessExpression(e) ? e.name.text : '';
            if (name.endsWith('PageState')) return true;
          }
    return ts.forEachChild(n, (c) => defines(c) || undefined) ?? false;
  };
  return defines(file);
}

/** `Get.tryFind(X)`, `LoginController.find()`, `Config.getInstance()`: a lookup by a class's name. */
function isLookup(node: ts.CallExpression): boolean {
  const callee = node.expression;
  if (!ts.isPropertyAccessExpression(callee) || !ts.isIdentifier(callee.expression)) return false;
  const owner = callee.expression.text;
  const name = callee.name.text;
  if (owner === 'Get') return GET_CALLS.has(name);
  return /^[A-Z]/.test(owner) && LOOKUP_CALLS.has(name) && node.arguments.length === 0;
}

/** `BoostNavigator.instance`. */
function readsGlobalNavigator(node: ts.PropertyAccessExpression): boolean {
  return (
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'BoostNavigator' &&
    node.name.text === 'instance'
  );
}

/** Where the global navigator may be read: the page container itself and the composition root. */
function mayReadNavigator(path: string): boolean {
  return path.startsWith('src/page_container/') || /^src\/kelzor\/compose[^/]*\.tsx?$/.test(path);
}

/** Whether a parameter is typed as a class (`ServiceClass<T>`, `typeof X`, `new () => T`). */
function typedAsClass(d: Decl): boolean {
  if (d.kind !== 'param') return false;
  const f = d.scope as ts.SignatureDeclaration;
  return f.parameters.some((p) => {
    const t = p.type;
    if (!t) return false;
    if (ts.isConstructorTypeNode(t) || ts.isTypeQueryNode(t)) return true;
    return ts.isTypeReferenceNode(t) && /Class$|^Constructor$|^Type$/.test(t.typeName.getText());
  });
}

/**
 * `map.set(k, v)` on a module-level map, inside a function whose parameter `k` is a type, with
 * `v` made there from it: `new k()`, `make(k)`, or a local holding one (`const made = make(k)`).
 */
function memoisesByType(node: ts.CallExpression | ts.NewExpression, file: ts.SourceFile): boolean {
  if (!ts.isCallExpression(node) || node.arguments.length !== 2) return false;
  const callee = unwrap(node.expression);
  if (!ts.isPropertyAccessExpression(callee) || callee.name.text !== 'set') return false;
  const map = unwrap(callee.expression);
  if (!ts.isIdentifier(map) || !isModuleScope(resolve(map))) return false;
  const key = unwrap(node.arguments[0]!);
  if (!ts.isIdentifier(key)) return false;
  const keyDecl = resolve(key);
  if (!keyDecl || keyDecl.kind !== 'param') return false;
  const madeFromKey = (e: ts.Expression | undefined): boolean => {
    if (!e) return false;
    const v = unwrap(e);
    if (ts.isNewExpression(v)) return sameTarget(v.expression, key, file) || makesInstance(v);
    if (ts.isCallExpression(v)) return v.arguments.some((a) => sameTarget(a, key, file));
    if (ts.isIdentifier(v)) {
      const local = resolve(v);
      return !!local && local.kind === 'const' && !isModuleScope(local) && madeFromKey(local.init);
    }
    return false;
  };
  const value = node.arguments[1]!;
  if (!madeFromKey(value)) return false;
  const v = unwrap(value);
  return typedAsClass(keyDecl) || (ts.isNewExpression(v) && sameTarget(v.expression, key, file));
}

// ---------------------------------------------------------------------------------------------
// Helpers found across the tree: registrars (hand a parameter on as a registration's name) and
// lazy makers (memoise what a parameter makes).

const BASE_REGISTRARS = ['processState.register', 'fn:processSlot'];
const BASE_SLOT_MAKERS = ['fn:serviceSlot'];

function callKey(node: ts.CallExpression | ts.NewExpression): string | null {
  const c = unwrap(node.expression);
  if (ts.isNewExpression(node)) return ts.isIdentifier(c) ? `new:${c.text}` : null;
  if (ts.isIdentifier(c)) return `fn:${c.text}`;
  if (ts.isPropertyAccessExpression(c)) {
    const owner = unwrap(c.expression);
    if (ts.isIdentifier(owner) && owner.text === 'processState' && c.name.text === 'register') {
      return 'processState.register';
    }
    return `fn:${c.name.text}`;
  }
  return null;
}

/** How a function is called: `fn:name` for a function or method, `new:Class` for a constructor. */
function functionKey(f: ts.SignatureDeclaration): string | null {
  if (ts.isConstructorDeclaration(f)) {
    const cls = f.parent;
    return cls.name ? `new:${cls.name.text}` : null;
  }
  if (f.name && (ts.isIdentifier(f.name) || ts.isPrivateIdentifier(f.name))) return `fn:${f.name.text}`;
  const p = f.parent;
  if (
    (ts.isArrowFunction(f) || ts.isFunctionExpression(f)) &&
    ts.isVariableDeclaration(p) &&
    ts.isIdentifier(p.name)
  ) {
    return `fn:${p.name.text}`;
  }
  return null;
}

/** The function around a call whose own parameter the call's first argument is, if any. */
function passesParameter(call: ts.CallExpression | ts.NewExpression): ts.SignatureDeclaration | null {
  const first = call.arguments?.[0];
  if (!first || !ts.isIdentifier(unwrap(first))) return null;
  const d = resolve(unwrap(first) as ts.Identifier);
  return d?.kind === 'param' ? (d.scope as ts.SignatureDeclaration) : null;
}

interface Helpers {
  readonly registrars: ReadonlySet<string>;
  readonly slotMakers: ReadonlySet<string>;
  readonly lazyMakers: ReadonlySet<string>;
}

/** The callers that hand their own parameter on to one of `base`, transitively, and `base`. */
function grownFrom(base: readonly string[], edges: readonly [string, string][]): Set<string> {
  const found = new Set(base);
  for (let grown = true; grown; ) {
    grown = false;
    for (const [owner, callee] of edges) {
      if (found.has(callee) && !found.has(owner)) {
        found.add(owner);
        grown = true;
      }
    }
  }
  return found;
}

function findHelpers(files: readonly ts.SourceFile[]): Helpers {
  const edges: [string, string][] = [];
  const lazyMakers = new Set<string>();
  const visit = (file: ts.SourceFile, node: ts.Node): void => {
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
      const callee = callKey(node);
      const owner = passesParameter(node);
      const ownerKey = owner && functionKey(owner);
      if (callee && ownerKey) edges.push([ownerKey, callee]);
    }
    if (ts.isBinaryExpression(node) && fillWhenEmpty(node, file)) {
      // `let v; return () => (v ??= make())` with `make` the outer function's parameter.
      const t = unwrap(node.left);
      const v = unwrap(node.right);
      if (ts.isIdentifier(t) && ts.isCallExpression(v) && ts.isIdentifier(unwrap(v.expression))) {
        const store = resolve(t);
        const maker = resolve(unwrap(v.expression) as ts.Identifier);
        const outer = store && ts.isBlock(store.scope) ? store.scope.parent : null;
        if (store?.kind === 'let' && maker?.kind === 'param' && outer && maker.scope === outer) {
          const inner = enclosingFunction(node);
          const key = inner !== outer && ts.isFunctionLike(outer) ? functionKey(outer) : null;
          if (key) lazyMakers.add(key);
        }
      }
    }
    ts.forEachChild(node, (child) => visit(file, child));
  };
  for (const f of files) visit(f, f);
  return {
    registrars: grownFrom(BASE_REGISTRARS, edges),
    slotMakers: grownFrom(BASE_SLOT_MAKERS, edges),
    lazyMakers,
  };
}

// ---------------------------------------------------------------------------------------------
// Counting.

function occurrencesIn(file: ts.SourceFile, path: string, helpers: Helpers): Occurrence[] {
  const out: Occurrence[] = [];
  const add = (kind: RatchetKind, node: ts.Node, what: string) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    out.push({ kind, file: path, line, what });
  };
  const topLevel = (statements: readonly ts.Statement[]) => {
    for (const s of statements) {
      if (ts.isVariableStatement(s)) {
        const kind = listKind(s.declarationList);
        if (kind === 'let' || kind === 'var') {
          for (const d of s.declarationList.declarations) {
            for (const id of bindingNames(d.name)) add('moduleLets', id, `${kind} ${id.text}`);
          }
        }
      } else if (ts.isModuleDeclaration(s) && s.body && ts.isModuleBlock(s.body)) {
        topLevel(s.body.statements);
      }
    }
  };
  topLevel(file.statements);
  const pageState = path.startsWith('src/') && definesPageState(file);
  const navigatorAllowed = !path.startsWith('src/') || mayReadNavigator(path);
  const visit = (node: ts.Node) => {
    if (pageState && ts.isCallExpression(node) && isLookup(node)) add('pageLookups', node, clip(node, file));
    if (!navigatorAllowed && ts.isPropertyAccessExpression(node) && readsGlobalNavigator(node))
      add('stackReads', node, clip(node, file));
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
      const key = callKey(node);
      // Inside a helper that passes its own parameter on, the helper's callers are the ones counted.
      const owner = key && passesParameter(node);
      const ownerKey = owner && functionKey(owner);
      if (key && helpers.registrars.has(key) && !(ownerKey && helpers.registrars.has(ownerKey)))
        add('registrations', node, clip(node, file));
      if (key && helpers.slotMakers.has(key) && !(ownerKey && helpers.slotMakers.has(ownerKey)))
        add('serviceSlots', node, clip(node, file));
      if (key && helpers.lazyMakers.has(key)) add('selfCreating', node, clip(node, file));
      if (enclosingFunction(node) && memoisesByType(node, file)) add('selfCreating', node, clip(node, file));
    }
    if (ts.isBinaryExpression(node) && findsOrPuts(node)) add('selfCreating', node, clip(node, file));
    if (ts.isIfStatement(node) && putsWhenMissing(node)) add('selfCreating', node, clip(node, file));
    if (
      ts.isBinaryExpression(node) &&
      enclosingFunction(node) &&
      fillWhenEmpty(node, file) &&
      isModuleStorage(node.left) &&
      makesInstance(node.right)
    ) {
      add('selfCreating', node, clip(node, file));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

function clip(node: ts.Node, file: ts.SourceFile): string {
  const text = node.getText(file).replace(/\s+/g, ' ');
  return text.length > 70 ? `${text.slice(0, 67)}...` : text;
}

/** Every occurrence in the given sources, the helpers found among them all. */
export function scanSources(sources: readonly Source[]): Occurrence[] {
  const files = sources.map((s) => sourceTree(s.path, s.text));
  const helpers = findHelpers(files);
  return files.flatMap((f, i) => occurrencesIn(f, sources[i]!.path, helpers));
}

function counted(path: string): boolean {
  return (
    /\.tsx?$/.test(path) &&
    !/\.test\.tsx?$/.test(path) &&
    !path.endsWith('.d.ts') &&
    !path.split('/').includes('testing')
  );
}

function* sourceFiles(root: string, dir: string): Generator<string> {
  for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
    const p = `${dir}/${e.name}`;
    if (e.isDirectory()) yield* sourceFiles(root, p);
    else if (counted(p)) yield p;
  }
}

export function scanTree(root: string): Occurrence[] {
  const sources = [...sourceFiles(root, 'src')].map((path) => ({
    path,
    text: readFileSync(join(root, path), 'utf8'),
  }));
  return scanSources(sources);
}

export function tally(occurrences: readonly Occurrence[]): Baseline {
  const out = emptyBaseline();
  for (const o of occurrences) out[o.kind][o.file] = (out[o.kind][o.file] ?? 0) + 1;
  return out;
}

export function emptyBaseline(): Baseline {
  return Object.fromEntries(RATCHET_KINDS.map((k) => [k, {}])) as Baseline;
}

export function totals(b: Baseline): Record<RatchetKind, number> {
  const sum = (r: Record<string, number>) => Object.values(r).reduce((a, n) => a + n, 0);
  return Object.fromEntries(RATCHET_KINDS.map((k) => [k, sum(b[k])])) as Record<RatchetKind, number>;
}

/** The problems of a tree against its figures: a file over its figure names each occurrence; one under asks for the figure to be lowered. */
export function compare(occurrences: readonly Occurrence[], baseline: Baseline): string[] {
  const now = tally(occurrences);
  const problems: string[] = [];
  for (const kind of RATCHET_KINDS) {
    const files = new Set([...Object.keys(now[kind]), ...Object.keys(baseline[kind] ?? {})]);
    for (const file of [...files].sort()) {
      const have = now[kind][file] ?? 0;
      const allowed = baseline[kind]?.[file] ?? 0;
      if (have > allowed) {
        const word = KIND_WORDS[kind];
        problems.push(
          `${file}: ${amount(have, kind)} where ${BASELINE_FILE} allows ${allowed}; a new one may not be added (one of these):`,
        );
        for (const o of occurrences) {
          if (o.kind === kind && o.file === file) problems.push(`  ${o.file}:${o.line}: ${word}: ${o.what}`);
        }
      } else if (have < allowed) {
        problems.push(
          `${file}: ${amount(have, kind)} where ${BASELINE_FILE} still allows ${allowed}; lower the figure: ${WRITE_COMMAND}`,
        );
      }
    }
  }
  return problems;
}

/**
 * The figures to write for a tree: its counts, unless one is above the old figure and raising
 * was not asked for; then nothing is written and the raised figures are returned.
 */
export function rewrite(
  occurrences: readonly Occurrence[],
  old: Baseline,
  raise: boolean,
): { baseline: Baseline; raised: string[] } {
  const baseline = tally(occurrences);
  const raised: string[] = [];
  for (const kind of RATCHET_KINDS) {
    for (const [file, n] of Object.entries(baseline[kind])) {
      const before = old[kind]?.[file] ?? 0;
      if (n > before) raised.push(`${file}: ${KIND_WORDS[kind]}s ${before} -> ${n}`);
    }
  }
  return { baseline: raise ? baseline : raised.length > 0 ? old : baseline, raised };
}

function sorted(b: Baseline): Baseline {
  const out = emptyBaseline();
  for (const kind of RATCHET_KINDS) {
    for (const file of Object.keys(b[kind]).sort()) out[kind][file] = b[kind][file]!;
  }
  return out;
}

export function readBaseline(root: string): Baseline {
  const path = join(root, BASELINE_FILE);
  if (!existsSync(path)) return emptyBaseline();
  return { ...emptyBaseline(), ...(JSON.parse(readFileSync(path, 'utf8')) as Partial<Baseline>) };
}

export function checkRatchets(root: string): { totals: Record<RatchetKind, number>; problems: string[] } {
  const occurrences = scanTree(root);
  return { totals: totals(tally(occurrences)), problems: compare(occurrences, readBaseline(root)) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const root = process.cwd();
  const occurrences = scanTree(root);
  if (args.includes('--write')) {
    const old = readBaseline(root);
    const raise = args.includes('--raise');
    const { baseline, raised } = rewrite(occurrences, old, raise);
    const before = totals(old);
    const after = totals(tally(occurrences));
    const change = RATCHET_KINDS.map((k) => `${KIND_WORDS[k]}s ${before[k]} -> ${after[k]}`).join(', ');
    if (raised.length > 0 && !raise) {
      for (const r of raised.slice(0, 20)) console.error(r);
      if (raised.length > 20) console.error(`… and ${raised.length - 20} more`);
      console.error(
        `${BASELINE_FILE} left as it was: these figures would go up (in all: ${change}); code moved to another file raises the figure there. Add --raise to write them anyway.`,
      );
      process.exit(1);
    }
    writeFileSync(join(root, BASELINE_FILE), `${JSON.stringify(sorted(baseline), null, 2)}\n`);
    console.log(`${BASELINE_FILE}: ${change}`);
  } else {
    const problems = compare(occurrences, readBaseline(root));
    for (const p of problems) console.error(p);
    const t = totals(tally(occurrences));
    console.log(RATCHET_KINDS.map((k) => `${KIND_WORDS[k]}s: ${t[k]}`).join(', '));
    if (problems.length > 0) process.exit(1);
  }
}
