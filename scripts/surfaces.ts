/**
 * The surfaces of `src/` and of the simulated cloud and host: no file re-exports a whole module
 * (`export *`), so that every name a surface offers is written where it is offered; and one name
 * means one thing across the product.
 * Two rules on the names of the `index.ts` surfaces:
 * - the same name exported from two surfaces is one declaration (re-exported up its module's
 *   surfaces), never two different things;
 * - a module's top surface (`src/<module>/index.ts`) offers its own declarations only: a name is on
 *   one module's surface, so an import of it has one place to come from;
 * and no surface exports a name of the test runner's globals (a test importing it would lose the
 * runner's own). The names several layers give a thing of their own by design: `Log` (every
 * layer has its log facade under that name), and the phone dialog's frame and show function and
 * the button core, which the kit, the sign-in module and the app's shared components each draw
 * their own way; one per module.
 * A surface offers only what a file outside its folder takes (directly, or through a surface that
 * offers the name again) or what the public list names (`public_names.txt`): a name kept for
 * nobody is reported, so that a surface says what the rest of the product uses.
 */
import { existsSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import ts from 'typescript';
import { sourceTree } from './source_trees';

export interface SurfaceReport {
  readonly surfaces: number;
  /** One line per fault; empty when the surfaces are sound. */
  readonly problems: string[];
  /** One line per surface name that no other module imports and the public list does not name. */
  readonly unused: string[];
}

/** Names each module may give its own thing: one declaration per module, never two in one. */
export const ONE_PER_MODULE: ReadonlySet<string> = new Set([
  'Log',
  'showKZMobileDialog',
  'KZMobileDialogScaffold',
  'KZMobileDialogActionLayout',
  'KZMobileDialogActionWidget',
  'KZMobileDialogActionEntry',
  'KZButtonCore',
]);

/** The test runner's globals (`globals: true`). */
export const RUNNER_GLOBALS: ReadonlySet<string> = new Set([
  'afterAll',
  'afterEach',
  'assert',
  'beforeAll',
  'beforeEach',
  'bench',
  'chai',
  'describe',
  'expect',
  'expectTypeOf',
  'assertType',
  'it',
  'onTestFailed',
  'onTestFinished',
  'suite',
  'test',
  'vi',
  'vitest',
]);

/** The trees whose files may not re-export a whole module; the name rules hold for `src/`. */
const NAMED_ROOTS = ['src/', 'sim/', 'host-sim/'];
const named = (file: string): boolean => NAMED_ROOTS.some((r) => file.startsWith(r));

/** Every file of the project, so that an import from the browser tests or the benchmarks counts. */
export function projectProgram(root: string): ts.Program {
  const read = ts.readConfigFile(nodePath.join(root, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(read.config ?? {}, ts.sys, root);
  const options = { ...parsed.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  const ownTree = host.getSourceFile;
  // the project's own files as the other checks of a run read them (their trees are shared)
  host.getSourceFile = (fileName, languageVersion, onError, fresh) => {
    const rel = nodePath.relative(root, fileName).split(nodePath.sep).join('/');
    if (rel.startsWith('..') || rel.split('/').includes('node_modules'))
      return ownTree(fileName, languageVersion, onError, fresh);
    const text = host.readFile(fileName);
    return text === undefined ? undefined : sourceTree(rel, text, languageVersion);
  };
  return ts.createProgram(parsed.fileNames, options, host);
}

const isSurface = (file: string) => file.startsWith('src/') && nodePath.basename(file) === 'index.ts';

/**
 * Per surface: how many names it offers, how many of those other modules take, and whether one
 * of them takes the whole module (then every name counts as taken).
 */
export function surfaceCounts(
  baseDir: string = process.cwd(),
): Map<string, { offered: number; used: number; whole: boolean }> {
  const root = nodePath.resolve(baseDir);
  const program = projectProgram(root);
  const checker = program.getTypeChecker();
  const surfaces = program
    .getSourceFiles()
    .filter((s) => isSurface(nodePath.relative(root, s.fileName).split(nodePath.sep).join('/')));
  const used = usedNames(program, checker, root, surfaces);
  const counts = new Map<string, { offered: number; used: number; whole: boolean }>();
  for (const [file, offers] of [...offered(checker, root, surfaces)].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const names = used.get(file) ?? new Set<string>();
    counts.set(file, {
      offered: offers.length,
      used: offers.filter((n) => names.has(n)).length,
      whole: names.has('*'),
    });
  }
  return counts;
}

/** Checks the trees under `baseDir` (the project root by default). */
export function checkSurfaces(baseDir: string = process.cwd()): SurfaceReport {
  const root = nodePath.resolve(baseDir);
  const rel = relativeTo(root);
  const program = projectProgram(root);
  const checker = program.getTypeChecker();
  const problems: string[] = [];

  const all = program
    .getSourceFiles()
    .filter((s) => named(rel(s.fileName)))
    .sort((a, b) => (a.fileName < b.fileName ? -1 : 1));
  const sources = all.filter((s) => rel(s.fileName).startsWith('src/'));
  for (const s of all) {
    for (const st of s.statements) {
      if (!ts.isExportDeclaration(st) || !st.moduleSpecifier) continue;
      if (st.exportClause && !ts.isNamespaceExport(st.exportClause)) continue;
      const { line } = s.getLineAndCharacterOfPosition(st.getStart(s));
      problems.push(`surfaces: export * in ${rel(s.fileName)}:${line + 1}: name what it offers`);
    }
  }

  const surfaces = sources.filter((s) => nodePath.basename(s.fileName) === 'index.ts');
  /** name -> declaration key -> the surfaces exporting it. */
  const byName = new Map<string, Map<string, string[]>>();
  for (const s of surfaces) {
    const file = rel(s.fileName);
    const symbol = checker.getSymbolAtLocation(s);
    if (!symbol) continue;
    const topSurface = /^src\/[^/]+\/index\.ts$/.test(file);
    const module = file.split('/')[1]!;
    for (const e of checker.getExportsOfModule(symbol)) {
      const name = e.getName();
      const target = e.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(e) : e;
      const decl = target.declarations?.[0];
      const declFile = decl ? rel(decl.getSourceFile().fileName) : file;
      const key = decl ? `${declFile}:${decl.getStart()}` : `${file}#${name}`;
      if (!byName.has(name)) byName.set(name, new Map());
      const keys = byName.get(name)!;
      if (!keys.has(key)) keys.set(key, []);
      keys.get(key)!.push(file);
      if (RUNNER_GLOBALS.has(name))
        problems.push(`surfaces: ${file} exports ${name}, a global of the test runner`);
      if (topSurface && declFile.startsWith('src/') && declFile.split('/')[1] !== module)
        problems.push(`surfaces: ${file} exports ${name} of ${declFile}: another module's name`);
    }
  }
  for (const [name, keys] of [...byName].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (keys.size < 2) continue;
    const modules = new Set([...keys.keys()].map((k) => k.split('/')[1]));
    if (ONE_PER_MODULE.has(name) && modules.size === keys.size) continue;
    const where = [...keys.entries()].map(
      ([key, from]) => `${key.replace(/:\d+$/, '')} (by ${from.sort()[0]})`,
    );
    problems.push(`surfaces: ${name} names ${keys.size} things: ${where.sort().join(', ')}`);
  }
  const unused = unusedNames(program, checker, root, surfaces, readPublicNames(root));
  return { surfaces: surfaces.length, problems, unused };
}

/** The committed list of names the product's documentation gives as public (`public_names.ts` writes it). */
export const PUBLIC_NAMES_FILE = 'scripts/public_names.txt';

function readPublicNames(root: string): ReadonlySet<string> {
  const file = nodePath.join(root, PUBLIC_NAMES_FILE);
  if (!existsSync(file)) return new Set();
  const lines = readFileSync(file, 'utf8').split('\n');
  return new Set(lines.map((l) => l.trim()).filter((l) => l !== '' && !l.startsWith('#')));
}

/** What one file takes from another: the names, `*` for the whole module. */
type Taken = { readonly importer: string; readonly target: string; readonly names: readonly string[] };

/**
 * The names a dynamic `import()` takes: those taken apart from its value (`const { a } = await
 * import(…)`, also inside `Promise.all([…])`, or `.then(({ a }) => …)`); the whole module when its
 * value is bound to a name; none when the value is not kept (a module loaded for its effect, or
 * handed on whole, as to a lazy page: a surface offers named exports only, never a default).
 */
function dynamicNames(call: ts.CallExpression): string[] {
  const bound = (pattern: ts.BindingName | undefined): string[] | undefined => {
    if (!pattern) return undefined;
    if (ts.isIdentifier(pattern)) return ['*'];
    if (!ts.isObjectBindingPattern(pattern) || pattern.elements.some((e) => e.dotDotDotToken)) return ['*'];
    return pattern.elements.map((e) => ((e.propertyName ?? e.name) as ts.Identifier).text);
  };
  const outer = (node: ts.Node): ts.Node | undefined => {
    let at = node.parent;
    while (at && (ts.isParenthesizedExpression(at) || ts.isAwaitExpression(at))) at = at.parent;
    return at;
  };
  const held = (node: ts.Node): ts.BindingName | undefined => {
    const at = outer(node);
    return at && ts.isVariableDeclaration(at) ? at.name : undefined;
  };
  const direct = held(call);
  if (direct) return bound(direct)!;
  const at = outer(call);
  if (at && ts.isPropertyAccessExpression(at) && at.name.text === 'then' && ts.isCallExpression(at.parent)) {
    const [handler] = at.parent.arguments;
    if (handler && (ts.isArrowFunction(handler) || ts.isFunctionExpression(handler)))
      return bound(handler.parameters[0]?.name) ?? [];
    return ['*'];
  }
  const all = at && ts.isArrayLiteralExpression(at) ? at.parent : undefined;
  if (at && ts.isArrayLiteralExpression(at) && all && ts.isCallExpression(all)) {
    const target = all.expression.getText() === 'Promise.all' ? held(all) : undefined;
    if (target && ts.isArrayBindingPattern(target)) {
      const element = target.elements[at.elements.indexOf(call)];
      return element && !ts.isOmittedExpression(element) ? bound(element.name)! : [];
    }
    if (target) return ['*'];
  }
  return [];
}

function takenBy(
  source: ts.SourceFile,
  checker: ts.TypeChecker,
  rel: (f: string) => string,
  surface: boolean,
): Taken[] {
  const importer = rel(source.fileName);
  const taken: Taken[] = [];
  const targetOf = (specifier: ts.Expression): string | undefined => {
    const decl = checker.getSymbolAtLocation(specifier)?.valueDeclaration;
    return decl && ts.isSourceFile(decl) ? rel(decl.fileName) : undefined;
  };
  const take = (specifier: ts.Expression, names: string[]) => {
    const target = targetOf(specifier);
    if (target && names.length > 0) taken.push({ importer, target, names });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      // a bare import loads the module for its effect and takes no name
      const names: string[] = [];
      if (clause) {
        if (clause.name) names.push('default');
        const b = clause.namedBindings;
        if (b && ts.isNamespaceImport(b)) names.push('*');
        else if (b) for (const e of b.elements) names.push((e.propertyName ?? e.name).text);
      }
      take(node.moduleSpecifier, names);
      return;
    }
    if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      // A surface's re-export is a use only when its own name is used (followed below).
      if (surface) return;
      const c = node.exportClause;
      const names =
        c && ts.isNamedExports(c) ? c.elements.map((e) => (e.propertyName ?? e.name).text) : ['*'];
      take(node.moduleSpecifier, names);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier) take(specifier, dynamicNames(node));
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const q = node.qualifier;
      const first = q ? (ts.isIdentifier(q) ? q : leftmost(q)) : undefined;
      take(node.argument.literal, [first ? first.text : '*']);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return taken;
}

/** A file's path from `root`, with forward slashes, as the surfaces are named. */
function relativeTo(root: string): (file: string) => string {
  return (file) => nodePath.relative(root, file).split(nodePath.sep).join('/');
}

function leftmost(q: ts.QualifiedName): ts.Identifier {
  let at: ts.EntityName = q;
  while (ts.isQualifiedName(at)) at = at.left;
  return at;
}

/**
 * The names of each surface that a file outside the surface's folder takes, directly or through
 * another surface that offers them again (`*` when a file takes the whole module).
 */
function usedNames(
  program: ts.Program,
  checker: ts.TypeChecker,
  root: string,
  surfaces: readonly ts.SourceFile[],
): Map<string, Set<string>> {
  const rel = relativeTo(root);
  const surfaceFiles = new Set(surfaces.map((s) => rel(s.fileName)));
  const folderOf = (surface: string) => surface.slice(0, surface.lastIndexOf('/') + 1);
  /** surface -> name -> (surface, name) it offers again from another surface. */
  const offeredFrom = new Map<string, Map<string, { surface: string; name: string }[]>>();
  const taken: Taken[] = [];
  for (const s of program.getSourceFiles()) {
    const file = rel(s.fileName);
    if (s.isDeclarationFile || file.startsWith('..') || file.includes('node_modules/')) continue;
    for (const t of takenBy(s, checker, rel, surfaceFiles.has(file))) {
      if (!surfaceFiles.has(t.target)) continue;
      taken.push(t);
    }
  }
  const used = new Map<string, Set<string>>();
  const mark = (surface: string, name: string) => {
    if (!used.has(surface)) used.set(surface, new Set());
    const names = used.get(surface)!;
    if (names.has(name)) return;
    names.add(name);
    const again = offeredFrom.get(surface);
    const passed = name === '*' ? [...(again?.values() ?? [])].flat() : (again?.get(name) ?? []);
    for (const next of passed) mark(next.surface, next.name);
  };
  // A surface offering another surface's name again passes its own use on.
  for (const s of surfaces) {
    const file = rel(s.fileName);
    for (const st of s.statements) {
      if (!ts.isExportDeclaration(st) || !st.moduleSpecifier || !st.exportClause) continue;
      if (!ts.isNamedExports(st.exportClause)) continue;
      const decl = checker.getSymbolAtLocation(st.moduleSpecifier)?.valueDeclaration;
      const target = decl && ts.isSourceFile(decl) ? rel(decl.fileName) : undefined;
      if (!target || !surfaceFiles.has(target)) continue;
      if (!offeredFrom.has(file)) offeredFrom.set(file, new Map());
      for (const e of st.exportClause.elements) {
        const list = offeredFrom.get(file)!.get(e.name.text) ?? [];
        list.push({ surface: target, name: (e.propertyName ?? e.name).text });
        offeredFrom.get(file)!.set(e.name.text, list);
      }
    }
  }
  for (const t of taken) {
    if (t.importer.startsWith(folderOf(t.target))) continue;
    for (const name of t.names) mark(t.target, name);
  }
  return used;
}

/** The names of each surface: what it offers, and which of those other modules take. */
function offered(checker: ts.TypeChecker, root: string, surfaces: readonly ts.SourceFile[]) {
  const rel = relativeTo(root);
  const out = new Map<string, string[]>();
  for (const s of surfaces) {
    const symbol = checker.getSymbolAtLocation(s);
    out.set(rel(s.fileName), symbol ? checker.getExportsOfModule(symbol).map((e) => e.getName()) : []);
  }
  return out;
}

/**
 * A surface's name that no other module takes and that the public list does not name: a name
 * kept on the surface for nobody.
 */
function unusedNames(
  program: ts.Program,
  checker: ts.TypeChecker,
  root: string,
  surfaces: readonly ts.SourceFile[],
  publicNames: ReadonlySet<string>,
): string[] {
  const used = usedNames(program, checker, root, surfaces);
  const problems: string[] = [];
  for (const [file, offers] of offered(checker, root, surfaces)) {
    const names = used.get(file) ?? new Set<string>();
    if (names.has('*')) continue;
    for (const name of offers) {
      if (names.has(name) || publicNames.has(name)) continue;
      problems.push(
        `surfaces: ${file} offers ${name}, which no other module imports and the public list does not name`,
      );
    }
  }
  return problems;
}
