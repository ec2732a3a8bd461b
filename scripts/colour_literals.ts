/**
 * Colours live in theme tables: files inside a folder named `theme/`. Everywhere else in `src/`
 * (style sheets and TypeScript, tests and their `testing/` helpers aside) a colour literal is a fault: `#rgb`, `#rgba`,
 * `#rrggbb`, `#rrggbbaa`, `rgb(…)`, `rgba(…)`, `hsl(…)`, `hsla(…)` in a sheet or a string, and an
 * eight-digit hex number (an ARGB colour) in code.
 *
 * Files still to be converted are named in `colour_literals_pending.txt` (one path a line): the
 * check skips them, and fails when a named file has no literal left or is gone, so the list only
 * shrinks.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { sourceTree } from './source_trees';

export const PENDING_FILE = 'scripts/colour_literals_pending.txt';

export interface ColourLiteral {
  /** The file's path from the checked root, with forward slashes. */
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

export interface ColourReport {
  readonly files: number;
  /** Every literal found outside theme tables, pending files included. */
  readonly literals: ColourLiteral[];
  /** One line per fault; empty when the tree is sound. */
  readonly problems: string[];
}

const HEX = /(?<![\w&#.$-])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;
const FUNCTION = /\b(?:rgba?|hsla?)\(/gi;
/** An ARGB number: 0x and eight hex digits. */
const ARGB = /^0[xX][0-9a-fA-F]{8}$/;

/** Files whose eight-digit hex numbers are not colours: a digest's constants, the platform's intent flags. */
const NUMBERS_NOT_COLOURS = [/(^|\/)md5\.ts$/, /^src\/host\/system\.ts$/];

const BITWISE = new Set([
  ts.SyntaxKind.AmpersandToken,
  ts.SyntaxKind.BarToken,
  ts.SyntaxKind.CaretToken,
  ts.SyntaxKind.LessThanLessThanToken,
  ts.SyntaxKind.GreaterThanGreaterThanToken,
  ts.SyntaxKind.GreaterThanGreaterThanGreaterThanToken,
  ts.SyntaxKind.AmpersandEqualsToken,
  ts.SyntaxKind.BarEqualsToken,
  ts.SyntaxKind.CaretEqualsToken,
]);

function matches(text: string): { at: number; text: string }[] {
  const out: { at: number; text: string }[] = [];
  for (const re of [HEX, FUNCTION]) {
    for (const m of text.matchAll(re)) out.push({ at: m.index, text: m[0] });
  }
  return out.sort((a, b) => a.at - b.at);
}

const lineOf = (text: string, at: number): number => text.slice(0, at).split('\n').length;

/** The colour literals of a style sheet (comments aside). */
export function sheetLiterals(text: string): { line: number; text: string }[] {
  // comments become spaces of the same length, so that positions and lines stay
  const bare = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  return matches(bare).map((m) => ({ line: lineOf(text, m.at), text: m.text }));
}

/** The colour literals of a TypeScript file: in its strings, and its ARGB numbers. */
export function codeLiterals(file: string, text: string): { line: number; text: string }[] {
  const source = sourceTree(file, text);
  const numbers = !NUMBERS_NOT_COLOURS.some((re) => re.test(file.replaceAll('\\', '/')));
  const out: { line: number; text: string }[] = [];
  const at = (pos: number) => source.getLineAndCharacterOfPosition(pos).line + 1;
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const start = node.getStart(source);
      for (const m of matches(node.getText(source))) out.push({ line: at(start + m.at), text: m.text });
    } else if (numbers && ts.isNumericLiteral(node) && ARGB.test(node.getText(source)) && !inBitwise(node)) {
      out.push({ line: at(node.getStart(source)), text: node.getText(source) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** A mask or a shift operand is arithmetic on bits, not a colour. */
function inBitwise(node: ts.Node): boolean {
  let p = node.parent;
  while (p && ts.isParenthesizedExpression(p)) p = p.parent;
  return !!p && ts.isBinaryExpression(p) && BITWISE.has(p.operatorToken.kind);
}

const inTheme = (rel: string): boolean => rel.split('/').slice(0, -1).includes('theme');
/** Tests and the helpers of tests (`testing/` folders). */
const isTest = (rel: string): boolean => /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');

/** The checked files of `dir` (under `root`), as paths from `root`. */
function walk(root: string, dir: string, out: string[]): string[] {
  for (const entry of readdirSync(nodePath.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') walk(root, rel, out);
    } else if (/\.(css|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      if (!inTheme(rel) && !isTest(rel)) out.push(rel);
    }
  }
  return out;
}

/** The pending list's paths (blank lines and `#` comments aside). */
export function readPending(root: string): string[] {
  const p = nodePath.join(root, PENDING_FILE);
  if (!existsSync(p)) return [];
  return readFileSync(p, 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'));
}

/** The colour literals of `src/` under `root`, and the faults: literals outside the pending files, stale entries. */
export function checkColourLiterals(
  root: string,
  pending: readonly string[] = readPending(root),
): ColourReport {
  const files = existsSync(nodePath.join(root, 'src')) ? walk(root, 'src', []) : [];
  const literals: ColourLiteral[] = [];
  for (const file of files) {
    const text = readFileSync(nodePath.join(root, file), 'utf8');
    const found = file.endsWith('.css') ? sheetLiterals(text) : codeLiterals(file, text);
    for (const f of found) literals.push({ file, ...f });
  }
  const skipped = new Set(pending);
  const withLiterals = new Set(literals.map((l) => l.file));
  const problems = literals
    .filter((l) => !skipped.has(l.file))
    .map((l) => `colour literal outside a theme table: ${l.file}:${l.line} ${l.text}`);
  for (const p of pending) {
    if (!existsSync(nodePath.join(root, p))) {
      problems.push(
        `colour literals: ${p} is listed in ${PENDING_FILE} but does not exist: drop it from the list`,
      );
    } else if (!withLiterals.has(p)) {
      problems.push(`colour literals: ${p} has none left: drop it from ${PENDING_FILE}`);
    }
  }
  return { files: files.length, literals, problems };
}

/**
 * `tsx scripts/colour_literals.ts --shrink` drops from the pending list the files that have no
 * literal left or are gone (after a merge of converted files); it never adds one.
 */
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.cwd();
  const pending = readPending(root);
  const { literals } = checkColourLiterals(root, pending);
  const left = new Set(literals.map((l) => l.file));
  if (process.argv.includes('--shrink')) {
    const kept = pending.filter((p) => left.has(p));
    writeFileSync(nodePath.join(root, PENDING_FILE), kept.map((p) => `${p}\n`).join(''));
    console.log(
      `colour literals: ${pending.length - kept.length} files dropped, ${kept.length} still to convert`,
    );
  } else {
    for (const l of literals) console.log(`${l.file}:${l.line} ${l.text}`);
  }
}
