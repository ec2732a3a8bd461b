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
 */
import * as nodePath from 'node:path';
import ts from 'typescript';

export interface SurfaceReport {
  readonly surfaces: number;
  /** One line per fault; empty when the surfaces are sound. */
  readonly problems: string[];
}

/** Names each module may give its own thing: one declaration per module, never two in one. */
const ONE_PER_MODULE: ReadonlySet<string> = new Set([
  'Log',
  'showKZMobileDialog',
  'KZMobileDialogScaffold',
  'KZMobileDialogActionLayout',
  'KZMobileDialogActionWidget',
  'KZMobileDialogActionEntry',
  'KZButtonCore',
]);

/** The test runner's globals (`globals: true`). */
const RUNNER_GLOBALS: ReadonlySet<string> = new Set([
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

/** Checks the trees under `baseDir` (the project root by default). */
export function checkSurfaces(baseDir: string = process.cwd()): SurfaceReport {
  const root = nodePath.resolve(baseDir);
  const rel = (f: string) => nodePath.relative(root, f).split(nodePath.sep).join('/');
  const configPath = nodePath.join(root, 'tsconfig.json');
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(read.config ?? {}, ts.sys, root);
  const files = parsed.fileNames.filter((f) => named(rel(f)));
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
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
  return { surfaces: surfaces.length, problems };
}
