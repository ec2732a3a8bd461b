/**
 * A module of `src/` is entered through its surfaces: its `index.ts`, or the `index.ts` of one of
 * its areas (`src/didiviv/faas/login/index.ts`). An import, re-export or dynamic `import()` in a
 * file of one module that reaches an inner file of another walks around them: the check names the
 * file, the line and the surface to take it from (`to_surfaces.ts` rewrites such imports).
 * Tests and test support (`*.test.ts`, `testing/` folders) may reach into a module to set a scene
 * up, as the layering lets them; the few deliberate exceptions of the product are the table below.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as nodePath from 'node:path';
import ts from 'typescript';
import { moduleOf } from './layers';
import { sourceTree } from './source_trees';

const posix = nodePath.posix;

/**
 * The imports that go past a surface on purpose. A dynamic `import()` of a later chunk's own file
 * is a split point: the surface, which the first page imports statically for its light names,
 * would put the chunk's code into the first page's download.
 */
export const DEEP_IMPORT_EXCEPTIONS: readonly { from: string; to: string; reason: string }[] = [
  {
    from: 'src/kelzor/compose.ts',
    to: 'src/agent_im_module/src/controller/im_controller.ts',
    reason: 'the messaging session loads on first use, a later chunk of its own',
  },
  {
    from: 'src/kelzor/compose.ts',
    to: 'src/agent_im_module/src/sdk/openim_adapter.ts',
    reason: 'the messaging SDK and its adapter load on first use, a later chunk of their own',
  },
  {
    from: 'src/kelzor/compose.ts',
    to: 'src/didiviv/connection_manager/desktop_host_connections.ts',
    reason: "the desktops' host connections load when the first desktop connects",
  },
  {
    from: 'src/kelzor/app.tsx',
    to: 'src/login_module/src/mobile_pages/mobile_vpc_page.tsx',
    reason: 'the private network page loads when its route opens',
  },
  {
    from: 'src/kelzor/layout/about/about_routes.tsx',
    to: 'src/login_module/src/mobile_pages/verification_views.tsx',
    reason: "the sign-in's verification views load when the first of them opens",
  },
];

/** An import that reaches an inner file of another module. */
export interface DeepImport {
  readonly file: string;
  readonly line: number;
  readonly specifier: string;
  /** The inner file it reaches. */
  readonly target: string;
  readonly kind: 'import' | 'export' | 'dynamic' | 'type';
  /** The surface to take it from: the nearest `index.ts` above the target inside its module. */
  readonly surface: string | null;
}

/** A file that is test or test support: it may set a scene up inside another module. */
export const isTestScene = (file: string): boolean =>
  /\.test\.tsx?$|\.e2e\.tsx?$|\.bench\.tsx?$|\/testing\/|_testing\.tsx?$/.test(file);

/** The surfaces a file's module offers above it: its folder's `index.ts` and up, nearest first. */
export function surfacesAbove(root: string, target: string): string[] {
  const module = moduleOf(target);
  if (!module) return [];
  const out: string[] = [];
  for (let dir = posix.dirname(target); dir.startsWith('src/') && moduleOf(`${dir}/x.ts`) === module; ) {
    const index = `${dir}/index.ts`;
    if (index !== target && existsSync(nodePath.join(root, index))) out.push(index);
    const up = posix.dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  return out;
}

/** Whether `file` is one of its module's surfaces. */
export const isSurface = (file: string): boolean => /\/index\.tsx?$/.test(file);

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file of `src/` a relative specifier of `from` names, or null. */
export function resolveSpecifier(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  for (const ext of ['', ...EXTENSIONS]) {
    const p = base + ext;
    const full = nodePath.join(root, p);
    if (/\.tsx?$/.test(p) && existsSync(full) && statSync(full).isFile()) return p;
  }
  return null;
}

/** The script files of `src/` under `root`, product files only, sorted. */
export function productFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(nodePath.join(root, dir)).sort()) {
      const p = `${dir}/${name}`;
      if (name === 'node_modules') continue;
      if (statSync(nodePath.join(root, p)).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTestScene(p)) out.push(p);
    }
  };
  if (existsSync(nodePath.join(root, 'src'))) walk('src');
  return out;
}

/** Every import of `file` (its text `text`) that reaches an inner file of another module. */
export function deepImportsOf(root: string, file: string, text: string): DeepImport[] {
  const from = moduleOf(file);
  if (!from) return [];
  const tree = sourceTree(file, text);
  const out: DeepImport[] = [];
  const look = (node: ts.Node, literal: ts.Expression, kind: DeepImport['kind']) => {
    if (!ts.isStringLiteralLike(literal)) return;
    const target = resolveSpecifier(root, file, literal.text);
    if (!target || isSurface(target) || isTestScene(target)) return;
    const to = moduleOf(target);
    if (!to || to === from) return;
    const { line } = tree.getLineAndCharacterOfPosition(node.getStart(tree));
    const surface = surfacesAbove(root, target)[0] ?? null;
    out.push({ file, line: line + 1, specifier: literal.text, target, kind, surface });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) look(node, node.moduleSpecifier, 'import');
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier) look(node, node.moduleSpecifier, 'export');
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier) look(node, specifier, 'dynamic');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      look(node, node.argument.literal, 'type');
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return out;
}

/** Every deep import of the product under `root`. */
export function findDeepImports(root: string): DeepImport[] {
  return productFiles(root).flatMap((f) =>
    deepImportsOf(root, f, readFileSync(nodePath.join(root, f), 'utf8')),
  );
}

export interface DeepImportReport {
  readonly files: number;
  /** One line per deep import the exceptions do not name, and per exception its file no longer needs. */
  readonly problems: string[];
}

/** Checks the product under `root` against the table of exceptions. */
export function checkDeepImports(
  root: string,
  exceptions: readonly { from: string; to: string }[] = DEEP_IMPORT_EXCEPTIONS,
): DeepImportReport {
  const excepted = (d: DeepImport) => exceptions.some((e) => e.from === d.file && e.to === d.target);
  const files = productFiles(root);
  const found = files.flatMap((f) => deepImportsOf(root, f, readFileSync(nodePath.join(root, f), 'utf8')));
  const problems = found
    .filter((d) => !excepted(d))
    .map(
      (d) =>
        `deep import: ${d.file}:${d.line} imports ${d.target}: take it from ${d.surface ?? `src/${moduleOf(d.target)}/index.ts (to be written)`}`,
    );
  // a row whose file still takes no such import is kept for nothing (a tree without the file, as
  // a test's, has nothing to say about it)
  for (const e of exceptions)
    if (files.includes(e.from) && !found.some((d) => d.file === e.from && d.target === e.to))
      problems.push(`deep import: the exception ${e.from} -> ${e.to} is no longer needed: remove it`);
  return { files: files.length, problems };
}
