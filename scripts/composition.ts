/**
 * Where the product composes itself: every call that registers a controller (`Get.put`,
 * `Get.lazyPut`, `Get.putAsync`) or installs or registers a hook, a service or a channel (a free
 * `install…`/`register…` function, or `install…`/`register…` on a class or a class's `instance`)
 * outside the composition root (`src/kelzor/compose.ts`). Calls on an object's own state
 * (`processState.register`, `config.registerOnConfigChangedListener`, `this.register…`) are that
 * object's operations, not composition. Tests and test helpers are left out.
 *
 * The check lists every such call; it fails on one in a view (a `.tsx` file: a page, a dialog, a
 * widget draws and never composes) and on one in the app's entry or app object.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import ts from 'typescript';

export const COMPOSITION_ROOT = 'src/kelzor/compose.ts';

/** Files that compose nothing by rule beside the views. */
const NEVER_COMPOSE: ReadonlySet<string> = new Set(['src/kelzor/main.ts', 'src/kelzor/app.tsx']);

/**
 * Views whose calls are listed but not failed, each with its reason: the sign-in page's
 * controllers move out with the sign-in's own restructuring; the page container takes the app's
 * route factory when it is made (its constructor's argument, handed over by the app object).
 */
const PENDING: Readonly<Record<string, string>> = {
  'src/login_module/src/login_mobile_main.tsx':
    "the sign-in page's controllers, with the sign-in's restructuring",
  'src/login_module/src/mobile_pages/mobile_guide_page.tsx':
    "the sign-in's guide page, with the sign-in's restructuring",
  'src/page_container/view.tsx': "the page container's route factory, its constructor's argument",
};

export interface Registration {
  readonly file: string;
  readonly line: number;
  /** The callee as written: `Get.put`, `installHvxLauncher`, `NativeFaasManager.register`. */
  readonly call: string;
}

export interface CompositionReport {
  readonly sites: readonly Registration[];
  /** The views (`.tsx`) that register a controller. */
  readonly viewsRegisteringControllers: readonly string[];
  readonly problems: readonly string[];
}

const CONTROLLER_PUT = new Set(['put', 'lazyPut', 'putAsync']);
const COMPOSING_NAME = /^(install|register)([A-Z]\w*)?$/;

function isClassLike(e: ts.Expression): boolean {
  if (ts.isIdentifier(e)) return /^[A-Z]/.test(e.text);
  // `Service.instance.register()`
  return ts.isPropertyAccessExpression(e) && e.name.text === 'instance' && isClassLike(e.expression);
}

/** The callee's text when the call composes, else null. */
export function composingCallee(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return COMPOSING_NAME.test(callee.text) ? callee.text : null;
  if (!ts.isPropertyAccessExpression(callee)) return null;
  const name = callee.name.text;
  const target = callee.expression;
  if (ts.isIdentifier(target) && target.text === 'Get')
    return CONTROLLER_PUT.has(name) ? `Get.${name}` : null;
  if (COMPOSING_NAME.test(name) && isClassLike(target)) return `${target.getText()}.${name}`;
  return null;
}

export function registrationsIn(file: string, text: string): Registration[] {
  const source = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out: Registration[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const call = composingCallee(node);
      if (call !== null) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        out.push({ file, line, call });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const isTestFile = (f: string) => /\.(test|e2e|bench)\.tsx?$/.test(f) || f.includes('/testing/');

function sourceFiles(root: string, dir = 'src'): string[] {
  const out: string[] = [];
  const entries = readdirSync(nodePath.join(root, dir), { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(root, rel));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

export function checkComposition(root: string = process.cwd()): CompositionReport {
  const files = sourceFiles(root).filter((f) => f !== COMPOSITION_ROOT && !isTestFile(f));
  const sites = files.flatMap((f) => registrationsIn(f, readFileSync(nodePath.join(root, f), 'utf8')));
  const views = new Set<string>();
  const problems: string[] = [];
  for (const s of sites) {
    const view = s.file.endsWith('.tsx');
    if (view && s.call.startsWith('Get.')) views.add(s.file);
    if ((view || NEVER_COMPOSE.has(s.file)) && !(s.file in PENDING))
      problems.push(`${s.file}:${s.line}: ${s.call}(…) outside the composition root (${COMPOSITION_ROOT})`);
  }
  return { sites, viewsRegisteringControllers: [...views].sort(), problems };
}

/** One line per file: its calls, with their lines. */
export function listing(report: CompositionReport): string[] {
  const byFile = new Map<string, Registration[]>();
  for (const s of report.sites) byFile.set(s.file, [...(byFile.get(s.file) ?? []), s]);
  return [...byFile.entries()].map(
    ([file, calls]) =>
      `  ${file}${file in PENDING ? ` (listed: ${PENDING[file]})` : ''}: ${calls
        .map((c) => `${c.call}@${c.line}`)
        .join(', ')}`,
  );
}
