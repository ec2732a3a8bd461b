/**
 * The store-key half of `npm run check`: every key of the configuration store is written once, in
 * its table (`src/vazuz/src/config/store_keys.ts`). Product code names a key through the table;
 * this check lists the places that spell one out instead:
 *
 * - a text literal equal to a key of the table (for the keys with a dot in them, anywhere; for
 *   the plain words such as "loginToken", as the key argument of a store or app-data call);
 * - any text literal handed as the key to a store operation, whether the table has it or not;
 * - a write or deletion of a key of the `session` scope (named through the table, or through a
 *   constant of the file that names it) anywhere but in the session's writer (`SessionWriter`
 *   and the session store it saves through), and a save of that store (`saveStore`) anywhere
 *   else: a sign-in's keys are written there once, in the sign-in's order.
 *
 * Tests, test support and the simulated host and cloud may spell keys: they speak the stores as
 * a peer. The device-management key table keeps its own keys.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { ALL_STORE_KEYS, StoreKeys } from '../src/vazuz/src/config/store_keys';
import { sourceTree } from './source_trees';

const STORE_OPERATIONS = new Set([
  'getSecure',
  'setSecure',
  'deleteSecure',
  'getConfig',
  'setConfig',
  'deleteConfig',
  'getProperty',
  'setProperty',
  'deleteProperty',
  'registerOnConfigChangedListener',
]);
/** Calls whose first argument is an app-data key; some of those keys are mirrored into the store. */
const DATA_OPERATIONS = new Set(['getData', 'setData', 'getText']);

/** The store operations that change a key, with the position of the key among their arguments. */
const WRITE_OPERATIONS = new Map([
  ['setSecure', 0],
  ['deleteSecure', 0],
  ['setConfig', 0],
  ['deleteConfig', 0],
  ['setProperty', 0],
  ['deleteProperty', 0],
  ['setData', 0],
  ['writeKey', 1],
  ['deleteKey', 1],
]);
/** The session's one writer: the only files that write a key of the `session` scope. */
export const SESSION_WRITERS: ReadonlySet<string> = new Set([
  'src/didiviv/utils/session_writer.ts',
  'src/didiviv/utils/global_store.ts',
]);

/** The session store's save, which writes every key of the session at once. */
const SESSION_SAVE = 'saveStore';

const TABLE_FILE = 'src/vazuz/src/config/store_keys.ts';
const OWN_TABLES = new Set([TABLE_FILE, 'src/didiviv/dm/dm_keys.ts']);

function exempt(path: string): boolean {
  return (
    OWN_TABLES.has(path) ||
    /\.test\.tsx?$/.test(path) ||
    path.endsWith('.d.ts') ||
    path.split('/').includes('testing')
  );
}

function* sourceFiles(root: string, dir: string): Generator<string> {
  for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
    const p = `${dir}/${e.name}`;
    if (e.isDirectory()) yield* sourceFiles(root, p);
    else if (/\.tsx?$/.test(e.name)) yield p;
  }
}

function calleeName(call: ts.CallExpression): string | null {
  const c = call.expression;
  if (ts.isIdentifier(c)) return c.text;
  if (ts.isPropertyAccessExpression(c)) return c.name.text;
  return null;
}

/** A constant or a table entry that holds a key: `const X_KEY = '…'`, `{ storagePath: '…' }` of a key table. */
function namesAKey(parent: ts.Node | undefined): boolean {
  if (!parent) return false;
  if (ts.isVariableDeclaration(parent)) return /KEYS?$/.test(parent.name.getText());
  if (ts.isPropertyAssignment(parent)) {
    let holder: ts.Node | undefined = parent.parent.parent;
    while (holder && (ts.isAsExpression(holder) || ts.isSatisfiesExpression(holder))) holder = holder.parent;
    return !!holder && ts.isVariableDeclaration(holder) && /(^K|KEYS)$/.test(holder.name.getText());
  }
  return false;
}

/** The entry a key argument names: `StoreKeys.x.key` or `StoreKeys.x`; null for anything else. */
function entryNamed(arg: ts.Expression | undefined, aliases?: ReadonlyMap<string, string>): string | null {
  if (arg && ts.isIdentifier(arg)) return aliases?.get(arg.text) ?? null;
  if (!arg || !ts.isPropertyAccessExpression(arg)) return null;
  const inner =
    arg.name.text === 'key' && ts.isPropertyAccessExpression(arg.expression) ? arg.expression : arg;
  return ts.isIdentifier(inner.expression) && inner.expression.text === 'StoreKeys' ? inner.name.text : null;
}

/**
 * The problems of one file's text, each as "path:line: what". `sessionEntries` names the table's
 * entries of the `session` scope (by their names in `StoreKeys`).
 */
export function storeKeyProblems(
  path: string,
  text: string,
  keys: ReadonlySet<string>,
  sessionEntries: ReadonlySet<string> = new Set(),
): string[] {
  const file = sourceTree(path, text);
  const problems: string[] = [];
  const report = (node: ts.Node, what: string) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    problems.push(`${path}:${line}: ${what}`);
  };
  // `const TOKEN_KEY = StoreKeys.loginToken.key`: a write through the constant is a write of the entry
  const aliases = new Map<string, string>();
  for (const st of file.statements) {
    if (!ts.isVariableStatement(st) || !(st.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const d of st.declarationList.declarations) {
      const entry = ts.isIdentifier(d.name) ? entryNamed(d.initializer) : null;
      if (entry !== null) aliases.set(d.name.getText(file), entry);
    }
  }
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && !SESSION_WRITERS.has(path)) {
      const name = calleeName(node);
      if (name === SESSION_SAVE)
        report(node, `the session store saved in ${name}(); the session's writer (SessionWriter) saves it`);
      const at = name === null ? undefined : WRITE_OPERATIONS.get(name);
      const entry = at === undefined ? null : entryNamed(node.arguments[at], aliases);
      if (entry !== null && sessionEntries.has(entry))
        report(
          node,
          `session key StoreKeys.${entry} written in ${name}(); the session's writer (SessionWriter) writes it`,
        );
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const parent = node.parent;
      const call = parent && ts.isCallExpression(parent) && parent.arguments[0] === node ? parent : null;
      const name = call ? calleeName(call) : null;
      if (name && STORE_OPERATIONS.has(name)) {
        report(node, `store key "${node.text}" spelled out in ${name}(); name it through StoreKeys`);
      } else if (
        keys.has(node.text) &&
        (node.text.includes('.') || (name && DATA_OPERATIONS.has(name)) || namesAKey(parent))
      ) {
        report(node, `store key "${node.text}" spelled out; name it through StoreKeys`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return problems;
}

export function checkStoreKeys(root: string): { files: number; problems: string[] } {
  const keys = new Set(ALL_STORE_KEYS.map((e) => e.key));
  const session = new Set(
    Object.entries(StoreKeys)
      .filter(([, e]) => e.scope === 'session')
      .map(([name]) => name),
  );
  const problems: string[] = [];
  let files = 0;
  for (const p of sourceFiles(root, 'src')) {
    const path = relative(root, join(root, p));
    if (exempt(path)) continue;
    files++;
    problems.push(...storeKeyProblems(path, readFileSync(join(root, p), 'utf8'), keys, session));
  }
  return { files, problems };
}
