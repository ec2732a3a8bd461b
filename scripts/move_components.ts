/**
 * Moves the app's shared components out of the app's folder into a top-level module of their
 * own, with `git mv` (so that each file is a rename), and rewrites every relative path that
 * reaches into, out of or across the moved folders: imports, exports, dynamic imports, mocks,
 * `new URL(…, import.meta.url)` and the `url()`/`@import` of style sheets.
 *
 *   src/kelzor/components/nfc/…     → src/kelzor/nfc/…       (app-shell pieces: they stay the app's)
 *   src/kelzor/components/feature/… → src/kelzor/feature/…
 *   src/kelzor/components/…         → src/kelzor_components/…
 *
 * Run from the project root on a clean tree: `npx tsx scripts/move_components.ts`; then
 * `npx biome check --write .` (import order) and `npm run check`. It stops without changing
 * anything when a target folder exists already.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';

const FROM = 'src/kelzor/components';
/** Longest prefix first. */
const MOVES: readonly (readonly [string, string])[] = [
  [`${FROM}/nfc`, 'src/kelzor/nfc'],
  [`${FROM}/feature`, 'src/kelzor/feature'],
  [FROM, 'src/kelzor_components'],
];

const posix = nodePath.posix;
const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' });

/** Where a path of the tree (a file or a folder) is after the move. */
export function movedPath(p: string): string {
  for (const [from, to] of MOVES) {
    if (p === from || p.startsWith(`${from}/`)) return to + p.slice(from.length);
  }
  return p;
}

/** A relative specifier of the file once at `oldFile`, now at `newFile`, pointing where it pointed. */
export function rewriteSpecifier(spec: string, oldFile: string, newFile: string): string {
  const target = posix.normalize(posix.join(posix.dirname(oldFile), spec));
  let rel = posix.relative(posix.dirname(newFile), movedPath(target));
  if (rel === '') rel = '.';
  if (!rel.startsWith('.')) rel = `./${rel}`;
  if (spec.endsWith('/') && !rel.endsWith('/')) rel += '/';
  return rel;
}

const SCRIPT_SPECIFIERS =
  /((?:\bfrom|\bimport|\bimport\s*\(|\bvi\.mock\(|\bvi\.importActual(?:<[^>]*>)?\(|\brequire\(|\bnew URL\()\s*)(['"])(\.{1,2}(?:\/[^'"\n]*)?)\2/g;
const SHEET_SPECIFIERS = /((?:url\(|@import|\bfrom)\s*)(['"]?)(\.{1,2}\/[^'")\s]*)\2/g;

/** The text of the file once at `oldFile`, now at `newFile`, with each relative path rewritten. */
export function rewriteText(text: string, oldFile: string, newFile: string): string {
  const pattern = oldFile.endsWith('.css') ? SHEET_SPECIFIERS : SCRIPT_SPECIFIERS;
  return text.replace(
    pattern,
    (_all, lead: string, quote: string, spec: string) =>
      `${lead}${quote}${rewriteSpecifier(spec, oldFile, newFile)}${quote}`,
  );
}

const REWRITTEN = /\.(ts|tsx|mts|cts|js|mjs|cjs|css)$/;
const ROOTS = ['src', 'bench', 'e2e', 'host-sim', 'sim', 'scripts'];

function main(): void {
  if (!existsSync(FROM)) throw new Error(`${FROM} is not there: moved already?`);
  for (const [, to] of MOVES)
    if (existsSync(to)) throw new Error(`${to} exists already: nothing was changed`);
  const files = [
    ...git('ls-files', '--', ...ROOTS).split('\n'),
    ...git('ls-files', '--others', '--exclude-standard', '--', ...ROOTS).split('\n'),
  ].filter((f) => f !== '');
  const moved = files.filter((f) => movedPath(f) !== f);
  for (const f of moved) {
    mkdirSync(posix.dirname(movedPath(f)), { recursive: true });
    const tracked = git('ls-files', '--', f).trim() !== '';
    if (tracked) git('mv', f, movedPath(f));
    else execFileSync('mv', [f, movedPath(f)]);
  }
  let rewritten = 0;
  for (const oldFile of files) {
    if (!REWRITTEN.test(oldFile)) continue;
    const newFile = movedPath(oldFile);
    const text = readFileSync(newFile, 'utf8');
    const next = rewriteText(text, oldFile, newFile);
    if (next !== text) {
      writeFileSync(newFile, next);
      rewritten++;
    }
  }
  console.log(`moved ${moved.length} files, rewrote the paths of ${rewritten}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
